/*
 * Exercises the favourites screen, which shows goods and shops in two tabs over one paged request,
 * focusLog. The tests compare the visible cards with the recorded type and page, and they cover
 * late replies, paging and the reload on return. A script may answer chosen requests; the others
 * fall to the harness's server.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, scriptedFetch, settle, signIn, type MountedApp, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'

/**
 * Returning undefined from the script means "not answered here", so the default script leaves the
 * server's own rows in place.
 */
async function openFavourites(script: (req: SentRequest) => unknown | undefined = () => undefined) {
  const t = scriptedFetch(script)
  const app = await mountApp('/pages/index/index', t, signIn(t))
  await pageStack.open('/pages/my/bottomIcon/collect/collect')
  await settle()
  return { t, app }
}

const $$ = (app: MountedApp, sel: string) => [...app.top()!.querySelectorAll<HTMLElement>(sel)]
const tab = (app: MountedApp, name: string) => $$(app, '[role="tab"]').find((e) => e.textContent?.trim() === name)!
async function tap(el: HTMLElement) {
  el.click()
  await settle()
}

describe('favourites', () => {
  it('starts on the goods, and each tab asks page 1 of its own kind and shows it with its list', async () => {
    const { t, app } = await openFavourites()
    expect(tab(app, '商品').getAttribute('aria-selected')).toBe('true')
    expect($$(app, '.goods-card')).toHaveLength(1)
    await tap(tab(app, '店铺'))
    expect($$(app, '.goods-card')).toHaveLength(0)
    expect($$(app, '.shop-card__name').map((e) => e.textContent)).toEqual(['绿源储能专营店'])
    // The shop tab is already active, so this tap must not ask again; the log below has three
    // entries, not four.
    await tap(tab(app, '店铺'))
    await tap(tab(app, '商品'))
    expect(t.bodies('focusLog')).toEqual([
      { type: 1, page: 1 },
      { type: 2, page: 1 },
      { type: 1, page: 1 },
    ])
  })

  it("never shows one kind's rows under the other tab while its page is on the way", async () => {
    // Holds the resolvers of the shop requests, so the test decides when such a reply arrives.
    const pending: ((v: unknown) => void)[] = []
    const { app } = await openFavourites((req) => (req.name === 'focusLog' && req.body.type === 2 ? new Promise((r) => pending.push(r)) : undefined))
    await tap(tab(app, '店铺'))
    expect($$(app, '.goods-card')).toHaveLength(0)
    expect(app.top()!.querySelector('.screen-state--loading')).not.toBeNull()
    // Back to goods before the shops answer: their late page is dropped.
    await tap(tab(app, '商品'))
    // The shop page arrives while goods is the active tab. If it were still accepted, its row
    // would replace or join the goods.
    pending[0]({ code: 1, data: { data: [{ id: 9, name: '迟到的店' }], last_page: 1 } })
    await settle()
    expect($$(app, '.shop-card')).toHaveLength(0)
    expect($$(app, '.goods-card')).toHaveLength(1)
  })

  it('pages the current kind when the bottom is reached', async () => {
    // Each page has one row named after its number, and last_page 2 allows exactly one further
    // load.
    const { t, app } = await openFavourites((req) =>
      req.name === 'focusLog' ? { code: 1, data: { data: [{ id: Number(req.body.page), name: `第${req.body.page}页` }], last_page: 2 } } : undefined,
    )
    await tap(tab(app, '店铺'))
    pageStack.emit(pageStack.top()!, 'reachBottom')
    await settle()
    // The second page is appended to the first and does not replace it.
    expect($$(app, '.shop-card__name').map((e) => e.textContent)).toEqual(['第1页', '第2页'])
    expect(t.bodies('focusLog').at(-1)).toEqual({ type: 2, page: 2 })
  })

  it('asks again on each return, so a shop un-followed meanwhile is gone', async () => {
    const { t, app } = await openFavourites()
    await tap(tab(app, '店铺'))
    await tap($$(app, '.shop-card__enter')[0])
    expect(pageStack.top()!.route).toBe('shop/index/index')
    // Entering a shop card also stores the shop's id in the shared state.
    expect(app.state.shopid).toBe(3)
    // Un-followed in the storefront.
    t.server.store.shopFocus.splice(0)
    await pageStack.back()
    await settle()
    // The reload keeps the shop tab and starts at page 1 instead of going back to goods.
    expect(t.bodies('focusLog').at(-1)).toEqual({ type: 2, page: 1 })
    expect(app.top()!.querySelector('.screen-state--empty')?.textContent).toContain('暂无关注的店铺')
  })
})
