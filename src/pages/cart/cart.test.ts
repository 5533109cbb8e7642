/*
 * Runs the cart screen inside the mounted app against the harness's server, covering selection,
 * totals, quantities, checkout, deletion and the return to the screen. Most tests open the cart
 * above the home tab, tap its elements, and compare the radios and texts with the requests
 * recorded by the fetch. The screen and the server both hold the selection: taps change the
 * screen, and the total request that follows tells the server which lines are chosen. The helpers
 * query the top screen, so the cart must be on top when they are used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type MountedApp } from '@/test/harness'
import { pageStack } from '@/app/navigator'

vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
const { toast } = await import('@/common/toast')

afterEach(() => {
  // A test that fails between switching to fake timers and back would otherwise leave them on for
  // the next one.
  vi.useRealTimers()
  vi.mocked(toast).mockClear()
})

/**
 * Signs in, starts on the home tab and opens the cart above it. The returned t gives both the
 * recorded requests and the server's store, which tests read or change to set up a case.
 */
async function openCart() {
  const t = recordingFetch()
  const app = await mountApp('/pages/index/index', t, signIn(t))
  await pageStack.open('/pages/cart/cart')
  await settle()
  return { t, app }
}

/**
 * Looks inside the top screen alone. The confirmation dialog is queried through document instead.
 * The trailing assertion only quiets the type checker: a selector without a match still yields
 * null.
 */
const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)!
const $$ = (app: MountedApp, sel: string) => [...app.top()!.querySelectorAll<HTMLElement>(sel)]
const checked = (el: HTMLElement) => el.getAttribute('aria-checked') === 'true'

async function tap(el: HTMLElement) {
  el.click()
  await settle()
}

const lineRadio = (app: MountedApp, id: number) => $(app, `[data-line-id="${id}"] .cart-radio`)
const shopRadio = (app: MountedApp, id: number) => $(app, `[data-shop-id="${id}"] .cart-group__head .cart-radio`)
const allRadio = (app: MountedApp) => $(app, '.cart__all')
/**
 * getCartList serves two purposes: with an empty body it loads the list, and with item_id it asks
 * for a total. Testing for the key and not its value keeps requests whose item_id is [].
 */
const totals = (t: ReturnType<typeof recordingFetch>) => t.bodies('getCartList').filter((b) => 'item_id' in b)

describe('cart selection', () => {
  it('the last line of a shop sets the shop and, with every other shop set, "全选"; unselecting clears both', async () => {
    const { t, app } = await openCart()
    // Shop 1 holds lines 1 and 2, shop 6 holds line 3.
    await tap(lineRadio(app, 3))
    expect(checked(shopRadio(app, 6))).toBe(true)
    expect(checked(allRadio(app))).toBe(false)
    await tap(lineRadio(app, 1))
    expect(checked(shopRadio(app, 1))).toBe(false)
    await tap(lineRadio(app, 2))
    expect([checked(shopRadio(app, 1)), checked(allRadio(app))]).toEqual([true, true])
    await tap(lineRadio(app, 1))
    expect([checked(shopRadio(app, 1)), checked(allRadio(app))]).toEqual([false, false])
    expect(totals(t).map((b) => b.item_id)).toEqual([[3], [1, 3], [1, 2, 3], [2, 3]])
  })

  it('a shop radio copies to its lines and "全选" to every line, each followed by a total request', async () => {
    const { t, app } = await openCart()
    await tap(shopRadio(app, 1))
    expect($$(app, '[data-shop-id="1"] .cart-line .cart-radio').map(checked)).toEqual([true, true])
    await tap(allRadio(app))
    expect($$(app, '.cart-line .cart-radio').map(checked)).toEqual([true, true, true])
    await tap(allRadio(app))
    expect($$(app, '.cart-radio').some(checked)).toBe(false)
    // Clearing the selection also asks for a total, with [], which is where the ￥0.00 below comes
    // from.
    expect(totals(t).map((b) => b.item_id)).toEqual([[1, 2], [1, 2, 3], []])
    expect($(app, '.cart__sum').textContent).toBe('￥0.00')
  })

  it('"全选" on an empty cart sets the radio, selects nothing and asks for the total of []', async () => {
    const t = recordingFetch((req) =>
      req.name === 'getCartList' ? { code: 1, data: { cartData: [], totalPrice: '0.00' } } : { code: 1, data: {} },
    )
    const app = await mountApp('/pages/cart/cart', t, 'token')
    expect($(app, '.cart__empty')).not.toBeNull()
    await tap(allRadio(app))
    expect(checked(allRadio(app))).toBe(true)
    // The first body is the list load and the second the total. The radio has no lines to act on
    // here, but the request is sent all the same.
    expect(t.bodies('getCartList')).toEqual([{}, { item_id: [] }])
  })
})

describe('cart totals, quantities and checkout', () => {
  it('asks the total by cart line ids while the hand-over carries SKU ids', async () => {
    const { t, app } = await openCart()
    const lines = t.server.store.cartLines
    await tap(lineRadio(app, 3))
    expect(totals(t).at(-1)).toEqual({ item_id: [3] })
    const sku = t.server.store.skus.find((s) => s.id === lines.find((l) => l.id === 3)!.item_id)!
    expect($(app, '.cart__sum').textContent).toBe('￥' + sku.price)
    await tap($(app, '.cart__go'))
    expect(pageStack.top()?.url).toBe('/pages/index/orderConfirm')
    expect(app.state.orderConfirm).toEqual({
      order_type: 'order_service_shop',
      sku_details: [{ sku_id: sku.id, num: 1, size: 1, count: 1, is_main_fix: 0 }],
    })
    // Guards the test data: if the SKU id were also 3, the checks above could not tell the two
    // kinds of id apart.
    expect(sku.id).not.toBe(3)
  })

  it('a quantity change of an unselected line goes to the server and asks the total of the selected lines only', async () => {
    const { t, app } = await openCart()
    await tap(lineRadio(app, 3))
    vi.useFakeTimers()
    const plus = $(app, '[data-line-id="1"] .num-box__plus')
    // Three quick taps must end in one cartNum request carrying the final count of 5, not one
    // request per tap. Fake time covers the 300 ms wait before it is sent.
    plus.click()
    plus.click()
    plus.click()
    await vi.advanceTimersByTimeAsync(300)
    vi.useRealTimers()
    await settle()
    expect(t.bodies('cartNum')).toEqual([{ id: 1, num: 5 }])
    expect(totals(t).map((b) => b.item_id)).toEqual([[3], [3]])
    expect(toast).toHaveBeenCalledWith('修改成功')
  })

  it('keeps a refused quantity on screen and asks no total', async () => {
    const t = recordingFetch()
    const token = signIn(t)
    const app = await mountApp('/pages/index/index', t, token)
    await pageStack.open('/pages/cart/cart')
    await settle()
    t.server.store.cartLines = t.server.store.cartLines.filter((l) => l.id !== 2)
    vi.useFakeTimers()
    $(app, '[data-line-id="2"] .num-box__plus').click()
    await vi.advanceTimersByTimeAsync(300)
    vi.useRealTimers()
    await settle()
    expect(t.bodies('cartNum')).toEqual([{ id: 2, num: 2 }])
    // The screen keeps the 2 that was asked for; it does not fall back to the earlier quantity
    // when the request is refused.
    expect(($(app, '[data-line-id="2"] input') as HTMLInputElement).value).toBe('2')
    expect(totals(t)).toEqual([])
  })

  it.each([
    ['结算', false, '请先选择结算商品'],
    ['删除', true, '请选择要删除的商品'],
  ])('"%s" with nothing selected says so and sends nothing', async (_label, manage, message) => {
    const { t, app } = await openCart()
    if (manage) await tap($(app, '.cart__manage'))
    // One button serves both modes, so its label is checked before the tap to be sure that the
    // right mode is tested.
    expect($(app, '.cart__go').textContent?.trim()).toBe(manage ? '删除' : '结算')
    await tap($(app, '.cart__go'))
    expect(toast).toHaveBeenCalledWith(message)
    expect(pageStack.top()?.route).toBe('pages/cart/cart')
    expect(t.bodies('cartDel')).toEqual([])
  })
})

describe('cart deletion', () => {
  it('deleting the selected lines and then "结算" hands over none of them', async () => {
    const { t, app } = await openCart()
    await tap(shopRadio(app, 1))
    await tap($(app, '.cart__manage'))
    await tap($(app, '.cart__go'))
    const modal = document.querySelector('.my-modal__body')!
    expect(modal.querySelector('.my-modal__title')?.textContent).toBe('确认从购物车中移除吗？')
    // The dialog's buttons come in the order cancel, confirm. The row deletion test below relies
    // on this when it takes index 1.
    const [cancel, confirm] = [...modal.querySelectorAll<HTMLElement>('.my-modal__btn')]
    expect([cancel.textContent?.trim(), confirm.textContent?.trim()]).toEqual(['我再想想', '删除商品'])
    await tap(confirm)
    expect(t.bodies('cartDel')).toEqual([{ id: [1, 2] }])
    // Before the reload 100 ms later, the deleted lines are already out of the selection.
    await tap($(app, '.cart__manage'))
    await tap($(app, '.cart__go'))
    expect(toast).toHaveBeenCalledWith('请先选择结算商品')
    // A real wait of 120 ms, long enough for the reload at 100 ms to start; the rows are then
    // those the server still holds.
    await new Promise((r) => setTimeout(r, 120))
    await settle()
    expect($$(app, '.cart-line').map((el) => el.dataset.lineId)).toEqual(['3'])
    expect(pageStack.top()?.route).toBe('pages/cart/cart')
  })

  it('a row handle asks for that one line; a refused deletion keeps the dialog and the rows', async () => {
    const t = recordingFetch((req) => {
      // Refuses the deletion alone and passes other requests on to the harness's server, so the
      // list still loads with real data. The recorded body is already parsed and has to be
      // serialised again. The callback can refer to t because it runs only after t has been
      // assigned.
      if (req.name === 'cartDel') return { code: 0, msg: '删除失败' }
      return t.server.fetch(new Request('http://x/api' + req.path, { method: 'POST', body: JSON.stringify(req.body), headers: { Authorization: req.authorization, 'Content-Type': 'application/json' } }))
    })
    const app = await mountApp('/pages/index/index', t, signIn(t))
    await pageStack.open('/pages/cart/cart')
    await settle()
    await tap($(app, '.cart__manage'))
    expect($(app, '.cart__manage').textContent?.trim()).toBe('完成管理')
    await tap($(app, '[data-line-id="2"] .cart-line__del'))
    await tap(document.querySelectorAll<HTMLElement>('.my-modal__btn')[1])
    expect(t.bodies('cartDel')).toEqual([{ id: [2] }])
    expect(document.querySelector<HTMLElement>('.my-modal')!.style.display).not.toBe('none')
    expect($$(app, '.cart-line')).toHaveLength(3)
    expect(pageStack.top()?.route).toBe('pages/cart/cart')
  })
})

describe('cart on show', () => {
  it('starts over each time it comes back: manage mode off, flags from the server, no total request', async () => {
    const { t, app } = await openCart()
    await tap(lineRadio(app, 1))
    await tap($(app, '.cart__manage'))
    await tap($(app, '[data-line-id="1"] .cart-line__name'))
    expect(pageStack.top()?.route).toBe('pages/index/goodsDetail')
    expect(pageStack.top()?.query).toEqual({ id: '1' })
    // Remembers how many requests were made before going back, so the slice below holds just those
    // caused by the return: one list load and no total.
    const before = t.bodies('getCartList').length
    await pageStack.back()
    await settle()
    expect(t.bodies('getCartList').slice(before)).toEqual([{}])
    expect($(app, '.cart__go').textContent?.trim()).toBe('结算')
    // The server kept the selection that the total request named, so the radio comes back set.
    expect(checked(lineRadio(app, 1))).toBe(true)
    await tap($(app, '.cart__go'))
    // The checkout works from the flags loaded with the list: one line is handed over although
    // nothing was tapped since the return.
    expect((app.state.orderConfirm as { sku_details: unknown[] }).sku_details).toHaveLength(1)
  })

  it('a shop name writes shopid and opens the storefront', async () => {
    const { app } = await openCart()
    await tap($(app, '[data-shop-id="6"] .cart-group__shop'))
    // A number, not the string found in the data-shop-id attribute.
    expect(app.state.shopid).toBe(6)
    expect(pageStack.top()?.route).toBe('shop/index/index')
  })
})
