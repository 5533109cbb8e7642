import { existsSync } from 'node:fs'
import type { Browser, BrowserContext, Page } from '@playwright/test'

export const chromiumPath =
  process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p)) || ''

/** Chromium's flags for a Lighthouse run: headless, quiet, nothing of its own on the network. */
export function lighthouseFlags(): string[] {
  const flags = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return flags
}

/** A phone-sized browser context like the app's users have, for the measurements. */
export async function phoneContext(browser: Browser, init: { token?: string } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // tsx keeps function names with a helper that pages do not have; evaluated code may use it.
  await context.addInitScript('globalThis.__name = (f) => f')
  if (init.token) await context.addInitScript((t) => window.localStorage.setItem('korvane.token', t), init.token)
  return context
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** A sign-in token of the demo member, from the stand-in's test route. */
export async function demoToken(baseUrl: string): Promise<string> {
  const res = await fetch(new URL('./api/__test/signin', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '13800138000' }),
  })
  return ((await res.json()) as { token: string }).token
}

/**
 * Inside the page: whether the visible screen `top` shows what a measurement waits for. It runs in
 * the page, so it uses nothing from outside its own body.
 */
export type Ready = (top: Element) => boolean

/** `what` as source for the page: a selector inside the screen, or a Ready predicate. */
const readySource = (what: string | Ready) =>
  typeof what === 'function' ? what.toString() : `(top) => !!top.querySelector(${JSON.stringify(what)})`

/** A phone page with the CPU slowed down four times, as the interaction figures are taken. */
export async function slowPhone(browser: Browser, init: { token?: string } = {}) {
  const context = await phoneContext(browser, init)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page }
}

/**
 * Milliseconds from the navigation's start until the screen at `route` (which may carry a query:
 * "pages/x/detail?id=4") shows `ready`: a selector drawn inside it, or a Ready predicate.
 */
export async function launchUntil(page: Page, baseUrl: string, route: string, ready: string | Ready): Promise<number> {
  await page.goto('about:blank')
  await page.goto(new URL(`./#/${route}`, baseUrl).href)
  const r = JSON.stringify(route.split('?')[0])
  return page.evaluate(`new Promise((resolve, reject) => {
    const ready = ${readySource(ready)}
    const give = setTimeout(() => reject(new Error(${r} + ' was not ready within 15 s')), 15000)
    const check = () => {
      const top = document.querySelector('section.page[data-route="' + ${r} + '"]')
      if (top && ready(top)) {
        clearTimeout(give)
        requestAnimationFrame(() => resolve(performance.now()))
      } else requestAnimationFrame(check)
    }
    check()
  })`) as Promise<number>
}

/** Runs in the page: taps, then waits for the screen at `route` to be ready; see `tapUntil`. */
function tapInPage(ready: Ready, o: { tap: string; route: string; timeoutMs: number }) {
  return new Promise<{ ms: number; shift: number }>((resolve, reject) => {
    let shift = 0
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!e.hadRecentInput) shift += e.value
      }
    })
    observer.observe({ type: 'layout-shift', buffered: false })
    const target =
      document.querySelector<HTMLElement>(`section.page:not([aria-hidden="true"]) ${o.tap}`) ?? document.querySelector<HTMLElement>(o.tap)
    if (!target) {
      observer.disconnect()
      return reject(new Error(`nothing to tap: ${o.tap}`))
    }
    const t0 = performance.now()
    // A script tap, so that the browser does not pass the shifts off as caused by the user.
    target.click()
    const give = setTimeout(() => {
      observer.disconnect()
      reject(new Error(`${o.route} was not ready within ${o.timeoutMs} ms of the tap`))
    }, o.timeoutMs)
    const check = () => {
      const top = document.querySelector(`section.page[data-route="${o.route}"]:not([aria-hidden="true"])`)
      if (top && ready(top)) {
        // The frame being prepared now is the one that shows it.
        requestAnimationFrame(() => {
          clearTimeout(give)
          const ms = performance.now() - t0
          // A little longer for shifts of the last paint.
          setTimeout(() => {
            observer.disconnect()
            resolve({ ms, shift })
          }, 100)
        })
      } else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

/**
 * Taps the first `tap` inside the visible screen (else in the page: a sheet drawn outside the
 * screens) and resolves with the milliseconds until the
 * screen at `route` is visible and `ready` holds for it, and the layout shift meanwhile.
 */
export function tapUntil(page: Page, tap: string, route: string, ready: string | Ready, timeoutMs = 15_000): Promise<{ ms: number; shift: number }> {
  const o = JSON.stringify({ tap, route, timeoutMs })
  return page.evaluate(`(${tapInPage.toString()})(${readySource(ready)}, ${o})`) as Promise<{ ms: number; shift: number }>
}

/** Goes back (the browser's back, as the phone's) and waits until the screen at `route` is gone. */
export async function backFrom(page: Page, route: string): Promise<void> {
  await page.evaluate(() => history.back())
  await page.waitForFunction((r) => !document.querySelector(`section.page[data-route="${r}"]`), route)
}

/**
 * For each screen: launches the app at it three times with the CPU slowed down four times (the demo
 * member signed in) and gives the median time until its first row is drawn.
 */
export async function firstRowLaunches(
  baseUrl: string,
  browser: Browser,
  screens: readonly { name: string; route: string; row: string }[],
): Promise<{ name: string; value: number; unit: string }[]> {
  const { context, page } = await slowPhone(browser, { token: await demoToken(baseUrl) })
  try {
    const figures: { name: string; value: number; unit: string }[] = []
    for (const s of screens) {
      const times: number[] = []
      for (let i = 0; i < 3; i++) times.push(await launchUntil(page, baseUrl, s.route, s.row))
      figures.push({ name: `${s.name}: launch to first row, median (4x CPU)`, value: median(times), unit: 'ms' })
    }
    return figures
  } finally {
    await context.close()
  }
}
