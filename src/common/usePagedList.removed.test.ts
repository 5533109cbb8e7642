/*
 * A small in-memory server is paged while ids are deleted from it and from the shown rows alike.
 * Each deletion must reach the server, then `rows`, then `rowsRemoved`, which works out from the
 * remaining rows where paging resumes. The log of asked pages shows whether a request was made.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '@/api/client'
import { usePagedList } from './usePagedList'

// A server list of ids paged by three, from which rows can be deleted as the app's server would.
function serverList(count: number) {
  const ids = Array.from({ length: count }, (_, i) => i + 1)
  const asked: number[] = []
  const fetchPage = async (p: number): Promise<ApiResponse<unknown>> => {
    asked.push(p)
    // The page count follows the ids left: 8 ids give 3 pages, 4 give 2, and none still gives 1.
    return { code: 1, data: { data: ids.slice((p - 1) * 3, p * 3), last_page: Math.max(1, Math.ceil(ids.length / 3)) } }
  }
  const remove = (id: number) => ids.splice(ids.indexOf(id), 1)
  return { fetchPage, remove, asked }
}

describe('usePagedList after rows were removed', () => {
  it.each([
    ['one row of page 1', [2], [1, 3, 4, 5, 6, 7, 8]],
    ['a whole page and one more', [1, 2, 3, 4], [5, 6, 7, 8]],
  ])('skips no row of the later pages after deleting %s', async (_n, deleted, expected) => {
    const s = serverList(8)
    const list = usePagedList<number>(s.fetchPage, { pageSize: 3, keyOf: (id) => id })
    await list.reload()
    await list.loadMore()
    // With 2 deleted, 5 rows remain and the page becomes floor(5 / 3) = 1, so page 2 is asked
    // again: it holds 5, 6, 7 and only 7 is new. With 1 to 4 deleted, 2 rows remain, the page
    // becomes 0 and page 1 is asked again.
    for (const id of deleted) {
      s.remove(id)
      // `rows` is a shallow ref, so this splice alone notifies nobody; `rowsRemoved` assigns a new
      // array.
      list.rows.value.splice(list.rows.value.indexOf(id), 1)
      list.rowsRemoved()
    }
    while (list.footer.value !== 'nomore') await list.loadMore()
    expect(list.rows.value).toEqual(expected)
  })

  it('asks nothing more once every page was shown', async () => {
    const s = serverList(3)
    const list = usePagedList<number>(s.fetchPage, { pageSize: 3, keyOf: (id) => id })
    await list.reload()
    s.remove(3)
    list.rows.value.splice(2, 1)
    // Page 1 is already the last page, so the page number is not moved back and `loadMore` settles
    // on nomore without a request.
    list.rowsRemoved()
    await list.loadMore()
    expect(s.asked).toEqual([1])
    expect([list.rows.value, list.footer.value]).toEqual([[1, 2], 'nomore'])
  })
})
