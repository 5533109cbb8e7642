/*
 * Tests the checkout from priced preview to paid order, through a real server object and its
 * seeded store. Each test calls `stand` for a new server signed in as the demo member, sends
 * operations by name, then checks both the replies and the rows left in the store. Exact ids and
 * amounts come from the seed data, so changing the seed can break these tests. Order of calls
 * matters in many of them: creating an order spends a coupon, and paying needs the record that
 * creation returned.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { callOperation } from '../testing'
import { DEMO } from '../seed'
import { SANDBOX_CONFIRM_PATH } from './checkout'
import type { EndpointName } from '../../src/api/endpoints'

/**
 * A fixed clock keeps coupon expiry and the lockout times independent of the day the tests run.
 */
const NOW = new Date('2026-05-01T10:00:00+08:00')

/**
 * Takes the clock as a function, not a date, so a test can move time forward while its server
 * keeps running.
 */
async function stand(now: () => Date = () => NOW) {
  const server = createServer({ testMode: true, now })
  const res = await server.request('/api/__test/signin', { method: 'POST', body: JSON.stringify({ mobile: DEMO.mobile }) })
  const { token } = (await res.json()) as { token: string }
  const call = (name: EndpointName, body: object = {}) => callOperation(server, name, body, token)
  // A function, so every use reads the store again. The tests rely on member 1 being the demo
  // member who signed in.
  const me = () => server.store.members.find((m) => m.id === 1)!
  // The first SKU of a goods item, which is also the one the shop treats as its default.
  const sku = (goodsId: number) => server.store.skus.find((s) => s.goods_id === goodsId)!
  const addAddress = async () => (await call('address_add', { name: '张光伏', phone: '13800138000', region: '320412', addr: '湖塘镇1号' })).data.id as number
  // The `token` here is the payment's, hiding the sign-in token of the outer scope. The request
  // carries no sign-in, because the payment is found by its token alone.
  const confirmSandbox = async (token: string) =>
    (await server.request('/api/' + SANDBOX_CONFIRM_PATH, { method: 'POST', body: JSON.stringify({ token }) })).json()
  return { server, call, me, sku, addAddress, confirmSandbox }
}

/**
 * Leaves `coupon_id` out, which means "not chosen yet" and lets pricing apply the best coupon.
 * `extra` comes last, so it can override the defaults.
 */
const line = (sku_id: number, num = 1, extra: object = {}) => ({ sku_id, num, size: 1, count: 1, is_main_fix: 0, ...extra })

describe('order preview', () => {
  it('prices a buy-now line: postage per line, the best usable coupon applied, the default address as consignee', async () => {
    const s = await stand()
    const sku = s.sku(1)
    const record = { order_type: 'order_service_shop', sku_details: [line(sku.id, 2)] }
    // An empty `address_id` asks for no particular address, so the preview falls back to the
    // member's first one. There is none yet, hence the empty consignee.
    const before = await s.call('getOrderConfirm', { ...record, address_id: '' })
    expect(before.code).toBe(1)
    expect(before.data.consignee).toEqual({})
    const group = before.data.mainGoods[0]
    expect(group.shopInfo).toEqual({ id: 1, name: '晶阳光伏旗舰店' })
    expect(group.coupon_info).toMatchObject({ id: 1, value: '-￥50' })
    expect(group.goods[0]).toMatchObject({ id: sku.id, num: 2, price: sku.price, delivery_amount: '10.00', order_remark: '' })
    // Two pieces on one line pay postage once: goods plus 1000 cents, less the 5000-cent coupon.
    // Rounding to cents first avoids floating-point differences in the expected text.
    const goodsCents = Math.round(Number(sku.price) * 100) * 2
    expect(before.data).toMatchObject({
      goods_total_price: (goodsCents / 100).toFixed(2),
      delivery_amount: '10.00',
      pay_price: ((goodsCents + 1000 - 5000) / 100).toFixed(2),
    })
    // The record stays the same; the new address alone fills the consignee.
    const id = await s.addAddress()
    const after = await s.call('getOrderConfirm', { ...record, address_id: '' })
    expect(after.data.consignee).toMatchObject({ id, name: '张光伏', modify_region: { name: '江苏省/常州市/武进区' } })
  })

  it('groups cart lines by shop in order, and takes a chosen or refused coupon per group', async () => {
    const s = await stand()
    // The shops behind these lines are 1, 6 and 1. A group is opened when its shop is first met,
    // so the third line joins the first group and the order becomes 1, 6.
    const lines = [line(s.sku(1).id, 2), line(s.sku(9).id, 1), line(s.sku(3).id, 1)]
    const first = await s.call('getOrderConfirm', { order_type: 'order_service_shop', sku_details: lines })
    expect(first.data.mainGoods.map((g: { shopInfo: { id: number }; goods: { id: number }[] }) => [g.shopInfo.id, g.goods.map((x) => x.id)])).toEqual([
      [1, [s.sku(1).id, s.sku(3).id]],
      [6, [s.sku(9).id]],
    ])
    // The platform coupon is spent once: the second group gets none.
    expect(first.data.mainGoods.map((g: { coupon_info: { id: unknown } }) => g.coupon_info.id)).toEqual([1, ''])
    // An empty `coupon_id` is a refusal, unlike a missing one, so no coupon is applied in either
    // group.
    const refused = await s.call('getOrderConfirm', {
      order_type: 'order_service_shop',
      sku_details: lines.map((l) => ({ ...l, coupon_id: '' })),
    })
    expect(refused.data.mainGoods[0].coupon_info).toEqual({ id: '', value: '' })
    // Goods and postage are unchanged, so the price rises by exactly the coupon's 50.
    expect(Number(refused.data.pay_price)).toBe(Number(first.data.pay_price) + 50)
  })

  // The cases stop at different points: an empty list, a zero quantity and unparsable text are
  // refused while the lines are read, whereas 999999 is well formed and fails at the SKU lookup.
  it.each([
    [{ sku_details: [] }, '请选择要购买的商品'],
    [{ sku_details: [line(999999)] }, '商品不存在或已下架'],
    [{ sku_details: [line(1, 0)] }, '购买数量不正确'],
    [{ sku_details: 'not json' }, '商品信息有误'],
  ])('refuses %j', async (change, msg) => {
    const s = await stand()
    expect(await s.call('getOrderConfirm', { order_type: 'order_service_shop', ...change })).toMatchObject({ code: 0, msg })
  })
})

describe('service orders', () => {
  it("price the installer's own services in one group, with its service coupons, and refuse another installer's", async () => {
    const s = await stand()
    // Picked by owner, because the service must belong to the installer named in `worker_id`.
    const service = s.server.store.installServices.find((x) => x.worker_member_id === 2)!
    const record = { order_type: 'order_service', worker_id: 2, sku_details: [{ sku_id: service.id, num: 2, size: 1 }] }
    const res = await s.call('getOrderConfirm', record)
    expect(res.code).toBe(1)
    expect(res.data.mainGoods).toHaveLength(1)
    // For a service line `goods_id` holds the service id, and no postage is charged.
    expect(res.data.mainGoods[0].goods[0]).toMatchObject({ goods_id: service.id, num: 2, price: service.price, delivery_amount: '0.00' })
    const lists = await s.call('getUserCouponLogAllList', { store_id: '', sku_details: [{ sku_id: service.id, num: 2 }] })
    // Both lists are joined so the check is about coupon kind, not threshold: goods coupons must
    // be missing from either list.
    const all = [...lists.data.useCouponLogList, ...lists.data.useNotCouponLogList].map((c: { coupon_id: number }) => c.coupon_id)
    expect(all).toEqual([4])
    // The service exists, but it is looked up by id and installer together, so it is refused for
    // installer 2.
    const other = s.server.store.installServices.find((x) => x.worker_member_id !== 2)!
    expect(await s.call('getOrderConfirm', { ...record, sku_details: [{ sku_id: other.id, num: 1, size: 1 }] })).toMatchObject({ code: 0 })
  })
})

describe('coupon lists', () => {
  it('sorts the member\'s goods coupons into usable and unusable by threshold', async () => {
    const s = await stand()
    // One piece stays below the coupon's 1000 threshold and two reach it, so the same coupon moves
    // from the unusable list to the usable one.
    const cheap = await s.call('getUserServerCouponLogAllList', { store_id: 1, sku_details: [{ sku_id: s.sku(1).id, num: 1 }] })
    expect(cheap.data.useCouponLogList).toEqual([])
    expect(cheap.data.useNotCouponLogList.map((c: { id: number }) => c.id)).toEqual([1])
    const big = await s.call('getUserServerCouponLogAllList', { store_id: 1, sku_details: [{ sku_id: s.sku(1).id, num: 2 }] })
    expect(big.data.useCouponLogList).toEqual([expect.objectContaining({ id: 1, value: '50', order_price: '1000', name: '光伏组件满减券' })])
    // An empty list is refused rather than answered with a zero amount.
    const service = await s.call('getUserCouponLogAllList', { store_id: '', sku_details: [] })
    expect(service).toMatchObject({ code: 0 })
  })
})

describe('creating and paying an order', () => {
  // Adds an address, creates the order and returns its pay record, which the tests spread into
  // `pay` as `target` and `target_type`. The default line is large enough to use the coupon.
  async function ordered(s: Awaited<ReturnType<typeof stand>>, lines = [line(s.sku(1).id, 2, { order_remark: '请送货上门' })]) {
    const address_id = await s.addAddress()
    const res = await s.call('createOrder', { order_type: 'order_service_shop', sku_details: lines, address_id })
    expect(res).toMatchObject({ code: 1 })
    return res.data
  }

  it('needs an address, then stores an unpaid order priced like the preview, with the coupon spent', async () => {
    const s = await stand()
    const lines = [line(s.sku(1).id, 2, { order_remark: '请送货上门' })]
    // The preview does without an address, but creation does not. The refusal comes before
    // anything is stored, so the coupon is still free for the calls below.
    expect(await s.call('createOrder', { order_type: 'order_service_shop', sku_details: lines, address_id: '' })).toMatchObject({ code: 0, msg: '请先选择收货地址' })
    const address_id = await s.addAddress()
    // Must run before `createOrder`: creation spends the coupon, and a later preview would cost 50
    // more.
    const preview = await s.call('getOrderConfirm', { order_type: 'order_service_shop', sku_details: lines, address_id })
    const res = await s.call('createOrder', { order_type: 'order_service_shop', sku_details: lines, address_id })
    expect(res.data).toMatchObject({ target_type: 'order', pay_amount: preview.data.pay_price, is_need_worker: 1 })
    const order = s.server.store.orders.find((o) => o.order_sn === res.data.target)!
    expect(order).toMatchObject({ status: 0, is_pay: false, addressee_name: '张光伏', address_region: '江苏省常州市武进区', coupon_total_price: '50.00' })
    expect(s.server.store.orderLines.filter((l) => l.order_id === order.id)).toEqual([expect.objectContaining({ num: 2, order_remark: '请送货上门' })])
    // Status 1 takes the coupon out of later pricing, which considers just those with status 0.
    expect(s.server.store.memberCoupons.find((c) => c.id === 1)!.status).toBe(1)
  })

  it('takes the checked-out cart lines out of the cart and leaves the others', async () => {
    const s = await stand()
    await s.call('getCartList', { item_id: [1, 3] })
    const cart = s.server.store.cartLines.filter((l) => l.member_id === 1)
    const picked = cart.filter((l) => l.id === 1 || l.id === 3)
    await ordered(s, picked.map((l) => line(l.item_id, l.num)))
    // Reads the store again, because creation replaces the cart array and `cart` still holds the
    // old lines.
    expect(s.server.store.cartLines.filter((l) => l.member_id === 1).map((l) => l.id)).toEqual([2])
  })

  it('pays from the balance with the pay password: wrong password and short balance refused, then paid once', async () => {
    const s = await stand()
    const rec = await ordered(s)
    const money = s.me().money
    // A mismatch and an empty password get the same answer. Both count as wrong guesses, but two
    // are still below the limit of five.
    expect(await s.call('pay', { ...rec, pay_type: 'deposit', trade_pwd: '000000' })).toMatchObject({ code: 0, msg: '支付密码错误' })
    expect(await s.call('pay', { ...rec, pay_type: 'deposit', trade_pwd: '' })).toMatchObject({ code: 0, msg: '支付密码错误' })
    // The password is checked before the balance, so the right one is needed to reach the
    // short-balance refusal. The old balance is put back afterwards for the real payment.
    s.me().money = '1.00'
    expect(await s.call('pay', { ...rec, pay_type: 'deposit', trade_pwd: DEMO.payPassword })).toMatchObject({ code: 0, msg: '余额不足' })
    s.me().money = money
    expect(await s.call('pay', { ...rec, pay_type: 'deposit', trade_pwd: DEMO.payPassword })).toMatchObject({ code: 1, msg: '支付成功' })
    // Compared in whole cents, since subtracting decimal amounts can leave a tiny remainder.
    expect(Math.round(Number(s.me().money) * 100)).toBe(Math.round((Number(money) - Number(rec.pay_amount)) * 100))
    expect(s.server.store.orders.find((o) => o.order_sn === rec.target)).toMatchObject({ is_pay: true, pay_type: 'deposit', status: 1 })
    // The paid order is refused before the password and balance are looked at, so nothing is taken
    // twice.
    expect(await s.call('pay', { ...rec, pay_type: 'deposit', trade_pwd: DEMO.payPassword })).toMatchObject({ code: 0, msg: '该订单已支付' })
  })

  it('asks for a pay password first when the member has none', async () => {
    const s = await stand()
    const rec = await ordered(s)
    // A member without a pay password is told to set one before any guess is checked or counted.
    s.me().trade_password = ''
    expect(await s.call('pay', { ...rec, pay_type: 'deposit', trade_pwd: '123456' })).toMatchObject({ code: 0, msg: '请先设置支付密码' })
  })

  it.each(['wechat', 'alipay'] as const)('%s: sandbox pay parameters, and the order paid only once the sandbox confirms its token', async (type) => {
    const s = await stand()
    const rec = await ordered(s)
    const money = s.me().money
    const res = await s.call('pay', { ...rec, pay_type: type, trade_pwd: '' })
    expect(res.code).toBe(1)
    const raw = res.data.payParams as string
    expect(typeof raw).toBe('string')
    // The two payment apps get different formats: a JSON text with the token in `prepayid`, or a
    // query text with it in `trade_token`.
    const token = type === 'wechat' ? JSON.parse(raw).prepayid : new URLSearchParams(raw).get('trade_token')
    const url = type === 'wechat' ? JSON.parse(raw).sandbox_confirm_url : new URLSearchParams(raw).get('sandbox_confirm_url')
    expect(url).toBe('http://stand-in.test/api/' + SANDBOX_CONFIRM_PATH)
    // Asking for pay parameters just records a pending payment; the order is settled by the
    // confirmation.
    expect(s.server.store.orders.find((o) => o.order_sn === rec.target)!.is_pay).toBe(false)
    expect(await s.confirmSandbox('guess')).toMatchObject({ code: 0 })
    expect(await s.confirmSandbox(token)).toMatchObject({ code: 1 })
    expect(s.server.store.orders.find((o) => o.order_sn === rec.target)).toMatchObject({ is_pay: true, pay_type: type })
    // Confirming again succeeds without settling a second time, as the payment is already marked
    // paid.
    expect(await s.confirmSandbox(token)).toMatchObject({ code: 1, msg: '已支付' })
    // Payments through these two types leave the member's balance alone.
    expect(s.me().money).toBe(money)
  })

  it('pays a points package from the balance through its payable', async () => {
    const s = await stand()
    // Shows that `pay` also settles things other than orders: the record's `target_type` selects
    // the payable, whose settling adds the points.
    const pkg = s.server.store.pointsPackages[0]
    const rec = (await s.call('createPointsOrder', { id: pkg.id })).data
    const points = s.me().points
    expect(await s.call('pay', { ...rec, pay_type: 'deposit', trade_pwd: DEMO.payPassword })).toMatchObject({ code: 1 })
    expect(s.me().points).toBe(points + pkg.points)
    // Once paid, the purchase is no longer found as payable, hence a more general message than a
    // paid order gets.
    expect(await s.call('pay', { ...rec, pay_type: 'deposit', trade_pwd: DEMO.payPassword })).toMatchObject({ code: 0, msg: '订单不存在或已支付' })
  })

  it('refuses paying by balance for 15 minutes after five wrong pay passwords in a row, the right one too', async () => {
    // The server reads this variable through the closure, so assigning to it moves the server's
    // clock.
    let now = NOW
    const s = await stand(() => now)
    const pay = async (trade_pwd: string, rec: Record<string, unknown>) => s.call('pay', { ...rec, pay_type: 'deposit', trade_pwd })
    // Enough for both orders, so a refusal below cannot come from a short balance.
    s.me().money = '100000.00'
    // Four wrong ones, then the right one pays: the count starts over.
    const first = await ordered(s)
    // Four is one short of the limit, so the right password still works and resets the count.
    for (let i = 0; i < 4; i++) expect(await pay('000000', first)).toMatchObject({ code: 0, msg: '支付密码错误' })
    expect(await pay(DEMO.payPassword, first)).toMatchObject({ code: 1 })
    // The first order is paid by now, so the lockout needs a new one to try.
    const rec = await ordered(s, [line(s.sku(2).id, 1)])
    // Texts that are not six digits count as wrong guesses too, which is why these five reach the
    // limit.
    for (const wrong of ['000000', '12345', '', '111111', '999999']) expect(await pay(wrong, rec)).toMatchObject({ code: 0, msg: '支付密码错误' })
    const money = s.me().money
    // The lock is checked before the password, so even the right one is refused and no money
    // moves.
    expect(await pay(DEMO.payPassword, rec)).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请15分钟后再试' })
    expect(s.me().money).toBe(money)
    // The sign-in password keeps a count of its own.
    expect((await callOperation(s.server, 'login', { mobile: DEMO.mobile, loginpass: DEMO.password })).code).toBe(1)
    // The lock began at NOW, so after 14 of its 15 minutes the message gives one minute left.
    now = new Date(NOW.getTime() + 14 * 60_000)
    expect(await pay(DEMO.payPassword, rec)).toMatchObject({ code: 0, msg: '支付密码错误次数过多，请1分钟后再试' })
    // One millisecond past the 15 minutes, the same order and password go through.
    now = new Date(NOW.getTime() + 15 * 60_000 + 1)
    expect(await pay(DEMO.payPassword, rec)).toMatchObject({ code: 1, msg: '支付成功' })
  })

  it('refuses an unknown pay type, a foreign order and a missing sign-in', async () => {
    const s = await stand()
    const rec = await ordered(s)
    // The pay type is checked before the order is looked up, so a valid record does not help.
    expect(await s.call('pay', { ...rec, pay_type: 'cash' })).toMatchObject({ code: 0, msg: '请选择支付方式' })
    expect(await s.call('pay', { ...rec, target: 'KV000', pay_type: 'alipay' })).toMatchObject({ code: 0 })
    // Calls without the token that `s.call` adds, so the missing sign-in is answered with 401
    // instead of an ordinary refusal.
    expect((await callOperation(s.server, 'pay', { ...rec, pay_type: 'alipay' })).code).toBe(401)
  })
})
