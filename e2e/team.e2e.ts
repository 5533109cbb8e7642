import { devices, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import { endpoints, type EndpointName } from '../src/api/endpoints'
import { serverURL } from './servers'
import { expect, openApp, received, resetServer, signInDemo, test, topScreen } from './support'

const SMS_CODE = '246810'
const B = { mobile: '13600136001', password: 'sunny2026' }
const C = { mobile: '13600136002', password: 'sunny2026' }

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

const toastText = (page: Page, text: string | RegExp) => page.locator('.van-toast__text', { hasText: text })
const field = (page: Page, name: string) => topScreen(page).locator(`input[name="${name}"]`)

/** Opens the app afresh at a route; a change of the address's hash alone would not reload it. */
async function openFresh(page: Page, url: string): Promise<void> {
  await page.goto('about:blank')
  await openApp(page, url)
}

/** A second phone: its own storage, so another member can be signed in on it. */
async function otherPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: serverURL(test.info().parallelIndex),
  })
  return context.newPage()
}

async function signInAs(page: Page, request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.post('api/__test/signin', { data: { mobile } })
  const { token } = (await res.json()) as { token: string }
  await page.addInitScript((t) => window.localStorage.setItem('korvane.token', t), token)
  return token
}

/** The member's invitation link, as the invitation screen's QR picture carries it. */
async function invitationLink(page: Page): Promise<string> {
  const reply = page.waitForResponse((r) => r.url().includes('/member/team/invite_friends'))
  await openFresh(page, '/pages/my/bottomIcon/invite/invite')
  const { data } = (await (await reply).json()) as { data: { link: string; regcode: string } }
  await expect(topScreen(page).locator('.invite__regcode')).toHaveText(data.regcode)
  // The QR picture is a real picture the screen can show (and save).
  await expect.poll(() => topScreen(page).locator('.invite__qr').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100)
  return data.link
}

/** Registration through the invitation link: the code is filled in already. */
async function registerByLink(page: Page, link: string, who: { mobile: string; password: string }, code: string): Promise<void> {
  await page.goto(link)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/register')
  await expect(field(page, 'regcode')).toHaveValue(code)
  await field(page, 'mobile').fill(who.mobile)
  await topScreen(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(toastText(page, '验证码已发送')).toBeVisible()
  await field(page, 'code').fill(SMS_CODE)
  await field(page, 'loginpass').fill(who.password)
  await field(page, 'quepass').fill(who.password)
  await topScreen(page).getByRole('checkbox', { name: '同意协议' }).click()
  await topScreen(page).getByRole('button', { name: '立即注册' }).click()
  await expect(toastText(page, '注册成功')).toBeVisible()
}

/** The member buys one goods item through the app's operations: an address, the order, the payment. */
async function buyGoods(request: APIRequestContext, token: string): Promise<string> {
  const call = async (name: EndpointName, data: Record<string, unknown>) => {
    const res = await request.post(`api${endpoints[name]}`, { data, headers: { Authorization: token } })
    const body = (await res.json()) as { code: number; msg: string; data: Record<string, unknown> }
    expect(body.code, `${name}: ${body.msg}`).toBe(1)
    return body.data
  }
  const address = await call('address_add', { name: '新用户', phone: B.mobile, region: '320412', addr: '湖塘镇光伏路1号' })
  const detail = await call('getGoodsDetail', { goods_id: 1 })
  const skuId = (detail.info as { skuInfo: { id: number } }).skuInfo.id
  const payable = await call('createOrder', {
    order_type: 'order_service_shop',
    sku_details: [{ sku_id: skuId, num: 1, size: 1, count: 1, is_main_fix: 0 }],
    address_id: address.id,
  })
  const { payParams } = await call('pay', { ...payable, pay_type: 'alipay' })
  // The payment sandbox stands in for the Alipay app: confirming there settles the order.
  const params = new URLSearchParams(String(payParams))
  const confirm = await request.post(params.get('sandbox_confirm_url') ?? '', { data: { token: params.get('trade_token') } })
  expect(((await confirm.json()) as { code: number }).code).toBe(1)
  return String(payable.target)
}

test('an invited member\'s purchase shows in the inviter\'s team and bill; their own invitee is the inviter\'s indirect member', async ({ page, browser, request }) => {
  // A (the demo member) hands out the invitation link.
  await signInDemo(page, request)
  const linkA = await invitationLink(page)
  expect(linkA).toMatch(/#\/pages\/user\/register\?regcode=KV1001$/)

  // B follows it on another phone, signed out: nothing is bound on the way, the form carries the code.
  const phoneB = await otherPhone(browser)
  await registerByLink(phoneB, linkA, B, 'KV1001')
  expect(await received(request, 'bind_friends')).toEqual([])
  const tokenB = await signInAs(phoneB, request, B.mobile)
  const linkB = await invitationLink(phoneB)

  // C registers through B's link.
  const phoneC = await otherPhone(browser)
  await registerByLink(phoneC, linkB, C, new URL(linkB.replace('#', '')).searchParams.get('regcode') ?? '')

  const orderNo = await buyGoods(request, tokenB)
  expect(orderNo).not.toBe('')

  // A's team: B among the direct members, C among the indirect ones.
  await openFresh(page, '/pages/my/bottomIcon/myTeam/myTeam')
  const team = topScreen(page)
  await expect(team.locator('.team__count')).toHaveText('17')
  await expect(team.locator('.team__name').first()).toHaveText('光伏用户6001')
  await team.getByRole('tab', { name: '间推会员' }).click()
  await expect(team.getByRole('tab', { name: '间推会员' })).toHaveAttribute('aria-selected', 'true')
  await expect(team.locator('.team__name').first()).toHaveText('光伏用户6002')

  // The commission of B's order, on top of A's bill.
  await team.getByRole('button', { name: '分销账单' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/myTeam/bill')
  const first = topScreen(page).locator('.bill__row').first()
  await expect(first.locator('.bill__desc')).toHaveText('直推会员「光伏用户6001」订单分佣')
  await expect(first.locator('.bill__amount')).toHaveText(/^\+\d+\.\d{2}$/)

  // B's inviter is A, shown as a card; no code can be entered any more.
  await openFresh(phoneB, '/pages/my/bottomIcon/myTeam/bind')
  await expect(topScreen(phoneB).locator('.bind__card')).toContainText('光伏体验官')
  await expect(field(phoneB, 'regcode')).toHaveCount(0)
  await phoneB.context().close()
  await phoneC.context().close()
})

test('a member without an inviter binds one by code after seeing who it is', async ({ page, request }) => {
  await signInAs(page, request, '13900139000')
  await openApp(page, '/pages/my/bottomIcon/myTeam/myTeam')
  await topScreen(page).getByRole('button', { name: '我的上级' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/myTeam/bind')
  await field(page, 'regcode').fill('KV1001')
  await topScreen(page).getByRole('button', { name: '确定' }).click()
  const dialog = page.getByRole('dialog', { name: '确认邀请人' })
  await expect(dialog).toContainText('光伏体验官')
  await expect(dialog).toContainText('注意：邀请人一经确认，无法修改')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toastText(page, '绑定成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/myTeam/myTeam', { timeout: 3000 })
  await topScreen(page).getByRole('button', { name: '我的上级' }).click()
  await expect(topScreen(page).locator('.bind__card')).toContainText('光伏体验官')
})

test('coupons claimed in the mall show under their kind and state and lead to where they are spent', async ({ page, request }) => {
  await signInDemo(page, request)
  await openApp(page, '/pages/shopIndex/shop')
  const popup = page.locator('.mall-coupons')
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '一键领取' }).click()
  await expect(toastText(page, /成功领取\d+张优惠券/)).toBeVisible()

  const openCoupons = async () => {
    await openFresh(page, '/pages/my/bottomIcon/coupon/coupon')
    await expect(topScreen(page).locator('.coupon').first()).toBeVisible()
  }
  const names = () => topScreen(page).locator('.coupon__name')

  // Mall coupons that can be used: the ones just claimed and the one held before.
  await openCoupons()
  await expect(names()).toContainText(['线缆辅材通用券', '储能设备大额券', '新人专享券', '光伏组件满减券'])
  await topScreen(page).locator('.coupons__item', { hasText: '新人专享券' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/shopIndex/shop')

  // Installation coupons lead to the installer tab.
  await openCoupons()
  await topScreen(page).getByRole('tab', { name: '安装券' }).click()
  await expect(names()).toHaveText(['安装服务券', '安装服务券'])
  await names().first().click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/master/master')

  // A used shop coupon is grey and still opens its shop.
  await openCoupons()
  await topScreen(page).getByRole('tab', { name: '店铺券' }).click()
  await topScreen(page).getByRole('button', { name: '已使用' }).click()
  await expect(names()).toHaveText(['晶阳光伏店铺券'])
  await expect(topScreen(page).locator('.coupon').first()).toHaveCSS('border-top-color', 'rgb(153, 153, 153)')
  await names().first().click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'shop/index/index')
})
