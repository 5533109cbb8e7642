/*
 * Covers the invitation tree and the commission that flows up it: team lists, binding an inviter,
 * booking and taking back commission, and the invitation picture. Some tests go through the
 * endpoints, while others call the commission and order functions directly on the same store and
 * then read the bill. Member 1 invited members 3 and 4, and member 3 invited member 15, so an
 * order by 15 pays two levels and one by 4 pays a single level. The expected totals rest on the
 * seeded bill.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { EndpointName } from '../../src/api/endpoints'
import { callOperation, type Reply } from '../testing'
import { makeCtx } from '../context'
import { bookCommission, qrPicture, takeBackCommission } from './team'
import { insertOrder, markOrderPaid } from '../orders'

let server: ReturnType<typeof createServer>
/**
 * Maps member ids to tokens and is refilled before each test. Id 0 has no entry, so calling as
 * member 0 sends an empty token and acts as a guest.
 */
const tokens: Record<number, string> = {}

const call = (name: EndpointName, body: Record<string, unknown> = {}, member = 1): Promise<Reply> =>
  callOperation(server, name, body, tokens[member] ?? '')

const names = (rows: { name: string }[]) => rows.map((r) => r.name)

beforeEach(() => {
  server = createServer({ testMode: true, now: () => new Date('2026-12-23T02:30:00Z') })
  for (const m of server.store.members) {
    tokens[m.id] = `team-test-${m.id}`
    server.store.tokens.set(tokens[m.id], m.id)
  }
})

describe('getMyTeamList', () => {
  it('answers both groups as pages of the same number, newest first, and the team size', async () => {
    const p1 = await call('getMyTeamList', { page: 1 })
    expect(p1.code).toBe(1)
    // 12 direct members (绿能小王 and members 4-14) and 3 indirect ones under 绿能小王.
    expect(p1.data.total).toBe(15)
    // Twelve direct members at ten to a page make two pages.
    expect(p1.data.zhitui_member_list).toMatchObject({ last_page: 2 })
    expect(p1.data.zhitui_member_list.data).toHaveLength(10)
    expect(p1.data.data).toMatchObject({ last_page: 1 })
    // The indirect group is itself a page under the key `data`, hence the three levels of `data`.
    expect(names(p1.data.data.data)).toEqual(['晋中光伏小站', '小王的同事', '小王的表哥'])
    const row = p1.data.zhitui_member_list.data[0]
    expect(Object.keys(row).sort()).toEqual(['avatar', 'create_time', 'id', 'name'])
    expect(row.avatar).toMatch(/^http:\/\/stand-in\.test\/api\/img\//)
    // One page number serves both groups. The three indirect members fit on page 1, so page 2 is
    // empty for them while the direct group still has two.
    const p2 = await call('getMyTeamList', { page: 2 })
    expect(p2.data.zhitui_member_list.data).toHaveLength(2)
    expect(p2.data.data.data).toEqual([])
    const all = [...p1.data.zhitui_member_list.data, ...p2.data.zhitui_member_list.data]
    // Twelve distinct ids over both pages mean that no member is repeated or lost at the page
    // break.
    expect(new Set(all.map((r: { id: number }) => r.id)).size).toBe(12)
  })

  it('gives a member without invitees an empty team; a guest gets 401', async () => {
    const res = await call('getMyTeamList', { page: 1 }, 2)
    expect(res.data.total).toBe(0)
    expect(res.data.zhitui_member_list.data).toEqual([])
    expect((await call('getMyTeamList', { page: 1 }, 0)).code).toBe(401)
  })
})

describe('inviters', () => {
  it('shows the inviter, or an empty record without one', async () => {
    expect((await call('getParentInfo', {}, 3)).data).toMatchObject({ id: 1, name: '光伏体验官' })
    expect((await call('getParentInfo', {}, 1)).data).toEqual({ id: '', avatar: '', name: '' })
  })

  it('looks a candidate up by code, whatever its case, and refuses an unknown one', async () => {
    expect((await call('getMemberInfoByRegcode', { regcode: 'kv1002' })).data).toMatchObject({ name: '阳光安装队' })
    expect(await call('getMemberInfoByRegcode', { regcode: 'NOPE' })).toMatchObject({ code: 0, msg: '邀请码不存在' })
  })

  // Member 1 has no inviter, so those rows are not stopped by the check for an existing one; the
  // second-inviter row uses member 3, who is already bound. The last row would close a loop in
  // which 1 is invited by 15, 15 by 3, and 3 by 1.
  it.each([
    ['no code', 1, '', '请输入邀请码'],
    ['an unknown code', 1, 'NOPE', '邀请码不存在'],
    ['the member\'s own code', 1, 'KV1001', '不能绑定自己的邀请码'],
    ['a second inviter', 3, 'KV1002', '您已绑定过邀请人'],
    ['a direct member\'s code', 1, 'KV1003', '不能绑定自己邀请的好友'],
    ['an indirect member\'s code (a loop of three)', 1, 'KV1015', '不能绑定自己邀请的好友'],
  ])('refuses %s', async (_n, member, regcode, msg) => {
    // The inviters of all members are compared, so a refusal that still changed someone's binding
    // would fail.
    const before = server.store.members.map((m) => m.parent_id)
    expect(await call('bind_friends', { regcode }, member)).toMatchObject({ code: 0, msg })
    expect(server.store.members.map((m) => m.parent_id)).toEqual(before)
  })

  it('binds a free member once; the inviter then counts them as a direct member', async () => {
    expect(await call('bind_friends', { regcode: 'KV1001' }, 2)).toMatchObject({ code: 1, msg: '绑定成功' })
    expect((await call('getParentInfo', {}, 2)).data).toMatchObject({ id: 1 })
    // Member 2 has no invitees, so the team grows by exactly one, from 15 to 16.
    expect((await call('getMyTeamList', { page: 1 })).data.total).toBe(16)
    expect(await call('bind_friends', { regcode: 'KV1003' }, 2)).toMatchObject({ code: 0, msg: '您已绑定过邀请人' })
  })
})

describe('commission', () => {
  // Builds a context over the server's own store, so what is booked directly also shows up in
  // endpoint calls. It is a function because `server` is replaced before each test and must be
  // read at the time of use.
  const ctxFor = () => makeCtx(server.store, { now: () => new Date('2026-12-23T02:30:00Z') }, {}, '', 'http://stand-in.test')

  it('books two levels for an invited member\'s paid order, once per order', async () => {
    const buyer = server.store.members.find((m) => m.id === 15)!
    const ctx = ctxFor()
    // Level 1 earns 5% and level 2 earns 2%, with fractions of a cent dropped: 123456 gives
    // 6172.8, booked as 6172, and 2469.12, booked as 2469.
    expect(bookCommission(ctx, buyer, { orderNo: 'KV2026122300001', amountCents: 123456 })).toEqual([
      { member_id: 3, level: 1, money_cents: 6172 },
      { member_id: 1, level: 2, money_cents: 2469 },
    ])
    // A repeated notice of the same payment books nothing more.
    expect(bookCommission(ctx, buyer, { orderNo: 'KV2026122300001', amountCents: 123456 })).toEqual([])
    const bill = await call('getFxOrderList', { page: 1, page_size: 30 })
    // The fixed clock reads 02:30 UTC, and the bill shows it eight hours ahead, as 10:30.
    expect(bill.data.list.data[0]).toEqual({ id: expect.any(Number), desc: '间推会员「小王的表哥」订单分佣', created_at: '2026-12-23 10:30:00', money: '24.69' })
    // 12.50 + 39.90 + 6.00 - 5.00 in the seed, and 24.69 now.
    expect(bill.data.totalMoney).toBe('78.09')
    // Member 3 had 15.00 in the seed, and the new 61.72 brings it to 76.72.
    expect((await call('getFxOrderList', { page: 1 }, 3)).data.totalMoney).toBe('76.72')
  })

  it('books when an order of an invited member is marked paid', () => {
    const ctx = ctxFor()
    const order = insertOrder(ctx, {
      member_id: 4, type: 1, worker_id: 0, addressee_name: '老李', addressee_tel: '13300133004', address_region: '江苏省常州市武进区', address: '花园街1号',
      groups: [], goods_amount: '300.00', delivery_amount: '0.00', coupon_total_price: '0.00', pay_amount: '300.00', is_need_worker: 0,
      lines: [{ store_id: 1, sup_id: 1, sku_id: 1, main_goods_name: '组件', goods_name: '550W', thumb: 'img/goods/panel-blue.png', num: 1, price: '300.00', delivery_amount: '0.00', order_remark: '' }],
    })
    // Marking the order paid books the commission by itself; the test never calls
    // `bookCommission`. 5% of 30000 cents is 1500, and there is no second row because member 1 has
    // no inviter.
    markOrderPaid(ctx, order, 'deposit')
    expect(server.store.fxOrders.filter((r) => r.order_no === order.order_sn)).toEqual([
      expect.objectContaining({ member_id: 1, from_member_id: 4, level: 1, money_cents: 1500, desc: '直推会员「屋顶发电的老李」订单分佣' }),
    ])
  })

  it('gives the commission back as far as an order is refunded, never more than was earned', () => {
    const ctx = ctxFor()
    const buyer = server.store.members.find((m) => m.id === 15)!
    bookCommission(ctx, buyer, { orderNo: 'R1', amountCents: 10000 })
    const of = (member: number) => server.store.fxOrders.filter((r) => r.order_no === 'R1' && r.member_id === member).map((r) => r.money_cents)
    // A quarter of the order is refunded, so a quarter of each commission goes back: 125 of 500
    // and 50 of 200. Each is added as a negative row, and the earned row stays as it was.
    takeBackCommission(ctx, 'R1', 2500, 10000)
    expect([of(3), of(1)]).toEqual([[500, -125], [200, -50]])
    // The full refund takes back only what is left, 375 and 150. The repeated call finds nothing
    // more to take and adds no row, not even a zero one.
    takeBackCommission(ctx, 'R1', 10000, 10000)
    takeBackCommission(ctx, 'R1', 10000, 10000)
    expect([of(3), of(1)]).toEqual([[500, -125, -375], [200, -50, -150]])
  })

  it('takes it back when the invited member cancels a paid order', async () => {
    const ctx = ctxFor()
    const order = insertOrder(ctx, {
      member_id: 4, type: 1, worker_id: 0, addressee_name: '老李', addressee_tel: '13300133004', address_region: '江苏省常州市武进区', address: '花园街1号',
      groups: [], goods_amount: '300.00', delivery_amount: '0.00', coupon_total_price: '0.00', pay_amount: '300.00', is_need_worker: 0,
      lines: [{ store_id: 1, sup_id: 1, sku_id: 1, main_goods_name: '组件', goods_name: '550W', thumb: 'img/goods/panel-blue.png', num: 1, price: '300.00', delivery_amount: '0.00', order_remark: '' }],
    })
    markOrderPaid(ctx, order, 'wechat')
    expect((await call('cancelOrder', { order_id: order.id }, 4)).code).toBe(1)
    const bill = await call('getFxOrderList', { page: 1 })
    // The reversal stands above the booking although the clock has not moved between them, so time
    // alone cannot decide their order.
    expect(bill.data.list.data.slice(0, 2).map((r: { money: string }) => r.money)).toEqual(['-15.00', '15.00'])
    // The two rows cancel out, which leaves the seeded total of 53.40.
    expect(bill.data.totalMoney).toBe('53.40')
  })

  it('books nothing for a member without an inviter, or for a free order', () => {
    const ctx = ctxFor()
    const demo = server.store.members.find((m) => m.id === 1)!
    const invited = server.store.members.find((m) => m.id === 4)!
    expect(bookCommission(ctx, demo, { orderNo: 'A', amountCents: 10000 })).toEqual([])
    expect(bookCommission(ctx, invited, { orderNo: 'B', amountCents: 0 })).toEqual([])
    // The five rows are the seeded ones, so neither call has stored anything.
    expect(server.store.fxOrders).toHaveLength(5)
  })

  it('lists the bill newest first with signed amounts, 30 to a page', async () => {
    const res = await call('getFxOrderList', { page: 1, page_size: 30 })
    expect(res.data.list.data.map((r: { money: string }) => r.money)).toEqual(['-5.00', '6.00', '39.90', '12.50'])
    expect(res.data.list.last_page).toBe(1)
    // A member without commission gets a zero total and an empty list, not a refusal.
    expect((await call('getFxOrderList', { page: 1 }, 2)).data).toMatchObject({ totalMoney: '0.00', list: { data: [] } })
  })
})

describe('invite_friends', () => {
  it('answers the member\'s code and a QR picture of the registration link that can be fetched', async () => {
    const res = await call('invite_friends', {}, 3)
    expect(res.data).toMatchObject({ regcode: 'KV1003', link: 'http://stand-in.test/#/pages/user/register?regcode=KV1003' })
    expect(res.data.background_logo).toBe('http://stand-in.test/api/img/invite/bg.png')
    // The address in the answer is absolute, and only its path is passed to the in-process server.
    const picture = await server.request(new URL(res.data.qrcode).pathname)
    expect(picture.headers.get('Content-Type')).toBe('image/png')
    // Comparing the bytes with a picture made from the expected link checks what the code holds
    // without having to decode it.
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(await qrPicture('http://stand-in.test/#/pages/user/register?regcode=KV1003'))
    const bg = await server.request(new URL(res.data.background_logo).pathname)
    expect(bg.status).toBe(200)
  })
})
