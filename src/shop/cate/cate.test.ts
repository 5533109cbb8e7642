import { describe, expect, it } from 'vitest'
import { mountApp, scriptedFetch, settle, type MountedApp, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import type { RouteUrl } from '@/app/routes'

/**
 * The shop goes into the state after mounting but before the screen opens, because shop mode takes
 * its store_id and its title from there as it loads.
 */
async function openCate(url: RouteUrl, script: (req: SentRequest) => unknown | undefined = () => undefined, shopid: number | string = 4) {
  const t = scriptedFetch(script)
  const app = await mountApp('/pages/index/index', t)
  app.state.shopid = shopid
  app.state.shopInfo = { id: shopid, name: '恒固支架配件店' }
  await pageStack.open(url)
  await settle()
  return { t, app }
}

/**
 * Searches the top page only, so elements of the home page beneath it never enter a count.
 */
const $$ = (app: MountedApp, sel: string) => [...app.top()!.querySelectorAll<HTMLElement>(sel)]
const text = (app: MountedApp, sel: string) => app.top()!.querySelector(sel)?.textContent?.trim()
const current = (app: MountedApp) => $$(app, '.cate-browser__title--current').map((e) => e.textContent?.trim())
const seconds = (app: MountedApp) => $$(app, '.cate-browser__name').map((e) => e.textContent)
/** The category operations in the order they were asked, with what was sent. */
const asked = (t: ReturnType<typeof scriptedFetch>) =>
  t.sent.filter((r) => ['indexCateList', 'getSubCate', 'getShopCateList'].includes(r.name)).map((r) => [r.name, r.body])

describe('categories: platform mode', () => {
  it('asks for the platform tree, then the second level of the asked category, and shows no tab bar', async () => {
    const { t, app } = await openCate('/shop/cate/cate?from=index&id=3')
    // The address carries the id as text, yet the second request must send the number 3.
    expect(asked(t)).toEqual([
      ['indexCateList', {}],
      ['getSubCate', { id: 3 }],
    ])
    expect(text(app, '.nav-bar__title')).toBe('分类列表')
    expect(current(app)).toEqual(['储能电池'])
    expect(seconds(app)).toEqual(['磷酸铁锂电池', '储能一体机'])
    expect($$(app, '.shop-tabbar')).toHaveLength(0)
  })

  it('matches a query id to the list by value and opens the result list with cid2', async () => {
    // The asked category is second in this list, so a screen that failed to match '7' with 7 and
    // fell back to the first entry would show 五 and fail.
    const { app } = await openCate('/shop/cate/cate?from=index&id=7', (req) =>
      req.name === 'indexCateList'
        ? { code: 1, data: [{ id: 5, title: '五' }, { id: 7, title: '七' }] }
        : req.name === 'getSubCate'
          ? { code: 1, data: [{ id: 71, title: '七之一', pic: '' }] }
          : undefined,
    )
    expect(current(app)).toEqual(['七'])
    $$(app, '.cate-browser__item')[0].click()
    await settle()
    expect(pageStack.top()!.route).toBe('pages/index/search/goodsList')
    // Platform mode fills cid2 and passes cid1 and store_id along empty; shop mode does the
    // reverse and leaves cid2 empty.
    expect(pageStack.top()!.query).toEqual({ type: 'goods', from: 'cate', cid2: '71', cid1: '', store_id: '' })
  })
})

describe('categories: shop mode', () => {
  it("asks for the shop's first level with store_id, then its first entry's second level with pid", async () => {
    const { t, app } = await openCate('/shop/cate/cate')
    // First-level rows are those with pid 0. The expected pid is read from the store, so the test
    // keeps working when the sample ids change.
    const first = t.server.store.shopCategories.filter((c) => c.store_id === 4 && c.pid === 0)
    expect(asked(t)).toEqual([
      ['getShopCateList', { store_id: 4 }],
      ['getShopCateList', { pid: first[0].id, store_id: 4 }],
    ])
    expect(text(app, '.nav-bar__title')).toBe('恒固支架配件店')
    expect(current(app)).toEqual(['支架配件'])
    expect(seconds(app)).toEqual(['屋顶支架', '地面支架'])
    expect($$(app, '.shop-tabbar__tab--on').map((e) => e.textContent?.trim())).toEqual(['分类'])
  })

  it('a first-level title loads its second level; a second-level one opens the result list with cid1 and the shop', async () => {
    const { t, app } = await openCate('/shop/cate/cate?from=shop', undefined, 6)
    const titles = $$(app, '.cate-browser__title')
    expect(titles.map((e) => e.textContent?.trim())).toEqual(['光伏组件', '逆变器', '储能电池', '支架配件', '线缆辅材'])
    titles[1].click()
    await settle()
    expect(current(app)).toEqual(['逆变器'])
    // The row's pid is the id of the tapped first-level title, so one lookup supplies both the
    // expected request and, through its own id, the expected cid1.
    const sub = t.server.store.shopCategories.find((c) => c.store_id === 6 && c.title === '微型逆变器')!
    expect(t.bodies('getShopCateList').at(-1)).toEqual({ pid: sub.pid, store_id: 6 })
    $$(app, '.cate-browser__item')[1].click()
    await settle()
    expect(pageStack.top()!.query).toEqual({ type: 'goods', from: 'cate', cid2: '', cid1: String(sub.id), store_id: '6' })
  })

  it.each([
    ['a shop without categories', { code: 1, data: [] }],
    ['rows without ids', { code: 1, data: [null, { title: '无编号' }] }],
  ])('shows both panes empty and the empty state for %s', async (_case, reply) => {
    const { t, app } = await openCate('/shop/cate/cate', (req) => (req.name === 'getShopCateList' ? reply : undefined))
    expect($$(app, '.cate-browser__title')).toHaveLength(0)
    expect($$(app, '.cate-browser__second .van-empty')).toHaveLength(1)
    // One request only: with no usable first entry there is no id to ask a second level for.
    expect(t.bodies('getShopCateList')).toHaveLength(1)
  })

  it('shows a failed first level with a retry that asks again', async () => {
    let fail = true
    const { t, app } = await openCate('/shop/cate/cate', (req) =>
      req.name === 'getShopCateList' && fail ? { code: 1, msg: '', data: null } : undefined,
    )
    expect(app.top()!.querySelector('.screen-state--failed')).not.toBeNull()
    fail = false
    app.top()!.querySelector<HTMLElement>('.screen-state__retry')!.click()
    await settle()
    expect(current(app)).toEqual(['支架配件'])
    // The failed first level, the repeated first level, and the second level of its first entry.
    expect(t.bodies('getShopCateList')).toHaveLength(3)
  })
})
