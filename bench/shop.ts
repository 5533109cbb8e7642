// Storefront measurements for npm run bench, with the CPU slowed down four times: from a goods card's
// shop row on the mall tab until the shop home shows its header and its first goods picture, and how
// much of the screen moved meanwhile.
import type { Browser, Page } from '@playwright/test'
import type { Figure } from './run'
import { median, slowPhone, tapUntil } from './phone'

const RUNS = 5
const MALL = 'pages/shopIndex/shop'

const headerAndGoods = (top: Element) => {
  const img = top.querySelector<HTMLImageElement>('.goods-card__img')
  return !!top.querySelector('.shop-head__name')?.textContent?.trim() && !!img && img.complete && img.naturalWidth > 0
}

/** One entry into a shop: milliseconds until header and first goods are drawn, and the shift meanwhile. */
async function enterShop(page: Page, baseUrl: string): Promise<{ ms: number; shift: number }> {
  await page.goto('about:blank')
  await page.goto(new URL(`./#/${MALL}`, baseUrl).href)
  await page.locator(`section.page[data-route="${MALL}"] .goods-card__shop`).first().waitFor()
  return tapUntil(page, '.goods-card__shop', 'shop/index/index', headerAndGoods)
}

export async function measure(baseUrl: string, browser: Browser): Promise<Figure[]> {
  const { context, page } = await slowPhone(browser)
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
