/*
 * Tests the subsidy entry page and the calculator behind it, from the category in the query to the
 * amount shown after sending. The category decides which house types are asked for, how the name
 * is labelled and whether the electricity field exists. Most calculator cases fill the form
 * through its real inputs, submit it, and compare the recorded lead with the screen. Replies can
 * be replaced for one operation while the rest go on to the in-memory server. The picker is
 * replaced on the shared helper object, so the spies are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, type MountedApp, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import { comFun } from '@/common/comFun'

type Transport = ReturnType<typeof recordingFetch>

// The spies sit on the shared comFun object, so without this a stubbed picker would still answer
// in the next test.
afterEach(() => vi.restoreAllMocks())

/**
 * Passes a request on to the in-memory server, so a test can override one operation and keep real
 * replies for the others. The host is just there to make the URL absolute.
 */
async function forward(t: Transport, req: SentRequest): Promise<Response> {
  return t.server.fetch(
    new Request('http://stand-in.test/api' + req.path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(req.body) }),
  )
}

async function openCalculator(cate: string, answer?: (req: SentRequest, t: Transport) => unknown) {
  // The callback gets the transport as an argument because it does not exist yet when the test
  // writes the callback. It is read when a request arrives, after the assignment is done.
  const t: Transport = recordingFetch(answer ? (req) => answer(req, t) : undefined)
  const app = await mountApp('/pages/index/index', t)
  await pageStack.open(`/pages/index/perk/perkCompute?house_type=${cate}`)
  await settle()
  return { t, app }
}

const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)
const field = (app: MountedApp, name: string) => $(app, `[name="${name}"]`) as HTMLInputElement | null
const errors = (app: MountedApp) => [...app.top()!.querySelectorAll('.van-field__error-message')].map((e) => e.textContent)
const chips = (app: MountedApp) => [...app.top()!.querySelectorAll<HTMLElement>('.house-sheet__chip')]
const current = (app: MountedApp) => $(app, '.house-sheet__chip--on')?.textContent?.trim()
const button = (app: MountedApp, text: string) =>
  [...app.top()!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!

/**
 * Setting value alone fires nothing; the input event is what makes the bound form field take the
 * text.
 */
async function type(app: MountedApp, name: string, value: string): Promise<void> {
  const input = field(app, name)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

async function tap(el: HTMLElement | null | undefined): Promise<void> {
  el!.click()
  await settle()
}

/**
 * Without a name the sheet is confirmed as it opens, which picks the type at index 0 when none was
 * chosen before.
 */
async function chooseHouseType(app: MountedApp, name?: string): Promise<void> {
  await tap(field(app, 'house_type_text'))
  if (name) await tap(chips(app).find((c) => c.textContent?.trim() === name))
  await tap(button(app, '确定'))
}

/**
 * Fills every field of category 1. For category 2 the electricity use stays empty unless it is
 * passed in, and one test below relies on that gap. The form asks comFun.pickPlace, so stubbing
 * chooseLocation relies on that method calling it through the same object.
 */
async function fillAll(app: MountedApp, electric?: string): Promise<void> {
  vi.spyOn(comFun, 'chooseLocation').mockResolvedValue({ name: '阳光小区', address: '江苏省常州市武进区湖塘镇', latitude: 31.71, longitude: 119.95 })
  await type(app, 'name', '常州绿能科技有限公司')
  await type(app, 'mobile', '13912345678')
  await tap(field(app, 'address'))
  await chooseHouseType(app)
  await type(app, 'house_area', '120.5')
  if (electric !== undefined) await type(app, 'electric', electric)
}

/**
 * Sends the submit event to the form itself and not a click to the button, so it gets through even
 * while the button is disabled.
 */
async function compute(app: MountedApp): Promise<void> {
  const form = $(app, 'form')!
  form.dispatchEvent(new Event('submit'))
  await settle()
}

describe('subsidy entry', () => {
  it.each([
    ['农户', '1'],
    ['工商业', '2'],
  ])('the %s box opens the calculator for category %s', async (label, cate) => {
    const t = recordingFetch()
    const app = await mountApp('/pages/index/perk/perk', t)
    app.state.conf = { farmer_background: 'http://x.test/f.png', worker_background: 'http://x.test/w.png', butie_background: 'http://x.test/b.png' }
    await settle()
    // Found by its aria-label, which has to be there even when the picture replaces the visible
    // text.
    const box = $(app, `[aria-label="${label}"]`)!
    expect(box.style.backgroundImage).toContain(cate === '1' ? 'f.png' : 'w.png')
    // The pictures carry the labels; no text is drawn over them.
    expect(box.textContent?.trim()).toBe('')
    expect($(app, '.perk')!.classList).not.toContain('perk--bare')
    await tap(box)
    expect(pageStack.top()?.route).toBe('pages/index/perk/perkCompute')
    expect(pageStack.top()?.query).toEqual({ house_type: cate })
  })

  it('names both categories and keeps the bar on green while the configuration has no pictures', async () => {
    const app = await mountApp('/pages/index/perk/perk', recordingFetch())
    // Only one picture is configured, so the two boxes must differ: the one with a picture shows
    // no text and the other falls back to its name.
    app.state.conf = { worker_background: 'http://x.test/w.png' }
    await settle()
    expect($(app, '[aria-label="农户"]')!.textContent?.trim()).toBe('农户')
    expect($(app, '[aria-label="工商业"]')!.textContent?.trim()).toBe('')
    expect($(app, '.perk')!.classList).toContain('perk--bare')
  })
})

describe('subsidy calculator', () => {
  it('asks for the house types of the category from the query', async () => {
    const { t, app } = await openCalculator('2')
    // The query calls it house_type, but the value is the category and goes out as house_cate.
    expect(t.bodies('newIndex_getHouseType')).toEqual([{ house_cate: '2' }])
    await tap(field(app, 'house_type_text'))
    expect(chips(app).map((c) => c.textContent?.trim())).toEqual(['彩钢瓦屋顶', '混凝土屋顶', '车棚'])
  })

  it.each([
    ['1', '姓名', false],
    ['2', '名称/企业名称', true],
  ])('category %s labels the name "%s" and shows the electricity field: %s', async (cate, label, electric) => {
    const { app } = await openCalculator(cate)
    // Takes the first label on the screen, which is the name field's.
    expect($(app, '.van-field__label')?.textContent).toBe(label)
    expect(field(app, 'name')?.placeholder).toBe('请填写您的' + label)
    expect(!!field(app, 'electric')).toBe(electric)
    if (electric) expect(field(app, 'electric')?.closest('.van-field')?.textContent).toContain('度')
    expect(field(app, 'house_area')?.closest('.van-field')?.textContent).toContain('m²')
  })

  // Messages are compared in the order of the fields. Category 2 adds a sixth for electricity,
  // while category 1 must not complain about a field it does not show.
  it.each([
    ['1', ['请填写您的姓名', '请填写您的手机号', '请选择位置', '请选择您的房屋类型', '请输入您的房屋面积']],
    ['2', ['请填写您的姓名', '请填写您的手机号', '请选择位置', '请选择您的房屋类型', '请输入您的房屋面积', '请填写月使用电量']],
  ])('an empty form of category %s shows every shown field\'s message and sends nothing', async (cate, messages) => {
    const { t, app } = await openCalculator(cate)
    await compute(app)
    expect(errors(app)).toEqual(messages)
    expect(t.bodies('newIndex_createLog')).toEqual([])
  })

  it('a ten-digit mobile fails with "手机号码不正确"', async () => {
    const { t, app } = await openCalculator('1')
    await fillAll(app)
    // Overwrites one valid value with ten digits, so this is the single failing field and the
    // error list must hold exactly one message.
    await type(app, 'mobile', '1391234567')
    await compute(app)
    expect(errors(app)).toEqual(['手机号码不正确'])
    expect(t.bodies('newIndex_createLog')).toEqual([])
  })

  it('category 1 sends the form field by field with electric empty, and shows the amount and the server\'s message', async () => {
    const { t, app } = await openCalculator('1')
    await fillAll(app)
    await compute(app)
    const [sent] = t.bodies('newIndex_createLog')
    // The key order is checked separately, because toEqual ignores it.
    expect(Object.keys(sent)).toEqual([
      'name', 'mobile', 'region', 'house_cate', 'house_type', 'house_area', 'electric',
      'address', 'longitude', 'latitude', 'region_text', 'house_type_text',
    ])
    // Region and region_text go out as empty strings whatever the form holds. The address joins
    // the place's address and name with a space. The house type keeps the number given by the
    // server, while the typed area stays a string.
    expect(sent).toEqual({
      name: '常州绿能科技有限公司',
      mobile: '13912345678',
      region: '',
      house_cate: '1',
      house_type: 1,
      house_area: '120.5',
      electric: '',
      address: '江苏省常州市武进区湖塘镇 阳光小区',
      longitude: 119.95,
      latitude: 31.71,
      region_text: '',
      house_type_text: '平屋顶',
    })
    expect($(app, '[data-test="amount"]')?.textContent).toBe('￥5608.73')
    expect(document.querySelector('.my-modal__title')?.textContent).toBe('测算完成，工作人员将尽快与您联系')
    expect(document.querySelector('.my-modal__btn')?.textContent?.trim()).toBe('我知道了')
    expect(document.querySelectorAll('.my-modal__btn')).toHaveLength(1)
  })

  it('category 2 requires the electricity use and sends it as typed', async () => {
    const { t, app } = await openCalculator('2')
    await fillAll(app)
    await compute(app)
    expect(errors(app)).toEqual(['请填写月使用电量'])
    await type(app, 'electric', '3000.5')
    await compute(app)
    // Two submits but one lead: the first stopped at validation. '3000.5' is sent as the typed
    // string, without conversion to a number.
    expect(t.bodies('newIndex_createLog').map((b) => [b.house_cate, b.house_type_text, b.electric])).toEqual([['2', '彩钢瓦屋顶', '3000.5']])
  })

  // Converting these to numbers would change them: '0.10' would lose its zero and the 22-digit
  // amount would be rounded. The plain 7 shows that a numeric total is accepted as well.
  it.each(['1234.5', '0.10', '99999999999999999999.99', 7])('shows the amount %j exactly as the server returns it', async (total) => {
    const { app } = await openCalculator('1', (req, t) =>
      req.name === 'newIndex_createLog' ? { code: 1, msg: '已提交', data: { total_price: total } } : forward(t, req),
    )
    await fillAll(app)
    await compute(app)
    expect($(app, '[data-test="amount"]')?.textContent).toBe('￥' + String(total))
  })

  it('a refused lead keeps the amount and opens no dialog; the form stays and can be sent again', async () => {
    let refuse = true
    // The refusal is answered here and never reaches the server, so its store counts accepted
    // leads only.
    const { t, app } = await openCalculator('1', (req, tt) =>
      req.name === 'newIndex_createLog' && refuse ? { code: 0, msg: '提交太频繁' } : forward(tt, req),
    )
    await fillAll(app)
    await compute(app)
    expect($(app, '[data-test="amount"]')?.textContent).toBe('￥0')
    expect(document.querySelector('.my-modal__title')).toBeNull()
    refuse = false
    await compute(app)
    await tap(document.querySelector<HTMLElement>('.my-modal__btn'))
    await compute(app)
    // Three leads were sent: one refused, then two accepted. The store holds 2 for that reason,
    // and the dialog is closed between the accepted ones.
    expect(t.bodies('newIndex_createLog')).toHaveLength(3)
    expect(t.server.store.subsidyLogs).toHaveLength(2)
    expect(field(app, 'name')?.value).toBe('常州绿能科技有限公司')
  })

  it('ignores a second tap while the lead is in flight', async () => {
    let release = () => {}
    // The lead's reply stays pending until release runs and then resolves with the server's
    // answer. Other requests pass straight through, so the page loads normally.
    const { t, app } = await openCalculator('1', (req, tt) =>
      req.name === 'newIndex_createLog' ? new Promise((r) => (release = () => r(forward(tt, req)))) : forward(tt, req),
    )
    await fillAll(app)
    await compute(app)
    expect(($(app, '.compute__submit button') as HTMLButtonElement).disabled).toBe(true)
    // The button is disabled, but the submit event goes to the form directly, so it is the sending
    // flag in submit that has to stop this one.
    await compute(app)
    release()
    await settle()
    expect(t.bodies('newIndex_createLog')).toHaveLength(1)
    // The flag is cleared in a finally block, so the button comes back once the reply has been
    // handled.
    expect(($(app, '.compute__submit button') as HTMLButtonElement).disabled).toBe(false)
  })

  describe('house-type sheet', () => {
    it('confirming without a tap chooses the first house type', async () => {
      const { app } = await openCalculator('1')
      await tap(field(app, 'house_type_text'))
      // With no type chosen yet, openSheet finds no match and falls back to index 0.
      expect(current(app)).toBe('平屋顶')
      await tap(button(app, '确定'))
      expect(field(app, 'house_type_text')?.value).toBe('平屋顶')
    })

    // A tap moves the sheet's own index and only confirming copies it into the form. Here the form
    // holds index 1, the tap moves to 2 and cancelling drops it; reopening looks the index up
    // again from the form's type, which gives 1.
    it('cancelling after tapping another chip leaves the house type as it was', async () => {
      const { app } = await openCalculator('2')
      await chooseHouseType(app, '混凝土屋顶')
      await tap(field(app, 'house_type_text'))
      expect(current(app)).toBe('混凝土屋顶')
      await tap(chips(app).find((c) => c.textContent?.trim() === '车棚'))
      expect(current(app)).toBe('车棚')
      await tap(button(app, '取消'))
      expect(field(app, 'house_type_text')?.value).toBe('混凝土屋顶')
      await tap(field(app, 'house_type_text'))
      expect(current(app)).toBe('混凝土屋顶')
    })
  })

  describe('place', () => {
    it('a picked place with address X and name Y fills the address with "X Y"', async () => {
      vi.spyOn(comFun, 'chooseLocation').mockResolvedValue({ name: 'Y', address: 'X', latitude: 30.1, longitude: 120.2 })
      const { app } = await openCalculator('1')
      await tap(field(app, 'address'))
      expect(field(app, 'address')?.value).toBe('X Y')
    })

    it.each([
      ['is refused permission', () => Promise.resolve(undefined)],
      ['is cancelled', () => Promise.reject(new Error('取消选择'))],
    ])('keeps the address as it was when the picker %s', async (_case, outcome) => {
      // The first pick succeeds, so there is an address to lose. The second pick then either
      // resolves to undefined or rejects, and both must leave 'X Y' in place.
      const pick = vi.spyOn(comFun, 'chooseLocation').mockResolvedValueOnce({ name: 'Y', address: 'X', latitude: 1, longitude: 2 })
      const { app } = await openCalculator('1')
      await tap(field(app, 'address'))
      pick.mockImplementationOnce(outcome)
      await tap(field(app, 'address'))
      expect(field(app, 'address')?.value).toBe('X Y')
    })
  })
})
