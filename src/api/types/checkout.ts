// Server records of the checkout: addresses, the region tree, the order preview, the coupons that
// can be applied to it and what the payment sheet sends. Everything the app reads is optional:
// screens read field by field and survive a missing or null value.
import type { CouponOffer } from './coupons'

type Id = number | string
type Flag = boolean | number | string

/** One entry of the address book. */
export interface Address {
  id?: Id
  name?: string
  phone?: string
  is_default?: Flag
  /** `name` holds "province/city/district". */
  modify_region?: { id?: Id; name?: string } | null
  addr?: string
  /** The district code, as the editor sends it back. */
  region?: Id
  region_text?: string
}

/** One entry of the region tree (`getAllRegions` → `data` is the list of provinces). */
export interface RegionNode {
  name?: string
  code?: Id
  child?: RegionNode[] | null
}

/** What the region picker reports on confirm. */
export interface RegionChoice {
  /** The district's code, as text. */
  region: string
  /** Province, city and district names joined without a separator. */
  region_name: string
  last_name: string
}

/** One line of a shop group in the preview. */
export interface PreviewLine {
  /** The SKU id. */
  id?: Id
  /** The installation service's id, in a service order. */
  goods_id?: Id
  thumb_text?: string
  get_goods?: { name?: string; spece_value_title?: string } | null
  num?: number | string
  price?: string | number
  delivery_amount?: string | number | null
  order_remark?: string | null
  size?: number | string
  count?: number | string
  is_main_fix?: number | string
}

export interface PreviewGroup {
  shopInfo?: { id?: Id; name?: string } | null
  coupon_info?: { id?: Id | ''; value?: string | number } | null
  goods?: PreviewLine[] | null
}

/** `getOrderConfirm` → `data`. */
export interface OrderPreview {
  consignee?: Address | null
  mainGoods?: PreviewGroup[] | null
  goods_total_price?: string | number
  delivery_amount?: string | number
  pay_price?: string | number
}

/** A coupon the member holds, as the coupon sheet lists it. */
export interface UserCoupon extends CouponOffer {
  /** The member's own coupon id: what `coupon_id` carries. */
  id?: Id
}

/** `getUserCouponLogAllList` / `getUserServerCouponLogAllList` → `data`. */
export interface CouponLists {
  useCouponLogList?: UserCoupon[] | null
  useNotCouponLogList?: UserCoupon[] | null
}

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
export interface PayReply {
  /** WeChat Pay: a JSON text; Alipay: an order text. */
  payParams?: unknown
}
