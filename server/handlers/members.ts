import type { Ctx, HandlerTable } from '../context'
import { text } from '../context'
import { fail, ok } from '../envelope'
import type { Member } from '../store'

/** The member record as the app reads it; secrets never leave the server. */
export function publicMember(ctx: Ctx, m: Member) {
  const unread = 0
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

  bind_friends: (ctx) => {
    const me = ctx.member()
    const code = text(ctx.body, 'regcode')
    if (!code) return fail('请输入邀请码')
    const inviter = ctx.store.members.find((m) => m.regcode.toLowerCase() === code.toLowerCase())
    if (!inviter) return fail('邀请码不存在')
    if (inviter.id === me.id) return fail('不能绑定自己的邀请码')
    if (me.parent_id) return fail('您已绑定过邀请人')
    // Two levels only: an inviter may not be one of my own invitees.
    if (inviter.parent_id === me.id) return fail('不能绑定自己邀请的好友')
    me.parent_id = inviter.id
    return ok([], '绑定成功')
  },
}
