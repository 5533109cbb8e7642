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
