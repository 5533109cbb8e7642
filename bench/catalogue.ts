// Catalogue measurements for npm run bench, with the CPU slowed down four times:
//  - opening the goods detail from a goods card until its gallery picture and price are drawn;
//  - appending 20 pages of goods to the result list, watching for long tasks while it happens.
import type { Browser, Page } from '@playwright/test'
import type { Figure } from './run'
import { backFrom, median, slowPhone, tapUntil } from './phone'

const OPEN_RUNS = 5
const PAGES = 20
const PAGE_SIZE = 10
const DETAIL = 'pages/index/goodsDetail'
const RESULTS = 'pages/index/search/goodsList'

async function waitForCards(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (r) => !!document.querySelector(`section.page[data-route="${r}"]:not([aria-hidden="true"]) .goods-card`),
    route,
    { timeout: 30_000 },
  )
}

/** The goods detail shows its price and its first gallery picture. */
const detailReady = (top: Element) => {
  const img = top.querySelector<HTMLImageElement>('.gallery__img')
  return /\d/.test(top.querySelector('.detail__price')?.textContent ?? '') && !!img && img.complete && img.naturalWidth > 0
}

async function detailOpen(baseUrl: string, browser: Browser): Promise<Figure[]> {
  const { context, page } = await slowPhone(browser)
  try {
    const times: number[] = []
    await page.goto(new URL(`./#/${RESULTS}?type=goods`, baseUrl).href)
    await waitForCards(page, RESULTS)
    for (let i = 0; i < OPEN_RUNS; i++) {
      times.push((await tapUntil(page, '.goods-card__name', DETAIL, detailReady, 10_000)).ms)
      await backFrom(page, DETAIL)
      await waitForCards(page, RESULTS)
    }
    return [
      { name: 'goods detail: tap to gallery and price, first (4x CPU)', value: times[0], unit: 'ms', budget: 150, kind: 'max' },
      { name: 'goods detail: tap to gallery and price, median (4x CPU)', value: median(times), unit: 'ms', budget: 150, kind: 'max' },
    ]
  } finally {
    await context.close()
  }
}

/** A page of goods cards in the shape the stand-in sends, over its own pictures. */
function syntheticPage(baseUrl: string, page: number) {
  const pictures = ['panel-blue', 'inverter-white', 'battery-white', 'bracket-roof', 'cable-red', 'connector']
  const data = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = (page - 1) * PAGE_SIZE + i + 1
    return {
      id: n,
      img: new URL(`api/img/goods/${pictures[n % pictures.length]}.png`, baseUrl).href,
      name: `测试商品 ${n} 高效单晶光伏组件`,
      price: (100 + n * 3.5).toFixed(2),
      sales: 1000 - n,
      storeInfoId: 1 + (n % 6),
      storeInfoAvatar: new URL(`api/img/shop/${1 + (n % 6)}.png`, baseUrl).href,
      storeInfoName: '晶阳光伏旗舰店',
    }
  })
  return { code: 1, msg: '', data: { data, last_page: PAGES + 1, current_page: page, total: (PAGES + 1) * PAGE_SIZE } }
}

async function appendPages(baseUrl: string, browser: Browser): Promise<Figure[]> {
  const { context, page } = await slowPhone(browser)
  try {
    // Enough pages for the run, whatever the seed holds.
    await page.route('**/supplier/supplier_goods/getSupplierGoodsList', async (route) => {
      const body = JSON.parse(route.request().postData() || '{}') as { page?: number }
      await route.fulfill({ json: syntheticPage(baseUrl, Number(body.page) || 1) })
    })
    await page.goto(new URL(`./#/${RESULTS}?type=goods`, baseUrl).href)
    await waitForCards(page, RESULTS)
    await page.waitForTimeout(500)
    const result = await page.evaluate(
      async ({ pages, size }) => {
        const longTasks: number[] = []
        const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((e) => e.duration)))
        observer.observe({ type: 'longtask', buffered: false })
        const top = document.querySelector('section.page[data-route="pages/index/search/goodsList"]')!
        const scroller = top.querySelector<HTMLElement>('.page__scroll')!
        const count = () => top.querySelectorAll('.goods-card').length
        const appendTimes: number[] = []
        for (let p = 2; p <= pages + 1; p++) {
          const want = p * size
          const t0 = performance.now()
          // A finger passes through the rows above the end before reaching it.
          scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 300
          scroller.dispatchEvent(new Event('scroll'))
          scroller.scrollTop = scroller.scrollHeight
          scroller.dispatchEvent(new Event('scroll'))
          await new Promise<void>((resolve, reject) => {
            const give = setTimeout(() => reject(new Error(`page ${p} did not arrive`)), 10_000)
            const check = () => {
              if (count() >= want) {
                clearTimeout(give)
                requestAnimationFrame(() => resolve())
              } else requestAnimationFrame(check)
            }
            check()
          })
          appendTimes.push(performance.now() - t0)
          // Let the footer settle and the pictures start, as between two swipes.
          await new Promise((r) => setTimeout(r, 150))
        }
        await new Promise((r) => setTimeout(r, 300))
        observer.disconnect()
        return { longTasks, appendTimes, rows: count() }
      },
      { pages: PAGES, size: PAGE_SIZE },
    )
    if (result.rows !== (PAGES + 1) * PAGE_SIZE) throw new Error(`expected ${(PAGES + 1) * PAGE_SIZE} cards, saw ${result.rows}`)
    return [
      { name: `goods list: long tasks while appending ${PAGES} pages (4x CPU)`, value: result.longTasks.length, unit: '', budget: 0, kind: 'max' },
      { name: 'goods list: longest task while appending (4x CPU)', value: Math.max(0, ...result.longTasks), unit: 'ms', budget: 50, kind: 'max' },
      { name: 'goods list: one page appended, median (4x CPU)', value: median(result.appendTimes), unit: 'ms' },
    ]
  } finally {
    await context.close()
  }
}

/** Called by bench/run.ts with the served app's address and a launched Chromium. */
export async function measure(baseUrl: string, browser: Browser): Promise<Figure[]> {
  return [...(await detailOpen(baseUrl, browser)), ...(await appendPages(baseUrl, browser))]
}
