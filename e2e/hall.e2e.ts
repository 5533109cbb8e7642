/*
 * Follows one post through its life with two members in a single browser: the author publishes it,
 * another member spends points to reveal its phone number, and the author deletes it. The screens
 * show what each member sees, while direct API calls check the request sent and the points
 * charged. The current member's token sits in sessionStorage, and a script run at every load
 * copies it to where the app reads it. Switching members therefore takes a new token followed by a
 * real reload, which is what `become` does.
 */
import { type APIRequestContext, type Page } from '@playwright/test'
import { endpoints } from '../src/api/endpoints'
import { expect, openApp, received, resetServer, test, topScreen } from './support'

test.use({ viewport: { width: 390, height: 844 } })

/**
 * Must be a different member from the author, and the one stored under id 2, whose points the test
 * lowers later on.
 */
const READER = '13900139000'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

async function snap(page: Page, name: string): Promise<void> {
  // Doubles as a check: a transition that never ends fails here, before any picture is written.
  await expect(page.locator('.page--enter, .page--leave')).toHaveCount(0)
  await page.waitForTimeout(300)
  await page.screenshot({ path: `test-results/hall/${name}.png` })
}

/** A tiny PNG of one colour, as a picked picture. */
function png(name: string) {
  // The bytes are the same for every call, so two picked files differ in name only.
  const bytes = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
  return { name, mimeType: 'image/png', buffer: bytes }
}

/**
 * Signs in by number alone through a test endpoint and leaves the browser untouched; the caller
 * decides where the token goes.
 */
async function tokenOf(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.post('api/__test/signin', { data: { mobile } })
  return ((await res.json()) as { token: string }).token
}

async function pointsOf(request: APIRequestContext, token: string): Promise<number> {
  // The endpoint's leading slash is cut because the path is appended to "api/": "/a/b" becomes
  // "api/a/b", not "api//a/b".
  const res = await request.post('api/' + endpoints.walletList.replace(/^\//, ''), { data: { type: 'points', page: 1 }, headers: { Authorization: token } })
  return Number(((await res.json()) as { data: { total: number } }).data.total)
}

/** Switches the browser to another member and reopens the app at `url`. */
async function become(page: Page, token: string, url: string): Promise<void> {
  // Has to happen while the app's page is still open, since sessionStorage belongs to its origin.
  // The tab keeps the value through the blank page.
  await page.evaluate((t) => window.sessionStorage.setItem('e2e.token', t), token)
  // Leave first: a change of the address's hash alone is a move inside the running app.
  await page.goto('about:blank')
  await page.goto('./#' + url)
  // The route carries neither the leading slash nor the query: "/pages/msg/msgDetail?id=1" is
  // compared as "pages/msg/msgDetail".
  await expect(topScreen(page)).toHaveAttribute('data-route', url.replace(/^\//, '').split('?')[0])
}

test('publish a post, find it in the hall and in my posts, reveal its number as another member, delete it', async ({ page, request, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // The dialler is the phone's; here a tel: address only has to be handed over.
  await page.addInitScript(() => {
    // A new list at each load, so the calls counted later are the reader's alone.
    const calls: string[] = []
    ;(window as unknown as { __calls: string[] }).__calls = calls
    // Listens in the capture phase, ahead of handlers further down the page. `closest` also finds
    // the link when the tap lands on something inside it.
    document.addEventListener('click', (e) => {
      const a = (e.target as HTMLElement | null)?.closest?.('a[href^="tel:"]') as HTMLAnchorElement | null
      if (a) {
        calls.push(a.href)
        e.preventDefault()
      }
    }, true)
  })
  // Signed in as the author; `become` switches the member for the next loads of the app.
  const author = await tokenOf(request, '13800138000')
  await page.addInitScript((t) => {
    // Sets the author only when no member is stored; otherwise every reload would undo what
    // `become` has set.
    if (!sessionStorage.getItem('e2e.token')) sessionStorage.setItem('e2e.token', t)
    localStorage.setItem('korvane.token', sessionStorage.getItem('e2e.token') ?? '')
  }, author)
  await openApp(page, '/pages/msg/msg')
  const hall = topScreen(page)
  await expect(hall.locator('.post-card').first()).toBeVisible()
  await expect(hall.getByRole('tab', { name: '找商品' })).toBeVisible()
  await snap(page, '01-hall')

  await page.getByRole('button', { name: '发布' }).last().click()
  const form = topScreen(page)
  await expect(form).toHaveAttribute('data-route', 'pages/msg/addMsg')
  await form.getByRole('tab', { name: '找商品' }).click()
  await form.getByPlaceholder('请输入标题...').fill('求购双玻组件100块')
  await form.getByPlaceholder('请输入正文内容...').fill('车棚项目，发杭州。')
  await form.getByRole('button', { name: '添加标签' }).click()
  await page.locator('.tag-sheet__chip', { hasText: '光合' }).click()
  await page.locator('.tag-sheet__chip', { hasText: '阳光车棚' }).click()
  await snap(page, '02-tag-sheet')
  await page.locator('.tag-sheet__ok').click()
  await form.getByRole('button', { name: '选择位置' }).click()
  const picker = page.getByRole('dialog', { name: '选择位置' })
  await picker.getByPlaceholder('请输入详细地址').fill('杭州市西湖区文三路90号')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(form.locator('.add-msg__place')).toContainText('文三路90号')
  await form.locator('.up-img input[type="file"]').setInputFiles([png('a.png'), png('b.png')])
  // Both uploads must be finished before sending, as the request is checked below for two
  // pictures.
  await expect(form.locator('.up-img .up-img__done')).toHaveCount(2)
  await snap(page, '03-form')
  await form.locator('.add-msg__send').click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/msg/msg')
  const sent = (await received(request, 'createMedium')).at(-1)!.body
  expect(sent).toMatchObject({ tag: 2, attr_text: ['光合', '阳光车棚'] })
  // The pictures travel as one comma-separated text: "x,y" counts as two.
  expect(String(sent.image).split(',')).toHaveLength(2)

  const mine = topScreen(page).locator('.post-card').first()
  await expect(mine).toContainText('找商品·求购双玻组件100块')
  // Only a street address in Hangzhou was typed; the card shows it with its province and city.
  await expect(mine).toContainText('浙江省杭州市')
  // The id ties the later steps to this very post, in my posts, on the detail screen and at
  // deletion.
  const postId = await mine.getAttribute('data-post-id')
  await become(page, author, '/pages/my/bottomIcon/myUp/myUp')
  await expect(topScreen(page).locator(`.post-card[data-post-id="${postId}"]`)).toBeVisible()

  // Another member reveals the number: charged once, however often.
  const reader = await tokenOf(request, READER)
  // Taken before the first reveal, so that the difference at the end covers both rounds.
  const before = await pointsOf(request, reader)
  await become(page, reader, `/pages/msg/msgDetail?id=${postId}`)
  const detail = topScreen(page)
  await expect(detail.locator('.msg-detail__title')).toHaveText('找商品·求购双玻组件100块')
  await expect(detail.locator('.msg-detail__picture')).toHaveCount(2)
  // The number must not be readable before it has been paid for.
  await expect(detail).not.toContainText('13800138000')
  await snap(page, '04-detail')
  // The second round shows the same prompt but must cost nothing, hence 10 points less at the end
  // and not 20.
  for (let i = 0; i < 2; i++) {
    await detail.getByRole('button', { name: '电话咨询' }).click()
    await expect(page.getByText('拨打电话需要消耗10积分')).toBeVisible()
    await page.getByRole('button', { name: '确认拨打' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    // Polled, because the call may be handed over slightly after the message appears.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls.length)).toBe(i + 1)
    // The message has to vanish first, or the next round would take the old one for its own.
    await expect(page.getByText('复制成功')).toBeHidden()
  }
  expect(await page.evaluate(() => (window as unknown as { __calls: string[] }).__calls[0])).toBe('tel:13800138000')
  expect(await pointsOf(request, reader)).toBe(before - 10)

  // Too few points for another post.
  await request.post('api/__test/mutate', { data: { table: 'members', id: 2, fields: { points: 5 } } })
  // Another post is needed, since the first is already paid for. Five points do not cover the ten
  // that a reveal costs.
  await become(page, reader, '/pages/msg/msgDetail?id=1')
  await topScreen(page).getByRole('button', { name: '电话咨询' }).click()
  await page.getByRole('button', { name: '确认拨打' }).click()
  // The shortage shows only after the member has confirmed, not in place of the prompt.
  await expect(page.getByText('积分不足，请前往充值')).toBeVisible()
  await snap(page, '05-top-up')
  await page.getByRole('button', { name: '去充值' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/integral')

  // The author deletes it from my posts.
  await become(page, author, '/pages/my/bottomIcon/myUp/myUp')
  const row = topScreen(page).locator(`.post-card[data-post-id="${postId}"]`)
  await row.getByRole('button', { name: '删除' }).click()
  // The dialog's button has the same name as the one on the card, so it is looked up inside the
  // dialog.
  await page.getByRole('dialog', { name: '确定删除这条发布吗？' }).getByRole('button', { name: '删除' }).click()
  await expect(row).toHaveCount(0)
  await expect(page.getByText('删除成功')).toBeVisible()
})
