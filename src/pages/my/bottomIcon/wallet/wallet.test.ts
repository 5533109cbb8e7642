import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import type { RouteUrl } from '@/app/routes'

const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/common/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/toast')>()
  return { ...real, toast: (msg: unknown, duration?: number) => (toasts.push(msg), real.toast(msg, duration)) }
})

afterEach(() => {
  vi.useRealTimers()
  toasts.length = 0
})

const WALLET = '/pages/my/bottomIcon/wallet/wallet'
const WITHDRAWAL = '/pages/my/bottomIcon/wallet/withdrawal'

// The root of each screen, drawn once its code has loaded (slow on a busy machine).
const ROOTS: Record<string, string> = {
  wallet: '.wallet',
  withdrawal: '.withdrawal',
  bindChange: '.bind-change',
  bind: '.bind',
  margin: '.margin',
  success: '.withdraw-done',
}

async function drawn(app: { top: () => HTMLElement | null }, url: string): Promise<void> {
  const name = url.split('?')[0].split('/').pop() ?? ''
  const root = ROOTS[name]
  if (!root) return
  await vi.waitFor(
    () => {
      if (!app.top()?.querySelector(root)) throw new Error(`${url} not drawn yet`)
    },
    { timeout: 10_000, interval: 20 },
  )
  await settle()
}

async function start(url: RouteUrl, answer?: Parameters<typeof recordingFetch>[0]) {
  const t = recordingFetch(answer)
  const token = signIn(t)
  const app = await mountApp('/pages/index/index', t, token)
  await pageStack.open(url)
  await drawn(app, url)
  return { t, app, root: () => app.top()! }
}

async function typeInto(input: HTMLInputElement | null, value: string): Promise<void> {
  input!.value = value
  input!.dispatchEvent(new Event('input'))
  await settle()
}

async function tap(el: Element | null | undefined): Promise<void> {
  ;(el as HTMLElement).click()
  await settle()
}

const byText = (root: HTMLElement, selector: string, text: string) =>
  [...root.querySelectorAll(selector)].find((e) => e.textContent?.trim() === text)

const bindWechat = (t: ReturnType<typeof recordingFetch>) =>
  t.server.store.payoutAccounts.push({ id: 1, member_id: 1, method: 'wechat', name: '张光伏', account: 'zhang_pv', update_time: '' })

describe('wallet', () => {
  it('shows the balance and the log with signs, and opens the withdrawal with the balance and the fee', async () => {
    const { root } = await start(WALLET)
    expect(root().querySelector('.wallet__total')?.textContent).toBe('1288.50')
    expect(root().querySelector('.wallet__cash')?.textContent).toContain('300.00')
    const amounts = [...root().querySelectorAll('.wallet-log__num')].map((e) => e.textContent)
    expect(amounts.slice(0, 3)).toEqual(['+100.00', '-300.00', '+210.00'])
    await tap(byText(root(), 'button', '提现'))
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/wallet/withdrawal')
    expect(pageStack.top()?.query).toEqual({ total: '1288.50', fee: '1' })
  })

  it('shows page 1 of the log again on returning after paging down', async () => {
    const { t, root } = await start(WALLET)
    pageStack.emit(pageStack.top()!, 'reachBottom')
    await settle()
    expect(root().querySelectorAll('.wallet-log__row')).toHaveLength(14)
    expect(root().querySelector('.load-more')?.getAttribute('data-status')).toBe('nomore')
    await pageStack.open('/pages/my/bottomIcon/margin/margin')
    await settle()
    await pageStack.back()
    await settle()
    expect(t.bodies('balance_logs').map((b) => b.page)).toEqual([1, 2, 1])
    expect(root().querySelectorAll('.wallet-log__row')).toHaveLength(10)
    expect(root().querySelector('.load-more')?.getAttribute('data-status')).toBe('loadmore')
  })

  it('keeps a skeleton until the log answers, and a failed first load offers a retry', async () => {
    let refuse = true
    const healthy = recordingFetch()
    const token = signIn(healthy)
    const { root } = await start(WALLET, async (req) => {
      if (req.name === 'balance_logs' && refuse) return { code: 0, msg: '钱包暂不可用' }
      return healthy.server.fetch(
        new Request('http://x/api' + req.path, { method: 'POST', headers: { Authorization: token }, body: JSON.stringify(req.body) }),
      )
    })
    expect(root().querySelector('.screen-state--failed')?.textContent).toContain('钱包暂不可用')
    expect(root().querySelector('.wallet__total')).toBeNull()
    refuse = false
    await tap(root().querySelector('.screen-state__retry'))
    expect(root().querySelector('.wallet__total')?.textContent).toBe('1288.50')
  })

  it('shows the balance with an empty log for a member without lines', async () => {
    const t = recordingFetch()
    t.server.store.walletLogs.length = 0
    const app = await mountApp('/pages/index/index', t, signIn(t))
    await pageStack.open(WALLET)
    await drawn(app, WALLET)
    const root = () => app.top()!
    expect(root().querySelector('.wallet__total')?.textContent).toBe('1288.50')
    expect(root().querySelector('.wallet__log .van-empty')?.textContent).toContain('暂无明细')
  })
})

describe('withdrawal', () => {
  it.each([
    ['1288.50', undefined],
    ['1288.51', '输入金额超出可提现金额~'],
    ['', '请输入提现金额~'],
    ['0', '输入金额必须大于0~'],
    ['0.00', '输入金额必须大于0~'],
    ['-5', '输入金额必须大于0~'],
    ['0.001', '请输入正确的提现金额~'],
    ['1e3', '请输入正确的提现金额~'],
  ])('takes %j against 1288.50 withdrawable: %s', async (amount, problem) => {
    const { t, root } = await start(`${WITHDRAWAL}?total=1288.50&fee=1`)
    bindWechat(t)
    await typeInto(root().querySelector('input[name="amount"]'), amount)
    await tap(byText(root(), 'button', '申请提现'))
    if (problem) {
      expect(toasts).toEqual([problem])
      expect(t.bodies('withdraw')).toEqual([])
    } else {
      expect(t.bodies('withdraw')).toEqual([{ amount, method: 'wechat' }])
    }
  })

  it.each([
    ['fee=0', false],
    ['', false],
    ['fee=2', true],
  ])('with %j the fee line shows: %s', async (query, shown) => {
    const { root } = await start(`${WITHDRAWAL}?total=10&${query}`)
    const line = root().querySelector('.withdrawal__fee')
    expect(!!line).toBe(shown)
    if (shown) expect(line?.textContent).toBe('* 提现手续费2%')
  })

  it('withdraws all, sends once, and 800 ms after the toast the success screen takes its place', async () => {
    const { t, app, root } = await start(WALLET)
    bindWechat(t)
    await tap(byText(root(), 'button', '提现'))
    await drawn(app, WITHDRAWAL)
    expect(root().querySelector('.withdrawal__total')?.textContent).toBe('￥1288.50')
    await tap(byText(root(), 'button', '全部提现'))
    vi.useFakeTimers()
    const apply = byText(root(), 'button', '申请提现')
    await tap(apply)
    await tap(apply)
    expect(t.bodies('withdraw')).toEqual([{ amount: '1288.50', method: 'wechat' }])
    expect(toasts).toContain('提现申请已提交，请等待审核')
    await vi.advanceTimersByTimeAsync(799)
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/wallet/withdrawal')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/wallet/success')
    await drawn(app, '/pages/my/bottomIcon/wallet/success')
    expect(pageStack.stack.map((e) => e.route).slice(-2)).toEqual(['pages/my/bottomIcon/wallet/wallet', 'pages/my/bottomIcon/wallet/success'])
    // Back on the wallet, the balance and the log tell of it.
    await tap(byText(root(), 'button', '返回钱包'))
    expect(root().querySelector('.wallet__total')?.textContent).toBe('0.00')
    expect(root().querySelector('.wallet-log__num')?.textContent).toBe('-1288.50')
  })

  it('stays where the member went when they leave before the success screen is due', async () => {
    const { t, app, root } = await start(WALLET)
    bindWechat(t)
    await tap(byText(root(), 'button', '提现'))
    await drawn(app, WITHDRAWAL)
    await tap(byText(root(), 'button', '全部提现'))
    vi.useFakeTimers()
    await tap(byText(root(), 'button', '申请提现'))
    expect(t.bodies('withdraw')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    await pageStack.back()
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settle()
    expect(pageStack.stack.map((e) => e.route).slice(-1)).toEqual(['pages/my/bottomIcon/wallet/wallet'])
  })

  it('without a payout account opens the account choice 1000 ms after the message, keeping the amount', async () => {
    const { app, root } = await start(`${WITHDRAWAL}?total=1288.50&fee=1`)
    await typeInto(root().querySelector('input[name="amount"]'), '100')
    vi.useFakeTimers()
    await tap(byText(root(), 'button', '申请提现'))
    expect(toasts).toEqual(['请先绑定微信提现账户'])
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settle()
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/wallet/bindChange')
    await drawn(app, '/pages/my/bottomIcon/wallet/bindChange')
    await pageStack.back()
    await settle()
    expect(root().querySelector<HTMLInputElement>('input[name="amount"]')?.value).toBe('100')
    expect(byText(root(), 'button', '申请提现')?.hasAttribute('disabled')).toBe(false)
  })
})

describe('payout account', () => {
  it('binds a WeChat account and the choice then shows it', async () => {
    const { t, app, root } = await start('/pages/my/bottomIcon/wallet/bindChange')
    const states = () => [...root().querySelectorAll('.bind-change__state')].map((e) => e.textContent?.trim())
    // One row: the WeChat wallet is the only payout method offered.
    expect([...root().querySelectorAll('.bind-change__text')].map((e) => e.textContent?.trim())).toEqual(['微信钱包绑定'])
    expect(states()).toEqual(['未绑定'])
    await tap(root().querySelector('.bind-change__row'))
    await drawn(app, '/pages/my/bottomIcon/wallet/bind')
    expect(pageStack.top()?.query).toEqual({ method: 'wechat' })
    await typeInto(root().querySelector('input[name="name"]'), '张光伏')
    await typeInto(root().querySelector('input[name="account"]'), 'zhang_pv')
    vi.useFakeTimers()
    await tap(byText(root(), 'button', '确认绑定'))
    expect(t.bodies('bindAccount')).toEqual([{ method: 'wechat', name: '张光伏', account: 'zhang_pv' }])
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    await settle()
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/wallet/bindChange')
    expect(states()).toEqual(['已绑定 zhang_pv'])
    // Opening the bound one again fills its form.
    await tap(root().querySelector('.bind-change__row'))
    await drawn(app, '/pages/my/bottomIcon/wallet/bind')
    expect(root().querySelector<HTMLInputElement>('input[name="account"]')?.value).toBe('zhang_pv')
  })

  it('keeps the form when the server refuses it', async () => {
    const { t, root } = await start('/pages/my/bottomIcon/wallet/bind?method=alipay')
    expect(root().querySelector('.bind__head')?.textContent).toContain('支付宝')
    await typeInto(root().querySelector('input[name="name"]'), '张光伏')
    await tap(byText(root(), 'button', '确认绑定'))
    expect(toasts).toEqual(['请输入支付宝账号'])
    expect(t.server.store.payoutAccounts).toHaveLength(0)
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/wallet/bind')
    expect(root().querySelector<HTMLInputElement>('input[name="name"]')?.value).toBe('张光伏')
  })
})

describe('margins', () => {
  it('asks before a refund request, then shows the margin under review', async () => {
    const { t, root } = await start('/pages/my/bottomIcon/margin/margin')
    const cards = () => [...root().querySelectorAll('.margin__card')]
    expect(cards().map((c) => c.querySelector('.margin__status')?.textContent)).toEqual(['已缴纳', '已退还'])
    expect(cards()[1].querySelector('.margin__refund')).toBeNull()
    await tap(cards()[0].querySelector('.margin__refund'))
    expect(document.body.textContent).toContain('确定申请退还师傅入驻保证金￥500.00吗？')
    await tap(byText(document.body, 'button', '取消'))
    expect(t.bodies('marginCash')).toEqual([])
    await tap(cards()[0].querySelector('.margin__refund'))
    await tap(document.querySelector('.kv-modal-confirm'))
    expect(t.bodies('marginCash')).toEqual([{ id: 1 }])
    expect(toasts).toContain('退还申请已提交，请等待审核')
    expect(cards()[0].querySelector('.margin__status')?.textContent).toBe('退还审核中')
    expect(cards()[0].querySelector('.margin__refund')).toBeNull()
  })
})
