import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn } from '@/test/harness'
import { pageStack } from '@/app/navigator'

const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/common/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/toast')>()
  return { ...real, toast: (msg: unknown, duration?: number) => (toasts.push(msg), real.toast(msg, duration)) }
})

afterEach(() => {
  vi.useRealTimers()
  toasts.length = 0
})

const URL = '/pages/my/bottomIcon/set/accSecurity/setPayPwd'

async function start(userInfo: Record<string, unknown>, serverMobile?: string) {
  const t = recordingFetch()
  const token = signIn(t)
  if (serverMobile !== undefined) t.server.store.members[0].mobile = serverMobile
  const app = await mountApp('/pages/index/index', t, token)
  app.state.userInfo = userInfo
  await pageStack.open('/pages/my/bottomIcon/wallet/wallet')
  await pageStack.open(URL)
  // The screen's code loads on first use; a busy machine takes a while.
  await vi.waitFor(
    () => {
      if (!app.top()?.querySelector('.pay-pwd')) throw new Error('not drawn yet')
    },
    { timeout: 10_000, interval: 20 },
  )
  await settle()
  const root = () => app.top()!
  const input = (name: string) => root().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  const type = async (name: string, value: string) => {
    input(name).value = value
    input(name).dispatchEvent(new Event('input'))
    await settle()
  }
  const tap = async (text: string) => {
    ;[...root().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!.click()
    await settle()
  }
  return { t, app, root, input, type, tap }
}

describe('pay password', () => {
  it('fills the number from the server when the member record has none', async () => {
    const s = await start({})
    expect(s.input('mobile').value).toBe('13800138000')
  })

  it('asks for no code without a phone number', async () => {
    const s = await start({}, '')
    await s.tap('获取验证码')
    expect(toasts).toEqual(['请先输入手机号'])
    expect(s.t.bodies('send_sms')).toEqual([])
  })

  it('sends the "trade" code once per count-down, sets the password and refreshes the member before going back', async () => {
    const s = await start({ mobile: '13800138000', is_trade: 0 })
    expect(s.input('mobile').readOnly).toBe(true)
    expect(s.input('mobile').value).toBe('13800138000')
    await s.tap('获取验证码')
    expect(s.t.bodies('send_sms')).toEqual([{ mobile: '13800138000', type: 'trade' }])
    expect(toasts).toEqual(['验证码已发送'])
    await s.tap('60秒后重新获取')
    expect(toasts.at(-1)).toBe('倒计时结束后再发送')
    expect(s.t.bodies('send_sms')).toHaveLength(1)

    await s.type('code', '246810')
    await s.type('tradepass', '135790')
    await s.type('quetradepass', '135790')
    expect(s.input('tradepass').type).toBe('password')
    s.root().querySelector<HTMLElement>('[aria-label="显示密码"]')!.click()
    await settle()
    expect([s.input('tradepass').type, s.input('quetradepass').type]).toEqual(['text', 'text'])
    vi.useFakeTimers()
    await s.tap('确定')
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(s.t.bodies('setTradePassword')).toEqual([{ mobile: '13800138000', code: '246810', tradepass: '135790', quetradepass: '135790' }])
    expect(toasts).toContain('支付密码设置成功')
    expect(s.app.state.userInfo.is_trade).toBe(1)
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    await settle()
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/wallet/wallet')
  })

  it('keeps the form and the screen when the server refuses it', async () => {
    const s = await start({ mobile: '13800138000' })
    const held = s.t.server.store.members[0].trade_password
    await s.type('code', '111111')
    await s.type('tradepass', '1234')
    await s.type('quetradepass', '1234')
    await s.tap('确定')
    expect(toasts).toEqual(['支付密码须为6位数字'])
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/set/accSecurity/setPayPwd')
    expect(s.input('tradepass').value).toBe('1234')
    expect(s.t.server.store.members[0].trade_password).toBe(held)
  })
})
