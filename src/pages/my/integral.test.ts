/*
 * Follows the points screen from its packages through payment to the new balance and log. standIn
 * joins two transports: the outer one is given to the app and records its requests, the inner one
 * holds the data and the session and answers them. A pay request is settled directly on the inner
 * store, so the reload that follows reads the changed balance. openPoints must finish before a
 * test touches the screen, because its code loads on demand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import { comFun } from '@/common/comFun'
import { makeCtx } from '../../../server/context'
import { payables } from '../../../server/payables'

afterEach(() => {
  vi.restoreAllMocks()
  // The payment sheet is looked up on the whole document, so one left from an earlier test would
  // break the check that none was opened.
  document.body.innerHTML = ''
})

/** The stand-in, with `pay` settling points orders as a paid WeChat payment would. */
function standIn(refusePackages = { on: false }) {
  const healthy = recordingFetch()
  const token = signIn(healthy)
  // The token was issued by the inner server, and it is put on each forwarded request whatever the
  // app itself sent.
  const forward = (req: SentRequest) =>
    healthy.server.fetch(new Request('http://x/api' + req.path, { method: 'POST', headers: { Authorization: token }, body: JSON.stringify(req.body) }))
  const t = recordingFetch((req) => {
    // The switch is an object rather than a plain boolean so that a test can turn it off after
    // standIn has been called; it is read again on each request.
    if (req.name === 'getPointsList' && refusePackages.on) return { code: 0, msg: '套餐暂不可用' }
    if (req.name !== 'pay') return forward(req)
    const store = healthy.server.store
    const member = store.members[0]
    const ctx = makeCtx(store, {}, {}, token, 'http://x')
    // The order type in the request picks the server's own handler, so settlement follows the
    // server's rules instead of a copy of them here.
    const payable = payables[String(req.body.target_type)]
    // An unknown type and an order that is not found both end in the same refusal, before anything
    // is settled.
    if (!payable?.find(ctx, member, String(req.body.target))) return { code: 0, msg: '订单不存在' }
    payable.settle(ctx, member, String(req.body.target), String(req.body.pay_type))
    // payParams is a JSON string inside the reply; the screen has to parse it, since wxappPay is
    // expected to receive an object.
    return { code: 1, msg: '', data: { payParams: JSON.stringify({ appid: 'wx-sandbox' }) } }
  })
  // The store returned is the inner one, from which requests are answered, so changes a test makes
  // to it reach the screen.
  return { t, token, store: healthy.server.store }
}

/** Opens the points screen and waits for its code to load (a busy machine takes a while). */
async function openPoints(app: { top: () => HTMLElement | null }): Promise<void> {
  await pageStack.open('/pages/my/integral')
  // Throwing means "not yet": the check is repeated every 20 ms and fails the test after 10
  // seconds.
  await vi.waitFor(
    () => {
      if (!app.top()?.querySelector('.points')) throw new Error('not drawn yet')
    },
    { timeout: 10_000, interval: 20 },
  )
  await settle()
}

async function open() {
  const s = standIn()
  const app = await mountApp('/pages/index/index', s.t, s.token)
  await openPoints(app)
  return { ...s, app, root: () => app.top()! }
}

const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}
const byText = (root: ParentNode, selector: string, text: string) =>
  [...root.querySelectorAll(selector)].find((e) => e.textContent?.trim() === text)

describe('points', () => {
  it('shows the balance, the packages with the first chosen, and the log with signs', async () => {
    const { root } = await open()
    expect(root().querySelector('.points__total')?.textContent).toBe('320')
    const tiles = [...root().querySelectorAll('.points__tile')]
    // Whitespace is stripped so that the layout of a tile does not affect the comparison.
    expect(tiles.map((t) => t.textContent?.replace(/\s+/g, ''))).toEqual(['100积分￥10.00', '500积分￥45.00', '1000积分￥88.00', '2000积分￥168.00', '5000积分￥398.00'])
    expect(tiles[0].getAttribute('aria-checked')).toBe('true')
    const nums = [...root().querySelectorAll('.wallet-log__num')].map((e) => e.textContent)
    expect(nums.slice(0, 3)).toEqual(['-20', '-20', '+200'])
  })

  it('buys the chosen package through the sheet, then shows the log from page 1 and the new balance', async () => {
    const { t, root } = await open()
    // The payment call is answered as a success at once, and the spy keeps the parameters it was
    // given.
    const wx = vi.spyOn(comFun, 'wxappPay').mockResolvedValue({ provider: 'wxpay' })
    await click(root().querySelectorAll('.points__tile')[1])
    await click(byText(root(), 'button', '立即支付'))
    expect(document.querySelector('.payment__total')?.textContent).toBe('付款总额：￥45.00')
    await click(byText(document, '.payment__row', '微信支付'))
    await click(byText(document, 'button', '确认支付'))
    expect(t.bodies('createPointsOrder')).toEqual([{ id: 2 }])
    expect(wx).toHaveBeenCalledWith({ appid: 'wx-sandbox' })
    // Opening the screen has already loaded the log, so the count is taken here and the slice
    // below sees just the requests made after the purchase.
    const before = t.bodies('balance_logs').length
    await click(byText(document, 'button', '确定'))
    // The refresh takes a little real time after the sheet closes, hence a short wait before
    // settle().
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(t.bodies('balance_logs').slice(before)).toEqual([{ type: 'points', page: 1 }])
    // 320 points at the start and 500 from the second package make 820.
    expect(root().querySelector('.points__total')?.textContent).toBe('820')
    const first = root().querySelector('.wallet-log__row')
    expect(first?.querySelector('.wallet-log__info')?.textContent).toBe('购买积分')
    expect(first?.querySelector('.wallet-log__num')?.textContent).toBe('+500')
  })

  it('with no packages shows their empty state and the pay button does nothing', async () => {
    const s = standIn()
    // Emptied in place before the app is mounted, so the first load already finds no packages.
    s.store.pointsPackages.length = 0
    const app = await mountApp('/pages/index/index', s.t, s.token)
    await openPoints(app)
    expect(app.top()!.querySelector('.points__block .van-empty')?.textContent).toContain('暂无积分套餐')
    await click(byText(app.top()!, 'button', '立即支付'))
    expect(document.querySelector('.payment__total')).toBeNull()
    expect(s.t.bodies('createPointsOrder')).toEqual([])
  })

  it('a refused package list shows its message with a retry, while the log stays', async () => {
    const refuse = { on: true }
    const s = standIn(refuse)
    const app = await mountApp('/pages/index/index', s.t, s.token)
    await openPoints(app)
    const block = () => app.top()!.querySelector('.points__block')!
    expect(block().querySelector('.screen-state--failed')?.textContent).toContain('套餐暂不可用')
    // Packages and log come from separate requests, so a refusal of one must not take away the
    // other.
    expect(app.top()!.querySelectorAll('.wallet-log__row').length).toBeGreaterThan(0)
    refuse.on = false
    await click(block().querySelector('.screen-state__retry'))
    expect(block().querySelectorAll('.points__tile')).toHaveLength(5)
  })
})
