/*
 * Runs the real navigator, app state and title watcher together over a mocked page table, and
 * reads the result from `document.title`. Each test builds its own navigator and state through
 * `setUp`, moves the stack or changes the shop, and compares the title at once. The mocks have to
 * be in place before the navigator, state and title modules load, which is why those come in
 * through `await import` below them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { LooseNavigator } from '@/test/looseNavigator'

// A small page table: a tab, a plain screen, one without a title, and the screens titled by data.
vi.mock('./pages', () => {
  const screen = defineComponent({ render: () => h('div') })
  const defs = [
    { route: 't1', title: 'T1', tab: true },
    { route: 't2', title: 'T2', tab: true },
    { route: 'a', title: 'A' },
    { route: 'untitled', title: '' },
    { route: 'shop/index/index', title: '商家店铺' },
    { route: 'shop/cate/cate', title: '分类' },
    { route: 'shop/detail/detail', title: '店铺详情' },
    { route: 'shop/coupon/coupon', title: '优惠券' },
    { route: 'pages/user/parse', title: '协议' },
  ].map((d) => ({ ...d, load: async () => screen }))
  // Leading slashes are stripped before the lookup, so "/t1" as the tests write it finds the route
  // "t1".
  return { pages: defs, entryRoute: 't1', findPage: (r: string) => defs.find((d) => d.route === r.replace(/^\/+/, '')) }
})
// The screens' first calls are not what this is about.
vi.mock('./firstCalls', () => ({ startFirstCalls: () => undefined }))

const { createNavigator } = await import('./navigator')
const { useAppState } = await import('./state')
const { watchWindowTitle, APP_NAME } = await import('./windowTitle')

function setUp() {
  setActivePinia(createPinia())
  const nav = createNavigator() as LooseNavigator
  const state = useAppState()
  // The watcher is created outside a component, so nothing ends it by itself. Each test calls
  // `stop`, or an old watcher could go on writing to the one shared document.
  const stop = watchWindowTitle(nav, state)
  return { nav, state, stop }
}

describe('window title', () => {
  beforeEach(() => {
    document.title = 'before'
  })

  it("is the app's name before any screen, and follows the top screen through every move", async () => {
    const { nav, stop } = setUp()
    // The stack is still empty here. The watcher runs immediately on creation, so "before" is
    // already overwritten without a move.
    expect(document.title).toBe(APP_NAME)
    const moves: [string, () => Promise<void>][] = [
      ['T1', () => nav.relaunch('/t1')],
      ['T2', () => nav.switchTab('/t2')],
      ['A', () => nav.open('/a?id=1')],
      ['商家店铺', () => nav.replace('/shop/index/index')],
      ['A', () => nav.open('/a?id=2')],
      ['商家店铺', () => nav.back()],
      ['T1', () => nav.switchTab('/t1')],
      [APP_NAME, () => nav.open('/untitled')],
      ['T1', () => nav.back()],
      ['A', () => nav.relaunch('/a')],
    ]
    // The order matters, as each move starts from the stack the last one left. The storefront
    // replaces the first A, so going back from the second A lands on the storefront, not on A.
    for (const [title, move] of moves) {
      await move()
      expect(document.title).toBe(title)
    }
    stop()
  })

  it.each([
    { name: 'a storefront before its shop has arrived', url: '/shop/index/index', shop: {}, shopid: 3, title: '商家店铺' },
    { name: 'a storefront while the shop seen before is still kept', url: '/shop/index/index', shop: { id: 1, name: '旧店' }, shopid: 3, title: '商家店铺' },
    { name: 'the shop home with its shop', url: '/shop/index/index', shop: { id: 3, name: '绿源储能专营店' }, shopid: 3, title: '绿源储能专营店' },
    { name: 'shop details, ids compared by value', url: '/shop/detail/detail', shop: { id: 3, name: '绿源储能专营店' }, shopid: '3', title: '绿源储能专营店' },
    { name: 'categories of a shop', url: '/shop/cate/cate', shop: { id: 3, name: '绿源储能专营店' }, shopid: 3, title: '绿源储能专营店' },
    { name: 'categories of the platform', url: '/shop/cate/cate?from=index&id=2', shop: { id: 3, name: '绿源储能专营店' }, shopid: 3, title: '分类' },
    { name: 'shop coupons keep their own title', url: '/shop/coupon/coupon', shop: { id: 3, name: '绿源储能专营店' }, shopid: 3, title: '优惠券' },
    { name: 'a shop whose name is blank', url: '/shop/detail/detail', shop: { id: 3, name: '  ' }, shopid: 3, title: '店铺详情' },
    { name: 'an agreement titled by its caller', url: '/pages/user/parse?title=用户协议&type=user_content', shop: {}, shopid: '', title: '用户协议' },
    { name: 'an agreement without a title', url: '/pages/user/parse?type=user_content', shop: {}, shopid: '', title: '协议' },
  ])('$name: "$title"', async ({ url, shop, shopid, title }) => {
    const { nav, state, stop } = setUp()
    // `shopInfo` and `shopid` are set apart so that they can disagree: with id 1 against shopid 3
    // the kept shop's name is ignored and the page table's title stands.
    state.shopInfo = shop
    state.shopid = shopid
    await nav.relaunch(url)
    expect(document.title).toBe(title)
    stop()
  })

  it("takes the shop's name once its details arrive, without a move of the stack", async () => {
    const { nav, state, stop } = setUp()
    state.shopid = 3
    state.shopInfo = { id: 1, name: '旧店' }
    await nav.relaunch('/t1')
    await nav.open('/shop/index/index')
    expect(document.title).toBe('商家店铺')
    // Nothing is awaited between this assignment and the check: the watcher flushes synchronously,
    // so the title must have changed by the next line.
    state.shopInfo = { id: 3, name: '绿源储能专营店' }
    expect(document.title).toBe('绿源储能专营店')
    await nav.open('/a')
    expect(document.title).toBe('A')
    stop()
  })
})
