/*
 * Tests the detail screen of an installation order, where the seller is an installer and the lines
 * are services. It uses the same approach as the goods order tests: a fixed record where single
 * fields matter, and the seeded server where an action has to change the order. The bottom bar
 * follows different rules here, so its table cannot be shared with goods orders. The last test
 * walks from confirming the work to the installer's page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type MountedApp, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'

vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
const { toast } = await import('@/common/toast')

afterEach(() => vi.mocked(toast).mockClear())

async function openDetail(id: number | string, detail?: Record<string, unknown>) {
  // `t` may be used inside its own handler because no request arrives before `recordingFetch` has
  // returned.
  const t = recordingFetch(async (req: SentRequest) => {
    if (detail && req.name === 'getOrderDetail') return { code: 1, msg: 'ok', data: detail }
    // Requests without a fixed reply, and the detail itself when no record is given, go on to the
    // in-memory server with the member's authorization.
    return t.server.fetch(new Request('http://x/api' + req.path, { method: 'POST', body: JSON.stringify(req.body), headers: { Authorization: req.authorization } }))
  })
  const app = await mountApp('/pages/index/index', t, signIn(t))
  await pageStack.open(`/pages/my/bottomIcon/order/masterOrderDetail?id=${id}`)
  await settle()
  return { t, app }
}

const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)
const $$ = (app: MountedApp, sel: string) => [...app.top()!.querySelectorAll<HTMLElement>(sel)]
const barTexts = (app: MountedApp) => $$(app, '.bottom-bar button').map((b) => b.textContent!.trim())
async function tap(el: HTMLElement | null | undefined) {
  el!.click()
  await settle()
}

const base = { id: 9, order_sn: 'KV9', status_txt: '状态', pay_amount: '200.00', order_goods: [{ shopInfo: { id: 101, name: '阳光安装队' }, goods: [{ id: 1, sup_id: 2, main_goods_name: '逆变器调试服务', num: 1, price: '200.00' }] }] }

describe('installation order detail', () => {
  // Payment is looked at before progress: status 3 without payment still offers "去支付". For a paid
  // order the status decides, and statuses 2 and 6 leave the bar empty. Status 4 asks for
  // confirmation here, whereas a goods order with that number offers logistics.
  it.each([
    [{ is_pay: 0, status: 0 }, ['取消订单', '去支付'], true],
    [{ is_pay: 0, status: 3 }, ['取消订单', '去支付'], true],
    [{ is_pay: 1, status: 0 }, ['取消订单'], false],
    [{ is_pay: 1, status: 1 }, ['取消订单'], false],
    [{ is_pay: 1, status: 2 }, [], false],
    [{ is_pay: 1, status: 4 }, ['确认完成'], false],
    [{ is_pay: 1, status: 5 }, ['去评价'], false],
    [{ is_pay: 1, status: 6 }, [], false],
  ])('the bottom bar of %j shows %j', async (fields, buttons, summary) => {
    const { app } = await openDetail(9, { ...base, ...fields })
    expect(barTexts(app)).toEqual(buttons)
    expect(!!$(app, '.order-bar__sum')).toBe(summary)
  })

  it('shows only the service times that are set, in their order, and the service amounts', async () => {
    // An empty string and a null both count as a time that is not set. Of the five times given,
    // only the creation, payment and service start times may produce a row.
    const { app } = await openDetail(9, {
      ...base,
      is_pay: 1,
      status: 3,
      create_time: '2026-12-01 08:00:00',
      pay_time: '2026-12-01 08:02:00',
      service_time: '',
      service_no_time: null,
      service_start_time: '2026-12-02 09:00:00',
      total_amount: '200.00',
      coupon_total_price: '30.00',
    })
    const labels = $$(app, '.order-rows__row').map((r) => r.firstElementChild!.textContent)
    // Compares the full list, so an extra row, a missing one or a changed order fails the test.
    expect(labels).toEqual(['服务总价', '优惠券总减免', '总计', '订单号', '创建时间', '付款时间', '服务开始时间'])
    // Service lines carry no button, even on a paid order.
    expect($$(app, '.order-group__line button')).toHaveLength(0)
  })

  it('confirming the finished work sends the order as `id` and reloads; the group opens the installer', async () => {
    // Order 1 only gets the app mounted; the finished installation order is then found in the
    // store and opened over it.
    const { t, app } = await openDetail(1)
    const finished = t.server.store.orders.find((o) => o.type === 2 && o.status === 4)!
    await pageStack.open(`/pages/my/bottomIcon/order/masterOrderDetail?id=${finished.id}`)
    await settle()
    await tap($$(app, '.bottom-bar button').find((b) => b.textContent!.trim() === '确认完成'))
    expect(document.querySelector('.my-modal__body')?.textContent).toContain('确认该订单已完成吗？')
    await tap(document.querySelector<HTMLElement>('.kv-modal-confirm'))
    // The key is `id`, unlike the goods order actions, which send `order_id`.
    expect(t.bodies('confirmDriverOrder')).toEqual([{ id: String(finished.id) }])
    expect(toast).toHaveBeenCalledWith('确认完成')
    // The bar has moved on to the review button, so the screen took in the new status after
    // confirming.
    expect(barTexts(app)).toEqual(['去评价'])
    await tap($(app, '.order-group__shop'))
    expect([pageStack.top()!.route, pageStack.top()!.query]).toEqual(['pages/master/masterDetail', { id: '101' }])
    // A service line leads to the installer too, never to a goods page by the service's id.
    await pageStack.back()
    // The helpers read the top screen, so the detail has to be back in place before its line can
    // be tapped.
    await settle()
    await tap($(app, '.order-group__line'))
    expect([pageStack.top()!.route, pageStack.top()!.query]).toEqual(['pages/master/masterDetail', { id: '101' }])
  })
})
