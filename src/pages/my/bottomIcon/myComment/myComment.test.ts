/*
 * Checks the member's review list against a small paged server kept in memory, which really
 * removes a row when asked. Because deletion shifts the later rows forward, the tests can compare
 * what the screen shows with what the server still holds. `open` mounts the app and the screen,
 * and `remove` goes through the delete button and its dialog.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'

vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
const { toast } = await import('@/common/toast')

type Transport = ReturnType<typeof recordingFetch>

async function open(t: Transport) {
  const app = await mountApp('/pages/index/index', t, signIn(t))
  await pageStack.open('/pages/my/bottomIcon/myComment/myComment')
  await settle()
  return { top: () => app.top()! }
}

// A server holding `count` reviews of the member, ten to a page, that deletes as asked.
function reviews(count: number) {
  // Ids start at 1, so the review at index 2 has id 3. A deletion replaces this array, and later
  // page requests are cut from the shortened one.
  let rows = Array.from({ length: count }, (_, i) => ({ id: i + 1, member: { name: '我', avatar: '' }, star: 5, create_time: '2026-05-01 10:00:00', detail: `评价${i + 1}`, img: [], sku_name: `规格${i + 1}` }))
  return recordingFetch((req: SentRequest) => {
    if (req.name === 'getMemberCommentList') {
      const page = Number(req.body.page)
      // The page count never falls below 1, even when no rows are left. Twelve rows give pages of
      // 10 and 2.
      return { code: 1, data: { data: rows.slice((page - 1) * 10, page * 10), last_page: Math.max(1, Math.ceil(rows.length / 10)) } }
    }
    if (req.name === 'delMemberComment') {
      rows = rows.filter((r) => r.id !== req.body.id)
      return { code: 1, msg: '删除成功' }
    }
    return { code: 1, data: [] }
  })
}

const shown = (top: HTMLElement) => [...top.querySelectorAll('.comment__text')].map((x) => x.textContent?.trim())

async function remove(top: HTMLElement, index: number) {
  top.querySelectorAll<HTMLElement>('.comment__del')[index].click()
  await settle()
  // The dialog is looked up in the whole document, not in the screen's root; its second button
  // confirms.
  document.querySelectorAll<HTMLElement>('.my-modal__btn')[1].click()
  await settle()
}

describe('my reviews', () => {
  it('deletes exactly the third of five reviews, with the sku line under each', async () => {
    const t = reviews(5)
    const { top } = await open(t)
    expect([...top().querySelectorAll('.comment__sku')].map((x) => x.textContent)).toEqual(['规格1', '规格2', '规格3', '规格4', '规格5'])
    await remove(top(), 2)
    expect(t.bodies('delMemberComment')).toEqual([{ id: 3 }])
    expect(toast).toHaveBeenCalledWith('删除成功')
    expect(shown(top())).toEqual(['评价1', '评价2', '评价4', '评价5'])
    // Still one list request: the row leaves the screen without a reload.
    expect(t.bodies('getMemberCommentList')).toHaveLength(1)
  })

  it('shows the empty state after deleting the only review', async () => {
    const { top } = await open(reviews(1))
    await remove(top(), 0)
    expect(top().querySelector('.screen-state--empty')).not.toBeNull()
  })

  it('skips no review on the next page after a deletion', async () => {
    const t = reviews(12)
    const { top } = await open(t)
    await remove(top(), 0)
    // With review 1 gone, the server's page 1 holds 2 to 11 and page 2 only 12. Appending page 2
    // alone would lose review 11. Three rounds are more than two pages need, so the extra ones
    // must not add duplicates.
    for (let i = 0; i < 3; i++) {
      pageStack.emit(pageStack.top()!, 'reachBottom')
      await settle()
    }
    expect(shown(top())).toEqual(Array.from({ length: 11 }, (_, i) => `评价${i + 2}`))
    expect(top().querySelector('.load-more')?.getAttribute('data-status')).toBe('nomore')
  })
})
