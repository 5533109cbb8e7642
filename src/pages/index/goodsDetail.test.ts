/*
 * Exercises the goods detail screen from gallery to checkout against an in-memory server, using a
 * signed-in user. Most tests open the screen through openDetail, whose optional answer function
 * can delay, refuse or edit a reply and pass the rest on with forward. Taps go through the DOM and
 * are followed by settle, after which the tests compare the requests recorded by the transport,
 * the page stack, the shared app state and the toasts. The central rule is that the highlighted
 * chips follow the tap, while the price and chosen text follow the last SKU the server delivered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type MountedApp, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import { comFun } from '@/common/comFun'

// Vitest hoists this above the static imports, so the screens loaded through the harness receive
// these spies instead of the real toasts. The import below then yields the same spy for the
// assertions.
vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
const { toast } = await import('@/common/toast')

// Real timers are restored here too, in case a test fails between switching to fake timers and
// switching back. The toast spy is one object for all tests in the file, so its calls are cleared
// to keep exact call lists from leaking over.
afterEach(() => {
  vi.useRealTimers()
  vi.mocked(toast).mockClear()
})

type Transport = ReturnType<typeof recordingFetch>

/** Passes a request on to the in-memory stand-in. */
async function forward(t: Transport, req: SentRequest): Promise<Response> {
  // The recorded path has neither the host nor the /api prefix, so both are put back. The
  // authorization is copied as well, so a reply that a test wraps is served under the same
  // credentials as the original request.
  return t.server.fetch(
    new Request('http://stand-in.test/api' + req.path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: req.authorization },
      body: JSON.stringify(req.body),
    }),
  )
}

/**
 * The answer function also receives the transport, so it can forward to the very server that
 * signIn used. The closure reads t only when a request arrives, by which time it has been
 * assigned. Without an answer, the transport falls back to its own default.
 */
async function openDetail(id = '1', answer?: (req: SentRequest, t: Transport) => unknown) {
  const t: Transport = recordingFetch(answer ? (req) => answer(req, t) : undefined)
  const app = await mountApp('/pages/index/index', t, signIn(t))
  await pageStack.open(`/pages/index/goodsDetail?id=${id}`)
  await settle()
  return { t, app }
}

const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)
const $$ = (root: ParentNode, sel: string) => [...root.querySelectorAll<HTMLElement>(sel)]
/**
 * Looked up in the whole document, not inside the top page as $ does.
 */
const sheet = () => document.querySelector<HTMLElement>('.spec-sheet')!
/**
 * A closed sheet stays in the DOM and is hidden by its inline display style, so its presence says
 * nothing about whether it is open.
 */
const sheetOpen = () => sheet().style.display !== 'none'

async function tap(el: HTMLElement | null) {
  el!.click()
  await settle()
}

describe('goods detail gallery', () => {
  it('previews from the third item with the video\'s poster in second place', async () => {
    const preview = vi.spyOn(comFun, 'previewImg').mockResolvedValue()
    const { app } = await openDetail('1')
    const items = $$(app.top()!, '.gallery__item')
    expect(items.map((i) => i.dataset.kind)).toEqual(['image', 'video', 'image', 'image'])
    expect($(app, '.gallery__counter')?.textContent).toBe('1/4')
    // Each slide is one button, named after what a tap does.
    expect(items.map((i) => i.querySelector('button.gallery__tap')?.getAttribute('aria-label'))).toEqual(['查看大图1/4', '播放视频', '查看大图3/4', '查看大图4/4'])
    // Index 2 is the third slide. The video contributes its poster to the preview list, so gallery
    // and preview have the same length and the index 2 needs no shift past the video.
    await tap(items[2].querySelector<HTMLElement>('.gallery__tap'))
    const [current, urls] = preview.mock.calls[0] as [number, string[]]
    expect(current).toBe(2)
    // Cuts everything up to the last /api/, so the comparison does not depend on the host the app
    // puts before image paths.
    expect(urls.map((u) => u.replace(/^.*\/api\//, ''))).toEqual([
      'img/goods/panel-blue.png',
      'img/goods/poster-install.png',
      'img/goods/panel-black.png',
      'img/goods/detail-label.png',
    ])
  })

  it('opens the player, not the preview, for a gallery of one video', async () => {
    const preview = vi.spyOn(comFun, 'previewImg').mockResolvedValue()
    const { app } = await openDetail('1', async (req, t) => {
      if (req.name !== 'getGoodsDetail') return forward(t, req)
      const body = await (await forward(t, req)).json()
      // Only the image list is swapped in an otherwise genuine reply, so the rest of the screen
      // renders as usual. With no picture to preview, the single slide has to lead to the player.
      body.data.detail.imgs = [{ type: 'video', path: '/api/img/video/install.mp4', poster: '/api/img/goods/poster-install.png' }]
      return body
    })
    expect($(app, '.gallery__counter')?.textContent).toBe('1/1')
    await tap($(app, '.gallery__tap'))
    expect(preview).not.toHaveBeenCalled()
    const video = document.querySelector<HTMLVideoElement>('.player video')!
    expect(video.getAttribute('src')).toBe('/api/img/video/install.mp4')
    expect(video.getAttribute('poster')).toBe('/api/img/goods/poster-install.png')
    await tap(document.querySelector<HTMLElement>('.player__back'))
    expect(document.querySelector('.player')).toBeNull()
  })
})

describe('goods detail specification', () => {
  it('sends every dimension\'s value, highlights the chip at once and replaces the SKU on reply', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const { t, app } = await openDetail('1', async (req, t) => {
      // Only requests carrying specValue wait. The opening load has none, so the screen appears
      // normally and just the SKU change is held back.
      if (req.name === 'getGoodsDetail' && req.body.specValue) await gate
      return forward(t, req)
    })
    const first = t.server.store.goods.find((g) => g.id === 1)!
    await tap($(app, '.detail__option'))
    const groups = $$(sheet(), '.spec-sheet__group')
    expect(groups).toHaveLength(2)
    const price = () => sheet().querySelector('.spec-sheet__price')!.textContent
    const before = price()
    await tap($$(groups[0], '.spec-sheet__chip')[1])
    // The reply is still held, yet the second frame chip is already pressed; the price just below
    // must still be that of the old SKU.
    expect($$(groups[0], '.spec-sheet__chip').map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true'])
    expect(price()).toBe(before)
    // The shown SKU no longer matches the chips: buying now waits for the reply.
    await tap(sheet().querySelector('.spec-sheet__buy'))
    expect(toast).toHaveBeenCalledWith('规格加载中，请稍候')
    expect(pageStack.top()?.route).toBe('pages/index/goodsDetail')
    expect(sheetOpen()).toBe(true)
    release()
    await settle()
    const [frame, power] = first.specs
    // The last request is the one caused by the tap, as the opening load comes earlier in the
    // record. Only the frame was tapped, moving it from values[0] to values[1], but the untouched
    // power dimension is sent along with its current values[0].
    expect(t.bodies('getGoodsDetail').at(-1)).toEqual({
      goods_id: '1',
      specValue: { [frame.id]: frame.values[1].id, [power.id]: power.values[0].id },
    })
    expect(price()).not.toBe(before)
    expect(sheet().querySelector('.spec-sheet__chosen')!.textContent).toBe('黑色边框，545W')
    expect(sheet().querySelector<HTMLImageElement>('.spec-sheet__thumb img')!.getAttribute('src')).toContain('panel-black')
  })

  it('keeps the previous SKU when the choice is refused, with the new chip highlighted', async () => {
    const { app } = await openDetail('1', (req, t) =>
      req.name === 'getGoodsDetail' && req.body.specValue ? { code: 0, msg: '该规格暂不可选' } : forward(t, req),
    )
    await tap($(app, '.detail__option'))
    const chosen = sheet().querySelector('.spec-sheet__chosen')!.textContent
    const chips = $$(sheet(), '.spec-sheet__group')[1].querySelectorAll<HTMLElement>('.spec-sheet__chip')
    // After a refusal the two halves of the sheet differ on purpose: the pressed state shows the
    // buyer's latest tap, while the chosen text still names the SKU last accepted.
    await tap(chips[2])
    expect(chips[2].getAttribute('aria-pressed')).toBe('true')
    expect(sheet().querySelector('.spec-sheet__chosen')!.textContent).toBe(chosen)
  })

  it('"立即购买" with quantity 3 hands over one exact line', async () => {
    const { t, app } = await openDetail('1')
    // Both bottom buttons only open the sheet.
    await tap($$(app.top()!, '.detail__action')[1])
    expect(sheet().style.display).not.toBe('none')
    expect(pageStack.top()?.route).toBe('pages/index/goodsDetail')
    // Fake timers let the 300 ms after the taps pass at once. The quantity starts at 1, so two
    // taps on plus give 3. The real clock must be back before the next tap, because that helper
    // awaits settle.
    vi.useFakeTimers()
    const plus = sheet().querySelector<HTMLElement>('.num-box__plus')!
    plus.click()
    plus.click()
    await vi.advanceTimersByTimeAsync(300)
    vi.useRealTimers()
    await tap(sheet().querySelector('.spec-sheet__buy'))
    const sku = t.server.store.skus.find((s) => s.goods_id === 1)!
    // The purchase is handed to the confirm screen through shared app state, not through the URL,
    // which carries only from=goods. The empty cartAdd list further down proves that buying does
    // not pass through the cart.
    expect(app.state.orderConfirm).toEqual({
      order_type: 'order_service_shop',
      sku_details: [{ sku_id: sku.id, num: 3, size: 1, count: 1, is_main_fix: 0 }],
    })
    expect(pageStack.top()?.url).toBe('/pages/index/orderConfirm?from=goods')
    expect(t.bodies('cartAdd')).toEqual([])
  })

  it('adds the SKU to the cart with the quantity fields in order and stays', async () => {
    const { t, app } = await openDetail('3')
    await tap($$(app.top()!, '.detail__action')[0])
    await tap(sheet().querySelector('.spec-sheet__cart'))
    const sku = t.server.store.skus.find((s) => s.goods_id === 3)!
    const sent = t.bodies('cartAdd')
    expect(sent).toEqual([{ goods_id: 3, item_id: sku.id, num: 1, size: 1, count: 1, is_main_fix: 0 }])
    // toEqual ignores the order of keys, so the order of the fields in the request body has to be
    // checked separately.
    expect(Object.keys(sent[0])).toEqual(['goods_id', 'item_id', 'num', 'size', 'count', 'is_main_fix'])
    expect(toast).toHaveBeenCalledWith('加入购物车成功')
    expect(pageStack.top()?.route).toBe('pages/index/goodsDetail')
  })

  it('refuses cart and purchase until a SKU has arrived', async () => {
    const { t, app } = await openDetail('1', async (req, t) => {
      if (req.name !== 'getGoodsDetail') return forward(t, req)
      const body = await (await forward(t, req)).json()
      // The goods itself arrives intact and only the SKU is missing, so the screen draws fully and
      // the refusal can come from nothing but the absent SKU.
      body.data.info.skuInfo = null
      return body
    })
    await tap($(app, '.detail__option'))
    // A refused tap leaves the sheet open, so the buyer can choose and tap again.
    await tap(sheet().querySelector('.spec-sheet__cart'))
    expect(sheetOpen()).toBe(true)
    await tap(sheet().querySelector('.spec-sheet__buy'))
    expect(sheetOpen()).toBe(true)
    expect(t.bodies('cartAdd')).toEqual([])
    expect(pageStack.top()?.route).toBe('pages/index/goodsDetail')
    // Comparing the full call list shows more than the two prompts: no success toast slipped in
    // between, and each refused tap produced exactly one message.
    expect(vi.mocked(toast).mock.calls).toEqual([['请选择商品规格'], ['请选择商品规格']])
  })
})

describe('goods detail blocks', () => {
  it('shows the two newest reviews, the shop, and toggles the favourite', async () => {
    const { t, app } = await openDetail('1')
    // The detail screen fetches just two reviews for its preview block. The heading must therefore
    // take its number from the total in the reply, not from the rows it received.
    expect(t.bodies('getSupplierGoodsCommentList')).toEqual([{ goods_id: '1', page: 1, page_size: 2 }])
    const total = t.server.store.goodsComments.filter((c) => c.goods_id === 1).length
    expect($(app, '.detail__heading')?.textContent).toBe(`评价(${total}条)`)
    expect($$(app.top()!, '.detail__reviews .comment')).toHaveLength(2)
    expect($(app, '.detail__shop .shop-card__name')?.textContent).toBe('晶阳光伏旗舰店')
    // The same element is kept across the tap, so the changed label proves an update in place
    // after collectGoods was sent.
    const star = $$(app.top()!, '.detail__icon')[0]
    expect(star.textContent?.trim()).toBe('收藏')
    await tap(star)
    expect(t.bodies('collectGoods')).toEqual([{ goods_id: 1 }])
    expect(star.textContent?.trim()).toBe('已收藏')
    await tap($(app, '.detail__shop .shop-card__enter'))
    // The shop screen is opened without its id being checked in the URL; what matters here is that
    // the shared state already names the shop.
    expect(app.state.shopid).toBe(1)
    expect(pageStack.top()?.route).toBe('shop/index/index')
    await pageStack.back()
    await settle()
    await tap($(app, '.detail__all'))
    expect(pageStack.top()?.url).toBe('/pages/index/goodsComment?id=1')
  })

  it('opens the information sheet on the parameters and on the postage note', async () => {
    const { app } = await openDetail('1')
    const rows = $$(app.top()!, '.detail__option')
    await tap(rows[1])
    const info = document.querySelector<HTMLElement>('.info-sheet')!
    expect(info.querySelector('.info-sheet__title')!.textContent).toBe('规格参数')
    expect($$(info, '.info-sheet__key').map((k) => k.textContent)).toEqual(['电池类型', '组件效率', '尺寸', '重量'])
    await tap(info.querySelector('.info-sheet__ok'))
    await tap(rows[2])
    expect(info.querySelector('.info-sheet__title')!.textContent).toBe('邮费说明')
    expect(info.querySelector('.rich-text')!.textContent).toContain('买家承担邮费')
  })

  // Each entry edits a genuine reply in place before the screen sees it. The last one nulls every
  // detail field except id and also removes the SKU and the specification list.
  const odd: [string, (body: { data: Record<string, any> }) => void][] = [
    ['without store', (b) => delete b.data.detail.store],
    ['with an empty imgs', (b) => (b.data.detail.imgs = [])],
    [
      'with null fields',
      (b) => {
        for (const k of Object.keys(b.data.detail)) if (k !== 'id') b.data.detail[k] = null
        b.data.info = { skuInfo: null, speceAll: null }
      },
    ],
  ]
  it.each(odd)('renders goods %s, without reviews, without error', async (_name, change) => {
    // Both spies go in before the screen opens, so problems during the first render are caught as
    // well. Any console.error fails the test, whereas warnings count only when they come from Vue.
    const errors = vi.spyOn(console, 'error')
    const warnings = vi.spyOn(console, 'warn')
    const { app } = await openDetail('1', async (req, t) => {
      // Zero reviews are answered for all the cases, which is why the review block is expected to
      // be absent whatever the goods look like.
      if (req.name === 'getSupplierGoodsCommentList') return { code: 1, data: { total_num: 0, list: { data: [] } } }
      if (req.name !== 'getGoodsDetail') return forward(t, req)
      const body = await (await forward(t, req)).json()
      change(body)
      return body
    })
    expect($(app, '.detail__price-block')).not.toBeNull()
    expect($(app, '.detail__reviews')).toBeNull()
    // Opening the sheet makes the missing SKU and specification data pass through its rendering
    // too, before the error checks run.
    await tap($(app, '.detail__option'))
    expect(errors).not.toHaveBeenCalled()
    expect(warnings.mock.calls.filter((c) => String(c[0]).includes('[Vue warn]'))).toEqual([])
    // Deleting the store and nulling it both have to remove the shop card. The case with empty
    // imgs leaves the store untouched, so it is exempt.
    if (_name !== 'with an empty imgs') expect($(app, '.detail__shop')).toBeNull()
  })

  it('holds grey placeholders (no price sign, no sales) until the goods answers, and says so when there is none', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const t: Transport = recordingFetch(async (req) => {
      if (req.name !== 'getGoodsDetail') return forward(t, req)
      await gate
      // A successful code with no goods in the data, which must lead to the empty state and its
      // message rather than to a failure with a retry.
      return { code: 1, msg: '', data: {} }
    })
    const app = await mountApp('/pages/index/index', t, signIn(t))
    await pageStack.open('/pages/index/goodsDetail?id=9')
    await settle()
    expect($(app, '.screen-state--loading .detail__price-block')).not.toBeNull()
    // The placeholders reuse the layout of the price block, so this makes sure that no currency
    // sign or sales line is drawn around values that have not arrived.
    expect(app.top()!.textContent).not.toMatch(/￥|人购买/)
    release()
    await settle()
    expect($(app, '.screen-state--empty')?.textContent).toContain('商品不存在或已下架')
    expect($(app, '.detail__price-block')).toBeNull()
  })
})
