/*
 * Follows an after-sales case from application to withdrawal, and also covers the logistics and
 * review screens of an order. The tests take orders, lines and cases from the test server's store,
 * open screens by their ids, and compare both the sent bodies and the screen after the server has
 * answered. Screens are stacked in the order a member would reach them, because the return after a
 * submission is checked by the route underneath. Element helpers look at the top screen at the
 * moment of the call, so they follow the navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type MountedApp } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import type { RouteUrl } from '@/app/routes'

vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
const { toast } = await import('@/common/toast')

afterEach(() => {
  vi.useRealTimers()
  vi.mocked(toast).mockClear()
})

async function start() {
  const t = recordingFetch()
  const app = await mountApp('/pages/index/index', t, signIn(t))
  return { t, app }
}

async function open(url: RouteUrl) {
  await pageStack.open(url)
  await settle()
}

const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)
const $$ = (app: MountedApp, sel: string) => [...app.top()!.querySelectorAll<HTMLElement>(sel)]
/**
 * Compares the whole trimmed text, not a part of it. The `!` is for the types alone: the result is
 * undefined when nothing matches, and some tests rely on that to show that a button is absent.
 */
const byText = (app: MountedApp, sel: string, text: string) => $$(app, sel).find((b) => b.textContent!.trim() === text)!
async function tap(el: HTMLElement | null | undefined) {
  el!.click()
  await settle()
}
async function type(el: HTMLElement | null, value: string) {
  const input = el as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('after-sales application', () => {
  it('refuses an empty reason, then sends the record with the reason and goes back 800 ms later', async () => {
    const { t, app } = await start()
    const order = t.server.store.orders.find((o) => o.type === 1 && o.status === 3)!
    // Takes the second line of the order, so sending the first line's id by mistake would be
    // noticed.
    const line = t.server.store.orderLines.filter((l) => l.order_id === order.id)[1]
    await open(`/pages/my/bottomIcon/order/detail?id=${order.id}`)
    // The application screen gets its record through the app state and not through its URL, so
    // this has to be set before the screen is opened. The order detail below it is where the
    // screen returns to.
    app.state.refundApply = { order_id: order.id, order_z_id: line.id, refund_type: 1, refund_cause: '', refund_img: '', goods_refundType: '仅退款', goods_name: line.main_goods_name, goods_spename: line.goods_name, goods_price: line.price, goods_img: '' }
    await open('/pages/my/bottomIcon/order/refundApply')
    expect(app.top()!.textContent).toContain('仅退款')
    await tap(byText(app, 'button', '提交申请'))
    expect(toast).toHaveBeenCalledWith('请填写申请原因')
    expect(t.bodies('refundApply')).toEqual([])
    // The spaces around the text are deliberate: the body checked below holds the reason trimmed.
    await type($(app, '#refund-cause'), '  少发一件  ')
    // Installed before the submitting tap, so that the 800 ms delay is created on the fake clock
    // and the second tap surely falls within it.
    vi.useFakeTimers()
    await tap(byText(app, 'button', '提交申请'))
    expect(t.bodies('refundApply')).toEqual([expect.objectContaining({ order_id: order.id, order_z_id: line.id, refund_type: 1, refund_cause: '少发一件', refund_img: '' })])
    expect(toast).toHaveBeenLastCalledWith('申请已提交，请等待商家处理')
    // A second tap sends nothing more.
    await tap(byText(app, 'button', '提交申请'))
    expect(t.bodies('refundApply')).toHaveLength(1)
    // No time has been advanced yet, so the form must still be on top.
    expect(pageStack.top()!.route).toBe('pages/my/bottomIcon/order/refundApply')
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    await settle()
    expect(pageStack.top()!.route).toBe('pages/my/bottomIcon/order/detail')
    // The order detail now offers the case, so it shows the state after the application and not
    // the one it was first opened with.
    expect(byText(app, '.detail__refund', '查看售后')).toBeDefined()
  })

  // Nothing is put into `refundApply` here, which is the situation of a screen reached without
  // choosing an order line.
  it('opened without a record says so instead of a form', async () => {
    const { app } = await start()
    await open('/pages/my/bottomIcon/order/refundApply')
    expect(app.top()!.textContent).toContain('售后信息已失效')
    expect($(app, '#refund-cause')).toBeNull()
  })
})

describe('after-sales detail', () => {
  it('reports the return shipment, then the shop\'s wait shows; a case is withdrawn after the question', async () => {
    const { t, app } = await start()
    const back = t.server.store.refundCases[1]
    // Two ids are in play: the detail is opened by the order line (`order_z_id`), while the
    // requests sent from it carry the case's own `id`.
    await open(`/pages/my/bottomIcon/order/refundDetail?id=${back.order_z_id}`)
    expect($(app, '.case__status')?.textContent).toBe('待寄回商品')
    // The fields are told apart by position: the first is the express company, the second the
    // shipment number.
    const fields = $$(app, '.van-field input')
    await type(fields[0], '顺丰速运')
    await type(fields[1], 'SF1234567890')
    await tap(byText(app, 'button', '提交寄回信息'))
    expect(t.bodies('setRefundGoods')).toEqual([{ id: back.id, express_company: '顺丰速运', express_no: 'SF1234567890' }])
    expect($(app, '.case__status')?.textContent).toBe('商品寄回中')
    expect(app.top()!.textContent).toContain('SF1234567890')
    // Once the goods are on their way back, withdrawing is no longer offered.
    expect(byText(app, 'button', '撤销申请')).toBeUndefined()

    const open1 = t.server.store.refundCases[0]
    await open(`/pages/my/bottomIcon/order/refundDetail?id=${open1.order_z_id}`)
    await tap(byText(app, 'button', '撤销申请'))
    expect(document.querySelector('.my-modal__body')?.textContent).toContain('确认撤销该售后申请吗？')
    // The confirm button is looked up in the document, not in the top screen as `$` would do.
    await tap(document.querySelector<HTMLElement>('.kv-modal-confirm'))
    expect(t.bodies('cancelRefundOrder')).toEqual([{ id: open1.id }])
    expect($(app, '.case__status')?.textContent).toBe('已撤销')
  })
})

describe('logistics and review', () => {
  it('logistics lists the steps newest first; an order without a shipment shows the server\'s word', async () => {
    const { t, app } = await start()
    const shipped = t.server.store.orders.find((o) => o.type === 1 && o.status === 2)!
    await open(`/pages/my/bottomIcon/order/invoiceLook?id=${shipped.id}`)
    expect(app.top()!.textContent).toContain(shipped.express!.number)
    const steps = $$(app, '.track__context').map((s) => s.textContent)
    // The store keeps the steps in the opposite order to the screen. `map` makes a new array, so
    // `reverse` leaves the store's own list untouched.
    expect(steps).toEqual(shipped.express!.traces.map((x) => x.context).reverse())
    // A paid order with status 1 has no shipment yet, so the request is refused and the failed
    // state carries the server's message.
    const paid = t.server.store.orders.find((o) => o.type === 1 && o.status === 1)!
    await open(`/pages/my/bottomIcon/order/invoiceLook?id=${paid.id}`)
    expect($(app, '.screen-state--failed')?.textContent).toContain('该订单暂无物流信息')
  })

  it('sends one rating and text per line, then goes back', async () => {
    const { t, app } = await start()
    const order = t.server.store.orders.find((o) => o.type === 1 && o.status === 3)!
    const lines = t.server.store.orderLines.filter((l) => l.order_id === order.id)
    // The detail is opened first because the review screen goes back to it at the end.
    await open(`/pages/my/bottomIcon/order/detail?id=${order.id}`)
    await open(`/pages/my/bottomIcon/order/orderComment?order_id=${order.id}`)
    expect($$(app, '.review__card')).toHaveLength(lines.length)
    // Four stars for the first line.
    await tap($$(app, '.review__card')[0].querySelectorAll<HTMLElement>('[role="radio"][aria-label="4星"]')[0])
    // The second card gets a text but no star tap, and the first a star tap but no text. The body
    // then shows the defaults: 5 stars where none were chosen, and an empty `detail` where nothing
    // was written.
    await type($$(app, '.review__text')[1], '很好用')
    await tap(byText(app, 'button', '提交评价'))
    // `order_id` is text because it comes from the URL query, while the line ids stay numbers.
    expect(t.bodies('order_comment_all')).toEqual([
      { order_id: String(order.id), comments: [{ id: lines[0].id, star: 4, detail: '', img: '' }, { id: lines[1].id, star: 5, detail: '很好用', img: '' }] },
    ])
    expect(toast).toHaveBeenCalledWith('评价成功')
    expect(t.server.store.goodsComments.filter((c) => c.member_id === 1 && c.detail === '很好用')).toHaveLength(1)
    // Waits in real time, as this test uses no fake timers; the return has to happen within the
    // 850 ms.
    await new Promise((r) => setTimeout(r, 850))
    await settle()
    expect(pageStack.top()!.route).toBe('pages/my/bottomIcon/order/detail')
    expect($(app, '.order-head__status')?.textContent).toBe('已完成')
  })
})
