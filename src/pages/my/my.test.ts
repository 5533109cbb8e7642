/*
 * Checks the member's own tab: the header with name, balance and unread badge, and the grid of
 * entries below it. `withMember` scripts the `material` reply and forwards other requests to the
 * test server, while `openMy` mounts the app on the index tab, sets the configuration and only
 * then switches to this tab. That order matters, because the entries to hide are decided when the
 * tab loads. Tests that need a later change alter the reply or `app.state.conf` after opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type MountedApp, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import { comFun } from '@/common/comFun'
import { getConfig } from '@/common/shell/config'

type Transport = ReturnType<typeof recordingFetch>

// Spies on the shared `comFun` object and the stored sign-in would otherwise carry over into the
// next test.
afterEach(() => {
  vi.restoreAllMocks()
  window.localStorage.clear()
})

/** Answers `material` with `member` (or `reply` as given); everything else from the stand-in. */
function withMember(member: Record<string, unknown> | (() => unknown)): (req: SentRequest, t: Transport) => unknown {
  // The transport comes in as an argument because the answering function is built before the
  // transport exists.
  return (req, t) => {
    // A plain member is wrapped in two levels of `data`. A function supplies the whole reply, so
    // it can refuse, or answer differently from one request to the next.
    if (req.name === 'material') return typeof member === 'function' ? member() : { code: 1, msg: '', data: { data: member } }
    return t.server.fetch(
      new Request('http://stand-in.test/api' + req.path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: req.authorization },
        body: JSON.stringify(req.body),
      }),
    )
  }
}

async function openMy(answer: (req: SentRequest, t: Transport) => unknown, conf: Record<string, unknown> = {}) {
  const t: Transport = recordingFetch((req) => answer(req, t))
  const token = signIn(t)
  // The configuration is there before the tab loads, as after a launch.
  const app = await mountApp('/pages/index/index', t, token)
  app.state.conf = conf
  await pageStack.switchTab('/pages/my/my')
  await settle()
  return { t, app }
}

const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)
const entryNames = (app: MountedApp) => [...app.top()!.querySelectorAll('.my__entry')].map((e) => e.textContent?.trim())

describe('my centre: header', () => {
  // The rows sit on both sides of each limit, the same limits as in `badgeText`: 0 gives no badge,
  // 99 is still written out, and 100 is the first to become '99+'. There, undefined turns into NaN
  // and also gives no badge.
  it.each([
    [0, null],
    ['0', null],
    [undefined, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [2048, '99+'],
  ])('messageCount %s shows the badge %s', async (count, shown) => {
    const { app } = await openMy(withMember({ name: '小王', messageCount: count, deposit: '8.00' }))
    // A missing badge reads as undefined and becomes null here, whereas a badge drawn empty would
    // read '' and fail.
    expect($(app, '.my__badge')?.textContent ?? null).toBe(shown)
  })

  it('shows the name and balance, 0 when the balance is missing, and writes the member to AppState', async () => {
    const { app } = await openMy(withMember({ name: '光伏体验官', avatar: 'https://img.test/a.png', mobile: '13800138000' }))
    expect($(app, '.my__name')?.textContent).toBe('光伏体验官')
    expect($(app, '.my__balance')?.textContent).toBe('余额：0')
    expect(app.state.userInfo).toMatchObject({ name: '光伏体验官', mobile: '13800138000' })
    expect($(app, '.my__avatar img')?.getAttribute('src')).toBe('https://img.test/a.png')
  })

  it('asks for the member on every show and keeps the last record when a refresh is refused', async () => {
    // `reply` is read at each request, so reassigning it after the tab has opened changes only the
    // next answer.
    let reply: unknown = { code: 1, data: { data: { name: '小王', deposit: '12.50' } } }
    const { t, app } = await openMy(withMember(() => reply))
    reply = { code: 0, msg: '服务器繁忙' }
    await pageStack.open('/pages/my/bottomIcon/set/set')
    await settle()
    await pageStack.back()
    await settle()
    // One request for opening the tab and one for coming back to it, the second being refused.
    expect(t.bodies('material')).toHaveLength(2)
    expect($(app, '.my__name')?.textContent).toBe('小王')
    expect($(app, '.my__balance')?.textContent).toBe('余额：12.50')
  })

  it('offers a retry in the header when the first load fails', async () => {
    let reply: unknown = { code: 0, msg: '服务器繁忙' }
    const { t, app } = await openMy(withMember(() => reply))
    expect($(app, '.my__who [role="alert"]')?.textContent).toContain('服务器繁忙')
    // The entries work without a member record.
    expect(entryNames(app)).toHaveLength(11)
    reply = { code: 1, data: { data: { name: '小王' } } }
    $(app, '.my__who button')!.click()
    await settle()
    expect(t.bodies('material')).toHaveLength(2)
    expect($(app, '.my__name')?.textContent).toBe('小王')
  })
})

describe('my centre: entries', () => {
  it('with miniapp_switch on hides "加入我们" and "我的发布", decided once on load', async () => {
    const { app } = await openMy(withMember({ name: '小王' }), { miniapp_switch: 1 })
    // Despite its name, this holds what stays visible: the eleven entries less the two that carry
    // a `type`, so nine.
    const hidden = ['地址管理', '收藏关注', '分销中心', '我的评价', '联系客服', '师傅订单', '积分', '设备报修', '设置中心']
    expect(entryNames(app)).toEqual(hidden)
    // A later change of the configuration brings nothing back.
    app.state.conf = { miniapp_switch: 0 }
    // Leaving and coming back shows the tab again without loading it anew, which is where a
    // repeated decision would turn up.
    await pageStack.open('/pages/my/bottomIcon/set/set')
    await settle()
    await pageStack.back()
    await settle()
    expect(entryNames(app)).toEqual(hidden)
  })

  it('waits for a configuration still on its way at launch before deciding', async () => {
    // A promise runs its executor at once, so `answer` is set before anyone calls it; the `!`
    // tells the compiler so.
    let answer!: (reply: unknown) => void
    const late = new Promise((resolve) => (answer = resolve))
    const members = withMember({ name: '小王' })
    const t: Transport = recordingFetch((req) => (req.name === 'conf' ? late : members(req, t)))
    const app = await mountApp('/pages/index/index', t, signIn(t))
    // Not awaited here: the reply is held back until `answer` is called, so waiting at this point
    // would never end.
    const asked = getConfig()
    await pageStack.switchTab('/pages/my/my')
    await settle()
    answer({ code: 1, msg: '', data: { miniapp_switch: 1 } })
    await asked
    await settle()
    expect(entryNames(app)).not.toContain('我的发布')
    expect(entryNames(app)).not.toContain('加入我们')
  })

  it('with miniapp_switch off shows all eleven, and switching it on later hides none', async () => {
    // The string '0' is truthy in JavaScript, so a bare truth test on the switch would wrongly
    // hide two entries.
    const { app } = await openMy(withMember({ name: '小王' }), { miniapp_switch: '0' })
    expect(entryNames(app)).toHaveLength(11)
    app.state.conf = { miniapp_switch: 1 }
    await settle()
    expect(entryNames(app)).toContain('我的发布')
  })

  it('opens the order list by status and the installer orders by type', async () => {
    const { app } = await openMy(withMember({ name: '小王' }))
    const order = [...app.top()!.querySelectorAll<HTMLElement>('.my__order')].find((b) => b.textContent?.includes('已完成'))!
    order.click()
    await settle()
    // The status comes from the shortcut's own row, not from its place: 已完成 is the fourth button
    // but opens status 5.
    expect(pageStack.top()?.url).toBe('/pages/my/bottomIcon/order/order?status=5')
    await pageStack.back()
    await settle()
    const entry = [...app.top()!.querySelectorAll<HTMLElement>('.my__entry')].find((b) => b.textContent?.includes('师傅订单'))!
    entry.click()
    await settle()
    expect(pageStack.top()?.url).toBe('/pages/my/bottomIcon/order/order?type=2')
  })

  it('"联系客服" opens the dialog, and "一键拨打" closes it and calls customer_tel', async () => {
    // The spy takes the place of the real call, so only the number handed over is checked.
    const call = vi.spyOn(comFun, 'makePhoneCall').mockResolvedValue()
    const { app } = await openMy(withMember({ name: '小王' }), { customer_tel: '400-820-6688' })
    const entry = [...app.top()!.querySelectorAll<HTMLElement>('.my__entry')].find((b) => b.textContent?.includes('联系客服'))!
    entry.click()
    await settle()
    const dialog = document.querySelector<HTMLElement>('[role="dialog"][aria-label="官方客服电话"]')!
    expect(dialog.textContent).toContain('400-820-6688')
    ;[...dialog.querySelectorAll('button')].find((b) => b.textContent?.includes('一键拨打'))!.click()
    await settle()
    expect(call).toHaveBeenCalledWith('400-820-6688')
    expect(pageStack.top()?.route).toBe('pages/my/my')
  })
})
