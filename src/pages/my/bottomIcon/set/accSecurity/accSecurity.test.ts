/*
 * Mounts the app at a route, clicks and types in the drawn screen, then checks the page stack, the
 * app state and the request bodies recorded under each endpoint name. `open` gives the signed-in
 * start that several tests share, while tests that sign in another member mount the app
 * themselves. The helpers search only the top screen, so confirmation dialogs are looked up
 * through `document` instead. Local storage is cleared after each test so that nothing kept there
 * reaches the next one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type MountedApp } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import type { RouteUrl } from '@/app/routes'

afterEach(() => window.localStorage.clear())

/**
 * Read afresh on each call, so after a navigation the same helper searches the new top screen.
 */
const top = (app: MountedApp) => app.top()!
const titles = (app: MountedApp) => [...top(app).querySelectorAll('.van-cell__title')].map((e) => e.textContent?.trim())
/**
 * A missing element throws here, since `!` only quiets the type checker; that stops the test at
 * the step that failed.
 */
const click = async (el: HTMLElement | null | undefined) => {
  el!.click()
  await settle()
}
/**
 * Matches part of the text and takes the first hit; it gives undefined when no button fits, which
 * the test for absent reason choices relies on.
 */
const button = (app: MountedApp, text: string) => [...top(app).querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes(text))

async function open(url: RouteUrl) {
  const t = recordingFetch()
  const app = await mountApp(url, t, signIn(t))
  return { t, app }
}

describe('account and security', () => {
  it('titles the pay password entry from is_trade each time the screen is shown', async () => {
    const { app } = await open('/pages/my/bottomIcon/set/set')
    app.state.userInfo = { is_trade: 0 }
    await pageStack.open('/pages/my/bottomIcon/set/accSecurity/accSecurity')
    await settle()
    expect(titles(app)).toEqual(['注销账号', '设置支付密码'])
    // The pay password is set on the screen above, which refreshes the member record.
    await pageStack.open('/pages/my/bottomIcon/set/accSecurity/setPayPwd')
    // The record changes while another screen covers this one, so the new title can only appear if
    // the covered screen picks up `is_trade` by the time it is shown again.
    app.state.userInfo = { is_trade: 1 }
    await pageStack.back()
    await settle()
    expect(titles(app)).toEqual(['注销账号', '修改支付密码'])
    await click([...top(app).querySelectorAll<HTMLElement>('.van-cell')][1])
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/set/accSecurity/setPayPwd')
  })
})

describe('closing the account', () => {
  it('"下一步" on the notice does nothing until the box is ticked, and again once unticked', async () => {
    const { t, app } = await open('/pages/my/bottomIcon/set/accSecurity/logOff/logOff')
    expect(t.bodies('all_xieyi')).toEqual([{ key: 'off_reason' }])
    expect(top(app).querySelector('.rich-text')?.textContent).toContain('不可恢复')
    // A function, not a stored element, so each look at `aria-checked` queries what is drawn at
    // that moment.
    const box = () => top(app).querySelector<HTMLElement>('[role="checkbox"]')
    await click(button(app, '下一步'))
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/set/accSecurity/logOff/logOff')
    // Ticking and unticking leaves the box off but already used, a different case from the
    // untouched box tried above.
    await click(box())
    await click(box())
    expect(box()?.getAttribute('aria-checked')).toBe('false')
    await click(button(app, '下一步'))
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/set/accSecurity/logOff/logOff')
    // The notice's title opens the notice and leaves the box as it is.
    await click(top(app).querySelector<HTMLElement>('[role="link"]'))
    expect(pageStack.top()?.query).toEqual({ title: '平台注销须知', type: 'off_content' })
    await pageStack.back()
    await settle()
    // One click is enough only because the notice left the box unticked. Had its title toggled the
    // box, this click would untick it and "下一步" would stay on the notice.
    await click(box())
    await click(button(app, '下一步'))
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/set/accSecurity/logOff/logOff2')
  })

  // The reason travels in the route's query, where these characters have a meaning: a raw `&`
  // would end the value, `#` would start a fragment and `+` may be read as a space. `%E4` alone is
  // an incomplete UTF-8 sequence, so decoding the value once too often would throw.
  it.each([
    ['spaces', '  不再 需要  '],
    ['an ampersand and a question mark', '已有账号&换号?是的'],
    ['a hash and a plus', '#1 原因 + 其他=无'],
    ['percent signs', '100% 不想用了 %E4'],
    ['emoji', '再见👋🌞'],
    ['a line break', '第一行\n第二行'],
    ['nothing', ''],
  ])('the typed reason with %s reaches the last step unchanged', async (_case, reason) => {
    const { app } = await open('/pages/my/bottomIcon/set/accSecurity/logOff/logOff2')
    const area = top(app).querySelector<HTMLTextAreaElement>('textarea[name="reason"]')!
    area.value = reason
    // Assigning `value` from code fires no event, so the input event is sent by hand for the
    // screen to notice the text.
    area.dispatchEvent(new Event('input'))
    await click(button(app, '下一步'))
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/set/accSecurity/logOff/logOff3')
    expect(pageStack.top()?.query.reason).toBe(reason)
    // For the empty reason the query still holds '' while the screen shows "未填写"; the other cases
    // show the reason itself, spaces and line break included.
    expect(top(app).querySelector('.off3__reason')?.textContent).toBe(reason || '未填写')
  })

  it('the second step asks the server for its text alone and draws no reason choices', async () => {
    const { t, app } = await open('/pages/my/bottomIcon/set/accSecurity/logOff/logOff2')
    expect(t.bodies('logoff_reason')).toEqual([])
    expect(t.bodies('all_xieyi')).toEqual([{ key: 'off_euity' }])
    expect(button(app, '已有其他账号')).toBeUndefined()
    expect(top(app).querySelector('[aria-label="常见注销原因"]')).toBeNull()
  })

  it('a reason choice on the last step is sent in place of the typed reason', async () => {
    const t = recordingFetch()
    const app = await mountApp(`/pages/my/bottomIcon/set/accSecurity/logOff/logOff3?reason=${encodeURIComponent('换号')}`, t, signIn(t, '13700137000'))
    expect(t.bodies('logoff_reason')).toHaveLength(1)
    await click(button(app, '已有其他账号'))
    expect(top(app).querySelector('.off3__reason')?.textContent).toBe('已有其他账号')
    await click(button(app, '确认注销'))
    const dialog = document.querySelector<HTMLElement>('[role="dialog"][aria-label="确定注销账号吗？"]')!
    // "确认注销" is also the label of the button on the screen behind, so the search is kept inside
    // the dialog.
    await click([...dialog.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('确认注销')))
    expect(t.bodies('logOff')).toEqual([{ reason: '已有其他账号' }])
  })

  it('"确认注销" asks first, sends the reason, signs out on this device and offers the home tab', async () => {
    const t = recordingFetch()
    const token = signIn(t, '13700137000')
    const app = await mountApp(`/pages/my/bottomIcon/set/accSecurity/logOff/logOff3?reason=${encodeURIComponent('换号 & 再见')}`, t, token)
    app.state.userInfo = { name: '绿能小王' }
    await click(button(app, '确认注销'))
    expect(t.bodies('logOff')).toEqual([])
    const dialog = document.querySelector<HTMLElement>('[role="dialog"][aria-label="确定注销账号吗？"]')!
    await click([...dialog.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('取消')))
    expect(t.bodies('logOff')).toEqual([])
    await click(button(app, '确认注销'))
    // Reuses the element found at the first question, which works only while cancelling and asking
    // again keep the same dialog node.
    await click([...dialog.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('确认注销')))
    expect(t.bodies('logOff')).toEqual([{ reason: '换号 & 再见' }])
    // Comparing the whole stack, not just its top, shows that no earlier step is left to go back
    // to.
    expect(pageStack.stack.map((e) => e.route)).toEqual(['pages/my/bottomIcon/set/accSecurity/logOff/logOffConfirm'])
    expect(app.state.token).toBe('')
    expect(app.state.userInfo).toEqual({})
    await click(button(app, '返回首页'))
    expect(pageStack.top()?.route).toBe('pages/index/index')
  })

  it('a refused closing stays on the last step with the button usable again', async () => {
    const t = recordingFetch()
    // The demo member still holds a margin.
    const app = await mountApp('/pages/my/bottomIcon/set/accSecurity/logOff/logOff3', t, signIn(t))
    await click(button(app, '确认注销'))
    const dialog = document.querySelector<HTMLElement>('[role="dialog"][aria-label="确定注销账号吗？"]')!
    await click([...dialog.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('确认注销')))
    // The one recorded request shows that the refusal came from the server's answer and not from a
    // check on the screen.
    expect(t.bodies('logOff')).toHaveLength(1)
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/set/accSecurity/logOff/logOff3')
    expect(app.state.token).not.toBe('')
    expect((button(app, '确认注销') as HTMLButtonElement).disabled).toBe(false)
  })
})
