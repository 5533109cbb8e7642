/*
 * Tests the payment sheet from the buyer's side: it mounts the sheet in the page, taps its buttons
 * and enters a password, then checks the requests sent, the toasts and the navigation. `setup` has
 * to come before `sheet`, as it puts the store, the recording API client and the stubbed wallet
 * and page-stack calls in place. Replies come from a table keyed by endpoint name, which a test
 * can override in part. Elements are looked up in the whole document, so one sheet has to be gone
 * before the next is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { NumberKeyboard } from 'vant'
import { configureClient } from '@/api/client'
import { handleReply } from '@/api/replyHandling'
import { pageStack } from '@/app/navigator'
import { useAppState } from '@/app/state'
import { comFun } from '@/common/comFun'
import { recordingFetch, type SentRequest } from '@/test/harness'
import payment from './payment.vue'

// Vitest hoists this call above the imports, so modules loaded by them get the mock functions as
// well. The import after it fetches that same mocked `toast` for the assertions.
vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
const { toast } = await import('@/common/toast')

const mounted: VueWrapper[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a sheet that a test has
  // already unmounted this way isn't unmounted twice.
  mounted.splice(0).forEach((w) => w.unmount())
  // A leftover button reading 确认支付 would be found by `byText` in place of the next sheet's.
  document.body.innerHTML = ''
  vi.useRealTimers()
  // The mock is shared by the tests of this module, so its earlier calls would otherwise count in
  // later ones.
  vi.mocked(toast).mockClear()
})

/**
 * The record `createOrder` answers with, whose fields the sheet must send on to `pay` unchanged.
 * `is_need_worker` also ends up in the address of the pay-success screen.
 */
const ORDER = { target: 'KV202601010001', target_type: 'order', pay_amount: '1240.00', is_need_worker: 1 }

type Answer = (req: SentRequest) => unknown
const answers: Record<string, Answer> = {
  createOrder: () => ({ code: 1, msg: '下单成功', data: { ...ORDER } }),
  createPointsOrder: () => ({ code: 1, msg: '', data: { target: 'PT1', target_type: 'points', pay_amount: '10.00' } }),
  // Answers by `pay_type`. WeChat parameters come as JSON text that has to be parsed before
  // `wxappPay` gets them, Alipay parameters as a string passed on as it is, and another type, such
  // as 'deposit', succeeds at once without parameters.
  pay: (req) =>
    req.body.pay_type === 'wechat'
      ? { code: 1, msg: '', data: { payParams: JSON.stringify({ appid: 'wx-sandbox', prepayid: 'p1' }) } }
      : req.body.pay_type === 'alipay'
        ? { code: 1, msg: '', data: { payParams: 'app_id=sandbox&biz=1' } }
        : { code: 1, msg: '支付成功', data: [] },
}

/**
 * Passing `isTrade: false` gives a member without a pay password; left out, the member has one.
 * Entries in `answer` replace the standard reply of the same name and leave the others alone.
 */
function setup(opts: { isTrade?: boolean; answer?: Partial<Record<string, Answer>> } = {}) {
  // Has to precede `useAppState`, which needs an active Pinia; a new one per call keeps members of
  // different tests apart.
  setActivePinia(createPinia())
  useAppState().userInfo = { id: 1, is_trade: opts.isTrade === false ? 0 : 1 }
  const table = { ...answers, ...opts.answer }
  // An endpoint without an entry answers success with empty data, so a request the test isn't
  // about doesn't fail it.
  const t = recordingFetch((req) => (table[req.name] ?? (() => ({ code: 1, data: {} })))(req))
  // `handleReply` is not mocked, so the handling of refusals takes part in these tests along with
  // the sheet's own.
  configureClient({ baseUrl: '/api/', token: () => 't', onReply: handleReply, onFailure: () => undefined, fetch: t.fetch })
  const replace = vi.spyOn(pageStack, 'replace').mockResolvedValue()
  const open = vi.spyOn(pageStack, 'open').mockResolvedValue()
  // Both wallets resolve at once, as after a completed payment; a test that wants a cancelled one
  // overrides the next call.
  const wx = vi.spyOn(comFun, 'wxappPay').mockResolvedValue({ provider: 'wxpay' })
  const ali = vi.spyOn(comFun, 'aliPay').mockResolvedValue({ provider: 'alipay' })
  return { t, replace, open, wx, ali }
}

/**
 * Mounts an open sheet over 1240.00 unless `props` says otherwise. It goes into the document
 * because the lookups below search there, and into `mounted` so that it is taken down after the
 * test.
 */
async function sheet(props: Record<string, unknown>) {
  const w = mount(payment, { props: { show: true, money: '1240.00', ...props }, attachTo: document.body })
  mounted.push(w)
  await flushPromises()
  return w
}

const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)
/** Whether the pop-up holding `sel` is showing (hidden pop-ups stay in the page). */
const showing = (sel: string) => {
  const el = q(sel)?.closest<HTMLElement>('.van-popup')
  return !!el && el.style.display !== 'none'
}
/**
 * Takes the first button whose trimmed text is exactly `text`, whether visible or not, and gives
 * undefined when there is none.
 */
const byText = (text: string) => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
async function tap(el: HTMLElement | null | undefined) {
  // A missing element throws here, so a wrong selector fails the test instead of passing for a tap
  // without effect.
  el!.click()
  await flushPromises()
}
const choose = (text: string) => tap([...document.querySelectorAll<HTMLElement>('.payment__row')].find((r) => r.textContent?.includes(text)))

/**
 * Raises the digits as events of the keyboard component rather than as taps on its keys. No
 * confirming step follows: the sheet pays by itself once the password is complete, six digits in
 * these tests.
 */
async function typePassword(w: VueWrapper, digits: string) {
  const keyboard = w.findComponent(NumberKeyboard)
  for (const d of digits) keyboard.vm.$emit('input', d)
  await flushPromises()
}

describe('payment sheet', () => {
  it('opens on the balance and lists the three methods with their icons', async () => {
    setup()
    await sheet({})
    const rows = [...document.querySelectorAll<HTMLElement>('.payment__row')]
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['余额支付', '支付宝支付', '微信支付'])
    expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([
      '/static/img/pay/yuepay.png',
      '/static/img/pay/alipay.png',
      '/static/img/pay/wxpay.png',
    ])
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false'])
    expect(q('.payment__total')!.textContent).toBe('付款总额：￥1240.00')
  })

  it('a balance order: one order created, the password entry, `pay` with "deposit" and the digits, then the pay-success screen', async () => {
    const { t, replace } = setup()
    const w = await sheet({ orderType: 'order', createParams: { order_type: 'order_service_shop', sku_details: [], address_id: 7 } })
    await tap(byText('确认支付'))
    expect(t.bodies('createOrder')).toEqual([{ order_type: 'order_service_shop', sku_details: [], address_id: 7 }])
    // The order exists by now, but nothing is paid before the password is in.
    expect(t.bodies('pay')).toEqual([])
    expect(showing('.my-password__body')).toBe(true)
    await typePassword(w, '135790')
    expect(t.bodies('pay')).toEqual([{ ...ORDER, trade_pwd: '135790', pay_type: 'deposit' }])
    expect(q('.payment__done')!.textContent).toBe('支付成功')
    // Fake timers start before the tap so that the delay it sets runs on the fake clock.
    // Navigation is due at exactly 10 ms: not yet after 9, done one later.
    vi.useFakeTimers()
    byText('确定')!.click()
    await vi.advanceTimersByTimeAsync(9)
    expect(replace).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(replace).toHaveBeenCalledWith('/pages/index/paySuccess?is_need_worker=1')
    expect(t.bodies('createOrder')).toHaveLength(1)
  })

  it('without a pay password: a toast, the setting screen 1000 ms later, and the created order left unpaid', async () => {
    const { t, open } = setup({ isTrade: false })
    await sheet({ orderType: 'order', createParams: { order_type: 'order_service_shop' } })
    vi.useFakeTimers()
    byText('确认支付')!.click()
    // Advancing by 0 leaves the 1000 ms delay untouched but lets pending promises settle, which is
    // enough for the order reply and the toast.
    await vi.advanceTimersByTimeAsync(0)
    expect(toast).toHaveBeenCalledWith('您还未设置支付密码')
    await vi.advanceTimersByTimeAsync(999)
    expect(open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(open).toHaveBeenCalledWith('/pages/my/bottomIcon/set/accSecurity/setPayPwd')
    // The order is created before the missing password is noticed, so it remains although no `pay`
    // was sent.
    expect(t.bodies('createOrder')).toHaveLength(1)
    expect(t.bodies('pay')).toEqual([])
  })

  it.each([
    ['order', '微信支付', 'wechat', [1, 0]],
    ['order', '支付宝支付', 'alipay', [1, 0]],
    ['toPay', '支付宝支付', 'alipay', [0, 0]],
    ['apply', '微信支付', 'wechat', [0, 0]],
    ['points', '微信支付', 'wechat', [0, 1]],
  ] as const)('%s by %s: record prepared by kind, `pay` with pay_type %s and trade_pwd ""', async (kind, text, type, [orders, pointsOrders]) => {
    const { t, wx, ali } = setup()
    // 'toPay' and 'apply' pass a record that is ready to be paid, while 'order' and 'points' pass
    // what is needed to create one.
    const params = kind === 'toPay' || kind === 'apply' ? { target: 'M9', target_type: 'margin', pay_amount: '500.00' } : { id: 3 }
    await sheet({ orderType: kind, createParams: params })
    await choose(text)
    await tap(byText('确认支付'))
    expect(t.bodies('createOrder')).toHaveLength(orders)
    expect(t.bodies('createPointsOrder')).toHaveLength(pointsOrders)
    // What `pay` must carry: the reply of the create call for 'order' and 'points', the given
    // parameters themselves for the other two. For 'points' that means target PT1, and the `id: 3`
    // sent to `createPointsOrder` doesn't appear.
    const base = kind === 'order' ? ORDER : kind === 'points' ? { target: 'PT1', target_type: 'points', pay_amount: '10.00' } : params
    expect(t.bodies('pay')).toEqual([{ ...base, trade_pwd: '', pay_type: type }])
    if (type === 'wechat') expect(wx).toHaveBeenCalledWith({ appid: 'wx-sandbox', prepayid: 'p1' })
    else expect(ali).toHaveBeenCalledWith('app_id=sandbox&biz=1')
    expect(q('.payment__done')).not.toBeNull()
  })

  it.each(['points', 'toPay', 'apply'] as const)('a %s sheet hides itself and raises confirm after "确定"', async (kind) => {
    const { replace } = setup()
    const w = await sheet({ orderType: kind, createParams: { target: 'X1' } })
    await choose('支付宝支付')
    await tap(byText('确认支付'))
    vi.useFakeTimers()
    byText('确定')!.click()
    await vi.advanceTimersByTimeAsync(10)
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(replace).not.toHaveBeenCalled()
  })

  it('a cancelled WeChat Pay toasts "支付失败" and stays on the choice view; confirming again creates a second order', async () => {
    const { t, wx } = setup()
    // Rejects the first call alone; the second confirmation gets the resolving stub from `setup`
    // again and succeeds.
    wx.mockRejectedValueOnce(new Error('取消支付'))
    await sheet({ orderType: 'order', createParams: { order_type: 'order_service_shop' } })
    await choose('微信支付')
    await tap(byText('确认支付'))
    expect(toast).toHaveBeenCalledWith('支付失败')
    expect(q('.payment__done')).toBeNull()
    await tap(byText('确认支付'))
    // The order from the cancelled attempt isn't reused: confirming again runs the whole path from
    // `createOrder` on.
    expect(t.bodies('createOrder')).toHaveLength(2)
    expect(q('.payment__done')).not.toBeNull()
  })

  it.each([
    ['a wrong pay password', '支付密码错误'],
    ['too many wrong pay passwords', '支付密码错误次数过多，请15分钟后再试'],
  ])('%s: the server\'s message, and the sheet on the choice view', async (_n, msg) => {
    const { t } = setup({ answer: { pay: () => ({ code: 0, msg, data: [] }) } })
    const w = await sheet({ orderType: 'toPay', createParams: { target: 'KV1' } })
    await tap(byText('确认支付'))
    await typePassword(w, '000000')
    expect(t.bodies('pay')[0]).toMatchObject({ trade_pwd: '000000', pay_type: 'deposit' })
    expect(toast).toHaveBeenCalledWith(msg)
    // Counts the message itself, since the reply handler and the sheet could each show it and the
    // buyer would see it twice.
    expect(vi.mocked(toast).mock.calls.filter(([m]) => m === msg)).toHaveLength(1)
    expect(q('.payment__done')).toBeNull()
    expect(byText('确认支付')).toBeDefined()
    expect(showing('.my-password__body')).toBe(false)
  })

  it('a `pay` that fails outright toasts "发起支付失败"; a refused order sends no `pay`', async () => {
    const { t } = setup({ answer: { pay: () => new Response('<html>502</html>', { status: 502 }) } })
    await sheet({ orderType: 'toPay', createParams: { target: 'KV1' } })
    await choose('支付宝支付')
    await tap(byText('确认支付'))
    expect(toast).toHaveBeenCalledWith('发起支付失败')
    expect(q('.payment__done')).toBeNull()
    // The first sheet has to leave the page, or `byText` would find its button before the second
    // sheet's.
    mounted.splice(0).forEach((m) => m.unmount())

    const refused = setup({ answer: { createOrder: () => ({ code: 7, msg: '商品库存不足', data: [] }) } })
    await sheet({ orderType: 'order', createParams: {} })
    await tap(byText('确认支付'))
    expect(toast).toHaveBeenCalledWith('商品库存不足')
    expect(refused.t.bodies('pay')).toEqual([])
    // The first recorder still holds its single `pay`, so the refused order sent none through the
    // earlier client either.
    expect(t.bodies('pay')).toHaveLength(1)
  })

  it('closing the password entry returns to the choice view without paying', async () => {
    const { t } = setup()
    await sheet({ orderType: 'toPay', createParams: { target: 'KV1' } })
    await tap(byText('确认支付'))
    expect(showing('.my-password__body')).toBe(true)
    await tap(q('.my-password__close'))
    expect(showing('.my-password__body')).toBe(false)
    expect(t.bodies('pay')).toEqual([])
    expect(byText('确认支付')).toBeDefined()
  })

  it('ignores a second "确认支付" while the order is being created', async () => {
    let release: () => void = () => undefined
    // The executor runs at once, so `release` is the real resolver before `createOrder` can wait
    // on the gate.
    const gate = new Promise<void>((r) => (release = r))
    const { t } = setup({ answer: { createOrder: async () => (await gate, { code: 1, data: { ...ORDER } }) } })
    await sheet({ orderType: 'order', createParams: {} })
    await choose('支付宝支付')
    // Plain clicks, without the flush in `tap`, land one right after the other while `createOrder`
    // is still held back.
    byText('确认支付')!.click()
    byText('确认支付')!.click()
    release()
    await flushPromises()
    expect(t.bodies('createOrder')).toHaveLength(1)
    expect(t.bodies('pay')).toHaveLength(1)
  })

  it('outside the sheet: the success view returns to the choice view; the choice view closes', async () => {
    setup()
    const w = await sheet({ orderType: 'toPay', createParams: { target: 'KV1' } })
    await choose('支付宝支付')
    await tap(byText('确认支付'))
    // The first tap outside merely leaves the success view, so no `update:show` may follow; the
    // second one, on the choice view, asks the parent to close.
    await tap(q('.van-overlay'))
    expect(q('.payment__done')).toBeNull()
    expect(byText('确认支付')).toBeDefined()
    expect(w.emitted('update:show')).toBeUndefined()
    await tap(q('.van-overlay'))
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('an order created without is_need_worker ends on the pay-success screen with 0', async () => {
    // An empty string counts as no worker needed and has to become 0 in the address, not an empty
    // parameter.
    const { replace } = setup({ answer: { createOrder: () => ({ code: 1, data: { target: 'KV2', is_need_worker: '' } }) } })
    await sheet({ orderType: 'order', createParams: {} })
    await choose('支付宝支付')
    await tap(byText('确认支付'))
    vi.useFakeTimers()
    byText('确定')!.click()
    await vi.advanceTimersByTimeAsync(10)
    expect(replace).toHaveBeenCalledWith('/pages/index/paySuccess?is_need_worker=0')
  })
})
