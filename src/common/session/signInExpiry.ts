// The sign-in expiry flow: a reply with code 401 signs the member out, remembers the screen on top
// and puts the sign-in screen in its place; signing in again can return there.
import { pageStack } from '@/app/navigator'
import { asRouteUrl, asTabUrl, HOME_URL, LOGIN_URL } from '@/app/routes'
import { useAppState } from '@/app/state'
import { toast } from '../toast'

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
