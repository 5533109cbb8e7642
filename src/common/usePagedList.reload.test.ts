/*
 * These tests drive `reload` of `usePagedList` with scripted page replies and read its refs at
 * chosen moments. One group of replies follows a list through paging, a fresh start and a refusal;
 * another holds page 1 back to look at the state in between. Both rely on `reload` changing its
 * state synchronously, before its first await.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '@/api/client'
import { usePagedList } from './usePagedList'

const page = (rows: number[], last: number): ApiResponse<unknown> => ({ code: 1, data: { data: rows, last_page: last } })

describe('usePagedList reload with a fresh start', () => {
  it('starts over at last page 1 with the footer loadmore, so a refused reload appends nothing after it', async () => {
    const replies: ApiResponse<unknown>[] = [page([1, 2], 3), page([3, 4], 3), { code: 0, msg: '网络繁忙' }]
    const asked: number[] = []
    const list = usePagedList<number>(async (p) => {
      asked.push(p)
      return replies.shift() ?? page([], 1)
    })
    await list.reload()
    await list.loadMore()
    expect(list.rows.value).toEqual([1, 2, 3, 4])
    const pending = list.reload({ lastPage: 1 })
    // Read before the await on purpose: the start values are set before page 1 answers, and the
    // refusal that follows leaves them alone.
    expect([list.page.value, list.lastPage.value, list.footer.value]).toEqual([1, 1, 'loadmore'])
    await pending
    await list.loadMore()
    // The last `loadMore` asks nothing, because page 1 is not below last page 1. With the old last
    // page of 3 it would have appended page 2 again.
    expect(asked).toEqual([1, 2, 1])
    expect(list.footer.value).toBe('nomore')
  })

  it('keeps the last page as it was when reloading without a start', async () => {
    const list = usePagedList<number>(async () => ({ code: 0 }), { initialLastPage: 2 })
    await list.reload()
    expect(list.lastPage.value).toBe(2)
  })

  it('is reloading while page 1 is on its way, and not after it answered, was refused or failed', async () => {
    const outcomes: (() => ApiResponse<unknown>)[] = [
      () => page([1], 1),
      () => ({ code: 0, msg: '网络繁忙' }),
      () => {
        throw new Error('offline')
      },
    ]
    for (const outcome of outcomes) {
      // The promise executor runs inside the synchronous part of `reload`, so `answer` is assigned
      // before it is called.
      let answer!: () => void
      const list = usePagedList<number>(() => new Promise((resolve, reject) => (answer = () => {
        try {
          resolve(outcome())
        } catch (e) {
          reject(e)
        }
      })))
      expect(list.reloading.value).toBe(false)
      // `reload` rethrows what the fetch threw, so the offline outcome would reject here without
      // the catch.
      const pending = list.reload().catch(() => undefined)
      expect(list.reloading.value).toBe(true)
      answer()
      await pending
      expect(list.reloading.value).toBe(false)
    }
  })
})
