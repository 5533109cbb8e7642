/*
 * Tests the installer pages: the row component alone, the installer tab with its sorting and
 * service filter, the profile, and the installation cases. Page tests mount the app with a
 * recording transport, go to the page through the page stack and compare the recorded request
 * bodies with what the visible page shows. Answers can be faked per operation, with forward
 * handing the rest to the transport's server. An installer's record id and member id are different
 * values, and the profile tests check which of them each request or link carries.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountApp, recordingFetch, settle, signIn, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import masterList from '@/components/masterList/masterList.vue'

type Transport = ReturnType<typeof recordingFetch>
/**
 * Passes a recorded request on to the transport's own server, for tests that fake a single
 * operation.
 */
const forward = (t: Transport, req: SentRequest) =>
  t.server.fetch(new Request('http://x/api' + req.path, { method: 'POST', body: JSON.stringify(req.body) }))

/**
 * Pages below the current one can stay in the document, marked aria-hidden, so the selector picks
 * the one shown.
 */
const top = () => document.querySelector<HTMLElement>('section.page:not([aria-hidden="true"])')!
const $$ = (sel: string) => [...top().querySelectorAll<HTMLElement>(sel)]
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}

async function openTab(answer?: (req: SentRequest, t: Transport) => unknown) {
  // Without an answer this passes undefined and the transport answers by itself. The callback may
  // use t, since it runs after the assignment.
  const t: Transport = recordingFetch(answer && ((req) => answer(req, t)))
  const app = await mountApp('/pages/index/index', t)
  await pageStack.switchTab('/pages/master/master')
  await settle()
  return { t, app }
}

describe('installer rows', () => {
  // The "0.0" row is why a plain truth test is not enough: it is a non-empty string, yet as a
  // number it is 0 and must hide the distance like the others.
  it.each([
    ['missing', undefined, false],
    ['empty', '', false],
    ['the number 0', 0, false],
    ['"0.0"', '0.0', false],
    ['3.2', '3.2', true],
  ])('a distance that is %s shows "距您…km": %s', (_case, distance, shown) => {
    const w = mount(masterList, { props: { list: [{ id: 1, worker_name: '钱师傅', distance, star: 4.8, orderCount: 3, day: 9 }] } })
    expect(w.find('.installer-head__distance').exists()).toBe(shown)
    if (shown) expect(w.find('.installer-head__distance').text()).toBe('距您3.2km')
    expect(w.find('.installer-head__score').text()).toBe('4.8分提供3次服务入驻9天')
  })

  it('shows "师傅简介：" only with a desc, and the empty view for no rows or junk rows', () => {
    const w = mount(masterList, { props: { list: [{ id: 1, desc: '' }, { id: 2, desc: '八年经验' }] } })
    expect(w.findAll('.master-row__desc').map((d) => d.text())).toEqual(['师傅简介：八年经验'])
    // Neither entry is an object, so both are dropped and the list counts as empty although it has
    // two entries.
    const empty = mount(masterList, { props: { list: [null, 'x'] as never } })
    expect(empty.find('.van-empty').exists()).toBe(true)
  })
})

describe('installer tab', () => {
  it('a row is one named button to the profile; its services strip is a keyboard stop of its own and opens it too', async () => {
    await openTab()
    const row = $$('.master-row')[0]
    const open = row.querySelector<HTMLElement>('button.master-row__open')!
    expect(open.getAttribute('aria-label')).toBe(`查看${row.querySelector('.installer-head__name')!.textContent}的主页`)
    // Nothing in the row but the strip takes the keyboard: no control inside a control.
    expect(row.querySelectorAll('button, [tabindex]')).toHaveLength(2)
    const strip = row.querySelector<HTMLElement>('.master-row__services')!
    // The strip must not contain the button: a focusable control nested in another would be hard
    // to reach by keyboard.
    expect([strip.tabIndex, strip.getAttribute('role'), strip.contains(open)]).toEqual([0, 'region', false])
    // Both targets lead to the same profile; going back in between makes the second tap start from
    // the list again.
    for (const target of [open, strip]) {
      await tap(target)
      expect(pageStack.top()!.url).toBe(`/pages/master/masterDetail?id=${row.dataset.id}`)
      await pageStack.back()
      await settle()
    }
  })

  it('sorts by score both ways and by distance, from page 1 each time', async () => {
    const { t } = await openTab()
    expect(t.bodies('getMasterList')[0]).toMatchObject({ page: 1, page_size: 10, sort: { type: '', sort: '' }, server_ids: '' })
    // The bar's order is overall, distance, score.
    const [overall, distance, score] = $$('.sort-bar__item')
    await tap(score)
    await tap(score)
    await tap(distance)
    await tap(distance)
    await tap(overall)
    // Five taps follow the first load but only four requests come of them: score flips from 0 to 1
    // on its second tap, while distance has one direction and its second tap sends nothing.
    expect(t.bodies('getMasterList').map((b) => b.sort)).toEqual([
      { type: '', sort: '' },
      { type: 'star', sort: 0 },
      { type: 'star', sort: 1 },
      { type: 'distance', sort: 0 },
      { type: '', sort: '' },
    ])
    const stars = $$('.installer-head__star').map((s) => Number(s.textContent))
    expect(stars.length).toBe(8)
  })

  it('narrows by the services picked in the panel; reset unpicks them all', async () => {
    const { t } = await openTab()
    await tap(top().querySelector('.masters__filter'))
    const chips = () => [...document.querySelectorAll<HTMLElement>('.masters__chip')]
    expect(chips().map((c) => c.textContent?.trim())).toEqual(['组件安装', '逆变器调试', '支架安装', '清洗维护', '并网申报', '故障检修'])
    await tap(chips()[3])
    await tap(chips()[1])
    await tap(document.querySelector('.masters__confirm'))
    // The ids are joined in the order of the services, not of the taps: the fourth chip was tapped
    // before the second, yet "2,4" is sent.
    expect(t.bodies('getMasterList').at(-1)).toMatchObject({ page: 1, server_ids: '2,4' })
    expect($$('.master-row')).toHaveLength(7)
    await tap(top().querySelector('.masters__filter'))
    // Opening the panel again shows the two confirmed picks, so there is something for the reset
    // to clear.
    expect(chips().filter((c) => c.getAttribute('aria-pressed') === 'true')).toHaveLength(2)
    await tap(document.querySelector('.masters__reset'))
    await tap(document.querySelector('.masters__confirm'))
    expect(t.bodies('getMasterList').at(-1)).toMatchObject({ server_ids: '' })
  })

  it('shows the failure with a retry when the first page fails, and the rows after retry', async () => {
    // Read at each request, so setting it to false later lets the retry through to the server.
    let fail = true
    // Code 0 is a refusal inside a normal answer, and its msg is the text the failure view shows.
    await openTab((req, t) => (req.name === 'getMasterList' && fail ? { code: 0, msg: '服务繁忙' } : forward(t, req)))
    expect(top().querySelector('.screen-state--failed')?.textContent).toContain('服务繁忙')
    fail = false
    await tap(top().querySelector('.screen-state__retry'))
    expect($$('.master-row')).toHaveLength(8)
  })
})

describe('installer profile', () => {
  async function openProfile(id: string, answer?: (req: SentRequest, t: Transport) => unknown) {
    const t: Transport = recordingFetch(answer && ((req) => answer(req, t)))
    // Signed in, so that the order confirmation opened by ordering is not refused (and leads nowhere else later).
    const app = await mountApp('/pages/index/index', t, signIn(t))
    // Has to be set before the page opens, because the profile request takes the position from the
    // state when it loads.
    app.state.location = { latitude: 30.2741, longitude: 120.1551 }
    await pageStack.open(`/pages/master/masterDetail?id=${id}`)
    await settle()
    return { t, app }
  }

  it('loads the profile with the position and the notes side by side, then two reviews by member id', async () => {
    const { t } = await openProfile('101')
    // The position is held as numbers but sent as strings.
    expect(t.bodies('getMasterDetail')).toEqual([{ id: '101', latitude: '30.2741', longitude: '120.1551' }])
    expect(t.bodies('all_xieyi')).toEqual([{ key: 'server_content' }])
    // The page was opened with id 101, while the reviews go by member id 2. That value comes from
    // the loaded profile, so this request has to wait for the profile's answer.
    expect(t.bodies('getDriverOrderComment')).toEqual([{ member_id: '2', page_size: 2 }])
    expect($$('.comment')).toHaveLength(2)
    expect(top().querySelector('.installer-head__distance')?.textContent).toMatch(/^距您\d+\.\dkm$/)
    expect(top().querySelector('.profile__notes')?.textContent?.length).toBeGreaterThan(0)
  })

  it('orders the second service alone, with the member id as worker_id; the cases open by record id', async () => {
    const { app } = await openProfile('101')
    // Leaves an older order of another type in the state. The exact comparison below shows that
    // ordering replaces it whole, with no leftover line, count or is_main_fix.
    app.state.orderConfirm = { order_type: 'order_service_shop', sku_details: [{ sku_id: 9, num: 3, size: 1, count: 1, is_main_fix: 0 }] }
    const second = $$('.service')[1]
    // The data attribute is a string, and the order holds sku_id as a number.
    const skuId = Number(second.dataset.sku)
    await tap(second.querySelector('.service__row'))
    expect(app.state.orderConfirm).toEqual({ order_type: 'order_service', sku_details: [{ sku_id: skuId, num: 1, size: 1 }], worker_id: 2 })
    expect(pageStack.top()?.route).toBe('pages/index/orderConfirm')
    await pageStack.back()
    await settle()
    await tap(top().querySelector('.profile__cases'))
    expect(pageStack.top()?.route).toBe('pages/master/installList')
    // The cases go by the record id from the page's address, a string here, unlike the worker_id 2
    // put in the order above.
    expect(pageStack.top()?.query).toEqual({ work_id: '101' })
  })

  it('shows no reviews section and no introduction for an installer without them', async () => {
    // Fakes the reviews answer alone, with no rows and a total of 0. The page still asks once, and
    // it is the empty answer that removes the section and its link to all reviews.
    const { t } = await openProfile('102', (req, tt) =>
      req.name === 'getDriverOrderComment' ? { code: 1, data: { total_num: 0, list: { data: [], last_page: 1 } } } : forward(tt, req),
    )
    expect(t.bodies('getDriverOrderComment')).toHaveLength(1)
    const titles = $$('.title-box__title').map((x) => x.textContent)
    expect(titles).toEqual(['安装服务', '服务须知'])
    expect(top().querySelector('.profile__all')).toBeNull()
  })
})

describe('installation cases', () => {
  it('goes back to page 1 on return from a case, and the next bottom reach asks for page 2', async () => {
    const t = recordingFetch()
    await mountApp('/pages/index/index', t)
    await pageStack.open('/pages/master/installList?work_id=101')
    await settle()
    // Three bottom reaches on 23 cases: the first two load pages 2 and 3, giving 10, 10 and 3
    // rows, and the third sends nothing because page 3 is the last.
    for (let i = 0; i < 3; i++) {
      pageStack.emit(pageStack.top()!, 'reachBottom')
      await settle()
    }
    expect($$('.case')).toHaveLength(23)
    await tap($$('.case')[0])
    expect(pageStack.top()?.route).toBe('pages/master/installDetail')
    await pageStack.back()
    await settle()
    // Coming back reloads from the start, so the 23 rows shrink to the 10 of page 1.
    expect($$('.case')).toHaveLength(10)
    pageStack.emit(pageStack.top()!, 'reachBottom')
    await settle()
    // The final 2 shows that the page counter was reset along with the rows; a kept counter would
    // take page 3 for the last and ask for nothing.
    expect(t.bodies('install_index').map((b) => b.page)).toEqual([1, 2, 3, 1, 2])
  })

  it('shows the empty view for an installer without cases', async () => {
    const t = recordingFetch()
    await mountApp('/pages/index/index', t)
    await pageStack.open('/pages/master/installList?work_id=107')
    await settle()
    expect(top().querySelector('.screen-state--empty')?.textContent).toContain('暂无案例')
  })

  it('shows no picture section for a case whose image is empty, even with picture addresses', async () => {
    // image is empty while image_text still lists a picture, so the test shows that image decides
    // whether the album is drawn.
    const t: Transport = recordingFetch((req) =>
      req.name === 'install_detail'
        ? { code: 1, data: { id: 1, title: '案例', content: '内容', image: '', image_text: ['a.png'], video: '', video_text: '' } }
        : forward(t, req),
    )
    await mountApp('/pages/index/index', t)
    await pageStack.open('/pages/master/installDetail?id=1')
    await settle()
    expect(top().querySelector('.case-detail__title')?.textContent).toBe('案例')
    expect(top().querySelector('.case-detail__album')).toBeNull()
    expect(top().querySelector('.case-detail__video')).toBeNull()
  })
})
