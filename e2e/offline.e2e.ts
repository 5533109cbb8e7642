// Weak networks: the content tabs open from what was seen last while the server cannot be reached,
// say so, and catch up by themselves once the network is back. The app's files stay at hand, as on
// a phone; every request to the server fails, and the pictures come from what the device had
// fetched before (routing turns the browser's own cache off).
import type { APIRequestContext, Page } from '@playwright/test'
import { callAs, expect, openApp, resetServer, signInDemo, test, topScreen } from './support'

test.use({ viewport: { width: 390, height: 844 } })

const NOTICE = '网络不可用，请检查网络设置'
const FROM_KEPT = '当前显示上次加载的内容'

interface Tab {
  label: string
  route: string
  row: string
  name: string
  picture: string
  /** The first row as the server has it: operation, fields, where the row's name sits, and the table it is kept in. */
  first: { op: Parameters<typeof callAs>[2]; fields: object; nameField: string; table: string }
}

const TABS: Tab[] = [
  { label: '首页', route: 'pages/index/index', row: '.knowledge__row', name: '.knowledge__name', picture: 'img.knowledge__image', first: { op: 'newIndex_voltaic_list', fields: { page: 1 }, nameField: 'name', table: 'articles' } },
  { label: '商城', route: 'pages/shopIndex/shop', row: '.goods-card', name: '.goods-card__name', picture: '.goods-card__img', first: { op: 'getGoodsList', fields: { type: 'goods', page: 1 }, nameField: 'name', table: 'goods' } },
  { label: '安装师傅', route: 'pages/master/master', row: '.master-row', name: '.installer-head__name', picture: '.installer-head__avatar', first: { op: 'getMasterList', fields: { page: 1, page_size: 10 }, nameField: 'worker_name', table: 'installers' } },
  { label: '消息大厅', route: 'pages/msg/msg', row: '.post-card', name: '.post-card__title', picture: '.post-card__pic', first: { op: 'getMediumList', fields: { tag: '', page: 1, page_size: 10 }, nameField: 'title', table: 'posts' } },
]

const tabButton = (page: Page, label: string) => page.locator('nav.tabbar button', { hasText: label })
const notice = (page: Page) => topScreen(page).locator('.offline-notice')

async function switchTo(page: Page, tab: Tab): Promise<void> {
  await tabButton(page, tab.label).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', tab.route)
}

/** What the first row of a tab shows: its name and its picture's address. */
async function firstRow(page: Page, tab: Tab): Promise<{ name: string; picture: string }> {
  const row = topScreen(page).locator(tab.row).first()
  await expect(row).toBeVisible()
  return {
    name: (await row.locator(tab.name).first().innerText()).trim(),
    picture: (await topScreen(page).locator(tab.picture).first().getAttribute('src')) ?? '',
  }
}

/** The first picture of a tab is drawn, not only named. */
async function expectPictureDrawn(page: Page, tab: Tab, src: string): Promise<void> {
  const img = topScreen(page).locator(tab.picture).first()
  await expect(img).toHaveAttribute('src', src)
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0)).toBe(true)
}

/** Every request to the server fails for want of a network; pictures fetched before come from the device. */
async function cutNetwork(page: Page, pictures: Map<string, { body: Buffer; type: string }>): Promise<void> {
  await page.route('**/api/**', async (route) => {
    const kept = pictures.get(route.request().url())
    if (kept) await route.fulfill({ body: kept.body, contentType: kept.type })
    else await route.abort('internetdisconnected')
  })
}

/** Milliseconds from the page's start until `selector` shows on the top screen (for the note, not asserted). */
async function shownAfter(page: Page, selector: string): Promise<number> {
  await page.waitForFunction((sel) => {
    const top = [...document.querySelectorAll('section.page:not([aria-hidden="true"])')].pop()
    return !!top?.querySelector(sel)
  }, selector)
  return page.evaluate(() => Math.round(performance.now()))
}

/** Renames the first row of each tab on the server, so that a fresh reply tells itself from the kept one. */
async function renameFirstRows(request: APIRequestContext, token: string): Promise<string[]> {
  const names: string[] = []
  for (const tab of TABS) {
    const reply = await callAs<{ data: Record<string, unknown>[] }>(request, token, tab.first.op, tab.first.fields)
    const row = reply.data.data[0]
    const name = `${String(row[tab.first.nameField])}（更新）`
    const res = await request.post('api/__test/mutate', { data: { table: tab.first.table, id: row.id, fields: { [tab.first.nameField]: name } } })
    expect(res.ok(), `rename in ${tab.first.table}`).toBeTruthy()
    names.push(name)
  }
  return names
}

test('the content tabs open from what was seen last without a network, say so, and catch up when it returns', async ({ page, request }) => {
  await resetServer(request)
  const token = await signInDemo(page, request)
  const pictures = new Map<string, { body: Buffer; type: string }>()
  page.on('response', async (res) => {
    if (!res.url().includes('/api/img/') || !res.ok()) return
    const body = await res.body().catch(() => undefined)
    if (body) pictures.set(res.url(), { body, type: res.headers()['content-type'] ?? 'image/png' })
  })

  // One visit online: the four tabs, the wallet and the order list.
  await openApp(page, '/pages/index/index')
  const title = (await topScreen(page).locator('.home__title').innerText()).trim()
  const seen: { name: string; picture: string }[] = []
  for (const tab of TABS) {
    if (tab.route !== 'pages/index/index') await switchTo(page, tab)
    // The mall greets the member with the coupons still to claim.
    if (tab.route === 'pages/shopIndex/shop') await page.locator('.mall-coupons .van-popup__close-icon').click()
    seen.push(await firstRow(page, tab))
    await expect.poll(() => pictures.has(seen[seen.length - 1].picture)).toBe(true)
  }
  await page.goto('about:blank')
  await openApp(page, '/pages/my/bottomIcon/wallet/wallet')
  await expect(topScreen(page).locator('.wallet-log__row').first()).toBeVisible()
  await page.goto('about:blank')
  await openApp(page, '/pages/my/bottomIcon/order/order')
  await expect(topScreen(page).locator('.order-card').first()).toBeVisible()

  // Launched again without a network.
  await cutNetwork(page, pictures)
  const figures: string[] = []

  // Money and orders are never kept: their failed states, and the notice.
  for (const [url, rows] of [
    ['/pages/my/bottomIcon/wallet/wallet', '.wallet-log__row'],
    ['/pages/my/bottomIcon/order/order', '.order-card'],
  ] as const) {
    await page.goto('about:blank')
    await openApp(page, url)
    await expect(topScreen(page).locator('.screen-state--failed').first(), url).toBeVisible()
    await expect(topScreen(page).locator(rows)).toHaveCount(0)
    await expect(notice(page)).toHaveText(NOTICE)
  }

  await page.goto('about:blank')
  await page.goto('./#/pages/index/index')
  figures.push(`首页 ${await shownAfter(page, TABS[0].row)} ms after the page started`)
  for (const [i, tab] of TABS.entries()) {
    let since = 0
    if (i > 0) {
      since = await page.evaluate(() => performance.now())
      await switchTo(page, tab)
      figures.push(`${tab.label} ${(await shownAfter(page, tab.row)) - Math.round(since)} ms after the tap`)
    }
    const shown = await firstRow(page, tab)
    expect(shown, tab.label).toEqual(seen[i])
    await expectPictureDrawn(page, tab, seen[i].picture)
    await expect(notice(page), tab.label).toHaveText(`${NOTICE}，${FROM_KEPT}`)
    await expect(topScreen(page).locator('.screen-state--failed'), tab.label).toHaveCount(0)
  }
  // The bar's title comes from the kept configuration.
  await switchTo(page, TABS[0])
  await expect(topScreen(page).locator('.home__title')).toHaveText(title)
  await expect(topScreen(page).locator('.home__logo')).toBeVisible()
  await switchTo(page, TABS[3])
  test.info().annotations.push({ type: 'kept content shown', description: figures.join('; ') })

  // The network is back and the server has news: the top tab catches up by itself, the others as
  // they are shown, and the notice goes.
  await page.unroute('**/api/**')
  const fresh = await renameFirstRows(request, token)
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  await expect(topScreen(page).locator(TABS[3].row).first().locator(TABS[3].name)).toContainText(fresh[3])
  await expect(notice(page)).toHaveCount(0)
  for (const i of [0, 1, 2]) {
    await switchTo(page, TABS[i])
    if (TABS[i].route === 'pages/shopIndex/shop') await page.locator('.mall-coupons .van-popup__close-icon').click()
    await expect(topScreen(page).locator(TABS[i].row).first().locator(TABS[i].name), TABS[i].label).toContainText(fresh[i])
    await expect(notice(page)).toHaveCount(0)
  }
})

test('a screen reached from a tab shows its failed state without a network, with the notice, and asks again when it returns', async ({ page, request }) => {
  await resetServer(request)
  await openApp(page, '/pages/index/goodsDetail?id=1')
  await expect(topScreen(page).locator('.detail__name')).toBeVisible()
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
  await page.goto('about:blank')
  await openApp(page, '/pages/index/goodsDetail?id=1')
  await expect(topScreen(page).locator('.screen-state--failed').first()).toBeVisible()
  await expect(notice(page)).toHaveText(NOTICE)
  await page.unroute('**/api/**')
  await page.evaluate(() => window.dispatchEvent(new Event('online')))
  await expect(topScreen(page).locator('.detail__name')).toBeVisible()
  await expect(notice(page)).toHaveCount(0)
})
