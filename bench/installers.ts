// Installer measurements for npm run bench, with the CPU slowed down four times:
//  - launching at the installer tab until the first installer row is drawn;
//  - opening an installer's profile from the tab until its services are drawn.
import type { Browser, Page } from '@playwright/test'
import type { Figure } from './run'
import { launchUntil, median, phoneContext } from './phone'

const CPU_SLOWDOWN = 4
const RUNS = 5

/** Taps the first row and resolves with the milliseconds until the profile's services are drawn. */
function timeProfileOpen(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const row = document.querySelector<HTMLElement>('section.page:not([aria-hidden="true"]) .master-row')
        if (!row) return reject(new Error('no installer row'))
        const t0 = performance.now()
        row.click()
        const give = setTimeout(() => reject(new Error('the profile did not show within 10 s')), 10_000)
        const check = () => {
          const top = document.querySelector('section.page[data-route="pages/master/masterDetail"]:not([aria-hidden="true"])')
          if (top?.querySelector('.service .service__name')?.textContent) {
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
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    const launches: number[] = []
    for (let i = 0; i < 3; i++) launches.push(await launchUntil(page, baseUrl, 'pages/master/master', '.master-row .installer-head__name'))
    const opens: number[] = []
    for (let i = 0; i < RUNS; i++) {
      opens.push(await timeProfileOpen(page))
      await page.evaluate(() => history.back())
      await page.waitForFunction(() => !document.querySelector('section.page[data-route="pages/master/masterDetail"]'))
    }
    return [
      { name: 'installer tab: launch to first row, median (4x CPU)', value: median(launches), unit: 'ms' },
      { name: 'installer profile: tap to services, median (4x CPU)', value: median(opens), unit: 'ms' },
    ]
  } finally {
    await context.close()
  }
}
