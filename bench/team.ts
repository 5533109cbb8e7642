// Team and member-list measurements for npm run bench, with the CPU slowed down four times:
// launching the app at my team, my coupons and my reviews until the first row is drawn (the demo
// member signed in).
import type { Browser, Page } from '@playwright/test'
import type { Figure } from './run'
import { phoneContext } from './phone'

const CPU_SLOWDOWN = 4
const RUNS = 3

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const SCREENS = [
  { name: 'my team', route: 'pages/my/bottomIcon/myTeam/myTeam', row: '.team__member' },
  { name: 'my coupons', route: 'pages/my/bottomIcon/coupon/coupon', row: '.coupon' },
  { name: 'my reviews', route: 'pages/my/bottomIcon/myComment/myComment', row: '.comment' },
  { name: 'commission bill', route: 'pages/my/bottomIcon/myTeam/bill', row: '.bill__row' },
]

/** Milliseconds from the navigation's start until the screen's first row is drawn. */
async function launch(page: Page, baseUrl: string, route: string, row: string): Promise<number> {
  await page.goto('about:blank')
  await page.goto(new URL(`./#/${route}`, baseUrl).href)
  return page.evaluate(
    ([r, sel]) =>
      new Promise<number>((resolve, reject) => {
        const give = setTimeout(() => reject(new Error(`${r} showed no row within 15 s`)), 15_000)
        const check = () => {
          if (document.querySelector(`section.page[data-route="${r}"] ${sel}`)) {
            clearTimeout(give)
            requestAnimationFrame(() => resolve(performance.now()))
          } else requestAnimationFrame(check)
        }
        check()
      }),
    [route, row] as const,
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
    const figures: Figure[] = []
    for (const s of SCREENS) {
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) times.push(await launch(page, baseUrl, s.route, s.row))
      figures.push({ name: `${s.name}: launch to first row, median (4x CPU)`, value: median(times), unit: 'ms' })
    }
    return figures
  } finally {
    await context.close()
  }
}
