/*
 * Exercises the mall tab: search, categories, coupons and the cart button that can be dragged.
 * openMall is the usual way in, and the coupon pop-up decides what follows: it opens over the tab
 * unless the configuration has miniapp_switch at 1 or the offers reply fails, so a test closes it,
 * uses it or scripts it away. Claims are then followed on both the pop-up and the offers screen,
 * with the recorded requests showing what was sent.
 */
import { type Page } from '@playwright/test'
import { expect, openApp, received, resetServer, scriptNext, signInDemo, test, topScreen } from './support'

// The drag test writes 390 and 844 out again in its bounds, so a change of size here has to be
// made there too.
test.use({ viewport: { width: 390, height: 844 } })

/** A screenshot once the screens have stopped sliding. */
async function snap(page: Page, name: string): Promise<void> {
  // Passes at once when nothing is sliding, and fails if a screen stays stuck in one of the two
  // classes.
  await expect(page.locator('.page--enter, .page--leave')).toHaveCount(0)
  // Pop-ups and overlays fade in over 300 ms.
  await page.waitForTimeout(500)
  await page.screenshot({ path: `test-results/mall/${name}.png` })
}

/**
 * Tests check this locator in two ways: toBeHidden accepts a pop-up that exists but is closed,
 * while toHaveCount(0) requires that none was rendered.
 */
const couponPopup = (page: Page) => page.locator('.mall-coupons')

/** From the home tab to the mall through the tab bar. */
async function openMall(page: Page): Promise<void> {
  await openApp(page)
  await page.locator('.tabbar').getByText('商城').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/shopIndex/shop')
  // With a goods card drawn, callers can count on the first getGoodsList call having been made and
  // answered.
  await expect(topScreen(page).locator('.goods-card').first()).toBeVisible()
}

/**
 * Needs an open pop-up: the click waits for the close icon and fails if it never comes.
 */
async function closeCoupons(page: Page): Promise<void> {
  await couponPopup(page).locator('.van-popup__close-icon').click()
  await expect(couponPopup(page)).toBeHidden()
}

// Claims stay on the server, and two tests each expect to claim the same four coupons, which works
// only from a fresh state.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('mall tab: search a keyword and open a goods item', async ({ page, request }) => {
  await signInDemo(page, request)
  await openMall(page)
  await expect(couponPopup(page)).toBeVisible()
  await snap(page, '01-mall-coupons')
  await closeCoupons(page)
  const mall = topScreen(page)
  await expect(mall.locator('.mall__cate')).toHaveCount(5)
  await expect(mall.locator('.banner-swiper__image').first()).toBeVisible()
  await snap(page, '02-mall')
  // The exact match shows one request so far, with neither keyword nor category; opening and
  // closing the pop-up caused no other.
  expect((await received(request, 'getGoodsList')).map((r) => r.body)).toEqual([{ type: 'goods', page: 1 }])

  // Further down: more goods as the page reaches its end, and the bar takes the theme colour.
  await mall.locator('.page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(async () => (await received(request, 'getGoodsList')).map((r) => r.body.page)).toEqual([1, 2])
  await expect(mall.locator('.nav-bar')).toHaveCSS('background-color', 'rgb(82, 196, 39)')
  await expect(mall.locator('.back-top')).toBeVisible()
  await snap(page, '03-mall-scrolled')
  await mall.locator('.back-top').click()
  await expect.poll(() => mall.locator('.page__scroll').evaluate((el) => el.scrollTop)).toBe(0)

  await mall.locator('.mall__search').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/search/search')
  await topScreen(page).getByPlaceholder('请输入搜索内容').fill('逆变器')
  await topScreen(page).getByRole('button', { name: '搜索' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/search/goodsList')
  const card = topScreen(page).locator('.goods-card').first()
  // Read from the card and looked for again on the detail screen, so the test does not depend on
  // which inverter the search puts first.
  const name = (await card.locator('.goods-card__name').textContent())!
  expect(name).toContain('逆变器')
  await card.click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/goodsDetail')
  // The name may stand in several places on the detail screen; without first(), Playwright's
  // strict mode would reject more than one match.
  await expect(topScreen(page).getByText(name).first()).toBeVisible()
})

test('mall tab: a category, its second level, and a goods item of it', async ({ page, request }) => {
  // With the switch on, the tab offers no coupons.
  await scriptNext(request, 'conf', { body: { code: 1, msg: '', data: { miniapp_switch: 1 } } })
  await openMall(page)
  await expect(topScreen(page).locator('.mall__cate')).toHaveCount(5)
  // An absence cannot be waited for. Without this pause the count of 0 would pass before a pop-up
  // had had time to open.
  await page.waitForTimeout(300)
  await expect(couponPopup(page)).toHaveCount(0)
  // The switch stops the question itself, not just the display: the offers were never requested.
  expect(await received(request, 'getCouponList')).toEqual([])

  await topScreen(page).locator('.mall__cate', { hasText: '逆变器' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'shop/cate/cate')
  await expect(page).toHaveURL(/shop\/cate\/cate\?from=index&id=2$/)
  const cates = topScreen(page)
  await expect(cates.locator('.cate-browser__title--current')).toHaveText('逆变器')
  // Given an array, toHaveText demands exactly these entries in this order, so a leftover from
  // another category would fail.
  await expect(cates.locator('.cate-browser__name')).toHaveText(['组串式逆变器', '微型逆变器'])
  await snap(page, '04-categories')

  await cates.locator('.cate-browser__title', { hasText: '储能电池' }).click()
  await expect(cates.locator('.cate-browser__name')).toHaveText(['磷酸铁锂电池', '储能一体机'])
  await cates.locator('.cate-browser__item', { hasText: '储能一体机' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/search/goodsList')
  // The second-level category goes out as the string '32' in cid2. The route can change before the
  // list is requested, so the newest request is polled.
  await expect.poll(async () => (await received(request, 'getGoodsList')).at(-1)?.body).toMatchObject({ cid2: '32', type: 'goods' })
  const card = topScreen(page).locator('.goods-card').first()
  await expect(card).toBeVisible()
  await snap(page, '05-category-goods')
  await card.click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/goodsDetail')
})

test('claiming coupons from the pop-up, then seeing them claimed on the offers screen', async ({ page, request }) => {
  await signInDemo(page, request)
  await openMall(page)
  const popup = couponPopup(page)
  await expect(popup.locator('.coupon__name')).toHaveText(['新人专享券', '储能设备大额券', '安装服务券', '线缆辅材通用券'])
  await popup.getByRole('button', { name: '一键领取' }).click()
  await expect(page.locator('.van-toast')).toHaveText('成功领取4张优惠券')
  // One call carries the four ids together and leaves out 2. The offers screen later shows five
  // coupons, all marked as claimed, so the one left out was already the member's.
  expect((await received(request, 'receiveCoupon')).map((r) => r.body)).toEqual([{ ids: [1, 3, 4, 5] }])
  await expect(popup).toBeHidden()
  // Everything is claimed now: the offers were asked again and no pop-up comes back.
  await expect.poll(async () => (await received(request, 'getCouponList')).length).toBe(2)
  // Gives the second offers reply time to take effect; checked at once, the pop-up would be hidden
  // merely because it had just closed.
  await page.waitForTimeout(400)
  await expect(popup).toBeHidden()

  await topScreen(page).getByRole('img', { name: '领券中心' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/shopIndex/coupon')
  const offers = topScreen(page)
  await expect(offers.locator('.coupon')).toHaveCount(5)
  await expect(offers.locator('.coupon__chip')).toHaveText(Array(5).fill('已领取'))
  await expect(offers.getByRole('button', { name: '一键领取' })).toHaveCount(0)
  await snap(page, '06-offers-claimed')
  await offers.locator('.nav-bar__back').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/shopIndex/shop')
})

test('the offers screen claims what remains', async ({ page, request }) => {
  await signInDemo(page, request)
  // Opened directly by its route, so the offers screen has to load and claim without the mall tab
  // having been visited first.
  await openApp(page, '/pages/shopIndex/coupon')
  const offers = topScreen(page)
  await expect(offers.locator('.coupon')).toHaveCount(5)
  await snap(page, '07-offers')
  await offers.getByRole('button', { name: '一键领取' }).click()
  await expect(page.locator('.van-toast')).toHaveText('成功领取4张优惠券')
  await expect(offers.getByRole('button', { name: '一键领取' })).toHaveCount(0)
  await expect(offers.locator('.coupon__chip')).toHaveText(Array(5).fill('已领取'))
})

test('a guest who claims is asked to sign in', async ({ page }) => {
  // There is no sign-in in this test: a guest is offered the coupons too, and it is the claim that
  // leads to the login screen.
  await openMall(page)
  await couponPopup(page).getByRole('button', { name: '一键领取' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/login')
})

test('the cart button moves with a drag and opens the cart with a tap', async ({ page, request }) => {
  // Turning the switch on keeps the coupon pop-up away, which would otherwise lie over the button
  // and take the mouse events.
  await scriptNext(request, 'conf', { body: { code: 1, msg: '', data: { miniapp_switch: 1 } } })
  await openMall(page)
  const button = topScreen(page).locator('.drag-button')
  const start = (await button.boundingBox())!
  // It starts at the right, above the tab bar.
  expect(start.x + start.width).toBeGreaterThan(390 - 20)
  expect(start.y + start.height).toBeLessThan(844 - 50)

  // Grabs the button 28 px inside its corner. From there to x - 120 and y - 80 the pointer travels
  // 148 px left and 108 px up, so the checks for more than 100 and 40 leave some slack.
  await page.mouse.move(start.x + 28, start.y + 28)
  await page.mouse.down()
  // The eight steps send intermediate move events, so the button sees a path and not a single
  // jump.
  await page.mouse.move(start.x - 120, start.y - 80, { steps: 8 })
  await page.mouse.up()
  await page.waitForTimeout(600)
  const moved = (await button.boundingBox())!
  expect(moved.x).toBeLessThan(start.x - 100)
  expect(moved.y).toBeLessThan(start.y - 40)
  // Releasing the mouse at the end of a drag must not count as a tap, or the cart would have
  // opened here.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/shopIndex/shop')

  // Dragged far up, it stays within its band.
  await page.mouse.move(moved.x + 28, moved.y + 28)
  await page.mouse.down()
  await page.mouse.move(moved.x + 28, 20, { steps: 8 })
  await page.mouse.up()
  await page.waitForTimeout(600)
  // 844 - 50 - 260 - 1 = 533: although the pointer went up to y 20, the top of the button stays
  // lower on the screen than that. The 1 allows for rounding.
  expect((await button.boundingBox())!.y).toBeGreaterThan(844 - 50 - 260 - 1)

  await button.click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/cart/cart')
})

test('a refused or broken offers reply opens no pop-up and leaves the tab usable', async ({ page, request }) => {
  await signInDemo(page, request)
  await scriptNext(request, 'getCouponList', { status: 502, body: '<h1>502 Bad Gateway</h1>' })
  await openMall(page)
  await page.waitForTimeout(400)
  await expect(couponPopup(page)).toHaveCount(0)
  // Queued for the claim made on the offers screen. The broken getCouponList reply was used up by
  // the mall tab, so this screen's own request is answered normally and the button is there to
  // press.
  await scriptNext(request, 'receiveCoupon', { body: { code: 0, msg: '领取失败，请稍后再试' } })
  await topScreen(page).getByRole('img', { name: '领券中心' }).click()
  await topScreen(page).getByRole('button', { name: '一键领取' }).click()
  await expect(page.locator('.van-toast')).toHaveText('领取失败，请稍后再试')
  // After a refusal the button remains for another try, whereas a successful claim removes it.
  await expect(topScreen(page).getByRole('button', { name: '一键领取' })).toBeVisible()
})
