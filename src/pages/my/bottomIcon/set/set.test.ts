/*
 * Exercises the settings centre, the feedback form and the help list through the mounted app,
 * checking what is drawn, what is sent and what the session holds afterwards. `openOver` puts a
 * screen on top of the settings centre for a signed-in member; the guest and failure tests mount
 * their screen directly and sign nobody in. Forms are first submitted with bad input to show that
 * no request leaves, then corrected and sent. Each action is followed by `settle()` before its
 * result is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type MountedApp } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import type { RouteUrl } from '@/app/routes'

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  window.localStorage.clear()
})

const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)
/**
 * Compares the whole trimmed text. The `!` is for the types only: with no match the result is
 * still undefined, so `toBeDefined()` on it is a real check.
 */
const button = (app: MountedApp, text: string) => [...app.top()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!

async function type(el: HTMLElement | null, value: string): Promise<void> {
  const input = el as HTMLInputElement | HTMLTextAreaElement
  input.value = value
  // The screen learns of a value set from code only through this event.
  input.dispatchEvent(new Event('input'))
  await settle()
}

/** Opens `url` over the settings centre, signed in as a seeded member. */
async function openOver(url: RouteUrl, mobile = '13800138000') {
  const t = recordingFetch()
  const app = await mountApp('/pages/my/bottomIcon/set/set', t, signIn(t, mobile))
  await pageStack.open(url)
  await settle()
  return { t, app }
}

describe('settings centre', () => {
  it('signs out after the question: the session goes and the app starts again at the home tab', async () => {
    const { app } = await openOver('/pages/my/bottomIcon/set/accSecurity/accSecurity')
    // Leaves the screen `openOver` put on top, so that the settings centre is the one `button`
    // searches.
    await pageStack.back()
    await settle()
    button(app, '退出登录').click()
    await settle()
    const dialog = document.querySelector<HTMLElement>('[role="dialog"][aria-label="确定要退出登录吗？"]')!
    ;[...dialog.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('取消'))!.click()
    await settle()
    // Cancelling must leave the session alone; the token is checked before the question is asked
    // again.
    expect(app.state.token).not.toBe('')
    button(app, '退出登录').click()
    await settle()
    ;[...dialog.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('确认'))!.click()
    await settle()
    expect(app.state.token).toBe('')
    expect(app.state.userInfo).toEqual({})
    expect(pageStack.stack.map((e) => e.route)).toEqual(['pages/index/index'])
  })

  it('changes the sign-in password in its sheet, which closes after the server agrees', async () => {
    const { t, app } = await openOver('/pages/my/bottomIcon/set/accSecurity/accSecurity')
    await pageStack.back()
    await settle()
    ;[...app.top()!.querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.textContent?.includes('修改登录密码'))!.click()
    await settle()
    const sheet = document.querySelector<HTMLElement>('[role="dialog"][aria-label="修改登录密码"]')!
    const fill = (name: string, value: string) => type(sheet.querySelector(`input[name="${name}"]`), value)
    const confirm = () => [...sheet.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('确认修改'))!.click()
    await fill('oldpass', 'korvane2026')
    await fill('loginpass', 'sunny2026')
    // Differs from the new password in its last digit (2027 against 2026), so the first
    // confirmation must send nothing.
    await fill('quepass', 'sunny2027')
    confirm()
    await settle()
    expect(t.bodies('setLoginPass')).toEqual([])
    await fill('quepass', 'sunny2026')
    confirm()
    await settle()
    expect(t.bodies('setLoginPass')).toEqual([{ oldpass: 'korvane2026', loginpass: 'sunny2026', quepass: 'sunny2026' }])
    // The sheet is hidden rather than removed, so its closing shows in the popup's style and not
    // in a missing element.
    expect(sheet.closest('.van-popup')?.getAttribute('style')).toContain('display: none')
  })

  it('offers no sign-out and no password change to a guest', async () => {
    const t = recordingFetch()
    // With no token passed, the app starts as a guest.
    const app = await mountApp('/pages/my/bottomIcon/set/set', t)
    expect(app.top()!.textContent).not.toContain('退出登录')
    expect(app.top()!.textContent).not.toContain('修改登录密码')
  })
})

describe('feedback', () => {
  it('needs a text and a right number if one is given, then sends text, photos and number', async () => {
    const { t, app } = await openOver('/pages/my/bottomIcon/set/feedback/feedback')
    button(app, '提交').click()
    await settle()
    expect(t.bodies('feedback')).toEqual([])
    await type($(app, 'textarea[name="content"]'), '希望增加夜间客服')
    // The text is already valid here, so only the five-digit number can hold the request back.
    await type($(app, 'input[name="mobile"]'), '12345')
    button(app, '提交').click()
    await settle()
    expect(t.bodies('feedback')).toEqual([])
    await type($(app, 'input[name="mobile"]'), '13800138000')
    button(app, '提交').click()
    await settle()
    // `images` is sent as an empty string when no photo was added, not left out.
    expect(t.bodies('feedback')).toEqual([{ content: '希望增加夜间客服', images: '', mobile: '13800138000' }])
    expect(t.server.store.feedbacks).toHaveLength(1)
  })
})

describe('help centre', () => {
  it('lists the questions and opens an answer on a tap, or on Enter from the keyboard', async () => {
    const { app } = await openOver('/pages/my/bottomIcon/set/help/help')
    const titles = [...app.top()!.querySelectorAll('.van-collapse-item .van-cell__title')].map((e) => e.textContent?.trim())
    expect(titles[0]).toBe('如何购买光伏设备？')
    $(app, '.van-collapse-item .van-cell')!.click()
    await settle()
    expect($(app, '.van-collapse-item__content')?.textContent).toContain('立即购买')
    const second = app.top()!.querySelectorAll<HTMLElement>('.van-collapse-item')[1]
    // An unopened item has no content wrapper at all, so the text found after Enter must come from
    // the key press.
    expect(second.querySelector('.van-collapse-item__wrapper')).toBeNull()
    // The event bubbles so that a listener on an element around the title would receive it too.
    second.querySelector<HTMLElement>('.van-collapse-item__title')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await settle()
    expect(second.querySelector('.van-collapse-item__content')?.textContent?.trim()).toBeTruthy()
  })

  it('offers a retry when the list fails, and shows the list after it', async () => {
    // Read on every request, so flipping it later lets the retry through without mounting again.
    let fail = true
    const t = recordingFetch((req) => {
      // An error status with an HTML body, so the screen gets no JSON reply to take a message
      // from.
      if (req.name === 'helpCenter' && fail) return new Response('<h1>502</h1>', { status: 502 })
      // Other requests, and the retry, go to the same in-memory server. `t` may be used inside its
      // own initializer because this callback runs only once requests are made. `Request` gets a
      // full URL, as a bare path may not resolve outside a page.
      return t.server.fetch(new Request('http://stand-in.test/api' + req.path, { method: 'POST', body: JSON.stringify(req.body) }))
    })
    const app = await mountApp('/pages/my/bottomIcon/set/help/help', t)
    expect(button(app, '重新加载')).toBeDefined()
    fail = false
    button(app, '重新加载').click()
    await settle()
    expect(app.top()!.querySelectorAll('.van-collapse-item').length).toBeGreaterThan(0)
  })
})
