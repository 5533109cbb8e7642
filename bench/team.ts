// Team and member-list measurements for npm run bench, with the CPU slowed down four times:
// launching the app at my team, my coupons and my reviews until the first row is drawn (the demo
// member signed in).
import type { Browser } from '@playwright/test'
import type { Figure } from './run'
import { firstRowLaunches } from './phone'

const SCREENS = [
  { name: 'my team', route: 'pages/my/bottomIcon/myTeam/myTeam', row: '.team__member' },
  { name: 'my coupons', route: 'pages/my/bottomIcon/coupon/coupon', row: '.coupon' },
  { name: 'my reviews', route: 'pages/my/bottomIcon/myComment/myComment', row: '.comment' },
  { name: 'commission bill', route: 'pages/my/bottomIcon/myTeam/bill', row: '.bill__row' },
]

export function measure(baseUrl: string, browser: Browser): Promise<Figure[]> {
  return firstRowLaunches(baseUrl, browser, SCREENS)
}
