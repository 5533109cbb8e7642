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

/** Milliseconds from the navigation's start until `selector` is drawn inside the screen at `route`. */
export async function launchUntil(page: Page, baseUrl: string, route: string, selector: string): Promise<number> {
  await page.goto('about:blank')
  await page.goto(new URL(`./#/${route}`, baseUrl).href)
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
