/*
 * Checks a shop's coupon screen: what it asks for, how claimed and unclaimed cards look, and what
 * a tap on a card sends. Each test signs a member in, sets the shop in the app state and opens the
 * screen over a scripted backend. Requests are read from the recorded transport, looks from the
 * rendered cards, and messages from a mocked toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, scriptedFetch, settle, signIn, type MountedApp, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import { COUPON_GREY, COUPON_TAG_GREY, COUPON_TAG_THEME } from '@/components/coupon/look'

// Vitest hoists this above the imports, so the screens get the mock too. It has no preloadToast,
// which the harness tolerates by catching the error.
vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
const { toast } = await import('@/common/toast')

// The mock is shared by the whole file, so a message from one test would otherwise satisfy a toast
// check in the next.
afterEach(() => vi.mocked(toast).mockClear())

async function openCoupons(shopid: number, script: (req: SentRequest) => unknown | undefined = () => undefined) {
  const t = scriptedFetch(script)
  const app = await mountApp('/pages/index/index', t, signIn(t))
  app.state.shopid = shopid
  app.state.shopInfo = { id: shopid, name: '某店' }
  await pageStack.open('/shop/coupon/coupon')
  await settle()
  return { t, app }
}

const $$ = (app: MountedApp, sel: string) => [...app.top()!.querySelectorAll<HTMLElement>(sel)]
const chips = (app: MountedApp) => $$(app, '.coupon__chip').map((e) => e.textContent)
/**
 * Gives one pair per card: its colour variable and whether its chip has the grey class. Both must
 * change together when a coupon is claimed.
 */
const looks = (app: MountedApp) =>
  $$(app, '.coupon').map((e) => [e.style.getPropertyValue('--coupon-color'), e.querySelector('.coupon__chip')?.classList.contains(COUPON_TAG_GREY)])

describe('shop coupons', () => {
  it("asks for page 1 of the shop's coupons, 20 to a page, and greys those claimed", async () => {
    const { t, app } = await openCoupons(1)
    expect(t.bodies('getStoreCoupon')).toEqual([{ store_id: 1, page: 1, page_size: 20 }])
    expect(app.top()!.querySelector('.nav-bar__title')?.textContent).toBe('优惠券')
    expect($$(app, '.coupon__name').map((e) => e.textContent)).toEqual(['晶阳光伏店铺券', '晶阳整单满减券'])
    expect(chips(app)).toEqual(['已领取', '立即领取'])
    expect(looks(app)).toEqual([
      [COUPON_GREY, true],
      [expect.not.stringMatching(COUPON_GREY), false],
    ])
    expect(app.top()!.querySelectorAll(`.coupon__chip.${COUPON_TAG_THEME}`)).toHaveLength(1)
    // One page only: a reach of the bottom asks nothing more.
    pageStack.emit(pageStack.top()!, 'reachBottom')
    await settle()
    expect(t.bodies('getStoreCoupon')).toHaveLength(1)
  })

  it('claims the tapped coupon by its id alone and greys that card at once, without asking for the list again', async () => {
    const { t, app } = await openCoupons(1)
    $$(app, '.coupon')[1].click()
    // Both taps happen before anything is awaited, so the second lands while the first claim is
    // still under way. The single request below shows that it is dropped.
    $$(app, '.coupon')[1].click()
    await settle()
    expect(t.bodies('receiveCoupon')).toEqual([{ ids: [12] }])
    expect(toast).toHaveBeenCalledWith('领取成功')
    expect(chips(app)).toEqual(['已领取', '已领取'])
    expect(looks(app).map((l) => l[1])).toEqual([true, true])
    expect(t.bodies('getStoreCoupon')).toHaveLength(1)
  })

  it('asks the server again for a claimed card, and a refusal changes no card', async () => {
    const { t, app } = await openCoupons(1, (req) => (req.name === 'receiveCoupon' && req.body.ids?.toString() === '12' ? { code: 0, msg: '领完了', data: [] } : undefined))
    $$(app, '.coupon')[0].click()
    await settle()
    expect(toast).toHaveBeenCalledWith('您已领取过该优惠券')
    $$(app, '.coupon')[1].click()
    await settle()
    expect(t.bodies('receiveCoupon')).toEqual([{ ids: [11] }, { ids: [12] }])
    expect(chips(app)).toEqual(['已领取', '立即领取'])
  })

  // A null row must be dropped and not rendered as a blank card, and a null last_page must not
  // break the load.
  it.each([
    ['an empty page', { code: 1, data: { data: [], last_page: 1 } }],
    ['rows of nulls', { code: 1, data: { data: [null], last_page: null } }],
  ])('shows the empty state for %s', async (_case, reply) => {
    const { app } = await openCoupons(1, (req) => (req.name === 'getStoreCoupon' ? reply : undefined))
    expect(app.top()!.querySelector('.screen-state--empty')?.textContent).toContain('暂无优惠券')
    expect($$(app, '.shop-tabbar__tab--on').map((e) => e.textContent?.trim())).toEqual(['优惠券'])
  })
})
