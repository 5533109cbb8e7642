// Server records of the checkout: addresses, the region tree, the order preview, the coupons that
// can be applied to it and what the payment sheet sends. Everything the app reads is optional:
// screens read field by field and survive a missing or null value.
import type { ReadAs } from '../schemas/common'
import type * as S from '../schemas/checkout'

type Flag = boolean | number | string

/** One entry of the address book. */
export type Address = ReadAs<typeof S.Address>

/** One entry of the region tree (`getAllRegions` → `data` is the list of provinces). */
export type RegionNode = ReadAs<typeof S.RegionNode>

/** What the region picker reports on confirm. */
export interface RegionChoice {
  /** The district's code, as text. */
  region: string
  /** Province, city and district names joined without a separator. */
  region_name: string
  last_name: string
}

/** One line of a shop group in the preview. */
export type PreviewLine = ReadAs<typeof S.PreviewLine>

export type PreviewGroup = ReadAs<typeof S.PreviewGroup>

/** `getOrderConfirm` → `data`. */
export type OrderPreview = ReadAs<typeof S.OrderPreview>

/** A coupon the member holds, as the coupon sheet lists it. */
export type UserCoupon = ReadAs<typeof S.CheckoutCoupon>

/** `getUserCouponLogAllList` / `getUserServerCouponLogAllList` → `data`. */
export type CouponLists = ReadAs<typeof S.CouponLists>

/** What is paid through the payment sheet. */
export type PayKind = 'order' | 'points' | 'toPay' | 'apply'

/** The pay methods of the payment sheet. */
export type PayType = 'deposit' | 'alipay' | 'wechat'

/** The record sent to `pay`: the payable record plus the two fields the sheet adds. */
export interface PayParams {
  trade_pwd?: string
  pay_type?: PayType
  is_need_worker?: Flag
  [key: string]: unknown
}

/** `pay` → `data`. */
export type PayReply = ReadAs<typeof S.PayReply>

