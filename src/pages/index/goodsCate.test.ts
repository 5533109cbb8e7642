/*
 * Tests the categories screen inside the mounted app: it opens the screen over the index, clicks
 * through the two levels and checks what is shown against the requests recorded. `openCates` does
 * the opening and lets a test answer chosen requests itself, while the harness server answers the
 * rest. Tests about late replies hold them back as pending promises and release them in a chosen
 * order.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, recordingFetch, settle, type MountedApp, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import type { RouteUrl } from '@/app/routes'

type Transport = ReturnType<typeof recordingFetch>

/**
 * Mounts the app on the index screen and then opens `url` on top of it. A script that returns
 * undefined or null passes the request on to the harness server, whereas a returned promise counts
 * as an answer and keeps the request waiting until it is resolved.
 */
async function openCates(url: RouteUrl, script?: (req: SentRequest) => unknown | undefined) {
  const t: Transport = recordingFetch((req) =>
    script?.(req) ?? t.server.fetch(new Request('http://stand-in.test/api' + req.path, { method: 'POST', body: JSON.stringify(req.body) })),
  )
  const app = await mountApp('/pages/index/index', t)
  await pageStack.open(url)
  await settle()
  return { t, app }
}

/**
 * Searches the top screen alone, so elements of the index screen beneath it are not counted.
 */
const $$ = (app: MountedApp, sel: string) => [...app.top()!.querySelectorAll<HTMLElement>(sel)]
const current = (app: MountedApp) => $$(app, '.cate-browser__title--current').map((e) => e.textContent?.trim())
const seconds = (app: MountedApp) => $$(app, '.cate-browser__name').map((e) => e.textContent)

describe('categories screen', () => {
  it.each<[string, RouteUrl, string, string[]]>([
    ['id 2', '/pages/index/goodsCate?from=index&id=2', '逆变器', ['组串式逆变器', '微型逆变器']],
    ['no id', '/pages/index/goodsCate', '光伏组件', ['单晶组件', '双面组件']],
    ['an unknown id', '/pages/index/goodsCate?from=index&id=99', '光伏组件', ['单晶组件', '双面组件']],
  ])('opened with %s starts on that category, or the first, and shows its second level', async (_case, url, top, subs) => {
    const { t, app } = await openCates(url)
    expect($$(app, '.cate-browser__title')).toHaveLength(5)
    expect(current(app)).toEqual([top])
    expect(seconds(app)).toEqual(subs)
    // The starting category is settled before its second level is asked for: an unknown id costs
    // no extra request for 99.
    expect(t.bodies('getSubCate')).toHaveLength(1)
  })

  it('a title makes it current and asks for its second level; the current one asks nothing', async () => {
    const { t, app } = await openCates('/pages/index/goodsCate?id=1')
    const titles = $$(app, '.cate-browser__title')
    titles[3].click()
    await settle()
    // This title is current by now, so the second click must add no request: one for id 1 on
    // opening and one for id 4 are the total.
    titles[3].click()
    await settle()
    expect(current(app)).toEqual(['支架配件'])
    expect(seconds(app)).toEqual(['屋顶支架', '地面支架'])
    expect(t.bodies('getSubCate')).toEqual([{ id: 1 }, { id: 4 }])
  })

  it('shows only the answer for the category chosen last', async () => {
    const pending: ((r: unknown) => void)[] = []
    // Id 1 is left to the server so that the screen opens normally; later requests are held in
    // click order, id 2 at index 0 and id 3 at index 1.
    const { app } = await openCates('/pages/index/goodsCate?id=1', (req) =>
      req.name === 'getSubCate' && req.body.id !== 1 ? new Promise((r) => pending.push(r)) : undefined,
    )
    const titles = $$(app, '.cate-browser__title')
    titles[1].click()
    titles[2].click()
    await settle()
    pending[1]({ code: 1, data: [{ id: 31, title: '磷酸铁锂电池' }] })
    await settle()
    // The answer for id 2 comes last, after the chosen id 3 has been drawn. Taking whichever reply
    // arrives last would put inverters under the battery title.
    pending[0]({ code: 1, data: [{ id: 21, title: '组串式逆变器' }] })
    await settle()
    expect(current(app)).toEqual(['储能电池'])
    expect(seconds(app)).toEqual(['磷酸铁锂电池'])
  })

  it('a second-level category opens its goods', async () => {
    const { app } = await openCates('/pages/index/goodsCate?from=index&id=2')
    $$(app, '.cate-browser__item')[1].click()
    await settle()
    expect(pageStack.top()!.route).toBe('pages/index/search/goodsList')
    // The second item of category 2 has id 22, and it arrives as text because it travels in the
    // query.
    expect(pageStack.top()!.query).toEqual({ type: 'goods', from: 'cate', cid2: '22' })
  })

  it.each([
    ['an empty second level', (req: SentRequest) => (req.name === 'getSubCate' ? { code: 1, data: [] } : undefined), 5],
    ['a null second level', (req: SentRequest) => (req.name === 'getSubCate' ? { code: 1, data: null } : undefined), 5],
  ])('shows the second pane empty for %s', async (_case, script, titles) => {
    const { app } = await openCates('/pages/index/goodsCate?id=2', script)
    // The first level stays complete; a null list is treated like an empty one and shows the empty
    // mark, not a failure.
    expect($$(app, '.cate-browser__title')).toHaveLength(titles)
    expect(seconds(app)).toEqual([])
    expect($$(app, '.cate-browser .van-empty')).toHaveLength(1)
  })

  it.each([
    ['code 0', () => ({ code: 0, msg: '分类维护中' }), '分类维护中'],
    ['an HTML 500', () => new Response('<html>error</html>', { status: 500 }), '加载失败，请稍后重试'],
    ['no JSON', () => new Response('<html>proxy</html>', { status: 200 }), '加载失败，请稍后重试'],
  ])('a second level that fails with %s says so in its pane, and retry asks again', async (_case, fail, message) => {
    let failing = true
    // `fail()` runs anew for each request, which matters because the body of a `Response` can be
    // read just once. The flag lets the same script fail first and later pass the request to the
    // server.
    const { t, app } = await openCates('/pages/index/goodsCate?id=2', (req) => (req.name === 'getSubCate' && failing ? fail() : undefined))
    const pane = app.top()!.querySelector<HTMLElement>('.cate-browser__second')!
    expect(current(app)).toEqual(['逆变器'])
    // A refusal with `code` 0 shows the server's own message; a reply that can't be used, whatever
    // its status, shows the general one.
    expect(pane.querySelector('.screen-state--failed')?.textContent).toContain(message)
    expect(pane.querySelector('.van-empty')).toBeNull()
    failing = false
    pane.querySelector<HTMLElement>('.screen-state__again')!.click()
    await settle()
    // Retry repeats the request for the same category, id 2, without starting the screen over.
    expect(t.bodies('getSubCate')).toEqual([{ id: 2 }, { id: 2 }])
    expect(seconds(app)).toEqual(['组串式逆变器', '微型逆变器'])
    expect(pane.querySelector('.screen-state--failed')).toBeNull()
  })

  it('a failure of a category left before it answered does not show over the chosen one', async () => {
    const pending = new Map<unknown, (r: unknown) => void>()
    const { app } = await openCates('/pages/index/goodsCate?id=1', (req) =>
      req.name === 'getSubCate' && req.body.id !== 1 ? new Promise((r) => pending.set(req.body.id, r)) : undefined,
    )
    const titles = $$(app, '.cate-browser__title')
    titles[1].click()
    titles[2].click()
    await settle()
    // Here the outdated reply comes first, while id 3 is still waiting, so its failure must not
    // appear even for the time in between.
    pending.get(2)!({ code: 0, msg: '旧的失败' })
    await settle()
    expect($$(app, '.screen-state--failed')).toEqual([])
    pending.get(3)!({ code: 1, data: [{ id: 31, title: '磷酸铁锂电池' }] })
    await settle()
    expect(current(app)).toEqual(['储能电池'])
    expect(seconds(app)).toEqual(['磷酸铁锂电池'])
  })

  it.each([
    ['an empty first level', (req: SentRequest) => (req.name === 'indexCateList' ? { code: 1, data: [] } : undefined)],
    ['rows without ids', () => ({ code: 1, data: [null, { title: '无编号' }, { id: null }] })],
  ])('shows the screen empty for %s', async (_case, script) => {
    const { app } = await openCates('/pages/index/goodsCate?id=2', script)
    // Rows that are null or lack an id don't count as categories. Three such rows therefore leave
    // nothing to browse, and the whole screen is empty rather than just the second pane.
    expect($$(app, '.cate-browser')).toHaveLength(0)
    expect(app.top()!.querySelector('.screen-state--empty')?.textContent).toContain('暂无分类')
  })
})
