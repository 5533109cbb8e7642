import { expect, test as base, type APIRequestContext, type Page, type Request } from '@playwright/test'
import { serverURL } from './servers'
import { endpoints, type EndpointName } from '../src/api/endpoints'

export { expect }

/**
 * Journeys talk to their worker's own stand-in server, and fail on any report of the page's
 * Content-Security-Policy: what the policy blocks would be missing for a member too. A journey
 * that provokes a report on purpose reads `policyViolations` and empties it.
 */
export const test = base.extend<{ policyViolations: string[] }>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use, testInfo) => {
    await use(serverURL(testInfo.parallelIndex))
  },
  policyViolations: [
    async ({ page }, use) => {
      const reports: string[] = []
      await page.exposeFunction('__kvPolicyViolation', (report: string) => reports.push(report))
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = `${e.effectiveDirective} refused ${e.blockedURI || 'inline'}${e.sample ? ` (${e.sample})` : ''} at ${e.sourceFile || location.href}:${e.lineNumber}`
          ;(window as unknown as { __kvPolicyViolation: (r: string) => void }).__kvPolicyViolation(report)
        })
      })
      await use(reports)
      expect(reports, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
})

/**
 * For a journey that feeds hostile markup on purpose: whatever the policy refused of what it
 * carried was of `directive` only, and the list is emptied for the check at the end of the
 * journey. Whether a refusal is reported at all varies: some Chromium versions report even the
 * sanitizer's detached parse, others report nothing, since nothing hostile reaches the page.
 */
export function expectRefusedOnly(reports: string[], directive: string): void {
  expect(reports.filter((r) => !r.startsWith(directive + ' '))).toEqual([])
  reports.length = 0
}

/** Sets the stand-in store back to its seed. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  const res = await request.post('api/__test/reset')
  expect(res.ok()).toBeTruthy()
}

/** Scripts the next reply of one operation: a status, a body (text is sent as HTML) or no answer. */
export async function scriptNext(
  request: APIRequestContext,
  name: string,
  reply: { status?: number; body?: unknown; hang?: boolean; delayMs?: number },
): Promise<void> {
  await request.post('api/__test/next', { data: { name, ...reply } })
}

/** The fault kinds of the stand-in's test API (server/faults.ts). */
export type FaultKind = 'code0' | 'unauthorized' | 'null' | 'object' | 'array' | 'html500' | 'slow' | 'long' | 'numtext'

/**
 * Makes every reply of the stand-in suffer one fault until it is cleared (kind null) or the store is
 * reset; `except` names operations that keep answering as usual. Returns nothing; `faultHits` tells
 * how many replies it changed.
 */
export async function setFault(request: APIRequestContext, kind: FaultKind | null, opts: { except?: string[]; delayMs?: number } = {}): Promise<void> {
  const res = await request.post('api/__test/fault', { data: { kind, ...opts } })
  expect(res.ok()).toBeTruthy()
}

/** How many replies the fault in force has changed. */
export async function faultHits(request: APIRequestContext): Promise<number> {
  const res = await request.get('api/__test/fault')
  return ((await res.json()) as { hits: number }).hits
}

/** What the stand-in received for one operation, oldest first. */
export async function received(request: APIRequestContext, name: string): Promise<{ body: Record<string, unknown>; signedIn: boolean }[]> {
  const res = await request.get(`api/__test/requests?name=${encodeURIComponent(name)}`)
  return res.json()
}

/** Opens the app at a route ("/pages/index/index?x=1") and waits for that screen. */
export async function openApp(page: Page, url = '/pages/index/index'): Promise<void> {
  await page.goto('./#' + url)
  await expect(topScreen(page)).toHaveAttribute('data-route', url.replace(/^\//, '').split('?')[0])
}

/** The visible top screen. */
export function topScreen(page: Page) {
  return page.locator('section.page:not([aria-hidden="true"])').last()
}

/** Signs the demo member in through the stand-in and keeps the token in the browser's storage. */
export async function signInDemo(page: Page, request: APIRequestContext): Promise<string> {
  const res = await request.post('api/__test/signin', { data: { mobile: '13800138000' } })
  const { token } = (await res.json()) as { token: string }
  // Not on a blank page between visits: it has no storage of its own.
  await page.addInitScript((t) => {
    if (location.protocol.startsWith('http')) window.localStorage.setItem('korvane.token', t)
  }, token)
  return token
}

/** Calls one operation of the stand-in as a signed-in member, as the app would; `T` is the shape of `data` read. */
export async function callAs<T = unknown>(request: APIRequestContext, token: string, name: EndpointName, data: object = {}) {
  const res = await request.post('api/' + endpoints[name].replace(/^\/+/, ''), { data, headers: { Authorization: token } })
  return (await res.json()) as { code: number; msg: string; data: T }
}

// ---------------------------------------------------------------------------------------------
// Screen-state guards: nothing moves while a screen loads, and a failing server leaves a calm
// screen with a retry. The screens they run over are listed in e2e/screens.ts.

/** One screen of the guards' table (e2e/screens.ts). */
export interface ScreenRow {
  /** Route without the leading "/", as in the page table. */
  route: string
  /** Query of the visit, without "?" ("id=1"). */
  query?: string
  /** The operation that brings the screen's main data; the failure guard scripts its replies. A
   *  screen without one (a form) joins the layout-shift guard only. */
  op?: string
  /** The visit needs the demo member signed in. */
  signedIn?: boolean
  /** Shown inside the top screen once its main data is on screen. */
  ready: string
  /** A tab screen: it has no back arrow; leaving it is a tap on another tab. */
  tab?: boolean
  /** Stand-in replies to script before the visit (a pop-up switched off, say). */
  before?: { name: string; reply: Parameters<typeof scriptNext>[2] }[]
  /**
   * Reach the screen by tapping through the app instead of opening its address: open `url`, then
   * tap each selector (inside the top screen) in turn; the last tap opens the screen. For screens
   * that read what they show from the client state, and to leave with the back button too.
   */
  via?: { url: string; taps: string[] }
  /** Leave the row out of one guard, with the reason. */
  skip?: { layout?: string; failure?: string }
  /** A refusal in an envelope (code 0) draws the screen's content, not its failure (an empty form). */
  refusalShowsContent?: boolean
  /** The device keeps the screen's main data from its last visit (a content tab): a later visit
   *  shows it while the server has not answered. */
  kept?: boolean
}

export const urlOf = (row: ScreenRow) => '/' + row.route + (row.query ? '?' + row.query : '')

/** Signs in and scripts the replies a row asks for before its visit. */
export async function prepare(page: Page, request: APIRequestContext, row: ScreenRow): Promise<void> {
  if (row.signedIn) await signInDemo(page, request)
  for (const b of row.before ?? []) await scriptNext(request, b.name, b.reply)
}

/**
 * Brings the screen of `row` to the top: its address, or the taps of `via`. `beforeLast` runs just
 * before the screen opens (the failure script, say). Returns the page's clock at that moment.
 */
export async function visit(page: Page, row: ScreenRow, beforeLast?: () => Promise<void>): Promise<number> {
  if (!row.via) {
    await beforeLast?.()
    await openApp(page, urlOf(row))
    return 0
  }
  // A tap on the way may ask the server (a chip asks for its SKU): the next tap waits for the
  // answers, as a member waits for the screen to show them, however slow the stand-in is made.
  const asking = new Set<Request>()
  const ask = (r: Request) => {
    if (/\/api\//.test(r.url()) && !/\/api\/img\//.test(r.url())) asking.add(r)
  }
  const answered = (r: Request) => asking.delete(r)
  page.on('request', ask)
  page.on('requestfinished', answered)
  page.on('requestfailed', answered)
  try {
    await openApp(page, row.via.url)
    for (const tap of row.via.taps.slice(0, -1)) {
      await topScreen(page).locator(tap).first().click()
      await page.waitForTimeout(400)
      await expect.poll(() => asking.size, { timeout: 10_000 }).toBe(0)
    }
  } finally {
    page.off('request', ask)
    page.off('requestfinished', answered)
    page.off('requestfailed', answered)
  }
  const taps = row.via.taps
  await beforeLast?.()
  const last = topScreen(page).locator(taps[taps.length - 1]).first()
  await last.waitFor()
  // A script's click: the browser does not count shifts right after a real tap as the screen's own.
  const t0 = await last.evaluate((el) => {
    const now = performance.now()
    ;(el as HTMLElement).click()
    return now
  })
  await expect(topScreen(page)).toHaveAttribute('data-route', row.route)
  return t0
}

interface Shift {
  value: number
  at: number
  sources: string[]
}

/**
 * Starts recording layout shifts from the next navigation on, buffered so that shifts before the
 * observer was created count too. Read them with `layoutShifts`.
 */
export async function recordLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __layoutShifts: Shift[] }
    w.__layoutShifts = []
    const name = (n: Node | null) => {
      if (!n || !(n instanceof Element)) return n?.nodeName ?? '?'
      const cls = [...n.classList].slice(0, 2).join('.')
      return n.tagName.toLowerCase() + (cls ? '.' + cls : '')
    }
    type Source = { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }
    type Entry = PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: Source[] }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Entry[]) {
        if (e.hadRecentInput) continue
        w.__layoutShifts.push({
          value: e.value,
          at: Math.round(e.startTime),
          sources: (e.sources ?? []).map(
            (s) => `${name(s.node)} ${Math.round(s.previousRect.y)}->${Math.round(s.currentRect.y)} (h ${Math.round(s.previousRect.height)}->${Math.round(s.currentRect.height)})`,
          ),
        })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** The layout shifts recorded since the page loaded (see `recordLayoutShifts`). */
export async function layoutShifts(page: Page): Promise<{ total: number; shifts: Shift[] }> {
  const shifts = await page.evaluate(() => (window as unknown as { __layoutShifts?: Shift[] }).__layoutShifts ?? [])
  return { total: shifts.reduce((n, s) => n + s.value, 0), shifts }
}

/**
 * Holds back every answer of the stand-in (operations and pictures) for 200-650 ms, a different
 * time per address, as a phone network would: data then arrives after the first paint and in no
 * fixed order, which is when a screen that reserves no space for it moves.
 */
export async function slowServer(page: Page): Promise<void> {
  await page.route('**/api/**', async (route) => {
    const path = new URL(route.request().url()).pathname
    let h = 0
    for (const c of path) h = (h * 31 + c.charCodeAt(0)) >>> 0
    await new Promise((r) => setTimeout(r, 200 + (h % 4) * 150))
    await route.continue().catch(() => undefined)
  })
}

/** Waits until the pictures of the top screen are drawn or have failed (lazy ones below the fold aside). */
export async function picturesDrawn(page: Page, timeout?: number): Promise<void> {
  await page.waitForFunction(
    () => {
      const top = [...document.querySelectorAll('section.page:not([aria-hidden="true"])')].pop()
      return !!top && [...top.querySelectorAll('img')].every((i) => i.complete || i.loading === 'lazy')
    },
    undefined,
    timeout === undefined ? undefined : { timeout },
  )
}

/** Waits until the pictures of the top screen are drawn or have failed, and a little longer. */
async function settled(page: Page): Promise<void> {
  await picturesDrawn(page, 10_000)
  await page.waitForTimeout(600)
}

/** Largest layout-shift sum a screen may cause while it loads. */
export const MAX_LAYOUT_SHIFT = 0.02

/**
 * Opens the screen of `row` over a slow stand-in and fails when what it draws moves by more than
 * MAX_LAYOUT_SHIFT (the sum of every shift, stricter than a session window) until it has settled.
 */
export async function expectStillWhileLoading(page: Page, request: APIRequestContext, row: ScreenRow): Promise<void> {
  await prepare(page, request, row)
  await recordLayoutShifts(page)
  await slowServer(page)
  const since = await visit(page, row)
  await expect(topScreen(page).locator(row.ready).first()).toBeVisible({ timeout: 10_000 })
  await settled(page)
  const { shifts: all } = await layoutShifts(page)
  const shifts = all.filter((s) => s.at >= since)
  const total = shifts.reduce((n, s) => n + s.value, 0)
  const detail = shifts.map((s) => `${s.value.toFixed(4)} at ${s.at} ms: ${s.sources.join('; ')}`).join('\n')
  expect(total, `layout shifts of ${urlOf(row)}:\n${detail}`).toBeLessThanOrEqual(MAX_LAYOUT_SHIFT)
}

/** The ways a main operation fails that every screen must take calmly, in the order tried. */
export const FAILURES: { name: string; reply: Parameters<typeof scriptNext>[2]; message: string }[] = [
  { name: 'code 0', reply: { body: { code: 0, msg: '服务器开小差了，请稍后再试' } }, message: '服务器开小差了，请稍后再试' },
  {
    name: 'HTML 500',
    reply: { status: 500, body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>' },
    message: '加载失败，请稍后重试',
  },
  { name: 'data null', reply: { body: { code: 1, msg: '', data: null } }, message: '加载失败，请稍后重试' },
]

/** How long the stand-in keeps the main operation waiting before a healthy answer. */
export const SLOW_MS = 2000

const failedState = (page: Page) => topScreen(page).locator('.screen-state--failed')
const loadingState = (page: Page) => topScreen(page).locator('.screen-state--loading')

/** Leaves the top screen the way a member would (back arrow, or another tab) and checks it went within `timeout` ms. */
export async function leave(page: Page, row: ScreenRow, timeout?: number): Promise<void> {
  if (row.via) {
    // Beneath it is the screen it was reached from: the phone's back button (the browser's here).
    await page.goBack()
  } else if (row.tab) {
    const other = row.route === 'pages/index/index' ? '商城' : '首页'
    await page.locator('nav.tabbar button', { hasText: other }).click({ timeout })
  } else {
    // The screen's own bar, or the standard one of a "system bar" route.
    await topScreen(page).locator('.nav-bar__left, .system-bar__back').first().click({ timeout })
  }
  await expect(topScreen(page)).not.toHaveAttribute('data-route', row.route, { timeout })
}

/**
 * The failure guard for one screen. First visit: its main operation answers with each of FAILURES
 * in turn (the first on the visit, the rest on "重新加载"), and the screen shows its error state
 * each time, with the server's message when it sent one; the last retry waits SLOW_MS for a healthy
 * answer and shows the loading state meanwhile, then the content. Second visit: the operation never
 * answers, and the member can still leave at once.
 */
export async function expectCalmFailure(page: Page, request: APIRequestContext, row: ScreenRow): Promise<void> {
  const op = row.op
  if (!op) throw new Error(`${row.route} names no main operation`)
  await prepare(page, request, row)
  const calls = async () => (await received(request, op)).length
  const before = await calls()
  const failures = row.refusalShowsContent ? FAILURES.filter((f) => f.name !== 'code 0') : FAILURES
  await visit(page, row, () => scriptNext(request, op, failures[0].reply))
  for (let i = 0; i < failures.length; i++) {
    const f = failures[i]
    await expect(failedState(page), `${f.name} on ${urlOf(row)}`).toBeVisible()
    await expect(failedState(page)).toContainText(f.message)
    await expect(topScreen(page).locator(row.ready)).toHaveCount(0)
    const next = failures[i + 1]
    await scriptNext(request, op, next ? next.reply : { delayMs: SLOW_MS })
    const asked = await calls()
    await failedState(page).getByRole('button', { name: '重新加载' }).click()
    await expect.poll(calls, { message: `retry after ${f.name} asks ${op} again` }).toBeGreaterThan(asked)
  }
  // The healthy answer is on its way: the loading state, no error, then the content.
  await expect(loadingState(page).first()).toBeVisible()
  await expect(failedState(page)).toHaveCount(0)
  await expect(topScreen(page).locator(row.ready).first()).toBeVisible({ timeout: SLOW_MS + 5000 })
  await expect(failedState(page)).toHaveCount(0)
  expect(await calls()).toBeGreaterThan(before)

  // No answer at all: the wait blocks nothing, and leaving drops it. A screen whose data the device
  // kept shows what the first visit brought meanwhile; any other waits in its loading state.
  for (const b of row.before ?? []) await scriptNext(request, b.name, b.reply)
  // A fresh load: going to the same address again would only move within the page.
  await page.goto('about:blank')
  await visit(page, row, () => scriptNext(request, op, { hang: true }))
  if (row.kept) {
    await expect(topScreen(page).locator(row.ready).first()).toBeVisible()
    await expect(failedState(page)).toHaveCount(0)
  } else {
    await expect(loadingState(page).first()).toBeVisible()
  }
  await leave(page, row)
}
