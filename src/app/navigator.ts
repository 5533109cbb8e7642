import { markRaw, shallowReactive, type Component } from 'vue'
import { entryRoute, findPage, type PageDef } from './pages'
import type { StartedCall } from './firstCalls'
import type { RouteUrl, TabUrl } from './routes'
import { parseUrl, type Query } from './routeUrl'

export { parseUrl, splitQuery, type Query } from './routeUrl'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pageScroll' | 'pullDownRefresh'

export interface HookArgs {
  load: Query
  show: undefined
  hide: undefined
  unload: undefined
  reachBottom: undefined
  pageScroll: { scrollTop: number }
  pullDownRefresh: undefined
}

type HookFn<K extends HookName> = (arg: HookArgs[K]) => unknown

/** One live screen on the stack. */
export interface PageEntry {
  id: number
  page: PageDef
  route: string
  query: Query
  /** "/" + route + "?" + query, as the screen was opened. */
  url: RouteUrl
  component: Component
  hooks: { [K in HookName]?: HookFn<K>[] }
  /** Events raised before the screen finished mounting wait here. */
  mounted: boolean
  pending: [HookName, unknown][]
  /** How the screen arrived, for the slide-in. */
  entering: boolean
  /** Calls its navigation started that the screen has not taken yet (see firstCalls.ts). */
  firstCalls?: Promise<StartedCall[]>
}

export class NavigationError extends Error {}

export function buildUrl(route: string, query: Query): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return '/' + route + (qs ? '?' + qs : '')
}

type Listener = (entry: PageEntry) => void

/** Two opens of one address closer together than this are one tap too many. */
export const DOUBLE_TAP_MS = 500

let nextId = 1

/** Settles when `work` settles, or after `ms` at most (a chunk or a reply that never comes included). */
export function settledWithin(ms: number, work: Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    work.then(done, done)
  })
}

/**
 * The page stack. At most one tab screen sits in the stack, at its bottom; tab screens that were
 * opened stay alive (kept in `tabs`) until a relaunch.
 */
export function createNavigator() {
  const stack = shallowReactive<PageEntry[]>([])
  const tabs = shallowReactive(new Map<string, PageEntry>())
  const loadListeners: ((entry: PageEntry, query: Query) => void)[] = []
  const topListeners: Listener[] = []
  // Operations run one at a time so a slow chunk download cannot reorder them.
  let queue: Promise<unknown> = Promise.resolve()

  function serial<T>(op: () => Promise<T>): Promise<T> {
    const run = queue.then(op, op)
    queue = run.catch(() => undefined)
    return run
  }

  function emit<K extends HookName>(entry: PageEntry, name: K, arg?: HookArgs[K]): void {
    if (!entry.mounted) {
      entry.pending.push([name, arg])
      return
    }
    for (const fn of entry.hooks[name] ?? []) {
      try {
        ;(fn as HookFn<K>)(arg as HookArgs[K])
      } catch (err) {
        console.error(err)
      }
    }
  }

  /** Called by the screen's host once the screen has mounted and registered its hooks. */
  function markMounted(entry: PageEntry): void {
    if (entry.mounted) return
    entry.mounted = true
    const waiting = entry.pending.splice(0)
    for (const [name, arg] of waiting) emit(entry, name, arg as never)
  }

  function top(): PageEntry | undefined {
    return stack[stack.length - 1]
  }

  // Dialogs drawn outside any screen (the system confirm dialog, the picture viewer) close when
  // their screen is no longer the top one, whichever move put another there.
  const leaveClosers = new Set<() => void>()
  let shownTop: PageEntry | undefined

  function notifyTop(): void {
    const t = top()
    if (t !== shownTop) {
      shownTop = t
      const closers = [...leaveClosers]
      leaveClosers.clear()
      for (const close of closers) {
        try {
          close()
        } catch (err) {
          console.error(err)
        }
      }
    }
    if (t) for (const fn of topListeners) fn(t)
  }

  async function resolve(url: string): Promise<{ page: PageDef; route: string; query: Query }> {
    const { route, query } = parseUrl(url)
    const page = findPage(route)
    if (!page) throw new NavigationError(`unknown route: ${url}`)
    return { page, route: page.route, query }
  }

  async function makeEntry(page: PageDef, query: Query, entering: boolean, dataWait = 0): Promise<PageEntry> {
    // The screen's data is asked for while its code is on its way.
    // The first calls' code is a small chunk beside the entry; one that cannot come (offline at
    // launch) leaves the screen to ask for itself.
    const calls = import('./firstCalls')
    const firstCalls = calls.then((m) => m.startFirstCalls(page.route, query), (): StartedCall[] => [])
    const component = await page.load()
    // The entry screen's code is the entry's, and it asks for its own data as it draws: it is drawn at
    // once, without waiting even for the first calls' code.
    if (dataWait > 0 && page.route !== entryRoute) await settledWithin(dataWait, calls.then((m) => firstCalls.then((started) => m.repliesIn(page.route, started))))
    return {
      id: nextId++,
      page,
      route: page.route,
      query,
      url: buildUrl(page.route, query) as RouteUrl,
      component: markRaw(component),
      hooks: {},
      mounted: false,
      pending: [],
      entering,
      firstCalls,
    }
  }

  function load(entry: PageEntry): void {
    emit(entry, 'load', entry.query)
    for (const fn of loadListeners) fn(entry, entry.query)
  }

  function unload(entry: PageEntry): void {
    emit(entry, 'unload')
    if (entry.page.tab) tabs.delete(entry.route)
  }

  // A double tap on a card or a button must not stack the same screen twice: a second open of
  // the same address shortly after, while that screen is still coming or still on top, is the same.
  let lastOpen: { url: RouteUrl; at: number; done: Promise<void>; entry?: PageEntry } | undefined

  function open(url: RouteUrl): Promise<void> {
    const now = Date.now()
    const prev = lastOpen
    if (prev && prev.url === url && now - prev.at < DOUBLE_TAP_MS && (!prev.entry || prev.entry === top())) return prev.done
    const record: NonNullable<typeof lastOpen> = { url, at: now, done: Promise.resolve() }
    const done = serial(async () => {
      const { page, query } = await resolve(url)
      if (page.tab) throw new NavigationError(`cannot open a tab screen: ${url}`)
      const entry = await makeEntry(page, query, stack.length > 0)
      const below = top()
      if (below) emit(below, 'hide')
      stack.push(entry)
      record.entry = entry
      load(entry)
      emit(entry, 'show')
      notifyTop()
    })
    record.done = done
    lastOpen = record
    return done
  }

  function replace(url: RouteUrl): Promise<void> {
    return serial(async () => {
      const { page, query } = await resolve(url)
      if (page.tab) throw new NavigationError(`cannot replace with a tab screen: ${url}`)
      const entry = await makeEntry(page, query, false)
      const current = top()
      if (current) {
        if (current.page.tab) {
          // A tab screen stays alive underneath the new one.
          emit(current, 'hide')
        } else {
          stack.pop()
          unload(current)
        }
      }
      stack.push(entry)
      load(entry)
      emit(entry, 'show')
      notifyTop()
    })
  }

  function switchTab(url: TabUrl): Promise<void> {
    return serial(async () => {
      const { page } = await resolve(url)
      if (!page.tab) throw new NavigationError(`not a tab screen: ${url}`)
      let entry = tabs.get(page.route)
      const created = !entry
      if (!entry) entry = await makeEntry(page, {}, false)
      const current = top()
      // Already showing this tab with nothing above it.
      if (current === entry && stack.length === 1) return
      // Close every non-tab screen, top first; the tab underneath stays alive, hidden.
      while (stack.length) {
        const e = stack.pop()!
        if (!e.page.tab) unload(e)
        else if (e === current && e !== entry) emit(e, 'hide')
      }
      stack.push(entry)
      if (created) {
        tabs.set(page.route, entry)
        load(entry)
      }
      emit(entry, 'show')
      notifyTop()
    })
  }

  /**
   * `dataWait` (ms): the screen is drawn once its first calls are answered, or after that long at
   * most (the app's launch, under its launch frame).
   */
  function relaunch(url: RouteUrl, dataWait = 0): Promise<void> {
    return serial(async () => {
      const { page, query } = await resolve(url)
      const entry = await makeEntry(page, query, false, dataWait)
      while (stack.length) unload(stack.pop()!)
      for (const t of [...tabs.values()]) unload(t)
      tabs.clear()
      stack.push(entry)
      if (page.tab) tabs.set(page.route, entry)
      load(entry)
      emit(entry, 'show')
      notifyTop()
    })
  }

  function back(n = 1): Promise<void> {
    return serial(async () => {
      const count = Math.min(Math.max(1, Math.floor(n) || 1), stack.length - 1)
      if (count <= 0) return
      for (let i = 0; i < count; i++) unload(stack.pop()!)
      const t = top()!
      emit(t, 'show')
      notifyTop()
    })
  }

  /** All screens that are alive, for rendering: kept tab screens first, then the rest of the stack. */
  function alive(): PageEntry[] {
    const list: PageEntry[] = [...tabs.values()]
    for (const e of stack) if (!e.page.tab) list.push(e)
    return list
  }

  /** The app went to the background or came back. */
  function appVisibility(visible: boolean): void {
    const t = top()
    if (t) emit(t, visible ? 'show' : 'hide')
  }

  return {
    stack,
    tabs,
    top,
    alive,
    open,
    replace,
    switchTab,
    relaunch,
    back,
    emit,
    markMounted,
    appVisibility,
    /** Runs for every screen load, after the screen's own load hooks. */
    onAnyLoad(fn: (entry: PageEntry, query: Query) => void) {
      loadListeners.push(fn)
    },
    onTopChange(fn: Listener) {
      topListeners.push(fn)
    },
    /**
     * Runs `close` once the screen on top now stops being the top one (another is opened over it,
     * replaces it, a tab or a relaunch takes its place, or it is closed). Returns the cancel.
     */
    closeOnLeave(close: () => void): () => void {
      leaveClosers.add(close)
      return () => void leaveClosers.delete(close)
    },
    /** Waits for queued operations, for callers that must act after a move has finished. */
    settled(): Promise<void> {
      return queue.then(() => undefined)
    },
  }
}

export type Navigator = ReturnType<typeof createNavigator>

/** The app's one page stack. */
export const pageStack = createNavigator()
