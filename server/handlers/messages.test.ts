/*
 * Checks the message endpoints from both ends: order changes made through handlers, test actions
 * or `markOrderPaid` must turn up in the member's list, and reading must lower the badge. A fresh
 * server before each case signs in member 1 as `demo` and member 3 as `other`. In the replies code
 * 1 is success, 0 a refusal and 401 a missing sign-in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { EndpointName } from '../../src/api/endpoints'
import { callOperation, type Reply } from '../testing'
import { markOrderPaid } from '../orders'
import { makeCtx } from '../context'
import { orderTestActions } from './orders'
import { installerTestActions } from './installers'

let server: ReturnType<typeof createServer>
const call = (name: EndpointName, body: Record<string, unknown> = {}, token = 'demo'): Promise<Reply> => callOperation(server, name, body, token)

beforeEach(() => {
  server = createServer({ testMode: true })
  server.store.tokens.set('demo', 1)
  server.store.tokens.set('other', 3)
})

/**
 * The badge is read from the member record, not from the message list, so these cases also cover
 * the count that `publicMember` takes from `unreadCount`.
 */
const badge = async (token = 'demo') => (await call('material', {}, token)).data.data.messageCount

describe('system messages', () => {
  it('pages notices for everyone and order messages for their member only, newest first', async () => {
    const notices = await call('announce_list', { page: 1, page_size: 10 })
    // Of the four seeded notices, member 1 has read just the oldest.
    expect(notices.data.data.map((m: any) => m.is_read)).toEqual([0, 0, 0, 1])
    const mine = await call('new_order_list', { page: 1, page_size: 10 })
    expect(mine.data.data.length).toBeGreaterThan(0)
    const theirs = await call('new_order_list', { page: 1 }, 'other')
    expect(theirs.data.data).toEqual([])
    expect((await call('announce_list', {}, '')).code).toBe(401)
  })

  it('marks a message read when it is opened, gives its order lines, and the badge follows', async () => {
    const before = await badge()
    const row = (await call('new_order_list', { page: 1 })).data.data.find((m: any) => m.is_read === 0)
    // `announce_detail` opens order messages as well as notices; opening is what sets the read
    // mark.
    const d = await call('announce_detail', { announce_id: row.id })
    expect(d.data.target_id).toBe(row.target_id)
    expect(d.data.order_goods.length).toBeGreaterThan(0)
    expect(d.data.order_goods[0]).toEqual(expect.objectContaining({ sup_id: expect.any(Number), goods_title: expect.any(String), num: expect.any(Number) }))
    // One opened message lowers the badge by exactly one.
    expect(await badge()).toBe(before - 1)
    // Another member cannot open it.
    expect((await call('announce_detail', { announce_id: row.id }, 'other')).code).toBe(0)
  })

  it('gives a notice no order lines, clears every unread mark at once, and posts a message when an order is paid', async () => {
    const notice = await call('announce_detail', { announce_id: 1 })
    // With no order behind it, a notice answers an empty string as target_id and an empty list of
    // lines.
    expect([notice.data.order_goods, notice.data.target_id]).toEqual([[], ''])
    await call('clear_uread')
    expect(await badge()).toBe(0)
    const unpaid = server.store.orders.find((o) => o.member_id === 1 && !o.is_pay && o.status === 0)!
    // This context carries neither a body nor a token, so the member to notify has to come from
    // the order itself.
    markOrderPaid(makeCtx(server.store, {}, {}, '', 'http://x'), unpaid, 'deposit')
    // The badge was just cleared to 0, so 1 means the payment posted a single message.
    expect(await badge()).toBe(1)
    expect((await call('new_order_list', { page: 1 })).data.data[0]).toMatchObject({ name: '订单支付成功', is_read: 0, target_id: unpaid.id })
  })
})

describe('order messages', () => {
  // The test actions are called directly with a context instead of through an endpoint, so the
  // body is handed over here.
  const ctx = (body: Record<string, unknown> = {}) => makeCtx(server.store, { testMode: true }, body, 'demo', 'http://x')
  // The titles keep the list's order, newest first; a page of 50 leaves room for the seeded
  // messages beside the new ones.
  const titles = async (id: number) =>
    (await call('new_order_list', { page: 1, page_size: 50 })).data.data.filter((m: any) => m.target_id === id).map((m: any) => m.name)

  it('tell the member of each change of a goods order, an installation order and a cancelled one, newest first', async () => {
    const goods = server.store.orders.find((o) => o.member_id === 1 && !o.is_pay && o.status === 0 && o.type === 1)!
    markOrderPaid(ctx(), goods, 'deposit')
    expect(orderTestActions.shipOrder(ctx({ order_id: goods.id })).code).toBe(1)
    expect((await call('confirmOrder', { order_id: goods.id })).code).toBe(1)
    // The steps may carry the same time stamp, in which case the higher message id decides which
    // is newer.
    expect(await titles(goods.id)).toEqual(['订单已签收', '订单已发货', '订单支付成功'])

    const service = server.store.orders.find((o) => o.member_id === 1 && o.is_pay && o.type === 2 && o.status === 1)!
    // Each call moves the order one step, from paid to accepted, started and finished; a fourth
    // would find no step and be refused.
    for (let i = 0; i < 3; i++) expect(installerTestActions.moveServiceOrder(ctx({ order_id: service.id })).code).toBe(1)
    // Just the newest three are compared, so messages the order already had don't matter.
    expect((await titles(service.id)).slice(0, 3)).toEqual(['安装已完工', '师傅已开工', '师傅已接单'])

    const unpaid = server.store.orders.find((o) => o.member_id === 1 && !o.is_pay && o.status === 0 && o.id !== goods.id)!
    expect((await call('cancelOrder', { order_id: unpaid.id })).code).toBe(1)
    const [cancelled] = (await call('new_order_list', { page: 1 })).data.data
    expect(cancelled).toMatchObject({ name: '订单已取消', target_id: unpaid.id, is_read: 0 })
    const text = (await call('announce_detail', { announce_id: cancelled.id })).data
    // Nothing was paid for this order, so its cancellation must not speak of money being returned.
    expect(JSON.stringify(text)).not.toContain('退回')
  })
})

describe('user guide', () => {
  it('lists the groups with their articles, a group without any included, and details an article', async () => {
    const r = await call('tutorialsList', {}, '')
    // The last group has no articles and must still be listed, with a length of 0. The guide is
    // called with an empty token because it needs no sign-in.
    expect(r.data.map((g: any) => [g.name, g.list.length])).toEqual([['新手入门', 2], ['购物与支付', 3], ['安装服务', 2], ['常见问题', 0]])
    const a = await call('tutorials_detail', { id: r.data[0].list[0].id }, '')
    expect(a.data).toMatchObject({ name: '如何注册与登录', content: expect.stringContaining('验证码') })
    expect((await call('tutorials_detail', { id: 99 }, '')).code).toBe(0)
  })
})
