// What the app does when the platform says it went to the background, came back, or that Android's
// back button was pressed.
import { pageStack } from '@/app/navigator'
import { useAppState } from '@/app/state'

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
