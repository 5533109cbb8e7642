// The coupons a member holds, by kind (where they can be spent) and by state.
import type { Ctx, HandlerTable } from '../context'
import { num } from '../context'
import { ok, paginate } from '../envelope'
import type { Coupon, MemberCoupon } from '../seed/coupons'

/** The kinds follow where a coupon can be spent (`coupon_resource_type`). */
const COUPON_TYPES = [
  { id: 1, name: '商城券' },
  { id: 2, name: '安装券' },
  { id: 3, name: '店铺券' },
]

/** 0 can still be used; the app draws every other state in grey. */
const COUPON_STATUSES = [
  { id: 0, name: '未使用' },
  { id: 1, name: '已使用' },
  { id: 2, name: '已过期' },
]

const STATUS_TEXT: Record<0 | 1 | 2, string> = { 0: '去使用', 1: '已使用', 2: '已过期' }

const PAGE_SIZE = 10

const pad = (n: number) => String(n).padStart(2, '0')
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** A usable coupon past its last day counts as expired, whether or not anything marked it. */
function stateOf(ctx: Ctx, held: MemberCoupon): 0 | 1 | 2 {
  if (held.status === 0 && held.expire_date < day(ctx.now())) return 2
  return held.status
}

function couponRow(ctx: Ctx, held: MemberCoupon, c: Coupon) {
  const status = stateOf(ctx, held)
  const shop = c.store_id ? ctx.store.shops.find((s) => s.id === c.store_id) : undefined
  return {
    id: held.id,
    coupon_id: c.id,
    status,
    status_text: STATUS_TEXT[status],
    coupon_resource_type: c.coupon_resource_type,
    store_id: c.store_id,
    store_name: shop?.name ?? '',
    name: c.name,
    tag_text: c.tag_text,
    value: c.value,
    order_price: c.order_price,
    receive_time: held.receive_time,
    expire_date_text: `有效期至${held.expire_date.replace(/-/g, '.')}`,
  }
}

export const memberCouponHandlers: HandlerTable = {
  getCouponType: () => ok(COUPON_TYPES.map((t) => ({ ...t }))),

  getCouponStatus: () => ok(COUPON_STATUSES.map((s) => ({ ...s }))),

  // Newest first; a missing kind or state lists them all.
  getUserCouponLogList: (ctx) => {
    const me = ctx.member()
    const type = num(ctx.body, 'type', -1)
    const status = num(ctx.body, 'status', -1)
    const rows = ctx.store.memberCoupons
      .filter((held) => held.member_id === me.id)
      .flatMap((held) => {
        const c = ctx.store.coupons.find((x) => x.id === held.coupon_id)
        return c ? [{ held, c }] : []
      })
      .filter(({ held, c }) => (type < 0 || c.coupon_resource_type === type) && (status < 0 || stateOf(ctx, held) === status))
      .sort((a, b) => b.held.receive_time.localeCompare(a.held.receive_time) || b.held.id - a.held.id)
    const page = paginate(rows, ctx.body.page, num(ctx.body, 'page_size', PAGE_SIZE), PAGE_SIZE)
    return ok({ ...page, data: page.data.map(({ held, c }) => couponRow(ctx, held, c)) })
  },
}
