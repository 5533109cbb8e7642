// Addresses, the region tree, the order preview, the coupons that can be applied to it and what
// the payment sheet gets back.
import * as v from 'valibot'
import { CouponOffer } from './coupons'
import { address, count, flag, id, numeric, paged, openRecord, record, text } from './common'

/** One entry of the address book. */
export const Address = record({
  id,
  name: text,
  phone: text,
  is_default: v.optional(flag),
  /** `name` holds "province/city/district". */
  modify_region: v.nullish(record({ id: v.optional(id), name: v.optional(text) })),
  addr: text,
  /** The district code, as the editor sends it back. */
  region: v.optional(id),
  region_text: v.optional(text),
})

export const AddressPage = paged(Address)

/** One entry of the region tree (`getAllRegions` → `data` is the list of provinces). */
export interface RegionNodeShape {
  name: string
  code: number | string
  child?: RegionNodeShape[] | null
}
export const RegionNode: v.GenericSchema<RegionNodeShape> = record({
  name: text,
  code: id,
  child: v.nullish(v.array(v.lazy(() => RegionNode))),
})

/** One line of a shop group in the preview. */
export const PreviewLine = record({
  /** The SKU id. */
  id: v.optional(id),
  /** The installation service's id, in a service order. */
  goods_id: v.optional(id),
  thumb_text: v.optional(address),
  get_goods: v.nullish(record({ name: v.optional(text), spece_value_title: v.optional(text) })),
  num: numeric,
  price: numeric,
  delivery_amount: v.nullish(numeric),
  order_remark: v.nullish(text),
  size: v.optional(numeric),
  count: v.optional(numeric),
  is_main_fix: v.optional(numeric),
})

export const PreviewGroup = record({
  shopInfo: v.nullish(record({ id: v.optional(id), name: v.optional(text) })),
  /** The coupon chosen for the group; `value` as shown, "" when none. */
  coupon_info: v.nullish(record({ id: v.optional(v.union([id, v.literal('')])), value: v.optional(count) })),
  goods: v.nullish(v.array(PreviewLine)),
})

/** `getOrderConfirm` → `data`. */
export const OrderPreview = record({
  /** The address the order will go to; an empty record while the member has none, hence partial. */
  consignee: v.nullish(v.partial(Address)),
  mainGoods: v.array(PreviewGroup),
  goods_total_price: v.optional(numeric),
  delivery_amount: v.optional(numeric),
  pay_price: numeric,
})

/** A coupon the member holds, as the coupon sheet lists it. */
export const CheckoutCoupon = record({
  ...CouponOffer.entries,
  /** The member's own coupon id: what `coupon_id` carries. */
  id,
})

/** `getUserCouponLogAllList` / `getUserServerCouponLogAllList` → `data`. */
export const CouponLists = record({
  useCouponLogList: v.nullish(v.array(CheckoutCoupon)),
  useNotCouponLogList: v.nullish(v.array(CheckoutCoupon)),
})

/** `pay` → `data`. */
export const PayReply = record({
  /** WeChat Pay: a JSON text; Alipay: an order text; the balance: nothing. */
  payParams: v.optional(v.unknown()),
})

/**
 * What `createOrder`, `createPointsOrder` and the applications answer: the record the payment
 * sheet hands back to `pay` as it is, whatever its fields.
 */
export const Payable = openRecord({})
