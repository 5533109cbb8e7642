/*
 * Scripted replies take single-record screens and paged lists through loading, ready, empty and
 * failed. Each call to the loader shifts the next reply off a queue, so the order of the queue is
 * the order of the requests. Several checks sit between starting a run and awaiting it, because
 * the status shown meanwhile is part of the behaviour. The pure `lacksRecord` check is covered by
 * a table of values.
 */
import { describe, expect, it } from 'vitest'
import { RequestError, type ApiResponse } from '@/api/client'
import { lacksRecord, useScreenState } from './useScreenState'
import { usePagedList } from './usePagedList'

/**
 * Lets a test settle a promise by hand, and so choose the order in which overlapping requests
 * answer. The executor runs at once, so both functions are set before the return.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useScreenState', () => {
  // Each row is a first reply, or rejection, and the message it must leave. A reply or error that
  // brings no message of its own gets the general one, and code 1 with null data counts as a
  // failure too.
  it.each([
    ['refused with a message', () => Promise.resolve({ code: 0, msg: '商品已下架' }), '商品已下架'],
    ['answered with an error status and a JSON message', () => Promise.reject(new RequestError('status 500', 500, { msg: '服务器繁忙' })), '服务器繁忙'],
    ['answered with an HTML page', () => Promise.reject(new RequestError('reply is not JSON', 200)), '加载失败，请稍后重试'],
    ['refused without a message', () => Promise.resolve({ code: 401 }), '加载失败，请稍后重试'],
    ['done without data', () => Promise.resolve({ code: 1, msg: '', data: null }), '加载失败，请稍后重试'],
  ])('fails with a message when %s, and a retry that succeeds shows the data', async (_case, first, message) => {
    const replies: (() => Promise<ApiResponse<{ n: number }>>)[] = [first, () => Promise.resolve({ code: 1, data: { n: 7 } })]
    const s = useScreenState(() => replies.shift()!())
    expect(s.status.value).toBe('loading')
    expect(await s.run()).toBe(false)
    expect([s.status.value, s.message.value]).toEqual(['failed', message])
    const retry = s.run()
    // `run` turns failed back into loading before it calls the loader, so this holds while the
    // retry is still pending.
    expect(s.status.value).toBe('loading')
    expect(await retry).toBe(true)
    expect([s.status.value, s.message.value, s.data.value]).toEqual(['ready', '', { n: 7 }])
  })

  it('is empty only after a successful reply that has nothing, and keeps shown content when a reload fails', async () => {
    const replies: ApiResponse<number[]>[] = [{ code: 1, data: [] }, { code: 1, data: [1] }, { code: 0, msg: '稍后再试' }]
    const s = useScreenState(async () => replies.shift()!, { isEmpty: (d) => !d?.length })
    await s.run()
    expect(s.status.value).toBe('empty')
    const reload = s.run()
    // Only a failed status returns to loading; an empty one stays until the new reply decides.
    expect(s.status.value).toBe('empty')
    await reload
    expect(s.status.value).toBe('ready')
    await s.run()
    // The refused third reply leaves both the status and the earlier data, since a ready screen
    // never turns to failed.
    expect([s.status.value, s.data.value]).toEqual(['ready', [1]])
  })

  it('drops a reply that arrives after a newer run or after cancel', async () => {
    const slow = deferred<ApiResponse<string>>()
    const fast = deferred<ApiResponse<string>>()
    const pending = [slow, fast]
    const s = useScreenState(() => pending.shift()!.promise)
    const first = s.run()
    const second = s.run()
    // The newer run answers first. When the older one resolves, its generation is 1 against a
    // current 2, so it returns false and writes nothing.
    fast.resolve({ code: 1, data: 'new' })
    await second
    slow.resolve({ code: 1, data: 'old' })
    expect(await first).toBe(false)
    expect(s.data.value).toBe('new')

    const late = deferred<ApiResponse<string>>()
    const t = useScreenState(() => late.promise)
    const run = t.run()
    t.cancel()
    late.resolve({ code: 1, data: 'late' })
    await run
    // `cancel` only moves the generation on. The status is not touched, so it stays at loading.
    expect([t.status.value, t.data.value]).toEqual(['loading', undefined])
  })
})

describe('lacksRecord', () => {
  // Only the listed fields count, so an `id` of 3 does not help a record with a blank name. Zero
  // is a finite number and counts as content, while NaN does not. A list lacks a record even when
  // its items have names.
  it.each([
    [null, true],
    [[], true],
    [[{ name: 'a' }], true],
    [{}, true],
    ['text', true],
    [{ name: '  ', content: null, id: 3 }, true],
    [{ name: NaN }, true],
    [{ name: '安装指南' }, false],
    [{ content: 0 }, false],
  ])('%j lacks a record with a name or content: %s', (data, lacks) => {
    expect(lacksRecord(data, ['name', 'content'])).toBe(lacks)
  })
})

describe('usePagedList states', () => {
  const page = (rows: number[], last: number): ApiResponse<unknown> => ({ code: 1, data: { data: rows, last_page: last } })

  it('is loading until page 1 answers, failed with its message when it fails, and empty only after success', async () => {
    const replies: (() => Promise<ApiResponse<unknown>>)[] = [
      () => Promise.resolve({ code: 0, msg: '网络繁忙' }),
      () => Promise.reject(new RequestError('timeout')),
      () => Promise.resolve({ code: 1, data: null }),
      () => Promise.resolve(page([], 1)),
    ]
    const list = usePagedList<number>(() => replies.shift()!())
    expect(list.status.value).toBe('loading')
    await list.reload()
    expect([list.status.value, list.message.value]).toEqual(['failed', '网络繁忙'])
    // The timeout is rethrown by `reload` after the state is set, hence the catch. While the retry
    // is pending, `reloading` hides the earlier failure and the status reads loading.
    const retry = list.reload().catch(() => undefined)
    expect(list.status.value).toBe('loading')
    await retry
    expect([list.status.value, list.message.value]).toEqual(['failed', '加载失败，请稍后重试'])
    // Null data under code 1 is no page at all, so this is a failure that does not throw; the page
    // with an empty list after it is a success and gives empty.
    await list.reload()
    expect([list.status.value, list.message.value]).toEqual(['failed', '加载失败，请稍后重试'])
    await list.reload()
    expect([list.status.value, list.message.value]).toEqual(['empty', ''])
  })

  it('marks a failed further page on the footer and asks for the same page again, keeping the rows', async () => {
    const asked: number[] = []
    const replies: (() => Promise<ApiResponse<unknown>>)[] = [
      () => Promise.resolve(page([1, 2], 3)),
      () => Promise.reject(new RequestError('offline')),
      () => Promise.resolve({ code: 0 }),
      () => Promise.resolve(page([3, 4], 3)),
    ]
    const list = usePagedList<number>((p) => (asked.push(p), replies.shift()!()))
    await list.reload()
    await list.loadMore()
    expect([list.footer.value, list.status.value]).toEqual(['failed', 'ready'])
    await list.loadMore()
    expect(list.footer.value).toBe('failed')
    await list.loadMore()
    // Each failure puts the page number back from 2 to 1, so the next call asks for page 2 again.
    // Once it succeeds, page 2 is below last page 3 and the footer returns to loadmore.
    expect(asked).toEqual([1, 2, 2, 2])
    expect([list.rows.value, list.footer.value]).toEqual([[1, 2, 3, 4], 'loadmore'])
  })

  it('keeps the rows it shows when a pull-to-refresh fails', async () => {
    const replies = [page([1, 2], 1), { code: 0, msg: '稍后再试' }]
    const list = usePagedList<number>(async () => replies.shift()!)
    await list.reload()
    await list.reload()
    // Shown rows come first in the status, so the refusal is not visible there, and `rows` is
    // replaced only by a successful page 1.
    expect([list.status.value, list.rows.value]).toEqual(['ready', [1, 2]])
  })
})
