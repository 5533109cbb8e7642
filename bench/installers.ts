// Installer measurements for npm run bench, with the CPU slowed down four times:
//  - launching at the installer tab until the first installer row is drawn;
//  - opening an installer's profile from the tab until its services are drawn.
import type { Browser } from '@playwright/test'
import type { Figure } from './run'
import { backFrom, launchUntil, median, slowPhone, tapUntil } from './phone'

const RUNS = 5
const PROFILE = 'pages/master/masterDetail'

const servicesShown = (top: Element) => !!top.querySelector('.service .service__name')?.textContent

export async function measure(baseUrl: string, browser: Browser): Promise<Figure[]> {
  const { context, page } = await slowPhone(browser)
  try {
    const launches: number[] = []
    for (let i = 0; i < 3; i++) launches.push(await launchUntil(page, baseUrl, 'pages/master/master', '.master-row .installer-head__name'))
    const opens: number[] = []
    for (let i = 0; i < RUNS; i++) {
      opens.push((await tapUntil(page, '.master-row__open', PROFILE, servicesShown, 10_000)).ms)
      await backFrom(page, PROFILE)
    }
    return [
      { name: 'installer tab: launch to first row, median (4x CPU)', value: median(launches), unit: 'ms' },
      { name: 'installer profile: tap to services, median (4x CPU)', value: median(opens), unit: 'ms' },
    ]
  } finally {
    await context.close()
  }
}
