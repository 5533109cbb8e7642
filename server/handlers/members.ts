import type { Ctx, HandlerTable } from '../context'
import { ok } from '../envelope'
import type { Member } from '../store'
import { unreadCount } from './messages'

/** The member record as the app reads it; secrets never leave the server. */
export function publicMember(ctx: Ctx, m: Member) {
  const unread = unreadCount(ctx, m.id)
  return {
    id: m.id,
    mobile: m.mobile,
    name: m.name,
    nickname: m.name,
    avatar: ctx.asset(m.avatar),
    regcode: m.regcode,
    parent_id: m.parent_id,
    money: m.money,
    points: m.points,
    // The app's name for the balance; the margins held are `margin`.
    deposit: m.money,
    margin: m.deposit,
    is_trade: m.trade_password ? 1 : 0,
    messageCount: unread,
    create_time: m.create_time,
  }
}

export const memberHandlers: HandlerTable = {
  material: (ctx) => ok({ data: publicMember(ctx, ctx.member()) }),
}
