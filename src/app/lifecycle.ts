import { inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookArgs, HookName, PageEntry, Query } from './navigator'

/** What a screen (and anything inside it) can ask of the screen it belongs to. */
export interface PageContext {
  entry: PageEntry
  /** Scrolls the screen's own scroll area. */
  scrollTo(top: number, smooth?: boolean): void
  /** Ends a pull-to-refresh that the screen handles itself. */
  stopPullDownRefresh(): void
  /**
   * Where the screen's sheets, pop-ups and keyboards are drawn: inside the screen's own section,
   * so they hide with it when another screen is put on top and go when it closes.
   */
  layer: HTMLElement
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** The screen this component is part of; undefined outside the page stack (in isolated tests). */
export function usePage(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

/** The teleport target for a component's pop-up: its screen's layer, or the body outside any screen. */
export function useOverlayLayer(): HTMLElement | 'body' {
  return usePage()?.layer ?? 'body'
}

function register<K extends HookName>(name: K, fn: (arg: HookArgs[K]) => unknown): void {
  const page = usePage()
  if (!page) return
  const hooks = page.entry.hooks as Record<HookName, ((arg: never) => unknown)[] | undefined>
  const list = (hooks[name] ??= []) as ((arg: HookArgs[K]) => unknown)[]
  list.push(fn)
  // A component inside a screen may go before its screen does: drop its hooks with it.
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Once, with the screen's query, after the screen has mounted. */
export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
/** Each time the screen comes to the front, and when the app returns to the foreground. */
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
/** The screen's scroll area reached its end. */
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('pageScroll', fn)
/**
 * Replaces the shared pull-to-refresh behaviour for this screen. The indicator stops when the
 * handler's promise settles (or at once for a plain function).
 */
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
