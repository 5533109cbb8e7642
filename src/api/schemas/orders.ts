// Orders: status tabs, list rows, the order detail, after-sales cases, logistics and the review form.
import * as v from 'valibot'
import { address, count, flag, id, numeric, paged, record, text } from './common'

/** One status tab of the order list; `id` is the filter sent back as `status`. */
export const OrderStatusTab = record({ id, name: text })

/** One line of an order as the list draws it. */
export const OrderRowLine = record({
  id: v.optional(id),
  thumb_txt: v.optional(address),
  main_goods_name: text,
  sku: v.nullish(record({ spece_value_title: v.optional(text) })),
  num: numeric,
  price: numeric,
})

export const OrderShopInfo = record({ id: v.nullish(id), name: v.optional(text) })

/** The applied coupon, its `value` as shown ("-￥20"); an empty list or record when none. */
export const AppliedCoupon = v.nullish(v.union([record({ id: v.optional(id), value: v.optional(count) }), v.array(v.unknown())]))

/** A shop group of an order (the installer, in an installation order). */
export const OrderGroup = record({
  shopInfo: v.nullish(OrderShopInfo),
  coupon_info: AppliedCoupon,
  goods: v.nullish(v.array(OrderRowLine)),
})

/** The line of an after-sales row. */
export const RefundItem = record({
  thumb_txt: v.optional(address),
  main_goods_name: v.optional(text),
  goods_name: v.optional(text),
  num: v.optional(numeric),
  price: v.optional(numeric),
})

/**
 * A row of the order list: an after-sales row when `refund_status` is set and not 0, else an
 * order row.
 */
export const OrderListRow = record({
  id,
  order_sn: v.optional(text),
  status: v.optional(count),
  status_txt: v.optional(text),
  is_pay: v.optional(flag),
  /** Seconds left to pay; "" or absent when there is no count-down. */
  cancel_order_time: v.nullish(count),
  order_goods: v.nullish(v.array(OrderGroup)),
  pay_amount: v.optional(numeric),
  refund_status: v.nullish(count),
  refund_status_text: v.optional(text),
  refund_type_text: v.optional(text),
  refund_amount: v.optional(numeric),
  order_item: v.nullish(RefundItem),
  /** The order line the after-sales case belongs to. */
  order_z_id: v.optional(id),
})

export const OrderListPage = paged(OrderListRow)

/** A line of the order detail. */
export const OrderDetailLine = record({
  id,
  order_id: v.optional(id),
  /** The goods id, for the goods page. */
  sup_id: v.optional(id),
  thumb_txt: v.optional(address),
  main_goods_name: text,
  /** The specification text. */
  goods_name: v.optional(text),
  num: numeric,
  price: numeric,
  refund_status: v.nullish(count),
  order_remark: v.nullish(text),
})

export const OrderDetailGroup = record({
  ...OrderGroup.entries,
  goods: v.nullish(v.array(OrderDetailLine)),
})

const when = v.nullish(text)

export const OrderDetail = record({
  id,
  order_sn: v.optional(text),
  status: count,
  status_txt: v.optional(text),
  is_pay: v.optional(flag),
  cancel_order_time: v.nullish(count),
  addressee_name: v.optional(text),
  addressee_tel: v.optional(text),
  address_region: v.optional(text),
  address: v.optional(text),
  order_goods: v.nullish(v.array(OrderDetailGroup)),
  goods_amount: v.optional(numeric),
  total_amount: v.optional(numeric),
  delivery_amount: v.optional(numeric),
  /** "" when no coupon was applied. */
  coupon_total_price: v.nullish(v.union([numeric, v.literal('')])),
  pay_amount: numeric,
  create_time: when,
  pay_time: when,
  complete_time: when,
  service_time: when,
  service_no_time: when,
  service_start_time: when,
  service_end_time: when,
  target: v.optional(count),
  target_type: v.optional(text),
})

/** An after-sales case (getRefundOrderInfo). */
export const RefundCaseDetail = record({
  id,
  order_id: v.optional(id),
  order_z_id: v.optional(id),
  order_sn: v.optional(text),
  refund_type: v.optional(id),
  refund_type_text: v.optional(text),
  refund_status: count,
  refund_status_text: v.optional(text),
  refund_cause: v.optional(text),
  refund_img: v.nullish(v.array(address)),
  refund_amount: v.optional(numeric),
  create_time: when,
  update_time: when,
  shop_reply: when,
  return_address: when,
  express_company: when,
  express_no: when,
  express_time: when,
  can_cancel: v.optional(flag),
  need_goods: v.optional(flag),
  order_item: v.nullish(RefundItem),
})

export const LogisticsTrace = record({ time: v.optional(text), context: v.optional(text) })

/** The shipment of an order (invoiceLoook). */
export const Logistics = record({
  order_sn: v.optional(text),
  status_txt: v.optional(text),
  express_company: v.optional(text),
  express_no: v.optional(text),
  thumb_txt: v.optional(address),
  goods_num: v.optional(numeric),
  addressee_name: v.optional(text),
  addressee_tel: v.optional(text),
  address: v.optional(text),
  /** Newest first. */
  traces: v.nullish(v.array(LogisticsTrace)),
})

/** The review form of an order (getOrderCommentView): the lines still to review. */
export const OrderCommentView = record({
  order_id: v.optional(id),
  order_sn: v.optional(text),
  type: v.optional(count),
  goods: v.nullish(v.array(OrderDetailLine)),
})
