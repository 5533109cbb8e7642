/*
 * Drives the `comFun` facade from outside, with the device, the dialogs, the toasts and the
 * network replaced by fakes that record what reaches them. Replies come from a `fetch` stub given
 * to the real API client, and phone features from platform parts swapped in per test. The
 * recorders are shared by the whole file, so `beforeEach` empties them and makes a fresh store,
 * while `afterEach` undoes the platform override and any fake clock. The groups cover dates, text,
 * uploads, permissions, device services and payments.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Shanghai is UTC+8: between local midnight and 08:00 the UTC date is still yesterday.
const zoneBefore = process.env.TZ
// The weekday is read in local time and the date in UTC, so the expected values below hold only in
// a zone where the two can differ by a known amount.
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = zoneBefore
})

/**
 * Mock factories are lifted above the imports, so what they use must be hoisted with them. The
 * object is read at call time, which lets a test change `answer` after the mock is in place.
 */
const dialog = vi.hoisted(() => ({ answer: true as boolean, shown: [] as { title?: string; message?: string }[] }))
vi.mock('@/common/dialog', () => ({
  showConfirmDialog: (o: { title?: string; message?: string }) => {
    dialog.shown.push(o)
    // Declining rejects instead of resolving to a false value, so the permission check has to turn
    // the rejection into its own answer of false.
    return dialog.answer ? Promise.resolve('confirm') : Promise.reject('cancel')
  },
  closeDialog: () => {},
}))
const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/common/toast', () => ({ toast: (m: unknown) => toasts.push(m), loading: () => {}, hideLoading: () => {} }))

import { configureClient } from '@/api/client'
import { useAppState } from '@/app/state'
import { overridePlatform, type Platform } from '@/platform'
import type { PermissionService } from '@/platform/permissions'
import { comFun, PERMISSION_TEXTS, type UploadEntry } from './comFun'

let restore: (() => void) | undefined
function fakePlatform(parts: Partial<Platform>): void {
  restore = overridePlatform(parts)
}

beforeEach(() => {
  setActivePinia(createPinia())
  dialog.answer = true
  dialog.shown.length = 0
  // The arrays are emptied in place because the mocks hold on to these very arrays.
  toasts.length = 0
})
afterEach(() => {
  restore?.()
  restore = undefined
  vi.useRealTimers()
})

function useClient(fetchFn: typeof fetch): void {
  configureClient({ baseUrl: '/api/', token: () => '', onReply: () => {}, onFailure: () => {}, fetch: fetchFn })
}

describe('calendar operations', () => {
  // In the second row 16:30 UTC on 30 June is 00:30 on 1 July in Shanghai: the weekday is already
  // Wednesday while the date is still 30 June. The last row does the same across a year's end,
  // giving Thursday 1 January beside 2025-12-31.
  it.each([
    // UTC instant, local time in Shanghai, weekday (local), date (UTC)
    ['2026-07-01T02:00:00Z', '2026-07-01 10:00', '星期三', '2026-07-01'],
    ['2026-06-30T16:30:00Z', '2026-07-01 00:30', '星期三', '2026-06-30'],
    ['2026-06-30T23:59:00Z', '2026-07-01 07:59', '星期三', '2026-06-30'],
    ['2026-07-01T00:00:00Z', '2026-07-01 08:00', '星期三', '2026-07-01'],
    ['2026-01-03T15:00:00Z', '2026-01-03 23:00', '星期六', '2026-01-03'],
    ['2025-12-31T17:00:00Z', '2026-01-01 01:00', '星期四', '2025-12-31'],
  ])('at %s (%s local) the weekday is %s and today is %s', async (instant, _local, weekday, date) => {
    // Only `Date` is faked. Real timers keep running, so awaiting a promise here needs no clock to
    // be advanced.
    vi.useFakeTimers({ now: new Date(instant), toFake: ['Date'] })
    await expect(comFun.severalWeeks()).resolves.toBe(weekday)
    expect(comFun.getYearDate('')).toBe(date)
    const [y, m, d] = date.split('-')
    expect([comFun.getYearDate('year'), comFun.getYearDate('month'), comFun.getYearDate('day')]).toEqual([y, m, d])
  })

  // Text that reads as a number is accepted, so '3' to 5 gives three months. An end before the
  // start is raised to it, so 5 to 3 gives May alone, and a bound that is no number gives an empty
  // list.
  it.each([
    ['3', 5, ['03月', '04月', '05月']],
    [12, 12, ['12月']],
    [5, 3, ['05月']],
    ['x', 3, []],
  ])('getMonthArray(%j, %j)', (start, end, expected) => {
    expect(comFun.getMonthArray(start, end)).toEqual(expected)
  })

  it('getDayArray lists two-digit days', () => {
    expect(comFun.getDayArray(8, 10)).toEqual(['08日', '09日', '10日'])
  })

  // Away from the given day the slots begin at 1, so an end of 18 makes 18 of them, from
  // "1:00-2:00" to "18:00-19:00".
  const allDay = Array.from({ length: 18 }, (_, i) => `${i + 1}:00-${i + 2}:00`)
  // The start of 15 counts only when month and day are today's in UTC. The number 7 matches "07"
  // by value, but the text '7' does not, so that row gets the whole day. In the last row it is
  // 01:00 on 1 July locally but still 30 June in UTC, so the start is ignored there too.
  it.each([
    ['on 1 July, by number', '2026-07-01T03:00:00Z', 7, 1, ['15:00-16:00', '16:00-17:00', '17:00-18:00', '18:00-19:00']],
    ['on 1 July, by two-digit text', '2026-07-01T03:00:00Z', '07', '01', ['15:00-16:00', '16:00-17:00', '17:00-18:00', '18:00-19:00']],
    ['on 1 July, by one-digit text', '2026-07-01T03:00:00Z', '7', '1', allDay],
    ['on 2 July', '2026-07-02T03:00:00Z', 7, 1, allDay],
    ['just after local midnight of 1 July (30 June in UTC)', '2026-06-30T17:00:00Z', 7, 1, allDay],
  ])('getHourArray(…, 15, 18) %s', (_name, instant, month, day, expected) => {
    vi.useFakeTimers({ now: new Date(instant), toFake: ['Date'] })
    expect(comFun.getHourArray(month, day, 15, 18)).toEqual(expected)
  })

  it('getHourArray raises the end to the first hour', () => {
    vi.useFakeTimers({ now: new Date('2026-07-01T03:00:00Z'), toFake: ['Date'] })
    // The first hour is 20 and the end becomes the larger of 9 and 20, which leaves the single
    // slot that starts at 20.
    expect(comFun.getHourArray(7, 1, 20, 9)).toEqual(['20:00-21:00'])
  })
})

describe('text operations', () => {
  const rows = [
    { id: 3, name: '屋顶', checked: false },
    { id: 7, name: '地面' },
    { id: 9, name: '车棚', checked: true },
  ]
  // The first two rows hold `checked: false` and no `checked` at all, and both count as unchecked.
  // Selecting nothing from a filled list still gives an object with empty parts, while an empty or
  // absent list gives a bare empty string, so callers meet two result shapes.
  it.each([
    ['every element', rows, false, { resString: '3,7,9', resArray: [3, 7, 9] }],
    ['the checked ones', rows, true, { resString: '9', resArray: [9] }],
    ['nothing checked', rows.slice(0, 2), true, { resString: '', resArray: [] }],
    ['an empty list', [], false, ''],
    ['no list', undefined, false, ''],
  ])('commaJoinString over %s', async (_name, data, isChecked, expected) => {
    await expect(comFun.commaJoinString(data, 'id', isChecked)).resolves.toEqual(expected)
  })

  it.each([
    ['浙江省/杭州市/西湖区', '浙江省杭州市西湖区'],
    ['', ''],
    [undefined, undefined],
  ])('addressRemove(%j)', (input, expected) => {
    expect(comFun.addressRemove(input)).toBe(expected)
  })

  it('imgUrl puts the name under wxImg/ of the base address', () => {
    expect(comFun.imgUrl('a/b.png')).toBe('/api/wxImg/a/b.png')
  })
})

describe('uploadImgData', () => {
  // A function, so that each test gets its own `File` objects. The `blob:` address is what an
  // entry shows until the server's path replaces it.
  const files = () => ['a', 'b', 'c'].map((n) => ({ file: new File([n], `${n}.png`, { type: 'image/png' }), url: `blob:${n}` }))

  /** An upload endpoint whose replies the test releases one at a time. */
  function heldUploads() {
    // Holds the resolver of each request that has arrived but not been answered, oldest first.
    const waiting: ((reply: object) => void)[] = []
    let inFlight = 0
    let maxInFlight = 0
    useClient((async () => {
      inFlight++
      // The count rises before the wait and falls after it, so two overlapping uploads would push
      // the maximum to 2.
      maxInFlight = Math.max(maxInFlight, inFlight)
      const reply = await new Promise<object>((r) => waiting.push(r))
      inFlight--
      return new Response(JSON.stringify(reply), { status: 200 })
    }) as typeof fetch)
    return {
      waiting,
      maxInFlight: () => maxInFlight,
      async answer(reply: object) {
        // A request may start only some promise steps after the previous reply, so this waits for
        // one to arrive before releasing it.
        await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0))
        waiting.shift()!(reply)
      },
    }
  }

  it('adds every file at once as uploading and turns them to success one after another', async () => {
    const up = heldUploads()
    const list: UploadEntry[] = [{ status: 'success', message: '', url: 'https://x/old.png', id: 1 }]
    // Not awaited, since it cannot finish before the replies are released. The check that follows
    // also proves that the entries are added before the first wait inside `uploadImgData`.
    const done = comFun.uploadImgData({ file: files() }, list)
    expect(list.map((e) => [e.status, e.message, e.url])).toEqual([
      ['success', '', 'https://x/old.png'],
      ['uploading', '上传中', 'blob:a'],
      ['uploading', '上传中', 'blob:b'],
      ['uploading', '上传中', 'blob:c'],
    ])
    await up.answer({ code: 1, id: 11, path: 'https://s/11.png' })
    await vi.waitFor(() => expect(list[1].status).toBe('success'))
    expect(list.slice(1).map((e) => e.status)).toEqual(['success', 'uploading', 'uploading'])
    expect(list[1]).toMatchObject({ id: 11, url: 'https://s/11.png', message: '' })
    await up.answer({ code: 1, id: 12, path: 'https://s/12.png' })
    await up.answer({ code: 1, id: 13, path: 'https://s/13.png' })
    // The promise gives back the caller's own array, changed in place, not a copy.
    await expect(done).resolves.toBe(list)
    expect(list.slice(1).map((e) => [e.status, e.id])).toEqual([
      ['success', 11],
      ['success', 12],
      ['success', 13],
    ])
    expect(up.maxInFlight()).toBe(1)
  })

  it('stops at the first failed upload and marks the rest as failed', async () => {
    const up = heldUploads()
    const list: UploadEntry[] = []
    const done = comFun.uploadImgData({ file: files() }, list)
    await up.answer({ code: 1, id: 11, path: 'https://s/11.png' })
    // The refusal arrives with HTTP status 200; the code of 0 alone makes it a failure, and its
    // `msg` becomes the error's message.
    await up.answer({ code: 0, msg: '文件不能超过10MB' })
    await expect(done).rejects.toThrow('文件不能超过10MB')
    expect(list.map((e) => e.status)).toEqual(['success', 'failed', 'failed'])
    expect(list[2].message).toBe('上传失败')
    // Two requests came and both were answered, so an empty queue shows that the third file was
    // marked failed without being sent.
    expect(up.waiting).toHaveLength(0)
  })

  it('takes a single picked file as well as a list', async () => {
    const up = heldUploads()
    const list: UploadEntry[] = []
    const done = comFun.uploadImgData({ file: files()[0] }, list)
    await up.answer({ code: 1, id: 5, path: 'https://s/5.png' })
    await expect(done).resolves.toEqual([expect.objectContaining({ status: 'success', id: 5 })])
  })
})

describe('permission check', () => {
  // `initial` is what the system says before asking and `afterRequest` is its answer to the
  // request, so a test can set the two apart. The returned record shows which steps were reached.
  function permissions(initial: boolean, afterRequest: boolean) {
    const calls = { requested: [] as string[][], settings: 0 }
    const service: PermissionService = {
      runtime: true,
      granted: async () => initial,
      request: async (list) => {
        calls.requested.push(list)
        return afterRequest
      },
      openAppSettings: async () => {
        calls.settings++
      },
    }
    fakePlatform({ permissions: service })
    return calls
  }
  const { title, content, permissions: list } = PERMISSION_TEXTS.upImg

  it('goes straight to the system request when everything is granted', async () => {
    const calls = permissions(true, true)
    await expect(comFun.checkPermission(title, content, list)).resolves.toBe(true)
    expect(dialog.shown).toEqual([])
    // The request is made even though everything is already granted; only the explanation is
    // skipped.
    expect(calls.requested).toEqual([['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE']])
  })

  it('explains first and answers true when the user confirms and the system grants', async () => {
    const calls = permissions(false, true)
    await expect(comFun.checkPermission(title, content, list)).resolves.toBe(true)
    expect(dialog.shown).toEqual([expect.objectContaining({ title, message: content })])
    expect(calls.requested).toHaveLength(1)
    expect(toasts).toEqual([])
  })

  it('on refusal toasts the reason and opens the settings page 1000 ms later', async () => {
    const calls = permissions(false, false)
    // The clock is faked before the check starts, so the timer that opens the settings page is
    // under the test's control.
    vi.useFakeTimers()
    // The answer of false comes without the clock being moved, so callers don't wait for the
    // settings page.
    await expect(comFun.checkPermission(title, content, list)).resolves.toBe(false)
    expect(toasts).toEqual([content])
    await vi.advanceTimersByTimeAsync(999)
    expect(calls.settings).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls.settings).toBe(1)
  })

  it('asks the system nothing when the explanation is declined', async () => {
    const calls = permissions(false, true)
    dialog.answer = false
    // Empty title and content fall back to the general wording that the next line expects.
    await expect(comFun.checkPermission('', '', list)).resolves.toBe(false)
    expect(dialog.shown).toEqual([expect.objectContaining({ title: '获取权限提醒', message: '应用需要获取对应权限' })])
    expect(calls.requested).toEqual([])
  })

  it('dials even when the check answers false, with digits only', async () => {
    // Refused both before and after asking, so the number dialled below cannot come from a granted
    // permission.
    permissions(false, false)
    const dialled: string[] = []
    fakePlatform({ device: { call: async (n) => void dialled.push(n), copy: async () => {} } })
    await comFun.makePhoneCall('400-820-6688')
    expect(dialled).toEqual(['4008206688'])
  })

  it('location ends without a value when refused, and keeps the position in AppState when allowed', async () => {
    const pos = { latitude: 30.27, longitude: 120.15, address: '杭州市西湖区' }
    fakePlatform({ location: { current: async () => pos, choose: async () => ({ ...pos, name: 'x' }), open: async () => {} } })
    permissions(false, false)
    await expect(comFun.location()).resolves.toBeUndefined()
    expect(useAppState().location).toEqual({})
    restore?.()
    fakePlatform({ location: { current: async () => pos, choose: async () => ({ ...pos, name: 'x' }), open: async () => {} } })
    permissions(true, true)
    await expect(comFun.location()).resolves.toEqual(pos)
    // The caller receives the address as well, but AppState keeps the coordinates alone.
    expect(useAppState().location).toEqual({ latitude: 30.27, longitude: 120.15 })
  })

  it('pickPlace gives the place picked on the map, and nothing when refused or when the picker is closed', async () => {
    const place = { latitude: 31.71, longitude: 119.95, address: '常州市武进区', name: '阳光小区' }
    let opened = 0
    const map = (choose: () => Promise<typeof place>) => ({ current: async () => place, choose: () => (opened++, choose()), open: async () => {} })
    // Refusal and a closed picker both end in undefined, so the count of openings tells them
    // apart: 0 when permission is refused, 1 when the picker opened and then rejected.
    for (const [granted, choose, expected, opens] of [
      [true, async () => place, place, 1],
      [true, () => Promise.reject(new Error('cancelled')), undefined, 1],
      [false, async () => place, undefined, 0],
    ] as const) {
      // The counter is shared by the three rows and has to start from 0 in each.
      opened = 0
      restore?.()
      fakePlatform({ location: map(choose) })
      permissions(granted, granted)
      await expect(comFun.pickPlace()).resolves.toEqual(expected)
      expect(opened).toBe(opens)
    }
  })
})

describe('device services', () => {
  function media(status: number, save: () => Promise<void>) {
    fakePlatform({
      media: {
        pickImage: async () => Promise.reject(new Error('unused')),
        // A download that fails carries a status but no blob, so there is nothing to hand to the
        // album. `saveImage` then resolves without a toast of its own.
        download: async () => (status === 200 ? { status, blob: new Blob(['x'], { type: 'image/png' }) } : { status }),
        saveToAlbum: save,
      },
    })
  }
  it.each([
    [200, async () => {}, ['保存成功']],
    [200, async () => Promise.reject(new Error('denied')), ['保存失败，请稍后重试']],
    [404, async () => {}, []],
  ])('saveImage after a %s download toasts %j', async (status, save, expected) => {
    media(status, save)
    await comFun.saveImage('https://s/a.png')
    expect(toasts).toEqual(expected)
  })

  // A failed copy stays silent and the call still resolves, so callers can't learn of the failure
  // from it.
  it.each([
    [async () => {}, ['复制成功']],
    [async () => Promise.reject(new Error('no')), []],
  ])('setClipboardData toasts only when copied', async (copy, expected) => {
    fakePlatform({ device: { call: async () => {}, copy } })
    await comFun.setClipboardData('KV1001')
    expect(toasts).toEqual(expected)
  })
})

describe('payments', () => {
  const payReply = (payParams: unknown) => new Response(JSON.stringify({ code: 1, msg: 'ok', data: { payParams } }), { status: 200 })

  function payApp() {
    const requests: [string | undefined, unknown][] = []
    // Records the call, then answers as a payment that went through.
    fakePlatform({ payment: { request: async (provider, info) => (requests.push([provider, info]), { errMsg: 'requestPayment:ok' }) } })
    return requests
  }

  it('appWechatPay parses the WeChat parameters and passes the Alipay text unchanged', async () => {
    const requests = payApp()
    useClient((async () => payReply('{"appid":"wx1","sign":"S"}')) as typeof fetch)
    await comFun.appWechatPay({ order_no: 'A1' }, 'wxpay')
    // The client is configured again between the calls because the two providers get different
    // replies: JSON text to be parsed for WeChat, and a plain parameter string that must arrive
    // unparsed for Alipay.
    useClient((async () => payReply('app_id=2021&sign=abc')) as typeof fetch)
    await comFun.appWechatPay({ order_no: 'A1' }, 'alipay')
    expect(requests).toEqual([
      ['wxpay', { appid: 'wx1', sign: 'S' }],
      ['alipay', 'app_id=2021&sign=abc'],
    ])
  })

  it('wechatPay takes the mini-program fields only; systemPay adds pay_type', async () => {
    const requests = payApp()
    const sent: unknown[] = []
    useClient((async (_u: unknown, init?: RequestInit) => {
      sent.push(JSON.parse(String(init?.body)))
      return payReply({ timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'MD5', paySign: 's', extra: 1 })
    }) as typeof fetch)
    await comFun.wechatPay({ order_no: 'A1' })
    await comFun.systemPay({ order_no: 'A1' }, 3)
    // One entry for two calls: `systemPay` posts the order but opens no payment app. `extra` is
    // gone because the fields are picked by name, and no provider is named.
    expect(requests).toEqual([[undefined, { timeStamp: '1', nonceStr: 'n', package: 'p', signType: 'MD5', paySign: 's' }]])
    expect(sent).toEqual([{ order_no: 'A1' }, { order_no: 'A1', pay_type: 3 }])
  })

  it('balancePay fails with the reply when the server refuses', async () => {
    useClient((async () => new Response(JSON.stringify({ code: 0, msg: '余额不足' }), { status: 200 })) as typeof fetch)
    // The whole reply travels in `detail`, so a caller can still read the code behind the message.
    await expect(comFun.balancePay({ order_no: 'A1' })).rejects.toMatchObject({ message: '余额不足', detail: { code: 0 } })
  })

  it('wxappPay and aliPay hand the order to the payment app as given', async () => {
    const requests = payApp()
    const order = { appid: 'wx1' }
    await comFun.wxappPay(order)
    await comFun.aliPay('biz=1')
    expect(requests).toEqual([
      ['wxpay', { appid: 'wx1' }],
      ['alipay', 'biz=1'],
    ])
    // The payment app gets an object equal to the caller's order but not the same one, so changes
    // on either side stay apart.
    expect(requests[0][1]).not.toBe(order)
  })
})
