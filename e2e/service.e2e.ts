/*
 * Two browser journeys at phone size, run against a server whose store is reset before each. In
 * the first the screens do the work and the server is then asked what arrived; in the second the
 * payment is made by direct calls and the screens show its consequences. Screen locators are
 * resolved again at each use, so one taken from topScreen follows whatever screen is on top at
 * that moment. The steps build on one another: the reply needs the stored request's id, and the
 * badge has to be read before the message is opened.
 */
import { type Page } from '@playwright/test'
import { callAs, expect, openApp, received, resetServer, signInDemo, test, topScreen } from './support'

test.use({ viewport: { width: 390, height: 844 } })

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Waits for the screen-change classes to disappear, then 300 ms more, so the picture shows a
 * settled screen rather than two screens in mid-slide.
 */
async function snap(page: Page, name: string): Promise<void> {
  await expect(page.locator('.page--enter, .page--leave')).toHaveCount(0)
  await page.waitForTimeout(300)
  await page.screenshot({ path: `test-results/service/${name}.png` })
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
/**
 * Uploaded from memory, so no image file is needed on disk; the two photos share their bytes and
 * differ in name.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })
// Not a playable film: the stand-in stores what it is given and gives it a poster.
const mp4 = { name: 'fault.mp4', mimeType: 'video/mp4', buffer: Buffer.from('00000018667479706d703432', 'hex') }

test('file a repair request with two photos and a video; the platform replies in the history', async ({ page, request }) => {
  await signInDemo(page, request)
  await openApp(page, '/pages/my/bottomIcon/repairs/repairs')
  const form = topScreen(page)
  await form.getByPlaceholder('请填写您的姓名').fill('张三')
  await form.getByPlaceholder('请输入您的电话号').fill('13900001111')
  await form.getByPlaceholder('请选择您的所在地').click()
  const picker = page.getByRole('dialog', { name: '选择位置' })
  await picker.getByPlaceholder('请输入详细地址').fill('杭州市西湖区文三路90号')
  await picker.getByRole('button', { name: '确定' }).click()
  await form.getByPlaceholder('请选择类别').click()
  await page.locator('.van-picker-column__item', { hasText: '工商业' }).click()
  await page.locator('.van-picker__confirm:visible').click()
  await form.getByPlaceholder('请选择报修类型').click()
  // `:visible` keeps the category picker's options out of the match, should that closed picker
  // still be in the page.
  await page.locator('.van-picker-column__item:visible', { hasText: '并网柜跳闸' }).click()
  await page.locator('.van-picker__confirm:visible').click()
  await form.getByPlaceholder('请输入详细的问题，有助于我们解决问题').fill('并网柜每天中午跳闸两三次')
  await form.locator('.up-img input[type="file"]').setInputFiles([png('a.png'), png('b.png')])
  // Submitting has to wait for the done marks: the request carries the ids of stored files, not
  // the files themselves.
  await expect(form.locator('.up-img .up-img__done')).toHaveCount(2)
  await form.locator('.up-video input[type="file"]').setInputFiles([mp4])
  await expect(form.locator('.up-video .up-video__done')).toHaveCount(1)
  await snap(page, '01-repair-form')
  await form.getByRole('button', { name: '提交申请' }).click()

  const history = topScreen(page)
  await expect(history).toHaveAttribute('data-route', 'pages/my/bottomIcon/repairs/repairsList')
  // The reset makes index 0 this journey's own request. The two photos travel as one string of ids
  // joined by a comma, such as "7,8", and the video as a single id.
  const sent = (await received(request, 'createRepairsLog'))[0].body
  expect(sent).toMatchObject({ house_cate: '2', house_type_text: '并网柜跳闸', imgs: expect.stringMatching(/^\d+,\d+$/), video: expect.stringMatching(/^\d+$/) })
  const first = history.locator('.repair').first()
  await expect(first).toContainText('并网柜每天中午跳闸两三次')
  await expect(first.locator('.repair__pic')).toHaveCount(2)
  // No reply yet, so the one found after the reload must come from the call below.
  await expect(first.locator('.repair__reply')).toHaveCount(0)

  const id = Number(await first.getAttribute('data-id'))
  await request.post('api/__test/action/replyRepair', { data: { id, reply: '已安排师傅明日上门' } })
  // A reload relaunches the app at the history, which asks for page 1 again.
  await page.reload()
  await expect(topScreen(page).locator('.repair').first().locator('.repair__reply')).toHaveText('平台回复：已安排师傅明日上门')
  await snap(page, '02-repair-history')
})

test('a paid order brings a message: the badge counts it, opening it leads to the order and marks it read', async ({ page, request }) => {
  const token = await signInDemo(page, request)
  // An unpaid seeded order, paid with the balance as the order list would.
  const list = await callAs(request, token, 'getOrderList', { type: 1, status: 1, page: 1, page_size: 30 })
  const unpaid = ((list.data as { data?: { id: number; target?: string; order_sn: string }[] }).data ?? [])[0]
  expect(unpaid).toBeTruthy()
  // The payment repeats the target, type and amount the order detail gave, with the amount left as
  // the string it came as.
  const detail = (await callAs(request, token, 'getOrderDetail', { id: unpaid.id })).data as { target: string; target_type: string; pay_amount: string }
  expect((await callAs(request, token, 'pay', { target: detail.target, target_type: detail.target_type, pay_amount: detail.pay_amount, pay_type: 'deposit', trade_pwd: '135790' })).code).toBe(1)

  await openApp(page, '/pages/index/index')
  await page.locator('.tabbar').getByText('我的').click()
  const my = topScreen(page)
  const badge = my.locator('.my__badge')
  await expect(badge).toBeVisible()
  // Read after the payment, so this count already includes the new message.
  const before = Number(await badge.textContent())
  await my.locator('.my__msg').click()
  const messages = topScreen(page)
  await messages.getByRole('tab', { name: '订单消息' }).click()
  const first = messages.locator('.message').first()
  await expect(first).toContainText('订单支付成功')
  await expect(first.locator('.message__read')).toHaveText('未读')
  await first.click()
  await topScreen(page).getByRole('button', { name: '查看订单' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/order/detail')
  await expect(topScreen(page)).toContainText(unpaid.order_sn)
  // Two steps back: from the order to the opened message, then to the list.
  await page.goBack()
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/systemMsg/systemMsg')
  await expect(topScreen(page).locator('.message').first().locator('.message__read')).toHaveText('已读')
  await snap(page, '03-messages')
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')
  // One message was opened, so a badge of 3 has to settle at 2. Polling allows for the count
  // arriving after the screen is back.
  await expect.poll(async () => Number((await my.locator('.my__badge').textContent()) ?? 0)).toBe(before - 1)
})
