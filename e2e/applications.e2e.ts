/*
 * Takes a signed-in member through the applications for installer, shop and filing person, and
 * checks how the installer, shop and agent forms behave when their saved data cannot be loaded.
 * The helpers do the repeated work: choosing options and places, uploading pictures and recording
 * screenshots. A submitted form leads to a margin payment for installer and shop, then to a
 * decision that the test makes through a server action. As that decision happens outside the page,
 * the page is reloaded before its banner is checked.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { expect, openApp, received, resetServer, scriptNext, signInDemo, test, topScreen } from './support'

test.use({ viewport: { width: 390, height: 844 } })

const PAY_PASSWORD = '135790'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
/**
 * The same in-memory image serves each photo slot, so no picture file is needed on disk; only the
 * name differs.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

async function snap(page: Page, name: string): Promise<void> {
  // A screenshot in mid-slide would show two screens at once, so the transition classes must be
  // gone first. The picture is only written to disk, not compared with an earlier one.
  await expect(page.locator('.page--enter, .page--leave')).toHaveCount(0)
  await page.waitForTimeout(300)
  await page.screenshot({ path: `test-results/applications/${name}.png`, fullPage: true })
}

/**
 * Decides an application in place of the staff: approve: true accepts it, while a body with a
 * reason and no approve leads to the rejection banner.
 */
const review = (request: APIRequestContext, data: object) => request.post('api/__test/action/reviewApplication', { data })

/** Picks a place in the browser's place picker. */
async function pickPlace(page: Page, address: string): Promise<void> {
  const picker = page.getByRole('dialog', { name: '选择位置' })
  await picker.getByPlaceholder('请输入详细地址').fill(address)
  await picker.getByRole('button', { name: '确定' }).click()
}

async function pickOption(page: Page, text: string): Promise<void> {
  // Several pickers can be in the document together, so :visible limits both taps to the open one.
  // Choosing an item is not enough; the confirm button applies it.
  await page.locator('.van-picker-column__item:visible', { hasText: text }).click()
  await page.locator('.van-picker__confirm:visible').click()
}

async function upload(form: ReturnType<typeof topScreen>, index: number): Promise<void> {
  // The index counts the photo slots from zero in page order, and it also names the file.
  await form.locator('.apply-photo input[type="file"]').nth(index).setInputFiles([png(`p${index}.png`)])
  // setInputFiles returns before the upload has finished. Waiting for the slot's done mark keeps
  // the form from being submitted without the picture.
  await expect(form.locator('.apply-photo').nth(index).locator('.up-img__done')).toHaveCount(1)
}

test('apply as a company installer, pay the margin from the balance, get approved and appear on the installer tab', async ({ page, request }) => {
  await signInDemo(page, request)
  await openApp(page, '/pages/my/bottomIcon/joinUS/joinUS')
  await topScreen(page).getByRole('button', { name: '申请成为师傅' }).click()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/my/bottomIcon/applyMaster/detail')
  await form.getByPlaceholder('请选择入驻身份').click()
  await pickOption(page, '安装公司')
  await form.getByPlaceholder('请输入企业全称').fill('杭州晴空光伏工程有限公司')
  await form.getByPlaceholder('请选择企业所在地').click()
  const region = page.getByRole('dialog', { name: '选择所在地' })
  await region.locator('.van-picker__confirm').click()
  // The region picker is confirmed with whatever it preselects, so the check asks only that some
  // place was filled in.
  await expect(form.getByPlaceholder('请选择企业所在地')).not.toHaveValue('')
  await form.getByPlaceholder('请输入营业执照上企业注册地').fill('滨江区江南大道1号')
  await form.getByPlaceholder('请输入企业社会信用代码').fill('91330108MA2XYZ1234')
  await form.getByPlaceholder('请输入师傅的真实名字').fill('周晴空')
  await form.locator('.apply-form__prompt', { hasText: '请选择师傅的性别' }).click()
  await pickOption(page, '男')
  await form.getByPlaceholder('请输入师傅的电话号').fill('13800138000')
  await form.getByPlaceholder('请选择师傅的详细地址').click()
  await pickPlace(page, '杭州市滨江区江南大道1号')
  for (let i = 0; i < 5; i++) await upload(form, i)
  await snap(page, '01-installer-form')
  await form.getByRole('button', { name: '提交' }).click()

  const pay = page.locator('.payment')
  await expect(pay.getByRole('button', { name: '确认支付' })).toBeVisible()
  await pay.getByRole('button', { name: '确认支付' }).click()
  await page.locator('.van-password-input').tap()
  const keys = page.locator('.van-number-keyboard')
  // exact is needed because a name otherwise matches as a part of a longer one. The digits are
  // tapped in order: 1, 3, 5, 7, 9, 0.
  for (const d of PAY_PASSWORD) await keys.getByRole('button', { name: d, exact: true }).tap()
  await expect(pay.getByText('支付成功')).toBeVisible()
  await pay.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.apply-banner--warning')).toBeVisible()
  await expect(form.getByRole('button', { name: '支付' })).toHaveCount(0)
  const sent = (await received(request, 'createDriverInfo'))[0].body
  // The choices arrive as codes: 安装公司 as type "2" and 男 as worker_sex "1". The licence picture
  // arrives as a string of digits and not as a path.
  expect(sent).toMatchObject({ type: '2', company_name: '杭州晴空光伏工程有限公司', worker_sex: '1', license: expect.stringMatching(/^\d+$/) })

  // The decision is addressed to member 1, so this has to be the member that signInDemo signs in.
  expect((await review(request, { kind: 'worker', member_id: 1, approve: true })).ok()).toBeTruthy()
  await page.reload()
  await expect(topScreen(page).locator('.apply-banner--success')).toBeVisible()
  await page.goto('about:blank')
  await openApp(page, '/pages/index/index')
  await page.locator('.tabbar').getByText('安装师傅').click()
  await expect(topScreen(page).locator('.master-row', { hasText: '周晴空' })).toBeVisible()
})

test('apply as a shop, get rejected with a reason, correct it and send it again; send a filing-person form', async ({ page, request }) => {
  await signInDemo(page, request)
  await openApp(page, '/pages/my/bottomIcon/applyShop/detail')
  const form = topScreen(page)
  await form.getByPlaceholder('请填写店铺名称').fill('晴天光伏专营')
  await form.getByPlaceholder('请选择店铺的所在地').click()
  await pickPlace(page, '杭州市西湖区文三路90号')
  await form.getByPlaceholder('请输入店主的真实名字').fill('王五')
  await form.getByPlaceholder('请输入店主的电话号').fill('13800138000')
  for (let i = 0; i < 3; i++) await upload(form, i)
  await form.getByRole('button', { name: '提交' }).click()
  // The margin is asked for; the member leaves the sheet for now.
  await expect(page.locator('.payment').getByRole('button', { name: '确认支付' })).toBeVisible()
  // The last visible overlay is the one belonging to the sheet on top; tapping it closes the sheet
  // without paying.
  await page.locator('.van-overlay:visible').last().click()
  await expect(form.getByRole('button', { name: '提交' })).toBeVisible()

  await review(request, { kind: 'store', member_id: 1, reason: '店铺名称与营业执照不符' })
  await page.reload()
  const again = topScreen(page)
  await expect(again.locator('.apply-banner--error')).toContainText('店铺名称与营业执照不符')
  await expect(again.getByPlaceholder('请填写店铺名称')).toHaveValue('晴天光伏专营')
  // The three pictures of the first attempt come back with the form, so the test corrects the name
  // and uploads nothing again.
  await expect(again.locator('.van-uploader__preview')).toHaveCount(3)
  await snap(page, '02-shop-rejected')
  await again.getByPlaceholder('请填写店铺名称').fill('晴天光伏专营店')
  await again.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.payment').getByRole('button', { name: '确认支付' })).toBeVisible()
  const sends = (await received(request, 'storeAdd')).map((r) => r.body)
  expect(sends.map((b) => b.name)).toEqual(['晴天光伏专营', '晴天光伏专营店'])
  // No file was picked after the reload, so the address sent here must come from the restored
  // pictures.
  expect(sends[1].license_text).toMatch(/\/api\/uploads\//)

  await page.goto('about:blank')
  await openApp(page, '/pages/my/bottomIcon/joinUS/joinUS')
  await topScreen(page).getByRole('button', { name: '申请成为并网备案人员' }).click()
  const record = topScreen(page)
  await record.getByPlaceholder('请输入真实名字').fill('孙八')
  await record.getByPlaceholder('请输入电话号').fill('13800138000')
  await record.getByPlaceholder('请选择详细地址').click()
  await pickPlace(page, '杭州市余杭区')
  // Only the second slot is filled. That is why drc_resource is an empty string below while
  // electricity_resource holds digits.
  await upload(record, 1)
  await record.getByRole('button', { name: '提交' }).click()
  // This application has no margin step: submitting leads straight back to the joining screen.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/joinUS/joinUS')
  expect((await received(request, 'createRecord'))[0].body).toMatchObject({ name: '孙八', drc_resource: '', electricity_resource: expect.stringMatching(/^\d+$/) })
})

test.describe('a refused load leaves the form empty; only a load without an answer offers a retry', () => {
  // This is a complete answer with code 0, so the form counts it as "nothing saved" and stays
  // usable. The rows with status 500 or an HTML body give no readable answer and lead to the retry
  // button.
  const refused = { body: { code: 0, msg: '暂无申请记录', data: [] } }
  // The reply type is taken from scriptNext's third parameter, so the rows follow its signature.
  // submit and retry say which buttons must be present.
  const rows: { name: string; url: string; op: string; reply: Parameters<typeof scriptNext>[2]; submit: boolean; retry: boolean }[] = [
    { name: 'shop, refused', url: '/pages/my/bottomIcon/applyShop/detail', op: 'getShopInfo', reply: refused, submit: true, retry: false },
    { name: 'agent, refused', url: '/pages/my/bottomIcon/applyAgent/detail', op: 'getAgentMarginInfo', reply: refused, submit: true, retry: false },
    { name: 'installer, refused', url: '/pages/my/bottomIcon/applyMaster/detail', op: 'getDirverInfo', reply: refused, submit: false, retry: false },
    { name: 'shop, error status', url: '/pages/my/bottomIcon/applyShop/detail', op: 'getShopInfo', reply: { status: 500 }, submit: false, retry: true },
    { name: 'agent, not JSON', url: '/pages/my/bottomIcon/applyAgent/detail', op: 'getAgentMarginInfo', reply: { body: '<html>502</html>' }, submit: false, retry: true },
  ]
  for (const row of rows)
    test(row.name, async ({ page, request }) => {
      await signInDemo(page, request)
      // The reply is queued before the page opens so that the form's own first load receives it.
      await scriptNext(request, row.op, row.reply)
      await openApp(page, row.url)
      const form = topScreen(page)
      await expect(form.getByRole('button', { name: '重新加载' })).toHaveCount(row.retry ? 1 : 0)
      // Fields and retry button exclude each other: a failed load must not show an empty form that
      // looks like a new application.
      await expect(form.locator('.apply-form__fields')).toHaveCount(row.retry ? 0 : 1)
      // The placeholders differ between the forms, for example by naming the shop owner, so the
      // selector matches only their shared beginning and end.
      if (!row.retry) await expect(form.locator('.apply-form__fields input[placeholder^="请"][placeholder$="真实名字"]')).toHaveValue('')
      await expect(form.getByRole('button', { name: '提交', exact: true })).toHaveCount(row.submit ? 1 : 0)
    })
})
