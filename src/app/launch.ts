// The page's launch, before the app's code, in two steps that vite.config.ts builds into the page.
// `sendLaunch` (in the page itself, run as it is read) asks for the configuration and the first
// screen's first calls, so that their round trips run while the app's code is read and started, and
// the client takes their answers (api/launched.ts). `startLaunch` (a small file the page asks for
// once the launch frame has painted) reads each screen answer as the client takes it, asking for the
// pictures it names first, and asks for the first screen's own pictures and its files.
// It reads the address and the kept values as the app will; inside the phone shells the sign-in
// token lives in the secure store, out of its reach, so there it asks the server nothing (the first
// screen's own pictures only).
import { endpoints } from '@/api/endpoints'
import { LAUNCHED, type LaunchedRequest } from '@/api/launched'
import { joinUrl, TIMEOUT_MS } from '@/api/wire'
import { comUrl } from '@/common/comUrl'
import { isNative } from '@/platform/native'
import { askPictures, namedPictures } from './namedPictures'
import { entryCalls, firstCallTable, firstPictureTable, launchCalls, ownPictureTable, type CallState } from './firstCallTable'
import { SHOP_KEY, TOKEN_KEY } from './keptKeys'
import type { Route } from './pages'
import { parseUrl, startAddress } from './routeUrl'

/** The screen a launch opens when its address names none. */
export const ENTRY_ROUTE = 'pages/index/index'

export interface LaunchRequest {
  url: string
  body: string
  /** The first screen's (whose pictures are asked for ahead), not the shell's. */
  screen: boolean
}

/** The screens a launch asks first calls for (the build lists their files and starts the launch only at them). */
export function launchedScreens(): string[] {
  return [...new Set([...Object.keys(firstCallTable), ...Object.keys(entryCalls)])]
}

/** Whether a launch at this address asks anything ahead of the app: its screen is one of the tables'. */
export function launchesAt(at: { hash: string; search: string }): boolean {
  return launchedScreens().includes(startAddress(at).route || ENTRY_ROUTE)
}

/** What the client keeps across a restart, as local storage holds it (state.ts writes it). */
export function keptState(read: (key: string) => string | null): CallState {
  let shopid: unknown = ''
  try {
    const kept: unknown = JSON.parse(read(SHOP_KEY) || 'null')
    const id = kept && typeof kept === 'object' ? (kept as { shopid?: unknown }).shopid : undefined
    if (typeof id === 'string' || typeof id === 'number') shopid = id
  } catch {
    // A damaged copy: the storefront asks for itself.
  }
  return { token: read(TOKEN_KEY) || '', shopid, location: {} }
}

/** The requests a launch at this address sends ahead of the app. */
export function launchPlan(at: { hash: string; search: string }, state: CallState, baseUrl = comUrl.baseUrl) {
  const { route: named, qs } = startAddress(at)
  const { route: path, query } = parseUrl((named || ENTRY_ROUTE) + (qs ? '?' + qs : ''))
  // A route the tables do not name finds nothing in them.
  const route = path as Route
  const screen = [...(entryCalls[route] ?? []), ...(firstCallTable[route]?.(query, state) ?? [])]
  // The page's copy of the paths holds only the tables' operations; one it lacks is the client's to ask.
  const paths: Partial<Record<string, string>> = endpoints
  const requests: LaunchRequest[] = [...launchCalls, ...screen].flatMap(([op, fields], i) => {
    const path = paths[op]
    return path === undefined ? [] : [{ url: joinUrl(baseUrl, path), body: JSON.stringify(fields), screen: i >= launchCalls.length }]
  })
  return { route, requests }
}

/** The server's pictures a launch at this route asks for ahead of the app (its background). */
export function launchPictures(route: Route, baseUrl = comUrl.baseUrl): string[] {
  return (firstPictureTable[route] ?? []).map((path) => joinUrl(baseUrl, path))
}

/**
 * Asks for the first screen's own files (its chunk, the chunks it imports and their stylesheets,
 * which the build lists by route) beside the app's entry: otherwise each is asked only once the one
 * before it is in, a round trip each, after the entry has run.
 */
export function preloadFiles(files: readonly string[]): void {
  for (const file of files) {
    const link = document.createElement('link')
    if (file.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
      // As the screen's loader asks for its stylesheets (anonymous, as Vite's loader does): a preload
      // asked otherwise is not used, and each stylesheet would be fetched twice.
      link.crossOrigin = ''
    } else {
      link.rel = 'modulepreload'
    }
    link.href = './' + file
    document.head.appendChild(link)
  }
}

/** Statuses whose reply has no body: a copy of such a reply is built without one. */
const BODILESS = [101, 204, 205, 304]

/**
 * Reads a screen's reply and asks for the pictures it names before the client sees it: the client's
 * turn builds the screen in one long task, and pictures asked after that task start a round trip late.
 */
export async function picturesFirst(res: Response): Promise<Response> {
  const text = await res.text()
  try {
    askPictures(namedPictures((JSON.parse(text) as { data?: unknown } | null)?.data))
  } catch {
    // Not JSON: the client reports it.
  }
  return new Response(BODILESS.includes(res.status) ? null : text, { status: res.status, statusText: res.statusText, headers: res.headers })
}

type LaunchGlobals = { [LAUNCHED]?: LaunchedRequest[] }
const launchGlobals = () => window as unknown as LaunchGlobals

/** Sends the plan as the client would send it, and leaves the requests where the client looks. */
export function sendLaunch(): void {
  if (isNative()) return
  let read: (key: string) => string | null
  try {
    const storage = window.localStorage
    read = (key) => storage.getItem(key)
  } catch {
    read = () => null
  }
  const state = keptState(read)
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (state.token) headers.Authorization = state.token
  launchGlobals()[LAUNCHED] = launchPlan(location, state).requests.map((r): LaunchedRequest => {
    const sent = fetch(r.url, { method: 'POST', headers, body: r.body, signal: AbortSignal.timeout(TIMEOUT_MS) })
    return { url: r.url, body: r.body, token: state.token, screen: r.screen, reply: sent }
  })
}

/**
 * The launch's file, after `sendLaunch` has sent: the pictures each screen reply names, asked once
 * it is in and the client takes it, before the client reads it (asked at once, on the web they
 * shared the line with the app's code still coming in); the first screen's pictures and own files
 * (`screenFiles`, route -> files, from the build).
 */
export function startLaunch(screenFiles: Record<string, string[]> = {}): void {
  const route = (startAddress(location).route || ENTRY_ROUTE) as Route
  const files = screenFiles[route] ?? []
  if (!isNative()) {
    for (const r of launchGlobals()[LAUNCHED] ?? []) {
      if (r.screen) r.read = picturesFirst
    }
    askPictures(launchPictures(route), 'high')
  }
  // The sign-in token is out of reach in the shells; the app's own pictures need none.
  askPictures(ownPictureTable[route] ?? [])
  preloadFiles(files)
}
