// Order confirmation measurements for npm run bench, with the CPU slowed down four times: from the
// goods detail's "立即购买" in its specification sheet until the confirmation shows the priced
// preview with its goods picture, and how much of the screen moved meanwhile (the demo member
// signed in).
import type { Browser, Page } from '@playwright/test'
import type { Figure } from './run'
import { demoToken, median, slowPhone, tapUntil } from './phone'

const RUNS = 5

const pricedPreview = (top: Element) => {
  const img = top.querySelector<HTMLImageElement>('.confirm__thumb')
  return /\d/.test(top.querySelector('.confirm__total-row--sum')?.textContent ?? '') && !!img && img.complete && img.naturalWidth > 0
}

/** One buy-now: milliseconds until the preview is drawn, and the layout shift meanwhile. */
async function buyNow(page: Page, baseUrl: string): Promise<{ ms: number; shift: number }> {
  await page.goto('about:blank')
  await page.goto(new URL('./#/pages/index/goodsDetail?id=1', baseUrl).href)
  const bar = page.locator('section.page[data-route="pages/index/goodsDetail"] .detail__action--buy')
  await bar.click()
  await page.locator('.spec-sheet__price').filter({ hasText: /\d/ }).waitFor()
  return tapUntil(page, '.spec-sheet__buy', 'pages/index/orderConfirm', pricedPreview)
}

export async function measure(baseUrl: string, browser: Browser): Promise<Figure[]> {
  const { context, page } = await slowPhone(browser, { token: await demoToken(baseUrl) })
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
