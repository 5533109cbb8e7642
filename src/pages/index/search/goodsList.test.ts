/*
 * Tests the goods and shop result list: the query it sends, its sorting, filtering and paging, and
 * where its cards lead. Most cases open the page with a query string, act through taps, and read
 * the list requests in the order they were recorded. The first of these is the opening load, so
 * the sort cases skip it to see what the taps caused. Filter choices are held in the panel until a
 * reload carries them. The last cases mount the list component alone and hold back page 1 to look
 * at the loading state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, type MountedApp, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import type { RouteUrl, TabUrl } from '@/app/routes'

type Transport = ReturnType<typeof recordingFetch>

afterEach(() => vi.restoreAllMocks())

/**
 * Hands a request to the in-memory server, so a test can replace the list reply and leave the
 * others real.
 */
async function forward(t: Transport, req: SentRequest): Promise<Response> {
  return t.server.fetch(
    new Request('http://stand-in.test/api' + req.path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(req.body) }),
  )
}

async function openList(query: string, answer?: (req: SentRequest, t: Transport) => unknown) {
  // The transport is passed into the callback because it is created here, after the test has
  // written the callback. It is used only once requests arrive.
  const t: Transport = recordingFetch(answer ? (req) => answer(req, t) : undefined)
  const app = await mountApp('/pages/index/index', t)
  await pageStack.open(`/pages/index/search/goodsList?${query}`)
  await settle()
  return { t, app }
}

const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)
/**
 * Takes any root node, so the same helper searches the top screen, the filter panel or a single
 * card.
 */
const $$ = (root: ParentNode, sel: string) => [...root.querySelectorAll<HTMLElement>(sel)]
/**
 * Looked up from the document and queried anew on each call, so the test reads the panel's present
 * state.
 */
const panel = () => document.querySelector<HTMLElement>('.goods-filter')!
const sorts = (t: Transport) => t.bodies('getGoodsList').map((b) => b.sort)

async function tap(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
  await settle()
}

describe('result list query', () => {
  it('sends GoodsQuery field by field, by price highest first while "综合排序" is current', async () => {
    const { t, app } = await openList('keyword=组件&type=goods')
    const [first] = t.bodies('getGoodsList')
    // Pins the order of the keys as well, which toEqual below does not compare. The keyword key is
    // present here because the query has one.
    expect(Object.keys(first)).toEqual(['store_id', 'keyword', 'min_price', 'max_price', 'tag_ids', 'sort', 'cid1', 'cid2', 'type', 'page'])
    // The opening load asks for price_range with 0 even though the bar marks the combined option
    // as current. Tapping back to that option later sends an empty type and direction instead.
    expect(first).toEqual({
      store_id: '',
      keyword: '组件',
      min_price: '',
      max_price: '',
      tag_ids: [],
      sort: { type: 'price_range', sort: 0 },
      cid1: '',
      cid2: '',
      type: 'goods',
      page: 1,
    })
    expect($(app, '.sort-bar__item--on')?.textContent?.trim()).toBe('综合排序')
    expect(t.bodies('getTagsList')).toHaveLength(1)
    expect($$(app.top()!, '.goods-card').length).toBeGreaterThan(0)
  })

  it('opened from a category shows an empty box and sends no keyword', async () => {
    const { t, app } = await openList('type=goods&from=cate&cid2=22&cid1=&store_id=')
    expect(($(app, '.results__input') as HTMLInputElement).value).toBe('')
    const [first] = t.bodies('getGoodsList')
    // Tests for the key itself, since an empty or undefined keyword would still be a key in the
    // body.
    expect('keyword' in first).toBe(false)
    expect(first).toMatchObject({ cid2: '22', cid1: '', store_id: '' })
  })

  it('the shop kind shows shop cards, no sort bar and no filter, and asks for no tags', async () => {
    const { t, app } = await openList('keyword=店&type=shop')
    expect($(app, '.sort-bar')).toBeNull()
    expect(document.querySelector('.goods-filter')).toBeNull()
    expect(t.bodies('getTagsList')).toEqual([])
    expect($$(app.top()!, '.shop-card')).toHaveLength(6)
    expect(t.bodies('getGoodsList')[0].type).toBe('shop')
  })

  it('with last_page 1 on the first load shows nomore and sends nothing at the bottom', async () => {
    // The reply says the last page is 1, which is the page just loaded. The list is complete, so
    // reaching the bottom must not ask again.
    const { t, app } = await openList('keyword=x&type=goods', (req, t) =>
      req.name === 'getGoodsList' ? { code: 1, data: { data: [{ id: 1, name: '一件', price: '1.00' }], last_page: 1 } } : forward(t, req),
    )
    expect($(app, '.load-more')?.dataset.status).toBe('nomore')
    pageStack.emit(pageStack.top()!, 'reachBottom')
    await settle()
    expect(t.bodies('getGoodsList')).toHaveLength(1)
  })

  it('appends the next page at the bottom, and the search button starts over at page 1', async () => {
    const { t, app } = await openList('type=goods')
    // Raises the page's bottom event directly, without any scrolling.
    pageStack.emit(pageStack.top()!, 'reachBottom')
    await settle()
    // Counts the rows of both pages together.
    expect($$(app.top()!, '.goods-card')).toHaveLength(20)
    const input = $(app, '.results__input') as HTMLInputElement
    input.value = '逆变器'
    input.dispatchEvent(new Event('input'))
    await tap($(app, '.results__go'))
    // The paging request repeats the opening query with page 2. The search resets to page 1, and
    // the check below that every card matches shows the old rows were replaced and not added to.
    expect(t.bodies('getGoodsList').map((b) => [b.keyword, b.page])).toEqual([
      [undefined, 1],
      [undefined, 2],
      ['逆变器', 1],
    ])
    expect($$(app.top()!, '.goods-card').every((c) => c.textContent?.includes('逆变器'))).toBe(true)
  })
})

describe('sort bar', () => {
  // Labels: 0 "综合排序", 1 "销量", 2 "价格". Each row: the taps, then the sort records sent after the first page.
  it.each([
    ['a tap on the current "综合排序" sends nothing', [0], []],
    ['"价格" sends its own direction 0, a second tap flips it and reloads', [2, 2], [{ type: 'price_range', sort: 0 }, { type: 'price_range', sort: 1 }]],
    ['"销量" flips on a second tap, and back again on a third', [1, 1, 1], [{ type: 'sale_range', sort: 0 }, { type: 'sale_range', sort: 1 }, { type: 'sale_range', sort: 0 }]],
    [
      'each option keeps its own direction when another is chosen',
      [2, 2, 1, 2],
      [{ type: 'price_range', sort: 0 }, { type: 'price_range', sort: 1 }, { type: 'sale_range', sort: 0 }, { type: 'price_range', sort: 1 }],
    ],
    ['"综合排序" after another option sends an empty type and direction', [1, 0, 0], [{ type: 'sale_range', sort: 0 }, { type: '', sort: '' }]],
  ])('%s', async (_name, taps, sent) => {
    const { t, app } = await openList('keyword=组件&type=goods')
    // Taps run one after another, each settled before the next, so the recorded order matches the
    // tap order. The items are queried again every time.
    for (const i of taps) await tap($$(app.top()!, '.sort-bar__item')[i])
    // Drops the opening request. For the taps 2, 2, 1, 2 the price goes 0, then 1, sales start at
    // 0, and the return to price sends 1 again, because choosing an option does not flip it. For
    // 1, 0, 0 the last tap hits the current option and sends nothing.
    expect(sorts(t).slice(1)).toEqual(sent)
    // A new sort order makes the loaded pages meaningless, so each change starts again at page 1.
    expect(t.bodies('getGoodsList').slice(1).every((b) => b.page === 1)).toBe(true)
  })

  it('points the arrow up for direction 1 and highlights the current option', async () => {
    const { app } = await openList('type=goods')
    // A function and not a stored element, so each check reads the item as it is drawn at that
    // moment.
    const price = () => $$(app.top()!, '.sort-bar__item')[2]
    await tap(price())
    expect(price().classList).toContain('sort-bar__item--on')
    expect(price().querySelector('.van-icon-arrow-down')).not.toBeNull()
    await tap(price())
    expect(price().querySelector('.van-icon-arrow-up')).not.toBeNull()
    // The first tap chose the option with direction 0 and an arrow down; the second turned it to 1
    // and the arrow up.
    expect(price().dataset.direction).toBe('1')
  })
})

describe('filter panel', () => {
  // Opens the list without a keyword and then the panel, so one list request is already recorded
  // before a test does anything.
  async function openPanel() {
    const opened = await openList('type=goods')
    await tap($(opened.app, '.results__filter'))
    return opened
  }
  // Looks for the tag inside its own group and returns undefined if it is not drawn, which a
  // collapsed group can cause.
  const chip = (group: number, name: string) =>
    $$(panel(), `[data-group="${group}"] .goods-filter__tag`).find((c) => c.textContent?.trim() === name)

  it('shows three tags of a collapsed group, all of them after "更多", and three again after "收起"', async () => {
    await openPanel()
    const group = panel().querySelector<HTMLElement>('[data-group="1"]')!
    expect($$(group, '.goods-filter__tag')).toHaveLength(3)
    const toggle = group.querySelector<HTMLElement>('.goods-filter__more')!
    expect(toggle.textContent?.trim()).toBe('更多')
    await tap(toggle)
    expect($$(group, '.goods-filter__tag')).toHaveLength(6)
    expect(toggle.textContent?.trim()).toBe('收起')
    await tap(toggle)
    expect($$(group, '.goods-filter__tag')).toHaveLength(3)
    expect(panel().querySelector('[data-group="3"] .goods-filter__more')).toBeNull()
  })

  it('unpicking a chip removes exactly its own id; "确定" closes the panel and reloads with the tags and prices', async () => {
    // Four taps leave two tags: 华辰, 户用屋顶 and 晶阳 are picked, then 户用屋顶 is tapped again and removed.
    // The ids that remain keep the order of picking, hence [102, 101] and not sorted.
    const { t } = await openPanel()
    await tap(chip(1, '华辰'))
    await tap(chip(2, '户用屋顶'))
    await tap(chip(1, '晶阳'))
    await tap(chip(2, '户用屋顶'))
    expect(chip(2, '户用屋顶')!.getAttribute('aria-pressed')).toBe('false')
    const min = panel().querySelector<HTMLInputElement>('input[placeholder="最低价"]')!
    min.value = '100'
    min.dispatchEvent(new Event('input'))
    await settle()
    // Still just the opening request: picking tags and typing a price send nothing until the panel
    // is confirmed.
    expect(t.bodies('getGoodsList')).toHaveLength(1)
    await tap(panel().querySelector('.goods-filter__ok'))
    expect(panel().style.display).toBe('none')
    expect(t.bodies('getGoodsList').at(-1)).toMatchObject({ tag_ids: [102, 101], min_price: '100', max_price: '', page: 1 })
  })

  it('"重置" unpicks every tag but keeps the prices and the panel; closing by the overlay then does not reload', async () => {
    const { t, app } = await openPanel()
    // Remembered so that the list can be compared after closing; the same ids in the same order
    // mean it was left alone.
    const before = $$(app.top()!, '.goods-card').map((c) => c.dataset.goodsId)
    await tap(chip(1, '华辰'))
    const max = panel().querySelector<HTMLInputElement>('input[placeholder="最高价"]')!
    max.value = '500'
    max.dispatchEvent(new Event('input'))
    await tap(panel().querySelector('.goods-filter__reset'))
    expect($$(panel(), '.goods-filter__tag[aria-pressed="true"]')).toEqual([])
    // The reset touches tags only. The typed price stays, and so does the open panel.
    expect(max.value).toBe('500')
    expect(panel().style.display).not.toBe('none')
    await tap(document.querySelector<HTMLElement>('.van-overlay'))
    expect(panel().style.display).toBe('none')
    expect(t.bodies('getGoodsList')).toHaveLength(1)
    expect($$(app.top()!, '.goods-card').map((c) => c.dataset.goodsId)).toEqual(before)
    // The next reload carries the reset: no tags, the typed price.
    await tap($(app, '.results__go'))
    // Closing by the overlay keeps the panel's state without applying it at once, so the next
    // search sends the cleared tags together with the price.
    expect(t.bodies('getGoodsList').at(-1)).toMatchObject({ tag_ids: [], max_price: '500' })
  })
})

describe('cards', () => {
  it('a card opens the goods detail and its shop row the storefront with shopid, not the goods', async () => {
    const { app } = await openList('type=goods&keyword=华辰')
    const card = $$(app.top()!, '.goods-card')[0]
    // The shop row lies inside the card, so this tap must open the storefront without also opening
    // the goods. The route on top shows which of them won.
    await tap(card.querySelector('.goods-card__shop'))
    // The shop is handed over through the app state and not in the URL, so the state has to be
    // checked next to the route.
    expect(app.state.shopid).toBe(2)
    expect(pageStack.top()?.route).toBe('shop/index/index')
    await pageStack.back()
    await settle()
    // The name is the card's button; its hit area covers the card.
    await tap(card.querySelector('button.goods-card__name'))
    expect(pageStack.top()?.url).toBe('/pages/index/goodsDetail?id=' + card.dataset.goodsId)
  })

  it('a shop card\'s "进店" writes shopid and opens the storefront', async () => {
    const { app } = await openList('type=shop')
    // The third card, index 2, stands for shop 3, so an id taken from the wrong card would show up
    // below.
    await tap($$(app.top()!, '.shop-card')[2].querySelector('.shop-card__enter'))
    expect(app.state.shopid).toBe(3)
    expect(pageStack.top()?.route).toBe('shop/index/index')
  })

  it('shows no shop row for a card without a shop id, or with showShop off', async () => {
    // Four rows cover the cases: shop id 0, an empty id, a real id 4, and a null row that must not
    // break the drawing. One shop row is expected in total.
    const { app } = await openList('type=goods', (req, t) =>
      req.name === 'getGoodsList'
        ? { code: 1, data: { data: [{ id: 1, name: 'A', storeInfoId: 0 }, { id: 2, name: 'B', storeInfoId: '' }, { id: 3, name: 'C', storeInfoId: 4, storeInfoName: '恒固' }, null], last_page: 1 } }
        : forward(t, req),
    )
    expect($$(app.top()!, '.goods-card__shop')).toHaveLength(1)
  })
})

describe('goodsList inside a storefront', () => {
  it('draws no shop row with showShop off, and the empty state for no rows', async () => {
    const { mount } = await import('@vue/test-utils')
    const { default: goodsList } = await import('@/components/goodsList/goodsList.vue')
    // The row has a shop id, so it is showShop alone that hides the shop row here.
    const off = mount(goodsList, { props: { list: [{ id: 1, name: 'A', storeInfoId: 3 }], showShop: false, title: '光伏商品' } })
    expect(off.find('.goods-card__shop').exists()).toBe(false)
    expect(off.find('.goods-list__title').text()).toBe('光伏商品')
    // Without a title prop no heading is drawn, and an empty list gives the empty state.
    const empty = mount(goodsList, { props: { list: [] } })
    expect(empty.find('.van-empty').exists()).toBe(true)
    expect(empty.find('.goods-list__title').exists()).toBe(false)
  })
})

describe('paged catalogue lists before their first page', () => {
  it.each<[string, RouteUrl, string]>([
    ['the result list', '/pages/index/search/goodsList?keyword=&type=goods', 'getGoodsList'],
    ['the mall tab', '/pages/shopIndex/shop', 'getGoodsList'],
  ])('%s shows placeholder cards and no footer until page 1 has answered', async (_name, url, op) => {
    // The assertion mark is sound because a promise runs its executor at once, so release is set
    // before anything can call it.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const t: Transport = recordingFetch(async (req) => {
      // Holds back the list operation alone. The other requests still answer, so what the page
      // lacks at this point is its first page of goods.
      if (req.name === op) await gate
      return forward(t, req)
    })
    await mountApp('/pages/index/index', t)
    // The mall is a tab and has to be reached by switching tabs, while the result list is pushed
    // onto the stack.
    await (url.includes('shopIndex') ? pageStack.switchTab(url as TabUrl) : pageStack.open(url))
    await settle()
    // Covered pages stay in the document with aria-hidden set, so the selector picks the visible
    // one. It runs again on each call because the content changes once the gate opens.
    const top = () => document.querySelector('section.page:not([aria-hidden="true"])')!
    const footer = () => top().querySelector('.load-more')?.getAttribute('data-status')
    expect(top().querySelectorAll('.screen-state--loading .card-skeleton').length).toBeGreaterThan(0)
    // The footer reads as undefined when its element does not exist, which is stricter than
    // checking for some status.
    expect([footer(), top().querySelectorAll('.goods-card').length]).toEqual([undefined, 0])
    release()
    await settle()
    expect(top().querySelectorAll('.card-skeleton')).toHaveLength(0)
    expect(top().querySelectorAll('.goods-card').length).toBeGreaterThan(0)
    // Either status is accepted, since it depends on whether the server has more pages; what
    // counts is that the footer now exists.
    expect(footer()).toMatch(/^(loadmore|nomore)$/)
  })
})
