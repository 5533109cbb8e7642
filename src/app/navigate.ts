import { pageStack } from './navigator'
import { HOME_URL, withQuery, type QueryFields, type RouteUrl, type TabUrl } from './routes'

// The moves screens make. A move that cannot be made (a tab opened as a screen, a route whose code
// failed to load) leaves the stack as it was and has nothing to tell the member, so these never
// reject: they answer whether the move was made.
const quiet = (move: Promise<void>): Promise<boolean> =>
  move.then(
    () => true,
    () => false,
  )

/** Puts a screen on top. */
export function open(url: RouteUrl, query?: QueryFields): Promise<boolean> {
  return quiet(pageStack.open(withQuery(url, query)))
}

/** Swaps the top screen for another. */
export function replace(url: RouteUrl, query?: QueryFields): Promise<boolean> {
  return quiet(pageStack.replace(withQuery(url, query)))
}

/** Shows a tab screen and closes the screens above it. */
export function switchTab(url: TabUrl): Promise<boolean> {
  return quiet(pageStack.switchTab(url))
}

/** Closes every screen and opens one alone. */
export function relaunch(url: RouteUrl, query?: QueryFields): Promise<boolean> {
  return quiet(pageStack.relaunch(withQuery(url, query)))
}

/** Goes back one screen or, on the last one (a screen opened by its address), to the home tab. */
export function backOrHome(): Promise<unknown> {
  return pageStack.stack.length > 1 ? pageStack.back() : switchTab(HOME_URL)
}
