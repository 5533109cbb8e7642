/*
 * Runs two order journeys against a reset server, choosing the orders through the list API by tab
 * instead of by fixed ids. The browser plays the member, a test action plays the shop when goods
 * are shipped, and API calls with the member's token supply the balance that the refund is
 * measured against. Each step moves an order to its next state, so the steps cannot be rearranged.
 * The screenshots are only written to disk; nothing compares them.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { callAs, expect, openApp, received, resetServer, signInDemo, test, topScreen } from './support'

// The member's orders: paying one later, cancelling a paid one, following a shipment to the
// review, and an after-sales case from application to withdrawal.

const PAY_PASSWORD = '135790'

test.use({ viewport: { width: 390, height: 844 } })

/**
 * Takes a picture of the settled screen. The names are numbered in the order the journeys reach
 * them, and a repeated name overwrites the earlier file.
 */
async function snap(page: Page, name: string): Promise<void> {
  // No page may still be entering or leaving, or the shot would catch two screens mid-transition.
  // The short pause after it gives other movement time to end.
  await expect(page.locator('.page--enter, .page--leave')).toHaveCount(0)
  await page.waitForTimeout(300)
  await page.screenshot({ path: `test-results/orders/${name}.png` })
}

/**
 * Only the fields used here. `pay_amount` is a decimal string: it is compared with the screen as
 * text and converted only for arithmetic.
 */
interface Row {
  id: number
  order_sn: string
  status: number
  pay_amount: string
}

/** Page 1 of the member's goods orders under one tab, as the list asks for it. */
async function ordersOf(request: APIRequestContext, token: string, status: number): Promise<Row[]> {
  // `status` selects a tab and is not always the order's own status: tab 5 is searched below for
  // orders whose `status` is 3. With ten rows to a page, an eleventh order would not be found.
  const reply = await callAs(request, token, 'getOrderList', { type: 1, status, page: 1, page_size: 10 })
  return (reply.data as { data: Row[] }).data
}

/**
 * The balance arrives as a string two `data` levels down; `Number` makes it fit for adding.
 */
const balanceOf = async (request: APIRequestContext, token: string) =>
  Number(((await callAs(request, token, 'material')).data as { data: { deposit: string } }).data.deposit)

/**
 * An in-memory upload, so no picture file has to exist on disk.
 */
function png(name: string) {
  const bytes = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
  return { name, mimeType: 'image/png', buffer: bytes }
}

/** Opens the app afresh at a route (a hash change alone keeps the running app where it is). */
async function reopen(page: Page, url: string): Promise<void> {
  await page.goto('about:blank')
  await openApp(page, url)
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('pay an order later, cancel a paid one, then ship, track, receive and review', async ({ page, request }) => {
  const token = await signInDemo(page, request)
  // Relies on the reset data holding at least one unpaid order; with none, the next use of
  // `unpaid.id` throws.
  const unpaid = (await ordersOf(request, token, 1))[0]

  // The unpaid order counts down and is paid from its detail.
  await openApp(page, `/pages/my/bottomIcon/order/detail?id=${unpaid.id}`)
  const detail = topScreen(page)
  // The remaining time changes every second, so only its form is checked.
  await expect(detail.locator('.order-head__left')).toHaveText(/剩余支付时间：\d\d:\d\d/)
  await expect(detail.locator('.bottom-bar')).toContainText(`总计:￥${unpaid.pay_amount}`)
  // Copying needs no clipboard permission in the browser.
  await detail.getByRole('button', { name: '复制' }).click()
  await expect(page.locator('.van-toast')).toHaveText('复制成功')
  await snap(page, '01-unpaid')
  await detail.getByRole('button', { name: '去支付' }).click()
  const pay = page.locator('.payment')
  await expect(pay.locator('.payment__total')).toHaveText(`付款总额：￥${unpaid.pay_amount}`)
  await pay.getByRole('button', { name: '确认支付' }).click()
  // Tapping the password box brings up the number keyboard, so this comes before the digits.
  await page.locator('.van-password-input').tap()
  const keys = page.locator('.van-number-keyboard')
  // Each tap is awaited, which keeps the digits in order.
  for (const d of PAY_PASSWORD) await keys.getByRole('button', { name: d, exact: true }).tap()
  await pay.getByRole('button', { name: '确定' }).click()
  // Once the sheet has closed, the detail underneath must show the new state by itself, without a
  // reload: no countdown, and the buttons of a paid order.
  await expect(pay).toBeHidden()
  await expect(detail.locator('.order-head__status')).toHaveText('待发货')
  await expect(detail.locator('.order-head__left')).toHaveCount(0)
  await expect(detail.locator('.bottom-bar button')).toHaveText(['取消订单', '催促发货'])
  // Comparing the whole list also proves that a single payment was sent. The order is named by its
  // `order_sn`, not its id, and is paid from the balance.
  expect((await received(request, 'pay')).map((r) => r.body)).toEqual([expect.objectContaining({ target: unpaid.order_sn, target_type: 'order', pay_type: 'deposit' })])
  await snap(page, '02-paid')

  // Cancelling it gives the money back to the balance.
  const before = await balanceOf(request, token)
  await detail.getByRole('button', { name: '取消订单' }).click()
  await page.getByRole('dialog', { name: '确认取消该订单吗？' }).getByRole('button', { name: '确认' }).click()
  await expect(detail.locator('.order-head__status')).toHaveText('已取消')
  await expect(detail.locator('.bottom-bar')).toHaveCount(0)
  // With 500.00 before and an order of 88.00, 588.00 is expected. Two digits allow a difference
  // below 0.005, which absorbs floating-point error in the sum.
  expect(await balanceOf(request, token)).toBeCloseTo(before + Number(unpaid.pay_amount), 2)

  // Another paid order: the shop ships it, the member follows it, receives it and reviews it.
  const paid = (await ordersOf(request, token, 2))[0]
  // Checking the reply's code makes a failed shipment stop here, rather than later as a card
  // missing from the list.
  expect((await (await request.post('api/__test/action/shipOrder', { data: { order_id: paid.id } })).json()).code).toBe(1)
  await reopen(page, '/pages/my/bottomIcon/order/order?status=3')
  const list = topScreen(page)
  // The card is found by order number, so its place in the list does not matter.
  await list.locator('.order-card', { hasText: paid.order_sn }).click()
  // `detail` was made for the earlier order, but it resolves to whichever screen is on top now.
  await expect(detail.locator('.order-head__status')).toHaveText('待收货')
  const shipped = topScreen(page)
  await shipped.getByRole('button', { name: '查看物流' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/order/invoiceLook')
  await expect(topScreen(page).locator('.track__context').first()).toContainText('发出')
  await expect(topScreen(page)).toContainText('顺丰速运')
  await snap(page, '03-logistics')
  // Back from tracking to the same order's detail, where receipt is confirmed.
  await page.goBack()
  await shipped.getByRole('button', { name: '确认收货' }).click()
  await page.getByRole('dialog', { name: '请确认是否收货？' }).getByRole('button', { name: '确认' }).click()
  await expect(shipped.locator('.order-head__status')).toHaveText('待评价')
  await shipped.getByRole('button', { name: '去评价' }).click()
  const review = topScreen(page)
  await expect(review).toHaveAttribute('data-route', 'pages/my/bottomIcon/order/orderComment')
  await review.getByRole('radio', { name: '4星' }).first().click()
  await review.locator('.review__text').first().fill('逆变器安装顺利，监控一目了然')
  await review.locator('.up-img input[type="file"]').first().setInputFiles([png('a.png')])
  // The upload must be finished before the review is submitted with it.
  await expect(review.locator('.up-img__done')).toHaveCount(1)
  // A tap on the picture shows it large: the delete mark's corner leaves the rest of the tile to it.
  await review.getByRole('button', { name: /^查看第1张图片/ }).click()
  await page.getByRole('dialog', { name: '图片预览' }).getByRole('button', { name: '关闭' }).click()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  // Still one picture after the preview closes: the tap opened it and did not delete it.
  await expect(review.locator('.up-img__done')).toHaveCount(1)
  await snap(page, '04-review')
  await review.getByRole('button', { name: '提交评价' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/order/detail')
  // Submitting returns to the detail, which must already show the order as completed.
  await expect(topScreen(page).locator('.order-head__status')).toHaveText('已完成')

  // The review shows on the goods detail.
  await topScreen(page).locator('.order-group__line').first().click()
  const goods = topScreen(page)
  await expect(goods).toHaveAttribute('data-route', 'pages/index/goodsDetail')
  await expect(goods.getByText('逆变器安装顺利，监控一目了然')).toBeVisible()
})

test('after-sales for one line: apply, find it under "售后", open it and withdraw it', async ({ page, request }) => {
  const token = await signInDemo(page, request)
  // The tab can hold orders in several states, so one still awaiting receipt is picked. If there
  // is none, the `!` hides an undefined value and reading its id below throws.
  const received3 = (await ordersOf(request, token, 5)).find((o) => o.status === 3)!

  await openApp(page, `/pages/my/bottomIcon/order/detail?id=${received3.id}`)
  const detail = topScreen(page)
  // The button can occur once per goods line; the first line is enough here.
  await detail.getByRole('button', { name: '申请售后' }).first().click()
  const sheet = page.locator('.refund-sheet')
  // Refund only is preselected. Choosing the other option is what makes `refund_type` 2 in the
  // request checked below.
  await expect(sheet.getByRole('radio', { name: '仅退款' })).toHaveAttribute('aria-checked', 'true')
  await sheet.getByRole('radio', { name: '退货退款' }).click()
  await snap(page, '05-after-sales-sheet')
  await sheet.getByRole('button', { name: '下一步' }).click()
  const apply = topScreen(page)
  await expect(apply).toHaveAttribute('data-route', 'pages/my/bottomIcon/order/refundApply')
  // The choice made in the sheet has to carry over to the application screen.
  await expect(apply).toContainText('退货退款')
  await apply.getByLabel('申请原因').fill('支架尺寸与屋顶不符')
  await apply.locator('.up-img input[type="file"]').setInputFiles([png('proof.png')])
  await expect(apply.locator('.up-img__done')).toHaveCount(1)
  await apply.getByRole('button', { name: '提交申请' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/order/detail')
  await expect(detail.getByRole('button', { name: '查看售后' })).toHaveCount(2)
  const sent = (await received(request, 'refundApply')).map((r) => r.body)
  // A single request, whose `refund_img` is a string of digits alone: the id of the one uploaded
  // picture, not its address.
  expect(sent).toEqual([expect.objectContaining({ refund_type: 2, refund_cause: '支架尺寸与屋顶不符', refund_img: expect.stringMatching(/^\d+$/) })])

  // Loads the app anew, so the tab shows what the server stored and not what the running app
  // remembered.
  await reopen(page, '/pages/my/bottomIcon/order/order?status=6')
  const list = topScreen(page)
  await expect(list.locator('.van-tab--active')).toHaveText('售后')
  // The new case is expected at the top of the tab; the heading check confirms the type and state
  // before it is opened.
  const row = list.locator('.order-card').first()
  await expect(row.locator('.order-card__head')).toHaveText('退货退款待商家处理')
  await snap(page, '06-after-sales-tab')
  await row.click()
  const caseScreen = topScreen(page)
  await expect(caseScreen).toHaveAttribute('data-route', 'pages/my/bottomIcon/order/refundDetail')
  await expect(caseScreen.locator('.case__text')).toHaveText('支架尺寸与屋顶不符')
  await expect(caseScreen.locator('.case__pic img')).toHaveCount(1)
  await caseScreen.getByRole('button', { name: '撤销申请' }).click()
  await page.getByRole('dialog', { name: '确认撤销该售后申请吗？' }).getByRole('button', { name: '确认' }).click()
  await expect(caseScreen.locator('.case__status')).toHaveText('已撤销')
  // Checked after the status has changed, since the button is still there until the withdrawal
  // takes effect.
  await expect(caseScreen.getByRole('button', { name: '撤销申请' })).toHaveCount(0)
  await snap(page, '07-withdrawn')
})

