import { isSwitchOn } from '@/common/read/flags'
import { myColor } from '@/common/palette'

/** Tag and chip styles of the coupon card: the theme's gradient, and grey for spent offers. */
export const COUPON_TAG_THEME = 'coupon-tag--theme'
export const COUPON_TAG_GREY = 'coupon-tag--grey'
export const COUPON_GREY = '#999'

export interface CouponLook {
  color: string
  tagClass: string
}

/** Grey once done with (claimed, used, expired), in the theme's colours otherwise. */
export function couponLook(done: unknown): CouponLook {
  return isSwitchOn(done) ? { color: COUPON_GREY, tagClass: COUPON_TAG_GREY } : { color: myColor.zs, tagClass: COUPON_TAG_THEME }
}
