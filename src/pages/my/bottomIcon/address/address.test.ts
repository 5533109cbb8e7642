/*
 * Walks through the address book and its editor on a signed-in app whose in-memory server holds
 * known addresses. Screens are opened through the page stack on top of the home tab, so going back
 * has somewhere to return to. Assertions combine the rendered cards and fields, the request
 * bodies, the server's stored rows and the route on top. Timed steps switch to a fake clock just
 * before saving.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import { mountApp, recordingFetch, settle, signIn, type MountedApp } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import { appEvents } from '@/common/appEvents'
import RegionPicker from '@/components/RegionPicker/RegionPicker.vue'

vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
const { toast } = await import('@/common/toast')

afterEach(() => {
  // The timed test goes back to real timers itself; this covers a failure before it gets there.
  vi.useRealTimers()
  vi.mocked(toast).mockClear()
})

/**
 * Shared fields for both stored addresses. The region is a number here, while the editor sends it
 * as a string.
 */
const HOME = { name: '张光伏', phone: '13800138000', region: 320412, addr: '湖塘镇1号', is_default: 0 as const, create_time: '' }

/** The demo member with two addresses, signed in, on the home tab. */
async function start() {
  const t = recordingFetch()
  // Fields after the spread override HOME: 501 becomes the default, and 502 gets another name and
  // street while staying non-default. Both belong to member 1, the one signIn logs in.
  t.server.store.addresses.push({ id: 501, member_id: 1, ...HOME, is_default: 1 }, { id: 502, member_id: 1, ...HOME, name: '李四', addr: '新北区2号' })
  const app = await mountApp('/pages/index/index', t, signIn(t))
  return { t, app }
}

const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)
const $$ = (app: MountedApp, sel: string) => [...app.top()!.querySelectorAll<HTMLElement>(sel)]
/**
 * Looks in the whole document, so it finds dialog buttons as well as those of the screen. Without
 * a match it gives undefined, and tap then throws.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
async function tap(el: HTMLElement | null | undefined) {
  el!.click()
  await settle()
}
/**
 * Setting value from script fires no event, so the input event is dispatched by hand; without it
 * the bound form would never learn of the text.
 */
async function type(app: MountedApp, placeholder: string, value: string) {
  const input = app.top()!.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('address list', () => {
  it('shows the default first with its tag and the region with its separators', async () => {
    const { app } = await start()
    await pageStack.open('/pages/my/bottomIcon/address/address')
    await settle()
    const cards = $$(app, '.address__card')
    expect(cards.map((c) => c.dataset.addressId)).toEqual(['501', '502'])
    expect(cards[0].querySelector('.address__tag')?.textContent).toBe('默认')
    expect(cards[1].querySelector('.address__tag')).toBeNull()
    // The slashes stand between the levels of the region; the street follows with no separator.
    expect(cards[0].querySelector('.address__where')!.textContent).toBe('江苏省/常州市/武进区湖塘镇1号')
  })

  it('opened for an order, a card tap hands the address back and returns', async () => {
    const { app } = await start()
    // The cart is opened first so that it lies under the address list and is the screen to return
    // to.
    await pageStack.open('/pages/cart/cart')
    await pageStack.open('/pages/my/bottomIcon/address/address?from=order')
    await settle()
    const got = vi.fn()
    // Registered before the tap, because the address is handed over during it. once returns a
    // function that removes the listener.
    const drop = appEvents.once('addressChange', got)
    // 502 is the second, non-default card, so a handover that merely took the first address would
    // fail.
    await tap($(app, '[data-address-id="502"] .address__main'))
    expect(got).toHaveBeenCalledWith(expect.objectContaining({ id: 502, name: '李四' }))
    expect(pageStack.top()?.route).toBe('pages/cart/cart')
    drop()
  })

  it('from the my centre a card tap opens the editor; delete asks first and removes the card in place', async () => {
    const { t, app } = await start()
    await pageStack.open('/pages/my/bottomIcon/address/address')
    await settle()
    await tap($(app, '[data-address-id="501"] [aria-label="删除地址"]'))
    expect(document.body.textContent).toContain('确定删除？')
    await tap(button('取消'))
    // Cancelling must leave the server untouched, so the next request is the first deletion.
    expect(t.bodies('address_del')).toEqual([])
    await tap($(app, '[data-address-id="501"] [aria-label="删除地址"]'))
    await tap(button('删除'))
    expect(t.bodies('address_del')).toEqual([{ id: 501 }])
    expect(toast).toHaveBeenCalledWith('删除成功')
    expect($$(app, '.address__card').map((c) => c.dataset.addressId)).toEqual(['502'])
    // The list was requested once, on opening. The card thus vanished by a local change, not by a
    // reload.
    expect(t.bodies('address_list')).toHaveLength(1)
    await tap($(app, '[data-address-id="502"] .address__main'))
    // Compares the url instead of the route, because the id in the query is the point here.
    expect(pageStack.top()?.url).toBe('/pages/my/bottomIcon/address/add?id=502')
  })

  it('shows the empty state for an empty book', async () => {
    // Does not use start(), so no addresses are added for the member.
    const t = recordingFetch()
    const app = await mountApp('/pages/index/index', t, signIn(t))
    await pageStack.open('/pages/my/bottomIcon/address/address')
    await settle()
    expect($(app, '.screen-state--empty')!.textContent).toContain('暂无地址')
  })
})

describe('address editor', () => {
  it('"添加地址": every field\'s message at its field and nothing sent', async () => {
    const { t, app } = await start()
    await pageStack.open('/pages/my/bottomIcon/address/add')
    await settle()
    expect($(app, '.nav-bar__title')!.textContent).toBe('添加地址')
    // Twelve digits are typed and eleven must remain: 138001380001 becomes 13800138000.
    await type(app, '请输入您的电话号', '138001380001')
    expect(($(app, 'input[placeholder="请输入您的电话号"]') as HTMLInputElement).value).toBe('13800138000')
    // Seven digits pass the length limit of the field but not the phone rule, so the format
    // message appears rather than one for an empty field.
    await type(app, '请输入您的电话号', '1380013')
    await tap(button('保存'))
    // The messages come in the order of the fields, and a single save shows them together instead
    // of stopping at the first.
    expect($$(app, '.van-field__error-message').map((e) => e.textContent)).toEqual([
      '请填写您的姓名',
      '请输入正确的11位手机号',
      '请选择您的所在地',
      '请填写您的详细地址',
    ])
    expect(t.bodies('address_add')).toEqual([])
  })

  it('adds an address with the picked region, toasts the server\'s message and goes back 800 ms later', async () => {
    const { t, app } = await start()
    await pageStack.open('/pages/my/bottomIcon/address/address')
    // The editor is opened over the list, so the timed return can be seen to land there.
    await pageStack.open('/pages/my/bottomIcon/address/add')
    await settle()
    await type(app, '请填写您的姓名', '王五')
    await type(app, '请输入您的电话号', '13912345678')
    await type(app, '请填写您的详细地址', '光伏路9号')
    await tap($(app, 'input[placeholder="请选择您的所在地"]'))
    const picker = app.wrapper.findComponent(RegionPicker).findComponent(Picker)
    // The confirm event is emitted directly with an empty payload and nothing has been scrolled.
    // The region must therefore come from the picker's initial selection, which is sent below as
    // 110101.
    picker.vm.$emit('confirm', {})
    await settle()
    expect(($(app, 'input[placeholder="请选择您的所在地"]') as HTMLInputElement).value).toBe('北京市北京市东城区')
    // The fake clock has to be in place before the save, or the delay before going back would run
    // on the real one.
    vi.useFakeTimers()
    button('保存')!.click()
    // Advancing by 0 ms lets the promises of the request finish without using up any of the 800
    // ms.
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(t.bodies('address_add')).toEqual([{ name: '王五', phone: '13912345678', region: '110101', region_text: '北京市北京市东城区', addr: '光伏路9号', is_default: 0 }])
    expect(toast).toHaveBeenCalledWith('添加成功')
    // After 799 ms the editor is still on top; the next millisecond sends it back.
    await vi.advanceTimersByTimeAsync(799)
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/address/add')
    await vi.advanceTimersByTimeAsync(1)
    // Real timers return before the last settle, so the navigation finishes on the real clock.
    vi.useRealTimers()
    await settle()
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/address/address')
    // Two addresses from start() plus the new one make three.
    expect(t.server.store.addresses.filter((a) => a.member_id === 1)).toHaveLength(3)
  })

  it('"编辑地址" loads the address and saves it with its id', async () => {
    const { t, app } = await start()
    await pageStack.open('/pages/my/bottomIcon/address/add?id=502')
    await settle()
    expect($(app, '.nav-bar__title')!.textContent).toBe('编辑地址')
    expect(t.bodies('address_info')).toEqual([{ id: '502' }])
    // The editor joins the region's levels without slashes, unlike the list.
    expect(($(app, 'input[placeholder="请选择您的所在地"]') as HTMLInputElement).value).toBe('江苏省常州市武进区')
    await type(app, '请填写您的详细地址', '新北区3号')
    await tap($(app, '[aria-label="设为默认地址"]'))
    await tap(button('保存'))
    // Untouched fields are sent along with the changed ones. The id stays the string from the URL,
    // and the stored region 320412 goes out as a string.
    expect(t.bodies('address_edit')).toEqual([{ id: '502', name: '李四', phone: '13800138000', region: '320412', region_text: '江苏省常州市武进区', addr: '新北区3号', is_default: 1 }])
    expect(t.server.store.addresses.find((a) => a.id === 502)).toMatchObject({ addr: '新北区3号', is_default: 1 })
  })
})
