/*
 * Drives two purchases through the phone-sized app: one product bought straight from its page and
 * paid from the balance, and a cart of two shops paid by WeChat Pay in a sandbox. Each test taps
 * through the screens first, then asks the test server which requests it received and what it now
 * holds, so a success message alone is not enough to pass. The sum read off the confirm screen is
 * the common thread: the paid order, and in the first test the payment sheet and the balance too,
 * must agree with it. The server is reset before each test because the request counts need a fresh
 * start.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { callAs, expect, openApp, received, resetServer, signInDemo, test, topScreen } from './support'

test.use({ viewport: { width: 390, height: 844 } })

/**
 * Typed key by key on the number keyboard and later expected as `trade_pwd` in the pay request.
 */
const PAY_PASSWORD = '135790'

/**
 * Saves a picture for people to look at; nothing compares it. It waits until no screen is sliding
 * in or out, then 300 ms more for movement those two classes do not mark.
 */
async function snap(page: Page, name: string): Promise<void> {
  await expect(page.locator('.page--enter, .page--leave')).toHaveCount(0)
  await page.waitForTimeout(300)
  await page.screenshot({ path: `test-results/checkout/${name}.png` })
}

type Member = { data: { deposit: string } }

/** The member's paid goods orders, by order number. */
async function paidOrders(request: APIRequestContext, token: string) {
  type Paid = { order_sn: string; pay_amount: string; is_pay: number }
  // Only the first 30 orders are fetched. One beyond them would be absent from the map, and a test
  // looking it up would fail on undefined.
  const res = await callAs<{ data: Paid[] }>(request, token, 'getOrderList', { type: 1, status: 2, page: 1, page_size: 30 })
  // The whole reply serves as the failure message, so a refused call shows its answer here instead
  // of a type error on the next line.
  expect(res, JSON.stringify(res)).toMatchObject({ code: 1 })
  return new Map(res.data.data.map((o) => [o.order_sn, o]))
}

/**
 * Keeps digits and dots only: "￥1,234.50" becomes 1234.5. Null or text without digits becomes 0,
 * not NaN, and a minus sign is lost.
 */
const money = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''))

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('buy now: add an address, choose a coupon, write a remark, pay from the balance with the pay password', async ({ page, request }) => {
  const token = await signInDemo(page, request)
  const before = (await callAs<Member>(request, token, 'material')).data.data.deposit
  await openApp(page, '/pages/index/goodsDetail?id=1')
  await topScreen(page).getByRole('button', { name: '立即购买' }).click()
  const sheet = page.locator('.spec-sheet')
  // The stepper starts at 1, so a single tap gives the 2 that the confirm screen and the created
  // order must repeat.
  await sheet.locator('.num-box__plus').click()
  await expect(sheet.locator('.num-box__input')).toHaveValue('2')
  // The stepper reports a change 300 ms after the last tap.
  await page.waitForTimeout(400)
  await sheet.getByRole('button', { name: '立即购买' }).click()

  // No address yet.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/orderConfirm')
  // A locator looks its element up anew at each use. After the trip to the address book, this same
  // `screen` finds the confirm page again once that is back on top.
  const screen = topScreen(page)
  await expect(screen.getByText('点击选择地址')).toBeVisible()
  await expect(screen.locator('.confirm__num')).toHaveText('×2')
  await snap(page, '01-confirm-no-address')
  // Must be refused while there is no address. The single createOrder counted at the end also
  // shows that this tap sent none.
  await screen.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('请先选择地址')).toBeVisible()

  // Add one in the address book, then pick it.
  await screen.locator('.confirm__address').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/address/address')
  await expect(topScreen(page).getByText('暂无地址')).toBeVisible()
  await topScreen(page).getByRole('button', { name: '添加地址' }).click()
  const editor = topScreen(page)
  await expect(editor).toHaveAttribute('data-route', 'pages/my/bottomIcon/address/add')
  await editor.getByPlaceholder('请填写您的姓名').fill('张光伏')
  await editor.getByPlaceholder('请输入您的电话号').fill('13800138000')
  await editor.getByPlaceholder('请填写您的详细地址').fill('湖塘镇光伏路1号')
  await editor.getByPlaceholder('请选择您的所在地').click()
  // Confirming without turning the wheels takes the entries the picker opens on, which gives the
  // region expected next.
  await page.locator('.van-picker__confirm').click()
  await expect(editor.getByPlaceholder('请选择您的所在地')).toHaveValue('北京市北京市东城区')
  await snap(page, '02-editor')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/address/address')
  const card = topScreen(page).locator('.address__card').first()
  // The card separates the parts of the region with slashes, while the editor and the confirm
  // screen run them together.
  await expect(card).toContainText('北京市/北京市/东城区湖塘镇光伏路1号')
  // Nothing in the form asked for this: the first address saved becomes the default by itself.
  await expect(card.locator('.address__tag')).toHaveText('默认')
  await card.locator('.address__main').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/orderConfirm')
  await expect(screen.locator('.confirm__address')).toContainText('张光伏')
  await expect(screen.locator('.confirm__address')).toContainText('北京市北京市东城区湖塘镇光伏路1号')

  // The best coupon comes applied; take it off, then choose it again.
  const couponRow = screen.locator('.confirm__coupon')
  await expect(couponRow).toContainText('-￥50')
  await couponRow.click()
  const coupons = page.locator('.coupon-sheet')
  await expect(coupons.getByText('可用优惠券')).toBeVisible()
  await snap(page, '03-coupons')
  await coupons.getByRole('button', { name: '不使用' }).click()
  await expect(couponRow).toContainText('选择优惠券')
  await couponRow.click()
  // The first coupon in the sheet is the one the order must carry as `coupon_id` 1.
  await coupons.locator('.coupon-sheet__item').first().click()
  await expect(couponRow).toContainText('-￥50')

  // A remark for the line.
  await screen.locator('.confirm__line .confirm__tap').click()
  await page.getByPlaceholder('请填写您的备注...').fill('请送货上门')
  await page.locator('.my-modal').getByRole('button', { name: '确定' }).click()
  await expect(screen.locator('.confirm__remark')).toHaveText('请送货上门')
  // Read only now, because taking the coupon off or putting it back changes the sum; from here on
  // it has to stay the same.
  const total = money(await screen.locator('.confirm__sum em').textContent())
  // Guards against a sum that could not be read, which `money` turns into 0.
  expect(total).toBeGreaterThan(0)

  // Pay from the balance.
  await screen.getByRole('button', { name: '立即支付' }).click()
  const pay = page.locator('.payment')
  await expect(pay.getByRole('radio', { name: '余额支付' })).toHaveAttribute('aria-checked', 'true')
  // `money` drops trailing zeros, so 1234.5 has to be written as 1234.50 again to match the sheet.
  await expect(pay.locator('.payment__total')).toHaveText(`付款总额：￥${total.toFixed(2)}`)
  await snap(page, '04-payment')
  await pay.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('输入支付密码')).toBeVisible()
  await page.locator('.van-password-input').tap()
  const keys = page.locator('.van-number-keyboard')
  await expect(keys).toBeVisible()
  await snap(page, '05-password')
  // No button follows the last digit: entering the sixth one is what sends the payment.
  for (const d of PAY_PASSWORD) await keys.getByRole('button', { name: d, exact: true }).tap()
  await expect(pay.getByText('支付成功')).toBeVisible()
  await snap(page, '06-paid')
  await pay.getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/paySuccess')
  await expect(topScreen(page).getByText('支付成功！')).toBeVisible()
  await expect(topScreen(page).getByRole('button', { name: '去找师傅' })).toBeVisible()
  await snap(page, '07-pay-success')

  // What the stand-in holds.
  const created = (await received(request, 'createOrder')).map((r) => r.body)
  expect(created).toHaveLength(1)
  // `toMatchObject` compares the length of arrays too, so the order must have exactly one line.
  expect(created[0]).toMatchObject({ order_type: 'order_service_shop', sku_details: [expect.objectContaining({ num: 2, order_remark: '请送货上门', coupon_id: 1 })] })
  const paid = (await received(request, 'pay')).map((r) => r.body)
  expect(paid).toEqual([expect.objectContaining({ pay_type: 'deposit', trade_pwd: PAY_PASSWORD, target_type: 'order' })])
  const orders = await paidOrders(request, token)
  // The payment's `target` is the order number, which is the key of the map.
  expect(orders.get(paid[0].target as string)).toMatchObject({ is_pay: 1, pay_amount: total.toFixed(2) })
  const after = (await callAs<Member>(request, token, 'material')).data.data.deposit
  // Compared in whole cents, because subtracting decimals leaves a remainder: 0.3 - 0.1 gives
  // 0.19999999999999998, which times 100 rounds to 20.
  expect(Math.round((Number(before) - Number(after)) * 100)).toBe(Math.round(total * 100))
})

test('the cart with lines of two shops, paid by WeChat Pay confirmed in the sandbox', async ({ page, request }) => {
  const token = await signInDemo(page, request)
  // Put in through the API, since the first test already covers the form. The region is sent as a
  // code and comes back as province, city and district on the confirm screen.
  expect((await callAs(request, token, 'address_add', { name: '张光伏', phone: '13800138000', region: '320412', addr: '湖塘镇1号' })).code).toBe(1)
  await openApp(page, '/pages/cart/cart')
  await expect(topScreen(page).locator('.cart-line')).toHaveCount(3)
  await topScreen(page).locator('.cart__all').click()
  // Waits until the selection counts in the sum, so that checkout is not tapped with nothing
  // chosen.
  await expect(topScreen(page).locator('.cart__sum')).not.toHaveText('￥0.00')
  await topScreen(page).getByRole('button', { name: '结算' }).click()

  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/index/orderConfirm')
  await expect(screen.locator('.confirm__group')).toHaveCount(2)
  // An array here checks the number and the order of the shop names as well as their text.
  await expect(screen.locator('.confirm__shop')).toHaveText(['晶阳光伏旗舰店', '光合能源综合店'])
  await expect(screen.locator('.confirm__address')).toContainText('江苏省常州市武进区湖塘镇1号')
  const total = money(await screen.locator('.confirm__sum em').textContent())
  await snap(page, '11-cart-confirm')

  await screen.getByRole('button', { name: '立即支付' }).click()
  const pay = page.locator('.payment')
  await pay.getByRole('radio', { name: '微信支付' }).click()
  await pay.getByRole('button', { name: '确认支付' }).click()
  // The sandbox has a confirm button of the same name as the payment sheet's, so each is looked up
  // inside its own container.
  const sandbox = page.getByRole('dialog', { name: '支付沙盒' })
  await expect(sandbox).toContainText('微信支付')
  await snap(page, '12-sandbox')
  await sandbox.getByRole('button', { name: '确认支付' }).click()
  await expect(pay.getByText('支付成功')).toBeVisible()
  await pay.getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/paySuccess')

  const paid = (await received(request, 'pay')).map((r) => r.body)
  // One payment covers both shops, and no pay password is asked for or sent.
  expect(paid).toEqual([expect.objectContaining({ pay_type: 'wechat', trade_pwd: '' })])
  expect(await received(request, 'sandboxConfirm')).toHaveLength(1)
  const orders = await paidOrders(request, token)
  expect(orders.get(paid[0].target as string)).toMatchObject({ is_pay: 1, pay_amount: total.toFixed(2) })
  // The checked-out lines have left the cart.
  const cart = await callAs<{ cartData: unknown[] }>(request, token, 'getCartList')
  // All three lines were selected, so nothing may remain.
  expect(cart.data.cartData).toEqual([])
})
