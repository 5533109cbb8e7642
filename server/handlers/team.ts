// The referral team: who invited whom, binding an inviter, the invitation card and the
// commission bill that invitations earn.
import QRCode from 'qrcode'
import type { Ctx, HandlerTable } from '../context'
import { num, text } from '../context'
import { fail, ok, paginate } from '../envelope'
import { nextId, type Member } from '../store'
import { formatCents } from '../../src/common/money/cents'
import { newUploadId } from '../uploads'

/** Commission on an invited member's paid order: level 1 for the inviter, level 2 for theirs. */
export const COMMISSION_RATES = { 1: 0.05, 2: 0.02 } as const

const TEAM_PAGE_SIZE = 10
const BILL_PAGE_SIZE = 30

const byRegcode = (ctx: Ctx, code: string) => {
  const wanted = code.toLowerCase()
  return code ? ctx.store.members.find((m) => m.status === 1 && m.regcode.toLowerCase() === wanted) : undefined
}
const byId = (ctx: Ctx, id: number) => (id ? ctx.store.members.find((m) => m.id === id) : undefined)

/** China time, as the app shows every stamp. */
function stamp(d: Date): string {
  return new Date(d.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

function teamRow(ctx: Ctx, m: Member) {
  return { id: m.id, avatar: ctx.asset(m.avatar), name: m.name, create_time: m.create_time }
}

const newestFirst = (a: Member, b: Member) => b.create_time.localeCompare(a.create_time) || b.id - a.id

/** True when `inviter`'s own chain of inviters reaches `me`: binding would close a loop. */
function wouldLoop(ctx: Ctx, me: Member, inviter: Member): boolean {
  const seen = new Set<number>()
  for (let m: Member | undefined = inviter; m && !seen.has(m.id); m = byId(ctx, m.parent_id)) {
    if (m.id === me.id) return true
    seen.add(m.id)
  }
  return false
}

/** The link a new member registers by; the app is served where the request came in. */
export function invitationLink(ctx: Ctx, regcode: string): string {
  return `${ctx.origin}/#/pages/user/register?regcode=${encodeURIComponent(regcode)}`
}

/** The QR picture (PNG) of a link. */
export async function qrPicture(link: string): Promise<Uint8Array> {
  return new Uint8Array(await QRCode.toBuffer(link, { type: 'png', width: 360, margin: 1, errorCorrectionLevel: 'M' }))
}

/**
 * Books the commission of a paid order to the buyer's inviter (level 1) and that inviter's own
 * inviter (level 2). Booking the same order twice changes nothing, so a repeated payment
 * notice cannot pay out twice. Answers the rows it booked.
 */
export function bookCommission(ctx: Ctx, buyer: Member, order: { orderNo: string; amountCents: number }) {
  const booked: { member_id: number; level: 1 | 2; money_cents: number }[] = []
  const amount = Math.trunc(order.amountCents)
  if (!order.orderNo || !(amount > 0)) return booked
  const level1 = byId(ctx, buyer.parent_id)
  const level2 = level1 ? byId(ctx, level1.parent_id) : undefined
  const earners: [Member | undefined, 1 | 2][] = [
    [level1, 1],
    [level2, 2],
  ]
  for (const [earner, level] of earners) {
    if (!earner || earner.id === buyer.id) continue
    const done = ctx.store.fxOrders.some((r) => r.member_id === earner.id && r.order_no === order.orderNo && r.money_cents > 0)
    if (done) continue
    const money_cents = Math.floor(amount * COMMISSION_RATES[level])
    if (money_cents <= 0) continue
    ctx.store.fxOrders.push({
      id: nextId(ctx.store, 'fxOrders'),
      member_id: earner.id,
      from_member_id: buyer.id,
      level,
      order_no: order.orderNo,
      desc: `${level === 1 ? '直推' : '间推'}会员「${buyer.name}」订单分佣`,
      money_cents,
      created_at: stamp(ctx.now()),
    })
    booked.push({ member_id: earner.id, level, money_cents })
  }
  return booked
}

/**
 * Gives back the commission of an order as far as it was refunded: `refundCents` of `paidCents`
 * (all of what is left when the whole order goes back). Each earner gives back at most what they
 * earned on it, whatever the number of refunds.
 */
export function takeBackCommission(ctx: Ctx, orderNo: string, refundCents: number, paidCents: number): void {
  if (!orderNo || !(refundCents > 0)) return
  const rows = ctx.store.fxOrders.filter((r) => r.order_no === orderNo)
  for (const earnerId of new Set(rows.map((r) => r.member_id))) {
    const mine = rows.filter((r) => r.member_id === earnerId)
    const earned = mine.filter((r) => r.money_cents > 0).reduce((sum, r) => sum + r.money_cents, 0)
    const given = -mine.filter((r) => r.money_cents < 0).reduce((sum, r) => sum + r.money_cents, 0)
    const share = refundCents >= paidCents ? earned : Math.floor((earned * refundCents) / paidCents)
    const back = Math.min(earned - given, share)
    if (back <= 0) continue
    const first = mine.find((r) => r.money_cents > 0)!
    ctx.store.fxOrders.push({
      id: nextId(ctx.store, 'fxOrders'),
      member_id: earnerId,
      from_member_id: first.from_member_id,
      level: first.level,
      order_no: orderNo,
      desc: '订单退款，扣回分佣',
      money_cents: -back,
      created_at: stamp(ctx.now()),
    })
  }
}

export const teamHandlers: HandlerTable = {
  // Both groups answer at once, each as its own page of the same number; the app shows one.
  getMyTeamList: (ctx) => {
    const me = ctx.member()
    const direct = ctx.store.members.filter((m) => m.parent_id === me.id && m.id !== me.id).sort(newestFirst)
    const directIds = new Set(direct.map((m) => m.id))
    const indirect = ctx.store.members.filter((m) => directIds.has(m.parent_id) && m.id !== me.id).sort(newestFirst)
    const page = ctx.body.page
    const directPage = paginate(direct, page, TEAM_PAGE_SIZE)
    const indirectPage = paginate(indirect, page, TEAM_PAGE_SIZE)
    return ok({
      total: direct.length + indirect.length,
      zhitui_member_list: { ...directPage, data: directPage.data.map((m) => teamRow(ctx, m)) },
      data: { ...indirectPage, data: indirectPage.data.map((m) => teamRow(ctx, m)) },
    })
  },

  getParentInfo: (ctx) => {
    const me = ctx.member()
    const parent = byId(ctx, me.parent_id)
    if (!parent) return ok({ id: '', avatar: '', name: '' })
    return ok({ id: parent.id, avatar: ctx.asset(parent.avatar), name: parent.name })
  },

  getMemberInfoByRegcode: (ctx) => {
    ctx.member()
    const code = text(ctx.body, 'regcode')
    if (!code) return fail('请输入邀请码')
    const m = byRegcode(ctx, code)
    if (!m) return fail('邀请码不存在')
    return ok({ avatar: ctx.asset(m.avatar), name: m.name })
  },

  bind_friends: (ctx) => {
    const me = ctx.member()
    const code = text(ctx.body, 'regcode')
    if (!code) return fail('请输入邀请码')
    const inviter = byRegcode(ctx, code)
    if (!inviter) return fail('邀请码不存在')
    if (inviter.id === me.id) return fail('不能绑定自己的邀请码')
    if (me.parent_id) return fail('您已绑定过邀请人')
    // The team has two levels and no circles: nobody below me can become my inviter.
    if (wouldLoop(ctx, me, inviter)) return fail('不能绑定自己邀请的好友')
    me.parent_id = inviter.id
    return ok([], '绑定成功')
  },

  getFxOrderList: (ctx) => {
    const me = ctx.member()
    const rows = ctx.store.fxOrders
      .filter((r) => r.member_id === me.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    const total = rows.reduce((sum, r) => sum + r.money_cents, 0)
    const page = paginate(rows, ctx.body.page, num(ctx.body, 'page_size', BILL_PAGE_SIZE), BILL_PAGE_SIZE)
    return ok({
      totalMoney: formatCents(total),
      list: { ...page, data: page.data.map((r) => ({ id: r.id, desc: r.desc, created_at: r.created_at, money: formatCents(r.money_cents) })) },
    })
  },

  // The invitation card: the member's code and a QR picture of the registration link, drawn here
  // and served as an upload, so the app saves it like any other picture.
  invite_friends: async (ctx) => {
    const me = ctx.member()
    const link = invitationLink(ctx, me.regcode)
    const name = `invite-${me.id}.png`
    const bytes = await qrPicture(link)
    const id = ctx.store.uploads.get(name)?.id ?? newUploadId(ctx.store)
    // Made to be shared: public, like the link it carries.
    ctx.store.uploads.set(name, { id, name, type: 'image/png', bytes, member_id: me.id, use: 'public' })
    return ok({
      background_logo: ctx.asset('img/invite/bg.png'),
      qrcode: ctx.asset(`uploads/${name}`),
      regcode: me.regcode,
      link,
    })
  },
}
