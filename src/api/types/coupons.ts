// Server records of coupons: the offers members claim and the cards that show them. Everything is
// optional: screens read field by field and survive a missing or null value.

type Id = number | string
type Flag = boolean | number | string

/** One coupon as the coupon card shows it. */
export interface CouponOffer {
  id?: Id
  /** The amount taken off, shown after "￥". */
  value?: string | number
  /** The least order amount it can be used for. */
  order_price?: string | number
  tag_text?: string | null
  name?: string
  expire_date_text?: string
  status_text?: string
  /** Set once the member has claimed it. */
  is_receive?: Flag | null
}

/** `getCouponList` → `data`. */
export interface CouponOffers {
  /** The offers the member can still claim. */
  waitCouponList?: CouponOffer[] | null
  /** All offers. */
  couponList?: CouponOffer[] | null
}

/** A coupon kind or state of the member's coupons: one tab or chip each. */
export interface CouponCategory {
  id?: Id
  name?: string
}

/** Where a held coupon can be spent: 1 mall goods, 2 installation services, 3 one shop's goods. */
export type CouponResourceType = 1 | 2 | 3

/** One coupon the member holds (`getUserCouponLogList` rows). */
export interface UserCoupon extends CouponOffer {
  /** 0 or empty while it can still be used. */
  status?: number | string | null
  coupon_resource_type?: number | string | null
  /** The shop of a shop coupon. */
  store_id?: Id | null
}
