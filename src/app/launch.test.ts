import { afterEach, describe, expect, it, vi } from 'vitest'
import { api, configureClient, joinUrl } from '@/api/client'
import { endpoints, type EndpointName } from '@/api/endpoints'
import { forgetLaunched, LAUNCHED, takeLaunched, type LaunchedRequest } from '@/api/launched'
import { getConfig } from '@/common/shell/config'
import { mountApp, recordPictures, recordingFetch, settle, signIn } from '@/test/harness'
import { keptState, launchesAt, launchPictures, launchPlan, picturesFirst, sendLaunch, startLaunch } from './launch'
import { SHOP_KEY, TOKEN_KEY } from './keptKeys'
import type { RouteUrl } from './routes'

afterEach(() => {
  forgetLaunched()
  localStorage.clear()
  vi.unstubAllGlobals()
  delete (window as { androidBridge?: unknown }).androidBridge
})

const at = (hash: string, search = '') => ({ hash, search })
const plan = (hash: string, kept: Record<string, string> = {}, search = '') => {
  const state = keptState((k) => kept[k] ?? null)
  return launchPlan(at(hash, search), state, '/api/').requests.map((r) => [r.url, JSON.parse(r.body)])
}
const c = (op: EndpointName, fields: object) => [joinUrl('/api/', endpoints[op]), fields]
const conf = c('conf', {})
const member = { [TOKEN_KEY]: 'T1' }
// As the page runs them: the requests as the page is read, the launch's file once the frame has painted.
const launch = (files?: Record<string, string[]>) => {
  sendLaunch()
  startLaunch(files)
}

describe('what a launch asks for before the app has run', () => {
  it.each([
    ['no address: the entry screen', '', {}, '', [conf, c('indexSwiperList', { pos: 'home' }), c('newIndex_about', {}), c('newIndex_voltaic_list', { page: 1 })]],
    [
      'a detail with its id',
      '#/pages/index/goodsDetail?id=7',
      {},
      '',
      [conf, c('getSupplierGoodsCommentList', { goods_id: '7', page: 1, page_size: 2 }), c('getGoodsDetail', { goods_id: '7' })],
    ],
    ['an invitation query before the hash, under the hash’s own', '#/pages/msg/msgDetail?id=3', {}, '?regcode=KV1&id=9', [conf, c('getMediumDetail', { id: '3' })]],
    [
      'a keyword written in the address',
      '#/pages/index/search/goodsList?keyword=%E7%BB%84%E4%BB%B6&type=shop',
      {},
      '',
      [conf, c('getGoodsList', { store_id: '', keyword: '组件', min_price: '', max_price: '', tag_ids: [], sort: { type: 'price_range', sort: 0 }, cid1: '', cid2: '', type: 'shop', page: 1 })],
    ],
    ['the cart of a visitor', '#/pages/cart/cart', {}, '', [conf]],
    ['the cart of a member', '#/pages/cart/cart', { [TOKEN_KEY]: 'T1' }, '', [conf, c('getCartList', {})]],
    [
      'the storefront of the kept shop',
      '#/shop/index/index',
      { [SHOP_KEY]: JSON.stringify({ shopid: 4, shopInfo: {} }) },
      '',
      [conf, c('getShopDetail', { store_id: 4 }), c('getGoodsList', { sort: { type: 'price_range', sort: 0 }, store_id: 4, page: 1 })],
    ],
    ['the storefront with a damaged kept shop', '#/shop/index/index', { [SHOP_KEY]: '{' }, '', [conf]],
    ["the kept shop's details", '#/shop/detail/detail', { [SHOP_KEY]: JSON.stringify({ shopid: '4' }) }, '', [conf, c('getShopDetail', { store_id: '4' })]],
    ["the kept shop's coupons", '#/shop/coupon/coupon', { [SHOP_KEY]: JSON.stringify({ shopid: 4 }) }, '', [conf, c('getStoreCoupon', { store_id: 4, page: 1, page_size: 20 })]],
    ['the coupons of no kept shop', '#/shop/coupon/coupon', {}, '', [conf]],
    ['the my centre of a visitor', '#/pages/my/my', {}, '', [conf]],
    ['the my centre of a member', '#/pages/my/my', member, '', [conf, c('material', {})]],
    ['the wallet of a visitor', '#/pages/my/bottomIcon/wallet/wallet', {}, '', [conf]],
    ['the wallet of a member', '#/pages/my/bottomIcon/wallet/wallet', member, '', [conf, c('walletList', { type: 'deposit', page: 1 })]],
    ['the points of a member', '#/pages/my/integral', member, '', [conf, c('getPointsList', {}), c('walletList', { type: 'points', page: 1 })]],
    ['the margins of a member', '#/pages/my/bottomIcon/margin/margin', member, '', [conf, c('marginList', { page: 1 })]],
    ['the address book of a member', '#/pages/my/bottomIcon/address/address?from=order', member, '', [conf, c('address_list', { page: 1, page_size: 10 })]],
    ['the favourites of a member', '#/pages/my/bottomIcon/collect/collect', member, '', [conf, c('focusLog', { type: 1, page: 1 })]],
    ['the own posts of a member', '#/pages/my/bottomIcon/myUp/myUp', member, '', [conf, c('getMemberMediumList', { page: 1, page_size: 10 })]],
    ['the system messages of a member', '#/pages/my/systemMsg/systemMsg', member, '', [conf, c('announce_list', { page: 1, page_size: 10 })]],
    ['a screen without first calls', '#/pages/index/knowledge?id=1', {}, '', [conf]],
    ['an address that names no screen', '#/pages/nowhere', {}, '', [conf]],
  ])('%s', (_case, hash, kept, search, expected) => {
    expect(plan(hash, kept, search)).toEqual(expected)
  })

  it.each([
    ['the mall tab', '#/pages/shopIndex/shop', ['/api/img/index/top_bg.png']],
    ['the home, by an address that names none', '', ['/api/img/index/top_bg.png']],
    ['the my tab', '#/pages/my/my', ['/api/img/top_bg.png']],
    ['a screen that draws none', '#/pages/index/knowledge?id=1', []],
  ])("asks for %s's background with its calls", (_case, hash, pictures) => {
    expect(launchPictures(launchPlan(at(hash), keptState(() => null), '/api/').route, '/api/')).toEqual(pictures)
  })

  it.each([
    ['no address: the entry screen', '', true],
    ['a main screen', '#/pages/my/bottomIcon/wallet/wallet', true],
    ['a screen with its query', '#/pages/index/goodsDetail?id=7', true],
    ['a screen the tables do not name', '#/pages/index/knowledge?id=1', false],
  ])('%s: the launch asks ahead there: %s', (_case, hash, asks) => {
    expect(launchesAt(at(hash))).toBe(asks)
  })

  it("asks for the first screen's own pictures with its calls, and none at a screen that draws none of them first", () => {
    const asked = recordPictures()
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => undefined)))
    vi.stubGlobal('location', { hash: '#/pages/my/integral', search: '' })
    launch()
    expect(asked).toEqual(['/static/img/points/coin.png', '/static/img/title_icon.png', '/static/img/points/log.png'])
    asked.length = 0
    vi.stubGlobal('location', { hash: '#/pages/my/bottomIcon/wallet/wallet', search: '' })
    launch()
    expect(asked).toEqual([])
  })

  it("asks for its screen's own files, scripts as modules and stylesheets as styles", () => {
    vi.stubGlobal('location', { hash: '#/pages/index/goodsDetail?id=1', search: '' })
    vi.stubGlobal('fetch', vi.fn(() => new Promise(() => undefined)))
    // Kept out of the test page, which would ask for them.
    const added: HTMLLinkElement[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => (added.push(node as unknown as HTMLLinkElement), node))
    launch({ 'pages/index/goodsDetail': ['assets/goodsDetail-1.js', 'assets/goodsDetail-1.css'], 'pages/cart/cart': ['assets/cart-1.js'] })
    expect(added.map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as')])).toEqual([
      ['modulepreload', './assets/goodsDetail-1.js', null],
      ['preload', './assets/goodsDetail-1.css', 'style'],
    ])
  })

  it("asks the server nothing inside a phone shell, where the token is out of its reach, but the screen's own pictures", () => {
    ;(window as { androidBridge?: unknown }).androidBridge = {}
    const send = vi.fn()
    vi.stubGlobal('fetch', send)
    const asked = recordPictures()
    vi.stubGlobal('location', { hash: '#/pages/my/integral', search: '' })
    launch()
    expect(send).not.toHaveBeenCalled()
    expect((window as unknown as Record<string, unknown>)[LAUNCHED]).toBeUndefined()
    expect(asked).toEqual(['/static/img/points/coin.png', '/static/img/title_icon.png', '/static/img/points/log.png'])
  })
})

describe('the client takes what the launch asked', () => {
  // Launches at `hash` over the stand-in, then starts the app there as main.ts does.
  async function launchAndStart(hash: string, signedIn = false) {
    const t = recordingFetch()
    const token = signedIn ? signIn(t) : ''
    if (token) localStorage.setItem(TOKEN_KEY, token)
    vi.stubGlobal('fetch', t.fetch)
    vi.stubGlobal('location', { hash, search: '' })
    launch()
    const launched = t.sent.map((r) => [r.name, r.body, r.authorization])
    const app = await mountApp(('/' + (hash.replace(/^#\//, '') || 'pages/index/index')) as RouteUrl, t, token)
    await getConfig()
    await settle()
    return { t, app, launched }
  }

  it.each([
    ['#/', '.home', false],
    ['#/pages/shopIndex/shop', '.goods-card', false],
    ['#/pages/index/goodsDetail?id=1', '.detail__name', false],
    ['#/pages/cart/cart', '.cart-line', true],
    ['#/pages/msg/msg', '.post-card', false],
    ['#/pages/my/integral', '.wallet-log__row', true],
  ])('%s: every request of the launch reaches the server once, and its screen shows the answers', async (hash, ready, signedIn) => {
    const { t, app, launched } = await launchAndStart(hash, signedIn)
    expect(launched.length).toBeGreaterThan(1)
    for (const [name, body, authorization] of launched) {
      const same = t.sent.filter((r) => r.name === name && JSON.stringify(r.body) === JSON.stringify(body) && r.authorization === authorization)
      expect(same, String(name)).toHaveLength(1)
    }
    expect(app.top()!.querySelector(ready), ready).not.toBeNull()
  })

  function launchedOnce(fields: Record<string, unknown>, token: string) {
    const t = recordingFetch(() => ({ code: 1, data: { from: 'server' } }))
    configureClient({ baseUrl: '/api/', token: () => current, onReply: () => undefined, onFailure: () => undefined, fetch: t.fetch })
    let current = ''
    const answer = new Response(JSON.stringify({ code: 1, data: { from: 'launch' } }))
    ;(window as unknown as Record<string, unknown>)[LAUNCHED] = [
      { url: joinUrl('/api/', endpoints.getGoodsList), body: JSON.stringify(fields), token, reply: Promise.resolve(answer) },
    ]
    return { t, signInAs: (v: string) => (current = v) }
  }

  it.each([
    ['the same body and the same member', { type: 'goods', page: 1 }, '', 'launch'],
    ['other fields', { type: 'goods', page: 2 }, '', 'server'],
    ['the same fields in another order (built another way)', { page: 1, type: 'goods' }, '', 'server'],
    ['another member', { type: 'goods', page: 1 }, 'T2', 'server'],
  ] as const)('%s: answered by the %s', async (_case, fields, token, from) => {
    const { t, signInAs } = launchedOnce({ type: 'goods', page: 1 }, '')
    signInAs(token)
    const reply = await api.getGoodsList(fields)
    expect((reply.data as { from: string }).from).toBe(from)
    expect(t.sent).toHaveLength(from === 'server' ? 1 : 0)
  })

  it('hands an answer over once; what the launch left is dropped once the first screen is up', async () => {
    const { t } = launchedOnce({ type: 'goods', page: 1 }, '')
    expect(((await api.getGoodsList({ type: 'goods', page: 1 })).data as { from: string }).from).toBe('launch')
    expect(((await api.getGoodsList({ type: 'goods', page: 1 })).data as { from: string }).from).toBe('server')
    expect(t.sent).toHaveLength(1)
    const again = launchedOnce({ type: 'goods', page: 1 }, '')
    forgetLaunched()
    expect(((await api.getGoodsList({ type: 'goods', page: 1 })).data as { from: string }).from).toBe('server')
    expect(again.t.sent).toHaveLength(1)
  })
})

describe("a screen's launched reply", () => {
  // Records the pictures asked for, as the page's picture elements would be.
  const pic = (name: string) => location.origin + '/api/img/' + name

  it.each([
    ['in before the client takes it', true],
    ['taken by the client before it is in', false],
  ])('names its pictures to the page once it is in and the client takes it (%s), and the client reads the same reply', async (_case, inFirst) => {
    const asked = recordPictures()
    const body = JSON.stringify({ code: 1, data: { list: [{ avatar: pic('a.png') }, { cover: pic('b.jpg') }] } })
    const list = endpoints.getMasterList
    let answer: () => void = () => undefined
    const answered = new Promise<void>((resolve) => (answer = resolve))
    vi.stubGlobal('fetch', async (url: string) => {
      if (!inFirst && url.endsWith(list)) await answered
      return new Response(url.endsWith(list) ? body : '{"code":1}', { status: 200, headers: { 'Content-Type': 'application/json' } })
    })
    vi.stubGlobal('location', { hash: '#/pages/master/master', search: '', origin: location.origin, href: location.href })
    launch()
    const own = ['/static/img/master/location.png', '/static/img/master/verified.png']
    const kept = (window as unknown as Record<string, LaunchedRequest[]>)[LAUNCHED]
    const sent = kept.find((r) => r.url.endsWith(list))!
    if (inFirst) await sent.reply.then(() => new Promise((r) => setTimeout(r)))
    // Not before the client takes it: asked while the page still loads the app's code, they would
    // share a web line with it.
    expect(asked).toEqual(own)
    const taken = takeLaunched(sent.url, sent.body, sent.token)!
    answer()
    const res = await taken
    // Asked by the time the client has the reply in hand, not after the screen it builds.
    expect(asked).toEqual([...own, pic('a.png'), pic('b.jpg')])
    expect([res.status, res.headers.get('Content-Type'), await res.text()]).toEqual([200, 'application/json', body])
  })

  it.each([
    ['a reply that is not JSON', 502, 'Bad Gateway', 'Bad Gateway'],
    ['a reply without a body', 204, null, ''],
  ])('%s passes to the client as it came', async (_case, status, body, text) => {
    const asked = recordPictures()
    const res = await picturesFirst(new Response(body, { status }))
    expect([res.status, await res.text(), asked]).toEqual([status, text, []])
  })
})
