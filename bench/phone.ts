import type { Browser, BrowserContext } from '@playwright/test'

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
