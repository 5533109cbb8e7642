// The reviews a member wrote: on goods, and on installers' services. Review ids are one series
// over both tables (new reviews take nextId(store, 'comments')), so an id names one review.
import type { HandlerTable } from '../context'
import { num } from '../context'
import { fail, ok, paginate } from '../envelope'
import { review } from './catalogue'

const PAGE_SIZE = 10

export const reviewHandlers: HandlerTable = {
  getMemberCommentList: (ctx) => {
    const me = ctx.member()
    const rows = [...ctx.store.goodsComments, ...ctx.store.driverComments]
      .filter((c) => c.member_id === me.id)
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
    const page = paginate(rows, ctx.body.page, num(ctx.body, 'page_size', PAGE_SIZE), PAGE_SIZE)
    return ok({ ...page, data: page.data.map((c) => review(ctx, c)) })
  },

  // Only the author's own review goes; anyone else's id answers as if there were none.
  delMemberComment: (ctx) => {
    const me = ctx.member()
    const id = num(ctx.body, 'id')
    const goods = ctx.store.goodsComments.findIndex((c) => c.id === id && c.member_id === me.id)
    if (goods >= 0) {
      ctx.store.goodsComments.splice(goods, 1)
      return ok([], '删除成功')
    }
    const service = ctx.store.driverComments.findIndex((c) => c.id === id && c.member_id === me.id)
    if (service >= 0) {
      ctx.store.driverComments.splice(service, 1)
      return ok([], '删除成功')
    }
    return fail('评价不存在')
  },
}
