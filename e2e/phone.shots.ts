// Every screen of e2e/screens.ts, every sheet of e2e/sheets.ts and the launch frame, at the three
// phone sizes, from the stand-in's seed: the reference for "phones look exactly as before" when a
// shared rule of the layout changes (see playwright.shots.config.ts).
import type { Page } from '@playwright/test'
import { screens } from './screens'
import { SHOTS_NOW } from './shots.server'
import { PNG, sheets } from './sheets'
import { expect, picturesDrawn, prepare, resetServer, test, topScreen, urlOf, visit, type ScreenRow } from './support'

const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
]

test.describe.configure({ mode: 'parallel' })

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

const nameOf = (row: ScreenRow, size: { width: number; height: number }, extra = '') =>
  `${size.width}x${size.height}/${urlOf(row).slice(1).replace(/[/?=&]/g, '_')}${extra}`

/** Pictures drawn (or failed) and fonts loaded. */
async function still(page: Page): Promise<void> {
  await picturesDrawn(page, 10_000)
  await page.evaluate(() => document.fonts.ready)
  await page.waitForTimeout(500)
}

for (const size of PHONES) {
  test.describe(`${size.width}x${size.height}`, () => {
    test.use({ viewport: size })

    test('launch frame', async ({ page }) => {
      // The frame alone: the app's code never arrives.
      await page.route('**/*.js', (r) => r.abort())
      await page.goto('./')
      await page.evaluate(() => document.fonts.ready)
      await expect(page).toHaveScreenshot(`${size.width}x${size.height}/launch.png`)
    })

    for (const row of screens) {
      test(urlOf(row) + (row.via ? ' (via)' : ''), async ({ page, request }) => {
        // The stand-in's clock, still: count-downs hold their time.
        await page.clock.setFixedTime(SHOTS_NOW)
        await prepare(page, request, row)
        await visit(page, row)
        await expect(topScreen(page).locator(row.ready).first()).toBeVisible({ timeout: 10_000 })
        await still(page)
        // The invitation card's code carries the address of the worker's own server.
        await expect(page).toHaveScreenshot(nameOf(row, size, row.via ? '_via.png' : '.png'), { mask: [page.locator('.invite__qr')] })
      })
    }

    for (const sheet of sheets) {
      test(`${sheet.name} on ${urlOf(sheet.screen)}`, async ({ page, request }) => {
        // A read-only chooser field does not open under a clock that stands still from the start;
        // its sheets show no time, and get the still clock once open.
        const chooser = sheet.taps.some((t) => t.includes('.van-field'))
        if (!chooser) await page.clock.setFixedTime(SHOTS_NOW)
        await prepare(page, request, sheet.screen)
        await visit(page, sheet.screen)
        await expect(topScreen(page).locator(sheet.screen.ready).first()).toBeVisible({ timeout: 10_000 })
        if (sheet.picture) {
          await topScreen(page).locator(sheet.picture).first().setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
          await expect(topScreen(page).locator('.van-uploader__mask')).toHaveCount(0)
        }
        for (const tap of sheet.taps) await topScreen(page).locator(tap).first().click()
        await expect(page.locator(sheet.open).first()).toBeVisible()
        if (chooser) await page.clock.setFixedTime(SHOTS_NOW)
        await still(page)
        // A playing video never holds still: its box is painted over.
        await expect(page).toHaveScreenshot(nameOf(sheet.screen, size, `_sheet_${sheet.name.replace(/\W+/g, '-')}.png`), { mask: [page.locator('video')] })
      })
    }
  })
}
