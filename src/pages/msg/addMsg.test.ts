/*
 * Tests the form for publishing a post: its tags, its location, the request it sends and the way
 * back after success. openForm mounts the app signed in on the message tab and pushes the form, so
 * a successful publish has a page to return to. The platform's location service is replaced for
 * each test and put back afterwards, with nextPlace deciding what the map returns. Messages to the
 * user are observed through a mocked toast module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type MountedApp } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import { overridePlatform, PlatformError, type Place } from '@/platform'

vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
const { toast } = await import('@/common/toast')

/**
 * Read when the map is opened, not when the service is replaced, so a test can cancel once and
 * then choose a place.
 */
let nextPlace: Place | 'cancel' = 'cancel'
let restore: () => void
beforeEach(() => {
  nextPlace = 'cancel'
  restore = overridePlatform({
    location: {
      current: async () => ({ latitude: 0, longitude: 0 }),
      open: async () => undefined,
      choose: async () => {
        // Rejects as a cancelled choice, which the form has to take as no change.
        if (nextPlace === 'cancel') throw new PlatformError('取消选择', { cancelled: true })
        return nextPlace
      },
    },
  })
})
afterEach(() => {
  // The replaced location service and the fake timers would otherwise carry over into the next
  // test.
  restore()
  vi.useRealTimers()
  vi.mocked(toast).mockClear()
})

const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)!
const $$ = (app: MountedApp, sel: string) => [...app.top()!.querySelectorAll<HTMLElement>(sel)]
async function tap(el: HTMLElement) {
  el.click()
  await settle()
}
async function type(el: HTMLElement, value: string) {
  // Accepts either the field itself or an element around it.
  const input = (el.matches('input, textarea') ? el : el.querySelector('input, textarea')) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * The tag sheet is searched in the whole document, not under the top page like the form's own
 * chips.
 */
const sheetChip = (name: string) => [...document.querySelectorAll<HTMLElement>('.tag-sheet__chip')].find((c) => c.textContent?.trim() === name)!
const picked = () => [...document.querySelectorAll<HTMLElement>('.tag-sheet__chip--on')].map((c) => c.textContent?.trim())
const chips = (app: MountedApp) => $$(app, '.add-msg__chip').map((c) => c.textContent?.trim())

async function openForm() {
  const t = recordingFetch()
  const app = await mountApp('/pages/msg/msg', t, signIn(t))
  await pageStack.open('/pages/msg/addMsg')
  await settle()
  return { t, app }
}

describe('publish screen', () => {
  it('keeps the chosen tags in step with the sheet, in the order chosen', async () => {
    const { t, app } = await openForm()
    expect(t.bodies('getTagsList')).toHaveLength(1)
    await tap($(app, '.add-msg__add-tag'))
    expect(document.body.textContent).toContain('服务详情')
    for (const name of ['户用屋顶', '晶阳', '包邮']) await tap(sheetChip(name))
    // Unpicking in the sheet removes the tag from where it stood.
    await tap(sheetChip('晶阳'))
    expect(picked()).toEqual(['户用屋顶', '包邮'])
    await tap([...document.querySelectorAll<HTMLElement>('.tag-sheet__ok')][0])
    expect(chips(app)).toEqual(['户用屋顶', '包邮'])
    // Removing through the chip clears the sheet's flag; picking again appends at the end.
    await tap($$(app, '.add-msg__chip-x')[0])
    expect(chips(app)).toEqual(['包邮'])
    await tap($(app, '.add-msg__add-tag'))
    expect(picked()).toEqual(['包邮'])
    await tap(sheetChip('户用屋顶'))
    // The sheet lists its tags in its own order, so both sides are sorted and only the set is
    // compared. The order of choosing is checked on the form's chips in the next line.
    expect(picked().sort()).toEqual(['包邮', '户用屋顶'].sort())
    expect(chips(app)).toEqual(['包邮', '户用屋顶'])
  })

  it('sends NewPost field by field with a pale button, and stays with the form as typed when refused', async () => {
    const { t, app } = await openForm()
    const send = $(app, '.add-msg__send')
    expect(send.classList.contains('add-msg__send--ready')).toBe(false)
    await tap(send)
    expect(Object.keys(t.bodies('createMedium')[0])).toEqual(['tag', 'title', 'content', 'attr_id', 'attr_text', 'image', 'video', 'latitude', 'longitude'])
    // The pale button is not disabled: even an empty form is sent, and the request carries empty
    // strings for a position not yet chosen, where a chosen one gives numbers.
    expect(t.bodies('createMedium')[0]).toEqual({ tag: 1, title: '', content: '', attr_id: [], attr_text: [], image: '', video: '', latitude: '', longitude: '' })
    expect(toast).toHaveBeenCalledWith('请输入标题')
    expect(app.top()!.dataset.route).toBe('pages/msg/addMsg')
  })

  it('publishes a complete post, says so and goes back 1000 ms later', async () => {
    const { t, app } = await openForm()
    await tap($$(app, '.add-msg__kind')[1])
    await type($(app, '.add-msg__title'), '求购组件')
    await type($(app, '.add-msg__content'), '要550W的')
    // Cancelling the map changes nothing.
    await tap($(app, '.add-msg__place'))
    expect($(app, '.add-msg__place').textContent).toContain('选择位置')
    nextPlace = { name: '西湖', address: '杭州市西湖区龙井路1号', latitude: 30.25, longitude: 120.14 }
    await tap($(app, '.add-msg__place'))
    expect($(app, '.add-msg__place').textContent).toContain('杭州市西湖区龙井路1号')
    expect($(app, '.add-msg__send').classList.contains('add-msg__send--ready')).toBe(true)
    await tap($(app, '.add-msg__add-tag'))
    await tap(sheetChip('华辰'))
    await tap(sheetChip('工商业屋顶'))

    // Switched on just before sending, so that the delay before going back is started on the fake
    // clock.
    vi.useFakeTimers()
    $(app, '.add-msg__send').click()
    // A second click with no wait in between, while the first request is still under way; a single
    // createMedium body must result.
    $(app, '.add-msg__send').click()
    await settle()
    expect(t.bodies('createMedium')).toEqual([
      { tag: 2, title: '求购组件', content: '要550W的', attr_id: [102, 202], attr_text: ['华辰', '工商业屋顶'], image: '', video: '', latitude: 30.25, longitude: 120.14 },
    ])
    expect(toast).toHaveBeenCalledWith('发布成功')
    // Stops one millisecond short of the delay, where the form must still be on top; the one
    // millisecond after it completes the 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.top()!.dataset.route).toBe('pages/msg/addMsg')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.top()!.dataset.route).toBe('pages/msg/msg')
    // region_address is not among the fields sent, so it is the server that adds it to the stored
    // post.
    expect(t.server.store.posts.at(-1)).toMatchObject({ tag: 2, title: '求购组件', region_address: '浙江省杭州市', attr_text: ['华辰', '工商业屋顶'] })
  })
})
