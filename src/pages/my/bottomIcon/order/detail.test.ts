/*
 * Tests the detail screen of a goods order: its bottom bar, amounts and times, confirm dialogs,
 * and the ways into logistics, review and after-sales. `openDetail` either shows a hand-made
 * record, for exact control over the fields, or lets the seeded server answer, for flows that
 * change the order. In both cases other requests reach the real handlers of the in-memory server,
 * and the recorded bodies show what was sent. Some tests open a second order over the first; the
 * helpers then read the upper screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type MountedApp, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'

vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
const { toast } = await import('@/common/toast')

// One test counts the `toast` calls exactly, so calls from earlier tests must not carry over.
afterEach(() => vi.mocked(toast).mockClear())

const REFUND_TYPES = [
  { id: 1, name: '仅退款' },
  { id: 2, name: '退货退款' },
  { id: 3, name: '换货' },
]

/** Opens the detail of order `id`; `detail` replaces the server's record when given. */
async function openDetail(id: number | string, detail?: Record<string, unknown>) {
  // The handler uses `t` while `t` is still being assigned. That works because it first runs when
  // a request arrives, after `recordingFetch` has returned.
  const t = recordingFetch(async (req: SentRequest) => {
    if (detail && req.name === 'getOrderDetail') return { code: 1, msg: 'ok', data: detail }
    // Anything without a fixed reply is rebuilt as a request to the in-memory server. The
    // authorization header must be passed on, or the server could not tell which member is asking.
    return t.server.fetch(new Request('http://x/api' + req.path, { method: 'POST', body: JSON.stringify(req.body), headers: { Authorization: req.authorization } }))
  })
  const app = await mountApp('/pages/index/index', t, signIn(t))
  // The names and ids offered in the after-sales sheet come from this shared configuration, so it
  // is set before the screen opens.
  app.state.conf = { refund_type: REFUND_TYPES }
  await pageStack.open(`/pages/my/bottomIcon/order/detail?id=${id}`)
  await settle()
  return { t, app }
}

const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)
const $$ = (app: MountedApp, sel: string) => [...app.top()!.querySelectorAll<HTMLElement>(sel)]
/**
 * Keeps the buttons in document order, so comparing with a list also checks their sequence.
 */
const barTexts = (app: MountedApp) => $$(app, '.bottom-bar button').map((b) => b.textContent!.trim())
const byText = (app: MountedApp, sel: string, text: string) => $$(app, sel).find((b) => b.textContent!.trim() === text)!
const modal = () => document.querySelector<HTMLElement>('.my-modal__body')
async function tap(el: HTMLElement | null | undefined) {
  el!.click()
  await settle()
}

const line = { id: 7, order_id: 3, sup_id: 12, thumb_txt: '', main_goods_name: '组件', goods_name: '550W', num: 1, price: '620.00', refund_status: 0, order_remark: '' }
/**
 * Leaves out `is_pay` and `status` on purpose: the tests spread this record and add the pair that
 * they examine.
 */
const base = { id: 3, order_sn: 'KV1', status_txt: '状态', order_goods: [{ shopInfo: { id: 1, name: '晶阳' }, goods: [line] }], pay_amount: '620.00' }

describe('order detail', () => {
  // Each row gives the payment flag and status, the expected buttons from left to right, and
  // whether the amount is summed up in the bar. Only the unpaid open order has the sum; the unpaid
  // order with status -1 has an empty bar.
  it.each([
    [{ is_pay: 0, status: 0 }, ['取消订单', '去支付'], true],
    [{ is_pay: 1, status: 1 }, ['取消订单', '催促发货'], false],
    [{ is_pay: 1, status: 2 }, ['查看物流', '确认收货'], false],
    [{ is_pay: 1, status: 3 }, ['查看物流', '去评价'], false],
    [{ is_pay: 1, status: 4 }, ['查看物流'], false],
    [{ is_pay: 0, status: -1 }, [], false],
  ])('the bottom bar of %j shows %j', async (fields, buttons, summary) => {
    const { app } = await openDetail(3, { ...base, ...fields })
    expect(barTexts(app)).toEqual(buttons)
    expect(!!$(app, '.order-bar__sum')).toBe(summary)
  })

  it('renders a detail with no lines, no coupon information and null times', async () => {
    // Here `is_pay` is `true` instead of 1, and the bar must match the paid row with status 1
    // above. Null times and a null coupon total must leave out their rows rather than print empty
    // ones.
    const { app } = await openDetail(3, { id: 3, order_sn: 'KV9', status: 1, is_pay: true, order_goods: [], create_time: null, pay_time: null, complete_time: null, coupon_total_price: null })
    expect($(app, '.order-head__status')).not.toBeNull()
    expect($$(app, '.order-group__line')).toHaveLength(0)
    expect(app.top()!.textContent).not.toContain('付款时间')
    expect(app.top()!.textContent).not.toContain('优惠券')
    expect(barTexts(app)).toEqual(['取消订单', '催促发货'])
    // Goes one step further: one group has null in place of its shop and goods, and another is
    // null itself. The header must still render.
    const { app: again } = await openDetail(3, { ...base, order_goods: [{ shopInfo: null, coupon_info: null, goods: null }, null] })
    expect($(again, '.order-head__status')).not.toBeNull()
  })

  it('shows the unpaid order\'s count-down, lines with remarks, coupons and times from the server', async () => {
    const { t, app } = await openDetail(1)
    expect($(app, '.order-head__left')?.textContent).toMatch(/剩余支付时间：\d\d:\d\d/)
    // Label and value sit in one row, so their texts run together. `arrayContaining` ignores the
    // order and any further rows.
    expect($$(app, '.order-group__row, .order-rows__row').map((r) => r.textContent)).toEqual(expect.arrayContaining(['备注无备注', '备注周末送货', '邮费￥30.00']))
    expect(app.top()!.textContent).not.toContain('优惠券')
    // Order 1 has no coupon, so a seeded order with a coupon in one of its groups is opened over
    // it.
    const withCoupon = t.server.store.orders.find((o) => o.groups.some((g) => g.coupon_value))!
    await pageStack.open(`/pages/my/bottomIcon/order/detail?id=${withCoupon.id}`)
    await settle()
    // The group shows its coupon as a whole amount with a minus, while the total below it has two
    // decimals.
    expect($(app, '.order-group__value--coupon')?.textContent).toBe('-￥20')
    expect(app.top()!.textContent).toContain('优惠券总减免￥20.00')
    expect(app.top()!.textContent).toContain('收货时间')
  })

  it('cancelling asks first, then sends, toasts the server\'s message and reloads', async () => {
    const { t, app } = await openDetail(1)
    await tap(byText(app, '.bottom-bar button', '取消订单'))
    expect(modal()?.textContent).toContain('确认取消该订单吗？')
    // Backing out of the dialog must send nothing; only the second round, which confirms, does.
    await tap(document.querySelector<HTMLElement>('.kv-modal-cancel'))
    expect(t.bodies('cancelOrder')).toEqual([])
    await tap(byText(app, '.bottom-bar button', '取消订单'))
    await tap(document.querySelector<HTMLElement>('.kv-modal-confirm'))
    // The id is the string '1' because the screen takes it from the URL query.
    expect(t.bodies('cancelOrder')).toEqual([{ order_id: '1' }])
    expect(toast).toHaveBeenCalledWith('订单已取消')
    // One request from opening the screen and one after the cancellation.
    expect(t.bodies('getOrderDetail')).toHaveLength(2)
    expect($(app, '.order-head__status')?.textContent).toBe('已取消')
    expect(barTexts(app)).toEqual([])
  })

  // The last column is the number of detail requests expected after confirming. Urging shipment
  // leaves the order as it was, so 0; confirming receipt changes its status, so 1.
  it.each([
    ['催促发货', 1, '确认催促发货吗？', 'urgeSendOrder', 0],
    ['确认收货', 2, '请确认是否收货？', 'confirmOrder', 1],
  ])('"%s" asks its question, sends, and reloads only when the order changed', async (button, status, question, op, loads) => {
    const { t, app } = await openDetail(1)
    const o = t.server.store.orders.find((x) => x.type === 1 && x.status === status)!
    await pageStack.open(`/pages/my/bottomIcon/order/detail?id=${o.id}`)
    await settle()
    // Two detail screens have loaded by now, so only the difference from this point says anything
    // about the action.
    const before = t.bodies('getOrderDetail').length
    await tap(byText(app, '.bottom-bar button', button))
    expect(modal()?.textContent).toContain(question)
    await tap(document.querySelector<HTMLElement>('.kv-modal-confirm'))
    expect(t.bodies(op)).toEqual([{ order_id: String(o.id) }])
    // Exactly one message: the screen must not add its own to the one for the reply.
    expect(toast).toHaveBeenCalledTimes(1)
    expect(t.bodies('getOrderDetail').length - before).toBe(loads)
  })

  it('logistics and review open their screens with the order id', async () => {
    const { t, app } = await openDetail(1)
    const received = t.server.store.orders.find((x) => x.type === 1 && x.status === 3)!
    await pageStack.open(`/pages/my/bottomIcon/order/detail?id=${received.id}`)
    await settle()
    // Both buttons open with the same order, but the query key differs: the review screen takes
    // `order_id`, the logistics screen `id`.
    await tap(byText(app, '.bottom-bar button', '去评价'))
    expect([pageStack.top()!.route, pageStack.top()!.query]).toEqual(['pages/my/bottomIcon/order/orderComment', { order_id: String(received.id) }])
    await pageStack.back()
    await settle()
    await tap(byText(app, '.bottom-bar button', '查看物流'))
    expect([pageStack.top()!.route, pageStack.top()!.query]).toEqual(['pages/my/bottomIcon/order/invoiceLook', { id: String(received.id) }])
  })

  it('the after-sales sheet preselects the first type, keeps the choice between lines, and hands over the record', async () => {
    // The second line differs from the first in id, names, price and picture, so the record handed
    // over shows which line was used.
    const two = { ...base, is_pay: 1, status: 2, order_goods: [{ shopInfo: { id: 1, name: '晶阳' }, goods: [line, { ...line, id: 8, main_goods_name: '逆变器', goods_name: '5kW', price: '3200.00', thumb_txt: 'http://x/p.png' }] }] }
    const { app } = await openDetail(3, two)
    const apply = () => $$(app, '.detail__refund')
    await tap(apply()[0])
    const marks = () => [...document.querySelectorAll<HTMLElement>('.refund-sheet__type')].map((b) => b.getAttribute('aria-checked'))
    expect(marks()).toEqual(['true', 'false', 'false'])
    await tap(document.querySelectorAll<HTMLElement>('.refund-sheet__type')[1])
    // The sheet is closed without going on. Reopening it for the other line must still show the
    // second type as chosen, not the preselected first one.
    document.querySelector<HTMLElement>('.refund-sheet__close')!.click()
    await settle()
    await tap(apply()[1])
    expect(marks()).toEqual(['false', 'true', 'false'])
    // Choosing a type does not leave the screen; only "下一步" does.
    expect(pageStack.top()!.route).toBe('pages/my/bottomIcon/order/detail')
    await tap(byText(app, '.refund-sheet button', '下一步'))
    expect(pageStack.top()!.route).toBe('pages/my/bottomIcon/order/refundApply')
    // Line id 8 comes from the second apply button and type 2 from the choice made while the first
    // line's sheet was open. The cause and picture start empty, to be filled in on the next
    // screen.
    expect(app.state.refundApply).toEqual({
      order_id: 3,
      order_z_id: 8,
      refund_type: 2,
      refund_cause: '',
      refund_img: '',
      goods_refundType: '退货退款',
      goods_img: 'http://x/p.png',
      goods_name: '逆变器',
      goods_spename: '5kW',
      goods_price: '3200.00',
    })
  })

  it('a line with a case shows "查看售后" to its detail; an unpaid order offers no application', async () => {
    const { app } = await openDetail(3, { ...base, is_pay: 1, status: 3, order_goods: [{ shopInfo: { id: 1 }, goods: [{ ...line, refund_status: 2 }] }] })
    await tap(byText(app, '.detail__refund', '查看售后'))
    // The query holds 7, the id of the order line, not 3, the id of the order.
    expect([pageStack.top()!.route, pageStack.top()!.query]).toEqual(['pages/my/bottomIcon/order/refundDetail', { id: '7' }])
    // Mounts the app again with an unpaid order; its line has `refund_status` 0 but still gets no
    // after-sales button.
    const { app: unpaid } = await openDetail(3, { ...base, is_pay: 0, status: 0 })
    expect($$(unpaid, '.detail__refund')).toHaveLength(0)
  })

  it('copying the order number goes to the clipboard and says so', async () => {
    const { app } = await openDetail(3, { ...base, status: 4, is_pay: 1 })
    const writeText = vi.fn(async () => undefined)
    // Both properties are put in place before the tap, so that the copy goes through the clipboard
    // API and `writeText` receives the order number.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    Object.defineProperty(window, 'isSecureContext', { value: true, configurable: true })
    await tap($(app, '.order-rows__copy'))
    expect(writeText).toHaveBeenCalledWith('KV1')
    expect(toast).toHaveBeenCalledWith('复制成功')
  })
})
