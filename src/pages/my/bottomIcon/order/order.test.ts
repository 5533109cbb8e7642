/*
 * Exercises the order list in its goods, installation and after-sales forms. A test opens the list
 * with `status` and `type` in the URL, then checks the selected tab, the bodies sent and where
 * taps on a row lead. Most tests use the test server's stored orders; where a special reply is
 * needed, a handler answers that one operation itself and forwards the other requests to the
 * server with their authorization. Tab numbers in requests are not the stored order statuses,
 * which matters when the stored data is changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type MountedApp } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import type { RouteUrl } from '@/app/routes'

vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))

afterEach(() => vi.useRealTimers())

/**
 * Signs in before mounting and opens the list above the index page. A test that needs its own
 * replies passes a prepared transport as `t`.
 */
async function openList(url: RouteUrl, t = recordingFetch()) {
  const app = await mountApp('/pages/index/index', t, signIn(t))
  await pageStack.open(url)
  await settle()
  return { t, app }
}

const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)
const $$ = (app: MountedApp, sel: string) => [...app.top()!.querySelectorAll<HTMLElement>(sel)]
const activeTab = (app: MountedApp) => $(app, '.van-tab--active')?.textContent?.trim()

describe('order list', () => {
  // The columns are the status in the URL, the tab expected and the status sent. The last row is
  // the fallback: 9 matches no tab, so 全部 is selected and 0 is sent, not 9.
  it.each([
    ['0', '全部', 0],
    ['3', '待收货', 3],
    ['6', '售后', 6],
    ['9', '全部', 0],
  ])('opened with status "%s" selects "%s" and asks for its rows', async (status, tab, sent) => {
    const { t, app } = await openList(`/pages/my/bottomIcon/order/order?status=${status}`)
    expect(activeTab(app)).toBe(tab)
    expect(t.bodies('getOrderStatus')).toEqual([{ type: 1 }])
    // Comparing the full array also proves that one list request goes out: asking for tab 0 first
    // and then for the right tab would fail here.
    expect(t.bodies('getOrderList')).toEqual([{ type: 1, status: sent, page: 1, page_size: 10 }])
  })

  it('selects a tab whose id comes as text from the server, by number', async () => {
    const t = recordingFetch(async (req) => {
      // The ids are text here, while the list must still match them with the status from the URL.
      // A strict comparison of '1' with 1 would leave the wrong tab selected.
      if (req.name === 'getOrderStatus') return { code: 1, data: [{ id: '0', name: '全部' }, { id: '1', name: '待支付' }] }
      // The recorded request is rebuilt for the server. Its authorization goes along, since the
      // server needs it to know the member.
      return t.server.fetch(new Request('http://x/api' + req.path, { method: 'POST', body: JSON.stringify(req.body), headers: { Authorization: req.authorization } }))
    })
    const { app } = await openList('/pages/my/bottomIcon/order/order?status=1', t)
    expect(activeTab(app)).toBe('待支付')
  })

  it('goods orders: title, a scrolling strip, ten rows a page, rows open the detail and shop names the storefront', async () => {
    const { t, app } = await openList('/pages/my/bottomIcon/order/order')
    expect($(app, '.nav-bar__title')?.textContent).toBe('我的订单')
    expect($(app, '.van-tabs__nav--complete')).not.toBeNull()
    expect($$(app, '.order-card')).toHaveLength(10)
    pageStack.emit(pageStack.top()!, 'reachBottom')
    await settle()
    expect(t.bodies('getOrderList').at(-1)).toMatchObject({ page: 2 })
    // The second page is added below the first ten rows and does not replace them.
    expect($$(app, '.order-card').length).toBeGreaterThan(10)

    const first = $$(app, '.order-card')[0]
    // The row counts down, so the digits change between runs and only their form is checked.
    expect(first.textContent).toMatch(/剩余\d\d:\d\d/)
    expect([...first.querySelectorAll('.order-card__button')].map((b) => b.textContent)).toEqual(['查看详情', '取消订单', '去支付'])
    first.querySelector<HTMLElement>('.order-card__shop')!.click()
    await settle()
    expect(pageStack.top()!.route).toBe('shop/index/index')
    // The storefront's route carries no id; the shop is handed over in the app state.
    expect(app.state.shopid).toBe(1)
    await pageStack.back()
    await settle()
    // A button on the row opens the row, like the row itself.
    $$(app, '.order-card')[0].querySelector<HTMLElement>('.order-card__button')!.click()
    await settle()
    expect(pageStack.top()!.route).toBe('pages/my/bottomIcon/order/detail')
    // Query values are text, hence '1' and not 1.
    expect(pageStack.top()!.query).toEqual({ id: '1' })
  })

  it('names no panel a tab does not have: the tabs choose the one list below', async () => {
    const { app } = await openList('/pages/my/bottomIcon/order/order')
    const tabs = $$(app, '[role="tab"]')
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['全部', '待支付', '待发货', '待收货', '已完成', '售后'])
    // Keeps the tabs whose `aria-controls` points at an id that is not in the document, and
    // expects none. A tab without the attribute passes.
    expect(tabs.filter((t) => t.hasAttribute('aria-controls') && !document.getElementById(t.getAttribute('aria-controls')!))).toEqual([])
  })

  it('installation orders: "师傅订单", a fixed strip, rows open the installation detail, names the installer', async () => {
    const { t, app } = await openList('/pages/my/bottomIcon/order/order?type=2')
    expect($(app, '.nav-bar__title')?.textContent).toBe('师傅订单')
    expect($(app, '.van-tabs__nav--complete')).toBeNull()
    expect(t.bodies('getOrderStatus')).toEqual([{ type: 2 }])
    expect(t.bodies('getOrderList')[0]).toMatchObject({ type: 2, status: 0 })
    $$(app, '.order-card')[0].querySelector<HTMLElement>('.order-card__open')!.click()
    await settle()
    expect(pageStack.top()!.route).toBe('pages/my/bottomIcon/order/masterOrderDetail')
    // Read before going back, because afterwards the top entry is the list again and the order's
    // id is gone from it.
    const id = pageStack.top()!.query.id
    await pageStack.back()
    await settle()
    $$(app, '.order-card')[0].querySelector<HTMLElement>('.order-card__shop')!.click()
    await settle()
    expect(pageStack.top()!.route).toBe('pages/master/masterDetail')
    // The installer's record id, which the profile is opened by (not the member id).
    const worker = t.server.store.orders.find((o) => String(o.id) === id)!.worker_id
    // `worker_id` on the order is a member id, so the installer's record is found through
    // `member_id` and its own `id` is what the route must carry.
    expect(pageStack.top()!.query).toEqual({ id: String(t.server.store.installers.find((i) => i.member_id === worker)!.id) })
  })

  it('an after-sales row shows the case and opens its detail by the order line', async () => {
    const { t, app } = await openList('/pages/my/bottomIcon/order/order?status=6')
    const rows = $$(app, '.order-card')
    // The head joins the kind of case and its state, so 退货退款待寄回商品 is 退货退款 followed by 待寄回商品.
    expect(rows.map((r) => r.querySelector('.order-card__head')!.textContent)).toEqual(['退货退款待寄回商品', '仅退款待商家处理'])
    expect(rows[0].textContent).toContain('退款金额')
    rows[1].querySelector<HTMLElement>('button.order-card__open')!.click()
    await settle()
    expect(pageStack.top()!.route).toBe('pages/my/bottomIcon/order/refundDetail')
    // The second row belongs to the first stored case, so the rows run opposite to the store. The
    // id in the route is the order line's, not the case's.
    expect(pageStack.top()!.query).toEqual({ id: String(t.server.store.refundCases[0].order_z_id) })
  })

  it('switching tabs starts the list over; an empty tab says so; a failed first page offers a retry', async () => {
    // Read anew at each list request, so a test step can turn the refusal on and off while the
    // screen stays open.
    let refuse = false
    const t = recordingFetch(async (req) => {
      if (req.name === 'getOrderList' && refuse) return { code: 0, msg: '订单暂不可看' }
      return t.server.fetch(new Request('http://x/api' + req.path, { method: 'POST', body: JSON.stringify(req.body), headers: { Authorization: req.authorization } }))
    })
    // Empties the 待发货 tab. That tab sends status 2, but the orders behind it are stored with
    // status 1, so those are the ones moved to 4.
    t.server.store.orders.forEach((o) => {
      if (o.status === 1) o.status = 4
    })
    const { app } = await openList('/pages/my/bottomIcon/order/order', t)
    $$(app, '.van-tab')[2].click()
    await settle()
    expect(t.bodies('getOrderList').at(-1)).toEqual({ type: 1, status: 2, page: 1, page_size: 10 })
    expect($(app, '.van-empty')?.textContent).toContain('暂无相关订单')
    refuse = true
    $$(app, '.van-tab')[1].click()
    await settle()
    expect($(app, '.screen-state--failed')?.textContent).toContain('订单暂不可看')
    // The server answers again before the retry is tapped, so the one unpaid order appears without
    // changing the tab.
    refuse = false
    $(app, '.screen-state__retry')!.click()
    await settle()
    expect($$(app, '.order-card')).toHaveLength(1)
  })

  it('asks again when an order\'s time to pay runs out on screen', async () => {
    // Counts the list requests and also picks the reply: the first has 2 seconds left to pay,
    // later ones are cancelled and have no time left.
    let lists = 0
    const row = { id: 1, order_sn: 'KV1', status: 0, status_txt: '待支付', is_pay: 0, pay_amount: '10.00', order_goods: [] }
    const t = recordingFetch(async (req) => {
      if (req.name === 'getOrderList') {
        lists++
        const rows = lists === 1 ? [{ ...row, cancel_order_time: 2 }] : [{ ...row, status: -1, status_txt: '已取消', cancel_order_time: '' }]
        return { code: 1, data: { data: rows, last_page: 1 } }
      }
      return t.server.fetch(new Request('http://x/api' + req.path, { method: 'POST', body: JSON.stringify(req.body), headers: { Authorization: req.authorization } }))
    })
    const { app } = await openList('/pages/my/bottomIcon/order/order', t)
    // Accepts 00:02 down to 00:00, as part of the time may have passed while the screen was
    // opening.
    expect($(app, '.order-card__left')?.textContent).toMatch(/剩余00:0[0-2]/)
    // Waits on the real clock for 2500 ms, a little more than the 2 seconds of the count-down.
    await new Promise((r) => setTimeout(r, 2500))
    await settle()
    // Exactly two requests: the opening one and one when the time ran out. A count-down that kept
    // asking after its end would push the number higher.
    expect(lists).toBe(2)
    expect($(app, '.order-card__status')?.textContent).toBe('已取消')
    expect($(app, '.order-card__left')).toBeNull()
  })
})
