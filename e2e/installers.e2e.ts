/*
 * Walks the installer side of the app in a phone-sized browser: browsing from the list to an
 * order, paying and finishing an order, and recovering from a refused profile. The tests act
 * through the screens and then read back the calls the server received, which proves what was sent
 * as well as what was shown. Each step waits for a route, a row count or a text before the next
 * one, because a later lookup would otherwise hit the screen being left. They rely on seeded rows,
 * so counts and names here follow the seed.
 */
import { type Page } from '@playwright/test'
import { callAs, expect, openApp, received, resetServer, scriptNext, signInDemo, test, topScreen } from './support'

// The member stands near the seeded installers; distances are measured from here.
test.use({ viewport: { width: 390, height: 844 }, geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

/**
 * Saves a picture for a person to look at; nothing compares it, so a changed design does not fail
 * here. A name used twice overwrites the earlier picture.
 */
async function snap(page: Page, name: string): Promise<void> {
  // Waits until no screen is sliding in or out, otherwise the picture could show two screens at
  // once.
  await expect(page.locator('.page--enter, .page--leave')).toHaveCount(0)
  await page.waitForTimeout(400)
  await page.screenshot({ path: `test-results/installers/${name}.png` })
}

// An order or a review made by one test would otherwise be there for the next, whose row counts
// and call lists assume a fresh start.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('installer tab: sort by distance, narrow by a service, read a profile and its cases, order a service', async ({ page, request }) => {
  await openApp(page)
  await page.locator('.tabbar').getByText('安装师傅').click()
  const tab = topScreen(page)
  await expect(tab).toHaveAttribute('data-route', 'pages/master/master')
  await expect(tab.locator('.master-row')).toHaveCount(8)
  // The position arrives after the first page; the list is asked again with it and shows distances.
  await expect(tab.locator('.installer-head__distance').first()).toHaveText(/^距您\d+\.\dkm$/)
  // Sorting comes after the distance check above because it needs the position: by then the list
  // has been answered with it.
  await tab.getByRole('button', { name: '距离' }).click()
  await expect(tab.locator('.master-row').first()).toContainText('周师傅')
  const sent = (await received(request, 'getMasterList')).map((r) => r.body)
  // Only the last call matters, as earlier ones went out without the position or the sort. The
  // matcher accepts strings only, so a latitude sent as a number would fail: "30.2741" passes,
  // 30.2741 does not.
  expect(sent.at(-1)).toMatchObject({ page: 1, sort: { type: 'distance', sort: 0 }, latitude: expect.stringMatching(/^30\./) })
  await snap(page, '01-tab')

  await tab.getByRole('button', { name: /服务/ }).click()
  const panel = page.locator('.masters__kinds')
  await expect(panel).toBeVisible()
  await panel.getByRole('button', { name: '并网申报' }).click()
  await snap(page, '02-filter')
  await panel.getByRole('button', { name: '确定' }).click()
  await expect(panel).toBeHidden()
  await expect(tab.locator('.master-row')).toHaveCount(3)
  // Read after the list has shrunk from 8 rows to 3, so the filtered call is surely the last one.
  // `page: 1` shows that a new filter starts the list over.
  expect((await received(request, 'getMasterList')).at(-1)?.body).toMatchObject({ server_ids: '5', page: 1 })

  await tab.locator('.master-row', { hasText: '阳光安装队' }).click()
  const profile = topScreen(page)
  // Waiting for the route first keeps the counts below from being taken on the list screen.
  await expect(profile).toHaveAttribute('data-route', 'pages/master/masterDetail')
  await expect(profile.locator('.service')).toHaveCount(4)
  await expect(profile.locator('.comment')).toHaveCount(2)
  await snap(page, '03-profile')

  await profile.getByRole('button', { name: '查看师傅安装案例' }).click()
  const cases = topScreen(page)
  await expect(cases).toHaveAttribute('data-route', 'pages/master/installList')
  await expect(cases.locator('.case')).toHaveCount(10)
  await cases.locator('.case').first().click()
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/master/installDetail')
  await expect(detail.locator('.case-detail__title')).not.toBeEmpty()
  await snap(page, '04-case')
  // Two steps back, from the case to the list of cases and from there to the profile.
  await page.goBack()
  await page.goBack()

  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/master/masterDetail')
  await topScreen(page).locator('.service').nth(1).locator('.service__row').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/orderConfirm')
})

/**
 * Kept as a string because the loop below finds a keypad key by each character.
 */
const PAY_PASSWORD = '135790'

test('order an installation, pay it from the balance, follow it under 师傅订单 to its end and review it', async ({ page, request }) => {
  const token = await signInDemo(page, request)
  // Stored through the API before the app opens, so the confirmation finds an address without the
  // test filling in the address form.
  expect((await callAs(request, token, 'address_add', { name: '张光伏', phone: '13800138000', region: '330106', addr: '文三路90号' })).code).toBe(1)
  await openApp(page, '/pages/master/masterDetail?id=101')
  const profile = topScreen(page)
  await expect(profile.locator('.service')).toHaveCount(4)
  await profile.locator('.service').nth(1).locator('.service__row').click()

  // The confirmation prices the service; a second unit changes the total from the server.
  const confirm = topScreen(page)
  await expect(confirm).toHaveAttribute('data-route', 'pages/index/orderConfirm')
  await expect(confirm.locator('.confirm__pay')).toBeEnabled()
  await confirm.getByRole('button', { name: '增加' }).first().click()
  // Opening the confirmation asks for a price once and the added unit asks again, so the test
  // waits for a second call before it reads the last one.
  await expect.poll(async () => (await received(request, 'getOrderConfirm')).length).toBeGreaterThan(1)
  const previews = (await received(request, 'getOrderConfirm')).map((r) => r.body)
  // The profile was opened with id 101 but the order carries worker 2: the two numbers are
  // different identifiers and must not be swapped.
  expect(previews.at(-1)).toMatchObject({ order_type: 'order_service', worker_id: 2, sku_details: [expect.objectContaining({ num: 2 })] })
  await confirm.locator('.confirm__pay').click()
  const pay = page.locator('.payment')
  await pay.getByRole('button', { name: '确认支付' }).click()
  // `tap` sends touch events and throws unless the browser context has touch enabled.
  await page.locator('.van-password-input').tap()
  const keys = page.locator('.van-number-keyboard')
  for (const d of PAY_PASSWORD) await keys.getByRole('button', { name: d, exact: true }).tap()
  await expect(pay.getByText('支付成功')).toBeVisible()
  await pay.getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/paySuccess')
  // The order's identifier as the payment sent it; the order list is searched for the card showing
  // this text.
  const target = (await received(request, 'pay'))[0].body.target as string

  // Under 师傅订单: the newest installation order is this one; the installer works it to the end.
  await page.goto('about:blank')
  // The blank page before this forces a full load; moving between two addresses that differ only
  // after the `#` would keep the running app and its state.
  await openApp(page, '/pages/my/bottomIcon/order/order?type=2')
  await topScreen(page).locator('.order-card', { hasText: target }).click()
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/my/bottomIcon/order/masterOrderDetail')
  // The route and its query sit behind the `#`, where URL parsing sees no search parameters.
  // Without the `#`, an address ending in `#/order?id=7` parses normally and gives 7.
  const orderId = Number(new URL(page.url().replace('#', '')).searchParams.get('id'))
  // Plays the installer's part on the server, one awaited move after another so that they apply in
  // order.
  for (let i = 0; i < 3; i++) await request.post('api/__test/action/moveServiceOrder', { data: { order_id: orderId } })
  // The moves happened outside the page, so it is loaded again to show the button for the order's
  // new state.
  await page.reload()
  await topScreen(page).getByRole('button', { name: '确认完成' }).click()
  await page.locator('.my-modal').getByRole('button', { name: '确认' }).click()
  await expect(topScreen(page).getByRole('button', { name: '去评价' })).toBeVisible()
  await snap(page, '05-service-order')
  await topScreen(page).getByRole('button', { name: '去评价' }).click()
  const review = topScreen(page)
  await expect(review).toHaveAttribute('data-route', 'pages/my/bottomIcon/order/orderComment')
  await review.locator('textarea').first().fill('师傅准时上门，调试很专业，逆变器监控已经连好了。')
  await review.getByRole('button', { name: '提交评价' }).click()
  // Polls because the tap returns before the server has the review; leaving the page earlier could
  // cancel the request.
  await expect.poll(async () => (await received(request, 'order_comment_all')).length).toBe(1)

  // The review shows on the installer's profile.
  await page.goto('about:blank')
  await openApp(page, '/pages/master/masterDetail?id=101')
  await expect(topScreen(page).locator('.comment').first()).toContainText('师傅准时上门')
})

test('a refused profile shows its failure over the profile alone; the service notes stay', async ({ page, request }) => {
  // Must be set before the app opens, since it applies to the next profile call. The retry further
  // down gets the normal reply.
  await scriptNext(request, 'getMasterDetail', { body: { code: 0, msg: '师傅信息暂不可查看', data: [] } })
  await openApp(page, '/pages/master/masterDetail?id=101')
  const profile = topScreen(page)
  await expect(profile.getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(profile.locator('.service__name')).toHaveCount(0)
  await expect(profile.getByText('服务须知')).toBeVisible()
  await expect(profile.locator('.profile__notes')).toContainText('安装师傅均经过平台资质审核')
  // The retry fills the profile and keeps the notes.
  await profile.getByRole('button', { name: '重新加载' }).click()
  await expect(profile.locator('.service__name').first()).toBeVisible()
  await expect(profile.locator('.profile__notes')).toContainText('安装师傅均经过平台资质审核')
})
