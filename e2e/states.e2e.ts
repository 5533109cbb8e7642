import { screens } from './screens'
import { expect, expectCalmFailure, expectStillWhileLoading, openApp, resetServer, scriptNext, test, topScreen, urlOf } from './support'

test.use({ viewport: { width: 390, height: 844 } })
// Every row starts from the seed, so the table spreads over all workers.
test.describe.configure({ mode: 'parallel' })

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

for (const row of screens) {
  test.describe(urlOf(row), () => {
    test('nothing moves while it loads', async ({ page, request }) => {
      test.skip(!!row.skip?.layout, row.skip?.layout)
      await expectStillWhileLoading(page, request, row)
    })
    // Forms without a main operation have nothing to fail.
    if (row.op)
      test('a failing server leaves an error state whose retry recovers, and back works', async ({ page, request }) => {
        test.skip(!!row.skip?.failure, row.skip?.failure)
        await expectCalmFailure(page, request, row)
      })
  })
}

test('the SMS-code wait can be left at once, by the back arrow and by the phone back button', async ({ page, request }) => {
  await openApp(page, '/pages/user/login')
  for (const way of ['back arrow', 'back button']) {
    await topScreen(page).getByRole('link', { name: '去注册' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/register')
    await topScreen(page).locator('input[name="mobile"]').fill('13900139000')
    await scriptNext(request, 'send_sms', { hang: true })
    await topScreen(page).getByRole('button', { name: '获取验证码' }).click()
    await expect(page.locator('.van-toast')).toContainText('正在获取验证码')
    // The click waits for the arrow to take taps; under the indicator it would time out.
    if (way === 'back arrow') await topScreen(page).getByRole('button', { name: '返回' }).click({ timeout: 2000 })
    else await page.goBack()
    await expect(topScreen(page), way).toHaveAttribute('data-route', 'pages/user/login', { timeout: 2000 })
    await expect(page.locator('.van-toast')).toBeHidden()
    await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
  }
  // The screen underneath takes taps again.
  const tab = topScreen(page).getByRole('tab', { name: '密码登录' })
  await tab.click({ timeout: 2000 })
  await expect(tab).toHaveAttribute('aria-selected', 'true')
})
