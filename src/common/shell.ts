import { api } from '@/api/client'
import { pageStack } from '@/app/navigator'
import type { TabRoute } from '@/app/pages'
import { asRouteUrl, asTabUrl, HOME_URL, LOGIN_URL } from '@/app/routes'
import { useAppState } from '@/app/state'
import { toast } from './toast'

export { HOME_URL, LOGIN_URL }

let asking: Promise<void> | undefined
let confCame = false

/** True once the server's configuration came in this run (the device's kept one stands until then). */
export const configCame = () => confCame

/** Loads the server configuration once; a failure leaves `conf` as it was. */
export function getConfig(): Promise<void> {
  const state = useAppState()
  asking = (async () => {
    const res = await api.conf()
    if (res.code === 1 && res.data && typeof res.data === 'object') {
      state.conf = res.data
      confCame = true
    }
  })()
  return asking
}

/**
 * Settles once the configuration last asked for has come or failed (at once when none was asked):
 * a screen that decides once on a setting waits for it, rather than deciding on a configuration
 * that has not arrived yet.
 */
export function configSettled(): Promise<void> {
  return (asking ?? Promise.resolve()).catch(() => undefined)
}

/**
 * Binds the captured invitation code to the signed-in member. Signed out there is nobody to bind
 * yet: asking would only end in the sign-in expiry flow and take a newcomer off the invitation
 * link's screen (registration fills in the code itself), so the code just stays captured.
 */
export async function bindRegCode(): Promise<void> {
  const state = useAppState()
  if (!state.token) return
  const res = await api.bind_friends({ regcode: state.regcode })
  if (res.code === 1) {
    toast(res.msg)
    state.regcode = ''
  }
}

/** Re-opens the top screen in place with its query; a tab screen is relaunched alone. */
export async function refresh(): Promise<string> {
  const top = pageStack.top()
  if (!top) throw '刷新失败'
  // The entry keeps the route and query it was opened with, already decoded.
  const url = top.url
  try {
    await pageStack.replace(url)
    return '刷新成功'
  } catch {
    try {
      await pageStack.relaunch(url)
      return '刷新成功'
    } catch {
      throw '刷新失败'
    }
  }
}

/** Remembers the screen that was on top when the sign-in expired. */
export function saveClosePage(): void {
  const state = useAppState()
  state.losePageUrl = pageStack.top()?.url ?? ''
}

/** Returns to the screen remembered at sign-in expiry, or to the home tab. */
export async function losePageUrl(): Promise<void> {
  const state = useAppState()
  const url = state.losePageUrl
  if (url) {
    const screen = asRouteUrl(url)
    try {
      if (screen) {
        await pageStack.replace(screen)
        return
      }
    } catch {
      // A tab screen cannot be replaced: it is switched to below.
    }
    const tab = asTabUrl(url)
    if (tab) await pageStack.switchTab(tab).catch(() => undefined)
    state.losePageUrl = ''
    return
  }
  state.losePageUrl = ''
  await pageStack.switchTab(HOME_URL).catch(() => undefined)
}

// Kept so that a fresh start (as in tests) can drop moves still pending from before.
const expiryTimers = new Set<ReturnType<typeof setTimeout>>()

/** The sign-in expiry flow, run for every reply with code 401. */
export function signInExpired(msg: unknown): void {
  const state = useAppState()
  toast(msg)
  saveClosePage()
  state.token = ''
  state.isLoseLogin = true
  const timer = setTimeout(() => {
    expiryTimers.delete(timer)
    void pageStack.replace(LOGIN_URL).catch(() => undefined)
    state.isLoseLogin = false
  }, 1500)
  expiryTimers.add(timer)
}

/** Drops every pending move to the sign-in screen. */
export function cancelSignInExpiry(): void {
  for (const timer of expiryTimers) clearTimeout(timer)
  expiryTimers.clear()
}

/** Goes back one screen. */
export function goBack(): Promise<void> {
  return pageStack.back()
}

/** Switches to the tab at `route`. */
export function tarBar(route: TabRoute): Promise<void> {
  return pageStack.switchTab(`/${route}`)
}

/** The app went to the background (false) or came back (true). */
export function appVisibility(visible: boolean): void {
  // A captured invitation code is only good while the app stays in front.
  if (!visible) useAppState().regcode = ''
  pageStack.appVisibility(visible)
}

/**
 * Android's back button. With a sheet or dialog open it dismisses it, as a tap on its dimmed
 * background would, instead of closing the screen under it. False when there is nothing to go
 * back to, so the app can leave.
 */
export function hardwareBack(): boolean {
  const overlay = [...document.querySelectorAll<HTMLElement>('.van-overlay')].find((el) => getComputedStyle(el).display !== 'none')
  if (overlay) {
    overlay.click()
    return true
  }
  if (pageStack.stack.length <= 1) return false
  void pageStack.back()
  return true
}
