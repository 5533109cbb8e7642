/*
 * Tests which replies may be stored on the device and how the store of kept replies behaves. The
 * first group checks the list of keepable asks by operation name, by path and by exact fields,
 * including the asks of the first-call table. The second runs `createKeeping` over a store in
 * memory, with the signed-in member and, where age matters, the clock passed in as functions. A
 * second keeping over the same store plays the next run of the app; it has to `load` before it can
 * `read` what the first one kept.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { endpoints, type EndpointName } from './endpoints'
import { createKeeping, keptAskOf, keptAsks, KEPT_ENTRY_MAX, KEPT_TOTAL_MAX } from './kept'
import type { ApiResponse, Fields } from './client'
import { firstCallTable } from '@/app/firstCallTable'
import type { KeyValueStore } from '@/platform/keyValue'

/** A key-value store in memory, as Preferences or localStorage would keep it. */
function memoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  // The backing map is returned beside the store, so a test can plant raw text before a load and
  // inspect what was really written.
  const store: KeyValueStore = {
    get: async (key) => data.get(key) ?? '',
    // An async function runs up to its first `await` at once, so the map has changed by the time
    // the call returns. Tests that look at `data` straight after `keep` or `clear` rely on this.
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  }
  return { store, data }
}

const ok = (data: unknown): ApiResponse => ({ code: 1, msg: '', data })
/**
 * The one `getGoodsList` ask used here as keepable; the same fields with `page: 2` are refused.
 */
const MALL_GOODS: Fields = { type: 'goods', page: 1 }

describe('what may be kept', () => {
  // Every operation about money, orders, the cart, coupons, points, addresses, the wallet, the team
  // or applications, by name, and the paths under which such operations live.
  const neverKept: [area: string, ops: EndpointName[]][] = [
    ['money', ['pay', 'recharge', 'recharge_set', 'withdraw', 'withdraw_set', 'cashApply', 'marginList', 'marginCash', 'createPointsOrder']],
    ['orders', ['getOrderList', 'getOrderStatus', 'getOrderDetail', 'getOrderConfirm', 'createOrder', 'getRefundOrderInfo', 'invoiceLoook', 'getFxOrderList']],
    ['cart', ['getCartList', 'cartAdd', 'cartNum', 'cartDel']],
    ['coupons', ['getCouponList', 'getCouponType', 'getCouponStatus', 'getUserCouponLogList', 'getStoreCoupon', 'getUserCouponLogAllList', 'getUserServerCouponLogAllList', 'receiveCoupon']],
    ['points', ['getPointsList', 'msg_decPoints']],
    ['addresses', ['address_list', 'address_info', 'getAllRegions']],
    ['wallet', ['walletList', 'balance_logs', 'card_list', 'card_info', 'getBindInfo', 'material']],
    ['team', ['getMyTeamList', 'getParentInfo', 'getMemberInfoByRegcode', 'invite_friends']],
    ['applications', ['getDirverInfo', 'getShopInfo', 'getAgentMarginInfo', 'getRecordInfo', 'getMemberRealInfo', 'getRealName']],
    ['screens reached from a tab', ['getGoodsDetail', 'getSupplierGoodsCommentList', 'getMasterDetail', 'getDriverOrderComment', 'getMediumDetail', 'getShopDetail', 'newIndex_voltaic_detail', 'install_index']],
  ]
  // One operation may be kept for several asks, so the set reduces the list to distinct names.
  const keptOps = new Set(keptAsks.map((a) => a.op))

  it('keeps the configuration and the first screenful of the four content tabs, nothing else', () => {
    // Both sides are sorted, so only membership counts. A newly kept operation has to be added
    // here on purpose.
    expect([...keptOps].sort()).toEqual(
      ['conf', 'getDriverServerAll', 'getGoodsList', 'getMasterList', 'getMediumList', 'getMediumType', 'indexCateList', 'indexSwiperList', 'newIndex_about', 'newIndex_voltaic_list'].sort(),
    )
  })

  it.each(neverKept)('keeps nothing about %s', (_area, ops) => {
    for (const op of ops) expect(keptOps.has(op), op).toBe(false)
  })

  it('keeps no operation whose path is about money, orders, the cart, coupons, points, addresses, the team or applications', () => {
    // Looks at paths because a name need not reveal its area. The first part is tied to the start,
    // the second matches a whole segment further in: `order/list` and `member/address/list` are
    // caught, `goods/order_list` is not.
    const areas = /^\/?(order|finance|payment|coupon|agent)\/|\/(credit|points|address|team|cart|member_bank|real_name)\/|createDriverInfo|getDriverInfoTmp|store\/(add|getStoreInfo)/
    for (const op of keptOps) expect(areas.test(endpoints[op]), `${op} ${endpoints[op]}`).toBe(false)
  })

  // Each of these operations is kept for some other fields, so the name alone must not decide:
  // `indexSwiperList` is kept for `home` but not for `shop_detail`.
  it.each<[string, EndpointName, Fields]>([
    ['the search results', 'getGoodsList', { store_id: '', keyword: '组件', min_price: '', max_price: '', tag_ids: [], sort: { type: 'price_range', sort: 0 }, cid1: '', cid2: '', type: 'goods', page: 1 }],
    ["a storefront's goods", 'getGoodsList', { sort: { type: 'price_range', sort: 0 }, store_id: 4, page: 1 }],
    ['the second page of the mall', 'getGoodsList', { type: 'goods', page: 2 }],
    ['the articles after the first page', 'newIndex_voltaic_list', { page: 2 }],
    ['the installers sorted by distance', 'getMasterList', { page: 1, page_size: 10, latitude: '30', longitude: '120', sort: { type: 'distance', sort: 0 }, server_ids: '' }],
    ['the installers of one service', 'getMasterList', { page: 1, page_size: 10, latitude: '', longitude: '', sort: { type: '', sort: '' }, server_ids: '4' }],
    ['the posts of one kind', 'getMediumList', { tag: 2, page: 1, page_size: 10 }],
    ['the banners of another place', 'indexSwiperList', { pos: 'shop_detail' }],
  ])('does not keep %s', (_what, op, fields) => {
    expect(keptAskOf(op, fields)).toBeUndefined()
  })

  it("keeps the tabs' first asks as the tabs send them, wherever the member stands", () => {
    // Pinia stores used outside a component need an active instance, so it is set before the
    // table's functions run.
    setActivePinia(createPinia())
    for (const route of ['pages/shopIndex/shop', 'pages/master/master', 'pages/msg/msg'] as const) {
      // Without this check a route missing from the table would pass unnoticed, since the `?? []`
      // below turns it into an empty loop.
      expect(firstCallTable[route], route).toBeDefined()
      for (const [op, fields] of firstCallTable[route]?.({}, { token: '', shopid: '', location: {} }) ?? []) expect(keptAskOf(op, fields), `${route} ${op}`).toBeDefined()
    }
    // Coordinates do not stop an ask from being kept as long as the list is not sorted by
    // distance; the case above with `type: 'distance'` is refused.
    expect(keptAskOf('getMasterList', { page: 1, page_size: 10, latitude: '30.2', longitude: '120.1', sort: { type: '', sort: '' }, server_ids: '' })).toBeDefined()
    for (const [op, fields] of [['indexSwiperList', { pos: 'home' }], ['newIndex_about', {}], ['newIndex_voltaic_list', { page: 1 }], ['conf', {}]] as const) {
      expect(keptAskOf(op, fields), op).toBeDefined()
    }
  })
})

describe('the kept replies', () => {
  it('draws a kept reply on the next run, as a copy of its own, and never a refused one', async () => {
    const { store } = memoryStore()
    const first = createKeeping(store, () => '')
    first.keep('indexCateList', {}, ok([{ id: 1, title: '组件' }]))
    // Neither of these two may be stored: one carries a failure code, the other has code 1 but
    // `null` as its data.
    first.keep('indexSwiperList', { pos: 'home' }, { code: 0, msg: '稍后再试' })
    first.keep('indexSwiperList', { pos: 'shop' }, { code: 1, msg: '', data: null })
    const next = createKeeping(store, () => '')
    await next.load()
    const copy = next.read('indexCateList', {})
    expect(copy?.data).toEqual([{ id: 1, title: '组件' }])
    ;(copy?.data as unknown[]).length = 0
    // The array handed out before was emptied, so a shared reference would show up here as `[]`.
    expect(next.read('indexCateList', {})?.data).toEqual([{ id: 1, title: '组件' }])
    expect(next.read('indexSwiperList', { pos: 'home' })).toBeUndefined()
    expect(next.read('indexSwiperList', { pos: 'shop' })).toBeUndefined()
    // The same operation asked for another screen finds nothing.
    expect(next.read('indexCateList', { id: 3 })).toBeUndefined()
  })

  it('keeps the configuration without its amounts and points', async () => {
    const { store, data } = memoryStore()
    const k = createKeeping(store, () => '')
    k.keep('conf', {}, ok({ web_site_title: 'Korvane', web_site_logo: 'logo.png', store_margin: '5000.00', worker_margin: '2000.00', medium_points: 10, refund_type: [{ id: 1, name: '退货' }] }))
    expect(k.read('conf', {})?.data).toEqual({ web_site_title: 'Korvane', web_site_logo: 'logo.png' })
    // Searches the raw stored text, since leaving the amounts out of what `read` returns would not
    // prove they never reached the device.
    expect([...data.values()].join()).not.toMatch(/margin|points|5000/)
  })

  it('draws a reply that depends on who is signed in only for the same member', async () => {
    const { store } = memoryStore()
    // Passed as a function, so the member is looked up anew and a change of `who` takes effect on
    // the same keeping.
    let who = 'member 7'
    const k = createKeeping(store, () => who)
    k.keep('getGoodsList', MALL_GOODS, ok({ data: [{ id: 1 }], last_page: 3 }))
    k.keep('indexCateList', {}, ok([{ id: 2 }]))
    expect(k.read('getGoodsList', MALL_GOODS)?.data).toEqual({ data: [{ id: 1 }], last_page: 3 })
    for (const other of ['', 'member 8']) {
      who = other
      expect(k.read('getGoodsList', MALL_GOODS), other).toBeUndefined()
      // What is the same for everyone is drawn for everyone.
      expect(k.read('indexCateList', {}), other).toBeDefined()
    }
  })

  it('stays within its bound: the oldest reply goes first, and one too large is not kept', async () => {
    const { store, data } = memoryStore()
    let clock = 0
    // Each call of the clock gives the next whole number, so no two replies share a time and the
    // oldest is never in doubt.
    const k = createKeeping(store, () => '', () => ++clock)
    const big = (n: number) => ok({ data: [{ text: 'x'.repeat(n) }], last_page: 1 })
    // Three replies are meant to fit and a fourth to overflow, with 200 characters each left for
    // the wrapping. Were the bound 300000, a share would be 100000 and a text 99800: three make
    // 299400, four 399200.
    const share = Math.floor(KEPT_TOTAL_MAX / 3)
    k.keep('newIndex_voltaic_list', { page: 1 }, big(share - 200))
    k.keep('getMediumList', { tag: '', page: 1, page_size: 10 }, big(share - 200))
    k.keep('getMasterList', { page: 1, page_size: 10, sort: { type: '', sort: '' }, server_ids: '' }, big(share - 200))
    expect(data.size).toBe(3)
    // A fourth pushes the whole over the bound: the oldest goes, the others stay.
    k.keep('getGoodsList', MALL_GOODS, big(share - 200))
    expect(k.read('newIndex_voltaic_list', { page: 1 })).toBeUndefined()
    expect([...data.keys()].some((key) => key.includes('newIndex_voltaic_list'))).toBe(false)
    for (const [op, fields] of [['getMediumList', { tag: '', page: 1, page_size: 10 }], ['getGoodsList', MALL_GOODS]] as const) expect(k.read(op, fields), op).toBeDefined()
    expect([...data.values()].reduce((n, t) => n + t.length, 0)).toBeLessThanOrEqual(KEPT_TOTAL_MAX)
    // A reply too large for the device is not kept, and the older one of the same ask goes with it.
    k.keep('getGoodsList', MALL_GOODS, big(KEPT_ENTRY_MAX))
    // The text alone already has the length of the entry limit, so the wrapping takes it over. The
    // earlier reply must go too, or the next run would draw outdated goods.
    expect(k.read('getGoodsList', MALL_GOODS)).toBeUndefined()
    expect([...data.keys()].some((key) => key.includes('getGoodsList'))).toBe(false)
  })

  // Each text is planted under the key of `indexCateList{}`. An entry counts only if it parses,
  // has the current version, names the same ask as its key and holds a successful reply; the
  // literal `null` parses but has no fields to look at.
  it.each([
    ['text that is not JSON', '{"v":1,"ask":'],
    ['an entry of an older format', JSON.stringify({ reply: { code: 1, data: [{ id: 1 }] } })],
    ['an entry of another version', JSON.stringify({ v: 0, ask: 'indexCateList{}', member: '', at: 1, reply: { code: 1, data: [{ id: 1 }] } })],
    ['an entry of another ask', JSON.stringify({ v: 1, ask: 'getCartList{}', member: '', at: 1, reply: { code: 1, data: [{ id: 1 }] } })],
    ['a refused reply', JSON.stringify({ v: 1, ask: 'indexCateList{}', member: '', at: 1, reply: { code: 0, msg: 'x' } })],
    ['null', 'null'],
  ])('ignores and removes %s', async (_case, text) => {
    const { store, data } = memoryStore({ 'korvane.kept.indexCateList{}': text })
    const k = createKeeping(store, () => '')
    await k.load()
    expect(k.read('indexCateList', {})).toBeUndefined()
    // Loading itself removes the entry, before any new reply is kept.
    expect(data.has('korvane.kept.indexCateList{}')).toBe(false)
    // The next good reply is kept as usual.
    k.keep('indexCateList', {}, ok([{ id: 1 }]))
    expect(k.read('indexCateList', {})?.data).toEqual([{ id: 1 }])
  })

  it('reads nothing when the storage cannot be read', async () => {
    const k = createKeeping({ get: () => Promise.reject(new Error('locked')), set: async () => undefined, remove: async () => undefined }, () => '')
    // A failing storage must not reject the load: the app then merely starts with nothing kept.
    await expect(k.load()).resolves.toBeUndefined()
    expect(k.read('indexCateList', {})).toBeUndefined()
  })

  it('forgets everything when cleared', async () => {
    const { store, data } = memoryStore()
    const k = createKeeping(store, () => '')
    k.keep('indexCateList', {}, ok([{ id: 1 }]))
    k.keep('conf', {}, ok({ web_site_title: 'Korvane' }))
    k.clear()
    // Checks the storage, and the next line the copy in memory, as clearing one alone would let
    // the reply return.
    expect(data.size).toBe(0)
    expect(k.read('indexCateList', {})).toBeUndefined()
  })
})
