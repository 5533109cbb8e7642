/*
 * Checks the post detail screen from the URL's id to the rendered title, media and phone call.
 * Most tests script a backend for a single post and replace the platform's copy and call functions
 * with recorders, so the order of device actions can be asserted without a real device. The phone
 * flow runs tap, confirmation, msg_decPoints, copy and then a delayed call, and a refused reveal
 * leads to the points screen instead. The last test uses the harness's own server and its stored
 * points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type MountedApp, type SentRequest } from '@/test/harness'
import { overridePlatform } from '@/platform'
import { pageStack } from '@/app/navigator'
import type { HallPost } from '@/api/types/hall'

vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
const { toast } = await import('@/common/toast')

/**
 * events keeps the order across both functions, which the two separate lists cannot show.
 */
const device = { copied: [] as string[], called: [] as string[], events: [] as string[] }
let restore: () => void
beforeEach(() => {
  device.copied = []
  device.called = []
  device.events = []
  // The override lasts beyond the test, so its undo function is kept and called in afterEach.
  restore = overridePlatform({
    device: {
      copy: async (t) => {
        device.copied.push(t)
        device.events.push('copy')
      },
      call: async (n) => {
        device.called.push(n)
        device.events.push('call')
      },
    },
  })
})
afterEach(() => {
  restore()
  // Also ends the fake clock when a test fails before reaching its last line.
  vi.useRealTimers()
  vi.mocked(toast).mockClear()
})

const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)
const $$ = (app: MountedApp, sel: string) => [...app.top()!.querySelectorAll<HTMLElement>(sel)]
async function tap(el: HTMLElement | null) {
  el!.click()
  await settle()
}

/**
 * Searches the whole document, since a dialog need not sit inside the top screen. A missing button
 * fails with its text in the message instead of a bare null error.
 */
function confirmButton(text: string): HTMLElement {
  const b = [...document.querySelectorAll<HTMLElement>('button')].find((x) => x.textContent?.trim() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}

/** A fake backend for one post; the reveal answers as `reveal` says. */
function withPost(post: HallPost, reveal: (req: SentRequest) => unknown = () => ({ code: 1, data: { mobile: '13912345678' } })) {
  // Calls other than the detail and the reveal succeed with an empty list, so the app's remaining
  // requests cannot disturb the test. The reveal is a function of the request, which lets a test
  // return success, an empty payload or a refusal.
  return recordingFetch((req) => {
    if (req.name === 'getMediumDetail') return { code: 1, data: post }
    if (req.name === 'msg_decPoints') return reveal(req)
    return { code: 1, data: [] }
  })
}

/**
 * image is empty although image_text holds a URL. The picture test relies on this pair: the ids
 * decide whether pictures show, not the URLs.
 */
const base: HallPost = {
  id: 7,
  tag: 1,
  title: '屋顶求安装',
  region_address: '浙江省杭州市',
  created_at: '2026-12-20 09:12:00',
  tag_info: ['户用屋顶', '上门安装'],
  get_medium_detail: { content: '三层小楼' },
  image: '',
  image_text: ['https://img.test/1.png'],
  video: '',
  get_user: { name: '光伏体验官', avatar_txt: 'https://img.test/a.png' },
}

describe('post detail', () => {
  // Kinds 1 and 2 put a prefix before the title and colour the chips. An unknown kind (3) or none
  // at all leaves the plain title, and an empty tone means that no chip may appear even though
  // tag_info has two entries.
  it.each([
    [1, '找师傅·屋顶求安装', 'yellow'],
    [2, '找商品·屋顶求安装', 'theme'],
    [3, '屋顶求安装', ''],
    [undefined, '屋顶求安装', ''],
  ])('kind %s: the title reads "%s" and the chips are %s', async (tag, title, tone) => {
    const app = await mountApp('/pages/msg/msgDetail?id=7', withPost({ ...base, tag }))
    expect($(app, '.msg-detail__title')!.textContent).toBe(title)
    const chips = $$(app, '.msg-detail__chip')
    if (tone) {
      expect(chips.map((c) => c.textContent)).toEqual(['户用屋顶', '上门安装'])
      expect(chips.every((c) => c.classList.contains('msg-detail__chip--' + tone))).toBe(true)
    } else expect(chips).toHaveLength(0)
  })

  it('shows pictures only when the post has picture ids, at most three, and a video only when it has one', async () => {
    // The base post has a picture URL but no ids, so neither the picture heading nor a video may
    // be drawn.
    let app = await mountApp('/pages/msg/msgDetail?id=7', withPost(base))
    expect(app.top()!.textContent).not.toContain('图片')
    expect($(app, 'video')).toBeNull()
    // Four pictures are one more than the limit, so the slice below must drop the last.
    const four = ['1', '2', '3', '4'].map((n) => `https://img.test/${n}.png`)
    app = await mountApp('/pages/msg/msgDetail?id=7', withPost({ ...base, image: '1,2,3,4', image_text: four, video: '9', video_text: 'https://v.test/9.mp4', thumb: 'https://v.test/9.jpg' }))
    expect($$(app, '.msg-detail__picture').map((i) => i.getAttribute('src'))).toEqual(four.slice(0, 3))
    expect($(app, 'video')!.getAttribute('poster')).toBe('https://v.test/9.jpg')
    expect(app.top()!.textContent).toContain('三层小楼')
  })

  it('reveals through the post: names it, copies the number, then dials it 500 ms later', async () => {
    const t = withPost(base)
    const app = await mountApp('/pages/msg/msgDetail?id=7', t, 'tok')
    // Sets the price that the confirmation text has to show, here 15 points.
    app.state.conf = { medium_points: 15 }
    // The number itself is never on screen.
    expect(app.top()!.textContent).not.toContain('13912345678')
    // The fake clock starts after mounting but before the tap, so that the delay before dialling
    // is created on it and can be stepped exactly.
    vi.useFakeTimers()
    await tap($(app, '.msg-detail__call'))
    expect(document.body.textContent).toContain('拨打电话需要消耗15积分')
    await tap(confirmButton('确认拨打'))
    // The id is the string from the URL's query, not the numeric id of the post.
    expect(t.bodies('msg_decPoints')).toEqual([{ id: '7' }])
    expect(device.copied).toEqual(['13912345678'])
    expect(device.called).toEqual([])
    // 499 ms must not dial yet; the single millisecond after it completes the 500 and must.
    await vi.advanceTimersByTimeAsync(499)
    expect(device.called).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // Copying has to come before dialling, which the shared event list proves.
    expect(device.events).toEqual(['copy', 'call'])
    expect(device.called).toEqual(['13912345678'])
    expect(toast).toHaveBeenCalledWith('复制成功')
  })

  it('falls back to the number sent with the post when the reveal carries none', async () => {
    // The reveal succeeds but its data is an empty array, so there is no mobile to read and the
    // number on the post's user is the one left.
    const t = withPost({ ...base, get_user: { ...base.get_user, mobile: '13700001111' } }, () => ({ code: 1, data: [] }))
    const app = await mountApp('/pages/msg/msgDetail?id=7', t, 'tok')
    await tap($(app, '.msg-detail__call'))
    await tap(confirmButton('确认拨打'))
    expect(device.copied).toEqual(['13700001111'])
  })

  // The replies differ in code and message, and the third has no message at all, yet they must end
  // in the same dialog. The server's text therefore does not choose the path.
  it.each([
    ['short of points', { code: 0, msg: '积分不足' }],
    ['refused for another reason', { code: 0, msg: '信息已下架' }],
    ['an unexpected code', { code: 2 }],
  ])('a reveal %s opens the top-up dialog, whose confirm opens the points screen', async (_n, reply) => {
    const t = withPost(base, () => reply)
    const app = await mountApp('/pages/msg/msgDetail?id=7', t, 'tok')
    await tap($(app, '.msg-detail__call'))
    await tap(confirmButton('确认拨打'))
    // A refused reveal must not put anything on the clipboard.
    expect(device.copied).toEqual([])
    expect(document.body.textContent).toContain('积分不足，请前往充值')
    // The points screen is another area's; only the way there is this screen's.
    const open = vi.spyOn(pageStack, 'open').mockResolvedValue(undefined as never)
    // The spy replaces the navigation, so the test sees the requested URL without mounting the
    // points screen.
    await tap(confirmButton('去充值'))
    expect(open).toHaveBeenCalledWith('/pages/my/integral')
    // Closed modals may stay in the document with display none, so visibility is checked rather
    // than presence.
    expect([...document.querySelectorAll<HTMLElement>('.my-modal')].filter((m) => m.style.display !== 'none')).toHaveLength(0)
  })

  it('reads the real stand-in: no number in the detail, points go down once', async () => {
    const t = recordingFetch()
    // The token belongs to the member with this phone, whose points are read from the server's
    // store at the end as member 2.
    const token = signIn(t, '13900139000')
    const app = await mountApp('/pages/msg/msgDetail?id=1', t, token)
    expect(app.top()!.textContent).toContain('找师傅·')
    // The same post is revealed twice, because a repeat must copy the number again without another
    // charge.
    for (let i = 1; i <= 2; i++) {
      await tap($(app, '.msg-detail__call'))
      await tap(confirmButton('确认拨打'))
      // The stand-in answers through real streams; wait for the copy rather than count ticks.
      await vi.waitFor(() => expect(device.copied).toHaveLength(i))
    }
    expect(device.copied).toEqual(['13800138000', '13800138000'])
    // Read after both reveals, so a second charge would show up as a lower balance than 30.
    expect(t.server.store.members.find((m) => m.id === 2)!.points).toBe(30)
  })
})

