// Server records of the orders: status tabs, list rows, the order detail, after-sales cases,
// logistics and the review form. Everything is optional: screens read field by field and survive
// a missing or null value.
import type { PagedList } from '@/api/client'

type Id = number | string
type Flag = boolean | number | string

/** One status tab of the order list; `id` is the filter sent back as `status`. */
export interface OrderStatusTab {
  id?: Id
  name?: string
}

/** One line of an order as the list draws it. */
export interface OrderRowLine {
  id?: Id
  thumb_txt?: string
  main_goods_name?: string
  sku?: { spece_value_title?: string } | null
  num?: number | string
  price?: string | number
}

export interface OrderShopInfo {
  id?: Id | null
  name?: string
}

/** A shop group of an order (the installer, in an installation order). */
export interface OrderGroup<L = OrderRowLine> {
  shopInfo?: OrderShopInfo | null
  /** The applied coupon; an empty list or record when none. */
  coupon_info?: { id?: Id; value?: string } | unknown[] | null
  goods?: L[] | null
}

/** The line of an after-sales row. */
export interface RefundItem {
  thumb_txt?: string
  main_goods_name?: string
  goods_name?: string
  num?: number | string
  price?: string | number
}

/**
 * A row of the order list: an after-sales row when `refund_status` is set and not 0, else an
 * order row.
 */
export interface OrderListRow {
  id?: Id
  order_sn?: string
  status?: number | string
  status_txt?: string
  is_pay?: Flag
  /** Seconds left to pay; "" or absent when there is no count-down. */
  cancel_order_time?: number | string | null
  order_goods?: OrderGroup[] | null
  pay_amount?: string | number
  refund_status?: number | string | null
  refund_status_text?: string
  refund_type_text?: string
  refund_amount?: string | number
  order_item?: RefundItem | null
  /** The order line the after-sales case belongs to. */
  order_z_id?: Id
}

export type OrderListPage = PagedList<OrderListRow>

/** A line of the order detail. */
export interface OrderDetailLine {
  id?: Id
  order_id?: Id
  /** The goods id, for the goods page. */
  sup_id?: Id
  thumb_txt?: string
  main_goods_name?: string
  /** The specification text. */
  goods_name?: string
  num?: number | string
  price?: string | number
  refund_status?: number | string | null
  order_remark?: string | null
}

export interface OrderDetail {
  id?: Id
  order_sn?: string
  status?: number | string
  status_txt?: string
  is_pay?: Flag
  cancel_order_time?: number | string | null
  addressee_name?: string
  addressee_tel?: string
  address_region?: string
  address?: string
  order_goods?: OrderGroup<OrderDetailLine>[] | null
  goods_amount?: string | number
  total_amount?: string | number
  delivery_amount?: string | number
  coupon_total_price?: string | number | null
  pay_amount?: string | number
  create_time?: string | null
  pay_time?: string | null
  complete_time?: string | null
  service_time?: string | null
  service_no_time?: string | null
  service_start_time?: string | null
  service_end_time?: string | null
  target?: string
  target_type?: string
}

/** The `refundApply` hand-over: what the detail knows of the line and the chosen type. */
export interface RefundApplyRecord {
  order_id?: Id
  order_z_id?: Id
  refund_type?: Id
  refund_cause?: string
  refund_img?: string
  goods_refundType?: string
  goods_img?: string
  goods_name?: string
  goods_spename?: string
  goods_price?: string | number
}

/** An after-sales case (getRefundOrderInfo). */
export interface RefundCaseDetail {
  id?: Id
  order_id?: Id
  order_z_id?: Id
  order_sn?: string
  refund_type?: Id
  refund_type_text?: string
  refund_status?: number | string
  refund_status_text?: string
  refund_cause?: string
  refund_img?: string[] | null
  refund_amount?: string | number
  create_time?: string | null
  update_time?: string | null
  shop_reply?: string | null
  return_address?: string | null
  express_company?: string | null
  express_no?: string | null
  express_time?: string | null
  can_cancel?: Flag
  need_goods?: Flag
  order_item?: RefundItem | null
}

export interface LogisticsTrace {
  time?: string
  context?: string
}

/** The shipment of an order (invoiceLoook). */
export interface Logistics {
  order_sn?: string
  status_txt?: string
  express_company?: string
  express_no?: string
  thumb_txt?: string
  goods_num?: number | string
  addressee_name?: string
  addressee_tel?: string
  address?: string
  /** Newest first. */
  traces?: LogisticsTrace[] | null
}

/** The review form of an order (getOrderCommentView): the lines still to review. */
export interface OrderCommentView {
  order_id?: Id
  order_sn?: string
  type?: number | string
  goods?: OrderDetailLine[] | null
}
