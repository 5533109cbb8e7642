/*
 * Drives the home tab through Playwright and checks what the screen shows and, where it matters,
 * which requests the server recorded. Server behaviour is arranged first: the state is reset
 * before the tests, and special replies are queued with scriptNext ahead of openApp so that the
 * first load meets them. From there a test acts on the top screen and waits for its data-route to
 * change before it looks at the next screen. Absences are asserted after something else has
 * appeared, because they would pass at once on a screen still loading.
 */
import { type Page } from '@playwright/test'
import {
  expect,
  expectRefusedOnly,
  layoutShifts,
  MAX_LAYOUT_SHIFT,
  openApp,
  received,
  recordLayoutShifts,
  resetServer,
  scriptNext,
  slowServer,
  test,
  topScreen,
} from './support'

// The paging test expects exactly pages 1, 2 and 3, and the article test a fixed view count, so
// neither tolerates requests or views left by an earlier test.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Scrolling happens in this inner element, not in the window, so positions are both set and read
 * here.
 */
const scroller = (page: Page) => topScreen(page).locator('.page__scroll')

test('a business computes its subsidy from the home tab', async ({ page, request }) => {
  await openApp(page)
  await topScreen(page).getByRole('img', { name: '光伏补贴计算器' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/perk/perk')
  await topScreen(page).getByRole('button', { name: '工商业' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/perk/perkCompute')
  // The choice of 工商业 travels in the address as house_type=2 and comes out in the submitted lead
  // as house_cate '2'. The lead's own house_type is the roof: 5 for 混凝土屋顶.
  await expect(page).toHaveURL(/perkCompute\?house_type=2$/)

  const screen = topScreen(page)
  await expect(screen.getByText('名称/企业名称')).toBeVisible()
  await screen.getByPlaceholder('请填写您的名称/企业名称').fill('常州绿能科技有限公司')
  await screen.getByPlaceholder('请填写您的手机号').fill('13912345678')

  // The browser's place picker sandbox stands in for the phone's map.
  await screen.getByPlaceholder('打开地图选择位置').click()
  const picker = page.getByRole('dialog', { name: '选择位置' })
  await picker.getByPlaceholder('如：阳光小区').fill('绿能产业园')
  await picker.getByPlaceholder('请输入详细地址').fill('江苏省常州市武进区湖塘镇')
  await picker.getByRole('button', { name: '确定' }).click()
  // The picker's two inputs come back as one string, the detailed address first, then a space and
  // the place name, although the place name was filled in first.
  await expect(screen.getByPlaceholder('打开地图选择位置')).toHaveValue('江苏省常州市武进区湖塘镇 绿能产业园')

  await screen.getByPlaceholder('请选择您的房屋类型').click()
  await screen.getByRole('button', { name: '混凝土屋顶' }).click()
  await screen.getByRole('button', { name: '确定' }).click()
  await expect(screen.getByPlaceholder('请选择您的房屋类型')).toHaveValue('混凝土屋顶')
  await screen.getByPlaceholder('请输入您的房屋面积').fill('650.5')
  await screen.getByPlaceholder('请填写月使用电量').fill('2800.75')
  await screen.getByRole('button', { name: '计算补贴' }).click()

  const dialog = page.getByRole('dialog', { name: '测算完成，工作人员将尽快与您联系' })
  await expect(dialog).toBeVisible()
  // This reads the recorded requests once, without polling, so it has to come after the dialog:
  // its appearance shows that the submission has been answered.
  const [lead] = (await received(request, 'newIndex_createLog')).map((r) => r.body)
  // toMatchObject tolerates further fields in the lead. Area and consumption are expected as the
  // strings that were typed, so turning '650.5' into a number would fail here.
  expect(lead).toMatchObject({
    name: '常州绿能科技有限公司',
    mobile: '13912345678',
    house_cate: '2',
    house_type: 5,
    house_area: '650.5',
    electric: '2800.75',
    address: '江苏省常州市武进区湖塘镇 绿能产业园',
    house_type_text: '混凝土屋顶',
  })
  // 2800.75 kWh × 12 / 1150 kWh per kW × 240 yuan per kW, as the stand-in computes it.
  await expect(screen.getByText('￥7014.05')).toBeVisible()
  await dialog.getByRole('button', { name: '我知道了' }).click()
  await expect(dialog).toBeHidden()
})

test('an article and the about-us page open from the home tab', async ({ page }) => {
  await openApp(page)
  await topScreen(page).getByRole('heading', { name: '光伏组件能用多少年？' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/knowledge')
  // The home list has a heading with the same text; level 1 pins the check to the article's own
  // title.
  await expect(topScreen(page).getByRole('heading', { name: '光伏组件能用多少年？', level: 1 })).toBeVisible()
  await expect(topScreen(page).getByText(/^发布时间：2026-03-14/)).toBeVisible()
  await expect(topScreen(page).getByText('主流晶硅组件的设计寿命为25到30年')).toBeVisible()
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // Coming back reloads the list, with the view just counted.
  await expect(topScreen(page).locator('.knowledge__row').nth(1)).toContainText('浏览178次')

  await topScreen(page).getByRole('heading', { name: '关于我们' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/aboutUS')
  await expect(topScreen(page).getByRole('heading', { name: '我们是谁' })).toBeVisible()
})

test('the first launch without a configuration shows no logo and no title but the knowledge section', async ({ page, request }) => {
  // The reply fails twice over, by its status and by being HTML instead of JSON. It is queued
  // before openApp because the configuration is asked for at launch.
  await scriptNext(request, 'conf', { status: 502, body: '<html><body>502</body></html>' })
  await openApp(page)
  const bar = topScreen(page).locator('.nav-bar')
  await expect(topScreen(page).getByText('光伏小知识')).toBeVisible()
  await expect(topScreen(page).locator('.knowledge__row').first()).toBeVisible()
  // Checked after the first knowledge row is visible; on a screen not yet drawn, a count of 0
  // would prove nothing.
  await expect(bar.locator('img')).toHaveCount(0)
  await expect(bar).not.toContainText('Korvane')
})

test('the top bar colours from a scroll of 20 and the back-to-top button brings the list back', async ({ page }) => {
  await openApp(page)
  const bar = topScreen(page).locator('.nav-bar')
  await expect(bar.getByText('Korvane')).toBeVisible()
  // Tests both sides of the threshold: 19 leaves the bar fully transparent, 20 gives it the theme
  // colour. toHaveCSS retries, so colours passed through during a fade do no harm.
  await scroller(page).evaluate((el) => el.scrollTo(0, 19))
  await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  await scroller(page).evaluate((el) => el.scrollTo(0, 20))
  await expect(bar).toHaveCSS('background-color', 'rgb(82, 196, 39)')

  // Far down the list the bar still sits at the top, and the button takes the screen back up.
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(topScreen(page).locator('.load-more')).toBeVisible()
  await expect(bar).toBeInViewport()
  await topScreen(page).getByRole('button', { name: '回到顶部' }).click()
  // evaluate reads scrollTop a single time, so it is polled until the list has finished travelling
  // back to 0.
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0)
})

test('the list pages on to the end: 25 seeded articles over three pages', async ({ page, request }) => {
  await openApp(page)
  const rows = topScreen(page).locator('.knowledge__row')
  await expect(rows).toHaveCount(10)
  // The 25 articles come ten to a page: 10 rows are there already, then 20, then 25. Waiting for
  // the count before the next pass matters, because the new rows move the end that the next scroll
  // aims for.
  for (const count of [20, 25]) {
    // As a finger would: through the rows to the end, not one jump from the last end to the next.
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows).toHaveCount(count)
  }
  await expect(topScreen(page).locator('.load-more')).toHaveAttribute('data-status', 'nomore')
  // The exact list shows that no page was asked for twice and that reaching the end did not ask
  // for a fourth.
  expect((await received(request, 'newIndex_voltaic_list')).map((r) => r.body.page)).toEqual([1, 2, 3])
})

test('an article with hostile markup renders harmlessly', async ({ page, request, policyViolations }) => {
  const dialogs: string[] = []
  // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, and an
  // unanswered alert would block the page. The message is kept first, for the check at the end.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  // The markup tries three routes to a script: an event attribute, a script element and a
  // javascript: link. Each alert has its own number, so a recorded message tells which route ran.
  await scriptNext(request, 'newIndex_voltaic_detail', {
    body: {
      code: 1,
      msg: '',
      data: {
        name: '标题',
        create_time: '2026-03-01 10:00:00',
        detail: '<p>正文</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>',
      },
    },
  })
  await openApp(page, '/pages/index/knowledge?id=1')
  const text = topScreen(page).locator('.rich-text')
  await expect(text).toContainText('正文')
  const html = await text.innerHTML()
  expect(html).not.toMatch(/onerror|<script|javascript:/)
  // The link's script could run only on a click, so the list of dialogs is checked after this
  // step.
  await text.getByText('链接').click()
  expect(dialogs).toEqual([])
  // script-src-attr is the content security policy directive that governs inline event handlers
  // such as the onerror above.
  expectRefusedOnly(policyViolations, 'script-src-attr')
})

test('a tap on a banner opens the image viewer over all banners', async ({ page }) => {
  await openApp(page)
  await topScreen(page).locator('.banner-swiper__image').first().click()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  // One image was tapped, but the index counts three, so the viewer was given the whole set and
  // opened at the first.
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('1 / 3')
})

test('an article whose markup tries to cover the app stays inside its box; ordinary styles stay', async ({ page, request }) => {
  // Fixed positioning with inset 0 would fill the viewport, and the negative margin would pull the
  // block up over the bar even without positioning.
  const overlay = '<div class="cover" style="position:fixed;inset:0;z-index:2147483647;background:#fff;margin-top:-400px">请重新登录</div>'
  await scriptNext(request, 'newIndex_voltaic_detail', {
    body: { code: 1, msg: '', data: { name: '标题', create_time: '2026-03-01 10:00:00', detail: `<p style="color:rgb(255, 0, 0);text-align:center">红色居中</p>${overlay}` } },
  })
  await openApp(page, '/pages/index/knowledge?id=1')
  const screen = topScreen(page)
  await expect(screen.locator('.rich-text')).toContainText('请重新登录')
  const cover = screen.locator('.rich-text .cover')
  // The computed position also takes in whatever a stylesheet does to the class, which the
  // attribute check on the next line cannot see. static is the CSS default.
  expect(await cover.evaluate((el) => getComputedStyle(el).position)).toBe('static')
  expect(await cover.getAttribute('style')).not.toMatch(/z-index|position|margin-top/)
  // The counterpart to the checks above: colour and alignment set in the article must survive the
  // filtering.
  expect(await screen.locator('.rich-text p').first().evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).textAlign])).toEqual(['rgb(255, 0, 0)', 'center'])
  // The bar above stays visible and takes the tap.
  const back = screen.locator('.nav-bar__left')
  const box = (await back.boundingBox())!
  // elementFromPoint takes viewport coordinates, as boundingBox reports them, and returns the
  // topmost element at the centre of the back control. closest then climbs from a child, such as
  // an icon, to the bar.
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.nav-bar') !== null, [box.x + box.width / 2, box.y + box.height / 2])
  expect(hit).toBe(true)
})

test('failed banners and about card keep their frames still, and their retries fill them', async ({ page, request }) => {
  // Recording and slowing are both set up before openApp, so that the first load already falls
  // under them.
  await recordLayoutShifts(page)
  await slowServer(page)
  // Two kinds of failure: a refusal with code 0, whose own message is shown, and a 500 with an
  // HTML body, for which the general text appears.
  await scriptNext(request, 'indexSwiperList', { body: { code: 0, msg: '轮播图维护中' } })
  await scriptNext(request, 'newIndex_about', { status: 500, body: '<h1>500</h1>' })
  await openApp(page)
  const banners = topScreen(page).locator('.home__swiper')
  const about = topScreen(page).locator('.about')
  await expect(banners.locator('.screen-state--failed')).toContainText('轮播图维护中')
  await expect(about.locator('.screen-state--failed')).toContainText('加载失败，请稍后重试')
  await expect(topScreen(page).locator('.knowledge__row').first()).toBeVisible()
  // Leaves time for late shifts to be recorded before the total is read.
  await page.waitForTimeout(800)
  const { total, shifts } = await layoutShifts(page)
  // The second argument is printed on failure and lists the single shifts behind the total.
  expect(total, JSON.stringify(shifts)).toBeLessThanOrEqual(MAX_LAYOUT_SHIFT)
  const box = await banners.boundingBox()
  // A low shift total does not say how tall the frame is. The same box is also the measure for the
  // height after the retry.
  expect(box!.height).toBeGreaterThan(100)

  // Each scripted reply served one call, so the retries get the server's ordinary answers.
  await banners.getByRole('button', { name: '重新加载' }).click()
  await expect(banners.locator('.banner-swiper__image').first()).toBeVisible()
  await about.getByRole('button', { name: '重新加载' }).click()
  await expect(about.locator('.about__desc')).toContainText('Korvane')
  // The retries must reload in place; a tap that also opened another screen would change the
  // route.
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/index/index')
  // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
  expect((await banners.boundingBox())!.height).toBeCloseTo(box!.height, 0)
})
