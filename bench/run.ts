// npm run bench: builds the app (the npm script does), serves it with the stand-in backend and
// measures the entry's size and the home tab's Lighthouse mobile figures. Writes bench/results.json.
import { readFileSync, writeFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium, type Browser } from '@playwright/test'
import { startServer } from '../server/serve'

const DIST = 'dist'
const RUNS = Number(process.env.BENCH_RUNS || 3)

export const chromiumPath =
  process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p)) || ''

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
    { name: 'entry JS (gzip)', value: sum(js) / 1024, unit: 'KB', budget: 80, kind: 'max' },
    { name: 'entry CSS (gzip)', value: sum(css) / 1024, unit: 'KB', budget: 20, kind: 'max' },
  ]
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function lighthouseHome(url: string): Promise<Figure[]> {
  const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const runs: { score: number; fcp: number; lcp: number; tbt: number; cls: number }[] = []
  for (let i = 0; i < RUNS; i++) {
    const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: flags })
    try {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', onlyCategories: ['performance'], logLevel: 'error' })
      const lhr = result?.lhr
      if (!lhr) throw new Error('Lighthouse gave no result')
      const a = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
      runs.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: a('first-contentful-paint'),
        lcp: a('largest-contentful-paint'),
        tbt: a('total-blocking-time'),
        cls: a('cumulative-layout-shift'),
      })
    } finally {
      await chrome.kill()
    }
  }
  const m = (k: keyof (typeof runs)[number]) => median(runs.map((r) => r[k]))
  return [
    { name: 'home: Lighthouse performance', value: m('score'), unit: '', budget: 95, kind: 'min' },
    { name: 'home: first contentful paint', value: m('fcp') / 1000, unit: 's', budget: 1.2, kind: 'max' },
    { name: 'home: largest contentful paint', value: m('lcp') / 1000, unit: 's', budget: 2.5, kind: 'max' },
    { name: 'home: total blocking time', value: m('tbt'), unit: 'ms' },
    { name: 'home: cumulative layout shift', value: m('cls'), unit: '', budget: 0.05, kind: 'max' },
  ]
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

function within(f: Figure): boolean | undefined {
  if (f.budget === undefined) return undefined
  return f.kind === 'min' ? f.value >= f.budget : f.value <= f.budget
}

async function main(): Promise<void> {
  if (!chromiumPath) throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH')
  const figures = entrySizes()
  const { server, url } = await startServer({ port: Number(process.env.BENCH_PORT || 0), testMode: true })
  try {
    figures.push(...(await lighthouseHome(url)))
    figures.push(...(await areaMeasurements(url)))
  } finally {
    server.close()
  }
  const rows = figures.map((f) => ({ ...f, value: Number(f.value.toFixed(f.unit === 'KB' || f.unit === 's' ? 2 : 3)), within: within(f) }))
  writeFileSync(new URL('./results.json', import.meta.url), JSON.stringify({ at: new Date().toISOString(), figures: rows }, null, 2) + '\n')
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
