import { watch, type WatchStopHandle } from 'vue'
import type { Navigator, PageEntry } from './navigator'
import type { AppState } from './state'
import { trimmedTextOf } from '@/common/read'

/** The app's display name: the window's title where a screen has none. */
export const APP_NAME = 'Korvane'

// A storefront is titled by its shop's name, but only once `shopInfo` holds the shop in `shopid`:
// until the shop home's details arrive it may still hold the shop seen before.
function shopName(state: AppState): string {
  const id = trimmedTextOf(state.shopInfo.id)
  return id && id === trimmedTextOf(state.shopid) ? trimmedTextOf(state.shopInfo.name) : ''
}

/** Screens whose title comes from data; "" means the data is not there yet. */
const dataTitles: Record<string, (entry: PageEntry, state: AppState) => string> = {
  'shop/index/index': (_, state) => shopName(state),
  'shop/detail/detail': (_, state) => shopName(state),
  // In its platform mode the category screen belongs to no shop.
  'shop/cate/cate': (entry, state) => (entry.query.from === 'index' ? '' : shopName(state)),
  // The agreement viewer is titled by its caller.
  'pages/user/parse': (entry) => trimmedTextOf(entry.query.title),
}

/** The window title of a screen: its data's title once it has one, else the page table's. */
export function windowTitle(entry: PageEntry | undefined, state: AppState): string {
  if (!entry) return APP_NAME
  return dataTitles[entry.route]?.(entry, state) || entry.page.title || APP_NAME
}

/**
 * Keeps the document title on the top screen's: a browser shows it in its tab and history, and a
 * screen reader announces it on every move.
 */
export function watchWindowTitle(nav: Navigator, state: AppState): WatchStopHandle {
  return watch(
    () => windowTitle(nav.stack[nav.stack.length - 1], state),
    (title) => {
      document.title = title
    },
    { immediate: true, flush: 'sync' },
  )
}
