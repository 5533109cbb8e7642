/*
 * Opens payment sheets, a password entry and a region picker, lets another screen arrive on top of
 * them, and checks that this screen can be used at once. `buyPointsFromBalance` brings a member up
 * to the payment, and what follows depends on the member and on any scripted reply: the
 * pay-password screen, the password entry or the sign-in screen. `expectUsableTop` then makes the
 * shared check. Accounts and scripted replies have to be in place before the page is opened.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { callAs, expect, openApp, resetServer, scriptNext, signInDemo, test, topScreen } from './support'

// A sheet, pop-up or picker belongs to the screen that opened it: whatever puts another screen on
// top, the new screen is usable at once and nothing of the screen below stays over it.

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** A member who has just registered: no pay password yet. Signed in, as `signInDemo` does. */
async function signInNewMember(page: Page, request: APIRequestContext): Promise<void> {
  // Has to be a number without an account after the reset, or `register` would not answer with
  // code 1.
  const mobile = '13900001111'
  expect((await callAs(request, '', 'send_sms', { mobile, type: 'register' })).code).toBe(1)
  expect((await callAs(request, '', 'register', { mobile, code: '246810', loginpass: 'kv123456', quepass: 'kv123456' })).code).toBe(1)
  // Registering here goes straight to the server, so the browser has no token yet; this fetches
  // one.
  const { token } = (await (await request.post('api/__test/signin', { data: { mobile } })).json()) as { token: string }
  await page.addInitScript((t) => {
    // Init scripts also run on pages such as about:blank, where reading `localStorage` throws, so
    // the token is written only on http pages.
    if (location.protocol.startsWith('http')) window.localStorage.setItem('korvane.token', t)
  }, token)
}

/** Nothing outside the top screen is left over it, and the top screen takes typing and taps. */
async function expectUsableTop(page: Page, route: string, field: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
  // Toasts are left out because the one announcing the move may still be showing. `:visible` lets
  // a sheet stay in the document as long as it is hidden with its own screen.
  await expect(page.locator('.van-popup:not(.van-toast):visible, .van-overlay:visible')).toHaveCount(0)
  await expect(topScreen(page)).not.toHaveAttribute('inert')
  const input = topScreen(page).locator(`input[name="${field}"]`)
  // Filling needs an enabled, editable field, and reading the value back shows that the app kept
  // the typing.
  await input.fill('1234')
  await expect(input).toHaveValue('1234')
}

/**
 * Stops right after the confirming tap without waiting for a result, since each caller expects a
 * different one.
 */
async function buyPointsFromBalance(page: Page): Promise<void> {
  await openApp(page, '/pages/my/integral')
  await topScreen(page).getByRole('radio', { name: /500积分/ }).click()
  await topScreen(page).getByRole('button', { name: '立即支付' }).click()
  const pay = page.locator('.payment')
  await expect(pay.getByRole('heading', { name: '支付方式' })).toBeVisible()
  await pay.getByRole('button', { name: '确认支付' }).click()
}

test('the pay-password screen opened from the payment sheet is usable at once; back again, the sheet is where it was', async ({ page, request }) => {
  await signInNewMember(page, request)
  await buyPointsFromBalance(page)
  await expect(page.locator('.van-toast__text', { hasText: '您还未设置支付密码' })).toBeVisible()
  await expectUsableTop(page, 'pages/my/bottomIcon/set/accSecurity/setPayPwd', 'code')

  await topScreen(page).getByRole('button', { name: '返回' }).first().click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/integral')
  // The sheet shows again without a new tap on '立即支付', so leaving the screen hid it and did not
  // close it.
  await expect(page.locator('.payment').getByRole('heading', { name: '支付方式' })).toBeVisible()
})

test('"忘记密码?" in the password entry leaves the entry and its keyboard behind', async ({ page, request }) => {
  await signInDemo(page, request)
  await buyPointsFromBalance(page)
  // The keyboard has to be open first, otherwise its absence at the end would prove nothing.
  await page.locator('.van-password-input').tap()
  await expect(page.locator('.van-number-keyboard')).toBeVisible()
  await page.getByRole('dialog', { name: '输入支付密码' }).getByRole('button', { name: '忘记密码?' }).click()
  await expectUsableTop(page, 'pages/my/bottomIcon/set/accSecurity/setPayPwd', 'code')
  await expect(page.locator('.van-number-keyboard:visible')).toHaveCount(0)
})

test.describe('a sign-in expiry while a sheet is open leaves a usable sign-in screen', () => {
  // `expiring` names the operation whose reply is replaced, and `open` has to lead to that call,
  // or the sign-in screen never appears.
  const rows: { name: string; open: (page: Page) => Promise<void>; expiring: string }[] = [
    {
      name: 'the payment sheet',
      open: (page) => buyPointsFromBalance(page),
      expiring: 'createPointsOrder',
    },
    {
      name: 'the region picker',
      open: async (page) => {
        await openApp(page, '/pages/my/bottomIcon/address/add')
        await topScreen(page).getByPlaceholder('请选择您的所在地').click()
      },
      expiring: 'getAllRegions',
    },
  ]
  for (const row of rows)
    test(row.name, async ({ page, request }) => {
      await signInDemo(page, request)
      // Queued before the sheet opens, because it applies to the next call of that operation. The
      // expiry is told by code 401 in the reply's body.
      await scriptNext(request, row.expiring, { body: { code: 401, msg: '请先登录', data: [] } })
      await row.open(page)
      await expect(page.locator('.van-toast__text', { hasText: '请先登录' })).toBeVisible()
      await expectUsableTop(page, 'pages/user/login', 'mobile')
    })
})
