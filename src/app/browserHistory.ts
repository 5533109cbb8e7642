import type { Navigator } from './navigator'
import { startAddress } from './routeUrl'

/**
 * Mirrors the top screen in the address bar and turns the browser's back button into a page-stack
 * back. The browser history holds at most two entries of ours: the base and, while there is a screen
 * to go back to, one guard entry above it that a back press consumes.
 */
export function syncBrowserHistory(nav: Navigator): void {
  // Our own history.back() not yet answered by its popstate: the browser moves later, so the
  // address waits for it instead of being written over an entry that is about to go.
  let dropping = false

  // The entry the browser is on tells whether it is our guard; a flag of our own would be wrong
  // after a reload, which keeps the entry (and its state) but starts the stack over.
  const onGuard = () => (history.state as { korvane?: unknown } | null)?.korvane === 'guard'

  // The path stays; a query before the hash (an invitation link) is dropped once read.
  const hashFor = (url: string) => location.pathname + '#' + url

  function mirror(): void {
    const top = nav.top()
    if (!top || dropping) return
    const depth = nav.stack.length
    if (depth > 1 && !onGuard()) {
      history.pushState({ korvane: 'guard' }, '', hashFor(top.url))
    } else if (depth <= 1 && onGuard()) {
      // Drop the guard so that a further back leaves the app, as on a phone.
      dropping = true
      history.back()
    } else {
      history.replaceState(history.state, '', hashFor(top.url))
    }
  }

  nav.onTopChange(mirror)

  window.addEventListener('popstate', () => {
    if (dropping) {
      dropping = false
      mirror()
      return
    }
    // A back press used up the guard; going back pushes a fresh one when there is still depth.
    if (nav.stack.length > 1) void nav.back()
    else mirror()
  })
}

/** The screen to start on: the address's route when it names one, else the entry screen. */
export function initialUrl(entryRoute: string, isRoute: (route: string) => boolean): string {
  const { route, qs } = startAddress(location)
  return '/' + (route && isRoute(route) ? route : entryRoute) + (qs ? '?' + qs : '')
}
