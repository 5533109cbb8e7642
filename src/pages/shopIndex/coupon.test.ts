/*
 * Checks the coupon offers screen by opening it over the home page and comparing its cards, its
 * claim button and its empty or failed state with the replies it was given. openOffers sets up
 * each case: a script may answer chosen operations, and the test server answers the others.
 * Requests are read back from the transport and messages from the mocked toast, so a case can
 * prove that something was not asked or said again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type MountedApp, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'

// Vitest hoists this above the imports, so the screen itself gets these mocks and draws no real
// toast.
vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
const { toast } = await import('@/common/toast')

type Transport = ReturnType<typeof recordingFetch>

afterEach(() => {
  // The mock lives as long as the file. Without clearing, calls from an earlier case would spoil
  // the exact count of refusal messages.
  vi.mocked(toast).mockClear()
})

/**
 * A script that returns undefined or null for a request lets the server answer it. The
 * configuration is set after mounting but before the offers screen opens, so the screen sees it
 * from the start.
 */
async function openOffers(script?: (req: SentRequest) => unknown | undefined, conf: Record<string, unknown> = {}) {
  const t: Transport = recordingFetch((req) =>
    script?.(req) ??
    t.server.fetch(
      new Request('http://stand-in.test/api' + req.path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: req.authorization },
        body: JSON.stringify(req.body),
      }),
    ),
  )
  const app = await mountApp('/pages/index/index', t, signIn(t))
  app.state.conf = conf
  await pageStack.open('/pages/shopIndex/coupon')
  await settle()
  return { t, app }
}

const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)
const names = (app: MountedApp) => [...app.top()!.querySelectorAll('.coupon__name')].map((e) => e.textContent)
const colours = (app: MountedApp) => [...app.top()!.querySelectorAll<HTMLElement>('.coupon')].map((e) => e.style.getPropertyValue('--coupon-color'))
const claim = (app: MountedApp) => $(app, '.coupon-offers__claim')

describe('coupon offers screen', () => {
  it.each([
    ['off', {}],
    ['on', { miniapp_switch: 1 }],
  ])('with miniapp_switch %s lists every offer once, claimed ones in grey', async (_case, conf) => {
    const { t, app } = await openOffers(undefined, conf)
    expect(t.bodies('getCouponList')).toEqual([{}])
    expect(names(app)).toEqual(['新人专享券', '光伏组件满减券', '储能设备大额券', '安装服务券', '线缆辅材通用券'])
    expect(colours(app)).toEqual(['#52C427', '#999', '#52C427', '#999', '#52C427'])
    expect(claim(app)).not.toBeNull()
  })

  it('claims all that remain in one request, says so, and reloads: with nothing left the button goes', async () => {
    const { t, app } = await openOffers()
    claim(app)!.click()
    await settle()
    // Two cards were grey at first, yet only id 2 is left out of the request: a grey card can
    // still have a coupon to claim. Four ids match the four in the message.
    expect(t.bodies('receiveCoupon')).toEqual([{ ids: [1, 3, 4, 5] }])
    expect(toast).toHaveBeenCalledWith('成功领取4张优惠券')
    expect(t.bodies('getCouponList')).toHaveLength(2)
    expect(colours(app)).toEqual(Array(5).fill('#999'))
    expect(claim(app)).toBeNull()
    expect(names(app)).toHaveLength(5)
  })

  it('a refused claim keeps the list and the button', async () => {
    const { t, app } = await openOffers((req) => (req.name === 'receiveCoupon' ? { code: 0, msg: '领取失败' } : undefined))
    claim(app)!.click()
    await settle()
    expect(t.bodies('getCouponList')).toHaveLength(1)
    expect(claim(app)).not.toBeNull()
    // The client says why, once; the screen adds nothing.
    expect(vi.mocked(toast).mock.calls.filter((c) => c[0] === '领取失败')).toHaveLength(1)
  })

  // Null lists count as empty, but a code-1 reply without data counts as a failure with the
  // general text. A refusal shows the server's own msg.
  it.each([
    ['no offers', { code: 1, data: { waitCouponList: [], couponList: [] } }, 'empty', '暂无优惠券'],
    ['null lists', { code: 1, data: { waitCouponList: null, couponList: null } }, 'empty', '暂无优惠券'],
    ['no data', { code: 1 }, 'failed', '加载失败，请稍后重试'],
    ['a refusal', { code: 0, msg: '请稍后再试' }, 'failed', '请稍后再试'],
  ])('with %s shows no button and no card, but its %s state', async (_case, reply, state, text) => {
    const { app } = await openOffers((req) => (req.name === 'getCouponList' ? reply : undefined))
    expect(claim(app)).toBeNull()
    expect(names(app)).toEqual([])
    expect($(app, `.screen-state--${state}`)?.textContent).toContain(text)
  })

  it('draws an offer of null fields without failing', async () => {
    // The null row is dropped, which leaves one card with an empty name. The button appears
    // because waitCouponList still holds id 1, and the missing order_price leaves nothing between
    // 满 and 可用.
    const { app } = await openOffers((req) =>
      req.name === 'getCouponList'
        ? { code: 1, data: { waitCouponList: [{ id: 1 }], couponList: [null, { id: 1, value: null, name: null, tag_text: null, status_text: null, is_receive: null }] } }
        : undefined,
    )
    expect(names(app)).toEqual([''])
    expect($(app, '.coupon__limit')!.textContent).toBe('满可用')
    expect($(app, '.coupon__tag')).toBeNull()
    expect($(app, '.coupon__chip')).toBeNull()
    expect(claim(app)).not.toBeNull()
  })
})
