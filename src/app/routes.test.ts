import { describe, expect, it } from 'vitest'
import { asRouteUrl, asTabUrl, withQuery, type RouteLink, type RouteUrl, type TabUrl } from './routes'
import type { open, switchTab } from './navigate'

describe('route addresses', () => {
  it('take only routes of the page table (npm run typecheck fails on these lines otherwise)', () => {
    const fine: RouteUrl[] = ['/pages/index/index', '/pages/my/bottomIcon/order/order?status=0', '/shop/coupon/coupon']
    const id = '7'
    const built: RouteUrl = `/pages/index/knowledge?id=${id}`
    const link: RouteLink = 'pages/my/bottomIcon/order/order?type=2'
    const tab: TabUrl = '/pages/my/my'

    // @ts-expect-error a route the page table lacks
    const typo: RouteUrl = '/pages/my/bottomIcon/order/orders?status=0'
    // @ts-expect-error a route is written with its leading "/"
    const bare: RouteUrl = 'pages/index/index'
    // @ts-expect-error a template literal is checked too
    const builtTypo: RouteUrl = `/pages/index/knowlege?id=${id}`
    // @ts-expect-error the cart is not a tab screen
    const notTab: TabUrl = '/pages/cart/cart'
    // @ts-expect-error tab screens take no query
    const tabQuery: TabUrl = '/pages/my/my?x=1'

    type Moves = { open: typeof open; switchTab: typeof switchTab }
    const moves = (m: Moves) => {
      // @ts-expect-error the helpers take the same addresses
      void m.open('/pages/nowhere')
      // @ts-expect-error and switchTab only a tab
      void m.switchTab('/pages/index/goodsDetail')
      void m.open('/pages/index/goodsDetail', { id: 3 })
    }
    void [typo, bare, builtTypo, notTab, tabQuery, moves]
    // What the compiler takes, the page stack finds.
    expect([...fine, built, `/${link}`, tab].map(asRouteUrl)).toEqual([...fine, built, `/${link}`, tab])
  })

  it.each<[string, RouteUrl, Record<string, string | number> | undefined, string]>([
    ['no query', '/pages/index/goodsDetail', undefined, '/pages/index/goodsDetail'],
    ['an empty query', '/pages/index/goodsDetail', {}, '/pages/index/goodsDetail'],
    ['numbers and text', '/pages/index/goodsDetail', { id: 3, from: 'cart' }, '/pages/index/goodsDetail?id=3&from=cart'],
    ['text to encode', '/pages/user/parse', { title: '用户协议', type: 'a&b=c' }, '/pages/user/parse?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE&type=a%26b%3Dc'],
    ['an address with a query', '/pages/index/goodsComment?from=master', { member_id: 5 }, '/pages/index/goodsComment?from=master&member_id=5'],
  ])('withQuery with %s', (_case, url, query, expected) => {
    expect(withQuery(url, query)).toBe(expected)
  })

  it.each<[string, RouteUrl | undefined, TabUrl | undefined]>([
    ['/pages/index/knowledge?id=7&regcode=X', '/pages/index/knowledge?id=7&regcode=X', undefined],
    ['pages/index/knowledge', '/pages/index/knowledge', undefined],
    ['/pages/my/my?regcode=X', '/pages/my/my?regcode=X', '/pages/my/my'],
    ['/pages/nowhere?id=1', undefined, undefined],
    ['', undefined, undefined],
  ])('an outside address %j is a screen %j and a tab %j', (url, screen, tab) => {
    expect(asRouteUrl(url)).toBe(screen)
    expect(asTabUrl(url)).toBe(tab)
  })
})
