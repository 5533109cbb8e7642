/*
 * Tests the picture and video uploaders by mounting them over a fetch function that answers from
 * memory. A test sets up that server, mounts a component, puts files into its file input and moves
 * a fake clock, then compares the tiles' states and the `complete` events with what was sent. The
 * server and the tests share module-level records of the transfers, so `useUploadServer` has to
 * run before a pick. Fake timers are on in every test, so a transfer ends just when the clock is
 * advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { configureClient } from '@/api/client'
import { comFun } from '@/common/comFun'
import myUpImg from './myUpImg.vue'
import myUpVideo from '../myUpVideo/myUpVideo.vue'
import { NO_PICTURE } from '@/common/read/picture'

/**
 * One transfer as the server saw it. `endedAt` stays unset until the delay has passed, and is set
 * even for a transfer that is then dropped.
 */
interface Upload {
  name: string
  startedAt: number
  endedAt?: number
}

/**
 * Written by the current upload server and read by the assertions: transfers in order of arrival,
 * how many are running, and the highest number that ran at once.
 */
let uploads: Upload[]
let inFlight: number
let maxInFlight: number

/** An upload endpoint that stores every file except those whose name is in `failing`. */
function useUploadServer(failing: Record<string, 'refuse' | 'drop'> = {}, delayMs = 20): void {
  // Resetting here keeps the records of an earlier test out of the next one's counts.
  uploads = []
  inFlight = 0
  maxInFlight = 0
  // Ids go to accepted files alone, because `nextId++` sits in the success branch: with b.png
  // refused, a.png gets 10 and c.png gets 11, with no gap.
  let nextId = 10
  const fetchFn = (async (_input: RequestInfo | URL, init?: RequestInit) => {
    // The picked file must travel as form data under the field `img`; under another name `file`
    // would be null and reading its name would throw.
    const file = (init?.body as FormData).get('img') as File
    const u: Upload = { name: file.name, startedAt: Date.now() }
    uploads.push(u)
    inFlight++
    // Two overlapping transfers raise this to 2 and it stays there, so a check at the end of a
    // test still shows an overlap that is long over.
    maxInFlight = Math.max(maxInFlight, inFlight)
    await new Promise((r) => setTimeout(r, delayMs))
    // The transfer counts as ended before a drop throws; otherwise a failed one would stay in
    // `inFlight` and the next upload would look like an overlap.
    inFlight--
    u.endedAt = Date.now()
    // 'drop' rejects the fetch itself, a transport failure, whereas 'refuse' below is an ordinary
    // HTTP 200 reply whose `code` is 0.
    if (failing[file.name] === 'drop') throw new TypeError('network down')
    const body =
      failing[file.name] === 'refuse'
        ? { code: 0, msg: '上传失败' }
        : { code: 1, id: nextId++, path: `https://img.test/${file.name}`, ...(file.type.startsWith('video/') ? { thumb: `https://img.test/${file.name}.jpg` } : {}) }
    return new Response(JSON.stringify(body), { status: 200 })
  }) as typeof fetch
  configureClient({ baseUrl: '/api/', token: () => 'tok', onReply: () => {}, onFailure: () => {}, fetch: fetchFn })
}

const picture = (name: string, type = 'image/png') => new File([new Uint8Array([1, 2, 3])], name, { type })

/**
 * An input's `files` can't be filled by assigning an array, so an own property shadows it on the
 * element. It is configurable because a test may pick twice on the same input, and the second
 * definition would throw without that.
 */
async function pick(w: VueWrapper, files: File[]): Promise<void> {
  const input = w.find('input[type="file"]')
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await flushPromises()
}

/**
 * Reads the state of the tiles from their markup, in tile order, with the message of an uploading
 * or failed tile after the colon. A tile without a loading mark, failure icon or done mark counts
 * as 'stored', which is how pictures handed in through `int` appear.
 */
const tileStates = (w: VueWrapper) =>
  w.findAll('.van-uploader__preview').map((t) => {
    if (t.find('.van-uploader__loading').exists()) return 'uploading:' + t.find('.van-uploader__mask-message').text()
    if (t.find('.van-uploader__mask-icon').exists()) return 'failed:' + t.find('.van-uploader__mask-message').text()
    if (t.find('.up-img__done, .up-video__done').exists()) return 'success'
    return 'stored'
  })

let w: VueWrapper | undefined
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a timer cleared on unmount is cleared on
  // the clock that set it.
  w?.unmount()
  w = undefined
  vi.useRealTimers()
})

describe('myUpImg', () => {
  it('uploads picked pictures one after another and reports only the stored ones, in tile order', async () => {
    useUploadServer({ 'b.png': 'refuse' })
    w = mount(myUpImg, { props: { maxCount: 6, width: 158, height: 158, img: '/static/img/upimg.png' } })
    ;(w.vm as unknown as { int: (u: string[], i: number[]) => void }).int(['https://img.test/old1.png', 'https://img.test/old2.png'], [1, 2])
    await flushPromises()
    expect(tileStates(w)).toEqual(['stored', 'stored'])

    await pick(w, [picture('a.png'), picture('b.png'), picture('c.png')])
    // All three join at once, before any transfer has ended.
    expect(tileStates(w)).toEqual(['stored', 'stored', 'uploading:上传中', 'uploading:上传中', 'uploading:上传中'])

    // The first transfer ends at 20 ms; its reply is read 500 ms later.
    await vi.advanceTimersByTimeAsync(500)
    expect(tileStates(w).slice(2)).toEqual(['uploading:上传中', 'uploading:上传中', 'uploading:上传中'])
    // The clock now stands at 530 ms, just past the 20 + 500 = 520 ms the first picture needs.
    await vi.advanceTimersByTimeAsync(30)
    expect(tileStates(w).slice(2)).toEqual(['success', 'uploading:上传中', 'uploading:上传中'])
    // One picture of the batch is done and still nothing is reported: `complete` waits until the
    // whole batch has ended.
    expect(w.emitted('complete')).toBeUndefined()

    await vi.advanceTimersByTimeAsync(2000)
    expect(tileStates(w)).toEqual(['stored', 'stored', 'success', 'failed:上传失败', 'success'])
    expect(uploads.map((u) => u.name)).toEqual(['a.png', 'b.png', 'c.png'])
    expect(maxInFlight).toBe(1)
    // `emitted` holds one entry per event, and that entry is the list of the event's arguments,
    // hence the nested brackets. The failed b.png is in neither list, so ids and urls keep
    // matching by position.
    expect(w.emitted('complete')).toEqual([
      [{ ids: [1, 2, 10, 11], urls: ['https://img.test/old1.png', 'https://img.test/old2.png', 'https://img.test/a.png', 'https://img.test/c.png'] }],
    ])

    // Deleting the failed tile reports the same stored tiles; deleting a stored one drops it from both lists.
    const deleteAt = async (i: number) => {
      // Tiles are looked up again on each call because a deletion shifts those behind it. With the
      // failed tile 3 gone, index 1 is still old2.png, so id 2 is the one that disappears next.
      await w!.findAll('.van-uploader__preview')[i].find('.van-uploader__preview-delete').trigger('click')
      await flushPromises()
    }
    await deleteAt(3)
    expect(w.emitted('complete')![1]).toEqual([{ ids: [1, 2, 10, 11], urls: ['https://img.test/old1.png', 'https://img.test/old2.png', 'https://img.test/a.png', 'https://img.test/c.png'] }])
    await deleteAt(1)
    expect(w.emitted('complete')![2]).toEqual([{ ids: [1, 10, 11], urls: ['https://img.test/old1.png', 'https://img.test/a.png', 'https://img.test/c.png'] }])
    expect(tileStates(w)).toEqual(['stored', 'success', 'success'])
  })

  it('marks a dropped transfer failed and goes on; a batch picked meanwhile waits its turn', async () => {
    useUploadServer({ 'a.png': 'drop' })
    w = mount(myUpImg, { props: { maxCount: 6 } })
    await pick(w, [picture('a.png')])
    // The clock has not moved since the first pick, so a.png is still in transfer when this batch
    // arrives.
    await pick(w, [picture('b.png'), picture('c.png')])
    await vi.advanceTimersByTimeAsync(3000)
    expect(maxInFlight).toBe(1)
    expect(uploads.map((u) => u.name)).toEqual(['a.png', 'b.png', 'c.png'])
    expect(tileStates(w)).toEqual(['failed:上传失败', 'success', 'success'])
    // The two picks report separately. The batch whose file was dropped still reports, with empty
    // lists, and b.png gets id 10 because the drop threw before an id was taken.
    expect(w.emitted('complete')).toEqual([[{ ids: [], urls: [] }], [{ ids: [10, 11], urls: ['https://img.test/b.png', 'https://img.test/c.png'] }]])
  })

  it('ignores deletions with noDel, and shows the add tile only below maxCount', async () => {
    useUploadServer()
    w = mount(myUpImg, { props: { maxCount: 2, noDel: true, img: '/static/img/upimg.png' } })
    const add = () => w!.find('.van-uploader__input-wrapper')
    expect(add().find('img.up-img__add').attributes('src')).toBe('/static/img/upimg.png')
    expect(add().isVisible()).toBe(true)
    // A pick larger than the room left keeps only what fits.
    await pick(w, [picture('a.png'), picture('b.png'), picture('c.png')])
    await vi.advanceTimersByTimeAsync(2000)
    expect(tileStates(w)).toEqual(['success', 'success'])
    // A full list leaves the add tile in the markup and hides it by style, so `display` is checked
    // rather than presence.
    expect((add().element as HTMLElement).style.display).toBe('none')
    // The delete mark is still in the tile under `noDel`; the click has to land on it, change
    // nothing and raise no second `complete`.
    await w.findAll('.van-uploader__preview-delete')[0].trigger('click')
    await flushPromises()
    expect(tileStates(w)).toEqual(['success', 'success'])
    expect(w.emitted('complete')).toHaveLength(1)
  })

  it('draws a stored picture whose address fails the shared check as an empty frame, keeping its id', async () => {
    useUploadServer()
    w = mount(myUpImg, { props: { maxCount: 6, noDel: false } })
    ;(w.vm as unknown as { int: (u: string[], i: number[]) => void }).int(['javascript:alert(1)', 'https://img.test/ok.png'], [1, 2])
    await flushPromises()
    expect(w.findAll('.van-uploader__preview-image img').map((i) => i.attributes('src'))).toEqual([NO_PICTURE, 'https://img.test/ok.png'])
    await w.findAll('.van-uploader__preview-delete')[1].trigger('click')
    await flushPromises()
    // The report carries the address as it was handed in, not the `NO_PICTURE` that was drawn, so
    // a failed check changes the display but not the data.
    expect(w.emitted('complete')).toEqual([[{ ids: [1], urls: ['javascript:alert(1)'] }]])
  })

  it('draws the caller’s own add tile from the upImg slot, at the tile size given in layout units', async () => {
    useUploadServer()
    w = mount(myUpImg, { props: { maxCount: 1, width: 330, height: 220, img: '/static/img/upimg.png' }, slots: { upImg: '<div class="mine">身份证正面</div>' } })
    expect(w.find('.mine').exists()).toBe(true)
    expect(w.find('img.up-img__add').exists()).toBe(false)
    await pick(w, [picture('front.png')])
    const image = w.find('.van-uploader__preview-image').element as HTMLElement
    // Layout units come out at half their number in pixels here: 330 gives 165px and 220 gives
    // 110px.
    expect([image.style.width, image.style.height]).toEqual(['165px', '110px'])
  })
})

describe('myUpImg tiles', () => {
  it('names its file field after the form; each stored picture is a named button (its picture left unnamed) that shows it large, and its delete mark takes Enter', async () => {
    useUploadServer()
    w = mount(myUpImg, { props: { maxCount: 3, label: '请上传身份证正面照片' } })
    expect(w.find('input[type="file"]').attributes('aria-label')).toBe('请上传身份证正面照片')
    ;(w.vm as unknown as { int: (u: string[], i: number[]) => void }).int(['https://img.test/a.png', 'https://img.test/b.png'], [1, 2])
    await flushPromises()
    expect(w.findAll('button.up-img__view').map((b) => b.attributes('aria-label'))).toEqual(['查看第1张图片', '查看第2张图片'])
    // The tiles' pictures are drawn only: the cover buttons carry the names.
    expect(w.findAll('.van-uploader__preview img').map((i) => i.attributes('alt'))).toEqual(['', ''])
    // Stubbed so that the tap opens no real viewer. The component has to pass a zero-based index
    // and the full list, so the second tile gives 1.
    const preview = vi.spyOn(comFun, 'previewImg').mockResolvedValue(undefined)
    await w.findAll('button.up-img__view')[1].trigger('click')
    expect(preview).toHaveBeenCalledWith(1, ['https://img.test/a.png', 'https://img.test/b.png'])
    preview.mockRestore()
    // The delete mark takes Enter as a tap.
    await w.find('.van-uploader__preview-delete').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(w.emitted('complete')!.at(-1)).toEqual([{ ids: [2], urls: ['https://img.test/b.png'] }])
  })
})

describe('myUpVideo', () => {
  it('uploads the picked video, draws the server’s poster and reports its id', async () => {
    useUploadServer()
    w = mount(myUpVideo, { props: { maxCount: 1, width: 158, height: 158, img: '/static/img/upvideo.png' } })
    expect(w.find('input[type="file"]').attributes('accept')).toBe('video/*')
    // The MIME type matters: the server adds `thumb` to its reply for `video/` files, and the
    // poster checked below comes from that field.
    await pick(w, [picture('clip.mp4', 'video/mp4')])
    expect(tileStates(w)).toEqual(['uploading:上传中'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(tileStates(w)).toEqual(['success'])
    expect(w.find('img.up-video__poster').attributes('src')).toBe('https://img.test/clip.mp4.jpg')
    expect(w.emitted('complete')).toEqual([[{ ids: [10], urls: ['https://img.test/clip.mp4'] }]])
    // With `maxCount` 1 a single video fills the list, which hides the add tile.
    expect((w.find('.van-uploader__input-wrapper').element as HTMLElement).style.display).toBe('none')
    await w.find('.van-uploader__preview-delete').trigger('click')
    await flushPromises()
    expect(w.emitted('complete')![1]).toEqual([{ ids: [], urls: [] }])
  })

  it('plays and draws stored videos only from addresses that pass the shared check', async () => {
    useUploadServer()
    w = mount(myUpVideo, { props: { maxCount: 3 } })
    ;(w.vm as unknown as { int: (u: string[], i: number[], t: string[]) => void }).int(['data:text/html,<b>x</b>', 'https://img.test/v.mp4'], [1, 2], ['javascript:alert(1)', 'https://img.test/v.jpg'])
    await flushPromises()
    const tiles = w.findAll('.up-video__tile')
    // The first entry has an unusable poster and an unusable video address, so its tile draws no
    // image and its player gets no `src`, yet the tile itself stays in the list.
    expect(tiles[0].find('img').exists()).toBe(false)
    expect(tiles[0].find('video').attributes('src')).toBeUndefined()
    expect(tiles[1].find('img').attributes('src')).toBe('https://img.test/v.jpg')
  })

  it('names its file field, and a stored video plays from its tile', async () => {
    useUploadServer()
    // Attached to the page because the player is looked up through `document` at the end, not
    // inside the wrapper.
    w = mount(myUpVideo, { props: { img: '/static/img/upvideo.png' }, attachTo: document.body })
    expect(w.find('input[type="file"]').attributes('aria-label')).toBe('上传视频')
    await pick(w, [picture('clip.mp4', 'video/mp4')])
    // No play button while it uploads: there is nothing to play yet.
    expect(w.find('.up-video__view').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    const play = w.find('button.up-video__view')
    expect(play.attributes('aria-label')).toBe('播放视频（已上传）')
    await play.trigger('click')
    // `vi.waitFor` moves the fake clock on between its attempts, so a player that needs a little
    // time to appear is found without advancing by hand.
    await vi.waitFor(() => expect(document.querySelector('.player[role="dialog"] video')).not.toBeNull())
  })

  it('marks a refused video failed and reports nothing stored', async () => {
    useUploadServer({ 'big.mp4': 'refuse' })
    w = mount(myUpVideo, { props: { img: '/static/img/upvideo.png' } })
    await pick(w, [picture('big.mp4', 'video/mp4')])
    await vi.advanceTimersByTimeAsync(1000)
    expect(tileStates(w)).toEqual(['failed:上传失败'])
    // A batch in which nothing was stored still raises `complete` once, with empty lists, so the
    // caller learns that it has ended.
    expect(w.emitted('complete')).toEqual([[{ ids: [], urls: [] }]])
  })
})
