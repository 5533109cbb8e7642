import type { Browser, BrowserContext, Page } from '@playwright/test'

/** A phone-sized browser context like the app's users have, for the measurements. */
export async function phoneContext(browser: Browser, init: { token?: string } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // tsx keeps function names with a helper that pages do not have; evaluated code may use it.
  await context.addInitScript('globalThis.__name = (f) => f')
  if (init.token) await context.addInitScript((t) => window.localStorage.setItem('korvane.token', t), init.token)
  return context
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** A sign-in token of the demo member, from the stand-in's test route. */
export async function demoToken(baseUrl: string): Promise<string> {
  const res = await fetch(new URL('./api/__test/signin', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '13800138000' }),
  })
  return ((await res.json()) as { token: string }).token
}

/**
 * Milliseconds from the navigation's start until `selector` is drawn inside the screen at `route`
 * (which may carry a query: "pages/x/detail?id=4").
 */
export async function launchUntil(page: Page, baseUrl: string, route: string, selector: string): Promise<number> {
  await page.goto('about:blank')
  await page.goto(new URL(`./#/${route}`, baseUrl).href)
  route = route.split('?')[0]
  return page.evaluate(
    ([r, sel]) =>
      new Promise<number>((resolve, reject) => {
        const give = setTimeout(() => reject(new Error(`${r} showed no ${sel} within 15 s`)), 15_000)
        const check = () => {
          if (document.querySelector(`section.page[data-route="${r}"] ${sel}`)) {
            clearTimeout(give)
            requestAnimationFrame(() => resolve(performance.now()))
          } else requestAnimationFrame(check)
        }
        check()
      }),
    [route, selector] as const,
  )
}

/**
 * For each screen: launches the app at it three times with the CPU slowed down four times (the demo
 * member signed in) and gives the median time until its first row is drawn.
 */
export async function firstRowLaunches(
  baseUrl: string,
  browser: Browser,
  screens: readonly { name: string; route: string; row: string }[],
): Promise<{ name: string; value: number; unit: string }[]> {
  const context = await phoneContext(browser, { token: await demoToken(baseUrl) })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  try {
    const figures: { name: string; value: number; unit: string }[] = []
    for (const s of screens) {
      const times: number[] = []
      for (let i = 0; i < 3; i++) times.push(await launchUntil(page, baseUrl, s.route, s.row))
      figures.push({ name: `${s.name}: launch to first row, median (4x CPU)`, value: median(times), unit: 'ms' })
    }
    return figures
  } finally {
    await context.close()
  }
}
