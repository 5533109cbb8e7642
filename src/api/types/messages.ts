// System messages and the user guide, as the server sends them.

export interface SystemMessageRow {
  /**
   * The fields here are shared with the detail record, which extends this row and adds its own.
   */
  id?: number | string
  name?: string
  is_read?: number | string
  create_time?: string
}

export interface MessageGoodsLine {
  sup_id?: number | string
  thumb?: string
  goods_title?: string
  goods_name?: string
  num?: number | string
  price?: string | number
}

export interface SystemMessageDetail extends SystemMessageRow {
  detail?: string
  /**
   * Typed `unknown`, so the compiler makes a reader check its shape before looping over it.
   */
  order_goods?: unknown
  target_id?: number | string
}

export interface TutorialArticle {
  id?: number | string
  name?: string
  content?: string
  create_time?: string
}

export interface TutorialGroup {
  id?: number | string
  name?: string
  list?: unknown
}
