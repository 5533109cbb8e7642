// The coupons' seed: the platform's offers in the mall, the shops' own offers, and the coupons the
// demo member already holds. Fixed tables, so every reset gives the same store.

/** Where a coupon can be spent. */
export type CouponResource = 1 | 2 | 3 // 1 mall goods, 2 installation services, 3 one shop's goods

/** How long a claimed coupon stays usable: up to a fixed last day, or a number of days from claiming. */
export type CouponValidity = { until: string } | { days: number }

/** An offer members can claim. Dates are "YYYY-MM-DD", both ends included. */
export interface Coupon {
  id: number
  /** 0 for the platform's own offers, else the shop that gives it. */
  store_id: number
  coupon_resource_type: CouponResource
  name: string
  /** Short tag on the card; may be "". */
  tag_text: string
  /** Amount taken off, yuan as text. */
  value: string
  /** Least order amount it applies to, yuan as text. */
  order_price: string
  /** The days in which it can be claimed. */
  receive_from: string
  receive_until: string
  validity: CouponValidity
  /** How many of it one member may hold in all, used ones included. */
  per_member: number
}

/** A coupon a member holds. */
export interface MemberCoupon {
  id: number
  member_id: number
  coupon_id: number
  /** 0 usable, 1 used, 2 expired. */
  status: 0 | 1 | 2
  receive_time: string
  /** Last day it can be used. */
  expire_date: string
}

export interface CouponTables {
  coupons: Coupon[]
  memberCoupons: MemberCoupon[]
}

const COUPONS: Coupon[] = [
  { id: 1, store_id: 0, coupon_resource_type: 1, name: '新人专享券', tag_text: '新人专享', value: '10', order_price: '99', receive_from: '2026-01-01', receive_until: '2030-12-31', validity: { days: 30 }, per_member: 1 },
  { id: 2, store_id: 0, coupon_resource_type: 1, name: '光伏组件满减券', tag_text: '平台券', value: '50', order_price: '1000', receive_from: '2026-01-01', receive_until: '2030-12-31', validity: { until: '2030-12-31' }, per_member: 1 },
  { id: 3, store_id: 0, coupon_resource_type: 1, name: '储能设备大额券', tag_text: '平台券', value: '200', order_price: '5000', receive_from: '2026-01-01', receive_until: '2030-12-31', validity: { until: '2030-12-31' }, per_member: 1 },
  { id: 4, store_id: 0, coupon_resource_type: 2, name: '安装服务券', tag_text: '安装券', value: '30', order_price: '300', receive_from: '2026-01-01', receive_until: '2030-12-31', validity: { until: '2030-12-31' }, per_member: 2 },
  { id: 5, store_id: 0, coupon_resource_type: 1, name: '线缆辅材通用券', tag_text: '', value: '5', order_price: '50', receive_from: '2026-01-01', receive_until: '2030-12-31', validity: { days: 15 }, per_member: 1 },
  // Its claiming days are over: listed nowhere, claimable no more.
  { id: 6, store_id: 0, coupon_resource_type: 1, name: '春季焕新券', tag_text: '限时', value: '20', order_price: '200', receive_from: '2026-03-01', receive_until: '2026-05-31', validity: { until: '2026-06-30' }, per_member: 1 },
  { id: 11, store_id: 1, coupon_resource_type: 3, name: '晶阳光伏店铺券', tag_text: '店铺券', value: '20', order_price: '500', receive_from: '2026-01-01', receive_until: '2030-12-31', validity: { days: 30 }, per_member: 1 },
  { id: 12, store_id: 1, coupon_resource_type: 3, name: '晶阳整单满减券', tag_text: '店铺券', value: '80', order_price: '2000', receive_from: '2026-01-01', receive_until: '2030-12-31', validity: { until: '2030-12-31' }, per_member: 1 },
  { id: 13, store_id: 2, coupon_resource_type: 3, name: '华辰逆变器店铺券', tag_text: '店铺券', value: '30', order_price: '800', receive_from: '2026-01-01', receive_until: '2030-12-31', validity: { days: 30 }, per_member: 1 },
  { id: 14, store_id: 3, coupon_resource_type: 3, name: '绿源储能店铺券', tag_text: '店铺券', value: '100', order_price: '3000', receive_from: '2026-01-01', receive_until: '2030-12-31', validity: { until: '2030-12-31' }, per_member: 1 },
  { id: 15, store_id: 4, coupon_resource_type: 3, name: '恒固支架店铺券', tag_text: '店铺券', value: '15', order_price: '300', receive_from: '2026-01-01', receive_until: '2030-12-31', validity: { days: 30 }, per_member: 2 },
  { id: 16, store_id: 6, coupon_resource_type: 3, name: '光合能源店铺券', tag_text: '店铺券', value: '40', order_price: '1000', receive_from: '2026-01-01', receive_until: '2030-12-31', validity: { days: 45 }, per_member: 1 },
  // Every shop gives at least two offers of its own.
  { id: 17, store_id: 2, coupon_resource_type: 3, name: '华辰微逆满减券', tag_text: '', value: '60', order_price: '1500', receive_from: '2026-01-01', receive_until: '2030-12-31', validity: { until: '2030-12-31' }, per_member: 1 },
  { id: 18, store_id: 3, coupon_resource_type: 3, name: '绿源储能新客券', tag_text: '新客', value: '50', order_price: '2000', receive_from: '2026-01-01', receive_until: '2030-12-31', validity: { days: 30 }, per_member: 1 },
  { id: 19, store_id: 4, coupon_resource_type: 3, name: '恒固整站支架券', tag_text: '店铺券', value: '100', order_price: '3000', receive_from: '2026-01-01', receive_until: '2030-12-31', validity: { until: '2030-12-31' }, per_member: 1 },
  { id: 20, store_id: 5, coupon_resource_type: 3, name: '联缆线材店铺券', tag_text: '店铺券', value: '10', order_price: '200', receive_from: '2026-01-01', receive_until: '2030-12-31', validity: { days: 30 }, per_member: 2 },
  { id: 21, store_id: 5, coupon_resource_type: 3, name: '联缆整卷满减券', tag_text: '', value: '30', order_price: '800', receive_from: '2026-01-01', receive_until: '2030-12-31', validity: { until: '2030-12-31' }, per_member: 1 },
  { id: 22, store_id: 6, coupon_resource_type: 3, name: '光合一站配齐券', tag_text: '店铺券', value: '120', order_price: '5000', receive_from: '2026-01-01', receive_until: '2030-12-31', validity: { until: '2030-12-31' }, per_member: 1 },
]

// The demo member (id 1) already holds the component coupon and one of its two installation
// coupons, has used a shop coupon and let a spring coupon run out.
const MEMBER_COUPONS: MemberCoupon[] = [
  { id: 1, member_id: 1, coupon_id: 2, status: 0, receive_time: '2026-02-10 09:12:00', expire_date: '2030-12-31' },
  { id: 2, member_id: 1, coupon_id: 4, status: 0, receive_time: '2026-02-10 09:12:00', expire_date: '2030-12-31' },
  { id: 3, member_id: 1, coupon_id: 11, status: 1, receive_time: '2026-02-18 15:40:00', expire_date: '2026-03-20' },
  { id: 4, member_id: 1, coupon_id: 6, status: 2, receive_time: '2026-03-05 11:00:00', expire_date: '2026-06-30' },
]

export function seedCoupons(): CouponTables {
  return {
    coupons: COUPONS.map((c) => ({ ...c, validity: { ...c.validity } })),
    memberCoupons: MEMBER_COUPONS.map((m) => ({ ...m })),
  }
}
