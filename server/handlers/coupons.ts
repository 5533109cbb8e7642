import type { Ctx, HandlerTable } from '../context'
import { fail, ok } from '../envelope'
import { nextId } from '../store'
import type { Member } from '../store'
import type { Coupon } from '../seed/coupons'

// Coupon offers and claiming them. A member may hold each offer up to its own limit; claiming one
// already held in full changes nothing and says so, so a repeated tap or request is harmless.

const pad = (n: number) => String(n).padStart(2, '0')
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const stamp = (d: Date) => `${day(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const dotted = (date: string) => date.replace(/-/g, '.')

function addDays(d: Date, days: number): Date {
  const out = new Date(d)
  out.setDate(out.getDate() + days)
  return out
}

/** Offers that can be claimed today. */
function claimable(ctx: Ctx, c: Coupon): boolean {
  const today = day(ctx.now())
  return c.receive_from <= today && today <= c.receive_until
}

function heldCount(ctx: Ctx, member: Member | undefined, couponId: number): number {
  if (!member) return 0
  return ctx.store.memberCoupons.filter((m) => m.member_id === member.id && m.coupon_id === couponId).length
}

function expireText(c: Coupon): string {
  return 'days' in c.validity ? `领取后${c.validity.days}天内有效` : `有效期至${dotted(c.validity.until)}`
}

/** An offer as the coupon card shows it, for this member (or a guest). */
export function couponOffer(ctx: Ctx, c: Coupon, member: Member | undefined) {
  const held = heldCount(ctx, member, c.id)
  return {
    id: c.id,
    store_id: c.store_id,
    coupon_resource_type: c.coupon_resource_type,
    name: c.name,
    tag_text: c.tag_text,
    value: c.value,
    order_price: c.order_price,
    expire_date_text: expireText(c),
    is_receive: held > 0 ? 1 : 0,
    receive_num: held,
    limit_num: c.per_member,
    status_text: held === 0 ? '立即领取' : held >= c.per_member ? '已领取' : `已领${held}/${c.per_member}`,
  }
}

/** Ids as a list or as "1,2"; junk entries are dropped, repeats kept once. */
function idList(value: unknown): number[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' || typeof value === 'number' ? String(value).split(',') : []
  const ids = list.map((v) => Number(typeof v === 'string' ? v.trim() : v)).filter((n) => Number.isInteger(n) && n > 0)
  return [...new Set(ids)]
}

export const couponHandlers: HandlerTable = {
  // The platform's offers: all of them, and those the member can still claim. A guest sees every
  // offer as claimable; claiming asks for a sign-in.
  getCouponList: (ctx) => {
    const me = ctx.maybeMember()
    const offers = ctx.store.coupons.filter((c) => c.store_id === 0 && claimable(ctx, c))
    const couponList = offers.map((c) => couponOffer(ctx, c, me))
    const waitCouponList = couponList.filter((o) => o.receive_num < o.limit_num)
    return ok({ waitCouponList, couponList })
  },

  // One coupon of each named offer, platform or shop, as far as the member's limit allows.
  receiveCoupon: (ctx) => {
    const me = ctx.member()
    const ids = idList(ctx.body.ids)
    if (!ids.length) return fail('请选择要领取的优惠券')
    let claimed = 0
    let full = 0
    for (const id of ids) {
      const c = ctx.store.coupons.find((x) => x.id === id)
      if (!c || !claimable(ctx, c)) continue
      if (heldCount(ctx, me, c.id) >= c.per_member) {
        full++
        continue
      }
      const now = ctx.now()
      ctx.store.memberCoupons.push({
        id: nextId(ctx.store, 'memberCoupons'),
        member_id: me.id,
        coupon_id: c.id,
        status: 0,
        receive_time: stamp(now),
        expire_date: 'days' in c.validity ? day(addDays(now, c.validity.days)) : c.validity.until,
      })
      claimed++
    }
    if (claimed) return ok({ num: claimed }, claimed > 1 ? `成功领取${claimed}张优惠券` : '领取成功')
    if (full) return ok({ num: 0 }, '您已领取过该优惠券')
    return fail('优惠券不存在或已过期')
  },
}
