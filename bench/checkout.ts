// Order confirmation measurements for npm run bench, with the CPU slowed down four times: from the
// goods detail's "立即购买" in its specification sheet until the confirmation shows the priced
// preview with its goods picture, and how much of the screen moved meanwhile (the demo member
// signed in).
import type { Browser, Page } from '@playwright/test'
import type { Figure } from './run'
import { phoneContext } from './phone'

const CPU_SLOWDOWN = 4
const RUNS = 5

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** One buy-now: milliseconds until the preview is drawn, and the layout shift meanwhile. */
async function buyNow(page: Page, baseUrl: string): Promise<{ ms: number; shift: number }> {
  await page.goto('about:blank')
  await page.goto(new URL('./#/pages/index/goodsDetail?id=1', baseUrl).href)
  const bar = page.locator('section.page[data-route="pages/index/goodsDetail"] .detail__action--buy')
  await bar.click()
  await page.locator('.spec-sheet__price').filter({ hasText: /\d/ }).waitFor()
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
        const buy = document.querySelector<HTMLElement>('.spec-sheet__buy')
        if (!buy) return reject(new Error('no buy button in the specification sheet'))
        const t0 = performance.now()
        // A script tap, so that the browser does not pass the shifts off as caused by the user.
        buy.click()
        const give = setTimeout(() => reject(new Error('the order confirmation showed no preview within 15 s')), 15_000)
        const check = () => {
          const top = document.querySelector('section.page[data-route="pages/index/orderConfirm"]:not([aria-hidden="true"])')
          const sum = top?.querySelector('.confirm__total-row--sum')?.textContent ?? ''
          const img = top?.querySelector<HTMLImageElement>('.confirm__thumb')
          if (/\d/.test(sum) && img && img.complete && img.naturalWidth > 0) {
            clearTimeout(give)
            const ms = performance.now() - t0
            // One more frame for shifts of the last paint.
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
  const res = await fetch(new URL('./api/__test/signin', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '13800138000' }),
  })
  const { token } = (await res.json()) as { token: string }
  const context = await phoneContext(browser, { token })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    const runs: { ms: number; shift: number }[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await buyNow(page, baseUrl))
    return [
      { name: 'order confirmation: buy now to priced preview, median (4x CPU)', value: median(runs.map((r) => r.ms)), unit: 'ms' },
      { name: 'order confirmation: layout shift while it loads, worst', value: Math.max(...runs.map((r) => r.shift)), unit: '', budget: 0.05, kind: 'max' },
    ]
  } finally {
    await context.close()
  }
}
