// Storefront measurements for npm run bench, with the CPU slowed down four times: from a goods card's
// shop row on the mall tab until the shop home shows its header and its first goods picture, and how
// much of the screen moved meanwhile.
import type { Browser, Page } from '@playwright/test'
import type { Figure } from './run'
import { phoneContext } from './phone'

const CPU_SLOWDOWN = 4
const RUNS = 5

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** One entry into a shop: milliseconds until header and first goods are drawn, and the shift meanwhile. */
async function enterShop(page: Page, baseUrl: string): Promise<{ ms: number; shift: number }> {
  await page.goto('about:blank')
  await page.goto(new URL('./#/pages/shopIndex/shop', baseUrl).href)
  await page.locator('section.page[data-route="pages/shopIndex/shop"] .goods-card__shop').first().waitFor()
  return page.evaluate(
    () =>
      new Promise<{ ms: number; shift: number }>((resolve, reject) => {
        let shift = 0
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
            if (!e.hadRecentInput) shift += e.value
          }
        })
        observer.observe({ type: 'layout-shift', buffered: false })
        const row = document.querySelector<HTMLElement>('section.page[data-route="pages/shopIndex/shop"] .goods-card__shop')
        if (!row) return reject(new Error('no shop row on the mall tab'))
        const t0 = performance.now()
        // A script tap, so that the browser does not pass the shifts off as caused by the user.
        row.click()
        const give = setTimeout(() => reject(new Error('the shop home showed no goods within 15 s')), 15_000)
        const check = () => {
          const top = document.querySelector('section.page[data-route="shop/index/index"]:not([aria-hidden="true"])')
          const name = top?.querySelector('.shop-head__name')?.textContent ?? ''
          const img = top?.querySelector<HTMLImageElement>('.goods-card__img')
          if (name.trim() && img && img.complete && img.naturalWidth > 0) {
            clearTimeout(give)
            const ms = performance.now() - t0
            requestAnimationFrame(() =>
              setTimeout(() => {
                observer.disconnect()
                resolve({ ms, shift })
              }, 100),
            )
          } else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
  )
}

export async function measure(baseUrl: string, browser: Browser): Promise<Figure[]> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    const runs: { ms: number; shift: number }[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await enterShop(page, baseUrl))
    return [
      { name: 'shop home: goods card to header and first goods, median (4x CPU)', value: median(runs.map((r) => r.ms)), unit: 'ms' },
      { name: 'shop home: layout shift while it loads, worst', value: Math.max(...runs.map((r) => r.shift)), unit: '', budget: 0.05, kind: 'max' },
    ]
  } finally {
    await context.close()
  }
}
