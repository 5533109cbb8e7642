// The navigation conveniences every screen has.
import { pageStack } from '@/app/navigator'
import type { TabRoute } from '@/app/pages'

/** Goes back one screen. */
export function goBack(): Promise<void> {
  return pageStack.back()
}

/** Switches to the tab at `route`. */
export function tarBar(route: TabRoute): Promise<void> {
  return pageStack.switchTab(`/${route}`)
}
