/*
 * Mounts the comment list in the document and checks its deletion flow, its drawing of incomplete
 * reviews and its star scores. Each test first calls setup, which installs a fresh store and an
 * API client with a canned reply, and then show, which mounts the list and records it for
 * clean-up. The delete dialog is looked up through document rather than the wrapper, so the list
 * is attached to the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive, shallowRef } from 'vue'
import { configureClient } from '@/api/client'
import type { Review } from '@/api/types/catalogue'
import { recordingFetch } from '@/test/harness'
import commentList from './commentList.vue'

// Vitest hoists this call above the imports, so the component's modules get these stubs too; the
// import below then yields the same toast mock.
vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
const { toast } = await import('@/common/toast')

const mounted: { unmount(): void }[] = []
// Unmounting comes before the body is emptied, so Vue removes its own nodes first. mockClear drops
// recorded calls, which the "not called" check in a later test depends on.
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
  vi.mocked(toast).mockClear()
})

function setup(answer: Parameters<typeof recordingFetch>[0]) {
  setActivePinia(createPinia())
  const t = recordingFetch(answer)
  configureClient({ baseUrl: '/api/', token: () => 't', onReply: () => undefined, onFailure: () => undefined, fetch: t.fetch })
  return t
}

const review = (id: number, extra: Partial<Review> = {}): Review => ({
  id,
  member: { name: `买家${id}`, avatar: '' },
  star: 4,
  create_time: '2026-03-01 10:00:00',
  detail: `评价内容${id}`,
  img: [],
  sku_name: `规格${id}`,
  ...extra,
})

function show(props: Record<string, unknown>) {
  const w = mount(commentList, { props, attachTo: document.body })
  mounted.push(w)
  return w
}

describe('commentList', () => {
  it('deletes exactly the third review of the member\'s own list after the dialog, from the caller\'s list too', async () => {
    const t = setup(() => ({ code: 1, msg: '删除成功' }))
    // shallowRef leaves the array itself plain, and nothing here reassigns list.value, so ids 1, 2
    // and 4 at the end mean the entry was removed from the caller's own array.
    const list = shallowRef([review(1), review(2), review(3), review(4)])
    const w = show({ type: 'mycomment', list: list.value })
    await w.findAll('.comment__del')[2].trigger('click')
    const modal = document.querySelector('.my-modal__body')!
    expect(modal.querySelector('.my-modal__title')!.textContent).toBe('确定删除？')
    const [, confirm] = [...modal.querySelectorAll<HTMLElement>('.my-modal__btn')]
    expect(confirm.textContent?.trim()).toBe('删除')
    confirm.click()
    await flushPromises()
    expect(t.bodies('delMemberComment')).toEqual([{ id: 3 }])
    expect(toast).toHaveBeenCalledWith('删除成功')
    expect(list.value.map((r) => r.id)).toEqual([1, 2, 4])
    expect(w.findAll('.comment__text').map((x) => x.text())).toEqual(['评价内容1', '评价内容2', '评价内容4'])
    // The second argument is the row's old position: review 3 stood at index 2.
    expect(w.emitted('deleted')?.[0]?.[1]).toBe(2)
  })

  it('keeps the row on a refused deletion and closes the dialog all the same', async () => {
    setup(() => ({ code: 0, msg: '评价不存在' }))
    const list = reactive([review(1), review(2)])
    const w = show({ type: 'mycomment', list })
    await w.findAll('.comment__del')[0].trigger('click')
    document.querySelectorAll<HTMLElement>('.my-modal__btn')[1].click()
    await flushPromises()
    expect(list).toHaveLength(2)
    expect(toast).not.toHaveBeenCalled()
    expect(document.querySelector<HTMLElement>('.my-modal')!.style.display).toBe('none')
  })

  it('draws member, stars, cut text and at most three pictures; no delete row outside "mycomment"', () => {
    setup(() => ({ code: 1 }))
    const w = show({
      line: 2,
      list: [review(1, { img: ['a.png', 'b.png', 'c.png', 'd.png'] }), review(2, { member: null, img: null }), null],
    })
    // Three entries give two rows: the null entry is skipped, while the review without member or
    // pictures still gets a row, just without a name.
    expect(w.findAll('.comment')).toHaveLength(2)
    expect(w.findAll('.comment')[0].findAll('.comment__pic')).toHaveLength(3)
    expect(w.findAll('.comment__name').map((n) => n.text())).toEqual(['买家1'])
    expect(w.find('.comment__text').attributes('style')).toContain('--comment-lines: 2')
    expect(w.find('.comment__mine').exists()).toBe(false)
    expect(w.findAll('.comment')[0].findAll('.comment__star-on').map((s) => s.attributes('style'))).toEqual(Array(4).fill('width: 100%;'))
  })

  // Each case gives the score, the accessible name and the widths of the lit stars: 3.5 lights
  // three whole stars and half of a fourth, 9 is capped at five, and text that is no number counts
  // as 0.
  it.each([
    [4, '4星', ['100%', '100%', '100%', '100%']],
    [3.5, '3.5星', ['100%', '100%', '100%', '50%']],
    ['x', '0星', []],
    [9, '5星', ['100%', '100%', '100%', '100%', '100%']],
  ])('reads a score of %s as one picture named "%s", not as radios', (star, name, widths) => {
    setup(() => ({ code: 1 }))
    const w = show({ list: [review(1, { star } as Partial<Review>)] })
    expect(w.find('.comment__stars').attributes()).toMatchObject({ role: 'img', 'aria-label': name })
    expect(w.findAll('.comment__star-on').map((s) => s.attributes('style'))).toEqual(widths.map((x) => `width: ${x};`))
    expect(w.find('[role="radio"], [tabindex]').exists()).toBe(false)
  })
})
