/*
 * Exercises the mall tab: what it loads, where taps lead, the pop-up of claimable coupons, and
 * what a return to the tab repeats. `openMall` mounts the app on the index tab, sets the
 * configuration and then switches to the mall, so the tab finds its switches in place. A test can
 * pass a script that answers chosen operations, with the rest going to the test server through
 * `forward`. Assertions pair the state of the page with the recorded request bodies, since several
 * rules concern requests that must not be sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type MountedApp, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import { getConfig } from '@/common/shell/config'
import { comFun } from '@/common/comFun'
import { COUPON_GREY, COUPON_TAG_GREY, COUPON_TAG_THEME } from '@/components/coupon/look'
import type { RouteUrl } from '@/app/routes'

vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
/**
 * This is the stub from the mock factory, the same function the pages call, so its calls can be
 * asserted.
 */
const { toast } = await import('@/common/toast')

type Transport = ReturnType<typeof recordingFetch>
/** A scripted reply for one operation, or undefined to let the stand-in answer. */
type Script = (req: SentRequest) => unknown | undefined

afterEach(() => {
  vi.restoreAllMocks()
  // The toast stub lives as long as the module, so calls from one test would otherwise count in
  // the next.
  vi.mocked(toast).mockClear()
  window.localStorage.clear()
})

/**
 * Rebuilds the request from its recorded parts, serialising the parsed body again, so the server
 * sees the same operation, member and arguments.
 */
function forward(t: Transport, req: SentRequest): Response | Promise<Response> {
  return t.server.fetch(
    new Request('http://stand-in.test/api' + req.path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: req.authorization },
      body: JSON.stringify(req.body),
    }),
  )
}

/** The mall tab over the stand-in, signed in as the demo member unless told otherwise. */
async function openMall(opts: { script?: Script; conf?: Record<string, unknown>; guest?: boolean } = {}) {
  // Null and undefined both pass the request on to the server, so a script has to return a real
  // reply to take over an operation.
  const t: Transport = recordingFetch((req) => opts.script?.(req) ?? forward(t, req))
  const token = opts.guest ? '' : signIn(t)
  // The configuration is in place before the tab shows, as after launch.
  const app = await mountApp('/pages/index/index', t, token)
  app.state.conf = opts.conf ?? {}
  await pageStack.switchTab('/pages/shopIndex/shop')
  await settle()
  return { t, app }
}

const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)
const $$ = (app: MountedApp, sel: string) => [...app.top()!.querySelectorAll<HTMLElement>(sel)]
const popup = (app: MountedApp) => app.top()!.querySelector<HTMLElement>('.mall-coupons')
/**
 * The pop-up counts as closed both when it was never drawn and when it is drawn but hidden.
 */
const popupShown = (app: MountedApp) => {
  const el = popup(app)
  return !!el && el.style.display !== 'none'
}
const popupNames = (app: MountedApp) => $$(app, '.mall-coupons .coupon__name').map((e) => e.textContent)
const claimButton = (app: MountedApp) => $(app, '.mall-coupons .coupon-offers__claim')!
/**
 * The claimed form changes `status_text` and `is_receive` together, so an offer never contradicts
 * itself.
 */
const offer = (id: number, claimed = false) => ({
  id,
  value: '10',
  order_price: '100',
  name: `券${id}`,
  tag_text: '平台券',
  expire_date_text: '领取后30天内有效',
  status_text: claimed ? '已领1/2' : '立即领取',
  is_receive: claimed ? 1 : 0,
})
/**
 * `waitCouponList` and `couponList` are the same unless a second list is given, which lets a test
 * leave offers in the full list with none to claim.
 */
const offersReply = (wait: unknown[], all: unknown[] = wait) => ({ code: 1, data: { waitCouponList: wait, couponList: all } })

async function tap(el: HTMLElement | null) {
  el!.click()
  await settle()
}

describe('mall tab: loading', () => {
  it('asks for categories, shop banners, page 1 of goods and the offers, and shows them', async () => {
    const { t, app } = await openMall()
    expect(t.bodies('indexCateList')).toEqual([{}])
    // Only the last banner request is compared, so one made earlier by the start page does not
    // matter.
    expect(t.bodies('indexSwiperList').at(-1)).toEqual({ pos: 'shop' })
    expect(t.bodies('getGoodsList')).toEqual([{ type: 'goods', page: 1 }])
    expect(t.bodies('getCouponList')).toEqual([{}])
    expect($$(app, '.mall__cate-title').map((e) => e.textContent)).toEqual(['光伏组件', '逆变器', '储能电池', '支架配件', '线缆辅材'])
    expect($$(app, '.banner-swiper__image').map((e) => e.getAttribute('src'))).toEqual([
      expect.stringMatching(/img\/banner\/shop1\.png$/),
      expect.stringMatching(/img\/banner\/shop2\.png$/),
    ])
    expect($(app, '.goods-list__title')?.textContent).toContain('光伏商品')
    expect($$(app, '.goods-card')).toHaveLength(10)
    expect($(app, '.load-more')?.dataset.status).toBe('loadmore')
  })

  it('appends the next page when the page reaches its bottom, and ends with nomore', async () => {
    const { t, app } = await openMall({
      // Each page holds one row named after its number, so the order of the names on screen shows
      // that page 2 was added after page 1.
      script: (req) =>
        req.name === 'getGoodsList'
          ? { code: 1, data: { data: [{ id: Number(req.body.page) * 10, name: `第${req.body.page}页` }], last_page: 2 } }
          : undefined,
    })
    // The page event is emitted by hand, with no scrolling involved.
    pageStack.emit(pageStack.top()!, 'reachBottom')
    await settle()
    expect($$(app, '.goods-card__name').map((e) => e.textContent)).toEqual(['第1页', '第2页'])
    expect($(app, '.load-more')?.dataset.status).toBe('nomore')
    // After the last page a further event must send nothing, so the pages asked for stay at 1 and
    // 2.
    pageStack.emit(pageStack.top()!, 'reachBottom')
    await settle()
    expect(t.bodies('getGoodsList').map((b) => b.page)).toEqual([1, 2])
  })

  // A tab gets a query only when the app starts at it (an invitation link).
  it.each<[string, RouteUrl, string | null]>([
    ['an invitation code', '/pages/shopIndex/shop?regcode=KV2002', 'KV2002'],
    ['an empty invitation code', '/pages/shopIndex/shop?regcode=', null],
    ['no invitation code', '/pages/shopIndex/shop', null],
  ])('started with %s keeps it for the WeChat sign-in', async (_case, url, stored) => {
    const t = recordingFetch()
    await mountApp(url, t)
    // `getItem` gives null for a key that was not set, so storing an empty code would yield '' and
    // fail the second row.
    expect(window.localStorage.getItem('regcode')).toBe(stored)
  })

  // Each answer goes to every request of the run, so the start page meets it too. The error page
  // is built by a function because the body of a `Response` can be read only once.
  it.each([
    ['no categories, banners, goods or offers', () => ({ code: 1, data: null })],
    ['rows of nulls', (req: SentRequest) =>
      req.name === 'getGoodsList'
        ? { code: 1, data: { data: [null, { id: null, name: null, price: null }], last_page: null } }
        : req.name === 'getCouponList'
          ? { code: 1, data: { waitCouponList: null, couponList: [null] } }
          : { code: 1, data: [null, { id: null, title: null, pic: null }, { pic_text: null }] }],
    ['wrong types', () => ({ code: 1, data: { waitCouponList: 'x', couponList: 3, data: 'x' } })],
    ['an HTML error page', () => new Response('<h1>502</h1>', { status: 502 })],
  ])('survives %s', async (_case, answer) => {
    const { app } = await openMall({ script: answer as Script })
    expect(app.top()!.dataset.route).toBe('pages/shopIndex/shop')
    expect(popupShown(app)).toBe(false)
    // The coupon entry does not depend on loaded data, so its presence shows that the page was
    // still drawn.
    expect($(app, '.mall__coupon')).not.toBeNull()
  })
})

describe('mall tab: taps', () => {
  it('a category opens the platform-mode category screen on that category', async () => {
    // With the switch on, no offers are fetched and the pop-up stays out of the test.
    const { app } = await openMall({ conf: { miniapp_switch: 1 } })
    await tap($$(app, '.mall__cate')[1])
    expect(pageStack.top()!.route).toBe('shop/cate/cate')
    // The second category is tapped and its id arrives as the string '2', as values in a query do.
    expect(pageStack.top()!.query).toEqual({ from: 'index', id: '2' })
  })

  it.each([
    ['the search bar', '.mall__search', 'pages/index/search/search'],
    ['the coupon entry', '.mall__coupon', 'pages/shopIndex/coupon'],
    ['the floating cart', '.drag-button', 'pages/cart/cart'],
  ])('%s opens its screen', async (_case, sel, route) => {
    const { app } = await openMall({ conf: { miniapp_switch: 1 } })
    await tap($(app, sel))
    expect(pageStack.top()!.route).toBe(route)
  })

  it('a banner opens the image viewer on the shop banners at the tapped one', async () => {
    const preview = vi.spyOn(comFun, 'previewImg').mockResolvedValue()
    const { app } = await openMall({ conf: { miniapp_switch: 1 } })
    await tap($$(app, '.banner-swiper__image')[1])
    // The index counts from zero, so the second banner gives 1, along with the full list of
    // pictures to swipe through.
    expect(preview).toHaveBeenCalledWith(1, [expect.stringMatching(/shop1\.png$/), expect.stringMatching(/shop2\.png$/)])
  })
})

describe('mall tab: coupon pop-up', () => {
  it('offers what the member can still claim, claimed ones in grey', async () => {
    const { app } = await openMall()
    expect(popupShown(app)).toBe(true)
    // The demo member holds one of the two installation coupons.
    expect(popupNames(app)).toEqual(['新人专享券', '储能设备大额券', '安装服务券', '线缆辅材通用券'])
    const cards = $$(app, '.mall-coupons .coupon')
    // The colours follow the order of the names above: index 2 is the installation coupon, still
    // offered but grey because one is already held.
    expect(cards.map((c) => c.style.getPropertyValue('--coupon-color'))).toEqual(['#52C427', '#52C427', COUPON_GREY, '#52C427'])
    expect(cards[2].querySelector('.coupon__chip')!.className).toContain(COUPON_TAG_GREY)
    expect(cards[0].querySelector('.coupon__chip')!.className).toContain(COUPON_TAG_THEME)
  })

  it.each([
    ['miniapp_switch 1', { miniapp_switch: 1 }],
    ['miniapp_switch "1"', { miniapp_switch: '1' }],
    ['miniapp_switch true', { miniapp_switch: true }],
  ])('with %s asks for no offers and opens no pop-up; the offers screen still lists them', async (_case, conf) => {
    const { t, app } = await openMall({ conf })
    expect(t.bodies('getCouponList')).toEqual([])
    expect(popupShown(app)).toBe(false)
    await tap($(app, '.mall__coupon'))
    // The list was empty before the tap, so this one request comes from the offers screen and not
    // from the tab.
    expect(t.bodies('getCouponList')).toEqual([{}])
    expect($$(app, '.coupon__name')).toHaveLength(5)
  })

  // The number in each row is how many offer requests follow the reply: none when it sets the
  // switch, one when it fails, since a failed configuration does not count as switched on.
  it.each([
    ['turns the offers off', 0, { code: 1, msg: '', data: { miniapp_switch: 1 } }],
    ['fails', 1, { code: 0, msg: '系统繁忙', data: [] }],
  ])('waits for a configuration still on its way at launch: when it %s, the offers are asked %i time(s)', async (_case, asks, confReply) => {
    let answer!: (reply: unknown) => void
    const late = new Promise((resolve) => (answer = resolve))
    const t: Transport = recordingFetch((req) => (req.name === 'conf' ? late : forward(t, req)))
    const app = await mountApp('/pages/index/index', t, signIn(t))
    // Kept without awaiting, because the reply is released further down and waiting here would
    // hang.
    const asked = getConfig()
    await pageStack.switchTab('/pages/shopIndex/shop')
    await settle()
    // The check before the reply matters: without it, a tab that asked too early would still pass
    // the failing case.
    expect(t.bodies('getCouponList')).toEqual([])
    answer(confReply)
    await asked
    await settle()
    expect(t.bodies('getCouponList')).toHaveLength(asks)
    expect(popupShown(app)).toBe(asks > 0)
  })

  // The string '0' is truthy in JavaScript, so it has to be read as off in the same way as the
  // number.
  it.each([
    ['miniapp_switch 0', { miniapp_switch: 0 }],
    ['miniapp_switch "0"', { miniapp_switch: '0' }],
    ['no miniapp_switch', {}],
  ])('with %s opens the pop-up', async (_case, conf) => {
    const { app } = await openMall({ conf })
    expect(popupShown(app)).toBe(true)
  })

  it('opens no pop-up when nothing is left to claim', async () => {
    // An offer remains in `couponList`, but the pop-up goes by `waitCouponList`, which is empty.
    const { app } = await openMall({ script: (req) => (req.name === 'getCouponList' ? offersReply([], [offer(1, true)]) : undefined) })
    expect(popupShown(app)).toBe(false)
  })

  it('the close icon hides it', async () => {
    const { app } = await openMall()
    await tap($(app, '.mall-coupons .van-popup__close-icon'))
    expect(popupShown(app)).toBe(false)
  })

  it('claims both offers in one request, in order, then hides and asks again, opening again while some remain', async () => {
    // A queue of replies: the first is used up when the tab opens, the second by the request after
    // the claim, and later requests get an empty list.
    let lists = [offersReply([offer(7), offer(3, true)]), offersReply([offer(3, true)])]
    const { t, app } = await openMall({
      script: (req) => {
        if (req.name === 'getCouponList') return lists.shift() ?? offersReply([])
        // For other operations the script returns undefined, so they reach the server as usual.
        if (req.name === 'receiveCoupon') return { code: 1, msg: '成功领取2张优惠券' }
      },
    })
    expect(popupNames(app)).toEqual(['券7', '券3'])
    await tap(claimButton(app))
    // Offer 3 is sent although it was claimed once, since it is still listed as claimable, and the
    // ids keep the order on screen.
    expect(t.bodies('receiveCoupon')).toEqual([{ ids: [7, 3] }])
    expect(toast).toHaveBeenCalledWith('成功领取2张优惠券')
    expect(t.bodies('getCouponList')).toHaveLength(2)
    // The second list still holds offer 3, so the pop-up is open again after the refresh.
    expect(popupShown(app)).toBe(true)
    expect(popupNames(app)).toEqual(['券3'])
    lists = []
    await tap(claimButton(app))
    expect(t.bodies('receiveCoupon').at(-1)).toEqual({ ids: [3] })
    // Both queued lists are used up by now, so the request after this claim finds nothing to
    // offer.
    expect(popupShown(app)).toBe(false)
  })

  it('a refused claim leaves the pop-up open and asks nothing more', async () => {
    const { t, app } = await openMall({ script: (req) => (req.name === 'receiveCoupon' ? { code: 0, msg: '领取失败' } : undefined) })
    await tap(claimButton(app))
    expect(popupShown(app)).toBe(true)
    // The single request is the one from opening the tab; only a successful claim leads to
    // another.
    expect(t.bodies('getCouponList')).toHaveLength(1)
  })

  it('ignores taps while a claim is in flight, and takes them again after a transport failure', async () => {
    // Starts as a function that does nothing, so it can be called at any time; the claim request
    // replaces it with the resolver of its pending reply.
    let release: (r: Response) => void = () => undefined
    const { t, app } = await openMall({
      script: (req) => (req.name === 'receiveCoupon' ? new Promise<Response>((r) => (release = r)) : undefined),
    })
    claimButton(app).click()
    // The second click follows with no wait between, so the button may not yet be drawn as
    // disabled and cannot be the only guard against a double claim.
    claimButton(app).click()
    await settle()
    expect(t.bodies('receiveCoupon')).toHaveLength(1)
    expect(claimButton(app).hasAttribute('disabled')).toBe(true)
    // A body that is not JSON, with status 502, stands for a transport failure; it must free the
    // button, or the member could not try again.
    release(new Response('<h1>502</h1>', { status: 502 }))
    await settle()
    expect(popupShown(app)).toBe(true)
    expect(claimButton(app).hasAttribute('disabled')).toBe(false)
  })

  it('a guest who claims is sent to sign in', async () => {
    // Only `setTimeout` is faked, so promises and other timers keep running for real while the
    // page settles.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const { app } = await openMall({ guest: true })
      expect(popupNames(app)).toHaveLength(5)
      await tap(claimButton(app))
      // Moves the faked clock on by 1500 ms, so the delayed switch to the sign-in page runs
      // without a real wait.
      await vi.advanceTimersByTimeAsync(1500)
      await settle()
      expect(pageStack.top()!.route).toBe('pages/user/login')
    } finally {
      // Placed in `finally` because the `afterEach` of this suite does not restore timers, so a
      // failed assertion would leave them faked for later tests.
      vi.useRealTimers()
    }
  })
})

describe('mall tab: coming back', () => {
  it('asks for page 1 and the offers again, and the pop-up opens again', async () => {
    const { t, app } = await openMall()
    // Loads page 2 first, so that the return can be seen to start over: the pages asked for run 1,
    // 2, 1.
    pageStack.emit(pageStack.top()!, 'reachBottom')
    await settle()
    await tap($(app, '.mall-coupons .van-popup__close-icon'))
    await pageStack.open('/pages/index/search/search')
    await settle()
    await pageStack.back()
    await settle()
    expect(t.bodies('getGoodsList').map((b) => b.page)).toEqual([1, 2, 1])
    // Ten cards are one page, so the reloaded page 1 replaced the longer list instead of being
    // added to it.
    expect($$(app, '.goods-card')).toHaveLength(10)
    expect(t.bodies('getCouponList')).toHaveLength(2)
    // Closing the pop-up earlier is not remembered: offers that can still be claimed open it on
    // each of the two shows.
    expect(popupShown(app)).toBe(true)
  })
})
