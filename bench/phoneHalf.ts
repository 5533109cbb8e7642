// The phone half of npm run bench (BENCH_ONLY=phone): every screen measured as a phone runs the app.
// The app's own files come at once (from the phone's storage); every /api/ request, replies and the
// server's pictures, is held for a 150 ms round trip plus its bytes at 1.6 Mbps; the CPU is slowed
// down four times; the viewport is an iPhone 13's. A screen is visually complete in the last frame in
// which its text or the number of its loaded pictures inside the viewport changed. Beside each
// screen, the data floor of the same run (dataFloor.ts) is measured the same way.
import { gzipSync } from 'node:zlib'
import type { Browser, CDPSession, Page } from '@playwright/test'
import { endpoints, type EndpointName } from '../src/api/endpoints'
import type { Figure } from './run'
import { benchScreens } from './screens'
import { floorHtml, floorPlan, type AppRun, type Chain, type SentRequest } from './dataFloor'
import { demoToken, median, phoneContext } from './phone'

const RTT_MS = 150
/** 1.6 Mbps in bytes per millisecond. */
const BYTES_PER_MS = 1.6e6 / 8 / 1000
const CPU_SLOWDOWN = 4
/** Nothing changed and nothing was on the network for this long: the screen is done. */
const QUIET_MS = 1000
const GIVE_UP_MS = 20_000
const RUNS = Number(process.env.BENCH_PHONE_RUNS || 5)
const FLOOR_ROUTE = 'bench-data-floor'
const FLOOR_FILE = 'bench-data-floor.html'

/** A screen reached by a tap on the screen below it. */
interface TapRow {
  name: string
  /** The screen below, opened by its address. */
  from: string
  /** Done on the screen below before the tap (opening a sheet, say). */
  prepare?: (page: Page) => Promise<void>
  /** What is tapped inside the visible screen (else in the page: a sheet). */
  tap: string
  route: string
  op: EndpointName
  signedIn?: boolean
}

export interface PhoneRow {
  name: string
  /** Route and query of an address visit. */
  address?: string
  tapRow?: TapRow
  op: EndpointName
  signedIn?: boolean
  storage?: Record<string, string>
  chain?: Partial<Record<EndpointName, EndpointName>>
}

const tapRows: TapRow[] = [
  {
    name: 'order confirmation (buy now)',
    from: 'pages/index/goodsDetail?id=1',
    prepare: async (page) => {
      await page.locator('section.page[data-route="pages/index/goodsDetail"] .detail__action--buy').click()
      await page.locator('.spec-sheet__price').filter({ hasText: /\d/ }).waitFor()
    },
    tap: '.spec-sheet__buy',
    route: 'pages/index/orderConfirm',
    op: 'getOrderConfirm',
    signedIn: true,
  },
  { name: 'goods detail (tap from the mall tab)', from: 'pages/shopIndex/shop', tap: '.goods-card__name', route: 'pages/index/goodsDetail', op: 'getGoodsDetail' },
  { name: 'post detail (tap from the hall tab)', from: 'pages/msg/msg', tap: '.post-card__open', route: 'pages/msg/msgDetail', op: 'getMediumDetail' },
  { name: 'installer profile (tap from the installer tab)', from: 'pages/master/master', tap: '.master-row__open', route: 'pages/master/masterDetail', op: 'getMasterDetail' },
]

export const phoneRows: PhoneRow[] = [
  ...benchScreens.map((s) => ({
    name: s.name,
    address: s.route + (s.query ? '?' + s.query : ''),
    op: s.op,
    signedIn: s.signedIn,
    storage: s.storage,
    chain: s.chain,
  })),
  ...tapRows.map((t) => ({ name: t.name, tapRow: t, op: t.op, signedIn: t.signedIn })),
]

/**
 * Runs in the page from its start: keeps, frame by frame, the last moment the watched screen's
 * text or the number of its loaded pictures inside the viewport changed, and the page's largest
 * paints. It looks again only in frames after something changed (the DOM, a load, a resource). A
 * count-down ticking is no change.
 * It uses nothing from outside its own body.
 */
function watchInPage(initial: string | null) {
  const w = {
    route: initial,
    t0: 0,
    last: -1,
    key: '',
    shown: [] as string[],
    dirty: true,
    lcp: [] as number[],
    watch(route: string, t0: number) {
      w.route = route
      w.t0 = t0
      w.last = -1
      w.key = ''
      w.shown = []
      w.dirty = true
    },
  }
  ;(window as unknown as { __phone: typeof w }).__phone = w
  const mark = () => (w.dirty = true)
  new MutationObserver(mark).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  addEventListener('load', mark, true)
  addEventListener('error', mark, true)
  new PerformanceObserver(mark).observe({ type: 'resource', buffered: false })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.lcp.push(e.startTime)
  }).observe({ type: 'largest-contentful-paint', buffered: true })

  const look = () => {
    const tops = document.querySelectorAll(`section.page[data-route="${w.route}"]:not([aria-hidden="true"])`)
    const top = tops[tops.length - 1]
    if (!top) return { key: '', shown: [] as string[] }
    // Inside the viewport as the screen lays it out: a screen sliding in counts as in place.
    const box = top.getBoundingClientRect()
    const inside = (r: DOMRect) =>
      r.width > 0 && r.height > 0 && r.right > box.left && r.left < box.left + innerWidth && r.bottom > box.top && r.top < box.top + innerHeight
    const visible = (el: Element | null) =>
      !!el && (typeof el.checkVisibility !== 'function' || el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
    const texts: string[] = []
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
    const range = document.createRange()
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = n.textContent ?? ''
      if (!/\S/.test(t)) continue
      range.selectNodeContents(n)
      // A running clock (a count-down's mm:ss) counts as one text, whatever it shows.
      if (inside(range.getBoundingClientRect()) && visible(n.parentElement)) texts.push(/^\s*\d{1,2}(:\d{2}){1,2}\s*$/.test(t) ? 'clock' : t)
    }
    const shown: string[] = []
    for (const img of top.querySelectorAll('img')) {
      if (img.complete && img.naturalWidth > 0 && inside(img.getBoundingClientRect()) && visible(img)) shown.push(img.currentSrc || img.src)
    }
    for (const el of top.querySelectorAll<HTMLElement>('[style*="background-image"]')) {
      const m = /url\(["']?([^"')]+)["']?\)/.exec(el.style.backgroundImage)
      if (!m) continue
      const url = new URL(m[1], location.href).href
      const done = performance.getEntriesByName(url).some((e) => (e as PerformanceResourceTiming).responseEnd > 0)
      if (done && inside(el.getBoundingClientRect()) && visible(el)) shown.push(url)
    }
    return { key: texts.join('\u0001') + '\u0002' + shown.length, shown }
  }
  const frame = (ts: number) => {
    if (w.route && w.dirty) {
      w.dirty = false
      const s = look()
      if (s.key !== w.key) {
        w.key = s.key
        w.last = ts
        w.shown = s.shown
      }
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

interface Watched {
  last: number
  t0: number
  shown: string[]
  lcp: number[]
  now: number
  origin: number
}

const readWatch = (page: Page) =>
  page.evaluate(() => {
    const w = (window as unknown as { __phone: Watched }).__phone
    return { last: w.last, t0: w.t0, shown: w.shown, lcp: w.lcp, now: performance.now(), origin: performance.timeOrigin }
  })

/** A request the page's protocol session holds (its Fetch domain's requestPaused). */
interface Paused {
  requestId: string
  resourceType: string
  request: { url: string; method: string; headers: Record<string, string>; postData?: string }
}

/**
 * The network of a phone: /api/ held as a phone line holds it, everything else at once. The page's
 * own protocol session holds only /api/: a route of the browser context would hold every request
 * of the page at the protocol, the app's own files too (the launch's file 9 → 12 ms, a screen's
 * files up to 35 ms before they were asked), which a phone serves from its storage.
 */
export class PhoneLine {
  requests: SentRequest[] = []
  inFlight = 0
  lastActivity = Date.now()

  /**
   * `pages` (address -> HTML) are served by the same session at once (the floor page): a route of
   * the browser context would hold the rest of that page's requests again.
   */
  async attach(page: Page, pages: Record<string, string> = {}): Promise<void> {
    const cdp = await page.context().newCDPSession(page)
    cdp.on('Fetch.requestPaused', (e) => {
      const paused = e as Paused
      const html = pages[paused.request.url]
      if (html === undefined) return void this.hold(cdp, paused)
      const headers = [{ name: 'Content-Type', value: 'text/html; charset=utf-8' }]
      void cdp.send('Fetch.fulfillRequest', { requestId: paused.requestId, responseCode: 200, responseHeaders: headers, body: Buffer.from(html).toString('base64') }).catch(() => undefined)
    })
    const patterns = ['*/api/*', ...Object.keys(pages)].map((urlPattern) => ({ urlPattern, requestStage: 'Request' as const }))
    await cdp.send('Fetch.enable', { patterns })
  }

  private async hold(cdp: CDPSession, paused: Paused): Promise<void> {
    const started = Date.now()
    this.inFlight++
    this.lastActivity = started
    const req = paused.request
    const header = (name: string) => Object.entries(req.headers).find(([k]) => k.toLowerCase() === name)?.[1]
    const record: SentRequest = {
      method: req.method,
      url: req.url,
      body: req.postData,
      contentType: header('content-type'),
      picture: paused.resourceType === 'Image',
      // The wall clock for now: the run puts it on the page's clock.
      at: started,
    }
    this.requests.push(record)
    try {
      const response = await fetch(req.url, { method: req.method, headers: req.headers, body: req.postData })
      const body = Buffer.from(await response.arrayBuffer())
      // The body comes decoded; its size on the wire is its compressed size where it was sent so.
      const encoded = response.headers.has('content-encoding')
      const headers = [...response.headers].filter(([k]) => k !== 'content-encoding' && k !== 'content-length').map(([name, value]) => ({ name, value }))
      const wire = (encoded ? gzipSync(body).length : body.length) + (record.body?.length ?? 0)
      if (!record.picture) record.reply = body.toString('utf8')
      const wait = started + RTT_MS + wire / BYTES_PER_MS - Date.now()
      if (wait > 0) await new Promise((r) => setTimeout(r, wait))
      record.done = Date.now()
      await cdp.send('Fetch.fulfillRequest', { requestId: paused.requestId, responseCode: response.status, responseHeaders: headers, body: body.toString('base64') })
    } catch {
      // The page went away meanwhile.
      await cdp.send('Fetch.failRequest', { requestId: paused.requestId, errorReason: 'Aborted' }).catch(() => undefined)
    } finally {
      this.inFlight--
      this.lastActivity = Date.now()
    }
  }
}

/** Waits until the watched screen has been still, and the line idle, for QUIET_MS. */
async function untilQuiet(page: Page, line: PhoneLine, what: string): Promise<Watched> {
  const give = Date.now() + GIVE_UP_MS
  for (;;) {
    await page.waitForTimeout(200)
    const w = await readWatch(page)
    const idle = line.inFlight === 0 && Date.now() - line.lastActivity >= QUIET_MS
    if (w.last >= 0 && idle && w.now - w.last >= QUIET_MS) return w
    if (Date.now() > give) throw new Error(`${what} did not settle within ${GIVE_UP_MS / 1000} s`)
  }
}

interface Sample {
  complete: number
  floor: number
  chainFloor?: number
  lcp?: number
}

async function slowPage(browser: Browser, line: PhoneLine, route: string | null, opts: { token?: string; storage?: Record<string, string>; pages?: Record<string, string> }) {
  const context = await phoneContext(browser, { token: opts.token })
  if (opts.storage) {
    await context.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
    }, opts.storage)
  }
  await context.addInitScript(`(${watchInPage.toString()})(${JSON.stringify(route)})`)
  const page = await context.newPage()
  await line.attach(page, opts.pages)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

async function reset(baseUrl: string): Promise<void> {
  await fetch(new URL('./api/__test/reset', baseUrl), { method: 'POST' })
}

/** One visit of the app: what it sent and when it was complete. */
async function appRun(browser: Browser, baseUrl: string, row: PhoneRow): Promise<{ run: AppRun; lcp?: number }> {
  await reset(baseUrl)
  const token = row.signedIn ? await demoToken(baseUrl) : undefined
  const line = new PhoneLine()
  const tap = row.tapRow
  const address = tap ? tap.from : row.address!
  const { context, page } = await slowPage(browser, line, address.split('?')[0], { token, storage: row.storage })
  try {
    await page.goto(new URL(`./#/${address}`, baseUrl).href)
    await untilQuiet(page, line, address)
    let t0 = 0
    if (tap) {
      await tap.prepare?.(page)
      await untilQuiet(page, line, `${address} before the tap`)
      t0 = await page.evaluate(
        ({ selector, route }) => {
          const target =
            document.querySelector<HTMLElement>(`section.page:not([aria-hidden="true"]) ${selector}`) ?? document.querySelector<HTMLElement>(selector)
          if (!target) throw new Error(`nothing to tap: ${selector}`)
          const at = performance.now()
          ;(window as unknown as { __phone: { watch(r: string, t: number): void } }).__phone.watch(route, at)
          target.click()
          return at
        },
        { selector: tap.tap, route: tap.route },
      )
    }
    const w = await untilQuiet(page, line, tap ? tap.route : address)
    const path = new URL('./api/' + endpoints[row.op].replace(/^\//, ''), baseUrl).pathname
    const requests = line.requests.map((r) => ({ ...r, at: r.at - w.origin, done: r.done === undefined ? undefined : r.done - w.origin }))
    if (!requests.some((r) => r.at >= t0 - 1 && new URL(r.url).pathname === path)) {
      throw new Error(`${row.name}: the run never asked ${row.op}, so its data was not measured`)
    }
    const lcp = w.lcp.filter((x) => x >= t0).pop()
    return { run: { requests, t0, complete: w.last - t0, shown: w.shown }, lcp: lcp === undefined ? undefined : lcp - t0 }
  } finally {
    await context.close()
  }
}

/** A row's chain by the server's paths. */
function chainPaths(row: PhoneRow): Chain | undefined {
  if (!row.chain) return undefined
  return Object.fromEntries(Object.entries(row.chain).map(([call, after]) => [endpoints[call as EndpointName], endpoints[after]]))
}

/**
 * The floor of one app run, measured like the app: milliseconds until its page was complete; with
 * a chain, the floor of that chain.
 */
async function floorRun(browser: Browser, baseUrl: string, row: PhoneRow, run: AppRun, chain?: Chain): Promise<number> {
  await reset(baseUrl)
  const token = row.signedIn ? await demoToken(baseUrl) : undefined
  const line = new PhoneLine()
  const address = new URL(FLOOR_FILE, baseUrl).href
  const html = floorHtml(floorPlan(run, token, chain), FLOOR_ROUTE)
  const { context, page } = await slowPage(browser, line, FLOOR_ROUTE, { pages: { [address]: html } })
  try {
    await page.goto(address)
    const w = await untilQuiet(page, line, 'the data floor')
    // An address's floor counts from the navigation, as the app's visit does; a tap's from the
    // moment the floor sends, as the app's counts from the tap.
    const start = row.tapRow ? await page.evaluate(() => (window as unknown as { __floorStart: number }).__floorStart) : 0
    return w.last - start
  } finally {
    await context.close()
  }
}

/** BENCH_PHONE_TRACE=1 prints each run's requests on the page's clock, for finding where the time goes. */
const TRACE = process.env.BENCH_PHONE_TRACE === '1'
function trace(row: PhoneRow, run: AppRun, floor: number, lcp?: number): void {
  const t = (x?: number) => (x === undefined ? '-' : String(Math.round(x - run.t0))).padStart(6)
  console.log(`${row.name}: complete ${Math.round(run.complete)} ms, floor ${Math.round(floor)} ms, LCP ${lcp === undefined ? '-' : Math.round(lcp)} ms`)
  for (const r of run.requests) if (r.at >= run.t0 - 1) console.log(`  ${t(r.at)} ${t(r.done)}  ${r.picture ? 'pic ' : 'call'} ${new URL(r.url).pathname} ${r.body ?? ''}`)
  console.log(`  shown: ${run.shown.map((u) => new URL(u).pathname).join(' ')}`)
}

/** Complete, floor, their ratio and the app's LCP for every row, medians of RUNS runs. */
export async function phoneFigures(baseUrl: string, browser: Browser, only?: string[]): Promise<Figure[]> {
  const rows = phoneRows.filter((r) => !only || only.includes(r.name))
  const samples = new Map<string, Sample[]>(rows.map((r) => [r.name, []]))
  // Run after run over all rows, so that a busy moment of the machine does not fall on one row.
  for (let i = 0; i < RUNS; i++) {
    for (const row of rows) {
      const { run, lcp } = await appRun(browser, baseUrl, row)
      const floor = await floorRun(browser, baseUrl, row, run)
      const chain = chainPaths(row)
      const chainFloor = chain && (await floorRun(browser, baseUrl, row, run, chain))
      if (TRACE) trace(row, run, floor, lcp)
      samples.get(row.name)!.push({ complete: run.complete, floor, chainFloor, lcp })
    }
  }
  const figures: Figure[] = []
  for (const row of rows) {
    const s = samples.get(row.name)!
    const complete = median(s.map((x) => x.complete))
    const floor = median(s.map((x) => x.floor))
    const lcps = s.flatMap((x) => (x.lcp === undefined ? [] : [x.lcp]))
    const chainFloors = s.flatMap((x) => (x.chainFloor === undefined ? [] : [x.chainFloor]))
    // A chained screen is held to the floor of its chain; the plain floor shows what the chain costs.
    const held = chainFloors.length ? undefined : 1.25
    figures.push(
      { name: `${row.name}: phone visually complete`, value: complete, unit: 'ms' },
      { name: `${row.name}: phone data floor`, value: floor, unit: 'ms' },
      { name: `${row.name}: phone complete / floor`, value: complete / floor, unit: 'x', budget: held, kind: 'max' },
    )
    if (chainFloors.length) {
      const chainFloor = median(chainFloors)
      figures.push(
        { name: `${row.name}: phone chain floor`, value: chainFloor, unit: 'ms' },
        { name: `${row.name}: phone complete / chain floor`, value: complete / chainFloor, unit: 'x', budget: 1.25, kind: 'max' },
      )
    }
    if (lcps.length) figures.push({ name: `${row.name}: phone LCP`, value: median(lcps), unit: 'ms' })
  }
  return figures
}
