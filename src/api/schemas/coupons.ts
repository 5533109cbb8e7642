// Coupons: the offers members claim, the cards that show them and the coupons a member holds.
import * as v from 'valibot'
import { count, flag, id, numeric, paged, record, text } from './common'

/** One coupon as the coupon card shows it. */
export const CouponOffer = record({
  id,
  /** The amount taken off, shown after "￥". */
  value: numeric,
  /** The least order amount it can be used for. */
  order_price: v.optional(numeric),
  tag_text: v.nullish(text),
  name: text,
  expire_date_text: v.optional(text),
  status_text: v.optional(text),
  /** Set once the member has claimed it. */
  is_receive: v.nullish(flag),
})

export const CouponOfferPage = paged(CouponOffer)

/** `getCouponList` → `data`. */
export const CouponOffers = record({
  /** The offers the member can still claim. */
  waitCouponList: v.nullish(v.array(CouponOffer)),
  /** All offers. */
  couponList: v.nullish(v.array(CouponOffer)),
})

/** A coupon kind or state of the member's coupons: one tab or chip each. */
export const CouponCategory = record({ id, name: text })

/** One coupon the member holds (`getUserCouponLogList` rows). */
export const UserCoupon = record({
  ...CouponOffer.entries,
  /** 0 or empty while it can still be used. */
  status: v.nullish(count),
  coupon_resource_type: v.nullish(count),
  /** The shop of a shop coupon. */
  store_id: v.nullish(id),
})

export const UserCouponPage = paged(UserCoupon)

