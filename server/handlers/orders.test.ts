/*
 * Exercises the order endpoints end to end: lists, details, cancelling, shipping, reviews and
 * after-sales. Requests go to a server built anew for each test, and assertions compare the
 * replies with that server's store, which the tests also read and edit directly. Time is frozen in
 * a shared variable that a test can move forward. Orders are picked from the seeded data by type
 * and state, so the cases depend on the seed holding an order in the states they ask for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { EndpointName } from '../../src/api/endpoints'
import { callOperation, type Reply } from '../testing'
import { insertOrder } from '../orders'
import { makeCtx } from '../context'

/**
 * Replaced before each test, so helpers must read it when called; a store object kept from an
 * earlier test would belong to a discarded server.
 */
let server: ReturnType<typeof createServer>
/**
 * The server gets a function that reads this variable, so assigning a new date here moves its
 * clock in mid-test.
 */
let now = new Date('2026-12-24T10:00:00+08:00')
const demo = 'orders-test-demo'
const other = 'orders-test-other'

/**
 * Signs in as the demo member unless told otherwise; passing '' makes the request without a
 * sign-in.
 */
const call = (name: EndpointName, body: Record<string, unknown> = {}, token = demo): Promise<Reply> =>
  callOperation(server, name, body, token)

/**
 * Triggers steps the member does not take, such as shipping an order or moving a refund on. It
 * sends no token.
 */
async function action(name: string, body: object) {
  const res = await server.fetch(new Request(`http://stand-in.test/api/__test/action/${name}`, { method: 'POST', body: JSON.stringify(body) }))
  return (await res.json()) as Reply
}

/**
 * Returns the live store object, so changes made by later calls show up on it. Keep the result in
 * a variable before acting: once an order leaves the state, the same lookup finds a different
 * order or none.
 */
const orderIn = (type: number, status: number) => server.store.orders.find((o) => o.member_id === 1 && o.type === type && o.status === status)!
/**
 * Money is held as a string, so arithmetic on it needs Number() first.
 */
const balance = () => server.store.members[0].money

async function uploadPicture(token = demo): Promise<number> {
  // The picture belongs to whoever's token is sent. Content-Type is left out because Request
  // derives it, boundary included, from the form data.
  const form = new FormData()
  form.append('img', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
  const res = await server.fetch(new Request('http://stand-in.test/api/system/basic/uploadImage', { method: 'POST', body: form, headers: { Authorization: token } }))
  return ((await res.json()) as { id: number }).id
}

// The clock is reset along with the store, since one test moves it past the payment window. The
// two tokens stand for members 1 and 3, so ownership checks have a second person to try.
beforeEach(() => {
  now = new Date('2026-12-24T10:00:00+08:00')
  server = createServer({ testMode: true, now: () => now })
  server.store.tokens.set(demo, 1)
  server.store.tokens.set(other, 3)
})

describe('order lists', () => {
  it('answer the tabs of each kind, and 401 without a sign-in', async () => {
    expect((await call('getOrderStatus', { type: 1 })).data.map((t: any) => t.id)).toEqual([0, 1, 2, 3, 5, 6])
    expect((await call('getOrderStatus', { type: 2 })).data.map((t: any) => t.name)).toEqual(['全部', '待支付', '待接单', '服务中', '已完成'])
    expect((await call('getOrderStatus', { type: 1 }, '')).code).toBe(401)
  })

  // Columns are order type, tab, and the exact set of states expected. A tab can merge states, as
  // tab 5 of type 1 does with 3 and 4. The states are written in the order the default text sort
  // gives them.
  it.each([
    [1, 0, [-1, 0, 1, 2, 3, 4]],
    [1, 1, [0]],
    [1, 2, [1]],
    [1, 3, [2]],
    [1, 5, [3, 4]],
    [2, 2, [1]],
    [2, 3, [2, 3, 4]],
    [2, 5, [5, 6]],
  ])('type %i, tab %i lists the orders in states %j, newest first', async (type, tab, states) => {
    const res = await call('getOrderList', { type, status: tab, page: 1, page_size: 30 })
    const rows = res.data.data
    // Compares distinct states for equality, so a state missing from the seed fails the case just
    // as a stray one does. The page size of 30 is meant to bring a whole tab back at once.
    expect([...new Set(rows.map((r: any) => r.status))].sort()).toEqual(states)
    expect(rows.every((r: any) => r.refund_status === 0 && r.order_goods.length > 0)).toBe(true)
    const times = rows.map((r: any) => r.create_time)
    // Sorts a copy, as sorting in place would change the list being checked. Text order equals
    // time order because the timestamps are fixed-width.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('pages ten rows at a time and counts the unpaid order down from its 30-minute window', async () => {
    const seeded = orderIn(1, 0)
    // Created at 09:45 with the clock at 10:00, the order has used 15 of its 30 minutes, hence the
    // 900 seconds expected below.
    seeded.create_time = '2026-12-24 09:45:00'
    const first = await call('getOrderList', { type: 1, status: 0, page: 1, page_size: 10 })
    expect(first.data.data).toHaveLength(10)
    expect(first.data.last_page).toBe(2)
    const row = first.data.data.find((r: any) => r.id === seeded.id)
    expect(row).toMatchObject({ status_txt: '待支付', is_pay: 0, cancel_order_time: 900 })
    // The other rows on this page carry an empty string rather than 0 for the countdown.
    expect(first.data.data.filter((r: any) => r.id !== seeded.id).every((r: any) => r.cancel_order_time === '')).toBe(true)
    expect(row.order_goods[0]).toMatchObject({ shopInfo: { id: 1, name: '晶阳光伏旗舰店' } })
    expect(row.order_goods[0].goods[0]).toMatchObject({ num: 1, sku: { spece_value_title: '银色边框，545W' } })
    // Past its window the order is cancelled on the next read.
    now = new Date('2026-12-24T10:15:00+08:00')
    // 10:15 is exactly 30 minutes after creation, so the limit itself already counts as expired.
    // The status check on the store object shows that the list call cancelled the order for real,
    // not just in its reply.
    const later = await call('getOrderList', { type: 1, status: 1, page: 1, page_size: 10 })
    expect(later.data.data.some((r: any) => r.id === seeded.id)).toBe(false)
    expect(seeded.status).toBe(-1)
  })

  it('the after-sales tab lists cases with the line they belong to; another member sees none', async () => {
    const res = await call('getOrderList', { type: 1, status: 6, page: 1, page_size: 10 })
    expect(res.data.data.map((r: any) => [r.refund_type_text, r.refund_status_text])).toEqual([
      ['退货退款', '待寄回商品'],
      ['仅退款', '待商家处理'],
    ])
    const row = res.data.data[1]
    // The first stored case comes second in the reply, so the list runs the other way round from
    // the store.
    expect(row.order_z_id).toBe(server.store.refundCases[0].order_z_id)
    expect(row.order_item).toMatchObject({ main_goods_name: expect.any(String), num: 10 })
    expect((await call('getOrderList', { type: 1, status: 6, page: 1 }, other)).data.data).toEqual([])
  })
})

describe('order detail', () => {
  it('gives an unpaid order its payable and an order without coupons empty coupon fields', async () => {
    const o = orderIn(1, 0)
    const res = await call('getOrderDetail', { id: o.id })
    expect(res.data).toMatchObject({ order_sn: o.order_sn, target: o.order_sn, target_type: 'order', pay_amount: o.pay_amount, coupon_total_price: '', pay_time: '' })
    // This field changes shape: an empty array without a coupon, an object with one. Client code
    // has to cope with both.
    expect(res.data.order_goods[0].coupon_info).toEqual([])
    expect(res.data.order_goods[0].goods[1]).toMatchObject({ order_remark: '周末送货', refund_status: 0, order_id: o.id })
    const withCoupon = await call('getOrderDetail', { id: orderIn(1, 4).id })
    // The payment target is filled in for the unpaid order above but empty for this one in state
    // 4.
    expect(withCoupon.data).toMatchObject({ coupon_total_price: '20.00', target: '' })
    expect(withCoupon.data.order_goods[0].coupon_info).toEqual({ id: 3, value: '-￥20' })
    expect((await call('getOrderDetail', { id: o.id }, other)).code).toBe(0)
  })
})

describe('order actions', () => {
  it('cancelling an unpaid order gives its coupon back; a paid balance order gives the money back', async () => {
    const unpaid = orderIn(1, 0)
    // Ties coupon 1 to the order by hand and marks it used (status 1), so the cancellation has
    // something to hand back; it must return to 0.
    server.store.orders.find((o) => o.id === unpaid.id)!.groups[0].member_coupon_id = 1
    server.store.memberCoupons[0].status = 1
    const res = await call('cancelOrder', { order_id: unpaid.id })
    expect(res).toMatchObject({ code: 1, msg: '订单已取消' })
    expect(server.store.memberCoupons[0].status).toBe(0)
    expect(unpaid.status).toBe(-1)

    const paid = orderIn(1, 1)
    // Taken before the call, because balance() reads the live member.
    const before = balance()
    const back = await call('cancelOrder', { order_id: paid.id })
    expect(back).toMatchObject({ code: 1, msg: `订单已取消，￥${paid.pay_amount}已退回余额` })
    // Compared to two decimals, so floating-point noise in the sum does not fail the test.
    expect(Number(balance())).toBeCloseTo(Number(before) + Number(paid.pay_amount), 2)
    expect(server.store.walletLogs.at(-1)).toMatchObject({ member_id: 1, num: paid.pay_amount })
    // A second tap changes nothing.
    expect(await call('cancelOrder', { order_id: paid.id })).toMatchObject({ code: 0, msg: '订单已取消' })
    expect(balance()).toBe(server.store.members[0].money)
  })

  // Pairs each action with a state it must refuse: cancelling and urging with 2, confirming
  // receipt with 1.
  it.each([
    ['cancelOrder', 2, '当前订单状态不能取消'],
    ['confirmOrder', 1, '当前订单状态不能确认收货'],
    ['urgeSendOrder', 2, '当前订单状态不能催促发货'],
  ] as const)('%s refuses an order in state %i', async (name, status, msg) => {
    expect(await call(name, { order_id: orderIn(1, status).id })).toMatchObject({ code: 0, msg })
  })

  it('refuses another member\'s order and a paid order with a case in progress', async () => {
    // Someone else's order is reported as not existing, so the reply does not reveal that the id
    // is real.
    expect(await call('cancelOrder', { order_id: orderIn(1, 1).id }, other)).toMatchObject({ code: 0, msg: '订单不存在' })
    const paid = orderIn(1, 1)
    const line = server.store.orderLines.find((l) => l.order_id === paid.id)!
    // Opening a case leaves the order in state 1, where cancelling would normally work, so the
    // refusal that follows comes from the case alone.
    expect((await call('refundApply', { order_id: paid.id, order_z_id: line.id, refund_type: 1, refund_cause: '不想要了' })).code).toBe(1)
    expect(await call('cancelOrder', { order_id: paid.id })).toMatchObject({ code: 0, msg: '该订单有售后正在处理，请先撤销售后申请' })
  })

  it('urging says so each time without moving the order', async () => {
    const paid = orderIn(1, 1)
    // The wording differs between the first and second call, so the server has to remember that
    // the order was urged.
    expect((await call('urgeSendOrder', { order_id: paid.id })).msg).toBe('已提醒商家尽快发货')
    expect((await call('urgeSendOrder', { order_id: paid.id })).msg).toBe('已再次提醒商家尽快发货')
    expect(paid.status).toBe(1)
  })

  it('a shipped order is tracked, received, then reviewed once; the reviews show on the goods', async () => {
    // One order is followed through states 1, 2, 3 and 4, which is why it is held in a variable
    // rather than looked up again.
    const paid = orderIn(1, 1)
    expect((await call('invoiceLoook', { id: paid.id })).msg).toBe('该订单暂无物流信息')
    expect((await action('shipOrder', { order_id: paid.id })).code).toBe(1)
    const track = await call('invoiceLoook', { id: paid.id })
    expect(track.data).toMatchObject({ express_company: '顺丰速运', express_no: expect.stringMatching(/^SF\d+$/) })
    // Traces run newest first: dispatch at the top, pick-up at the end.
    expect(track.data.traces[0].context).toContain('发出')
    expect(track.data.traces.at(-1).context).toContain('已揽收')
    // The order is shipped but not yet received, so reviewing is still refused; confirming receipt
    // opens it.
    expect((await call('getOrderCommentView', { order_id: paid.id })).msg).toBe('当前订单状态不能评价')
    expect(await call('confirmOrder', { order_id: paid.id })).toMatchObject({ code: 1, msg: '确认收货成功' })
    expect(paid).toMatchObject({ status: 3, complete_time: '2026-12-24 10:00:00' })

    const view = await call('getOrderCommentView', { order_id: paid.id })
    const line = view.data.goods[0]
    // A refused rating must leave the order open to review, since the next submission for the same
    // line has to succeed.
    expect(await call('order_comment_all', { order_id: paid.id, comments: [{ id: line.id, star: 0, detail: '' }] })).toMatchObject({ code: 0, msg: '请为每件商品打分' })
    const pic = await uploadPicture()
    // 99999 is not an uploaded picture. The review still goes through and shows a single image, so
    // an unknown id is dropped rather than failing the request.
    const sent = await call('order_comment_all', { order_id: paid.id, comments: [{ id: line.id, star: 4, detail: '发货快，质量好', img: `${pic},99999` }] })
    expect(sent).toMatchObject({ code: 1, msg: '评价成功' })
    expect(paid.status).toBe(4)
    const reviews = await call('getSupplierGoodsCommentList', { goods_id: line.sup_id, page: 1, page_size: 10 })
    expect(reviews.data.list.data[0]).toMatchObject({ star: 4, detail: '发货快，质量好', sku_name: line.goods_name })
    expect(reviews.data.list.data[0].img).toEqual([expect.stringMatching(/\/api\/uploads\//)])
    expect((await call('order_comment_all', { order_id: paid.id, comments: [{ id: line.id, star: 5 }] })).msg).toBe('该订单已评价')
  })

  it('an installation order\'s review goes to the installer', async () => {
    // Installation orders are type 2 and go from 5 to 6 on review, where goods orders go from 3 to
    // 4.
    const o = orderIn(2, 5)
    const line = server.store.orderLines.find((l) => l.order_id === o.id)!
    expect((await call('order_comment_all', { order_id: o.id, comments: [{ id: line.id, star: 5, detail: '很专业' }] })).code).toBe(1)
    expect(o.status).toBe(6)
    expect(server.store.driverComments.at(-1)).toMatchObject({ driver_member_id: o.worker_id, detail: '很专业', member_id: 1 })
  })
})

describe('after-sales', () => {
  // Functions rather than constants, because the store does not exist until beforeEach has run.
  const received = () => orderIn(1, 3)
  // Takes the order's second line, which has no open case in the seed, so these tests are not
  // stopped by the in-progress check.
  const freeLine = () => server.store.orderLines.filter((l) => l.order_id === received().id)[1]

  // The fields are merged over a valid order and line, leaving one fault per row. The last reason
  // is 201 characters, one over the limit.
  it.each([
    [{ refund_type: 9, refund_cause: '坏了' }, '请选择售后类型'],
    [{ refund_type: 1, refund_cause: '  ' }, '请填写申请原因'],
    [{ refund_type: 1, refund_cause: '坏'.repeat(201) }, '申请原因不能超过200字'],
  ])('refuses %j', async (fields, msg) => {
    expect(await call('refundApply', { order_id: received().id, order_z_id: freeLine().id, ...fields })).toMatchObject({ code: 0, msg })
  })

  it('refuses an unpaid order, a line of another order and a line with a case in progress', async () => {
    const unpaid = orderIn(1, 0)
    const unpaidLine = server.store.orderLines.find((l) => l.order_id === unpaid.id)!
    expect((await call('refundApply', { order_id: unpaid.id, order_z_id: unpaidLine.id, refund_type: 1, refund_cause: 'x' })).msg).toBe('该订单不能申请售后')
    // The same line sent under a different order is not found: a line has to belong to the order
    // named with it.
    expect((await call('refundApply', { order_id: received().id, order_z_id: unpaidLine.id, refund_type: 1, refund_cause: 'x' })).msg).toBe('订单商品不存在')
    const busy = server.store.refundCases[0].order_z_id
    expect((await call('refundApply', { order_id: received().id, order_z_id: busy, refund_type: 1, refund_cause: 'x' })).msg).toBe('该商品的售后正在处理中')
    // For a paid order that has not shipped, type 2 is refused with a hint to pick refund only,
    // which is type 1.
    expect((await call('refundApply', { order_id: orderIn(1, 1).id, order_z_id: server.store.orderLines.find((l) => l.order_id === orderIn(1, 1).id)!.id, refund_type: 2, refund_cause: 'x' })).msg).toBe('商品尚未发货，请选择仅退款')
  })

  it('a case is applied for, shown, withdrawn, and the line may apply again', async () => {
    const line = freeLine()
    const pic = await uploadPicture()
    const res = await call('refundApply', { order_id: received().id, order_z_id: line.id, refund_type: 1, refund_cause: '尺寸不对', refund_img: String(pic) })
    expect(res).toMatchObject({ code: 1, data: { order_z_id: line.id } })
    const detail = (await call('getOrderDetail', { id: received().id })).data
    expect(detail.order_goods.flatMap((g: any) => g.goods).find((g: any) => g.id === line.id).refund_status).toBe(1)
    // The info endpoint takes the order line's id, while cancelRefundOrder below takes the case's
    // own id from this reply. Swapping them addresses the wrong record.
    const info = await call('getRefundOrderInfo', { id: line.id })
    expect(info.data).toMatchObject({ refund_cause: '尺寸不对', refund_status_text: '待商家处理', can_cancel: 1, need_goods: 0, refund_amount: '5200.00' })
    expect(info.data.refund_img).toEqual([expect.stringMatching(/\/api\/uploads\//)])
    expect(await call('cancelRefundOrder', { id: info.data.id })).toMatchObject({ code: 1, msg: '已撤销售后申请' })
    expect(await call('cancelRefundOrder', { id: info.data.id })).toMatchObject({ code: 0, msg: '当前售后状态不能撤销' })
    expect((await call('getRefundOrderInfo', { id: line.id })).data.refund_status_text).toBe('已撤销')
    const again = (await call('getOrderDetail', { id: received().id })).data
    // Withdrawing puts the line's refund_status back to 0, and the last call proves that a second
    // application is accepted. The withdrawn case itself can still be read by line id.
    expect(again.order_goods.flatMap((g: any) => g.goods).find((g: any) => g.id === line.id).refund_status).toBe(0)
    expect((await call('refundApply', { order_id: received().id, order_z_id: line.id, refund_type: 1, refund_cause: '还是要退' })).code).toBe(1)
  })

  it('a return: the goods go back with a tracking number, then the money goes back to the balance', async () => {
    const c = server.store.refundCases[1]
    const info = (await call('getRefundOrderInfo', { id: c.order_z_id })).data
    expect(info).toMatchObject({ need_goods: 1, return_address: expect.stringContaining('晶阳光伏旗舰店') })
    // A hyphenated number is refused, whereas the lower-case one below is accepted and stored in
    // capitals.
    expect((await call('setRefundGoods', { id: c.id, express_company: '顺丰速运', express_no: '12-3' })).msg).toBe('请填写正确的物流单号')
    expect(await call('setRefundGoods', { id: c.id, express_company: '顺丰速运', express_no: 'sf1234567890' })).toMatchObject({ code: 1 })
    expect(c).toMatchObject({ status: 3, express_no: 'SF1234567890' })
    expect((await call('setRefundGoods', { id: c.id, express_company: '顺丰速运', express_no: 'SF1234567890' }, other)).msg).toBe('售后订单不存在')
    const before = Number(balance())
    // With the tracking number in place the case is at status 3, and one move completes it and
    // pays out. Repeating the move is refused, so the refund is not paid twice.
    const done = await action('moveRefund', { id: c.id })
    expect(done.msg).toBe(`售后完成，￥${c.refund_amount}已退回余额`)
    expect(Number(balance())).toBeCloseTo(before + Number(c.refund_amount), 2)
    expect((await action('moveRefund', { id: c.id })).code).toBe(0)
  })

  it('refunds are capped by what is left of the payment', async () => {
    // Builds a context on the same store, so insertOrder can create an order with chosen amounts
    // directly and the endpoints still see it.
    const ctx = makeCtx(server.store, { now: () => now }, {}, '', 'http://stand-in.test')
    // Goods of 100.00 less a 30.00 coupon leave 70.00 paid. The line's price is still 100.00, so
    // refunding by price would return more than was received.
    const o = insertOrder(ctx, {
      member_id: 1, type: 1, worker_id: 0, addressee_name: 'a', addressee_tel: '1', address_region: 'r', address: 'a',
      groups: [{ store_id: 1, member_coupon_id: 0, coupon_value: '' }], goods_amount: '100.00', delivery_amount: '0.00', coupon_total_price: '30.00', pay_amount: '70.00', is_need_worker: 0,
      lines: [{ store_id: 1, sup_id: 1, sku_id: 1, main_goods_name: 'g', goods_name: 's', thumb: '', num: 1, price: '100.00', delivery_amount: '0.00', order_remark: '' }],
    })
    // Moves the new order to paid by hand, since an unpaid one cannot apply for after-sales.
    Object.assign(o, { is_pay: true, status: 1, pay_type: 'deposit' })
    const line = server.store.orderLines.at(-1)!
    await call('refundApply', { order_id: o.id, order_z_id: line.id, refund_type: 1, refund_cause: '不要了' })
    expect(server.store.refundCases.at(-1)!.refund_amount).toBe('70.00')
  })
})
