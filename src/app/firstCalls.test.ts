/*
 * Drives the mounted app through a recording fetch and checks that a move sends a screen's first
 * requests before the screen's code is there, and that the screen then uses those replies without
 * asking again. Several cases hold a screen back by replacing `load` on its page row with one that
 * waits for a promise; such a case has to release that promise and await the move before it ends.
 * The second group leaves the app out and puts `startCalls` and `useFirstCalls` together in a bare
 * component. The last group covers how long a launch waits for answers, with promises that settle,
 * fail or stay open.
 */
import { existsSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { configureClient } from '@/api/client'
import { mountApp, recordPictures, recordingFetch, settle, signIn, type SentRequest } from '@/test/harness'
import { endpoints } from '@/api/endpoints'
import { keyOf, repliesIn, startCalls, type FirstCall, type StartedCall } from './firstCalls'
import { firstCallTable, followUpTable, ownPictureTable } from './firstCallTable'
import { useFirstCalls } from './useFirstCalls'
import { PAGE_CONTEXT } from './lifecycle'
import { pageStack, parseUrl, settledWithin, type PageEntry } from './navigator'
import { findPage, type Route } from './pages'
import { serverImage, TOP_BACKGROUND } from '@/common/comUrl'
import type { RouteUrl, TabUrl } from './routes'
import { AHEAD } from './namedPictures'

// The spies sit on page rows that the navigator shares with later cases. Left in place, a later
// case would save the spy as the real `load` and wrap it once more. This does not undo
// `stubGlobal`, which is why the cases below call `unstubAllGlobals` themselves.
afterEach(() => {
  vi.restoreAllMocks()
})


describe('first calls of a screen, started by its navigation', () => {
  // Each screen whose page-table row names first calls: how it is reached, and what shows its data.
  // signedIn: as the demo member, or as the member of that mobile number.
  const screens: { url: RouteUrl; ready: string; tab?: boolean; signedIn?: boolean | string; shopid?: number; checkout?: boolean }[] = [
    { url: '/pages/index/goodsDetail?id=1', ready: '.detail__name' },
    { url: '/pages/index/search/goodsList?keyword=组件&type=goods', ready: '.goods-card' },
    { url: '/pages/index/search/goodsList?type=goods&from=cate&cid2=11', ready: '.goods-card' },
    { url: '/pages/index/search/goodsList?keyword=晶阳&type=shop', ready: '.shop-card' },
    { url: '/shop/index/index', ready: '.goods-card', shopid: 1 },
    { url: '/pages/my/bottomIcon/order/order', ready: '.order-card', signedIn: true },
    { url: '/pages/my/bottomIcon/order/order?type=2', ready: '.orders__tabs', signedIn: true },
    { url: '/pages/master/masterDetail?id=101', ready: '.service__name' },
    { url: '/pages/msg/msgDetail?id=1', ready: '.msg-detail__call' },
    { url: '/pages/shopIndex/shop', ready: '.goods-card', tab: true },
    { url: '/pages/master/master', ready: '.master-row', tab: true },
    { url: '/pages/cart/cart', ready: '.cart-line', signedIn: true },
    { url: '/pages/msg/msg', ready: '.post-card', tab: true },
    { url: '/pages/my/bottomIcon/order/detail?id=4', ready: '.order-group__line', signedIn: true },
    { url: '/shop/detail/detail', ready: '.shop-detail__section', shopid: 1 },
    { url: '/shop/coupon/coupon', ready: '.coupon', shopid: 1 },
    { url: '/pages/my/my', ready: '.my__name', tab: true, signedIn: true },
    { url: '/pages/my/bottomIcon/wallet/wallet', ready: '.wallet-log__row', signedIn: true },
    { url: '/pages/my/integral', ready: '.wallet-log__row', signedIn: true },
    { url: '/pages/my/bottomIcon/margin/margin', ready: '.margin__amount', signedIn: true },
    { url: '/pages/my/bottomIcon/address/address', ready: '.address__card[data-address-id]', signedIn: '13700137000' },
    { url: '/pages/my/bottomIcon/collect/collect', ready: '.goods-card', signedIn: true },
    { url: '/pages/my/bottomIcon/myUp/myUp', ready: '.post-card', signedIn: true },
    { url: '/pages/my/systemMsg/systemMsg', ready: '.message', signedIn: true },
    // The checkout record the buy-now tap made.
    { url: '/pages/index/orderConfirm?from=goods', ready: '.confirm__total-row--sum', signedIn: true, checkout: true },
  ]

  // Compared in both directions: a new table row without a case here fails, and so does a case
  // whose row is gone. The Set folds addresses that differ only in their query, so the three
  // goodsList entries count as one route.
  it('every row of the table is a screen above, and every screen above has its row', () => {
    const routes = (urls: RouteUrl[]) => [...new Set(urls.map((u) => parseUrl(u).route))].sort()
    expect(routes(screens.map((s) => s.url))).toEqual(Object.keys(firstCallTable).sort())
  })

  it.each(screens)('$url: sent before its code arrives with its own pictures, each taken by the screen instead of asked again', async (s) => {
    const asked = recordPictures()
    const t = recordingFetch()
    // Three ways in: a string signs in the member of that mobile number, `true` passes undefined
    // so that `signIn` picks its default member, and otherwise the empty string leaves the app
    // signed out.
    const app = await mountApp('/pages/index/index', t, s.signedIn ? signIn(t, typeof s.signedIn === 'string' ? s.signedIn : undefined) : '')
    // The shop and the checkout record have to be in the state before the row is read below and
    // before the move, because a row builds its calls from the query and the state together.
    if (s.shopid) app.state.shopid = s.shopid
    if (s.checkout) app.state.orderConfirm = { order_type: 'order_service_shop', sku_details: [{ sku_id: 11, num: 2, size: 1, count: 1, is_main_fix: 0 }] }
    const { route, query } = parseUrl(s.url)
    const page = findPage(route)!
    const expected = firstCallTable[route as Route]!(query, app.state)
    expect(expected.length).toBeGreaterThan(0)
    // The screen's code arrives only when let through.
    const load = page.load
    // A promise's executor runs at once, so `arrive` is set before anything can call it; the `!`
    // only tells the type checker so.
    let arrive!: () => void
    const arrived = new Promise<void>((r) => (arrive = r))
    vi.spyOn(page, 'load').mockImplementation(() => arrived.then(load))
    // The home screen has sent its own requests by now. What the move causes is counted from this
    // index on.
    const before = t.sent.length
    const own = ownPictureTable[route as Route] ?? []
    // Emptied in place, because the recorder goes on writing to this same array; a new array would
    // stay empty.
    asked.length = 0
    const moved = s.tab ? pageStack.switchTab(s.url as TabUrl) : pageStack.open(s.url)
    // By path: two operations may share one (the balance and points logs).
    const calls = (list: FirstCall[]) => list.map(([op, f]) => [endpoints[op], keyOf(f)])
    try {
      // Not settle(): it waits for the move, which waits for the code.
      for (let i = 0; i < 5; i++) await flushPromises()
      // Then only what the navigation asks with their replies (followUpTable), if those are in.
      const sent = t.sent.slice(before).map((r) => [r.path, keyOf(r.body)])
      // `startCalls` sends in the row's order, so the order is compared too. With two calls
      // expected and three sent, the first two must match exactly and the third must be on a
      // follow-up path, which the next two lines check.
      expect(sent.slice(0, expected.length)).toEqual(calls(expected))
      // Called with an empty list in place of the reply, just to learn which operations the
      // follow-up asks. Their fields depend on the real reply, so only the paths are compared. A
      // follow-up row therefore has to accept an empty list.
      const later: string[] = (followUpTable[route as Route]?.calls([], query, app.state) ?? []).map(([op]) => endpoints[op])
      expect(sent.slice(expected.length).filter(([path]) => !later.includes(path))).toEqual([])
      expect(asked).toEqual(expect.arrayContaining(own))
    } finally {
      vi.unstubAllGlobals()
      // Let through even after a failure, so that the move ends and the next case starts clean.
      arrive()
      await moved
    }
    await settle()
    expect(pageStack.top()!.route).toBe(route)
    // The element in `ready` is drawn from reply data, so finding it shows that the screen could
    // use what it was handed. The second argument names the selector when the check fails.
    expect(app.top()!.querySelector(s.ready), s.ready).not.toBeNull()
    // Its own pictures are the ones it draws.
    expect([...app.top()!.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(expect.arrayContaining(own))
    // The screen asked none of them again, nor the same operations with fields of its own; a call
    // its navigation asked with one of their replies, once.
    const paths = new Set(calls(expected).map(([path]) => path))
    // Filtered by path and not by fields, over everything sent since the move began. A second
    // request to the same path with other fields would stay in the list and break the match.
    expect(t.sent.slice(before).filter((r) => paths.has(r.path)).map((r) => [r.path, keyOf(r.body)])).toEqual(calls(expected))
    const follow = followUpTable[route as Route]
    // Exactly one covers both sides: the follow-up was asked, and the screen did not ask it a
    // second time.
    if (follow) for (const [op] of follow.calls([], query, app.state)) expect(t.bodies(op), op).toHaveLength(1)
  })

  describe("a screen's own pictures", () => {
    it('are files of the app, each of a screen above', () => {
      const routes = Object.keys(ownPictureTable)
      // Compares the list of offenders with an empty one, so a failure prints the routes at fault.
      expect(routes.filter((r) => !screens.some((s) => parseUrl(s.url).route === r))).toEqual([])
      // A path such as /a/b.png is looked up as public/a/b.png, relative to the directory the
      // tests run in.
      expect(Object.values(ownPictureTable).flat().filter((path) => !existsSync(`public${path}`))).toEqual([])
    })
  })

  describe('the order list', () => {
    // The stand-in's goods tabs: 全部 (0), 待支付 (1), 待发货 (2), 待收货 (3), 已完成 (5), 售后 (6).
    it.each([
      ['no status', '', 0],
      ['a status of the tabs', '?status=3', 3],
      ['a status the tabs do not have', '?status=9', 0],
    ])('asks the rows of the tab it opens on (%s) once the tabs are in, before its code arrives; the screen takes them', async (_case, qs, status) => {
      const t = recordingFetch()
      const app = await mountApp('/pages/index/index', t, signIn(t))
      const page = findPage('pages/my/bottomIcon/order/order')!
      const load = page.load
      let arrive!: () => void
      const arrived = new Promise<void>((r) => (arrive = r))
      vi.spyOn(page, 'load').mockImplementation(() => arrived.then(load))
      const moved = pageStack.open(`/pages/my/bottomIcon/order/order${qs}` as RouteUrl)
      try {
        // The code is still held back, so this request can only come from the follow-up to the
        // tabs' reply. It goes out some turns after the move, hence the retrying `waitFor`. For
        // ?status=9 no tab matches, and the rows are asked with status 0.
        await vi.waitFor(() => expect(t.bodies('getOrderList')).toEqual([{ type: 1, status, page: 1, page_size: 10 }]))
        expect(t.bodies('getOrderStatus')).toEqual([{ type: 1 }])
      } finally {
        arrive()
        await moved
      }
      await settle()
      expect(app.top()!.querySelector('.order-card')).not.toBeNull()
      // Looks up the label by the status that was asked: the ?status=9 case carries 0 here, so it
      // expects the first tab and not an empty label.
      expect(app.top()!.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe({ 0: '全部', 3: '待收货' }[status])
      expect(t.bodies('getOrderList')).toHaveLength(1)
    })

    it('asks no rows ahead when the tabs failed: the retry asks the tabs, then the rows, once each', async () => {
      let fail = true
      const t = recordingFetch((req: SentRequest) => {
        // The flag is read at each request, so setting it to false later lets the retry through.
        // Code 0 makes this a failed reply, and `startCalls` sends a follow-up only after a reply
        // that is done and has data.
        if (req.name === 'getOrderStatus' && fail) return { code: 0, msg: '稍后再试' }
        return t.server.fetch(new Request('http://stand-in.test/api' + req.path, { method: 'POST', headers: { Authorization: req.authorization }, body: JSON.stringify(req.body) }))
      })
      const app = await mountApp('/pages/index/index', t, signIn(t))
      await pageStack.open('/pages/my/bottomIcon/order/order')
      await settle()
      expect(app.top()!.querySelector('.screen-state--failed')?.textContent).toContain('稍后再试')
      expect(t.bodies('getOrderList')).toEqual([])
      fail = false
      app.top()!.querySelector<HTMLElement>('.screen-state--failed button')!.click()
      await settle()
      // The first name is the navigation's failed call; the other two are the retry's, in the
      // order the screen needs them, since the rows depend on the tabs.
      expect(t.sent.filter((r) => r.name === 'getOrderStatus' || r.name === 'getOrderList').map((r) => r.name)).toEqual(['getOrderStatus', 'getOrderStatus', 'getOrderList'])
      expect(app.top()!.querySelector('.order-card')).not.toBeNull()
    })
  })

  it('a first call that failed is not handed over again: the retry asks the server', async () => {
    let fail = true
    const t = recordingFetch((req: SentRequest) => {
      if (req.name === 'getGoodsDetail' && fail) return { code: 0, msg: '稍后再试' }
      return t.server.fetch(new Request('http://stand-in.test/api' + req.path, { method: 'POST', body: JSON.stringify(req.body) }))
    })
    const app = await mountApp('/pages/index/index', t)
    await pageStack.open('/pages/index/goodsDetail?id=1')
    await settle()
    expect(app.top()!.querySelector('.screen-state--failed')?.textContent).toContain('稍后再试')
    fail = false
    app.top()!.querySelector<HTMLElement>('.screen-state--failed button')!.click()
    await settle()
    // The first body is the navigation's, the second the retry's. Two and not three: the screen
    // took the failed reply when it opened and showed its message. The id is text because it comes
    // from the address.
    expect(t.bodies('getGoodsDetail')).toEqual([{ goods_id: '1' }, { goods_id: '1' }])
    expect(app.top()!.querySelector('.detail__name')).not.toBeNull()
  })

  it("the mall tab's background is asked for with its first calls, first in line, and the first pictures each reply names once it is in, before its code arrives", async () => {
    const asked: { src: string; priority: string }[] = []
    // Records the priority at the moment `src` is set. Code that set `fetchPriority` after `src`
    // would be recorded as 'auto' and fail the check for 'high'.
    class Picture {
      fetchPriority = 'auto'
      set src(v: string) {
        asked.push({ src: v, priority: this.fetchPriority })
      }
    }
    vi.stubGlobal('Image', Picture)
    // The server's pictures live on its own origin (here the app's); one elsewhere is not asked ahead.
    const banners = Array.from({ length: AHEAD + 2 }, (_, i) => i + 1).map((n) => ({ pic_text: `${location.origin}/api/img/banner/b${n}.png` }))
    // The picture from elsewhere comes first in the reply, so the case also shows that a skipped
    // picture does not use up one of the AHEAD places. The two surplus banners make the cut
    // visible.
    const t = recordingFetch((req) =>
      req.name === 'indexSwiperList'
        ? { code: 1, data: [{ pic_text: 'https://elsewhere.example/x.png' }, ...banners] }
        : t.server.fetch(new Request('http://stand-in.test/api' + req.path, { method: 'POST', body: JSON.stringify(req.body) })),
    )
    await mountApp('/pages/index/index', t)
    // The home asks for the same background: what the move asks is what counts.
    asked.length = 0
    const page = findPage('pages/shopIndex/shop')!
    const load = page.load
    let arrive!: () => void
    const arrived = new Promise<void>((r) => (arrive = r))
    vi.spyOn(page, 'load').mockImplementation(() => arrived.then(load))
    const moved = pageStack.switchTab('/pages/shopIndex/shop')
    try {
      for (let i = 0; i < 5; i++) await flushPromises()
      // `startFirstCalls` asks for this picture before it sends a call, so it stays at index 0
      // however fast the replies come.
      expect(asked[0]).toEqual({ src: serverImage(TOP_BACKGROUND), priority: 'high' })
      // The banners' reply names its first few, in its order.
      expect(asked.slice(1)).toEqual(banners.slice(0, AHEAD).map((b) => ({ src: b.pic_text, priority: 'auto' })))
    } finally {
      // Before the screen's code is let in, so that the screen draws with the real Image and not
      // with a stub that only records.
      vi.unstubAllGlobals()
      arrive()
      await moved
    }
  })

  it('a screen the page table names nothing for sends only its own requests, once', async () => {
    const t = recordingFetch()
    await mountApp('/pages/index/index', t)
    const before = t.sent.length
    await pageStack.open('/pages/index/knowledge?id=1')
    await settle()
    // With no row for this route `startFirstCalls` returns an empty list, so the single request is
    // the screen's own.
    expect(t.sent.slice(before).map((r) => r.name)).toEqual(['newIndex_voltaic_detail'])
  })
})

describe('useFirstCalls', () => {
  /** A screen entry holding the started calls, and a component of that screen using them. */
  function screenWith(calls: Parameters<typeof startCalls>[0]) {
    // Building the entry sends the calls at once, so the client must be configured first: call
    // `transport()` before this. The entry has just the two fields these cases need, hence the
    // cast.
    const entry = { hooks: {}, firstCalls: Promise.resolve(startCalls(calls)) } as unknown as PageEntry
    let first!: ReturnType<typeof useFirstCalls>
    // A child component, because in Vue `inject` reads what an ancestor provided, not what the
    // component itself provides.
    const Part = defineComponent({
      setup() {
        first = useFirstCalls()
        return () => null
      },
    })
    mount(
      defineComponent({
        setup() {
          provide(PAGE_CONTEXT, { entry, scrollTo() {}, stopPullDownRefresh() {}, layer: document.createElement('div') })
          return () => h(Part)
        },
      }),
    )
    // Runs the hooks registered on the entry under that name, as a navigation would; with none
    // registered it does nothing.
    const emit = (name: 'hide' | 'unload') => (entry.hooks[name] ?? []).forEach((fn) => fn(undefined))
    return { entry, first, emit }
  }

  function transport() {
    // `n` numbers the replies by requests sent so far, which lets a case tell which request a
    // reply answers. The callback may use `t` because it runs only once a request is made.
    const t = recordingFetch(() => ({ code: 1, data: { n: t.sent.length } }))
    configureClient({ baseUrl: '/api/', token: () => '', onReply: () => undefined, onFailure: () => undefined, fetch: t.fetch })
    return t
  }

  it('hands the started reply to the first ask with the same fields, in any key order, once', async () => {
    const t = transport()
    const { first } = screenWith([['getGoodsList', { type: 'goods', page: 1, sort: { type: 'price_range', sort: 0 } }]])
    await vi.waitFor(() => expect(t.sent).toHaveLength(1))
    // The same fields in another order, nested ones included, must give the same key. The reply
    // holds n = 1, so it is the started one, and the count of requests stays at 1.
    const taken = await first.call('getGoodsList', { sort: { sort: 0, type: 'price_range' }, page: 1, type: 'goods' })
    expect(taken.data).toEqual({ n: 1 })
    expect(t.sent).toHaveLength(1)
    // The started reply is used up by now, so the same question goes to the server as request 2.
    await first.call('getGoodsList', { type: 'goods', page: 1, sort: { type: 'price_range', sort: 0 } })
    expect(t.sent).toHaveLength(2)
  })

  it.each([
    ['other fields', 'getGoodsList', { type: 'goods', page: 2 }],
    ['a number sent as text', 'getGoodsList', { type: 'goods', page: '1' }],
    ['another operation', 'getTagsList', { type: 'goods', page: 1 }],
  ] as const)('sends %s to the server', async (_case, op, fields) => {
    const t = transport()
    const { first } = screenWith([['getGoodsList', { type: 'goods', page: 1 }]])
    await first.call(op, fields)
    // The started call stays first in the list, and the one that did not match follows it with its
    // own fields unchanged.
    expect(t.sent.map((r) => [r.name, r.body])).toEqual([
      ['getGoodsList', { type: 'goods', page: 1 }],
      [op, fields],
    ])
  })

  it.each(['hide', 'unload'] as const)('forgets calls not taken once the screen was first hidden or closed (%s)', async (how) => {
    const t = transport()
    const { first, emit } = screenWith([['getTagsList', {}]])
    // Comes straight after mounting, before the promise in `entry.firstCalls` has handed over its
    // list. Forgetting has to hold for calls that arrive after the hook has run as well.
    emit(how)
    await first.call('getTagsList')
    expect(t.sent).toHaveLength(2)
  })
})

describe('a launch draws its first screen with its data', () => {
  // `repliesIn` looks only at the replies and at how many there are, so one operation and an empty
  // key do for each call.
  const started = (...replies: Promise<unknown>[]) => replies.map((reply) => ({ op: 'getGoodsDetail', key: '', reply }) as StartedCall)
  const never = () => new Promise<never>(() => undefined)

  it.each([
    ['all answered, one of them a failure', 'pages/index/goodsDetail', () => started(Promise.resolve({}), Promise.reject(new Error('lost'))), true],
    ['one not answered', 'pages/index/goodsDetail', () => started(Promise.resolve({}), never()), false],
    ['a screen that paints its background first', 'pages/shopIndex/shop', () => started(never()), true],
    ['a screen whose background is asked ahead, drawn with its rows', 'pages/my/my', () => started(never()), false],
    ['nothing asked', 'pages/index/goodsDetail', () => started(), true],
  ])('waits for the answers of its first calls (%s)', async (_case, route, calls, settles) => {
    let done = false
    // The rows hold functions, so a rejected promise is made only here, where `repliesIn` handles
    // it at once. `allSettled` counts a failure as an answer, so that row settles, while a single
    // open promise keeps the wait going.
    void repliesIn(route, calls()).then(() => (done = true))
    await flushPromises()
    expect(done).toBe(settles)
  })

  it.each([
    ['a piece that never comes', () => never(), 120],
    ['one that fails', () => Promise.reject(new Error('offline')), 0],
    ['one that comes', () => Promise.resolve(), 0],
  ])('waits for %s at most as long as it is allowed', async (_case, work, after) => {
    // Must come before `settledWithin`, whose timer would otherwise run on the real clock.
    vi.useFakeTimers()
    try {
      let done = false
      void settledWithin(120, work()).then(() => (done = true))
      await vi.advanceTimersByTimeAsync(0)
      expect(done).toBe(after === 0)
      // 0 + 119 + 1 = 120: the piece that never comes is still waited for at 119 ms and given up
      // at 120. The other two rows are done at 0, after pending promise callbacks have run.
      await vi.advanceTimersByTimeAsync(119)
      expect(done).toBe(after === 0)
      await vi.advanceTimersByTimeAsync(1)
      expect(done).toBe(true)
    } finally {
      // Real timers have to be back even after a failure, or later cases that wait on time would
      // hang.
      vi.useRealTimers()
    }
  })

  it('is drawn once its code and its first answers are in, with them, not before', async () => {
    let answer!: () => void
    const answered = new Promise<void>((r) => (answer = r))
    const t = recordingFetch(async (req: SentRequest) => {
      if (req.name === 'getGoodsDetail') await answered
      return t.server.fetch(new Request('http://stand-in.test/api' + req.path, { method: 'POST', body: JSON.stringify(req.body) }))
    })
    const app = await mountApp('/pages/index/index', t)
    // The limit is far longer than the case takes, so it is the answer, not the end of the wait,
    // that lets the screen be drawn.
    const launched = pageStack.relaunch('/pages/index/goodsDetail?id=1', 60_000)
    await vi.waitFor(() => expect(t.bodies('getGoodsDetail')).toHaveLength(1))
    for (let i = 0; i < 5; i++) await flushPromises()
    // The request is out but unanswered, so the home screen is still the one on top.
    expect(pageStack.top()!.route).toBe('pages/index/index')
    answer()
    await launched
    await settle()
    expect(pageStack.top()!.route).toBe('pages/index/goodsDetail')
    expect(app.top()!.querySelector('.detail__name')).not.toBeNull()
    expect(t.bodies('getGoodsDetail')).toHaveLength(1)
  })
})
