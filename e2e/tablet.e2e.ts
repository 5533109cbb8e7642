// The tablet layout (portrait iPads): every screen of e2e/screens.ts at the iPad mini's and the
// 12.9" iPad Pro's sizes scrolls only up and down, keeps its pictures to half the screen's height
// and its bars across the width; goods grids take 3 and 4 cards a row, reading screens and forms
// keep a centred column, sheets and dialogs are at most 720 px wide and centred, and the launch
// frame matches the home tab under it. Phones keep their own layout (the phone screenshots of
// playwright.shots.config.ts compare that).
import type { Page, TestInfo } from '@playwright/test'
import { screens } from './screens'
import { PNG, sheets } from './sheets'
import { expect, expectStillWhileLoading, picturesDrawn, prepare, resetServer, test, topScreen, urlOf, visit, type ScreenRow } from './support'

const TABLETS = [
  { width: 744, height: 1133, cards: 3 },
  { width: 1024, height: 1366, cards: 4 },
]
const PHONE = { width: 390, height: 844 }
/** The widest a reading or form column, a sheet or a dialog may be. */
const COLUMN = 720

/** Screens whose goods grid takes the width. */
const GRIDS = new Set(['pages/shopIndex/shop', 'pages/index/search/goodsList', 'shop/index/index', 'pages/my/bottomIcon/collect/collect'])
/** Lists of cards drawn one a row on phones, two on tablets. */
const CARD_LISTS = new Set(['pages/master/installList', 'pages/my/bottomIcon/coupon/coupon'])
/** Reading screens and forms: their content stays in the centred column. */
const COLUMNS = new Set([
  'pages/index/knowledge',
  'pages/index/aboutUS',
  'pages/user/parse',
  'pages/my/systemMsg/detail',
  'pages/my/tutorial/detail',
  'pages/my/bottomIcon/set/help/help',
  'pages/user/login',
  'pages/user/register',
  'pages/user/forget',
  'pages/my/bottomIcon/address/add',
  'pages/my/bottomIcon/applyShop/detail',
  'pages/my/bottomIcon/applyMaster/detail',
  'pages/my/bottomIcon/applyAgent/detail',
  'pages/my/bottomIcon/applyRecord/detail',
  'pages/my/bottomIcon/realName/realName',
  'pages/my/bottomIcon/wallet/withdrawal',
  'pages/my/bottomIcon/wallet/bind',
  'pages/my/bottomIcon/set/accSecurity/setPayPwd',
  'pages/my/bottomIcon/set/feedback/feedback',
  'pages/my/bottomIcon/repairs/repairs',
  'pages/msg/addMsg',
])
/** The main screens whose loading is also watched for movement at the tablet sizes. */
const STILL = ['pages/index/index', 'pages/shopIndex/shop', 'pages/index/search/goodsList', 'shop/index/index', 'pages/my/bottomIcon/collect/collect', 'pages/index/goodsDetail']

test.describe.configure({ mode: 'parallel' })

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

type Size = { width: number; height: number }

/** Opens `row` at `size` on a fresh page and waits for its data and its pictures. */
async function show(page: Page, row: ScreenRow, size: Size): Promise<void> {
  await page.goto('about:blank')
  await page.setViewportSize(size)
  await visit(page, row)
  await expect(topScreen(page).locator(row.ready).first()).toBeVisible({ timeout: 10_000 })
  await picturesDrawn(page)
}

/** What the rules look at on the top screen, measured in the page. */
async function measure(page: Page) {
  return topScreen(page).evaluate((top) => {
    const doc = document.scrollingElement as HTMLElement
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && r.bottom > 0 && r.top < innerHeight
    }
    const box = (el: Element) => {
      const r = el.getBoundingClientRect()
      return { left: r.left, right: r.right, top: r.top, width: r.width, height: r.height }
    }
    const outside = (el: Element) => !!el.closest('.nav-bar, .system-bar, .van-popup, .van-overlay, nav.tabbar')
    const grid = top.querySelector('.goods-list__grid')
    const cards = grid ? [...grid.children].map(box) : []
    const picture = top.querySelector('.goods-card__img')
    return {
      sideways: Math.max(doc.scrollWidth - doc.clientWidth, top.scrollWidth - top.clientWidth, 0),
      // A screen's full-bleed background (placed behind its content) is no picture of its own.
      pictures: [...top.querySelectorAll('img, video')]
        .filter((el) => visible(el) && !outside(el) && getComputedStyle(el).position !== 'absolute')
        .map((el) => ({ what: el.outerHTML.slice(0, 120), ...box(el) })),
      content: [...top.querySelectorAll('input, textarea, p, h1, h2, h3, .van-field, .van-cell, .rich-text, button')]
        .filter((el) => visible(el) && !outside(el))
        .map((el) => ({ what: el.outerHTML.slice(0, 80), ...box(el) })),
      bars: [...document.querySelectorAll('.nav-bar, .system-bar, nav.tabbar')].filter((el) => top.contains(el) || el.matches('nav.tabbar')).filter(visible).map(box),
      firstRow: cards.filter((c) => Math.abs(c.top - cards[0].top) < 1).length,
      cardCount: cards.length,
      tracks: grid ? getComputedStyle(grid).gridTemplateColumns.split(' ').length : 0,
      listTracks: (() => {
        const list = top.querySelector('.kv-card-list')
        const cols = list ? getComputedStyle(list).gridTemplateColumns : 'none'
        return cols === 'none' ? 1 : cols.split(' ').length
      })(),
      listRow: (() => {
        const items = [...(top.querySelector('.kv-card-list')?.children ?? [])].map((el) => el.getBoundingClientRect().top)
        return { first: items.filter((t) => Math.abs(t - items[0]) < 1).length, all: items.length }
      })(),
      pictureAspect: picture ? picture.getBoundingClientRect().width / picture.getBoundingClientRect().height : 0,
      gallery: top.querySelector('.gallery') ? box(top.querySelector('.gallery')!) : null,
    }
  })
}

async function shoot(page: Page, testInfo: TestInfo, row: ScreenRow, size: Size, extra = ''): Promise<void> {
  const name = `${urlOf(row).slice(1).replace(/[/?=&]/g, '_')}${extra}-${size.width}x${size.height}`
  const path = testInfo.outputPath(`${name}.png`)
  await page.screenshot({ path, scale: 'css' })
  await testInfo.attach(name, { path, contentType: 'image/png' })
}

const centred = (b: { left: number; right: number }, width: number) => Math.abs(b.left - (width - b.right)) <= 1

for (const row of screens) {
  test(`${urlOf(row)}${row.via ? ' (via)' : ''} on tablets: no sideways scroll, pictures to half the height, bars across, and its own rules`, async ({ page, request }, testInfo) => {
    // Each size starts from the seed, with the row's scripted replies (the mall's pop-up off).
    const fresh = async () => {
      await resetServer(request)
      await prepare(page, request, row)
    }
    let phoneAspect = 0
    if (GRIDS.has(row.route)) {
      await fresh()
      await show(page, row, PHONE)
      const m = await measure(page)
      phoneAspect = m.pictureAspect
      expect([m.tracks, m.firstRow], 'columns and cards a row on a phone').toEqual([2, Math.min(2, m.cardCount)])
    }
    for (const size of TABLETS) {
      const at = `at ${size.width}x${size.height}`
      await fresh()
      await show(page, row, size)
      await shoot(page, testInfo, row, size)
      const m = await measure(page)
      expect(m.sideways, `sideways scroll ${at}`).toBe(0)
      for (const p of m.pictures) expect(p.height, `${p.what} ${at}`).toBeLessThanOrEqual(size.height / 2 + 1)
      // A screen reached by a tap may still be a sub-pixel off its place at the end of its slide.
      for (const b of m.bars) expect(Math.round(b.width), `a bar ${at}`).toBe(size.width)
      if (GRIDS.has(row.route)) {
        // The grid's columns, and as many cards on the first row as the list has (up to those).
        expect([m.tracks, m.firstRow], `columns and cards a row ${at}`).toEqual([size.cards, Math.min(size.cards, m.cardCount)])
        expect(m.pictureAspect, `card picture proportions ${at}`).toBeCloseTo(phoneAspect, 2)
      }
      if (CARD_LISTS.has(row.route)) expect([m.listTracks, m.listRow.first], `cards a row ${at}`).toEqual([2, Math.min(2, m.listRow.all)])
      if (COLUMNS.has(row.route)) {
        const [left, right] = [(size.width - COLUMN) / 2 - 1, (size.width + COLUMN) / 2 + 1]
        expect(m.content.length, `content ${at}`).toBeGreaterThan(0)
        for (const c of m.content) {
          expect(c.left, `${c.what} ${at}`).toBeGreaterThanOrEqual(left)
          expect(c.right, `${c.what} ${at}`).toBeLessThanOrEqual(right)
        }
      }
      if (m.gallery) {
        expect(m.gallery.height, `gallery height ${at}`).toBeLessThanOrEqual(size.height / 2 + 1)
        expect(m.gallery.width, `gallery keeps its square ${at}`).toBeCloseTo(m.gallery.height, 0)
        expect(centred(m.gallery, size.width), `gallery centred ${at}`).toBe(true)
      }
    }
  })
}

for (const sheet of sheets) {
  test(`the ${sheet.name} on ${urlOf(sheet.screen)} is at most ${COLUMN} px wide on tablets, centred`, async ({ page, request }, testInfo) => {
    for (const size of TABLETS) {
      const at = `at ${size.width}x${size.height}`
      // The taps may change the store (a cart line ticked): each size starts from the seed.
      await resetServer(request)
      await prepare(page, request, sheet.screen)
      await show(page, sheet.screen, size)
      if (sheet.picture) {
        await topScreen(page).locator(sheet.picture).first().setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
        await expect(topScreen(page).locator('.van-uploader__mask')).toHaveCount(0)
      }
      for (const tap of sheet.taps) await topScreen(page).locator(tap).first().click()
      const open = page.locator(sheet.open).first()
      await expect(open).toBeVisible()
      // Past the opening slide.
      await page.waitForTimeout(400)
      await shoot(page, testInfo, sheet.screen, size, '-' + sheet.name.replace(/\W+/g, '-'))
      const b = await open.evaluate((el) => {
        const sheetEl = el.closest('.van-popup, .my-popup-box')
        const r = (sheetEl ?? el).getBoundingClientRect()
        return {
          left: r.left,
          right: r.right,
          width: r.width,
          // A state of a form (a picture stored) rather than a sheet, or a viewer that takes the
          // whole screen by design (pictures, the video player).
          none: !sheetEl || sheetEl.matches('.van-image-preview') || !!el.closest('.player'),
          side: !!sheetEl?.matches('.van-popup--left, .van-popup--right'),
          menu: !!sheetEl?.matches('.my-popup-box'),
        }
      })
      if (b.none) continue
      expect(b.width, `width ${at}`).toBeLessThanOrEqual(COLUMN)
      if (!b.side && !b.menu) expect(centred(b, size.width), `centred ${at}`).toBe(true)
    }
  })
}

test('the launch frame lies where the home tab draws the same blocks, at both tablet sizes', async ({ page }) => {
  const blocks: [frame: string, app: string][] = [
    ['.lf-swiper', '.home__swiper'],
    ['.lf-perk', '.home__perk'],
    ['.lf-card', '.home__card.about'],
    ['.lf-tabs', 'nav.tabbar'],
  ]
  const rects = (sels: string[]) =>
    page.evaluate((s) => s.map((sel) => {
      const r = document.querySelector(sel)!.getBoundingClientRect()
      return [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)]
    }), sels)
  for (const size of [PHONE, ...TABLETS]) {
    await page.setViewportSize(size)
    // The frame alone: the app's code does not arrive.
    await page.route('**/*.js', (r) => r.abort())
    await page.goto('./')
    const frame = await rects(blocks.map(([f]) => f))
    await page.unroute('**/*.js')
    await page.goto('about:blank')
    await page.goto('./')
    await expect(topScreen(page).locator('.home__perk')).toBeVisible()
    const app = await rects(blocks.map(([, a]) => a))
    expect(app, `the frame's blocks at ${size.width}x${size.height}`).toEqual(frame)
  }
})

for (const route of STILL) {
  const row = screens.find((r) => r.route === route)!
  test(`${urlOf(row)} moves nothing while it loads at 1024x1366`, async ({ page, request }) => {
    await page.setViewportSize(TABLETS[1])
    await expectStillWhileLoading(page, request, row)
  })
}

