/*
 * Runs usePagedList on canned replies whose page sits inside a field of `data`. Each test passes a
 * fetch function that ignores the page number, drives the list through reload or loadMore, then
 * reads its refs. Together they pin how `pageIn` picks the page, when `onData` runs and what makes
 * page 1 fail.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '@/api/client'
import { usePagedList } from './usePagedList'

interface Reply {
  total?: number | string
  list?: { data?: number[]; last_page?: number } | null
  other?: { data?: number[]; last_page?: number }
}

const reply = (data: unknown, code = 1): ApiResponse<unknown> => ({ code, msg: code === 1 ? '' : '网络繁忙', data })

describe('usePagedList with a page nested one level deeper', () => {
  it('takes the rows and last page from the named field and hands the reply to onData on every page', async () => {
    const replies = [reply({ total: 5, list: { data: [1, 2], last_page: 2 } }), reply({ total: 6, list: { data: [3], last_page: 2 } })]
    const totals: unknown[] = []
    const list = usePagedList<number, Reply>(async () => replies.shift() ?? reply(null), {
      pageIn: 'list',
      onData: (data) => totals.push(data.total),
    })
    await list.reload()
    // Page 1 is below last_page 2, so more is offered; loadMore then raises the page to 2, which
    // is no longer below 2, and the footer ends at nomore.
    expect([list.rows.value, list.lastPage.value, list.footer.value]).toEqual([[1, 2], 2, 'loadmore'])
    await list.loadMore()
    expect([list.rows.value, list.footer.value, totals]).toEqual([[1, 2, 3], 'nomore', [5, 6]])
  })

  it('asks the field anew for each reply, so a screen can switch between two pages of one reply', async () => {
    let field: 'list' | 'other' = 'list'
    const both = { list: { data: [1], last_page: 1 }, other: { data: [9, 8], last_page: 1 } }
    const list = usePagedList<number, Reply>(async () => reply(both), { pageIn: () => field })
    await list.reload()
    expect(list.rows.value).toEqual([1])
    field = 'other'
    await list.reload()
    expect(list.rows.value).toEqual([9, 8])
  })

  // `onData` runs before the page is looked up, so a code-1 reply lacking its page still reports
  // 5; null data or another code stops short of it.
  it.each<[string, ApiResponse<unknown>, unknown[]]>([
    ['a reply without the page', reply({ total: 5 }), [5]],
    ['a reply whose page is null', reply({ total: 5, list: null }), [5]],
    ['a reply without data', reply(null), []],
    ['a refused reply', reply({ total: 5, list: { data: [1], last_page: 1 } }, 0), []],
  ])('fails page 1 on %s, and shows no balance of a refused one', async (_, answer, totals) => {
    const seen: unknown[] = []
    const list = usePagedList<number, Reply>(async () => answer, { pageIn: 'list', onData: (data) => seen.push(data.total) })
    await list.reload()
    expect([list.status.value, list.rows.value, seen]).toEqual(['failed', [], totals])
  })

  it('reads the page as data itself when no field is named', async () => {
    // The inner `list` is a decoy: reading it would give [1] instead of [4].
    const list = usePagedList<number>(async () => reply({ data: [4], last_page: 1, list: { data: [1], last_page: 1 } }))
    await list.reload()
    expect(list.rows.value).toEqual([4])
  })
})
