/*
 * Checks the page table's length, unique routes, tab flags, titles and flags, then how a route is
 * looked up and prefetched. The tests run against the real table and share its page objects, so a
 * spy set on one is seen by the code under test.
 */
import { describe, expect, it, vi } from 'vitest'
import { entryRoute, findPage, pageTable, prefetchScreen, type PageMeta } from './pages'
import { tabBar } from './tabs'

describe('page table', () => {
  it('holds 77 distinct routes, the home tab first', () => {
    expect(pageTable).toHaveLength(77)
    expect(new Set(pageTable.map((p) => p.route)).size).toBe(77)
    expect(entryRoute).toBe('pages/index/index')
  })

  it('marks exactly the five screens of the bottom bar as tabs', () => {
    // Both lists are sorted, so this compares which routes are tabs and leaves the bar's order
    // free.
    expect(pageTable.filter((p: PageMeta) => p.tab).map((p) => p.route).sort()).toEqual(tabBar.map((t) => t.route).sort())
  })

  it.each([
    ['pages/cart/cart', '购物车', {}],
    ['pages/index/paySuccess', '支付成功', { noPull: true }],
    ['pages/msg/msgDetail', '消息详情', { systemBar: true }],
    ['pages/my/bottomIcon/set/accSecurity/setPayPwd', '设置支付密码', { noPull: true, systemBar: true }],
    ['pages/index/perk/perkCompute', 'Ostrel补贴', { noPull: true }],
    ['shop/coupon/coupon', '优惠券', {}],
  ])('gives %s the title %s and its flags', (route, title, flags) => {
    const page = findPage('/' + route)
    expect(page).toMatchObject({ route, title })
    // An absent flag becomes false, and the row's flags are spread last: `{}` therefore expects
    // both to be off.
    expect({ noPull: !!page?.noPull, systemBar: !!page?.systemBar }).toEqual({ noPull: false, systemBar: false, ...flags })
  })

  it('finds a route with or without its leading slash, and nothing for an unknown one', () => {
    expect(findPage('pages/user/login')).toBe(findPage('/pages/user/login'))
    expect(findPage('/pages/nowhere')).toBeUndefined()
  })

  it('fetches a screen ahead of time only once the browser is idle', async () => {
    const idle: (() => void)[] = []
    // The stub only stores the callback, so the test decides when the browser counts as idle.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
    const page = findPage('pages/index/goodsDetail')!
    const load = vi.spyOn(page, 'load')
    prefetchScreen('pages/index/goodsDetail')
    expect(load).not.toHaveBeenCalled()
    idle.forEach((cb) => cb())
    expect(load).toHaveBeenCalledOnce()
    vi.unstubAllGlobals()
  })
})
