import { expect, test, type Page } from '@playwright/test'
import { openApp, received, resetServer, signInDemo, topScreen } from './support'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

const toastText = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
const field = (page: Page, name: string) => topScreen(page).locator(`input[name="${name}"]`)
const route = (page: Page) => topScreen(page)

test('a first withdrawal asks for the payout account, then takes part of the balance into the log', async ({ page, request }) => {
  await signInDemo(page, request)
  await openApp(page, '/pages/my/bottomIcon/wallet/wallet')
  await expect(topScreen(page).locator('.wallet__total')).toHaveText('1288.50')
  await topScreen(page).getByRole('button', { name: '提现', exact: true }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/wallet/withdrawal')
  await expect(topScreen(page).locator('.withdrawal__total')).toHaveText('￥1288.50')
  await expect(topScreen(page).locator('.withdrawal__fee')).toHaveText('* 提现手续费1%')

  await topScreen(page).getByRole('button', { name: '申请提现' }).click()
  await expect(toastText(page, '请输入提现金额~')).toBeVisible()
  await field(page, 'amount').fill('1288.51')
  await topScreen(page).getByRole('button', { name: '申请提现' }).click()
  await expect(toastText(page, '输入金额超出可提现金额~')).toBeVisible()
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
  await page.goBack()

  // Back on the withdrawal, the amount is still there.
  await expect(route(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/wallet/withdrawal')
  await expect(field(page, 'amount')).toHaveValue('200.50')
  await topScreen(page).getByRole('button', { name: '申请提现' }).click()
  await expect(toastText(page, '提现申请已提交，请等待审核')).toBeVisible()
  await expect(route(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/wallet/success')
  expect((await received(request, 'withdraw')).map((r) => r.body)).toEqual([
    { amount: '200.50', method: 'wechat' },
    { amount: '200.50', method: 'wechat' },
  ])

  await topScreen(page).getByRole('button', { name: '返回钱包' }).click()
  await expect(route(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/wallet/wallet')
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
  const held = topScreen(page).locator('.margin__card').first()
  await expect(held.locator('.margin__status')).toHaveText('已缴纳')
  await held.getByRole('button', { name: '申请退还' }).click()
  await page.getByRole('dialog', { name: /确定申请退还师傅入驻保证金/ }).getByRole('button', { name: '申请退还' }).click()
  await expect(toastText(page, '退还申请已提交，请等待审核')).toBeVisible()
  await expect(held.locator('.margin__status')).toHaveText('退还审核中')
  await expect(held.getByRole('button', { name: '申请退还' })).toHaveCount(0)
})
