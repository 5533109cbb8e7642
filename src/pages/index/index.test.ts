/*
 * Checks the home tab: the banners, the about card, the perk entry and the paged knowledge list,
 * including how they recover from failed replies. openHome mounts the app directly on this tab
 * with an optional answer function and configuration, and articles builds page-by-page replies for
 * the list. Scrolling and reaching the bottom are emitted as page stack events, and leaving and
 * returning is done by opening another screen and going back. Assertions compare the recorded
 * requests with what is drawn, since a wrong page number shows up in the former first.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, type MountedApp, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import { comFun } from '@/common/comFun'
import { myColor } from '@/common/palette'

type Transport = ReturnType<typeof recordingFetch>
type Answer = (req: SentRequest, t: Transport) => unknown

// The home tab brings the list's states and its footer after its first paint; have their code at hand.
beforeAll(async () => {
  await import('@/components/screenState/screenState.vue')
  await import('@/components/loadMore/loadMore.vue')
})

afterEach(() => {
  // Several tests spy on shared objects such as comFun and console-like helpers are not reset by
  // themselves, and one test writes an invitation code to local storage; both would otherwise
  // carry over.
  vi.restoreAllMocks()
  window.localStorage.clear()
})

/**
 * No authorization header is passed on here, because these tests mount the app without signing in.
 */
async function forward(t: Transport, req: SentRequest): Promise<Response> {
  return t.server.fetch(
    new Request('http://stand-in.test/api' + req.path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(req.body) }),
  )
}

/** Article replies by page: rows 1..n of that page and the given last page; the rest from the stand-in. */
function articles(pages: Record<number, { rows?: number; last: number } | 'refused' | 'broken'>): Answer {
  return (req, t) => {
    if (req.name !== 'newIndex_voltaic_list') return forward(t, req)
    // A page that is not in the table gives undefined, which the defaults below turn into two rows
    // with last page 1.
    const spec = pages[Number(req.body.page)]
    if (spec === 'refused') return { code: 0, msg: '网络繁忙' }
    // An HTML body with status 502 fails at the transport level, unlike the well-formed refusal
    // with code 0 above, so the two failure paths can be told apart.
    if (spec === 'broken') return new Response('<h1>502</h1>', { status: 502 })
    // Ids are kept distinct across pages: page 2 gives 200 and 201, named as its first and second
    // article. The ?? lets an explicit 0 through, so a page can be made empty.
    const rows = Array.from({ length: spec?.rows ?? 2 }, (_, i) => ({
      id: Number(req.body.page) * 100 + i,
      name: `第${req.body.page}页第${i + 1}篇`,
      announce_image: '',
      create_time: '2026-03-01 10:00:00',
      view_times: i,
    }))
    return { code: 1, data: { data: rows, last_page: spec?.last ?? 1 } }
  }
}

async function openHome(answer?: Answer, conf: Record<string, unknown> = {}) {
  const t: Transport = recordingFetch(answer ? (req) => answer(req, t) : undefined)
  const app = await mountApp('/pages/index/index', t)
  // The configuration is set only after mounting, so the screen has to react to the change; settle
  // gives it time to redraw.
  app.state.conf = conf
  await settle()
  return { t, app }
}

const $ = (app: MountedApp, sel: string) => app.top()!.querySelector<HTMLElement>(sel)
const names = (app: MountedApp) => [...app.top()!.querySelectorAll('.knowledge__name')].map((e) => e.textContent)
/**
 * The page numbers in the order sent, including repeated ones, which is how retries and reloads
 * become visible.
 */
const pagesAsked = (t: Transport) => t.bodies('newIndex_voltaic_list').map((b) => b.page)
const footer = (app: MountedApp) => $(app, '.load-more')?.dataset.status

async function reachBottom(): Promise<void> {
  pageStack.emit(pageStack.top()!, 'reachBottom')
  await settle()
}

/**
 * Sends the offset as an event instead of moving a real scroll container, so no layout is needed.
 */
async function scrollTo(scrollTop: number): Promise<void> {
  pageStack.emit(pageStack.top()!, 'pageScroll', { scrollTop })
  await settle()
}

describe('home tab: knowledge list paging', () => {
  it('with last_page 1 on the first page shows nomore at once and sends nothing at the bottom', async () => {
    const { t, app } = await openHome(articles({ 1: { last: 1 } }))
    expect(footer(app)).toBe('nomore')
    await reachBottom()
    expect(pagesAsked(t)).toEqual([1])
    expect(footer(app)).toBe('nomore')
  })

  it('appends further pages and ends with nomore at the last page', async () => {
    const { t, app } = await openHome(articles({ 1: { last: 2 }, 2: { rows: 1, last: 2 } }))
    expect(footer(app)).toBe('loadmore')
    await reachBottom()
    expect(names(app)).toEqual(['第1页第1篇', '第1页第2篇', '第2页第1篇'])
    expect(footer(app)).toBe('nomore')
    // The list already ended at page 2, so this further reach must leave the recorded pages at 1
    // and 2.
    await reachBottom()
    expect(pagesAsked(t)).toEqual([1, 2])
  })

  // A failed further page used to leave the page number advanced, so its rows were never shown.
  it.each([
    ['refused with code 0', 'refused'],
    ['failed with an error page', 'broken'],
  ] as const)('a further page %s puts the page number back, so the next reach asks for it again', async (_case, failure) => {
    // The answer function builds its table anew for each request, so changing this variable alters
    // the reply for page 2 while the screen stays open.
    let second: 'refused' | 'broken' | { last: number } = failure
    const { t, app } = await openHome((req, tt) =>
      articles({ 1: { last: 3 }, 2: second, 3: { rows: 1, last: 3 } })(req, tt),
    )
    await reachBottom()
    expect(footer(app)).toBe('failed')
    expect(names(app)).toHaveLength(2)
    second = { last: 3 }
    await reachBottom()
    await reachBottom()
    // Page 1 loads, page 2 fails, the next reach repeats 2, and the last one moves on to 3. Had
    // the counter stayed advanced after the failure, the list would read 1, 2, 3 and the rows of
    // page 2 would be lost.
    expect(pagesAsked(t)).toEqual([1, 2, 2, 3])
    expect(names(app)).toEqual(['第1页第1篇', '第1页第2篇', '第2页第1篇', '第2页第2篇', '第3页第1篇'])
    expect(footer(app)).toBe('nomore')
  })

  it('returning to the tab asks for page 1 again and replaces the rows loaded so far', async () => {
    const { t, app } = await openHome(articles({ 1: { last: 2 }, 2: { last: 2 } }))
    await reachBottom()
    expect(names(app)).toHaveLength(4)
    await pageStack.open('/pages/index/aboutUS')
    await settle()
    await pageStack.back()
    await settle()
    // Coming back restarts the count at 1, and the two fresh rows replace the four loaded before
    // instead of being appended to them.
    expect(pagesAsked(t)).toEqual([1, 2, 1])
    expect(names(app)).toEqual(['第1页第1篇', '第1页第2篇'])
  })

  it('shows the empty placeholder and no footer when the first page has no rows', async () => {
    const { app } = await openHome(articles({ 1: { rows: 0, last: 1 } }))
    expect($(app, '.knowledge__empty')?.textContent).toContain('暂无光伏小知识')
    expect($(app, '.load-more')).toBeNull()
  })
})

describe('home tab: what it shows', () => {
  it('shows the seeded banners, the subsidy entry, the about card and the articles with their lines', async () => {
    const { t, app } = await openHome(undefined, { web_site_title: 'Korvane', web_site_logo: 'http://x.test/logo.png' })
    expect(t.bodies('indexSwiperList')).toEqual([{ pos: 'home' }])
    expect(t.bodies('newIndex_about')).toEqual([{}])
    expect(app.top()!.querySelectorAll('.banner-swiper__image')).toHaveLength(3)
    expect($(app, '.home__perk')?.getAttribute('src')).toBe('/static/img/index/butie.png')
    expect($(app, '.about__head')?.textContent).toContain('关于我们')
    expect($(app, '.about__desc')?.textContent).toContain('Korvane是一家专注分布式光伏')
    expect($(app, '.home__title')?.textContent).toBe('Korvane')
    expect($(app, '.home__logo')?.getAttribute('src')).toBe('http://x.test/logo.png')
    const row = $(app, '.knowledge__row')!
    expect(row.querySelector('.knowledge__name')?.textContent).toBe('什么是分布式光伏发电？')
    expect([...row.querySelectorAll('.knowledge__meta')].map((e) => e.textContent)).toEqual(['发布于 2026-03-18 09:00:00', '浏览40次'])
  })

  it('without a configuration shows no logo and no title, and does show the knowledge section', async () => {
    const { app } = await openHome()
    expect($(app, '.home__logo')).toBeNull()
    expect($(app, '.home__title')).toBeNull()
    expect($(app, '.knowledge .title-box')?.textContent).toContain('光伏小知识')
    expect(names(app).length).toBeGreaterThan(0)
  })

  // The switch must work as a number, a string and a boolean alike.
  it.each([1, '1', true])('with miniapp_switch %j hides the whole knowledge section but keeps the rest', async (flag) => {
    const { app } = await openHome(undefined, { miniapp_switch: flag })
    // At this offset the back-to-top button would normally be visible, so its absence below is due
    // to the switch and not to the scroll position.
    await scrollTo(2000)
    expect(app.top()!.textContent).not.toContain('光伏小知识')
    expect($(app, '.knowledge__row')).toBeNull()
    expect($(app, '.load-more')).toBeNull()
    expect($(app, '.back-top')).toBeNull()
    expect(app.top()!.querySelectorAll('.banner-swiper__image')).toHaveLength(3)
    expect($(app, '.home__perk')).not.toBeNull()
    expect($(app, '.about__head')).not.toBeNull()
  })

  // The values 19 and 20 sit on both sides of the threshold: the bar is still transparent at 19
  // and takes the theme colour from 20 on.
  it.each([
    [0, 'transparent'],
    [19, 'transparent'],
    [20, myColor.zs],
    [300, myColor.zs],
  ])('at scroll offset %i the top bar is %s', async (offset, colour) => {
    const { app } = await openHome()
    await scrollTo(offset)
    const bar = $(app, '.nav-bar')!
    expect(bar.style.background.toLowerCase()).toBe(colour === 'transparent' ? 'transparent' : colour.toLowerCase())
  })

  it('shows the back-to-top button once scrolled down, and it scrolls the screen back to the top', async () => {
    const { app } = await openHome()
    // The button is in the DOM from the start and only its inline display changes, so the test
    // reads the style instead of looking for the element.
    const button = () => $(app, '.back-top')!
    expect(button().style.display).toBe('none')
    await scrollTo(1200)
    expect(button().style.display).toBe('')
    const scroller = app.top()!.querySelector<HTMLElement>('.page__scroll')!
    const scrolled = vi.fn()
    // Replaced on this one element, so the call and its arguments are recorded without any real
    // scrolling.
    scroller.scrollTo = scrolled as typeof scroller.scrollTo
    button().click()
    expect(scrolled).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
  })

  it('opens the image viewer on all banners at the tapped one', async () => {
    const preview = vi.spyOn(comFun, 'previewImg').mockResolvedValue()
    const { app } = await openHome()
    app.top()!.querySelectorAll<HTMLElement>('.banner-swiper__image')[1].click()
    await settle()
    const urls = preview.mock.calls[0][1] as string[]
    // The viewer gets the zero-based position of the tapped banner together with the whole list,
    // so the second banner gives 1 and three addresses.
    expect(preview.mock.calls[0][0]).toBe(1)
    expect(urls).toHaveLength(3)
    expect(urls[1]).toMatch(/\/api\/img\/banner\/home2\.png$/)
  })

  it.each([
    ['the subsidy entry', '.home__perk', 'pages/index/perk/perk', {}],
    ['the about card', '.about__desc', 'pages/index/aboutUS', {}],
    ['an article', '.knowledge__row', 'pages/index/knowledge', { id: '1' }],
  ])('tapping %s opens its screen', async (_what, sel, route, query) => {
    const { app } = await openHome()
    $(app, sel)!.click()
    await settle()
    expect(pageStack.top()?.route).toBe(route)
    // Query values come out of the route as strings, so the article id is expected as '1' and not
    // as a number.
    expect(pageStack.top()?.query).toEqual(query)
  })

  it('draws an empty frame, not a broken picture, for an article without a picture or whose picture fails', async () => {
    const { app } = await openHome((req) => {
      if (req.name !== 'newIndex_voltaic_list') return { code: 1, data: [] }
      const row = (id: number, announce_image: unknown) => ({ id, name: `第${id}篇`, announce_image, create_time: '', view_times: 0 })
      return { code: 1, data: { data: [row(1, ''), row(2, null), row(3, 'http://x.test/gone.png')], last_page: 1 } }
    })
    const frames = () => [...app.top()!.querySelectorAll('.knowledge__row')].map((r) => r.querySelector('.knowledge__image')?.tagName)
    expect(frames()).toEqual(['SPAN', 'SPAN', 'IMG'])
    // The load failure is triggered by hand. Only the third row has an img element, so the
    // selector finds that one, and its frame must turn from IMG into SPAN like the others.
    app.top()!.querySelector('.knowledge__row img')!.dispatchEvent(new Event('error'))
    await settle()
    expect(frames()).toEqual(['SPAN', 'SPAN', 'SPAN'])
  })

  it('keeps an invitation code of its query under "regcode" in local storage', async () => {
    const t = recordingFetch()
    await mountApp('/pages/index/index?regcode=KV1002', t)
    expect(window.localStorage.getItem('regcode')).toBe('KV1002')
  })

  // Each block supplies its operation, its frame and a test for whether its content is drawn, so
  // the same scenario can run on both.
  const blocks = [
    ['the banners', 'indexSwiperList', '.home__swiper', (app: MountedApp) => app.top()!.querySelectorAll('.banner-swiper__image').length > 0],
    ['the about card', 'newIndex_about', '.about__body', (app: MountedApp) => /Korvane/.test($(app, '.about__desc')?.textContent ?? '')],
  ] as const
  // A refusal shows the server's own message, while an error page has none to offer and gets the
  // general text. The replies are functions because a Response body can be read only once.
  const failures = [
    ['code 0', () => ({ code: 0, msg: '服务维护中' }), '服务维护中'],
    ['an HTML 500', () => new Response('<h1>500</h1>', { status: 500 }), '加载失败，请稍后重试'],
  ] as const
  // Two blocks times two kinds of failure give four cases.
  it.each(blocks.flatMap(([name, op, frame, shown]) => failures.map(([how, reply, text]) => [name, how, op, frame, shown, reply, text] as const)))(
    '%s failing with %s keep their frame with the reason and a retry that shows them',
    async (_name, _how, op, frame, shown, reply, text) => {
      let failing = true
      const { t, app } = await openHome((req, tt) => (req.name === op && failing ? reply() : forward(tt, req)))
      const box = $(app, frame)!
      expect(box.querySelector('.screen-state--failed')?.textContent).toContain(text)
      expect(shown(app)).toBe(false)
      failing = false
      box.querySelector<HTMLElement>('.screen-state__again')!.click()
      await settle()
      // One request for the failed load and one for the retry; a higher number would mean the
      // block asked more often than the user did.
      expect(t.bodies(op)).toHaveLength(2)
      expect(shown(app)).toBe(true)
      expect($(app, frame)!.querySelector('.screen-state--failed')).toBeNull()
      // The retry sits inside the about card, which opens the about screen on a tap: it did not.
      expect(pageStack.top()!.route).toBe('pages/index/index')
    },
  )

  it('asks again for a failed banner list and about card when the tab comes back, and not for loaded ones', async () => {
    let failing = true
    // The two blocks fail in different ways at the same time, one refused with code 0 and one with
    // a 502, so both kinds have to be remembered until the tab returns.
    const { t, app } = await openHome((req, tt) =>
      failing && req.name === 'indexSwiperList' ? { code: 0, msg: '' } : failing && req.name === 'newIndex_about' ? new Response('', { status: 502 }) : forward(tt, req),
    )
    expect(app.top()!.querySelectorAll('.screen-state--failed')).toHaveLength(2)
    failing = false
    await pageStack.open('/pages/index/perk/perk')
    await settle()
    await pageStack.back()
    await settle()
    expect(app.top()!.querySelectorAll('.banner-swiper__image')).toHaveLength(3)
    expect($(app, '.about__desc')?.textContent).toContain('Korvane')
    await pageStack.open('/pages/index/perk/perk')
    await settle()
    await pageStack.back()
    await settle()
    // Both counts come from the failed first load and the reload on the first return. The second
    // return adds nothing, because by then both blocks hold data.
    expect([t.bodies('indexSwiperList').length, t.bodies('newIndex_about').length]).toEqual([2, 2])
  })

  it('survives replies with data null or the wrong shape', async () => {
    const { app } = await openHome((req) => {
      if (req.name === 'indexSwiperList') return { code: 1, data: null }
      if (req.name === 'newIndex_about') return { code: 1, data: { data: 'x' } }
      // One null row, one row with nothing but an id, and a last page that is not a number: the
      // list must skip the first, draw the second, and treat itself as finished.
      if (req.name === 'newIndex_voltaic_list') return { code: 1, data: { data: [null, { id: 5 }], last_page: 'x' } }
      return { code: 1, data: [] }
    })
    // Null banner data in a successful reply removes the swiper altogether, whereas a failed
    // request keeps the frame for its message and retry.
    expect($(app, '.home__swiper')).toBeNull()
    expect($(app, '.about__desc')?.textContent).toBe('')
    // The null row draws nothing; the other one is there.
    expect(app.top()!.querySelectorAll('.knowledge__row')).toHaveLength(1)
    expect(footer(app)).toBe('nomore')
  })
})
