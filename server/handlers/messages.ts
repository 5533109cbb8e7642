/*
 * Serves the message lists, the message detail, the unread counts and the user guide from the
 * store. Messages are stored once and reading is recorded apart, as pairs of member and message in
 * `messageReads`, so one notice can be read for one member and unread for another. Lists, counts
 * and detail all pass through `visibleTo`, which keeps a member's order messages from everyone
 * else. Other handlers feed the store through `postOrderMessage`, and a new message counts as
 * unread until a pair is added for it.
 */
import type { Ctx, HandlerTable } from '../context'
import { num } from '../context'
import { fail, ok, paginate } from '../envelope'
import { nextId } from '../store'
import type { Order } from '../seed/orders'
import { orderMessage, type OrderChange, type SystemMessage } from '../seed/messages'
import { orderStamp } from '../seed/orders'

// System messages: the platform's notices (announce_list) and the member's order messages
// (new_order_list), read one by one (announce_detail) or all at once (clear_uread).

function visibleTo(m: SystemMessage, memberId: number): boolean {
  // A notice is for every member; any other kind needs a matching member_id.
  return m.kind === 'notice' || m.member_id === memberId
}

function isRead(ctx: Ctx, memberId: number, messageId: number): boolean {
  return ctx.store.messageReads.some((r) => r.member_id === memberId && r.message_id === messageId)
}

function markRead(ctx: Ctx, memberId: number, messageId: number): void {
  // The check keeps at most one pair per member and message, so opening a message again or
  // clearing twice adds nothing.
  if (!isRead(ctx, memberId, messageId)) ctx.store.messageReads.push({ member_id: memberId, message_id: messageId })
}

/** Unread messages of both kinds, for the my centre's badge. */
export function unreadCount(ctx: Ctx, memberId: number): number {
  return ctx.store.messages.filter((m) => visibleTo(m, memberId) && !isRead(ctx, memberId, m.id)).length
}

/** Tells the member of a change of an order of theirs (paid, shipped, cancelled ...). */
export function postOrderMessage(ctx: Ctx, order: Order, change: OrderChange): void {
  // The id is drawn from the store's message ids and the stamp from the context's clock, so a
  // test's fixed time shows up in the message too.
  ctx.store.messages.push(orderMessage(order, change, nextId(ctx.store, 'messages'), orderStamp(ctx.now())))
}

function pageOf(ctx: Ctx, kind: SystemMessage['kind']) {
  const me = ctx.member()
  // `filter` returns a new array, so sorting it in place leaves the store's own order alone. Equal
  // stamps fall back to the higher id first.
  const rows = ctx.store.messages
    .filter((m) => m.kind === kind && visibleTo(m, me.id))
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
  // Read marks are looked up for the rows of this page, while `unread` below counts over all
  // pages.
  const p = paginate(rows, ctx.body.page, ctx.body.page_size)
  return ok({
    ...p,
    data: p.data.map((m) => ({ id: m.id, name: m.name, is_read: isRead(ctx, me.id, m.id) ? 1 : 0, create_time: m.create_time, target_id: m.target_id })),
    unread: rows.filter((m) => !isRead(ctx, me.id, m.id)).length,
  })
}

export const messageHandlers: HandlerTable = {
  announce_list: (ctx) => pageOf(ctx, 'notice'),
  new_order_list: (ctx) => pageOf(ctx, 'order'),

  // Unread counts by kind, for the tabs of the message list.
  new_list: (ctx) => {
    const me = ctx.member()
    const unread = (kind: SystemMessage['kind']) =>
      ctx.store.messages.filter((m) => m.kind === kind && visibleTo(m, me.id) && !isRead(ctx, me.id, m.id)).length
    return ok({ notice: unread('notice'), order: unread('order') })
  },

  announce_detail: (ctx) => {
    const me = ctx.member()
    // A message of another member is treated like an unknown id, so the answer doesn't reveal that
    // it exists.
    const m = ctx.store.messages.find((x) => x.id === num(ctx.body, 'announce_id') && visibleTo(x, me.id))
    if (!m) return fail('消息不存在')
    // Marking comes before the reply, which can therefore state is_read as 1 outright.
    markRead(ctx, me.id, m.id)
    // The order must still be found and belong to this member; otherwise target_id becomes an
    // empty string and there are no lines.
    const order = m.target_id ? ctx.store.orders.find((o) => o.id === m.target_id && o.member_id === me.id) : undefined
    const lines = order ? ctx.store.orderLines.filter((l) => l.order_id === order.id) : []
    return ok({
      id: m.id,
      name: m.name,
      detail: m.detail,
      create_time: m.create_time,
      is_read: 1,
      target_id: order ? order.id : '',
      order_goods: lines.map((l) => ({
        sup_id: l.sup_id,
        thumb: ctx.asset(l.thumb),
        goods_title: l.main_goods_name,
        goods_name: l.goods_name,
        num: l.num,
        price: l.price,
      })),
    })
  },

  clear_uread: (ctx) => {
    const me = ctx.member()
    // Covers both kinds, including messages on pages the member hasn't opened.
    for (const m of ctx.store.messages) if (visibleTo(m, me.id)) markRead(ctx, me.id, m.id)
    return ok([], '已全部标记为已读')
  },

  tutorialsList: (ctx) =>
    ok(
      ctx.store.tutorialGroups.map((g) => ({
        id: g.id,
        name: g.name,
        list: ctx.store.tutorials.filter((t) => t.group_id === g.id).map((t) => ({ id: t.id, name: t.name })),
      })),
    ),

  // Neither guide endpoint asks for the member, so guests can read them.
  tutorials_detail: (ctx) => {
    const t = ctx.store.tutorials.find((x) => x.id === num(ctx.body, 'id'))
    if (!t) return fail('教程不存在')
    return ok({ id: t.id, name: t.name, content: t.content, create_time: t.create_time })
  },
}
