/*
 * Drives the member's own screens in a browser and checks both sides: what the top screen shows
 * and, through `received`, what the server was sent. The server is reset before each test, then
 * `signInAs` fetches a token and registers a script that stores it, which has to happen before
 * `openApp` loads the app. From there the tests tap through the screens and confirm each change of
 * screen by its `data-route` before going on. Calls to `api/__test/` play the parts that have no
 * screen here, such as the reviewer who rejects a verification.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { expect, openApp, received, resetServer, test, topScreen } from './support'

// A small but real picture, so the uploads are stored and served back as images.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAFklEQVR4nGNkYPjPQAxgYhhVSF+FAP4/AQ+CqnYKAAAAAElFTkSuQmCC',
  'base64',
)
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })
const VALID_ID = '11010519491231002X'

// The tests leave lasting changes behind, such as a new nickname, a submitted verification or a
// closed account, and two of them use the same member, so each has to start from a reset server.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

async function signInAs(page: Page, request: APIRequestContext, mobile: string): Promise<string> {
  // Takes only a mobile number and no password, so the tests do not depend on the sign-in form.
  const res = await request.post('api/__test/signin', { data: { mobile } })
  const { token } = (await res.json()) as { token: string }
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // token at its first read. It also runs again after each reload.
  await page.addInitScript((t) => window.localStorage.setItem('korvane.token', t), token)
  return token
}

/**
 * `hasText` matches part of the text, so a toast with more words around `text` is found too.
 */
const toastText = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
/**
 * Looks only in the screen on top at the moment of use. With `exact`, '提交' does not match a button
 * whose name merely contains it.
 */
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })

/** Picks a picture through the chooser the tap opens. */
async function choosePicture(page: Page, tap: Locator, name: string): Promise<void> {
  // The wait starts before the tap and is awaited after it. Awaiting it first would hang, as
  // nothing has opened the chooser yet, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await tap.click()
  await (await chooser).setFiles(picture(name))
}


/** Fills the real-name form with a valid name, ID number and both photos, and sends it. */
async function submitRealName(page: Page, real: Locator): Promise<void> {
  await real.locator('input[name="name"]').fill('张三')
  await real.locator('input[name="id_card"]').fill(VALID_ID)
  // The uploader's own file input lies over its add tile.
  await real.locator('.real__photo').nth(0).locator('input[type="file"]').setInputFiles(picture('front.png'))
  await real.locator('.real__photo').nth(1).locator('input[type="file"]').setInputFiles(picture('back.png'))
  // Both uploads have to be finished before sending, because the form sends what the server
  // returned for each photo, not the files themselves.
  await expect(real.locator('.up-img__done')).toHaveCount(2)
  await button(page, '提交').click()
  // Waiting for the toast means the server has answered, so callers can read the received call
  // straight away.
  await expect(toastText(page, '提交成功，请等待审核')).toBeVisible()
}

test('my centre, the profile editor and a real-name verification rejected and sent again', async ({ page, request }) => {
  const token = await signInAs(page, request, '13800138000')
  // The unread count is read from the server as the same member, so the badge is compared with
  // live data and not with a number fixed here.
  const member = await (await request.post('api/member/personal/material', { headers: { Authorization: token } })).json()
  const unread = Number(member.data.data.messageCount)
  // With no unread messages the badge comparison below would prove nothing.
  expect(unread).toBeGreaterThan(0)
  await openApp(page, '/pages/my/my')
  // A locator is looked up again at each use, so `my` means whichever screen is on top at that
  // time. It is valid here and again once the editor has closed, but not while the editor is open.
  const my = topScreen(page)
  await expect(my.locator('.my__name')).toHaveText('光伏体验官')
  await expect(my.locator('.my__balance')).toHaveText('余额：1288.50')
  // The badge is capped: 99 shows as '99', while 100 shows as '99+'.
  await expect(my.locator('.my__badge')).toHaveText(unread > 99 ? '99+' : String(unread))

  // Profile: a new nickname and picture.
  await my.getByRole('button', { name: '编辑资料' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/editInfo')
  await topScreen(page).locator('input[name="name"]').fill('阳光小屋')
  await choosePicture(page, topScreen(page).getByRole('button', { name: '修改头像' }), 'me.png')
  // An uploads address shows that the server has stored the picture. Saving earlier could send the
  // profile without the new avatar's number.
  await expect(topScreen(page).locator('.edit__avatar img')).toHaveAttribute('src', /\/api\/uploads\//)
  await button(page, '保存').click()
  await expect(toastText(page, '保存成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')
  await expect(my.locator('.my__name')).toHaveText('阳光小屋')
  await expect(my.locator('.my__avatar img')).toHaveAttribute('src', /\/api\/uploads\//)
  const [saved] = await received(request, 'changeInfo')
  // `toEqual` allows no further fields, so only the two edited values may be sent, and the avatar
  // goes as a number, not as an address.
  expect(saved.body).toEqual({ name: '阳光小屋', avatar: expect.any(Number) })

  // Real-name verification, opened from the settings centre.
  await my.getByRole('button', { name: '设置中心' }).click()
  await topScreen(page).getByText('实名认证').click()
  const real = topScreen(page)
  await expect(real).toHaveAttribute('data-route', 'pages/my/bottomIcon/realName/realName')
  // Sends the empty form first: the message has to appear and no call may reach the server. The
  // message is awaited before the check, so the tap has been handled by then.
  await button(page, '提交').click()
  await expect(real.getByText('请输入真实姓名').first()).toBeVisible()
  expect(await received(request, 'createMemberRealInfo')).toEqual([])
  await submitRealName(page, real)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/set/set')
  const [first] = await received(request, 'createMemberRealInfo')
  // Comparing the key list as an array fixes the order of the fields as well as their names.
  expect(Object.keys(first.body)).toEqual(['name', 'id_card', 'id_card_front', 'id_card_back', 'id_card_front_text', 'id_card_back_text'])
  expect(first.body).toMatchObject({ name: '张三', id_card: VALID_ID, id_card_front_text: expect.stringContaining('/api/uploads/') })

  // Rejected: the reason shows and the form comes back filled in, photos included.
  await request.post('api/__test/review', { data: { table: 'realNames', mobile: '13800138000', status: 2, reject_reason: '身份证照片不清晰' } })
  await topScreen(page).getByText('实名认证').click()
  // `real` was made on the first visit, but it resolves to the newly opened form, which is on top
  // again.
  await expect(real.getByRole('status').filter({ hasText: '审核未通过' })).toContainText('身份证照片不清晰')
  await expect(real.locator('input[name="name"]')).toHaveValue('张三')
  await expect(real.locator('input[name="id_card"]')).toHaveValue(VALID_ID)
  await expect(real.locator('.van-uploader__preview-image img')).toHaveCount(2)
  // One photo each: the add tiles are gone.
  await expect(real.getByText('请上传身份证正面照片')).toBeHidden()
  await expect(real.getByText('请上传身份证背面照片')).toBeHidden()
  await button(page, '提交').click()
  await expect(toastText(page, '提交成功，请等待审核')).toBeVisible()
  // Index 1 is the second submission; index 0 is the one already held in `first`.
  const resent = (await received(request, 'createMemberRealInfo'))[1]
  // The same picture values as in the first submission show that the restored photos were reused
  // without a new upload.
  expect(resent.body).toMatchObject({ id_card_front: first.body.id_card_front, id_card_back: first.body.id_card_back })

  // Under review: the banner, and nothing to send.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/set/set')
  await topScreen(page).getByText('实名认证').click()
  await expect(real.getByRole('status').filter({ hasText: '审核中' })).toBeVisible()
  // The button has to be absent, not merely disabled.
  await expect(button(page, '提交')).toHaveCount(0)
})

test('closing an account through all four steps, after which it cannot sign in', async ({ page, request }) => {
  // Uses a different member from the other tests, whose account is closed for good by the end.
  await signInAs(page, request, '13700137000')
  await openApp(page, '/pages/my/bottomIcon/set/accSecurity/accSecurity')
  await topScreen(page).getByText('注销账号').click()

  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/set/accSecurity/logOff/logOff')
  await expect(topScreen(page).locator('.rich-text')).toContainText('不可恢复')
  // Inert until the notice is accepted (a plain tap: the button says it is disabled).
  await button(page, '下一步').dispatchEvent('click')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/set/accSecurity/logOff/logOff')
  await topScreen(page).getByRole('checkbox', { name: '同意协议' }).click()
  await button(page, '下一步').click()

  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/set/accSecurity/logOff/logOff2')
  // A space, '&', '#' and an emoji would be cut off or altered if the text passed through an
  // address unescaped. The reason is compared on the next screen and again in the body sent.
  const reason = '换了新号 & 不再使用 #2 👋'
  await topScreen(page).locator('textarea[name="reason"]').fill(reason)
  await button(page, '下一步').click()

  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/set/accSecurity/logOff/logOff3')
  await expect(topScreen(page).locator('.off3__reason')).toHaveText(reason)
  // Reaching the last step sends nothing; the call goes out only after the dialog is confirmed as
  // well.
  expect(await received(request, 'logOff')).toEqual([])
  await button(page, '确认注销').click()
  // The dialog's button has the same name as the one on the screen, so the search is limited to
  // the dialog.
  await page.getByRole('dialog', { name: '确定注销账号吗？' }).getByRole('button', { name: '确认注销' }).click()

  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/set/accSecurity/logOff/logOffConfirm')
  await expect(topScreen(page).getByRole('heading', { name: '注销成功' }).last()).toBeVisible()
  // Comparing the whole list also proves that the account was closed with exactly one call.
  expect((await received(request, 'logOff')).map((r) => r.body)).toEqual([{ reason }])
  await button(page, '返回首页').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')

  // The closed account's password no longer signs in.
  await page.goto('about:blank')
  await openApp(page, '/pages/user/login')
  await topScreen(page).locator('input[name="mobile"]').fill('13700137000')
  await topScreen(page).locator('input[name="loginpass"]').fill('korvane2026')
  await topScreen(page).getByRole('checkbox', { name: '同意协议' }).click()
  await button(page, '立即登录').click()
  await expect(toastText(page, '该账号已注销')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/login')
})

test('the ID card photos sent for verification show again to their member, and to nobody else', async ({ page, request }) => {
  await signInAs(page, request, '13800138000')
  await openApp(page, '/pages/my/bottomIcon/realName/realName')
  const real = topScreen(page)
  await submitRealName(page, real)
  await request.post('api/__test/review', { data: { table: 'realNames', mobile: '13800138000', status: 2, reject_reason: '身份证照片不清晰' } })

  await page.goto('about:blank')
  await openApp(page, '/pages/my/bottomIcon/realName/realName')
  const photos = topScreen(page).locator('.van-uploader__preview-image img')
  await expect(photos).toHaveCount(2)
  // Drawn from the server, without the sign-in token a picture cannot send.
  await expect.poll(() => photos.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([8, 8])
  for (const src of await photos.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))) {
    // The address carries `e`, a number, and `s` in its query. The requests below drop that query:
    // '/api/uploads/a?e=1&s=x' becomes '/api/uploads/a', which is answered with 404 both without a
    // token and with another member's token.
    expect(src).toMatch(/\/api\/uploads\/[^?]+\?e=\d+&s=/)
    const plain = src.split('?')[0]
    expect((await request.get(plain)).status()).toBe(404)
    const other = (await (await request.post('api/__test/signin', { data: { mobile: '13900139000' } })).json()) as { token: string }
    expect((await request.get(plain, { headers: { Authorization: other.token } })).status()).toBe(404)
  }
  // These screenshots are written for looking at and compared with nothing. The short pause lets
  // the layout settle after the resize.
  for (const [name, size] of [['phone', { width: 390, height: 844 }], ['ipad', { width: 1024, height: 1366 }]] as const) {
    await page.setViewportSize(size)
    await page.waitForTimeout(300)
    await page.screenshot({ path: `test-results/my/real-name-photos-${name}.png` })
  }
})
