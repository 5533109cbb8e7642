import { type Page } from '@playwright/test'
import { expect, openApp, received, resetServer, scriptNext, signInDemo, test, topScreen } from './support'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** Drags the top screen down from near its top, as a finger would, to pull it to refresh. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
    })
  await touch('touchStart', 150)
  for (let y = 160; y <= 400; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 400)
}

test('opens on the home tab and switches between the five tabs', async ({ page, request }) => {
  // The mall greets with a coupon pop-up whose overlay covers the bar; with the switch set it
  // offers none, so this journey is about the bar alone.
  await scriptNext(request, 'conf', { body: { code: 1, msg: '', data: { miniapp_switch: 1 } } })
  await page.goto('./')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  const tabs = page.locator('nav.tabbar button')
  await expect(tabs).toHaveText(['首页', '商城', '安装师傅', '消息大厅', '我的'])
  for (const [text, route] of [
    ['商城', 'pages/shopIndex/shop'],
    ['安装师傅', 'pages/master/master'],
    ['消息大厅', 'pages/msg/msg'],
    ['我的', 'pages/my/my'],
    ['首页', 'pages/index/index'],
  ]) {
    await tabs.filter({ hasText: text }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', route)
    await expect(tabs.filter({ hasText: text })).toHaveCSS('color', 'rgb(51, 51, 51)')
    await expect(page).toHaveURL(new RegExp(`#/${route}$`))
  }
  await expect(tabs.filter({ hasText: '我的' })).toHaveCSS('color', 'rgb(153, 153, 153)')
})

test('an invitation link binds its code for the signed-in member', async ({ page, request }) => {
  await signInDemo(page, request)
  await page.goto('./?regcode=KV1002#/pages/index/index')
  await expect(page.getByText('绑定成功')).toBeVisible()
  expect((await received(request, 'bind_friends')).map((r) => r.body)).toEqual([{ regcode: 'KV1002' }])
  // The address mirrors the screen with its query; the part before the hash is read once and dropped.
  await expect(page).toHaveURL(/\/#\/pages\/index\/index\?regcode=KV1002$/)
})

test('pull-to-refresh re-opens the screen in place with its query', async ({ page, request }) => {
  // Signed in: the order detail asks the server, and a guest's 401 would lead to sign-in meanwhile.
  await signInDemo(page, request)
  await openApp(page, '/pages/my/bottomIcon/order/detail?id=12&type=2')
  await topScreen(page).evaluate((el) => el.setAttribute('data-marker', 'old'))
  await pullDown(page)
  await expect(page.getByText('刷新成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/bottomIcon/order/detail')
  await expect(topScreen(page)).not.toHaveAttribute('data-marker', 'old')
  await expect(page).toHaveURL(/#\/pages\/my\/bottomIcon\/order\/detail\?id=12&type=2$/)
})

test('a reload relaunches at the screen on top', async ({ page }) => {
  await openApp(page, '/pages/index/index')
  await page.locator('nav.tabbar button', { hasText: '我的' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/my')
})

test('a 401 reply signs out and leads to sign-in 1500 ms later; back returns below the screen that was on top', async ({ page, request }) => {
  await signInDemo(page, request)
  await openApp(page, '/pages/index/index')
  await scriptNext(request, 'newIndex_voltaic_detail', { body: { code: 401, msg: '登录已过期，请重新登录' } })
  await page.getByText('什么是分布式光伏发电').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/knowledge')
  await expect(page.locator('.van-toast').getByText('登录已过期，请重新登录')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('korvane.token'))).toBeNull()
  // Still on the article well inside the 1500 ms, then replaced by the sign-in screen.
  await page.waitForTimeout(1000)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/knowledge')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/login', { timeout: 2000 })
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('the browser back button closes the top screen', async ({ page }) => {
  await openApp(page, '/pages/index/index')
  await page.getByText('什么是分布式光伏发电').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/knowledge')
  await expect(page).toHaveURL(/#\/pages\/index\/knowledge\?id=\d+$/)
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('after a reload on a deeper screen the address keeps naming it, and back leaves the app', async ({ page }) => {
  await openApp(page, '/pages/index/index')
  await page.getByText('什么是分布式光伏发电').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/knowledge')
  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/knowledge')
  // The reloaded screen is alone on the stack: a back press leaves the app, as at any root.
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
  // Coming forward again opens the same screen, not the one of an older address.
  await page.goForward()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/knowledge')
  await expect(page).toHaveURL(/#\/pages\/index\/knowledge\?id=\d+$/)
})

for (const [name, reply] of [
  ['an HTML error page', { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
  ['a reply that is not JSON', { body: 'OK' }],
  ['a reply with data null', { body: { code: 1, msg: '', data: null } }],
  ['no answer at all', { hang: true }],
] as const) {
  test(`the app stays usable when the configuration gets ${name}`, async ({ page, request }) => {
    await scriptNext(request, 'conf', reply)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto('./')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
    await page.locator('nav.tabbar button', { hasText: '商城' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/shopIndex/shop')
    await expect(page.locator('.van-toast')).toBeHidden()
    expect(errors).toEqual([])
  })
}

test('the window title follows the top screen through tabs, pushed screens, back and a relaunch', async ({ page, request }) => {
  // Signed in, so that my tab stays; no coupon pop-up over the mall: the journey is about the title.
  await signInDemo(page, request)
  await scriptNext(request, 'conf', { body: { code: 1, msg: '', data: { miniapp_switch: 1 } } })
  await openApp(page, '/pages/index/index')
  await expect(page).toHaveTitle('首页')
  const tab = (text: string) => () => page.locator('nav.tabbar button', { hasText: text }).click()
  const steps: [move: string, act: () => Promise<unknown>, route: string, title: string][] = [
    ['the mall tab', tab('商城'), 'pages/shopIndex/shop', '商城'],
    ['the installer tab', tab('安装师傅'), 'pages/master/master', '安装师傅'],
    ['the hall tab', tab('消息大厅'), 'pages/msg/msg', '消息大厅'],
    ['my tab', tab('我的'), 'pages/my/my', '我的'],
    ['the home tab', tab('首页'), 'pages/index/index', '首页'],
    ['about us', () => topScreen(page).locator('.about').click(), 'pages/index/aboutUS', '关于我们'],
    ['back', () => page.goBack(), 'pages/index/index', '首页'],
    ['the mall again', tab('商城'), 'pages/shopIndex/shop', '商城'],
    // Titled by its shop once the shop's details are in.
    ['a storefront', () => topScreen(page).locator('.goods-card', { hasText: '晶阳光伏旗舰店' }).first().locator('.goods-card__shop').click(), 'shop/index/index', '晶阳光伏旗舰店'],
    ['its coupons, in its place', () => topScreen(page).locator('.shop-tabbar').getByRole('button', { name: '优惠券' }).click(), 'shop/coupon/coupon', '优惠券'],
    ['back', () => page.goBack(), 'pages/shopIndex/shop', '商城'],
    ['a pull on the tab, which relaunches at it', () => pullDown(page), 'pages/shopIndex/shop', '商城'],
    ['the cart', () => topScreen(page).getByRole('button', { name: '购物车' }).click(), 'pages/cart/cart', '购物车'],
    ['a reload there, which relaunches at it', () => page.reload(), 'pages/cart/cart', '购物车'],
  ]
  for (const [move, act, route, title] of steps) {
    await act()
    await expect(topScreen(page), move).toHaveAttribute('data-route', route)
    await expect(page, move).toHaveTitle(title)
  }
})

test("the page itself sends the launch's requests as it is read, before the frame's first paint and the app's code", async ({ page, request }) => {
  await signInDemo(page, request)
  await page.addInitScript(() => {
    // For each request of the page: its path, whether a paint timing was in, whether it was sent
    // from one of the app's files (the launch's file, the entry) or from the page.
    const sent: { path: string; shown: boolean; fromFile: boolean }[] = []
    ;(window as unknown as { __sent: typeof sent }).__sent = sent
    const send = window.fetch
    window.fetch = (...args) => {
      const path = new URL(String(args[0] instanceof Request ? args[0].url : args[0]), location.href).pathname
      sent.push({ path, shown: performance.getEntriesByType('paint').length > 0, fromFile: /\/assets\//.test(new Error().stack ?? '') })
      return send(...args)
    }
  })
  await openApp(page, '/pages/my/bottomIcon/wallet/wallet')
  await expect(topScreen(page).locator('.wallet-log__row').first()).toBeVisible()
  const sent = await page.evaluate(() => (window as unknown as { __sent: { path: string; shown: boolean; fromFile: boolean }[] }).__sent)
  expect(sent.slice(0, 2)).toEqual([
    { path: '/api/system/basic/conf', shown: false, fromFile: false },
    { path: '/api/member/credit/logs', shown: false, fromFile: false },
  ])
  // The client took both: it asked neither again.
  expect(sent.filter((r) => r.path === '/api/member/credit/logs' || r.path === '/api/system/basic/conf')).toHaveLength(2)
})

// The page's loader asks for a launched screen's files ahead; the screen's own loader then finds
// each of them at hand instead of asking again.
for (const [address, ready, signedIn] of [
  ['/pages/shopIndex/shop', '.goods-card', false],
  ['/pages/msg/msg', '.post-card', false],
  ['/pages/my/bottomIcon/wallet/wallet', '.wallet-log__row', true],
] as const) {
  test(`opened by its address, ${address} asks for each of its files once`, async ({ page, request }) => {
    if (signedIn) await signInDemo(page, request)
    const unused: string[] = []
    page.on('console', (m) => {
      if (/preload .* is not used/i.test(m.text())) unused.push(m.text())
    })
    await openApp(page, address)
    await expect(topScreen(page).locator(ready).first()).toBeVisible()
    const files = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.startsWith('/assets/')),
    )
    expect(files.some((f) => f.endsWith('.css'))).toBe(true)
    expect(files.filter((f, i) => files.indexOf(f) !== i)).toEqual([])
    expect(unused).toEqual([])
  })
}
