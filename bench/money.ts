// Wallet and points measurements for npm run bench, with the CPU slowed down four times: launching
// the app at the wallet, the points screen and the margins until their first row is drawn (the
// demo member signed in).
import type { Browser } from '@playwright/test'
import type { Figure } from './run'
import { firstRowLaunches } from './phone'

const SCREENS = [
  { name: 'wallet', route: 'pages/my/bottomIcon/wallet/wallet', row: '.wallet-log__row' },
  { name: 'points', route: 'pages/my/integral', row: '.wallet-log__row' },
  { name: 'margins', route: 'pages/my/bottomIcon/margin/margin', row: '.margin__amount' },
]

export function measure(baseUrl: string, browser: Browser): Promise<Figure[]> {
  return firstRowLaunches(baseUrl, browser, SCREENS)
}
