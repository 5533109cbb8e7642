import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import type { RouteUrl } from '@/app/routes'

// Toasts are recorded as they are asked for: each mount clears the page, Vant's toast node with it.
const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/common/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/toast')>()
  return { ...real, toast: (msg: unknown, duration?: number) => (toasts.push(msg), real.toast(msg, duration)) }
})

afterEach(() => {
  vi.useRealTimers()
  toasts.length = 0
})

async function typeInto(root: HTMLElement, name: string, value: string): Promise<void> {
  const input = root.querySelector<HTMLInputElement>(`input[name="${name}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

async function tap(el: Element | null | undefined): Promise<void> {
  ;(el as HTMLElement).click()
  await settle()
}

const byText = (root: HTMLElement, selector: string, text: string) =>
  [...root.querySelectorAll(selector)].find((e) => e.textContent?.trim() === text)

const toastTexts = () => toasts

describe('sign-in screen', () => {
  it('keeps both modes\' values, sends every field, and opens the home tab 800 ms after the toast', async () => {
    const t = recordingFetch()
    const app = await mountApp('/pages/index/index', t)
    await pageStack.open('/pages/index/aboutUS')
    await pageStack.open('/pages/user/login')
    await settle()
    const root = app.top()!
    await tap(byText(root, '[role=tab]', '验证码登录'))
    await typeInto(root, 'mobile', '13800138000')
    await typeInto(root, 'code', '135790')
    await tap(byText(root, '[role=tab]', '密码登录'))
    expect(root.querySelector<HTMLInputElement>('input[name="mobile"]')!.value).toBe('13800138000')
    await typeInto(root, 'loginpass', 'korvane2026')
    await tap(root.querySelector('[role=checkbox]'))

    vi.useFakeTimers()
    await tap(byText(root, 'button', '立即登录'))
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(t.bodies('login')).toEqual([{ mobile: '13800138000', code: '135790', loginpass: 'korvane2026' }])
    expect(app.state.token).not.toBe('')
    expect(app.state.userInfo).toMatchObject({ mobile: '13800138000' })
    expect(toastTexts()).toContain('登录成功')
    await vi.advanceTimersByTimeAsync(799)
    expect(pageStack.top()?.route).toBe('pages/user/login')
    // A second tap while leaving sends nothing more.
    await tap(byText(root, 'button', '立即登录'))
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(pageStack.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    expect(t.bodies('login')).toHaveLength(1)
  })

  it('counts 60 s down after a code is sent and only then sends again', async () => {
    const t = recordingFetch((req) => (req.name === 'send_sms' ? { code: 1, msg: 'ok' } : { code: 1, data: {} }))
    const app = await mountApp('/pages/user/login', t)
    const root = app.top()!
    await tap(byText(root, '[role=tab]', '验证码登录'))
    await typeInto(root, 'mobile', '13800138000')
    const button = () => root.querySelector('.account-field__code')!
    vi.useFakeTimers()
    await tap(button())
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(button().textContent?.trim()).toBe('60秒后重新获取')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button().textContent?.trim()).toBe('1秒后重新获取')
    await tap(button())
    expect(toastTexts()).toContain('倒计时结束后再发送')
    expect(t.bodies('send_sms')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(button().textContent?.trim()).toBe('重新获取')
    await tap(button())
    await vi.advanceTimersByTimeAsync(0)
    vi.useRealTimers()
    await settle()
    expect(t.bodies('send_sms')).toEqual([
      { mobile: '13800138000', type: 'login' },
      { mobile: '13800138000', type: 'login' },
    ])
  })

  it('does not sign in on a code-1 reply without a token', async () => {
    const t = recordingFetch((req) => (req.name === 'login' ? { code: 1, msg: '登录成功', data: { member: { id: 1 } } } : { code: 1, data: {} }))
    const app = await mountApp('/pages/user/login', t)
    const root = app.top()!
    await tap(root.querySelector('[role=checkbox]'))
    await tap(byText(root, 'button', '立即登录'))
    await new Promise((r) => setTimeout(r, 900))
    await settle()
    expect(app.state.token).toBe('')
    expect(pageStack.top()?.route).toBe('pages/user/login')
    expect(toastTexts()).toContain('登录失败，请稍后重试')
  })
})

describe('account screens: password fields', () => {
  it.each<[RouteUrl, string[]]>([
    ['/pages/user/login', ['current-password']],
    ['/pages/user/register', ['new-password', 'new-password']],
    ['/pages/user/forget', ['new-password', 'new-password']],
  ])('%s lets a password manager fill the saved password or offer a new one', async (url, expected) => {
    const app = await mountApp(url, recordingFetch())
    const kinds = [...app.top()!.querySelectorAll('input[type=password]')].map((i) => i.getAttribute('autocomplete'))
    expect(kinds).toEqual(expected)
  })
})
