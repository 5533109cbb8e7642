// Team and member-list measurements for npm run bench, with the CPU slowed down four times:
// launching the app at my team, my coupons and my reviews until the first row is drawn (the demo
// member signed in).
import type { Browser } from '@playwright/test'
import type { Figure } from './run'
import { demoToken, launchUntil, median, phoneContext } from './phone'

const CPU_SLOWDOWN = 4
const RUNS = 3

const SCREENS = [
  { name: 'my team', route: 'pages/my/bottomIcon/myTeam/myTeam', row: '.team__member' },
  { name: 'my coupons', route: 'pages/my/bottomIcon/coupon/coupon', row: '.coupon' },
  { name: 'my reviews', route: 'pages/my/bottomIcon/myComment/myComment', row: '.comment' },
  { name: 'commission bill', route: 'pages/my/bottomIcon/myTeam/bill', row: '.bill__row' },
]

export async function measure(baseUrl: string, browser: Browser): Promise<Figure[]> {
  const context = await phoneContext(browser, { token: await demoToken(baseUrl) })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    const figures: Figure[] = []
    for (const s of SCREENS) {
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) times.push(await launchUntil(page, baseUrl, s.route, s.row))
      figures.push({ name: `${s.name}: launch to first row, median (4x CPU)`, value: median(times), unit: 'ms' })
    }
    return figures
  } finally {
    await context.close()
  }
}
