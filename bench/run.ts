// npm run bench: builds the app (the npm script does), serves it with the stand-in backend and
// measures the entry's size, the Lighthouse mobile figures of every main screen (bench/screens.ts)
// against a static floor page, and the interaction figures of the area modules. Writes
// bench/results.json. The figures are medians; on a machine busy with other work they still wander.
import { readFileSync, writeFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium, type Browser } from '@playwright/test'
import { startServer } from '../server/serve'
import { endpoints } from '../src/api/endpoints'
import { benchScreens } from './screens'
import { writeFloor } from './floor'
import { chromiumPath, lighthouseFlags } from './phone'
import { phoneFigures } from './phoneHalf'

// BENCH_DIST measures another build (an older one beside this, say) with the same stand-in.
const DIST = process.env.BENCH_DIST || 'dist'
// BENCH_SCREENS=home,cart measures only those screens (with the floor page).
const ONLY_SCREENS = process.env.BENCH_SCREENS?.split(',').map((s) => s.trim()).filter(Boolean)
const RUNS = Number(process.env.BENCH_RUNS || 3)


interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  isEntry?: boolean
}

export interface Figure {
  name: string
  value: number
  unit: string
  budget?: number
  /** "max": value must be at most the budget; "min": at least. */
  kind?: 'max' | 'min'
}

const gz = (file: string) => gzipSync(readFileSync(join(DIST, file))).length

/** The entry chunk with everything it imports statically: what the first paint needs. */
function entrySizes(): Figure[] {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const entry = Object.values(manifest).find((c) => c.isEntry)
  if (!entry) throw new Error('no entry chunk in the manifest')
  const js = new Set<string>()
  const css = new Set<string>()
  const walk = (chunk: ManifestChunk) => {
    if (js.has(chunk.file)) return
    js.add(chunk.file)
    chunk.css?.forEach((c) => css.add(c))
    chunk.imports?.forEach((k) => manifest[k] && walk(manifest[k]))
  }
  walk(entry)
  const sum = (files: Set<string>) => [...files].reduce((n, f) => n + gz(f), 0)
  return [
    { name: 'entry JS (gzip)', value: sum(js) / 1024, unit: 'KB' },
    { name: 'entry CSS (gzip)', value: sum(css) / 1024, unit: 'KB' },
    { name: 'entry JS + CSS (gzip)', value: (sum(js) + sum(css)) / 1024, unit: 'KB', budget: 60, kind: 'max' },
  ]
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

interface LighthouseRun {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

/**
 * One Lighthouse mobile run in a fresh Chromium; `token` signs the demo member in first and
 * `storage` puts further values into the app's local storage.
 */
async function lighthouseOnce(
  url: string,
  opts: { token?: string; storage?: Record<string, string>; mustAsk?: string } = {},
): Promise<LighthouseRun> {
  const storage = { ...opts.storage, ...(opts.token ? { 'korvane.token': opts.token } : {}) }
  const keep = Object.keys(storage).length > 0
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: lighthouseFlags() })
  try {
    if (keep) {
      // The values go where the app keeps them, on the app's origin; the cache is emptied again, so
      // the run still starts cold, and Lighthouse is told to keep the storage.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
      const page = await browser.contexts()[0].newPage()
      await page.goto(new URL('bench-blank', url).href)
      await page.evaluate((values) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
      }, storage)
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Network.clearBrowserCache')
      await page.close()
      await browser.close()
    }
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', onlyCategories: ['performance'], logLevel: 'error', disableStorageReset: keep },
    )
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse gave no result')
    if (opts.mustAsk) {
      const items = (lhr.audits['network-requests']?.details as { items?: { url?: string; statusCode?: number }[] } | undefined)?.items ?? []
      if (!items.some((r) => r.url?.endsWith(opts.mustAsk!) && r.statusCode === 200)) {
        throw new Error(`${url}: the run never received ${opts.mustAsk}, so its data was not on screen`)
      }
    }
    const a = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: a('first-contentful-paint'),
      lcp: a('largest-contentful-paint'),
      tbt: a('total-blocking-time'),
      cls: a('cumulative-layout-shift'),
    }
  } finally {
    await chrome.kill()
  }
}

async function demoToken(baseUrl: string): Promise<string> {
  const res = await fetch(new URL('api/__test/signin', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '13800138000' }),
  })
  const { token } = (await res.json()) as { token?: string }
  if (!token) throw new Error('the stand-in did not sign the demo member in (is it in test mode?)')
  return token
}

/**
 * Lighthouse (mobile preset) on the floor page and every screen of bench/screens.ts, RUNS times
 * each, taken in turn (floor, screens, floor, screens ...) so that a busy moment of the machine
 * does not fall on one page alone; the medians are reported.
 */
async function lighthouseScreens(baseUrl: string): Promise<Figure[]> {
  const floorUrl = await writeFloor(baseUrl, DIST, { banners: endpoints.indexSwiperList, about: endpoints.newIndex_about })
  const token = await demoToken(baseUrl)
  const pages = [
    {
      name: 'floor (static first screen)',
      url: floorUrl,
      floor: true,
      token: undefined as string | undefined,
      storage: undefined as Record<string, string> | undefined,
      mustAsk: undefined as string | undefined,
    },
    ...benchScreens.filter((s) => !ONLY_SCREENS || ONLY_SCREENS.includes(s.name)).map((s) => ({
      name: s.name,
      url: new URL('./#/' + s.route + (s.query ? '?' + s.query : ''), baseUrl).href,
      floor: false,
      token: s.signedIn ? token : undefined,
      storage: s.storage,
      mustAsk: endpoints[s.op],
    })),
  ]
  const runs = new Map<string, LighthouseRun[]>(pages.map((p) => [p.name, []]))
  for (let i = 0; i < RUNS; i++) {
    for (const p of pages) {
      await fetch(new URL('api/__test/reset', baseUrl), { method: 'POST' })
      runs.get(p.name)!.push(
        await lighthouseOnce(p.url, { token: p.token ? await demoToken(baseUrl) : undefined, storage: p.storage, mustAsk: p.mustAsk }),
      )
    }
  }
  const m = (name: string, k: keyof LighthouseRun) => median(runs.get(name)!.map((r) => r[k]))
  const floorLcp = m(pages[0].name, 'lcp')
  const figures: Figure[] = []
  for (const p of pages) {
    const budget = <T,>(v: T) => (p.floor ? undefined : v)
    figures.push(
      { name: `${p.name}: Lighthouse performance`, value: m(p.name, 'score'), unit: '', budget: budget(98), kind: 'min' },
      { name: `${p.name}: first contentful paint`, value: m(p.name, 'fcp') / 1000, unit: 's', budget: budget(1.0), kind: 'max' },
      { name: `${p.name}: largest contentful paint`, value: m(p.name, 'lcp') / 1000, unit: 's', budget: budget(2.1), kind: 'max' },
      { name: `${p.name}: cumulative layout shift`, value: m(p.name, 'cls'), unit: '', budget: budget(0.02), kind: 'max' },
      { name: `${p.name}: total blocking time`, value: m(p.name, 'tbt'), unit: 'ms' },
    )
    if (!p.floor) figures.push({ name: `${p.name}: LCP / floor LCP`, value: m(p.name, 'lcp') / floorLcp, unit: 'x', budget: 1.3, kind: 'max' })
  }
  return figures
}

/**
 * Further measurements live beside this file, one module per area, each exporting
 * `measure(baseUrl, browser)` that returns its figures.
 */
async function areaMeasurements(url: string): Promise<Figure[]> {
  const figures: Figure[] = []
  // One area per line, so that areas added side by side merge cleanly.
  const areaNames = [
    'catalogue',
    'stack',
    'hall',
    'team',
    'checkout',
    'money',
    'shop',
    'orders',
    'installers',
    'my',
  ]
  const areas = areaNames.map((a) => new URL(`./${a}.ts`, import.meta.url)).filter((f) => existsSync(f))
  if (!areas.length) return figures
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--disable-background-networking'] })
  try {
    for (const file of areas) {
      const mod = (await import(file.href)) as { measure?: (baseUrl: string, browser: Browser) => Promise<Figure[]> }
      if (mod.measure) figures.push(...(await mod.measure(url, browser)))
    }
  } finally {
    await browser.close()
  }
  return figures
}

/** The screens as a phone runs them, against their data floors (phoneHalf.ts). */
async function phoneHalf(url: string): Promise<Figure[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--disable-background-networking'] })
  try {
    return await phoneFigures(url, browser, ONLY_SCREENS)
  } finally {
    await browser.close()
  }
}

const RESULTS = new URL('./results.json', import.meta.url)

/** The figures of an earlier run that this one did not take (another half), kept beside the new ones. */
function keptFigures(taken: { name: string }[]): unknown[] {
  if (!existsSync(RESULTS)) return []
  const names = new Set(taken.map((f) => f.name))
  try {
    const old = JSON.parse(readFileSync(RESULTS, 'utf8')) as { figures?: { name?: string }[] }
    return (old.figures ?? []).filter((f) => typeof f.name === 'string' && !names.has(f.name))
  } catch {
    return []
  }
}

function within(f: Figure): boolean | undefined {
  if (f.budget === undefined) return undefined
  return f.kind === 'min' ? f.value >= f.budget : f.value <= f.budget
}

async function main(): Promise<void> {
  if (!chromiumPath) throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH')
  const figures = entrySizes()
  const { server, url } = await startServer({ port: Number(process.env.BENCH_PORT || 0), testMode: true, distDir: DIST })
  try {
    // BENCH_ONLY=lighthouse, =areas or =phone runs one part (a quicker look after a change to one side).
    const only = process.env.BENCH_ONLY
    if (!only || only === 'lighthouse') figures.push(...(await lighthouseScreens(url)))
    if (!only || only === 'areas') figures.push(...(await areaMeasurements(url)))
    if (!only || only === 'phone') figures.push(...(await phoneHalf(url)))
  } finally {
    server.close()
  }
  const rows = figures.map((f) => ({ ...f, value: Number(f.value.toFixed(f.unit === 'KB' || f.unit === 's' ? 2 : 3)), within: within(f) }))
  writeFileSync(RESULTS, JSON.stringify({ at: new Date().toISOString(), figures: [...keptFigures(rows), ...rows] }, null, 2) + '\n')
  const w = Math.max(...rows.map((r) => r.name.length))
  console.log(`${'measure'.padEnd(w)}  ${'value'.padStart(10)}  budget`)
  for (const r of rows) {
    const budget = r.budget === undefined ? '' : `${r.kind === 'min' ? '>=' : '<='} ${r.budget}${r.unit}`
    const mark = r.within === undefined ? '' : r.within ? '  ok' : '  OVER'
    console.log(`${r.name.padEnd(w)}  ${(r.value + r.unit).padStart(10)}  ${budget}${mark}`)
  }
  if (rows.some((r) => r.within === false)) process.exitCode = 1
}

await main()
