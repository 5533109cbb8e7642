/*
 * Mounts the app at a route on a recording backend, taps elements as a member would, and then
 * reads the top screen, the recorded request bodies or the page stack. It covers the message hall
 * with its kind tabs and publish button, and the deletion of a member's own post. The toast stub
 * is shared by the tests here, so its calls are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type MountedApp } from '@/test/harness'
import { pageStack } from '@/app/navigator'

vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
/**
 * vi.mock is hoisted above the imports, so this import yields the stub that the screens call too.
 */
const { toast } = await import('@/common/toast')
afterEach(() => vi.mocked(toast).mockClear())

const $$ = (app: MountedApp, sel: string) => [...app.top()!.querySelectorAll<HTMLElement>(sel)]
async function tap(el: HTMLElement) {
  el.click()
  await settle()
}
const tab = (app: MountedApp, name: string) => $$(app, '[role="tab"]').find((t) => t.textContent?.trim() === name)!

describe('message hall tab', () => {
  it('lists every kind first, narrows by the chosen kind and opens a post by its id', async () => {
    const t = recordingFetch()
    const app = await mountApp('/pages/msg/msg', t)
    expect($$(app, '[role="tab"]').map((x) => x.textContent?.trim())).toEqual(['全部', '找师傅', '找商品'])
    expect(t.bodies('getMediumList')[0]).toEqual({ tag: '', page: 1, page_size: 10 })
    expect($$(app, '.post-card')).toHaveLength(10)
    await tap(tab(app, '找商品'))
    // Changing the kind starts again at page 1; the tag travels as the string '2'.
    expect(t.bodies('getMediumList').at(-1)).toEqual({ tag: '2', page: 1, page_size: 10 })
    const titles = $$(app, '.post-card__title').map((x) => x.textContent)
    expect(titles.length).toBeGreaterThan(0)
    expect(titles.every((x) => x?.startsWith('找商品·'))).toBe(true)
    const first = $$(app, '.post-card')[0]
    await tap(first.querySelector<HTMLElement>('.post-card__open')!)
    expect(app.top()!.dataset.route).toBe('pages/msg/msgDetail')
    // Both sides are strings: the query is parsed from the URL and postId comes from a data
    // attribute.
    expect(pageStack.stack.at(-1)!.query).toEqual({ id: first.dataset.postId })
  })

  it('sends a signed-out member to sign in before publishing, a signed-in one to the publish screen', async () => {
    let t = recordingFetch()
    let app = await mountApp('/pages/msg/msg', t)
    await tap(app.top()!.querySelector<HTMLElement>('.drag-button')!)
    expect(app.top()!.dataset.route).toBe('pages/user/login')
    // A fresh transport and mount, because the first app was started without a token.
    t = recordingFetch()
    app = await mountApp('/pages/msg/msg', t, signIn(t))
    await tap(app.top()!.querySelector<HTMLElement>('.drag-button')!)
    expect(app.top()!.dataset.route).toBe('pages/msg/addMsg')
  })
})

describe('my posts', () => {
  it('deletes a post only after the confirmation, and then lists the rest', async () => {
    const t = recordingFetch()
    const app = await mountApp('/pages/my/bottomIcon/myUp/myUp', t, signIn(t))
    // Read anew at each call, so the list before and after the deletion can be compared.
    const ids = () => $$(app, '.post-card').map((c) => c.dataset.postId)
    const before = ids()
    expect(before.length).toBeGreaterThan(1)
    const del = () => $$(app, '.my-up__del')[0]
    await tap(del())
    await tap([...document.querySelectorAll<HTMLElement>('.my-modal__btn')].find((b) => b.textContent?.trim() === '取消')!)
    expect(t.bodies('delMedium')).toEqual([])
    await tap(del())
    await tap([...document.querySelectorAll<HTMLElement>('.my-modal__btn')].find((b) => b.textContent?.trim() === '删除')!)
    // The attribute holds a string while the request sends a number, hence the conversion.
    expect(t.bodies('delMedium')).toEqual([{ id: Number(before[0]) }])
    expect(toast).toHaveBeenCalledWith('删除成功')
    expect(ids()).toEqual(before.slice(1))
  })
})
