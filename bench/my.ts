// My centre measurements for npm run bench, with the CPU slowed down four times (the demo member
// signed in): launching the app at the my tab until the member's name is drawn, and switching to
// the tab from the home tab until the name is drawn.
import type { Browser, Page } from '@playwright/test'
import type { Figure } from './run'
import { demoToken, launchUntil, median, slowPhone } from './phone'

const RUNS = 3
const ROUTE = 'pages/my/my'
const NAME = '.my__name'

async function switchFromHome(page: Page, baseUrl: string): Promise<number> {
  await launchUntil(page, baseUrl, 'pages/index/index', '.home__body')
  const start = await page.evaluate(() => performance.now())
  await page.locator('nav.tabbar button', { hasText: '我的' }).click()
  const drawn = await page.evaluate(
    (sel) =>
      new Promise<number>((resolve, reject) => {
        const give = setTimeout(() => reject(new Error(`${sel} not drawn within 15 s`)), 15_000)
        const check = () => {
          if (document.querySelector(sel)) {
            clearTimeout(give)
            requestAnimationFrame(() => resolve(performance.now()))
          } else requestAnimationFrame(check)
        }
        check()
      }),
    `section.page[data-route="${ROUTE}"] ${NAME}`,
  )
  return drawn - start
}

export async function measure(baseUrl: string, browser: Browser): Promise<Figure[]> {
  const { context, page } = await slowPhone(browser, { token: await demoToken(baseUrl) })
  try {
    const launches: number[] = []
    const switches: number[] = []
    for (let i = 0; i < RUNS; i++) launches.push(await launchUntil(page, baseUrl, ROUTE, NAME))
    for (let i = 0; i < RUNS; i++) switches.push(await switchFromHome(page, baseUrl))
    return [
      { name: 'my centre: launch to the member name, median (4x CPU)', value: median(launches), unit: 'ms' },
      { name: 'my centre: tab switch from home to the member name, median (4x CPU)', value: median(switches), unit: 'ms' },
    ]
  } finally {
    await context.close()
  }
}
