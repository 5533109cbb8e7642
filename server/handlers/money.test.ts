/*
 * Exercises the money side of the server for the demo member: wallet log, withdrawals, payout
 * accounts, margins, points orders and the pay password. Each case builds its own server with
 * `stand()`, which signs in through the test route and hands back the helpers. Endpoint calls show
 * what the app gets, while direct looks at the store show what was really booked. Amounts travel
 * as yuan strings such as "45.00" and are calculated in whole cents.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { DEMO } from '../seed'
import type { EndpointName } from '../../src/api/endpoints'
import { callOperation } from '../testing'
import { makeCtx } from '../context'
import { bookBalance } from '../ledger'
import { payables } from '../payables'
import { withdrawalFeeCents } from './money'

async function stand() {
  // The time sits in an object, so the server and the contexts from `ctx()` read the same current
  // value.
  const now = { t: Date.parse('2026-05-01T02:00:00Z') }
  const server = createServer({ testMode: true, now: () => new Date(now.t) })
  const res = await server.request('/api/__test/signin', { method: 'POST', body: JSON.stringify({ mobile: DEMO.mobile }) })
  const { token } = (await res.json()) as { token: string }
  const call = (name: EndpointName, body: object = {}) => callOperation(server, name, body, token)
  // Looks the member up anew on each call, so the balance read is the one in the store at that
  // moment.
  const me = () => server.store.members.find((m) => m.mobile === DEMO.mobile)!
  // Builds a context for calling ledger and payable functions directly, on the same store, clock
  // and token as the endpoint calls.
  const ctx = () => makeCtx(server.store, { now: () => new Date(now.t) }, {}, token, 'http://stand-in.test')
  const bindWechat = () => call('bindAccount', { method: 'wechat', name: '张光伏', account: 'zhang_pv' })
  return { server, call, me, ctx, bindWechat, now }
}

describe('wallet log', () => {
  it('gives the balance, the amount withdrawn, the fee and the log newest first, ten to a page', async () => {
    const s = await stand()
    const p1 = await s.call('walletList', { type: 'deposit', page: 1 })
    // There are 14 log lines, hence two pages: 10 on the first and 4 on the second.
    expect(p1.data).toMatchObject({ total: '1288.50', totalCash: '300.00', fee: '1', data: { last_page: 2 } })
    expect(p1.data.data.data).toHaveLength(10)
    expect(p1.data.data.data[0]).toMatchObject({ info: '佣金收入', num: '100.00', after: '1288.50', create_time: '2026-04-02 10:00:00' })
    const p2 = await s.call('walletList', { type: 'deposit', page: 2 })
    expect(p2.data.data.data).toHaveLength(4)
    const points = await s.call('walletList', { type: 'points', page: 1 })
    // Points are whole numbers and come back as a number, unlike the balance, which is a string
    // with two decimals.
    expect(points.data.total).toBe(320)
    expect(points.data.data.data[0]).toMatchObject({ info: '查看联系方式', num: '-20' })
  })

  it('answers 401 without a sign-in and refuses an unknown type', async () => {
    const s = await stand()
    expect((await callOperation(s.server, 'walletList', { type: 'deposit' })).code).toBe(401)
    expect(await s.call('walletList', { type: 'coins' })).toMatchObject({ code: 0, msg: '类型错误' })
  })

  it('books in cents: never below zero, and every change leaves a log line', () => {
    return stand().then((s) => {
      const m = s.me()
      // Starting from 30 cents, taking 10 and then 20 lands on exactly 0.00, which is allowed. One
      // more cent is refused and leaves both the balance and the log as they were.
      m.money = '0.30'
      expect(bookBalance(s.ctx(), m, -10, 'a')).toBe(true)
      expect(bookBalance(s.ctx(), m, -20, 'b')).toBe(true)
      expect(m.money).toBe('0.00')
      expect(bookBalance(s.ctx(), m, -1, 'c')).toBe(false)
      expect(m.money).toBe('0.00')
      // Two lines for three attempts: the refused booking "c" must not appear.
      expect(s.server.store.walletLogs.filter((l) => l.member_id === m.id && ['a', 'b', 'c'].includes(l.info)).map((l) => l.num)).toEqual(['-0.10', '-0.20'])
    })
  })
})

describe('withdrawal', () => {
  it('asks for a payout account first with code 99527, then takes the amount and books the fee', async () => {
    const s = await stand()
    // Code 99527 rather than 0 tells a missing payout account apart from an ordinary refusal. The
    // balance stays untouched.
    expect(await s.call('withdraw', { amount: '100', method: 'wechat' })).toMatchObject({ code: 99527 })
    expect(s.me().money).toBe('1288.50')
    expect((await s.bindWechat()).code).toBe(1)
    expect(await s.call('withdraw', { amount: '100.55', method: 'wechat' })).toMatchObject({ code: 1, msg: '提现申请已提交，请等待审核' })
    expect(s.me().money).toBe('1187.95')
    // The fee is 1% of 10055 cents, 100.55, rounded to 101. It comes out of the amount paid,
    // 100.55 - 1.01 = 99.54, while the wallet loses the full 100.55.
    expect(s.server.store.withdrawals.at(-1)).toMatchObject({ amount: '100.55', fee: '1.01', actual: '99.54', status: 0 })
    const wallet = await s.call('walletList', { type: 'deposit', page: 1 })
    // The total withdrawn rises from 300.00 to 400.55 at once, so a request still waiting at
    // status 0 already counts.
    expect(wallet.data).toMatchObject({ total: '1187.95', totalCash: '400.55' })
    expect(wallet.data.data.data[0]).toMatchObject({ info: '提现', num: '-100.55', after: '1187.95' })
  })

  it('takes exactly the whole balance and refuses one cent more', async () => {
    const s = await stand()
    await s.bindWechat()
    // The refused attempt must take nothing, or the next line could not withdraw the whole
    // 1288.50.
    expect(await s.call('withdraw', { amount: '1288.51', method: 'wechat' })).toMatchObject({ code: 0, msg: '提现金额超出可提现余额' })
    expect((await s.call('withdraw', { amount: '1288.50', method: 'wechat' })).code).toBe(1)
    expect(s.me().money).toBe('0.00')
  })

  // "1e3" is a valid number to JavaScript and "0.001" is finer than a cent; both must be refused
  // as text, not converted or rounded. The account is bound first so that the refusal comes from
  // the amount.
  it.each([[''], ['0'], ['-5'], ['0.001'], ['1e3'], ['abc'], [null]])('refuses the amount %j and takes nothing', async (amount) => {
    const s = await stand()
    await s.bindWechat()
    expect(await s.call('withdraw', { amount, method: 'wechat' })).toMatchObject({ code: 0, msg: '请输入正确的提现金额' })
    expect(s.me().money).toBe('1288.50')
  })

  it('refuses an amount under the least withdrawal and an unknown method', async () => {
    const s = await stand()
    await s.bindWechat()
    // 0.99 is a well-formed amount, so it passes the format check and meets the minimum instead,
    // with a message of its own.
    expect(await s.call('withdraw', { amount: '0.99', method: 'wechat' })).toMatchObject({ code: 0, msg: '单笔提现金额不能低于1.00元' })
    expect(await s.call('withdraw', { amount: '10', method: 'bank' })).toMatchObject({ code: 0, msg: '暂不支持该提现方式' })
  })

  // The rate is a percentage held as text. The rows pin rounding to the nearest cent: 100.55 goes
  // up to 101 and 50.245 down to 50. A rate of 0 or an empty one costs nothing.
  it.each([
    [10000, '1', 100],
    [10055, '1', 101],
    [10049, '0.5', 50],
    [10000, '0', 0],
    [10000, '', 0],
  ])('a withdrawal of %i cents at %s %% costs %i cents', (amount, rate, fee) => {
    expect(withdrawalFeeCents(amount, rate)).toBe(fee)
  })
})

describe('payout accounts', () => {
  it('binds, shows and rebinds one account per method', async () => {
    const s = await stand()
    // Both methods are present as null before anything is bound.
    expect((await s.call('getBindInfo')).data).toEqual({ wechat: null, alipay: null })
    await s.bindWechat()
    await s.call('bindAccount', { method: 'wechat', name: '张光伏', account: 'zhang_pv_2' })
    const info = (await s.call('getBindInfo')).data
    expect(info.wechat).toMatchObject({ name: '张光伏', account: 'zhang_pv_2', method_text: '微信' })
    expect(info.alipay).toBeNull()
    // Binding the same method again replaces the account instead of adding a second.
    expect(s.server.store.payoutAccounts).toHaveLength(1)
  })

  // Each row has one bad field, and the message depends on it; a missing account is named after
  // the chosen method.
  it.each([
    [{ method: 'bank', name: '张', account: 'x1' }, '请选择提现方式'],
    [{ method: 'wechat', name: '', account: 'x1' }, '请输入真实姓名'],
    [{ method: 'alipay', name: '张', account: '' }, '请输入支付宝账号'],
    [{ method: 'wechat', name: '张', account: 'a b' }, '账号格式不正确'],
  ])('refuses %j: %s', async (body, msg) => {
    const s = await stand()
    expect(await s.call('bindAccount', body)).toMatchObject({ code: 0, msg })
  })
})

describe('margins', () => {
  it('lists the margins and takes one refund request for a refundable one', async () => {
    const s = await stand()
    const list = (await s.call('marginList', { page: 1 })).data
    expect(list.data.map((g: { id: number; can_refund: number; status_text: string }) => [g.id, g.can_refund, g.status_text])).toEqual([
      [1, 1, '已缴纳'],
      [2, 0, '已退还'],
    ])
    // The request puts the margin under review and can_refund falls to 0, so a second request is
    // turned away.
    expect(await s.call('marginCash', { id: 1 })).toMatchObject({ code: 1, data: { status: 1, status_text: '退还审核中', can_refund: 0 } })
    expect(await s.call('marginCash', { id: 1 })).toMatchObject({ code: 0, msg: '退还申请已提交，请勿重复申请' })
    expect(await s.call('marginCash', { id: 2 })).toMatchObject({ code: 0, msg: '该保证金已退还' })
    // Another member's margin is not ours to touch.
    expect(await s.call('marginCash', { id: 3 })).toMatchObject({ code: 0, msg: '保证金记录不存在' })
  })

  it('lets a held margin be asked back once the application of its kind was turned down', async () => {
    const s = await stand()
    const g = s.server.store.margins.find((x) => x.id === 1)!
    // Simulates a margin whose member still acts in the role it was paid for.
    g.refundable = false
    expect(await s.call('marginCash', { id: 1 })).toMatchObject({ code: 0, msg: '当前身份使用中，暂不能退还保证金' })
    const [approved] = s.server.store.applications
    // Copies a seeded application to get its other fields and makes it a turned-down one (status
    // 2) of member 1. Its kind has to match that of margin 1.
    s.server.store.applications.push({ ...approved, id: 9, member_id: 1, kind: 'worker', status: 2 })
    // `refundable` is still false here; the rejected application alone makes the margin refundable
    // again.
    expect((await s.call('marginList', { page: 1 })).data.data[0]).toMatchObject({ id: 1, can_refund: 1 })
    expect((await s.call('marginCash', { id: 1 })).code).toBe(1)
  })
})

describe('points packages', () => {
  it('creates a points order and settles it through the payable of its kind', async () => {
    const s = await stand()
    const pkgs = (await s.call('getPointsList')).data
    expect(pkgs[1]).toEqual({ id: 2, points: 500, price: '45.00' })
    const order = await s.call('createPointsOrder', { id: 2 })
    expect(order).toMatchObject({ code: 1, data: { target_type: 'points', pay_amount: '45.00' } })
    // The order names its own kind in target_type, and that name is the key under which the
    // payable is found.
    const payable = payables[order.data.target_type]
    const m = s.me()
    // `find` gives what is owed in cents, 45.00 as 4500, together with the text for the log.
    expect(payable.find(s.ctx(), m, order.data.target)).toEqual({ amountCents: 4500, info: '购买积分' })
    payable.settle(s.ctx(), m, order.data.target, 'wechat')
    // 320 points plus the 500 of the package.
    expect(m.points).toBe(820)
    // Paid once: a second settlement finds nothing owed and gives nothing more.
    expect(payable.find(s.ctx(), m, order.data.target)).toBeUndefined()
    // Settling again must be harmless, since a payment may be reported more than once.
    payable.settle(s.ctx(), m, order.data.target, 'wechat')
    expect(m.points).toBe(820)
    const log = (await s.call('walletList', { type: 'points', page: 1 })).data
    expect(log.total).toBe(820)
    expect(log.data.data[0]).toMatchObject({ info: '购买积分', num: '500' })
    expect(await s.call('createPointsOrder', { id: 99 })).toMatchObject({ code: 0, msg: '积分套餐不存在' })
  })
})

describe('pay password', () => {
  // `quetradepass` repeats the new password and has to equal `tradepass`.
  const form = { mobile: DEMO.mobile, code: DEMO.smsCode, tradepass: '135790', quetradepass: '135790' }
  // The demo member is seeded with a pay password; these cases start from a member without one.
  async function withoutPayPassword() {
    const s = await stand()
    s.me().trade_password = ''
    return s
  }

  it('sets a hashed pay password after the "trade" SMS code, which is then used up', async () => {
    const s = await withoutPayPassword()
    expect((await s.call('send_sms', { mobile: DEMO.mobile, type: 'trade' })).code).toBe(1)
    expect(await s.call('setTradePassword', form)).toMatchObject({ code: 1, msg: '支付密码设置成功' })
    // The stored value starts with its scheme and must not contain the digits that were typed.
    expect(s.me().trade_password).toMatch(/^scrypt\$/)
    expect(s.me().trade_password).not.toContain('135790')
    expect((await s.call('material')).data.data.is_trade).toBe(1)
    // The same form fails the second time because the first success consumed the code.
    expect(await s.call('setTradePassword', form)).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  // Each row overrides part of an otherwise valid form, so just the named rule can fail. Passwords
  // that break the six-digit rule are repeated identically to keep the mismatch check out of the
  // way.
  it.each([
    [{ mobile: '13900139000' }, '手机号与当前账号不一致'],
    [{ tradepass: '12345', quetradepass: '12345' }, '支付密码须为6位数字'],
    [{ tradepass: '12345a', quetradepass: '12345a' }, '支付密码须为6位数字'],
    [{ quetradepass: '135791' }, '两次输入的密码不一致'],
    [{ code: '000000' }, '验证码错误'],
  ])('refuses %j: %s, and keeps no password', async (change, msg) => {
    const s = await withoutPayPassword()
    // A valid code is sent first, so a refusal can't come from a missing one.
    await s.call('send_sms', { mobile: DEMO.mobile, type: 'trade' })
    expect(await s.call('setTradePassword', { ...form, ...change })).toMatchObject({ code: 0, msg })
    expect(s.me().trade_password).toBe('')
  })

  it('refuses a code sent for signing in', async () => {
    const s = await withoutPayPassword()
    // Codes are tied to their purpose: the digits are right, yet a "login" code doesn't count for
    // "trade".
    await s.call('send_sms', { mobile: DEMO.mobile, type: 'login' })
    expect(await s.call('setTradePassword', form)).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })
})

describe('member record', () => {
  it('shows the balance as deposit and the margins held as margin', async () => {
    const s = await stand()
    // The names cross over: `deposit` in the reply is the stored `money`, and `margin` is the
    // stored `deposit`.
    expect((await s.call('material')).data.data).toMatchObject({ deposit: '1288.50', margin: '500.00', points: 320, is_trade: 1 })
  })
})
