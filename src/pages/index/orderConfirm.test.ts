/*
 * Drives the order confirmation page from a stored checkout record through preview, coupons,
 * remarks and address to the payment sheet. The helper puts the record in the app state before it
 * opens the page, because the page builds its preview request from that record. The preview reply
 * then supplies the groups and lines from which later requests and the final order are rebuilt.
 * Most cases act through taps and then compare three things: the bodies sent, the record left in
 * the state, and the text on the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, type MountedApp, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import { appEvents } from '@/common/appEvents'
import type { OrderPreview } from '@/api/types/checkout'

// Vitest hoists this call above the imports, so the page gets the stub functions too. The dynamic
// import below returns the same stub, which lets a test assert on the message.
vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
const { toast } = await import('@/common/toast')

afterEach(() => {
  // Covers a test that fails between switching to fake timers and switching back; otherwise the
  // fake clock would carry over into the next test.
  vi.useRealTimers()
  // Clears recorded calls only, so a message shown in one test cannot satisfy an assertion in
  // another.
  vi.mocked(toast).mockClear()
})

/**
 * Builds one preview line whose goods_id differs from its id (11 gives 110), so an assertion can
 * tell which of the two was sent. The extra fields are spread last and therefore win, even when
 * they are set to undefined to blank a default.
 */
const line = (id: number, extra: object = {}) => ({
  id,
  goods_id: id * 10,
  thumb_text: '',
  get_goods: { name: `商品${id}`, spece_value_title: `规格${id}` },
  num: 1,
  price: '100.00',
  delivery_amount: '10.00',
  order_remark: '',
  size: 1,
  count: 1,
  is_main_fix: 0,
  ...extra,
})

/**
 * The figures agree with each other: 2 * 100 + 100 + 100 = 400 for goods, three lines at 10 make
 * 30 postage, and 400 + 30 - 20 for the first group's coupon gives 410. The second group has no
 * coupon, which is written as empty strings.
 */
const TWO_SHOPS: OrderPreview = {
  consignee: { id: 7, name: '张光伏', phone: '13800138000', modify_region: { name: '江苏省/常州市/武进区' }, addr: '湖塘镇1号' },
  mainGoods: [
    { shopInfo: { id: 1, name: '晶阳光伏旗舰店' }, coupon_info: { id: 5, value: '-￥20' }, goods: [line(11, { num: 2 }), line(12)] },
    { shopInfo: { id: 6, name: '光合能源综合店' }, coupon_info: { id: '', value: '' }, goods: [line(21)] },
  ],
  goods_total_price: '400.00',
  delivery_amount: '30.00',
  pay_price: '410.00',
}

/**
 * One coupon in each list, so the sheet has to draw both its usable and its unusable section.
 */
const COUPONS = {
  useCouponLogList: [{ id: 9, name: '店铺券', value: '40', order_price: '100' }],
  useNotCouponLogList: [{ id: 10, name: '大额券', value: '200', order_price: '5000' }],
}

type Preview = OrderPreview | ((req: SentRequest) => unknown)

/**
 * A plain preview is cloned for every reply, while a function is called per request and can vary
 * its answer or hold it back. Both coupon operations get the same lists, so a test tells them
 * apart by the recorded name.
 */
async function openConfirm(record: object, preview: Preview = TWO_SHOPS) {
  const t = recordingFetch((req) => {
    if (req.name === 'getOrderConfirm') return typeof preview === 'function' ? preview(req) : { code: 1, msg: '', data: structuredClone(preview) }
    if (req.name === 'getUserServerCouponLogAllList' || req.name === 'getUserCouponLogAllList') return { code: 1, data: COUPONS }
    return { code: 1, data: {} }
  })
  const app = await mountApp('/pages/index/index', t, 'token')
  // Has to happen before the page opens. The clone keeps changes the page makes to the record away
  // from the constants shared between tests.
  app.state.orderConfirm = structuredClone(record)
  await pageStack.open('/pages/index/orderConfirm?from=goods')
  await settle()
  return { t, app }
}

/**
 * Names a single line, while the preview answers with three. The line arrays expected later
 * therefore come from the preview and not from this record.
 */
const GOODS = { order_type: 'order_service_shop', sku_details: [{ sku_id: 11, num: 2, size: 1, count: 1, is_main_fix: 0 }] }
const SERVICE = { order_type: 'order_service', worker_id: 2, sku_details: [{ sku_id: 110, num: 1, size: 1 }] }

const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)
const $$ = (app: MountedApp, sel: string) => [...app.top()!.querySelectorAll<HTMLElement>(sel)]
/**
 * Turns each matching element into one comparable string: the trimmed texts of its children,
 * blanks dropped, joined by one space. A row with a label and a price reads '邮费 ￥30.00'. An
 * element without children gives its own trimmed text.
 */
const rowsText = (app: MountedApp, sel: string) =>
  $$(app, sel).map((el) =>
    el.children.length ? [...el.children].map((c) => c.textContent?.trim()).filter(Boolean).join(' ') : el.textContent?.trim(),
  )
/**
 * A missing element throws here, so a wrong selector fails at the tap and not in some later
 * assertion.
 */
async function tap(el: HTMLElement | null | undefined) {
  el!.click()
  await settle()
}
/**
 * Searches the whole document and not just the top screen, since dialog and sheet buttons are
 * looked up here as well. The first button with exactly this text wins.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)

async function typeRemark(app: MountedApp, lineId: number, text: string) {
  await tap($(app, `[data-line="${lineId}"] .confirm__tap`))
  const area = document.querySelector<HTMLTextAreaElement>('.my-modal__input textarea')!
  area.value = text
  // Assigning value from script fires no event, so the input event has to be sent by hand for the
  // bound model to take the text.
  area.dispatchEvent(new Event('input'))
  await tap(button('确定'))
}

describe('order confirmation', () => {
  it('asks the preview with the checkout record and an empty address id, and shows groups, postage and totals', async () => {
    const { t, app } = await openConfirm(GOODS)
    // No address is known before the first preview, so its id goes out empty. Later requests carry
    // the id of the consignee that the preview returned.
    expect(t.bodies('getOrderConfirm')).toEqual([{ ...GOODS, address_id: '' }])
    expect($(app, '.confirm__address')!.textContent).toContain('江苏省常州市武进区湖塘镇1号')
    expect($$(app, '.confirm__shop').map((el) => el.textContent?.trim())).toEqual(['晶阳光伏旗舰店', '光合能源综合店'])
    expect(rowsText(app, '.confirm__postage')).toEqual(['￥10.00', '￥10.00', '￥10.00'])
    expect(rowsText(app, '.confirm__coupon')).toEqual(['优惠券 -￥20', '优惠券 选择优惠券'])
    expect(rowsText(app, '.confirm__total-row')).toEqual(['商品总价 ￥400.00', '邮费 ￥30.00', '总计 ￥410.00'])
    expect($(app, '.num-box')).toBeNull()
  })

  it('a coupon for the second of two groups changes only that group\'s coupon_id, without remarks, and reloads', async () => {
    const { t, app } = await openConfirm(GOODS)
    await typeRemark(app, 11, '请送货上门')
    expect($(app, '[data-line="11"] .confirm__remark')!.textContent).toBe('请送货上门')
    // Index 1 is the second group, so the coupon request must name store 6 and its only line, 21.
    await tap($$(app, '.confirm__coupon')[1])
    expect(t.bodies('getUserServerCouponLogAllList')).toEqual([{ store_id: 6, sku_details: [{ sku_id: 21, num: 1 }] }])
    expect(document.querySelector('.coupon-sheet__list')!.textContent).toContain('可用优惠券')
    expect(document.querySelector('.coupon-sheet__list')!.textContent).toContain('不可用优惠券')
    expect(document.querySelector('.coupon-sheet__item--off button')).toBeNull()
    await tap(document.querySelector<HTMLElement>('[data-coupon-id="9"]'))
    const sent = [
      { sku_id: 11, num: 2, size: 1, count: 1, is_main_fix: 0, coupon_id: 5 },
      { sku_id: 12, num: 1, size: 1, count: 1, is_main_fix: 0, coupon_id: 5 },
      { sku_id: 21, num: 1, size: 1, count: 1, is_main_fix: 0, coupon_id: 9 },
    ]
    expect(app.state.orderConfirm).toEqual({ order_type: 'order_service_shop', sku_details: sent })
    expect(t.bodies('getOrderConfirm').at(-1)).toEqual({ order_type: 'order_service_shop', sku_details: sent, address_id: 7 })
  })

  it('"不使用" sends coupon_id "" for the remembered group\'s lines', async () => {
    const { t, app } = await openConfirm(GOODS)
    await tap($$(app, '.confirm__coupon')[0])
    await tap(button('不使用'))
    const lines = t.bodies('getOrderConfirm').at(-1)!.sku_details as { sku_id: number; coupon_id: unknown }[]
    expect(lines.map((l) => [l.sku_id, l.coupon_id])).toEqual([
      [11, ''],
      [12, ''],
      [21, ''],
    ])
  })

  it('a refused coupon list opens no sheet', async () => {
    const t = recordingFetch((req) =>
      req.name === 'getOrderConfirm' ? { code: 1, data: structuredClone(TWO_SHOPS) } : { code: 0, msg: '请稍后再试', data: [] },
    )
    const app = await mountApp('/pages/index/index', t, 'token')
    app.state.orderConfirm = structuredClone(GOODS)
    await pageStack.open('/pages/index/orderConfirm')
    await settle()
    await tap($$(app, '.confirm__coupon')[0])
    expect(t.bodies('getUserServerCouponLogAllList')).toHaveLength(1)
    // The fallback accepts both outcomes that mean closed: a sheet that was never rendered and one
    // that is rendered but hidden.
    expect(document.querySelector<HTMLElement>('.coupon-sheet')?.style.display ?? 'none').toBe('none')
  })

  it('"立即支付" rebuilds the lines with remarks and coupons and hands them, with the address, to the payment sheet', async () => {
    const { t, app } = await openConfirm(GOODS)
    await typeRemark(app, 12, '周末送')
    await tap(button('立即支付'))
    // Unlike a reload, paying adds order_remark to every line, with an empty string where nothing
    // was typed.
    expect(app.state.orderConfirm.sku_details).toEqual([
      { sku_id: 11, num: 2, size: 1, count: 1, is_main_fix: 0, coupon_id: 5, order_remark: '' },
      { sku_id: 12, num: 1, size: 1, count: 1, is_main_fix: 0, coupon_id: 5, order_remark: '周末送' },
      { sku_id: 21, num: 1, size: 1, count: 1, is_main_fix: 0, coupon_id: '', order_remark: '' },
    ])
    expect(document.querySelector('.payment__total')!.textContent).toBe('付款总额：￥410.00')
    document.querySelectorAll<HTMLElement>('.payment__row')[1].click()
    await tap(button('确认支付'))
    // The order body is exactly the rebuilt record plus the address id, so the state and the
    // request cannot drift apart unnoticed.
    expect(t.bodies('createOrder')).toEqual([{ ...app.state.orderConfirm, address_id: 7 }])
  })

  it('"立即支付" waits while a new preview is on its way', async () => {
    let release: () => void = () => undefined
    let calls = 0
    const { t, app } = await openConfirm(GOODS, async () => {
      // The first preview answers at once so that the page can load. The second, caused by
      // dropping the coupon, hangs until the test calls release.
      if (++calls === 2) await new Promise<void>((r) => (release = r))
      return { code: 1, data: structuredClone(TWO_SHOPS) }
    })
    await tap($$(app, '.confirm__coupon')[0])
    await tap(button('不使用'))
    await tap(button('立即支付'))
    expect(document.querySelector<HTMLElement>('.payment')?.style.display ?? 'none').toBe('none')
    release()
    await settle()
    await tap(button('立即支付'))
    expect(document.querySelector<HTMLElement>('.payment')!.style.display).not.toBe('none')
    // Two previews in total: the opening one and the coupon reload. Neither tap on pay asked for a
    // third.
    expect(t.bodies('getOrderConfirm')).toHaveLength(2)
  })

  it('a service order: quantity boxes instead of postage, service totals, coupons asked with store_id "", and a remark kept when paying', async () => {
    // The line has id 1 and goods_id 110. The coupon request below sends the 1 as sku_id, while
    // the checkout record and the preview request use the 110. Setting count and is_main_fix to
    // undefined drops the goods defaults.
    const service: OrderPreview = {
      consignee: TWO_SHOPS.consignee,
      mainGoods: [{ shopInfo: { id: 2, name: '阳光安装队' }, coupon_info: { id: '', value: '' }, goods: [line(1, { goods_id: 110, count: undefined, is_main_fix: undefined })] }],
      pay_price: '300.00',
    }
    const { t, app } = await openConfirm(SERVICE, service)
    expect($$(app, '.num-box')).toHaveLength(1)
    expect($(app, '.confirm__postage')).toBeNull()
    expect(rowsText(app, '.confirm__total-row')).toEqual(['服务总价 ￥300.00', '总计 ￥300.00'])
    await tap($(app, '.confirm__coupon'))
    expect(t.bodies('getUserCouponLogAllList')).toEqual([{ store_id: '', sku_details: [{ sku_id: 1, num: 1 }] }])
    expect(t.bodies('getUserServerCouponLogAllList')).toEqual([])
    await tap(button('不使用'))
    // toEqual treats a key set to undefined as absent, so this passes whether count and
    // is_main_fix are missing or merely undefined.
    expect(app.state.orderConfirm).toEqual({ order_type: 'order_service', worker_id: 2, sku_details: [{ sku_id: 110, num: 1, size: 1, coupon_id: '' }] })

    // The quantity change reaches the server after a delay, so the clock is moved 300 ms by hand.
    // Real timers return before settle, which therefore does not run on the frozen clock.
    vi.useFakeTimers()
    $(app, '.num-box__plus')!.click()
    await vi.advanceTimersByTimeAsync(300)
    vi.useRealTimers()
    await settle()
    // The reload carries the new quantity, 1 + 1 = 2, and still holds the empty coupon chosen
    // before it.
    expect(t.bodies('getOrderConfirm').at(-1)).toMatchObject({ worker_id: 2, sku_details: [{ sku_id: 110, num: 2, coupon_id: '' }], address_id: 7 })

    await typeRemark(app, 1, '下午上门')
    await tap(button('立即支付'))
    expect(app.state.orderConfirm.sku_details![0]).toMatchObject({ sku_id: 110, order_remark: '下午上门' })
  })

  it('without an address: "点击选择地址", paying refused with "请先选择地址", and a picked address reloads the preview', async () => {
    const noAddress = { ...TWO_SHOPS, consignee: undefined }
    // The reply depends on the address asked for: id 3 gets a consignee, anything else gets none.
    // The address can thus appear only if the picked id really reached the request.
    const { t, app } = await openConfirm(GOODS, (req) => ({
      code: 1,
      data: req.body.address_id === 3 ? { ...structuredClone(TWO_SHOPS), consignee: { ...TWO_SHOPS.consignee, id: 3 } } : structuredClone(noAddress),
    }))
    expect($(app, '.confirm__choose')!.textContent).toBe('点击选择地址')
    await tap(button('立即支付'))
    expect(toast).toHaveBeenCalledWith('请先选择地址')
    expect(document.querySelector<HTMLElement>('.payment')?.style.display ?? 'none').toBe('none')
    await tap($(app, '.confirm__address'))
    expect(pageStack.top()?.url).toBe('/pages/my/bottomIcon/address/address?from=order')
    // Stands in for picking an address on the address page, which is on top at this moment.
    appEvents.emit('addressChange', { id: 3, name: '李四' })
    // One delivery per subscription: a second event meanwhile changes nothing.
    appEvents.emit('addressChange', { id: 4 })
    await pageStack.back()
    await settle()
    // The empty id is the opening request and 3 the reload after the first event. The second
    // event's 4 never shows up.
    expect(t.bodies('getOrderConfirm').map((b) => b.address_id)).toEqual(['', 3])
    // The event said 李四, so seeing 张光伏 shows that the name is drawn from the reloaded preview and
    // not from the event.
    expect($(app, '.confirm__who')!.textContent).toContain('张光伏')
  })

  it.each([
    ['no groups and no consignee', { mainGoods: [], pay_price: '' }],
    ['null fields', { consignee: null, mainGoods: null, goods_total_price: null }],
    ['groups with odd lines', { mainGoods: [{ shopInfo: null, coupon_info: null, goods: [null, { id: 1 }] }] }],
  ])('renders a preview with %s', async (_label, preview) => {
    // The cast is needed because these replies break the declared type on purpose. The page must
    // still render, offering the address choice and a total that starts from ￥0.
    const { app } = await openConfirm(GOODS, preview as OrderPreview)
    expect($(app, '.confirm__choose')!.textContent).toBe('点击选择地址')
    expect($(app, '.confirm__total-row--sum')!.textContent).toContain('￥0')
  })

  it('the remark dialog opens again with what was typed and confirmed for the line', async () => {
    const { app } = await openConfirm(GOODS)
    await typeRemark(app, 11, '周末送货')
    expect($(app, '[data-line="11"] .confirm__remark')?.textContent).toBe('周末送货')
    // Opens the dialog a second time for the same line; the text must come back from the line's
    // confirmed remark.
    await tap($(app, '[data-line="11"] .confirm__tap'))
    expect(document.querySelector<HTMLTextAreaElement>('.my-modal__input textarea')!.value).toBe('周末送货')
    // Cancelled, the dialog keeps the text too; the line keeps its remark.
    await tap(button('取消'))
    await tap($(app, '[data-line="11"] .confirm__tap'))
    expect(document.querySelector<HTMLTextAreaElement>('.my-modal__input textarea')!.value).toBe('周末送货')
  })

  it('without a checkout record asks nothing and shows the empty state', async () => {
    // An empty record has no lines to ask about, so the page must skip the request altogether.
    const { t, app } = await openConfirm({})
    expect(t.bodies('getOrderConfirm')).toEqual([])
    expect($(app, '.screen-state--empty')!.textContent).toContain('暂无结算商品')
  })

  it('a failed preview shows the message and "重新加载", which asks again', async () => {
    let calls = 0
    // Counts the calls so that just the first one fails; the retry then gets the normal preview
    // with its two shops.
    const { t, app } = await openConfirm(GOODS, () => (++calls === 1 ? { code: 0, msg: '商品已下架', data: [] } : { code: 1, data: structuredClone(TWO_SHOPS) }))
    expect($(app, '.screen-state--failed')!.textContent).toContain('商品已下架')
    await tap(button('重新加载'))
    expect(t.bodies('getOrderConfirm')).toHaveLength(2)
    expect(rowsText(app, '.confirm__shop')).toHaveLength(2)
  })
})
