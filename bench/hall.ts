// Message hall measurements for npm run bench, with the CPU slowed down four times:
//  - launching at the hall tab until the first post is drawn with its picture;
//  - opening a post from the hall until its title and publisher are drawn.
import type { Browser, Page } from '@playwright/test'
import type { Figure } from './run'
import { phoneContext } from './phone'

const CPU_SLOWDOWN = 4
const RUNS = 5

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function phonePage(browser: Browser) {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/** Milliseconds from the navigation's start until the hall shows a post with its picture loaded. */
async function hallLaunch(page: Page, baseUrl: string): Promise<number> {
  await page.goto('about:blank')
  await page.goto(new URL('./#/pages/msg/msg', baseUrl).href)
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const give = setTimeout(() => reject(new Error('the hall showed no post within 15 s')), 15_000)
        const check = () => {
          const img = document.querySelector<HTMLImageElement>('section.page[data-route="pages/msg/msg"] .post-card .post-card__pic')
          if (img && img.complete && img.naturalWidth > 0) {
            clearTimeout(give)
            requestAnimationFrame(() => resolve(performance.now()))
          } else requestAnimationFrame(check)
        }
        check()
      }),
  )
}

/** Taps the first post and resolves with the milliseconds until its title and publisher are drawn. */
function timeDetailOpen(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const card = document.querySelector<HTMLElement>('section.page:not([aria-hidden="true"]) .post-card')
        if (!card) return reject(new Error('no post card'))
        const t0 = performance.now()
        card.click()
        const give = setTimeout(() => reject(new Error('the post did not show within 10 s')), 10_000)
        const check = () => {
          const top = document.querySelector('section.page[data-route="pages/msg/msgDetail"]:not([aria-hidden="true"])')
          if (top?.querySelector('.msg-detail__title')?.textContent && top.querySelector('.msg-detail__call')) {
            requestAnimationFrame(() => {
              clearTimeout(give)
              resolve(performance.now() - t0)
            })
          } else requestAnimationFrame(check)
        }
        requestAnimationFrame(check)
      }),
  )
}

export async function measure(baseUrl: string, browser: Browser): Promise<Figure[]> {
  const { context, page } = await phonePage(browser)
  try {
    const launches: number[] = []
    for (let i = 0; i < 3; i++) launches.push(await hallLaunch(page, baseUrl))
    const opens: number[] = []
    for (let i = 0; i < RUNS; i++) {
      opens.push(await timeDetailOpen(page))
      await page.evaluate(() => history.back())
      await page.waitForFunction(() => !document.querySelector('section.page[data-route="pages/msg/msgDetail"]'))
    }
    return [
      { name: 'hall tab: launch to first post with picture, median (4x CPU)', value: median(launches), unit: 'ms' },
      { name: 'post detail: tap to title and publisher, median (4x CPU)', value: median(opens), unit: 'ms' },
    ]
  } finally {
    await context.close()
  }
}
