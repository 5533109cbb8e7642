// The page's launch loader (built into index.html by vite.config.ts, before the app's code): it asks
// for the configuration and the first screen's first calls at once, so that their round trips run
// while the app's code is read and started, and the client takes their answers (api/launched.ts);
// the first pictures each answer names are asked for as soon as it is in.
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

/** The requests and pictures a launch at this address asks for ahead of the app. */
export function launchPlan(at: { hash: string; search: string }, state: CallState, baseUrl = comUrl.baseUrl) {
  const { route: named, qs } = startAddress(at)
  const { route: path, query } = parseUrl((named || ENTRY_ROUTE) + (qs ? '?' + qs : ''))
  // A route the tables do not name finds nothing in them.
  const route = path as Route
  const screen = [...(entryCalls[route] ?? []), ...(firstCallTable[route]?.(query, state) ?? [])]
  const requests: LaunchRequest[] = [...launchCalls, ...screen].map(([op, fields], i) => ({
    url: joinUrl(baseUrl, endpoints[op]),
    body: JSON.stringify(fields),
    screen: i >= launchCalls.length,
  }))
  const pictures = (firstPictureTable[route] ?? []).map((path) => joinUrl(baseUrl, path))
  return { route, requests, pictures }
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

/**
 * Sends the plan as the client would send it, and leaves the answers where the client looks;
 * `screenFiles` (route -> files, from the build) are the first screens' own files.
 */
export function startLaunch(screenFiles: Record<string, string[]> = {}): void {
  // The page's loader runs this after the first paint, and the entry only after it. The requests go
  // first: the files are at hand sooner than any reply.
  const route = startAddress(location).route || ENTRY_ROUTE
  const files = screenFiles[route] ?? []
  const own = ownPictureTable[route as Route] ?? []
  if (isNative()) {
    // The sign-in token is out of reach there; the app's own pictures need none.
    askPictures(own)
    return preloadFiles(files)
  }
  let read: (key: string) => string | null
  try {
    const storage = window.localStorage
    read = (key) => storage.getItem(key)
  } catch {
    read = () => null
  }
  const state = keptState(read)
  const { requests, pictures } = launchPlan(location, state)
  const launched: LaunchedRequest[] = requests.map((r) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (state.token) headers.Authorization = state.token
    const sent = fetch(r.url, { method: 'POST', headers, body: r.body, signal: AbortSignal.timeout(TIMEOUT_MS) })
    return { url: r.url, body: r.body, token: state.token, reply: r.screen ? sent.then(picturesFirst) : sent }
  })
  ;(window as unknown as Record<string, unknown>)[LAUNCHED] = launched
  askPictures(pictures, 'high')
  askPictures(own)
  preloadFiles(files)
}
