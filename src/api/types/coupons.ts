// Server records of coupons: the offers members claim and the cards that show them. Everything is
// optional: screens read field by field and survive a missing or null value.
import type { ReadAs } from '../schemas/common'
import type * as S from '../schemas/coupons'


/** One coupon as the coupon card shows it. */
export type CouponOffer = ReadAs<typeof S.CouponOffer>

/** `getCouponList` → `data`. */
export type CouponOffers = ReadAs<typeof S.CouponOffers>

/** A coupon kind or state of the member's coupons: one tab or chip each. */
export type CouponCategory = ReadAs<typeof S.CouponCategory>

/** Where a held coupon can be spent: 1 mall goods, 2 installation services, 3 one shop's goods. */
export type CouponResourceType = 1 | 2 | 3

/** One coupon the member holds (`getUserCouponLogList` rows). */
export type UserCoupon = ReadAs<typeof S.UserCoupon>

