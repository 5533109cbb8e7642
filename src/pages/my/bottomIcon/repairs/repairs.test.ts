/*
 * Exercises the repair request form and the history list, from the pickers and field rules to the
 * request that is sent. The helpers find elements in the document itself, not through the app
 * handle, and wait for the app to settle after each action. Requests go to the in-memory server
 * unless a test supplies its own answer, and the recorded bodies show what was sent and how often.
 * The form and the history meet in the sending test, where a successful send replaces the first
 * with the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import myUpImg from '@/components/myUpImg/myUpImg.vue'
import myUpVideo from '@/components/myUpVideo/myUpVideo.vue'

vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
/**
 * Imported after the mock is registered, so this is the same spy the screens call.
 */
const { toast } = await import('@/common/toast')

afterEach(() => {
  vi.useRealTimers()
  // The spy is shared by the whole module, so without clearing it a test could pass on a toast
  // from an earlier one.
  vi.mocked(toast).mockClear()
})

type Transport = ReturnType<typeof recordingFetch>
/**
 * Passes a request on to the in-memory server with its body and token, for tests that replace just
 * one reply.
 */
const forward = (t: Transport, req: SentRequest) =>
  t.server.fetch(new Request('http://x/api' + req.path, { method: 'POST', body: JSON.stringify(req.body), headers: { Authorization: req.authorization } }))
/**
 * Pages that are covered stay in the document marked `aria-hidden="true"`, so the one without the
 * mark is on top.
 */
const top = () => document.querySelector<HTMLElement>('section.page:not([aria-hidden="true"])')!
/**
 * Goes from the named input up to its Vant field, which is what gets tapped and what holds the
 * error message.
 */
const field = (name: string) => top().querySelector<HTMLElement>(`[name="${name}"]`)!.closest<HTMLElement>('.van-field')!
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}
const type = async (name: string, value: string) => {
  const input = top().querySelector<HTMLInputElement>(`[name="${name}"]`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}
/** Picks the option with this text in the open picker and confirms it. */
async function pick(text: string) {
  // Closed popups can remain in the document with `display: none`, so the visible one is taken as
  // the open picker.
  const popup = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!
  const options = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  await tap(options.find((o) => o.textContent?.trim() === text))
  await tap(popup.querySelector('.van-picker__confirm'))
}
const pickerTexts = () =>
  [...[...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent?.trim())

async function openForm(answer?: (req: SentRequest, t: Transport) => unknown) {
  // With no `answer` the transport gets undefined and keeps its default replies. Otherwise the
  // transport is handed to the answer as well, so that it can forward requests.
  const t: Transport = recordingFetch(answer && ((req) => answer(req, t)))
  const app = await mountApp('/pages/index/index', t, signIn(t))
  await pageStack.open('/pages/my/bottomIcon/repairs/repairs')
  await settle()
  return { t, app }
}

describe('repair request form', () => {
  it('asks for a category before the repair type, and keeps a type across a category change until another is picked', async () => {
    const { t } = await openForm()
    await tap(field('house_type_text'))
    expect(toast).toHaveBeenCalledWith('请先选择类别')
    // No category means no request for types, as the types depend on the category.
    expect(t.bodies('getRepairsType')).toEqual([])
    await tap(field('house_cate_text'))
    await pick('农户')
    await tap(field('house_type_text'))
    expect(pickerTexts()).toEqual(['组件破损', '逆变器故障', '发电量异常', '线路老化'])
    await pick('逆变器故障')
    await tap(field('house_cate_text'))
    await pick('工商业')
    // Two requests, one for each category, with the code sent as text: "农户" is '1' and "工商业" is
    // '2'.
    expect(t.bodies('getRepairsType')).toEqual([{ house_cate: '1' }, { house_cate: '2' }])
    // The old type stays in the field even though the new category's options, checked next, do not
    // include it.
    expect(top().querySelector<HTMLInputElement>('[name="house_type_text"]')!.value).toBe('逆变器故障')
    await tap(field('house_type_text'))
    expect(pickerTexts()).toEqual(['汇流箱故障', '并网柜跳闸', '组件热斑', '监控离线'])
  })

  it('shows the first failing rule at its field and sends nothing', async () => {
    const { t } = await openForm()
    await type('name', '张三')
    // Seven digits, so the name passes and the number is the first rule to fail. The fields left
    // empty after it do not stop its message from showing.
    await type('mobile', '1380013')
    await tap(top().querySelector('.repairs__submit'))
    expect(field('mobile').querySelector('.van-field__error-message')?.textContent).toBe('手机号码不正确')
    expect(t.bodies('createRepairsLog')).toEqual([])
  })

  it('sends the form in its order, toasts the reply and replaces itself with the history 800 ms later', async () => {
    const { t, app } = await openForm((req, tt) => (req.name === 'createRepairsLog' ? { code: 1, msg: '提交成功' } : forward(tt, req)))
    await type('name', '张三')
    await type('mobile', '13900001111')
    await tap(field('house_cate_text'))
    await pick('工商业')
    await tap(field('house_type_text'))
    await pick('组件热斑')
    await type('reason', '组件有热斑')
    app.wrapper.findComponent(myUpImg).vm.$emit('complete', { ids: [11, 12], urls: [] })
    app.wrapper.findComponent(myUpVideo).vm.$emit('complete', { ids: [13], urls: [] })
    // The place comes from the map; a place without a name leaves a trailing space.
    const { overridePlatform, platform } = await import('@/platform')
    // Replaces just the map choice and spreads the rest of the location functions back in. The
    // returned function undoes the override.
    const restore = overridePlatform({
      location: { ...platform().location, choose: async () => ({ name: '', address: '杭州市西湖区', latitude: 30.2, longitude: 120.1 }) },
    })
    await tap(field('address'))
    // `tap` has already waited for the choice to arrive, so the real platform can be put back here
    // before the form is sent.
    restore()
    vi.useFakeTimers()
    top().querySelector<HTMLElement>('.repairs__submit')!.click()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    // Shows the conversions: coordinates become text, photo ids 11 and 12 are joined as '11,12',
    // and the address is the chosen address, a space and the empty place name.
    expect(t.bodies('createRepairsLog')).toEqual([
      {
        name: '张三',
        mobile: '13900001111',
        address: '杭州市西湖区 ',
        longitude: '120.1',
        latitude: '30.2',
        house_cate: '2',
        house_type: '7',
        reason: '组件有热斑',
        imgs: '11,12',
        video: '13',
        house_cate_text: '工商业',
        house_type_text: '组件热斑',
      },
    ])
    // `toEqual` ignores the order of keys, so the order needs its own check.
    expect(Object.keys(t.bodies('createRepairsLog')[0])).toEqual(['name', 'mobile', 'address', 'longitude', 'latitude', 'house_cate', 'house_type', 'reason', 'imgs', 'video', 'house_cate_text', 'house_type_text'])
    expect(toast).toHaveBeenCalledWith('提交成功')
    // Tests both sides of the limit: at 799 ms the form is still on top, and one more millisecond
    // fires the change.
    await vi.advanceTimersByTimeAsync(799)
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/repairs/repairs')
    await vi.advanceTimersByTimeAsync(1)
    // Real timers are needed again so that the history screen can load and settle.
    vi.useRealTimers()
    await settle()
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/repairs/repairsList')
    // The form has left the stack altogether, so going back from the history cannot return to a
    // form already sent.
    expect(pageStack.stack.map((e) => e.route)).not.toContain('pages/my/bottomIcon/repairs/repairs')
  })
})

describe('repair history', () => {
  it('shows nomore at once for one page, sends nothing at the bottom, and a reply box only with a reply', async () => {
    const t = recordingFetch()
    await mountApp('/pages/index/index', t, signIn(t))
    await pageStack.open('/pages/my/bottomIcon/repairs/repairsList')
    await settle()
    expect(top().querySelectorAll('.repair')).toHaveLength(2)
    expect(top().querySelector('.load-more')?.getAttribute('data-status')).toBe('nomore')
    pageStack.emit(pageStack.top()!, 'reachBottom')
    await settle()
    // Still the single request from opening, because reaching the bottom after the last page must
    // not ask for page 2.
    expect(t.bodies('getRepairsLogList')).toEqual([{ page: 1 }])
    expect([...top().querySelectorAll('.repair')].map((r) => !!r.querySelector('.repair__reply'))).toEqual([false, true])
    expect(top().querySelectorAll('.repair')[0].querySelector('.repair__video')).toBeNull()
  })
})
