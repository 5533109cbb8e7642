/*
 * Tests the search page: starting a search, choosing between goods and shops, and the keyword
 * history kept in local storage. openSearch mounts the app and pushes the page; searchFor types,
 * taps the button and comes back if the result list was opened, so searches can be run in a row
 * from the same page. The storage has to be seeded before openSearch where a test needs an
 * existing history. Messages to the user are observed through a mocked toast module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, type MountedApp } from '@/test/harness'
import { pageStack } from '@/app/navigator'

// Vitest moves this call above the imports, so the page gets the mock too, and the import below
// returns the same function the page calls.
vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
const { toast } = await import('@/common/toast')

// The history outlives a mounted app, so keywords from one test would otherwise show up in the
// next.
beforeEach(() => window.localStorage.clear())
afterEach(() => vi.mocked(toast).mockClear())

async function openSearch() {
  const app = await mountApp('/pages/index/index', recordingFetch())
  await pageStack.open('/pages/index/search/search')
  await settle()
  return app
}

const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)!
const rows = (app: MountedApp) => [...app.top()!.querySelectorAll<HTMLElement>('.search__text')].map((r) => r.textContent)

async function searchFor(app: MountedApp, text: string) {
  const input = $(app, '.search__input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  $(app, '.search__go').click()
  await settle()
  // A blank keyword leaves the search page on top; going back then would leave the page under
  // test.
  if (pageStack.top()?.route !== 'pages/index/search/search') {
    await pageStack.back()
    await settle()
  }
}

describe('search', () => {
  it('opens the result list with the keyword and the kind, and keeps the history newest first without duplicates', async () => {
    const app = await openSearch()
    expect(app.top()!.querySelector('.search__head')).toBeNull()
    await searchFor(app, '逆变器')
    await searchFor(app, ' 组件 ')
    await searchFor(app, '逆变器')
    // The spaces around 组件 are trimmed, and the second 逆变器 moves the existing entry to the front,
    // so three searches leave two rows.
    expect(rows(app)).toEqual(['逆变器', '组件'])
    $(app, '.search__kind').click()
    await settle()
    const entries = [...app.top()!.querySelectorAll<HTMLElement>('.my-popup-box__item')]
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['商品', '店铺'])
    entries[1].click()
    await settle()
    expect($(app, '.search__kind').textContent).toContain('店铺')
    app.top()!.querySelectorAll<HTMLElement>('.search__item')[1].click()
    await settle()
    expect(pageStack.top()?.route).toBe('pages/index/search/goodsList')
    // Row 1 is 组件. Tapping a history row searches with the kind chosen now, not the one in force
    // when the keyword was stored.
    expect(pageStack.top()?.query).toEqual({ keyword: '组件', type: 'shop' })
  })

  it('searches nothing for an empty keyword and says so', async () => {
    const app = await openSearch()
    await searchFor(app, '   ')
    expect(toast).toHaveBeenCalledWith('请输入搜索内容')
    expect(pageStack.top()?.route).toBe('pages/index/search/search')
    expect(rows(app)).toEqual([])
  })

  it('keeps at most 20 keywords on the device', async () => {
    // Fills the history to the limit with 词0 to 词19. The new keyword goes in front and 词19 falls
    // off, which makes 词18 the last.
    window.localStorage.setItem('korvane.searchHistory', JSON.stringify(Array.from({ length: 20 }, (_, i) => `词${i}`)))
    const app = await openSearch()
    await searchFor(app, '新词')
    expect(rows(app)).toHaveLength(20)
    expect(rows(app)[0]).toBe('新词')
    expect(rows(app).at(-1)).toBe('词18')
    expect(JSON.parse(window.localStorage.getItem('korvane.searchHistory')!)[0]).toBe('新词')
  })

  it.each([
    ['a row\'s close icon', '.search__remove', '删除此条搜索记录？', '确认删除', ['c', 'a']],
    ['"清空记录"', '.search__clear', '清空所有搜索记录？', '确认清空', []],
  ])('%s asks first, cancel keeps the rows, confirm removes them', async (_name, trigger, title, confirmText, after) => {
    window.localStorage.setItem('korvane.searchHistory', JSON.stringify(['c', 'b', 'a']))
    const app = await openSearch()
    // The second close icon belongs to "b", so confirming leaves "c" and "a"; there the choice of
    // row matters, while clearing has a single button.
    const pick = () => (trigger === '.search__remove' ? app.top()!.querySelectorAll<HTMLElement>(trigger)[1] : $(app, trigger))
    pick().click()
    await settle()
    expect(pageStack.top()?.route).toBe('pages/index/search/search')
    const modal = document.querySelector('.my-modal__body')!
    expect(modal.querySelector('.my-modal__title')!.textContent).toBe(title)
    const [cancel, confirm] = [...modal.querySelectorAll<HTMLElement>('.my-modal__btn')]
    expect(confirm.textContent?.trim()).toBe(confirmText)
    cancel.click()
    await settle()
    expect(rows(app)).toEqual(['c', 'b', 'a'])
    pick().click()
    await settle()
    // This is the button found when the dialog first opened, used again at its second opening.
    confirm.click()
    await settle()
    expect(rows(app)).toEqual(after)
    if (!after.length) expect(app.top()!.querySelector('.search__head')).toBeNull()
  })
})
