/*
 * Follows a buyer through searching, filtering, the goods screen with its video and reviews, the
 * cart and the hand-over to the order confirmation. The tests compare three sources: the screen,
 * the log of requests, and, for the checkout, the app's own state against the cart read straight
 * from the server. Lists reload after a change, so a test first waits for the new query or card
 * and only then reads prices, which are taken in a single pass. Screenshots are written along the
 * way as a record and decide nothing.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { expect, openApp, received, resetServer, signInDemo, test, topScreen } from './support'

test.use({ viewport: { width: 390, height: 844 } })

/** A screenshot once the screens have stopped sliding. */
async function snap(page: Page, name: string): Promise<void> {
  await expect(page.locator('.page--enter, .page--leave')).toHaveCount(0)
  await page.waitForTimeout(300)
  await page.screenshot({ path: `test-results/catalogue/${name}.png` })
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** The prices of the goods cards on the top screen, as numbers. */
async function cardPrices(page: Page): Promise<number[]> {
  const texts = await topScreen(page).locator('.goods-card__price').allTextContents()
  // Text that is not a number after removing the sign becomes NaN, which fails each comparison
  // below and so cannot pass unnoticed.
  return texts.map((t) => Number(t.replace('￥', '')))
}

async function lastGoodsQuery(request: APIRequestContext) {
  // The last entry is taken because each sort or filter adds one. At least one query must already
  // have been logged, or reading its body throws.
  const all = await received(request, 'getGoodsList')
  return all.at(-1)!.body
}

/** Swipes the gallery one item on, as a finger would. */
async function swipeLeft(page: Page): Promise<void> {
  // The touch events go through the Chrome DevTools Protocol, so this helper works in Chromium
  // only. The protocol wants an empty list of points for touchEnd.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 200 }] })
  await touch('touchStart', 330)
  // The finger travels from 330 to 60 in small steps, eleven moves from 310 down by 25, so the
  // gallery sees a continuous drag and not a jump.
  for (let x = 310; x >= 60; x -= 25) await touch('touchMove', x)
  await touch('touchEnd', 60)
}

/** The client state, read from the running app. */
async function appState(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    // Vue leaves the mounted app on its root element as __vue_app__, and Pinia registers itself in
    // the global properties. This reaches the store without a hook in the app.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: { state: { value: Record<string, unknown> } } } } } }).__vue_app__
    // The JSON round trip turns reactive proxies into plain data that can leave the page; keys
    // with undefined values are lost on the way.
    return JSON.parse(JSON.stringify(app.config.globalProperties.$pinia.state.value.AppState))
  })
}

test('search, sort, filter, choose a specification, add to the cart and check out one shop', async ({ page, request }) => {
  // The token is kept so that the cart can later be read from the server as the same member.
  const token = await signInDemo(page, request)
  await openApp(page, '/pages/index/search/search')
  await topScreen(page).getByPlaceholder('请输入搜索内容').fill('组件')
  await topScreen(page).getByRole('button', { name: '搜索' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/search/goodsList')
  await expect(topScreen(page).locator('.goods-card').first()).toBeVisible()
  await snap(page, '01-results')

  // Price, highest first, then lowest first.
  const price = topScreen(page).locator('.sort-bar__item', { hasText: '价格' })
  await price.click()
  // The first tap sends sort 0, highest first, and the next tap sends 1, lowest first. The query
  // is checked before the cards because the old cards may still be showing.
  await expect.poll(async () => (await lastGoodsQuery(request)).sort).toEqual({ type: 'price_range', sort: 0 })
  // An empty or one-card list would count as sorted, so at least two prices are required. Equal
  // neighbours are allowed: 700, 650, 650 passes.
  await expect.poll(async () => { const p = await cardPrices(page); return p.length > 1 && p.every((x, i) => i === 0 || p[i - 1] >= x) }).toBe(true)
  await price.click()
  await expect.poll(async () => (await lastGoodsQuery(request)).sort).toEqual({ type: 'price_range', sort: 1 })
  await expect.poll(async () => { const p = await cardPrices(page); return p.length > 1 && p.every((x, i) => i === 0 || p[i - 1] <= x) }).toBe(true)

  // A brand tag and a price range.
  await topScreen(page).getByRole('button', { name: '筛选' }).click()
  const panel = page.locator('.goods-filter')
  await expect(panel).toBeVisible()
  await panel.locator('.goods-filter__tag', { hasText: '晶阳' }).click()
  await panel.getByPlaceholder('最低价').fill('500')
  await panel.getByPlaceholder('最高价').fill('700')
  await snap(page, '02-filter')
  await panel.getByRole('button', { name: '确定' }).click()
  await expect(panel).toBeHidden()
  await expect.poll(async () => (await lastGoodsQuery(request)).tag_ids).toEqual([101])
  // The filter adds to the search and does not replace it, so the keyword is still sent. The
  // limits travel as the strings that were typed.
  expect(await lastGoodsQuery(request)).toMatchObject({ min_price: '500', max_price: '700', keyword: '组件', type: 'goods' })
  const names = topScreen(page).locator('.goods-card__name')
  // This check retries until a matching card is first, which must happen before cardPrices takes
  // its single reading.
  await expect(names.first()).toContainText('晶阳')
  for (const p of await cardPrices(page)) expect(p >= 500 && p <= 700).toBe(true)

  // The 550W panel: its black frame has its own price and picture.
  await topScreen(page)
    .locator('.goods-card', { has: page.locator('.goods-card__name', { hasText: /^晶阳 550W 单晶PERC光伏组件$/ }) })
    .click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/goodsDetail')
  await expect(topScreen(page).locator('.gallery__img').first()).toBeVisible()
  await expect(topScreen(page).locator('.detail__price')).toContainText('￥')
  await snap(page, '03-detail')
  await topScreen(page).locator('.detail__option', { hasText: '选择' }).click()
  const sheet = page.locator('.spec-sheet')
  await expect(sheet).toBeVisible()
  // The price is read before the frame is chosen, so the next checks can show that the choice
  // changed it without fixing an amount here.
  const sheetPrice = await sheet.locator('.spec-sheet__price').textContent()
  await sheet.locator('.spec-sheet__chip', { hasText: '黑色边框' }).click()
  await expect(sheet.locator('.spec-sheet__price')).not.toHaveText(sheetPrice!)
  await expect(sheet.locator('.spec-sheet__thumb img')).toHaveAttribute('src', /panel-black/)
  await sheet.locator('.num-box__plus').click()
  await expect(sheet.locator('.num-box__input')).toHaveValue('2')
  await page.waitForTimeout(350)
  await snap(page, '04-spec')
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  const added = (await received(request, 'cartAdd')).map((r) => r.body)
  expect(added).toHaveLength(1)
  // One tap on plus brought the quantity to 2, and it is sent as a single request with num 2, not
  // as two requests.
  expect(added[0]).toMatchObject({ goods_id: 1, num: 2, size: 1, count: 1, is_main_fix: 0 })

  // The cart: one shop selected, a quantity changed, checked out.
  await topScreen(page).locator('.detail__icon', { hasText: '购物车' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/cart/cart')
  const shop = topScreen(page).locator('.cart-group', { hasText: '晶阳光伏旗舰店' })
  await expect(shop.locator('.cart-line')).toHaveCount(3)
  await shop.locator('.cart-group__head .cart-radio').click()
  const total = topScreen(page).locator('.cart__sum')
  await expect(total).not.toHaveText('￥0.00')
  // The total is noted only after it has left zero; reading it earlier could catch the state
  // before the shop was selected.
  const before = await total.textContent()
  await shop.locator('.cart-line').first().locator('.num-box__plus').click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(total).not.toHaveText(before!)
  await snap(page, '05-cart')
  await topScreen(page).locator('.cart__manage').click()
  // The delete buttons are counted on the whole screen, so the four include one line outside the
  // three of this shop.
  await expect(topScreen(page).locator('.cart-line__del')).toHaveCount(4)
  await snap(page, '05b-cart-manage')
  await topScreen(page).locator('.cart__manage').click()
  await topScreen(page).getByRole('button', { name: '结算' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/orderConfirm')

  // The expected lines come from the server's cart, so their ids and order need not be written
  // into the test.
  const cart = await (await request.post('api/supplier/cart/lists', { headers: { Authorization: token }, data: {} })).json()
  const lines = cart.data.cartData.find((g: { shopInfo: { id: number } }) => g.shopInfo.id === 1).goods
  const state = await appState(page)
  // toEqual compares the whole object, so a line from the shop that was not selected would fail
  // here.
  expect(state.orderConfirm).toEqual({
    order_type: 'order_service_shop',
    sku_details: lines.map((l: { item_id: number; num: number }) => ({ sku_id: l.item_id, num: l.num, size: 1, count: 1, is_main_fix: 0 })),
  })
  // The comparison above takes its numbers from the server; these fixed quantities make sure that
  // the cart itself holds what the taps should have produced.
  expect(lines.map((l: { num: number }) => l.num)).toEqual([3, 1, 2])
})

test('the gallery video plays in its own layer and the reviews open in full', async ({ page }) => {
  // No sign-in comes first: the goods, the video and the reviews are open to a visitor.
  await openApp(page, '/pages/index/goodsDetail?id=1')
  await expect(topScreen(page).locator('.gallery__counter')).toHaveText('1/4')
  await expect(topScreen(page).locator('.detail__reviews .comment')).toHaveCount(2)
  await swipeLeft(page)
  await expect(topScreen(page).locator('.gallery__counter')).toHaveText('2/4')
  // One swipe has brought the second of four items into view, and that is the video; it opens in a
  // separate layer.
  await topScreen(page).locator('.gallery__item[data-kind="video"]').click()
  const video = page.locator('.player video')
  await expect(video).toBeVisible()
  // A readyState of 2 or more means that the frame at the current position has been decoded, so
  // the file really loaded and the player is not just an empty box.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(1)
  await snap(page, '07-video')
  await page.locator('.player__back').click()
  await expect(video).toBeHidden()
  await topScreen(page).locator('.detail__reviews').scrollIntoViewIfNeeded()
  await snap(page, '06-detail-reviews')
  await topScreen(page).locator('.detail__option', { hasText: '规格' }).click()
  const info = page.locator('.info-sheet')
  await expect(info.locator('.info-sheet__title')).toHaveText('规格参数')
  // With an array, toHaveText checks the number and the order of the rows as well as their text.
  await expect(info.locator('.info-sheet__key')).toHaveText(['电池类型', '组件效率', '尺寸', '重量'])
  await snap(page, '06b-info-sheet')
  await info.getByRole('button', { name: '确认' }).click()
  await expect(info).toBeHidden()
  await topScreen(page).getByRole('button', { name: '查看全部评价' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/goodsComment')
  await expect(topScreen(page).locator('.comment').first()).toBeVisible()
  await snap(page, '08-reviews')
})

test('search history, the shop kind and an empty cart', async ({ page, request }) => {
  await signInDemo(page, request)
  await openApp(page, '/pages/index/search/search')
  const box = topScreen(page).getByPlaceholder('请输入搜索内容')
  await box.fill('逆变器')
  // Enter has to start the search just as the button does.
  await box.press('Enter')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/search/goodsList')
  await page.goBack()
  await topScreen(page).locator('.search__kind').click()
  await page.locator('.my-popup-box__item', { hasText: '店铺' }).click()
  await box.fill('店')
  await topScreen(page).getByRole('button', { name: '搜索' }).click()
  await expect(topScreen(page).locator('.shop-card')).toHaveCount(6)
  await snap(page, '09-shops')
  await page.goBack()
  // The later search comes first, and the list holds both kinds: 店 was searched among shops, 逆变器
  // among goods.
  await expect(topScreen(page).locator('.search__text')).toHaveText(['店', '逆变器'])
  await snap(page, '10-search')
  // The three lines are handed to another member, which empties this member's cart without
  // deleting the rows.
  await request.post('api/__test/mutate', { data: { table: 'cartLines', id: 1, fields: { member_id: 99 } } })
  await request.post('api/__test/mutate', { data: { table: 'cartLines', id: 2, fields: { member_id: 99 } } })
  await request.post('api/__test/mutate', { data: { table: 'cartLines', id: 3, fields: { member_id: 99 } } })
  // The change was made behind the app's back, so it is started afresh to load the cart again.
  await page.goto('about:blank')
  await openApp(page, '/pages/cart/cart')
  await expect(topScreen(page).getByText('购物车还是空的')).toBeVisible()
  // The button can still be tapped with nothing selected; it answers with a message and does not
  // open the order screen.
  await topScreen(page).getByRole('button', { name: '结算' }).click()
  await expect(page.getByText('请先选择结算商品')).toBeVisible()
  await snap(page, '11-cart-empty')
})

test('a refused goods shows its failure over the goods alone; its newest reviews stay', async ({ page, request }) => {
  // Only one refusal is queued, so the first load receives it and the retry below gets the real
  // goods.
  await request.post('api/__test/next', { data: { name: 'getGoodsDetail', body: { code: 0, msg: '商品暂不可查看', data: [] } } })
  await openApp(page, '/pages/index/goodsDetail?id=1')
  const detail = topScreen(page)
  await expect(detail.getByRole('button', { name: '重新加载' })).toBeVisible()
  // The reviews are there although the goods were refused, so the failure of one must not clear or
  // cover the other.
  await expect(detail.locator('.detail__reviews .comment')).toHaveCount(2)
  await expect(detail.locator('.detail__content')).toHaveCount(0)
  await detail.getByRole('button', { name: '重新加载' }).click()
  await expect(detail.locator('.detail__name')).not.toBeEmpty()
  // After the retry there are still two reviews: they were neither lost nor added a second time.
  await expect(detail.locator('.detail__reviews .comment')).toHaveCount(2)
  await expect(detail.locator('.detail__content')).toBeVisible()
})
