/*
 * Checks the shopping side of the API: goods lists and details, the cart, reviews, favourites and
 * categories. Calls go through the endpoints as member 1, and the results are compared with the
 * seeded store, which the tests also read to find prices and owners. Many expected ids, names and
 * counts come from that seed, so changing it can break tests here without a fault in the handlers.
 * A new server before each test undoes what cart, review and favourite calls changed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { EndpointName } from '../../src/api/endpoints'
import { callOperation, type Reply } from '../testing'

let server: ReturnType<typeof createServer>
const demoToken = 'catalogue-test-token'

const call = (name: EndpointName, body: Record<string, unknown> = {}, token = demoToken): Promise<Reply> =>
  callOperation(server, name, body, token)

beforeEach(() => {
  server = createServer({ testMode: true })
  // Ties the token to member 1, whose seeded cart lines and review the tests below rely on.
  server.store.tokens.set(demoToken, 1)
})

/**
 * A goods item is listed at the price of its cheapest SKU, and this works that price out from the
 * store. An item without SKUs would give Infinity.
 */
const lowest = (goodsId: number) =>
  Math.min(...server.store.skus.filter((s) => s.goods_id === goodsId).map((s) => Number(s.price)))

describe('getGoodsList', () => {
  // Direction 0 is descending and 1 ascending. The comparisons accept equal neighbours, so ties
  // may come in either order.
  it.each([
    ['price_range', 0, (a: any, b: any) => Number(a.price) >= Number(b.price)],
    ['price_range', 1, (a: any, b: any) => Number(a.price) <= Number(b.price)],
    ['sale_range', 0, (a: any, b: any) => a.sales >= b.sales],
    ['sale_range', 1, (a: any, b: any) => a.sales <= b.sales],
  ])('sorts by %s in direction %s across pages', async (type, sort, inOrder) => {
    const first = await call('getGoodsList', { type: 'goods', sort: { type, sort }, page: 1 })
    const second = await call('getGoodsList', { type: 'goods', sort: { type, sort }, page: 2 })
    // Joined before checking, so a list sorted separately within each page would fail where the
    // pages meet. Twenty rows from two pages also fix the default page size at ten.
    const rows = [...first.data.data, ...second.data.data]
    expect(rows).toHaveLength(20)
    for (let i = 1; i < rows.length; i++) expect(inOrder(rows[i - 1], rows[i])).toBe(true)
    expect(first.data.last_page).toBeGreaterThanOrEqual(4)
  })

  it('compares price bounds to the cent, and takes a bound that is no plain amount as none', async () => {
    const ids = async (bounds: Record<string, string>) =>
      (await call('getGoodsList', { keyword: '组件', ...bounds, page_size: 50 })).data.data.map((g: any) => g.id)
    const all = await ids({})
    // Prefers an item whose lowest price does not end on a whole ten cents: 12.34 times 10 is
    // 123.4, not an integer. Such a price shows up a comparison that rounds too coarsely. The
    // first item serves when there is none.
    const target = all.find((id: number) => !Number.isInteger(lowest(id) * 10)) ?? all[0]
    const price = server.store.skus.filter((s) => s.goods_id === target).map((s) => s.price).sort((a, b) => Number(a) - Number(b))[0]
    // Shifts the price by whole cents, rounding first to drop floating point error: for 12.34,
    // cent(1) gives 12.35 and cent(-1) gives 12.33.
    const cent = (delta: number) => (Math.round(Number(price) * 100) + delta) / 100
    // Both bounds include the price itself, one cent past either drops the item, and malformed or
    // negative bounds do not filter.
    const cases: [Record<string, string>, boolean][] = [
      [{ min_price: price, max_price: price }, true],
      [{ min_price: String(cent(1)) }, false],
      [{ max_price: String(cent(-1)) }, false],
      [{ min_price: 'abc', max_price: '-5' }, true],
    ]
    for (const [bounds, kept] of cases) expect((await ids(bounds)).includes(target), JSON.stringify(bounds)).toBe(kept)
    // Compares the whole list, so ignored bounds may change neither its content nor its order.
    expect(await ids({ min_price: 'abc', max_price: '-5' })).toEqual(all)
  })

  it('narrows by keyword, price range, category and shop, and ORs tags within a group', async () => {
    const panels = await call('getGoodsList', { keyword: '组件', min_price: '500', max_price: '700', page_size: 50 })
    expect(panels.data.data.length).toBeGreaterThan(0)
    for (const g of panels.data.data) {
      expect(g.name).toContain('组件')
      expect(Number(g.price)).toBeGreaterThanOrEqual(500)
      expect(Number(g.price)).toBeLessThanOrEqual(700)
      // The price shown must be the cheapest SKU's, not just one that happens to fall in the
      // range.
      expect(Number(g.price)).toBe(lowest(g.id))
    }
    // Two tags of one group widen the result: goods of shop 1 and of shop 2 both appear.
    const twoBrands = await call('getGoodsList', { tag_ids: [101, 102], page_size: 50 })
    expect(new Set(twoBrands.data.data.map((g: any) => g.storeInfoId))).toEqual(new Set([1, 2]))
    // Tags of different groups narrow it: the goods must match 102 and also 203, so fewer come
    // back than for the two brands.
    const brandAndScene = await call('getGoodsList', { tag_ids: [102, 203], page_size: 50 })
    expect(brandAndScene.data.data.map((g: any) => g.name).every((n: string) => n.startsWith('华辰'))).toBe(true)
    expect(brandAndScene.data.data.length).toBeLessThan(twoBrands.data.data.length)
    const micro = await call('getGoodsList', { cid2: 22, page_size: 50 })
    // The category is looked up in the store by goods id, so the check does not depend on the list
    // row carrying it.
    expect(micro.data.data.every((g: any) => server.store.goods.find((x) => x.id === g.id)!.cate_id === 22)).toBe(true)
    const ofShop = await call('getGoodsList', { store_id: 4, page_size: 50 })
    expect(ofShop.data.data.every((g: any) => g.storeInfoId === 4)).toBe(true)
  })

  it('lists shops with their top goods for the shop kind', async () => {
    const r = await call('getGoodsList', { type: 'shop', keyword: '店', page: 1 })
    expect(r.data.data).toHaveLength(6)
    const card = r.data.data[0]
    expect(card).toMatchObject({ id: 1, name: '晶阳光伏旗舰店' })
    expect(card.avatar_text).toMatch(/^http:\/\/stand-in\.test\/api\/img\/shop\/1\.png$/)
    expect(card.top_goods.length).toBeGreaterThan(0)
    expect(card.top_goods[0]).toHaveProperty('img_text')
  })
})

describe('getGoodsDetail', () => {
  it('resolves a full choice to its own SKU with its own price and picture', async () => {
    const first = await call('getGoodsDetail', { goods_id: 1 })
    // The first two dimensions of the item, frame colour and then power; the order matters for the
    // title checked below.
    const [frame, power] = first.data.info.speceAll
    expect(first.data.detail.imgs[1].type).toBe('video')
    // specValue maps a dimension id to the chosen value id. Picking values away from the first
    // ones makes sure the reply is not just the default SKU.
    const chosen = await call('getGoodsDetail', { goods_id: 1, specValue: { [frame.id]: frame.spece_value[1].id, [power.id]: power.spece_value[2].id } })
    const sku = chosen.data.info.skuInfo
    expect(sku.spece_value_title).toBe('黑色边框，555W')
    expect(sku.price).not.toBe(first.data.info.skuInfo.price)
    expect(sku.thumb).toContain('panel-black')
  })

  it('refuses a value of another goods item and an unknown goods id', async () => {
    const first = await call('getGoodsDetail', { goods_id: 1 })
    const dim = first.data.info.speceAll[0]
    // The dimension is a real one of this item and only the value is foreign, so the refusal has
    // to come from checking the value.
    expect((await call('getGoodsDetail', { goods_id: 1, specValue: { [dim.id]: 99999 } })).code).toBe(0)
    expect((await call('getGoodsDetail', { goods_id: 424242 })).code).toBe(0)
  })
})

describe('cart', () => {
  it('adds to the line of the same SKU, totals the named lines and keeps them selected', async () => {
    // Member 1's seeded cart already holds this SKU twice, so adding 3 must give 5 on the same
    // line and leave the number of lines unchanged.
    const sku = server.store.skus.find((s) => s.goods_id === 1)!
    const before = server.store.cartLines.filter((l) => l.member_id === 1).length
    await call('cartAdd', { goods_id: 1, item_id: sku.id, num: 3, size: 1, count: 1, is_main_fix: 0 })
    const lines = server.store.cartLines.filter((l) => l.member_id === 1)
    expect(lines).toHaveLength(before)
    const line = lines.find((l) => l.item_id === sku.id)!
    expect(line.num).toBe(5)
    // Here item_id lists cart line ids, while in cartAdd it is a SKU id; mixing the two up would
    // total the wrong lines.
    const total = await call('getCartList', { item_id: [line.id] })
    expect(total.data.totalPrice).toBe((Number(sku.price) * 5).toFixed(2))
    // Without item_id the call keeps the selection made by the previous one, so the total stays
    // the same after a reload.
    const reload = await call('getCartList')
    expect(reload.data.totalPrice).toBe(total.data.totalPrice)
    const group = reload.data.cartData.find((g: any) => g.goods.some((x: any) => x.id === line.id))
    expect(group.goods.find((x: any) => x.id === line.id).is_checked).toBe(true)
    // An empty list is not the same as a missing one: it selects nothing, and the total drops to
    // zero.
    expect((await call('getCartList', { item_id: [] })).data.totalPrice).toBe('0.00')
  })

  it('groups lines by shop', async () => {
    const r = await call('getCartList')
    // Shop 1 comes first with two of the seeded lines, followed by shop 6.
    expect(r.data.cartData.map((g: any) => g.shopInfo.id)).toEqual([1, 6])
    expect(r.data.cartData[0].goods).toHaveLength(2)
  })

  // In order: a SKU paired with another goods item, a zero count, a negative count, an unknown
  // line and a deletion that names no line.
  it.each([
    ['cartAdd', { goods_id: 2, item_id: 1, num: 1 }],
    ['cartAdd', { goods_id: 1, item_id: 1, num: 0 }],
    ['cartNum', { id: 1, num: -2 }],
    ['cartNum', { id: 424242, num: 2 }],
    ['cartDel', { id: [] }],
  ] as const)('refuses %s %j', async (name, body) => {
    expect((await call(name, body)).code).toBe(0)
  })

  it('asks for a sign-in', async () => {
    // The empty string replaces the default token, so the call goes out without a sign-in.
    expect((await call('getCartList', {}, '')).code).toBe(401)
  })

  it('deletes only the member\'s own lines', async () => {
    // A line of member 2, placed directly in the store because the calls here act as member 1.
    server.store.cartLines.push({ id: 77, member_id: 2, goods_id: 1, item_id: 1, num: 1, size: 1, count: 1, is_checked: false })
    expect((await call('cartDel', { id: [77] })).code).toBe(0)
    expect((await call('cartDel', { id: [1, 2] })).code).toBe(1)
    expect(server.store.cartLines.map((l) => l.id)).toEqual([3, 77])
  })
})

describe('reviews and favourites', () => {
  it('pages goods reviews newest first with a total', async () => {
    const r = await call('getSupplierGoodsCommentList', { goods_id: 1, page: 1, page_size: 2 })
    // More than two reviews are needed, or the page of two would not prove that paging cuts the
    // list.
    expect(r.data.total_num).toBeGreaterThan(2)
    expect(r.data.list.data).toHaveLength(2)
    // The times are compared as text, which follows time order as long as the stamps have a fixed
    // width.
    expect(r.data.list.data[0].create_time >= r.data.list.data[1].create_time).toBe(true)
    // A partly filled last page counts: five reviews at two a page make three pages.
    expect(r.data.list.last_page).toBe(Math.ceil(r.data.total_num / 2))
  })

  it('lists an installer\'s reviews by member id', async () => {
    const r = await call('getDriverOrderComment', { member_id: 2, page_size: 2 })
    expect(r.data.list.data).toHaveLength(2)
    // A member without installer reviews gets an empty list, not an error.
    expect((await call('getDriverOrderComment', { member_id: 1 })).data.list.data).toEqual([])
  })

  it('deletes a review of the member only', async () => {
    const mine = server.store.goodsComments.find((c) => c.member_id === 1)!
    const other = server.store.goodsComments.find((c) => c.member_id !== 1)!
    // The other member's review is tried first, to show that a valid id alone is not enough to
    // delete it.
    expect((await call('delMemberComment', { id: other.id })).code).toBe(0)
    expect((await call('delMemberComment', { id: mine.id })).code).toBe(1)
    expect(server.store.goodsComments.some((c) => c.id === mine.id)).toBe(false)
  })

  it('toggles a favourite', async () => {
    // The same call adds and removes: the first one marks the item, the detail page then shows the
    // mark, and the second one clears it.
    expect((await call('collectGoods', { goods_id: 5 })).data.is_collect).toBe(1)
    expect((await call('getGoodsDetail', { goods_id: 5 })).data.detail.is_collect).toBe(1)
    expect((await call('collectGoods', { goods_id: 5 })).data.is_collect).toBe(0)
  })
})

describe('categories', () => {
  it('gives the top level with each second level, and one second level by its parent id', async () => {
    const tree = await call('indexCateList')
    expect(tree.data.map((c: any) => c.title)).toEqual(['光伏组件', '逆变器', '储能电池', '支架配件', '线缆辅材'])
    expect(tree.data[1].children.map((c: any) => [c.id, c.title])).toEqual([[21, '组串式逆变器'], [22, '微型逆变器']])
    expect(tree.data[0].pic).toMatch(/^http:\/\/stand-in\.test\/api\/img\/goods\/.+\.png$/)
    // The parent id is sent as text, and the reply must equal the children already nested in the
    // tree.
    const sub = await call('getSubCate', { id: '2' })
    expect(sub.data).toEqual(tree.data[1].children)
  })

  // No id, an unknown one, the id of a second-level category, null and plain text are all answered
  // with success and an empty list, so the caller needs no error path for them.
  it.each([[{}], [{ id: 99 }], [{ id: 21 }], [{ id: null }], [{ id: 'x' }]])('gives no second level for %j', async (body) => {
    const sub = await call('getSubCate', body)
    expect(sub).toMatchObject({ code: 1, data: [] })
  })
})
