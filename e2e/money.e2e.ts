/*
 * Follows money and points through the wallet: a withdrawal, a margin asked back, an order paid
 * from the balance and a purchase of points. Steps within a test build on one another, since the
 * server keeps the payout account, the pay password and the balance from one screen to the next.
 * Expected totals are worked out from the seeded 1288.50 yuan and 320 points. Most checks are made
 * on the top screen, and the recorded requests confirm what was sent, or that nothing was.
 */
import { type Page } from '@playwright/test'
import { expect, openApp, received, resetServer, signInDemo, test, topScreen } from './support'

// The full balance and the missing payout account are starting conditions; a withdrawal or payment
// from another test would upset both.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * hasText matches part of the text, so a fragment of the message is enough.
 */
const toastText = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
/**
 * Searching the top screen alone keeps an input of the same name on a screen further down from
 * matching.
 */
const field = (page: Page, name: string) => topScreen(page).locator(`input[name="${name}"]`)
/**
 * Gives the top screen's locator, not the route's text; callers compare its data-route attribute,
 * which retries until the navigation is done.
 */
const route = (page: Page) => topScreen(page)

/** Opens the app afresh at a route; a change of the address's hash alone would not reload it. */
async function openFresh(page: Page, url: string): Promise<void> {
  await page.goto('about:blank')
  await openApp(page, url)
}

test('a first withdrawal asks for the payout account, then takes part of the balance into the log', async ({ page, request }) => {
  await signInDemo(page, request)
  await openApp(page, '/pages/my/bottomIcon/wallet/wallet')
  await expect(topScreen(page).locator('.wallet__total')).toHaveText('1288.50')
  // Without exact, 提现 would match any button whose name merely contains it.
  await topScreen(page).getByRole('button', { name: '提现', exact: true }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/wallet/withdrawal')
  await expect(topScreen(page).locator('.withdrawal__total')).toHaveText('￥1288.50')
  await expect(topScreen(page).locator('.withdrawal__fee')).toHaveText('* 提现手续费1%')

  await topScreen(page).getByRole('button', { name: '申请提现' }).click()
  await expect(toastText(page, '请输入提现金额~')).toBeVisible()
  // One cent above the balance of 1288.50, the smallest amount that must be refused.
  await field(page, 'amount').fill('1288.51')
  await topScreen(page).getByRole('button', { name: '申请提现' }).click()
  await expect(toastText(page, '输入金额超出可提现金额~')).toBeVisible()
  // Both the empty and the excessive amount were stopped in the app, before any request went out.
  expect(await received(request, 'withdraw')).toEqual([])

  // No payout account yet: the server says so with 99527 and the account choice opens.
  await field(page, 'amount').fill('200.50')
  await topScreen(page).getByRole('button', { name: '申请提现' }).click()
  await expect(toastText(page, '请先绑定微信提现账户')).toBeVisible()
  await expect(route(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/wallet/bindChange')
  await topScreen(page).getByRole('button', { name: /微信钱包绑定/ }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/wallet/bind')
  await field(page, 'name').fill('张光伏')
  await field(page, 'account').fill('zhang_pv')
  await topScreen(page).getByRole('button', { name: '确认绑定' }).click()
  await expect(toastText(page, '绑定成功')).toBeVisible()
  await expect(route(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/wallet/bindChange')
  await expect(topScreen(page).locator('.bind-change__state').first()).toHaveText('已绑定 zhang_pv')
  // A single step back has to reach the withdrawal. This holds because the binding screen closed
  // itself after saving; had it opened another account choice on top, going back would land on the
  // binding form again.
  await page.goBack()

  // Back on the withdrawal, the amount is still there.
  await expect(route(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/wallet/withdrawal')
  await expect(field(page, 'amount')).toHaveValue('200.50')
  await topScreen(page).getByRole('button', { name: '申请提现' }).click()
  await expect(toastText(page, '提现申请已提交，请等待审核')).toBeVisible()
  await expect(route(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/wallet/success')
  // The attempt refused for want of an account is recorded as well, so two equal bodies are
  // expected. The amount stays the string that was typed, which keeps the final zero.
  expect((await received(request, 'withdraw')).map((r) => r.body)).toEqual([
    { amount: '200.50', method: 'wechat' },
    { amount: '200.50', method: 'wechat' },
  ])

  await topScreen(page).getByRole('button', { name: '返回钱包' }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/wallet/wallet')
  // 1288.50 - 200.50 = 1088.00: the balance falls by the requested amount, with the 1% fee not
  // charged on top of it.
  await expect(topScreen(page).locator('.wallet__total')).toHaveText('1088.00')
  await expect(topScreen(page).locator('.wallet__cash')).toHaveText('累计提现(元) 500.50')
  const first = topScreen(page).locator('.wallet-log__row').first()
  await expect(first.locator('.wallet-log__info')).toHaveText('提现')
  await expect(first.locator('.wallet-log__num')).toHaveText('-200.50')
})

test('a refundable margin can be asked back from the wallet', async ({ page, request }) => {
  await signInDemo(page, request)
  await openApp(page, '/pages/my/bottomIcon/wallet/wallet')
  await topScreen(page).getByRole('button', { name: '退还保证金' }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/margin/margin')
  // The locator is resolved again at each use, so the later status checks rely on the card staying
  // first after the request.
  const held = topScreen(page).locator('.margin__card').first()
  await expect(held.locator('.margin__status')).toHaveText('已缴纳')
  await held.getByRole('button', { name: '申请退还' }).click()
  // The card and the dialog both have a button named 申请退还; going through the dialog picks the one
  // that confirms.
  await page.getByRole('dialog', { name: /确定申请退还师傅入驻保证金/ }).getByRole('button', { name: '申请退还' }).click()
  await expect(toastText(page, '退还申请已提交，请等待审核')).toBeVisible()
  await expect(held.locator('.margin__status')).toHaveText('退还审核中')
  // With the request under way the button is gone, so the same margin cannot be asked back twice
  // from here.
  await expect(held.getByRole('button', { name: '申请退还' })).toHaveCount(0)
})

test('a pay password set through SMS pays an order from the balance; points bought with WeChat Pay grow the log', async ({ page, request }) => {
  const token = await signInDemo(page, request)
  // The order needs an address to send the goods to.
  const added = await request.post('api/member/address/add', {
    data: { name: '张光伏', phone: '13800138000', region: '320412', addr: '湖塘镇1号' },
    headers: { Authorization: token },
  })
  // Checked at once, so that a failed set-up is not mistaken for a fault in the checkout.
  expect((await added.json()).code).toBe(1)

  // Set a new pay password after the SMS check.
  await openApp(page, '/pages/my/bottomIcon/set/accSecurity/setPayPwd')
  await expect(field(page, 'mobile')).toHaveValue('13800138000')
  await topScreen(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(toastText(page, '验证码已发送')).toBeVisible()
  await expect(topScreen(page).getByRole('button', { name: /秒后重新获取/ })).toBeVisible()
  await field(page, 'code').fill('246810')
  await field(page, 'tradepass').fill('246802')
  await field(page, 'quetradepass').fill('246802')
  await topScreen(page).getByRole('button', { name: '确定' }).click()
  await expect(toastText(page, '支付密码设置成功')).toBeVisible()
  // The exact list shows that one message was sent, to the number filled in beforehand, and for
  // the pay password's purpose, 'trade'.
  expect((await received(request, 'send_sms')).map((r) => r.body)).toEqual([{ mobile: '13800138000', type: 'trade' }])

  // Buy one goods item and pay it from the balance with the new password.
  await openFresh(page, '/pages/index/goodsDetail?id=1')
  await topScreen(page).getByRole('button', { name: '立即购买' }).click()
  // The same name appears on the goods screen and in the sheet: the first tap opens the sheet,
  // this one confirms the choice.
  await page.locator('.spec-sheet').getByRole('button', { name: '立即购买' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/orderConfirm')
  await expect(topScreen(page).locator('.confirm__address')).toContainText('张光伏')
  // The price is read from the screen so that the wallet checks need no fixed figure, and before
  // paying, while this screen is still open. Everything but digits and dots is dropped:
  // '￥1,234.50' gives '1234.50'.
  const total = (await topScreen(page).locator('.confirm__sum em').textContent())?.replace(/[^\d.]/g, '') ?? ''
  await topScreen(page).getByRole('button', { name: '立即支付' }).click()
  const pay = page.locator('.payment')
  await pay.getByRole('button', { name: '确认支付' }).click()
  await page.locator('.van-password-input').tap()
  const keys = page.locator('.van-number-keyboard')
  // The digits are those set through SMS a moment ago, so a successful payment proves that the new
  // password took effect.
  for (const d of '246802') await keys.getByRole('button', { name: d, exact: true }).tap()
  await expect(pay.getByText('支付成功')).toBeVisible()
  await pay.getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/paySuccess')

  // The wallet shows the payment, in cents exactly.
  await openFresh(page, '/pages/my/bottomIcon/wallet/wallet')
  // Rounding is needed because 1.15 * 100 gives 114.99999999999999 in floating point; in whole
  // cents the subtraction below is exact.
  const cents = (yuan: string) => Math.round(Number(yuan) * 100)
  // 128850 is the seeded balance in cents. A total of 100.10 would leave 128850 - 10010 = 118840,
  // shown as 1188.40.
  await expect(topScreen(page).locator('.wallet__total')).toHaveText(((128850 - cents(total)) / 100).toFixed(2))
  await expect(topScreen(page).locator('.wallet-log__num').first()).toHaveText(`-${Number(total).toFixed(2)}`)

  // Buy 500 points with WeChat Pay, confirmed in the sandbox.
  await openFresh(page, '/pages/my/integral')
  await expect(topScreen(page).locator('.points__total')).toHaveText('320')
  await topScreen(page).getByRole('radio', { name: /500积分/ }).click()
  await topScreen(page).getByRole('button', { name: '立即支付' }).click()
  // pay was created before the page was reopened and still works, since a locator is looked up in
  // the current page at each use.
  await expect(pay.locator('.payment__total')).toHaveText('付款总额：￥45.00')
  await pay.getByRole('radio', { name: '微信支付' }).click()
  await pay.getByRole('button', { name: '确认支付' }).click()
  // The sandbox dialog has its own 确认支付 button, so the search is narrowed to that dialog.
  await page.getByRole('dialog', { name: '支付沙盒' }).getByRole('button', { name: '确认支付' }).click()
  await expect(pay.getByText('支付成功')).toBeVisible()
  await pay.getByRole('button', { name: '确定' }).click()
  // Buying points closes the payment and stays on the points screen, unlike the goods order, which
  // moves on to paySuccess.
  await expect(pay).toBeHidden()
  // 320 + 500 = 820, shown without reopening the screen.
  await expect(topScreen(page).locator('.points__total')).toHaveText('820')
  const first = topScreen(page).locator('.wallet-log__row').first()
  await expect(first.locator('.wallet-log__info')).toHaveText('购买积分')
  await expect(first.locator('.wallet-log__num')).toHaveText('+500')
  // One order was created, and it names only the chosen package; neither price nor points are sent
  // by the app.
  expect((await received(request, 'createPointsOrder')).map((r) => r.body)).toEqual([{ id: 2 }])
})
