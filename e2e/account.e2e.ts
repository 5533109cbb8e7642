/*
 * Drives the sign-in, registration, password-reset and agreement screens in a browser and checks
 * two sides of each step: what the member sees, and which requests the server logged. A test opens
 * a route, fills inputs by name on the top screen, taps a button and then waits for a toast, a
 * route or a polled count. That wait has to come before the request log is compared, because a
 * plain expect on an awaited list reads it once and does not retry. Replies queued with scriptNext
 * must be in place before the tap or page load that uses them.
 */
import { type Page } from '@playwright/test'
import { expect, expectRefusedOnly, openApp, received, resetServer, scriptNext, test, topScreen } from './support'

/**
 * The code is also accepted for 13600136000, the number the first test registers, so it is not
 * tied to this mobile number.
 */
const DEMO = { mobile: '13800138000', password: 'korvane2026', code: '246810' }

// Whole-list comparisons and exact counts of requests below hold only when the log starts empty,
// so the server is reset before each test.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** Opens the app afresh at a route; a change of the address's hash alone would not reload it. */
async function openFresh(page: Page, url: string): Promise<void> {
  // Going to about:blank discards the running app and what it held in memory. The origin's
  // localStorage stays, so stored data is still there when the app starts again.
  await page.goto('about:blank')
  await openApp(page, url)
}

/**
 * The input names are also the keys of the request bodies checked below. Scoping to the top screen
 * keeps the match single even if a screen beneath it has an input of the same name; Playwright
 * actions fail on two matches.
 */
const field = (page: Page, name: string) => topScreen(page).locator(`input[name="${name}"]`)
/**
 * Toasts are looked up on the whole page, not inside a screen. hasText matches a part of the text,
 * so a longer message containing these words passes too.
 */
const toastText = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
/**
 * A click flips the box and does not set it, so a second click would withdraw the agreement. Its
 * state is read from aria-checked.
 */
const agreeBox = (page: Page) => topScreen(page).getByRole('checkbox', { name: '同意协议' })

/** Taps the button and checks that the home tab opens 800 ms after the success toast, not at once. */
async function expectHomeAfterToast(page: Page, toast: string): Promise<void> {
  // The caller has to submit the form just before this call, since the helper itself only watches
  // the page.
  await expect(toastText(page, toast)).toBeVisible()
  const shownAt = Date.now()
  // This is a single reading taken right after the toast. It must come before the waiting check
  // below, which would pass just as well if the app had gone home at once.
  const from = await topScreen(page).getAttribute('data-route')
  expect(from).not.toBe('pages/index/index')
  // The timeout lies above the 2500 ms limit, so a move after 2700 ms, for example, is reported as
  // a wrong delay and not as a missing screen.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index', { timeout: 3000 })
  const waited = Date.now() - shownAt
  // The clock starts when the toast is noticed, not when it appears, so an 800 ms delay can
  // measure shorter. The lower limit leaves room for that, the upper one for slow polling.
  expect(waited).toBeGreaterThan(500)
  expect(waited).toBeLessThan(2500)
  // Every screen that is not a tab screen has gone, the sign-in screen included.
  await expect(page.locator('section.page[data-route^="pages/user/"]')).toHaveCount(0)
}

test('registers with an invitation code, then signs in by password and by SMS code', async ({ page, request }) => {
  await openApp(page, '/pages/user/login')
  await topScreen(page).getByText('去注册').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/register')

  await field(page, 'mobile').fill('13600136000')
  await topScreen(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(toastText(page, '验证码已发送')).toBeVisible()
  // The button's name now contains the seconds left, so a pattern is used that holds whichever
  // second is showing.
  await expect(topScreen(page).getByRole('button', { name: /秒后重新获取/ })).toBeVisible()
  await field(page, 'code').fill(DEMO.code)
  await field(page, 'loginpass').fill('sunny2026')
  await field(page, 'quepass').fill('sunny2026')
  await field(page, 'regcode').fill('KV1001')
  // One toggle shows both passwords.
  await topScreen(page).getByRole('button', { name: '显示密码' }).first().click()
  await expect(field(page, 'loginpass')).toHaveAttribute('type', 'text')
  await expect(field(page, 'quepass')).toHaveAttribute('type', 'text')

  // The fields are already complete, which leaves the unticked agreement as the reason for the
  // refusal. Waiting for the toast shows the tap was handled before the log is read.
  await topScreen(page).getByRole('button', { name: '立即注册' }).click()
  await expect(toastText(page, '请先同意相关条款')).toBeVisible()
  expect(await received(request, 'register')).toEqual([])

  await agreeBox(page).click()
  await topScreen(page).getByRole('button', { name: '立即注册' }).click()
  await expect(toastText(page, '注册成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/login')
  // Comparing the whole list also proves the count: two taps on the button, one request.
  expect((await received(request, 'register')).map((r) => r.body)).toEqual([
    { mobile: '13600136000', code: DEMO.code, loginpass: 'sunny2026', quepass: 'sunny2026', regcode: 'KV1001' },
  ])

  // Password sign-in (the screen starts in password mode).
  await field(page, 'mobile').fill('13600136000')
  await field(page, 'loginpass').fill('sunny2026')
  await agreeBox(page).click()
  await topScreen(page).getByRole('button', { name: '立即登录' }).click()
  await expectHomeAfterToast(page, '登录成功')
  // Password and SMS sign-in are logged under different names, login and code_login, so this list
  // holds the password attempt alone.
  const [signIn] = await received(request, 'login')
  // Every field goes, whatever the mode.
  expect(signIn.body).toEqual({ mobile: '13600136000', code: '', loginpass: 'sunny2026' })

  // SMS code sign-in.
  await openFresh(page, '/pages/user/login')
  await topScreen(page).getByRole('tab', { name: '验证码登录' }).click()
  await field(page, 'mobile').fill('13600136000')
  await topScreen(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(toastText(page, '验证码已发送')).toBeVisible()
  await field(page, 'code').fill(DEMO.code)
  // The app was opened afresh, so the earlier agreement is gone and has to be given again.
  await agreeBox(page).click()
  await topScreen(page).getByRole('button', { name: '立即登录' }).click()
  await expectHomeAfterToast(page, '登录成功')
  // The body has the same three keys as the password sign-in; here loginpass is the one left as an
  // empty string.
  expect((await received(request, 'code_login')).map((r) => r.body)).toEqual([{ mobile: '13600136000', code: DEMO.code, loginpass: '' }])
})

test('sends nothing without the agreement, whatever the fields hold', async ({ page, request }) => {
  await openApp(page, '/pages/user/login')
  await field(page, 'mobile').fill(DEMO.mobile)
  await field(page, 'loginpass').fill(DEMO.password)
  await topScreen(page).getByRole('button', { name: '立即登录' }).click()
  await expect(toastText(page, '请先同意相关条款')).toBeVisible()
  await topScreen(page).getByRole('tab', { name: '验证码登录' }).click()
  // This tap is made with the code still empty. Both logs are read afterwards because each mode
  // sends to its own operation.
  await topScreen(page).getByRole('button', { name: '立即登录' }).click()
  expect(await received(request, 'login')).toEqual([])
  expect(await received(request, 'code_login')).toEqual([])
})

test('refuses a code request without a number and during the count-down, without asking the server', async ({ page, request }) => {
  await openApp(page, '/pages/user/login')
  await topScreen(page).getByRole('tab', { name: '验证码登录' }).click()
  // The mode switch checks the shown fields at once.
  await expect(topScreen(page).getByText('请输入账号')).toBeVisible()
  await expect(topScreen(page).getByText('请输入验证码')).toBeVisible()
  // The button is found by its class because its text changes to the count-down; a locator by name
  // would lose it halfway through the test.
  const codeButton = topScreen(page).locator('.account-field__code')
  await codeButton.click()
  await expect(toastText(page, '请先输入手机号')).toBeVisible()
  await field(page, 'mobile').fill(DEMO.mobile)
  await codeButton.click()
  await expect(toastText(page, '验证码已发送')).toBeVisible()
  await expect(codeButton).toHaveText(/^\d+秒后重新获取$/)
  // A click waits for an enabled element, so this step also shows that the button stays enabled
  // during the count-down and answers with a toast.
  await codeButton.click()
  await expect(toastText(page, '倒计时结束后再发送')).toBeVisible()
  // Three taps were made: without a number, with one, and during the count-down. Only the second
  // may appear here.
  expect((await received(request, 'send_sms')).map((r) => r.body)).toEqual([{ mobile: DEMO.mobile, type: 'login' }])
})

test('a wrong password shows the server message and keeps the fields', async ({ page, request }) => {
  await openApp(page, '/pages/user/login')
  await field(page, 'mobile').fill(DEMO.mobile)
  await field(page, 'loginpass').fill('not-the-password')
  await agreeBox(page).click()
  await topScreen(page).getByRole('button', { name: '立即登录' }).click()
  await expect(toastText(page, '账号或密码错误')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/login')
  await expect(field(page, 'mobile')).toHaveValue(DEMO.mobile)
  await expect(field(page, 'loginpass')).toHaveValue('not-the-password')
  await expect(agreeBox(page)).toHaveAttribute('aria-checked', 'true')
  // The button takes a second try.
  await field(page, 'loginpass').fill(DEMO.password)
  // The agreement is not tapped again: it stayed ticked after the refusal, and another tap would
  // clear it.
  await topScreen(page).getByRole('button', { name: '立即登录' }).click()
  await expectHomeAfterToast(page, '登录成功')
  // One refused attempt and one accepted attempt make two.
  expect(await received(request, 'login')).toHaveLength(2)
})

// The loop runs while tests are collected and yields two separate tests, so a failure names the
// screen it came from.
for (const from of ['login', 'register']) {
  test(`the agreement links of ${from} open the viewer without changing the acceptance`, async ({ page, request }) => {
    await openApp(page, `/pages/user/${from}`)
    // Link text and screen title are listed separately because they differ: 《隐私政策》 opens a screen
    // titled 隐私协议.
    for (const [link, title, key] of [
      ['《用户协议》', '用户协议', 'user_content'],
      ['《隐私政策》', '隐私协议', 'private_content'],
    ]) {
      await topScreen(page).getByText(link).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/parse')
      await expect(topScreen(page).locator('.nav-bar__title')).toHaveText(title)
      await expect(topScreen(page).locator('.rich-text')).toContainText('Korvane')
      // The log grows with each link, so the second round finds two entries and has to look at the
      // last one.
      expect((await received(request, 'all_xieyi')).at(-1)?.body).toEqual({ key })
      await topScreen(page).getByRole('button', { name: '返回' }).click()
      await expect(topScreen(page)).toHaveAttribute('data-route', `pages/user/${from}`)
      // The link belongs to a line whose plain text toggles the box, so a tap on the link must not
      // count as a toggle as well.
      await expect(agreeBox(page)).toHaveAttribute('aria-checked', 'false')
    }
    // The plain text toggles it.
    await topScreen(page).getByText('我已阅读并同意').click()
    await expect(agreeBox(page)).toHaveAttribute('aria-checked', 'true')
  })
}

test('a sign-in survives a reload', async ({ page, request }) => {
  await openApp(page, '/pages/user/login')
  await field(page, 'mobile').fill(DEMO.mobile)
  await field(page, 'loginpass').fill(DEMO.password)
  await agreeBox(page).click()
  await topScreen(page).getByRole('button', { name: '立即登录' }).click()
  await expectHomeAfterToast(page, '登录成功')
  // A reload empties the app's memory, so a sign-in that is still known afterwards must come from
  // storage.
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The request is sent some time after the start, hence the poll. The optional chaining lets the
  // poll go on while the log is still empty.
  await expect.poll(async () => (await received(request, 'conf')).at(-1)?.signedIn).toBe(true)
  // A missing entry becomes an empty object, so the test then fails on the absent mobile number.
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('korvane.userInfo') ?? '{}'))
  expect(user).toMatchObject({ mobile: DEMO.mobile })
  // Searching the serialised text covers keys and values at any depth of the stored object.
  expect(JSON.stringify(user)).not.toMatch(/password|scrypt/)
})

test('registering without an invitation sends no regcode; typing one and clearing it sends ""', async ({ page, request }) => {
  for (const typed of [false, true]) {
    // beforeEach runs once for the whole test, so the second round needs its own reset to find
    // exactly one request again.
    await resetServer(request)
    await openFresh(page, '/pages/user/register')
    if (typed) {
      // Filling and then clearing leaves the field as empty as in the first round, but touched.
      // The difference must show in the body: the key is present with "" and not absent.
      await field(page, 'regcode').fill('KV1')
      await field(page, 'regcode').fill('')
    }
    await agreeBox(page).click()
    await topScreen(page).getByRole('button', { name: '立即注册' }).click()
    // No toast is awaited here, so the poll is what waits for the request to arrive.
    await expect.poll(async () => (await received(request, 'register')).length).toBe(1)
    const [{ body }] = await received(request, 'register')
    expect(body).toEqual(typed ? { mobile: '', code: '', loginpass: '', quepass: '', regcode: '' } : { mobile: '', code: '', loginpass: '', quepass: '' })
  }
})

test('the reset screen sends empty fields for the server to judge, and goes back after success', async ({ page, request }) => {
  await openApp(page, '/pages/user/login')
  await topScreen(page).getByText('忘记密码？').click()
  // Unlike registration, this form is sent with no agreement to tick, and the message shown is the
  // answer to the empty request logged below.
  await topScreen(page).getByRole('button', { name: '确定' }).click()
  await expect(toastText(page, '请输入手机号')).toBeVisible()
  expect((await received(request, 'forgetPass')).map((r) => r.body)).toEqual([{ mobile: '', code: '', loginpass: '', quepass: '' }])

  await field(page, 'mobile').fill(DEMO.mobile)
  await topScreen(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(toastText(page, '验证码已发送')).toBeVisible()
  await field(page, 'code').fill(DEMO.code)
  await field(page, 'loginpass').fill('brand-new-1')
  await field(page, 'quepass').fill('brand-new-1')
  await topScreen(page).getByRole('button', { name: '确定' }).click()
  await expect(toastText(page, '密码重置成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/login')
})

test('the phone field takes at most 11 characters', async ({ page }) => {
  for (const route of ['login', 'register', 'forget']) {
    await openFresh(page, `/pages/user/${route}`)
    // The digits are typed one key at a time, as a person would. Of the 15 sent, the first 11 stay
    // and the final 1234 is dropped.
    await field(page, 'mobile').pressSequentially('138001380001234')
    await expect(field(page, 'mobile')).toHaveValue('13800138000')
  }
})

test('hostile agreement markup renders harmlessly', async ({ page, request, policyViolations }) => {
  // The reply is queued before the app opens, since the screen asks for its text on loading. Each
  // piece of script would store its own number in __hit, so a failure tells which one ran.
  await scriptNext(request, 'all_xieyi', {
    body: {
      code: 1,
      data:
        '<p onclick="window.__hit=1">条款正文</p><script>window.__hit=2</script>' +
        '<img src="x.png" onerror="window.__hit=3" width="3000">' +
        '<a href="javascript:window.__hit=4">点我</a><a href="https://example.com/terms">完整条款</a>' +
        '<iframe src="javascript:window.__hit=5"></iframe><svg><script>window.__hit=6</script></svg>',
    },
  })
  const dialogs: string[] = []
  // Once a dialog listener is registered, Playwright leaves closing to it, and an open dialog
  // would block the page. The message is therefore recorded and the dialog dismissed.
  page.on('dialog', (d) => void (dialogs.push(d.message()), d.dismiss()))
  await openApp(page, '/pages/user/parse?title=协议&type=user_content')
  const body = topScreen(page).locator('.rich-text')
  await expect(body).toContainText('条款正文')
  await body.getByText('条款正文').click()
  await body.getByText('点我').click()
  // Something that must not happen cannot be awaited, so a fixed pause gives the taps time to take
  // effect before the checks.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  expect(dialogs).toEqual([])
  const html = await body.innerHTML()
  // The rendered markup is checked as well, so a handler that is present but did not run still
  // fails the test.
  expect(html).not.toMatch(/<script|onerror|onclick|javascript:|<iframe/i)
  await expect(body.locator('a[href="https://example.com/terms"]')).toHaveAttribute('rel', 'noopener noreferrer')
  // A picture fits the width of the screen.
  const width = await body.locator('img').evaluate((img) => img.getBoundingClientRect().width)
  expect(width).toBeLessThanOrEqual(412)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/parse')
  // script-src-attr is the Content Security Policy directive that governs inline event handlers
  // such as onclick.
  expectRefusedOnly(policyViolations, 'script-src-attr')
})

test('a code the server does not answer keeps its button waiting, and nothing else of the sign-in screen', async ({ page, request }) => {
  // The answer is withheld for this one request, which keeps the waiting state open for the rest
  // of the test.
  await scriptNext(request, 'send_sms', { hang: true })
  await openApp(page, '/pages/user/login')
  await topScreen(page).getByRole('tab', { name: '验证码登录' }).click()
  await field(page, 'mobile').fill(DEMO.mobile)
  const codeButton = topScreen(page).getByRole('button', { name: '获取验证码' })
  await codeButton.click()
  await expect(toastText(page, '正在获取验证码')).toBeVisible()
  // The button itself waits for its answer: a second tap sends nothing.
  await expect(codeButton).toBeDisabled()
  // Without force the click would wait for the disabled button to become enabled and then time
  // out.
  await codeButton.click({ force: true, timeout: 2000 })

  // The rest of the screen takes taps and typing while the indicator shows.
  await field(page, 'mobile').fill('13600136000', { timeout: 2000 })
  await expect(field(page, 'mobile')).toHaveValue('13600136000')
  // Under a locking indicator these taps would wait in vain.
  await topScreen(page).getByRole('tab', { name: '密码登录' }).click({ timeout: 2000 })
  await expect(topScreen(page).getByRole('tab', { name: '密码登录' })).toHaveAttribute('aria-selected', 'true')
  await field(page, 'loginpass').fill('abc')
  await expect(field(page, 'loginpass')).toHaveValue('abc')
  // The indicator is still showing, which proves that the typing and the tab change above happened
  // during the wait and not after it.
  await expect(toastText(page, '正在获取验证码')).toBeVisible()
  await topScreen(page).getByText('去注册').click({ timeout: 2000 })
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/register')
  expect(await received(request, 'send_sms')).toHaveLength(1)
})
