// Order measurements for npm run bench, with the CPU slowed down four times: launching the app at
// the order list and at one order's detail until their first row is drawn (the demo member
// signed in).
import type { Browser } from '@playwright/test'
import type { Figure } from './run'
import { firstRowLaunches } from './phone'

const SCREENS = [
  { name: 'order list', route: 'pages/my/bottomIcon/order/order', row: '.order-card' },
  { name: 'order detail', route: 'pages/my/bottomIcon/order/detail?id=4', row: '.order-group__line' },
]

export function measure(baseUrl: string, browser: Browser): Promise<Figure[]> {
  return firstRowLaunches(baseUrl, browser, SCREENS)
}
