// Page-stack measurement for npm run bench: the JS heap with one screen and with 15 screens on the
// stack, every screen reached by tapping through the app as a member would. Screens below the top
// stay alive (state, scroll position), so this is what a long browse costs in memory.
//
// The journey starts from a search link, since the catalogue screens are not reachable from the
// home tab yet: search -> results -> goods detail -> cart -> a cart line's goods detail -> cart ...
import type { Browser, Page } from '@playwright/test'
import type { Figure } from './run'
import { phoneContext } from './phone'

const DEPTH = 15
const DEMO_MOBILE = '13800138000'

const topScreen = (page: Page) => page.locator('section.page:not([aria-hidden="true"])').last()

/** Waits until `route` is the top screen, alone in its slide, with `ready` drawn inside it. */
async function arrived(page: Page, route: string, ready: string): Promise<void> {
  await page.locator(`section.page[data-route="${route}"]:not([aria-hidden="true"]) ${ready}`).first().waitFor({ timeout: 30_000 })
  // The screen below has slid away and closed screens have left the page.
  await page.waitForTimeout(400)
}

async function depth(page: Page): Promise<number> {
  return page.locator('section.page').count()
}

/** Used JS heap in MB after a full garbage collection. */
async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  try {
    // Twice: the first pass frees what finalizers of the first let go.
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
  } finally {
    await cdp.detach()
  }
  const used = await page.evaluate(() => (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize)
  if (typeof used !== 'number') throw new Error('performance.memory is not available in this Chromium')
  return used / 1024 / 1024
}

async function signedInPhone(baseUrl: string, browser: Browser) {
  const res = await fetch(new URL('api/__test/signin', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: DEMO_MOBILE }),
  })
  const { token } = (await res.json()) as { token?: string }
  if (!token) throw new Error('the stand-in did not sign the demo member in (is it in test mode?)')
  const context = await phoneContext(browser, { token })
  return { context, page: await context.newPage() }
}

/** From the goods detail on top: its cart, then the goods of cart line `line`. */
async function throughCart(page: Page, line: number): Promise<void> {
  await topScreen(page).locator('.detail__icon', { hasText: '购物车' }).click()
  await arrived(page, 'pages/cart/cart', '.cart-line')
  const lines = topScreen(page).locator('.cart-line')
  await lines.nth(line % (await lines.count())).locator('.cart-line__name').click()
  await arrived(page, 'pages/index/goodsDetail', '.detail__price')
}

/** Called by bench/run.ts with the served app's address and a launched Chromium. */
export async function measure(baseUrl: string, browser: Browser): Promise<Figure[]> {
  await fetch(new URL('api/__test/reset', baseUrl), { method: 'POST' })
  const { context, page } = await signedInPhone(baseUrl, browser)
  try {
    await page.goto(new URL('./#/pages/index/search/search', baseUrl).href)
    await arrived(page, 'pages/index/search/search', '.search__input')
    if ((await depth(page)) !== 1) throw new Error(`expected one screen at the start, saw ${await depth(page)}`)
    const one = await heapMB(page)

    await topScreen(page).locator('.search__input').fill('光伏')
    await topScreen(page).locator('.search__go').click()
    await arrived(page, 'pages/index/search/goodsList', '.goods-card')
    await topScreen(page).locator('.goods-card').first().click()
    await arrived(page, 'pages/index/goodsDetail', '.detail__price')
    for (let line = 0; (await depth(page)) < DEPTH; line++) await throughCart(page, line)

    const screens = await depth(page)
    if (screens !== DEPTH) throw new Error(`expected ${DEPTH} screens on the stack, saw ${screens}`)
    const fifteen = await heapMB(page)
    return [
      { name: 'page stack: JS heap, 1 screen', value: one, unit: 'MB' },
      { name: `page stack: JS heap, ${DEPTH} screens`, value: fifteen, unit: 'MB' },
    ]
  } finally {
    await context.close()
  }
}
