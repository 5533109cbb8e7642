/*
 * Drives the mounted app through its page stack and checks the behaviour around the screens:
 * refresh, invitation codes, configuration and the back button. Each test mounts the app on a
 * recording fetch, moves with `pageStack`, then reads the stack, the app state or the recorded
 * request bodies. The stack is a shared module object, and the invitation listener is installed
 * once for the whole run. Invitation tests have to get past a 100 ms delay, either with fake
 * timers or with a real wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn } from '@/test/harness'
import { captureInvitations } from '@/common/session/invitation'
import { appVisibility, hardwareBack } from '@/common/shell/app'
import { getConfig } from '@/common/shell/config'
import { refresh } from '@/common/shell/refresh'
import { pageStack } from './navigator'

// Load listeners are app-wide, so the invitation capture is installed once, as at start-up.
captureInvitations(pageStack)

// Restores real timers even when a test fails before its own switch back, so fake ones do not leak
// into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('pull-to-refresh (refresh)', () => {
  it('re-opens a screen in place with its query and keeps the depth', async () => {
    const t = recordingFetch()
    await mountApp('/pages/index/index', t)
    await pageStack.open('/pages/my/bottomIcon/order/detail?id=12&type=2')
    const before = pageStack.top()
    await expect(refresh()).resolves.toBe('刷新成功')
    const after = pageStack.top()!
    // A different entry object shows that the screen was really opened anew; the route and query
    // checks below show that it is still the same address.
    expect(after).not.toBe(before)
    expect(after.route).toBe('pages/my/bottomIcon/order/detail')
    expect(after.query).toEqual({ id: '12', type: '2' })
    expect(pageStack.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/my/bottomIcon/order/detail'])
  })

  it('relaunches at a tab screen, leaving that tab alone on the stack', async () => {
    const t = recordingFetch()
    await mountApp('/pages/index/index', t)
    await pageStack.switchTab('/pages/my/my')
    await expect(refresh()).resolves.toBe('刷新成功')
    expect(pageStack.stack.map((e) => e.route)).toEqual(['pages/my/my'])
    // The home tab was mounted first, so its absence here shows that the relaunch drops the other
    // tabs as well as the stack.
    expect([...pageStack.tabs.keys()]).toEqual(['pages/my/my'])
  })
})

describe('invitation capture', () => {
  it('binds the code of a screen query 100 ms after the load; a refused code stays captured', async () => {
    const t = recordingFetch()
    const app = await mountApp('/pages/index/index', t, signIn(t, '13700137000'))
    // Fake timers start only after mounting, so the start-up itself runs on real time.
    vi.useFakeTimers()
    await pageStack.open('/pages/index/knowledge?id=3&regcode=KV1002')
    // Advancing by 0 lets pending promises and zero-delay timers run without using up any of the
    // 100 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.state.regcode).toBe('KV1002')
    // Together with the 1 ms step below this pins the delay exactly: nothing is sent at 99 ms, and
    // the request goes out at 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(t.bodies('bind_friends')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(t.bodies('bind_friends')).toEqual([{ regcode: 'KV1002' }])
    // Member 3 already has an inviter in the seed, so the server refuses and the code stays.
    expect(app.state.regcode).toBe('KV1002')
  })

  it('clears the code when the binding succeeds', async () => {
    const t = recordingFetch()
    const app = await mountApp('/pages/index/index', t, signIn(t, '13900139000'))
    await pageStack.open('/pages/index/knowledge?regcode=KV1001')
    // A real wait of 120 ms, just past the 100 ms delay.
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect(t.bodies('bind_friends')).toEqual([{ regcode: 'KV1001' }])
    expect(app.state.regcode).toBe('')
    expect(t.server.store.members.find((m) => m.id === 2)?.parent_id).toBe(1)
  })

  it('keeps the code without asking the server while signed out, so an invitation link stays on its screen', async () => {
    const t = recordingFetch()
    const app = await mountApp('/pages/index/index', t)
    await pageStack.open('/pages/user/register?regcode=KV1001')
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    // The delay has passed by now, so the empty list means the request was withheld and not merely
    // late.
    expect(t.bodies('bind_friends')).toEqual([])
    expect(app.state.regcode).toBe('KV1001')
    expect(pageStack.top()?.route).toBe('pages/user/register')
    // The captured code also reaches the registration form, where it is already filled in.
    expect(app.top()!.querySelector<HTMLInputElement>('input[name="regcode"]')!.value).toBe('KV1001')
  })

  it('still sends the binding, with "", when the app is hidden within the 100 ms', async () => {
    const t = recordingFetch()
    await mountApp('/pages/index/index', t, signIn(t))
    vi.useFakeTimers()
    await pageStack.open('/pages/index/knowledge?regcode=KV1002')
    await vi.advanceTimersByTimeAsync(50)
    appVisibility(false)
    await vi.advanceTimersByTimeAsync(50)
    vi.useRealTimers()
    await settle()
    // Hidden at 50 ms, sent at 100 ms: the body carries the code as it stands when the delay ends,
    // not the KV1002 that was captured at the load.
    expect(t.bodies('bind_friends')).toEqual([{ regcode: '' }])
  })
})

describe('configuration', () => {
  it('keeps conf as it was when the server refuses it', async () => {
    // Only `conf` is refused; the other calls succeed with empty data, so the app can still mount.
    const t = recordingFetch((req) => (req.name === 'conf' ? { code: 0, msg: '维护中' } : { code: 1, data: {} }))
    const app = await mountApp('/pages/index/index', t)
    await getConfig()
    // The empty record is the store's starting value, so the refusal has written nothing, not even
    // its message.
    expect(app.state.conf).toEqual({})
  })

  it('stores the whole record on code 1', async () => {
    const t = recordingFetch()
    const app = await mountApp('/pages/index/index', t)
    await getConfig()
    expect(app.state.conf.web_site_title).toBe('Korvane')
    expect(Array.isArray(app.state.conf.refund_type)).toBe(true)
  })
})

describe('Android back button', () => {
  it('dismisses an open sheet first, then closes screens, then lets the app leave at the root', async () => {
    const t = recordingFetch()
    await mountApp('/pages/index/index', t)
    await pageStack.open('/pages/index/aboutUS')
    // A bare element with Vant's overlay class stands in for an open sheet. Its click handler
    // hides it, as closing a sheet would, so the second press finds nothing to dismiss and closes
    // the screen instead.
    const overlay = document.createElement('div')
    overlay.className = 'van-overlay'
    let dismissed = 0
    overlay.addEventListener('click', () => {
      dismissed++
      overlay.style.display = 'none'
    })
    document.body.append(overlay)
    expect(hardwareBack()).toBe(true)
    expect(dismissed).toBe(1)
    expect(pageStack.stack.length).toBe(2)
    expect(hardwareBack()).toBe(true)
    await settle()
    expect(pageStack.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    // False means the press was not used up, which leaves the exit to the caller.
    expect(hardwareBack()).toBe(false)
  })
})
