/*
 * Drives the profile editor in a mounted app whose requests are recorded, and checks both the
 * drawn page and the bodies sent to `changeInfo`. `openOver` puts the editor above the settings
 * page, so that going back has somewhere to land; the retry test mounts the editor directly
 * instead. Taps and typed text are followed by `settle()` before an assertion reads the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type MountedApp } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import { comFun } from '@/common/comFun'
import type { RouteUrl } from '@/app/routes'

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  window.localStorage.clear()
})

/**
 * Searches the top page alone and reads it afresh on each call, so a like-named element on a page
 * beneath cannot match.
 */
const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)
const button = (app: MountedApp, text: string) => [...app.top()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)!

async function type(el: HTMLElement | null, value: string): Promise<void> {
  const input = el as HTMLInputElement | HTMLTextAreaElement
  input.value = value
  // Setting `value` from script fires no event, so without this dispatch a form listening for
  // `input` would keep its old text.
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

describe('profile editor', () => {
  it('saves the nickname and the new picture by its upload id, refreshes the member and goes back', async () => {
    const { t, app } = await openOver('/pages/my/editInfo')
    expect(($(app, 'input[name="name"]') as HTMLInputElement).value).toBe('光伏体验官')
    expect(button(app, '保存')).toBeDefined()
    // The upload result carries both an address and an id: the picture is drawn from `path`, while
    // the save sends `id`.
    vi.spyOn(comFun, 'upImg').mockResolvedValue({ code: 1, id: 7, path: 'https://img.test/me.png' })
    $(app, '.edit__avatar')!.click()
    await settle()
    expect($(app, '.edit__avatar img')?.getAttribute('src')).toBe('https://img.test/me.png')
    await type($(app, 'input[name="name"]'), '阳光小屋')
    // The stand-in knows no upload 7, so answer the save here.
    t.server.store.uploads.set('me.png', { id: 7, name: 'me.png', type: 'image/png', bytes: new Uint8Array(), member_id: 1 })
    button(app, '保存').click()
    await settle()
    expect(t.bodies('changeInfo')).toEqual([{ name: '阳光小屋', avatar: 7 }])
    expect(app.state.userInfo).toMatchObject({ name: '阳光小屋' })
    // Waits 900 ms of real time, so a delayed return can run before the route is read.
    await new Promise((r) => setTimeout(r, 900))
    await settle()
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/set/set')
  })

  it('without a member record at hand, a failed load offers a retry that brings the form', async () => {
    let refuse = true
    const t = recordingFetch((req) => {
      // The flag is read on each request, so clearing it later lets the same mounted page load
      // through the retry button. Naming `t` inside its own callback works because the callback
      // runs only once a request is made.
      if (req.name === 'material' && refuse) return { code: 0, msg: '服务器繁忙' }
      return t.server.fetch(
        new Request('http://stand-in.test/api' + req.path, { method: 'POST', headers: { Authorization: req.authorization }, body: JSON.stringify(req.body) }),
      )
    })
    const app = await mountApp('/pages/my/editInfo', t, signIn(t))
    expect($(app, '.screen-state--failed')?.textContent).toContain('服务器繁忙')
    expect($(app, '.edit__avatar')).toBeNull()
    refuse = false
    button(app, '重新加载').click()
    await settle()
    expect(($(app, 'input[name="name"]') as HTMLInputElement).value).toBe('光伏体验官')
  })

  it('without a new picture sends the nickname alone, and an empty one not at all', async () => {
    const { t, app } = await openOver('/pages/my/editInfo')
    // Two spaces, not an empty string: a name of blanks must count as empty too.
    await type($(app, 'input[name="name"]'), '  ')
    button(app, '保存').click()
    await settle()
    expect(t.bodies('changeInfo')).toEqual([])
    await type($(app, 'input[name="name"]'), '小王')
    button(app, '保存').click()
    await settle()
    // One entry in total also proves that the blank attempt sent nothing later, and the exact
    // match rules out an `avatar` key.
    expect(t.bodies('changeInfo')).toEqual([{ name: '小王' }])
  })

  it('a member without a mobile number is offered the sign-in screen; with one the row does nothing', async () => {
    const { app } = await openOver('/pages/my/editInfo')
    // A function rather than a stored element, since the row is read again after the member
    // changes.
    const row = () => [...app.top()!.querySelectorAll<HTMLElement>('.edit__row')][1]
    expect(row().textContent).toContain('13800138000')
    row().click()
    await settle()
    expect(pageStack.top()?.route).toBe('pages/my/editInfo')
    app.state.userInfo = { ...app.state.userInfo, mobile: '' }
    await settle()
    expect(row().textContent).toContain('点击前往绑定手机号')
    row().querySelector<HTMLElement>('a')!.click()
    await settle()
    expect(pageStack.top()?.route).toBe('pages/user/login')
  })
})
