/*
 * Exercises the storefront endpoints: shop details, following, shop categories, shop coupons and
 * the favourites list. Two members are signed in, so that one member's follows can be checked
 * against the other's view, and an empty token stands for a guest. Many expectations are exact
 * seed values, such as ids and follower counts, and must change along with the seed. Several tests
 * act through one endpoint and confirm the result through another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { EndpointName } from '../../src/api/endpoints'
import { callOperation, type Reply } from '../testing'

let server: ReturnType<typeof createServer>
const demo = 'shops-test-demo'
const other = 'shops-test-other'

const call = (name: EndpointName, body: Record<string, unknown> = {}, token = demo): Promise<Reply> =>
  callOperation(server, name, body, token)
const ids = (rows: any[]) => rows.map((r) => r.id)

beforeEach(() => {
  // The month counts from zero, so 11 is December. The clock is fixed because `getStoreCoupon`
  // offers only coupons whose period includes the current day.
  server = createServer({ testMode: true, now: () => new Date(2026, 11, 23, 10, 30) })
  server.store.tokens.set(demo, 1)
  server.store.tokens.set(other, 3)
})

describe('getShopDetail', () => {
  it('gives the shop with its address, phone, introduction and whether the member follows it', async () => {
    const res = await call('getShopDetail', { store_id: 3 })
    expect(res.data).toMatchObject({
      id: 3,
      name: '绿源储能专营店',
      avatar_text: 'http://stand-in.test/api/img/shop/3.png',
      focus_number: 652,
      is_collect: 1,
      address: expect.stringContaining('深圳'),
      mobile: '075526540003',
      info: expect.any(String),
    })
    // The seed has member 1 following shop 3 but not shop 1. The id also works as a string.
    expect((await call('getShopDetail', { store_id: '1' })).data.is_collect).toBe(0)
    // A guest gets the details with `is_collect` 0, not a 401.
    expect((await call('getShopDetail', { store_id: 3 }, '')).data.is_collect).toBe(0)
  })

  // 99 is a number without a shop, while the other bodies hold no usable number. All four end in
  // the same message.
  it.each([[{ store_id: 99 }], [{ store_id: '' }], [{}], [{ store_id: 'x' }]])('refuses an unknown shop %j', async (body) => {
    expect(await call('getShopDetail', body)).toMatchObject({ code: 0, msg: '店铺不存在或已关闭' })
  })

  it('every seeded shop has its details, categories on two levels and at least two offers', async () => {
    for (const shop of server.store.shops) {
      const d = (await call('getShopDetail', { store_id: shop.id })).data
      expect([d.address, d.mobile, d.info].every((v: string) => v.length > 0)).toBe(true)
      const first = (await call('getShopCateList', { store_id: shop.id })).data
      expect(first.length).toBeGreaterThan(0)
      // Taking the pid from the first answer proves that the two levels are linked, not merely
      // that both exist.
      expect((await call('getShopCateList', { store_id: shop.id, pid: first[0].id })).data.length).toBeGreaterThan(0)
      expect((await call('getStoreCoupon', { store_id: shop.id, page: 1, page_size: 20 })).data.data.length).toBeGreaterThanOrEqual(2)
    }
  })
})

describe('collectShop', () => {
  it('toggles following and moves the follower count by one each way', async () => {
    // The seeded count is 1286, so following gives 1287 and the second call returns to 1286.
    const on = await call('collectShop', { id: 1 })
    expect(on).toMatchObject({ code: 1, msg: '关注成功', data: { is_collect: 1, focus_number: 1287 } })
    expect((await call('getShopDetail', { store_id: 1 })).data).toMatchObject({ is_collect: 1, focus_number: 1287 })
    // Another member's view counts the follower but does not follow.
    expect((await call('getShopDetail', { store_id: 1 }, other)).data).toMatchObject({ is_collect: 0, focus_number: 1287 })
    const off = await call('collectShop', { id: '1' })
    expect(off).toMatchObject({ code: 1, msg: '已取消关注', data: { is_collect: 0, focus_number: 1286 } })
  })

  it('asks a guest to sign in and refuses an unknown shop', async () => {
    expect((await call('collectShop', { id: 1 }, '')).code).toBe(401)
    expect(await call('collectShop', { id: 77 })).toMatchObject({ code: 0 })
    // The one row is the seeded follow of shop 3; neither refused call has added another.
    expect(server.store.shopFocus).toHaveLength(1)
  })
})

describe('getShopCateList', () => {
  it('gives the first level of one shop, and the second level under a pid of that shop only', async () => {
    const first = (await call('getShopCateList', { store_id: 2 })).data
    expect(first.map((c: any) => c.title)).toEqual(['逆变器'])
    const second = (await call('getShopCateList', { store_id: 2, pid: first[0].id })).data
    expect(second.map((c: any) => c.title)).toEqual(['组串式逆变器', '微型逆变器'])
    expect(second[0].pic).toMatch(/^http:\/\/stand-in\.test\/api\/img\/goods\//)
    // Another shop's pid gives nothing.
    expect((await call('getShopCateList', { store_id: 1, pid: first[0].id })).data).toEqual([])
    // An unknown shop gives an empty list here, whereas `getShopDetail` refuses it.
    expect((await call('getShopCateList', { store_id: 99 })).data).toEqual([])
  })

  it('finds a second-level shop category\'s goods through the goods list', async () => {
    const first = (await call('getShopCateList', { store_id: 1 })).data
    const second = (await call('getShopCateList', { store_id: 1, pid: first[0].id })).data
    const goods = await call('getGoodsList', { type: 'goods', cid1: second[0].id, store_id: 1, page: 1, page_size: 50 })
    // The length is checked first because `every` is true for an empty list.
    expect(goods.data.data.length).toBeGreaterThan(0)
    expect(goods.data.data.every((g: any) => g.storeInfoId === 1)).toBe(true)
  })
})

describe('getStoreCoupon', () => {
  it('pages one shop\'s offers and marks those the member holds', async () => {
    const res = await call('getStoreCoupon', { store_id: 1, page: 1, page_size: 20 })
    expect(ids(res.data.data)).toEqual([11, 12])
    expect(res.data.last_page).toBe(1)
    // The member already holds coupon 11 from the seed, and 12 is still open to claim.
    expect(res.data.data.map((o: any) => [o.is_receive, o.status_text])).toEqual([
      [1, '已领取'],
      [0, '立即领取'],
    ])
    // Two offers at one per page make two pages, while a shop without offers still reports one
    // page.
    expect((await call('getStoreCoupon', { store_id: 1, page: 1, page_size: 1 })).data.last_page).toBe(2)
    expect((await call('getStoreCoupon', { store_id: 99, page: 1 })).data).toMatchObject({ data: [], last_page: 1 })
  })

  it('marks a claimed shop offer as claimed afterwards', async () => {
    expect((await call('receiveCoupon', { ids: [12] })).msg).toBe('领取成功')
    const offer = (await call('getStoreCoupon', { store_id: 1 })).data.data.find((o: any) => o.id === 12)
    expect(offer).toMatchObject({ is_receive: 1, status_text: '已领取' })
  })
})

describe('focusLog', () => {
  it('lists favourite goods and followed shops, newest first, each as its card', async () => {
    // These are added after the seeded favourites, goods 2 and shop 3, and so must be listed
    // before them. Shop 2 ahead of shop 3 shows that the order follows the time of following, not
    // the shop id in descending order.
    await call('collectGoods', { goods_id: 5 })
    await call('collectShop', { id: 2 })
    const goods = (await call('focusLog', { type: 1, page: 1 })).data
    expect(ids(goods.data)).toEqual([5, 2])
    expect(goods.data[0]).toMatchObject({ name: expect.any(String), price: expect.any(String), storeInfoId: expect.any(Number) })
    const shops = (await call('focusLog', { type: '2', page: 1 })).data
    expect(ids(shops.data)).toEqual([2, 3])
    expect(shops.data[0]).toMatchObject({ name: '华辰逆变器官方店', avatar_text: expect.any(String), top_goods: expect.any(Array) })
    // Un-following takes it off the list.
    await call('collectShop', { id: 2 })
    expect(ids((await call('focusLog', { type: 2 })).data.data)).toEqual([3])
  })

  it('is the member\'s own, pages, and refuses a guest and an unknown kind', async () => {
    expect((await call('focusLog', { type: 2 }, other)).data.data).toEqual([])
    // Goods 10 to 21 are twelve favourites, and the seeded one makes thirteen. At ten to a page,
    // the second page holds three.
    for (let id = 10; id < 22; id++) await call('collectGoods', { goods_id: id })
    const p2 = (await call('focusLog', { type: 1, page: 2 })).data
    expect(p2).toMatchObject({ last_page: 2, current_page: 2 })
    expect(p2.data).toHaveLength(3)
    expect((await call('focusLog', { type: 1 }, '')).code).toBe(401)
    expect((await call('focusLog', { type: 3 })).code).toBe(0)
  })
})
