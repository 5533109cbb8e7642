// Server records of the catalogue: goods and shop lists, tags, goods detail, reviews and the cart.
// Everything is optional: the screens read field by field and survive a missing or null value.
import type { PagedList } from '@/api/client'

type Id = number | string
type Flag = boolean | number | string

/** One row of a goods list. */
export interface GoodsCard {
  id?: Id
  img?: string
  name?: string
  price?: string | number
  sales?: number | string
  storeInfoId?: Id | null
  storeInfoAvatar?: string
  storeInfoName?: string
}

export interface TopGoods {
  id?: Id
  img_text?: string
  price?: string | number
}

/** One row of a shop list. */
export interface ShopCard {
  id?: Id
  avatar_text?: string
  name?: string
  focus_number?: number | string
  top_goods?: TopGoods[] | null
}

export interface TagItem {
  id?: Id
  name?: string
}

export interface TagGroup {
  id?: Id
  name?: string
  is_more?: Flag
  config?: TagItem[] | null
}

export type SortKey = '' | 'sale_range' | 'price_range'
export type SortDirection = 0 | 1 | ''

export interface SortRecord {
  type: SortKey
  sort: SortDirection
}

/** What the result list sends with getGoodsList, in this order. */
export interface GoodsQuery {
  store_id: string
  keyword?: string
  min_price: string
  max_price: string
  tag_ids: Id[]
  sort: SortRecord
  cid1: string
  cid2: string
  type: string
  page: number
}

export interface GalleryItem {
  type?: string
  path?: string
  poster?: string
}

export interface GoodsStore {
  id?: Id
  avatar?: string
  name?: string
  focus_number?: number | string
}

export interface TagName {
  key?: string
  value?: string
}

export interface GoodsDetail {
  id?: Id
  name?: string
  price?: string | number
  sales?: number | string
  imgs?: GalleryItem[] | null
  store?: GoodsStore | null
  content?: string | null
  tag_names?: TagName[] | null
  freight_content?: string | null
  is_collect?: Flag | null
}

export interface SkuInfo {
  id?: Id
  goods_id?: Id
  thumb?: string
  spece_value_title?: string
  price?: string | number
}

export interface SpecValue {
  id?: Id
  title?: string
}

export interface SpecGroup {
  id?: Id
  title?: string
  spece_value?: SpecValue[] | null
  /** The chosen value's id, despite the name. */
  sku_id?: Id | null
}

export interface GoodsDetailReply {
  detail?: GoodsDetail | null
  info?: { skuInfo?: SkuInfo | null; speceAll?: SpecGroup[] | null } | null
}

export interface ReviewMember {
  avatar?: string
  name?: string
}

export interface Review {
  id?: Id
  member?: ReviewMember | null
  star?: number | string
  create_time?: string
  detail?: string
  img?: string[] | null
  sku_name?: string | null
}

/** Reviews of a goods item or an installer: the page sits under `list`. */
export interface ReviewListReply {
  total_num?: number | string
  list?: PagedList<Review> | null
}

export interface CollectReply {
  is_collect?: Flag
}

/** The quantity fields of an order line. */
export interface QuantityForm {
  num: number
  size: number
  count: number
  is_main_fix: number
}

/** One line of a checkout record. An installer's service carries no `count` or `is_main_fix`. */
export interface OrderLine extends Pick<QuantityForm, 'num' | 'size'>, Partial<Pick<QuantityForm, 'count' | 'is_main_fix'>> {
  /** Goods: the SKU id; a service order: the installation service's id. */
  sku_id: Id
  /** Only in lines the order confirmation rebuilt. */
  order_remark?: string
  /** The user coupon of the line's shop group; "" for none. Only in rebuilt lines. */
  coupon_id?: Id | ''
}

/** The checkout record (`orderConfirm`). */
export interface OrderConfirmRecord {
  /** "order_service_shop" for goods, "order_service" for installation services. */
  order_type: string
  /** The installer's member id; its presence makes the record a service order. */
  worker_id?: Id
  sku_details: OrderLine[]
}

export interface CartLine {
  id?: Id
  goods_id?: Id
  item_id?: Id
  thumb_text?: string
  name?: string
  info?: string
  price?: string | number
  num?: number | string
  size?: number | string
  count?: number | string
  is_checked?: Flag
}

export interface CartGroup {
  shopInfo?: { id?: Id; name?: string; is_checked?: Flag } | null
  goods?: CartLine[] | null
}

export interface CartReply {
  cartData?: CartGroup[] | null
  totalPrice?: string | number
}

/** One platform category (`indexCateList`, `getSubCate`). */
export interface Category {
  id?: Id
  pid?: Id
  title?: string
  /** Picture address. */
  pic?: string
}
