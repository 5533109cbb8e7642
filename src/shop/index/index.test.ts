import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountApp, scriptedFetch, settle, signIn, type MountedApp, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import shopTabbar from '@/components/shopTabbar/shopTabbar.vue'
import type { RouteUrl } from '@/app/routes'

vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
/**
 * Vitest moves vi.mock above the imports, so the screens receive the fakes too, and this import
 * yields the same function they call.
 */
const { toast } = await import('@/common/toast')

afterEach(() => vi.mocked(toast).mockClear())

type Script = (req: SentRequest) => unknown | undefined

/** The shop home over the stand-in, entered the way every card enters it: `shopid`, then no query. */
async function openShop(opts: { shopid?: number | string; script?: Script; info?: Record<string, unknown>; url?: RouteUrl } = {}) {
  const t = scriptedFetch((req) => opts.script?.(req))
  const app = await mountApp('/pages/index/index', t, signIn(t))
  // Only null and undefined fall back to shop 1; an empty text stays, which is how the test
  // without a shop gets its state.
  app.state.shopid = opts.shopid ?? 1
  if (opts.info) app.state.shopInfo = opts.info
  await pageStack.open(opts.url ?? '/shop/index/index')
  await settle()
  return { t, app }
}

const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)
const $$ = (app: MountedApp, sel: string) => [...app.top()!.querySelectorAll<HTMLElement>(sel)]
const text = (app: MountedApp, sel: string) => $(app, sel)?.textContent?.trim()
async function tap(el: HTMLElement | null | undefined) {
  el!.click()
  await settle()
}
/**
 * Looked up in the whole document, not in the top page, and told from other dialogs by its
 * question.
 */
const modal = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="确认取消关注该店铺吗？"]')
/**
 * A closed popup can stay in the document with its display set to none, so finding the element
 * does not prove that it is shown. Before the first question there may be no element at all, which
 * counts as not shown.
 */
const modalShown = () => {
  const popup = modal()?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}

describe('shop home: loading', () => {
  it('reads the shop from shopid only, keeps it in shopInfo, and lists its goods without shop rows', async () => {
    // The address names shop 5 while the state holds shop 2; every request below must carry 2.
    const { t, app } = await openShop({ shopid: 2, url: '/shop/index/index?store_id=5&id=5' })
    expect(t.bodies('getShopDetail')).toEqual([{ store_id: 2 }])
    expect(t.bodies('getGoodsList')).toEqual([{ sort: { type: 'price_range', sort: 0 }, store_id: 2, page: 1 }])
    expect(text(app, '.shop-head__name')).toBe('华辰逆变器官方店')
    expect(text(app, '.shop-head__fans')).toBe('864人关注')
    expect(text(app, '.nav-bar__title')).toBe('华辰逆变器官方店')
    expect(app.state.shopInfo).toMatchObject({ id: 2, name: '华辰逆变器官方店', mobile: '057188230002' })
    expect($$(app, '.goods-card').length).toBeGreaterThan(0)
    expect($$(app, '.goods-card__shop')).toHaveLength(0)
    // Highest price first while "综合排序" is shown as current.
    expect($(app, '.sort-bar__item--on')?.textContent).toContain('综合排序')
  })

  it("titles the bar with the last shop's name until this shop's details arrive, then the other screens too", async () => {
    // Takes over the resolve function once the details are requested, so the test can look at the
    // screen while the reply is still pending.
    let answer: (v: unknown) => void = () => undefined
    const { app } = await openShop({
      shopid: 3,
      info: { id: 1, name: '晶阳光伏旗舰店' },
      script: (req) => (req.name === 'getShopDetail' ? new Promise((r) => (answer = r)) : undefined),
    })
    expect(text(app, '.nav-bar__title')).toBe('晶阳光伏旗舰店')
    answer({ code: 1, msg: '', data: { id: 3, name: '绿源储能专营店', focus_number: 652, is_collect: 1 } })
    await settle()
    expect(text(app, '.nav-bar__title')).toBe('绿源储能专营店')
    // Another screen showing the new name proves that the details replaced shopInfo, not just this
    // page's title.
    await tap($$(app, '.shop-tabbar__tab')[2])
    expect(pageStack.top()!.route).toBe('shop/cate/cate')
    expect(text(app, '.nav-bar__title')).toBe('绿源储能专营店')
  })

  it('sorts by the rule of the result list and pages with the same sort', async () => {
    // The mixed shop has more than one page of goods.
    const { t, app } = await openShop({ shopid: 6 })
    // The first tap hits the sort that is already current and sends nothing. The third option then
    // asks for price with sort 0, its second tap turns that to 1, and the second option asks for
    // sales with sort 0. With the initial load and the second page that makes five requests.
    const options = $$(app, '.sort-bar__item')
    await tap(options[0])
    await tap(options[2])
    await tap(options[2])
    await tap(options[1])
    // The page event is emitted directly instead of scrolling. Page 2 has to repeat the sales sort
    // chosen last.
    pageStack.emit(pageStack.top()!, 'reachBottom')
    await settle()
    // "综合排序" while current asks nothing.
    expect(t.bodies('getGoodsList').map((b) => [b.sort, b.page])).toEqual([
      [{ type: 'price_range', sort: 0 }, 1],
      [{ type: 'price_range', sort: 0 }, 1],
      [{ type: 'price_range', sort: 1 }, 1],
      [{ type: 'sale_range', sort: 0 }, 1],
      [{ type: 'sale_range', sort: 0 }, 2],
    ])
    expect(t.bodies('getGoodsList').every((b) => b.store_id === 6)).toBe(true)
  })

  // A record with missing fields still counts as a shop and shows 0 followers. Null data fails
  // even with code 1, and code 0 fails with the server's own message.
  it.each([
    ['a shop without picture, count, phone or introduction', { code: 1, msg: '', data: { name: '无名小店' } }, '.shop-head', '0人关注'],
    ['a reply without a record', { code: 1, msg: '', data: null }, '.screen-state--failed', undefined],
    ['a refused reply', { code: 0, msg: '店铺不存在或已关闭', data: [] }, '.screen-state--failed', undefined],
  ])('takes %s calmly', async (_case, reply, shown, fans) => {
    const { app } = await openShop({ script: (req) => (req.name === 'getShopDetail' ? reply : undefined) })
    expect($(app, shown)).not.toBeNull()
    // Rows without a follower text are the failures. An empty message falls back to 加载失败, so the
    // null reply expects that text and the refused one its own.
    if (fans) expect(text(app, '.shop-head__fans')).toBe(fans)
    else expect($(app, '.screen-state--failed')?.textContent).toContain(reply.msg || '加载失败')
    // The goods still come.
    expect($$(app, '.goods-card').length).toBeGreaterThan(0)
  })

  it("without a shop (the app reloaded here) asks for no one's goods and says the shop is missing", async () => {
    const { t, app } = await openShop({ shopid: '' })
    // A request with an empty store_id must not go out, so the list of bodies is empty rather than
    // holding one with a blank shop.
    expect(t.bodies('getGoodsList')).toEqual([])
    expect($(app, '.shop-home__head .screen-state--failed')?.textContent).toContain('店铺不存在或已关闭')
    expect($(app, '.shop-home__goods .screen-state--empty')).not.toBeNull()
  })

  it('shows the empty state for a shop without goods', async () => {
    const { app } = await openShop({ script: (req) => (req.name === 'getGoodsList' ? { code: 1, data: { data: [], last_page: 1 } } : undefined) })
    expect($(app, '.shop-home__goods .screen-state--empty')?.textContent).toContain('暂无商品')
  })
})

describe('shop home: following', () => {
  const shop = { id: 1, name: '小店', focus_number: 9, is_collect: 0 }

  it('follows at once and un-follows after the question, moving the count from each reply, without a reload', async () => {
    const { t, app } = await openShop({
      // `t` has no value until openShop returns, so the details, asked while it still runs, must
      // be answered without touching it. collectShop is asked only after a tap. The request being
      // answered is already counted, so the first one sees a length of 1 and follows, and the
      // second sees 2 and un-follows.
      script: (req) => {
        if (req.name === 'getShopDetail') return { code: 1, msg: '', data: shop }
        if (req.name === 'collectShop') return { code: 1, msg: t.bodies('collectShop').length === 1 ? '关注成功' : '已取消关注', data: { is_collect: t.bodies('collectShop').length === 1 ? 1 : 0 } }
      },
    })
    await tap($(app, '.shop-head__follow'))
    expect([text(app, '.shop-head__follow'), text(app, '.shop-head__fans')]).toEqual(['已关注', '10人关注'])
    expect(toast).toHaveBeenCalledWith('关注成功')
    expect(app.state.shopInfo).toMatchObject({ is_collect: 1, focus_number: 10 })

    // Un-following asks first; cancel and the overlay only close.
    await tap($(app, '.shop-head__follow'))
    expect(modalShown()).toBe(true)
    await tap(modal()!.querySelector<HTMLElement>('.kv-modal-cancel'))
    expect(modalShown()).toBe(false)
    // Still the one request from following: cancelling the question sends nothing.
    expect(t.bodies('collectShop')).toHaveLength(1)
    await tap($(app, '.shop-head__follow'))
    await tap(modal()!.querySelector<HTMLElement>('.kv-modal-confirm'))
    expect(modalShown()).toBe(false)
    expect([text(app, '.shop-head__follow'), text(app, '.shop-head__fans')]).toEqual(['关注店铺', '9人关注'])
    // Both directions send the same body; is_collect in the reply tells which way it went. The
    // single details request below shows that 9, 10 and 9 again were reached without reading the
    // shop anew.
    expect(t.bodies('collectShop')).toEqual([{ id: 1 }, { id: 1 }])
    expect(t.bodies('getShopDetail')).toHaveLength(1)
  })

  it('changes nothing on a refused follow, and sends one request for a double tap', async () => {
    let answer: (v: unknown) => void = () => undefined
    const { t, app } = await openShop({
      script: (req) => {
        if (req.name === 'getShopDetail') return { code: 1, msg: '', data: shop }
        if (req.name === 'collectShop') return new Promise((r) => (answer = r))
      },
    })
    // Plain clicks instead of tap(), which would settle after the first. Both land while the reply
    // is held back, so the second meets a request still under way.
    $(app, '.shop-head__follow')!.click()
    $(app, '.shop-head__follow')!.click()
    await settle()
    expect(t.bodies('collectShop')).toHaveLength(1)
    answer({ code: 0, msg: '请稍后再试', data: [] })
    await settle()
    expect([text(app, '.shop-head__follow'), text(app, '.shop-head__fans')]).toEqual(['关注店铺', '9人关注'])
  })
})

describe('shopTabbar', () => {
  it('replaces the screen for another tab, never deepening the stack, and ignores the current tab', async () => {
    const { t, app } = await openShop()
    const depth = pageStack.stack.length
    // Starts from tab 0 and ends there, so each step leaves the current tab. An unchanged depth
    // means the old screen was replaced, not covered.
    for (const [i, route] of [[1, 'shop/coupon/coupon'], [3, 'shop/detail/detail'], [2, 'shop/cate/cate'], [0, 'shop/index/index']] as const) {
      await tap($$(app, '.shop-tabbar__tab')[i])
      expect(pageStack.top()!.route).toBe(route)
      expect(pageStack.top()!.query).toEqual({})
      expect(pageStack.stack.length).toBe(depth)
    }
    // Counts requests of every kind, so a reload of the current tab would show up whatever it
    // asked for.
    const asked = t.sent.length
    await tap($$(app, '.shop-tabbar__tab')[0])
    expect(t.sent.length).toBe(asked)
    expect(pageStack.stack.length).toBe(depth)
  })

  // The position may come as a number or as text with spaces around it; all three forms must light
  // the third tab, counted from 0.
  it.each([[2], ['2'], [' 2 ']])('highlights the tab at position %j, whether number or text', (index) => {
    const bar = mount(shopTabbar, { props: { index } })
    expect(bar.findAll('.shop-tabbar__tab--on').map((b) => b.text())).toEqual(['分类'])
    expect(bar.findAll('.shop-tabbar__divider')).toHaveLength(3)
  })
})
