// Server records of the orders: status tabs, list rows, the order detail, after-sales cases,
// logistics and the review form. Everything is optional: screens read field by field and survive
// a missing or null value.
import type { ReadAs } from '../schemas/common'
import type * as S from '../schemas/orders'

type Id = number | string

/** One status tab of the order list; `id` is the filter sent back as `status`. */
export type OrderStatusTab = ReadAs<typeof S.OrderStatusTab>

/** One line of an order as the list draws it. */
export type OrderRowLine = ReadAs<typeof S.OrderRowLine>

export type OrderShopInfo = ReadAs<typeof S.OrderShopInfo>

/** A shop group of an order (the installer, in an installation order). */
export interface OrderGroup<L = OrderRowLine> {
  shopInfo?: OrderShopInfo | null
  /** The applied coupon; an empty list or record when none. */
  coupon_info?: { id?: Id; value?: string } | unknown[] | null
  goods?: L[] | null
}

/** The line of an after-sales row. */
export type RefundItem = ReadAs<typeof S.RefundItem>

/**
 * A row of the order list: an after-sales row when `refund_status` is set and not 0, else an
 * order row.
 */
export type OrderListRow = ReadAs<typeof S.OrderListRow>

export type OrderListPage = ReadAs<typeof S.OrderListPage>

/** A line of the order detail. */
export type OrderDetailLine = ReadAs<typeof S.OrderDetailLine>

export type OrderDetail = ReadAs<typeof S.OrderDetail>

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
export type RefundCaseDetail = ReadAs<typeof S.RefundCaseDetail>

export type LogisticsTrace = ReadAs<typeof S.LogisticsTrace>

/** The shipment of an order (invoiceLoook). */
export type Logistics = ReadAs<typeof S.Logistics>

/** The review form of an order (getOrderCommentView): the lines still to review. */
export type OrderCommentView = ReadAs<typeof S.OrderCommentView>

