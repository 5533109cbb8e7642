/*
 * Covers the message list, the detail page of one message, and the user guide. `open` starts the
 * app signed in on the index tab, puts the wanted page on top and can script single operations,
 * with `forward` passing the rest to the test server. The tests then compare the read marks on
 * screen with the requests sent, to tell changes made on the page from changes fetched again.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import type { RouteUrl } from '@/app/routes'

type Transport = ReturnType<typeof recordingFetch>
/**
 * Repeats a recorded request with its authorization, so the server answers for the same member.
 */
const forward = (t: Transport, req: SentRequest) =>
  t.server.fetch(new Request('http://x/api' + req.path, { method: 'POST', body: JSON.stringify(req.body), headers: { Authorization: req.authorization } }))
const top = () => document.querySelector<HTMLElement>('section.page:not([aria-hidden="true"])')!
const $$ = (sel: string) => [...top().querySelectorAll<HTMLElement>(sel)]
/**
 * The cast lets a missing element through to `click()`, which throws there and so fails the test
 * at the tap itself.
 */
const tap = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}

async function open(url: RouteUrl, answer?: (req: SentRequest, t: Transport) => unknown) {
  // Without an `answer` the argument is undefined, so `recordingFetch` falls back on its own way
  // of replying.
  const t: Transport = recordingFetch(answer && ((req) => answer(req, t)))
  const app = await mountApp('/pages/index/index', t, signIn(t))
  await pageStack.open(url)
  await settle()
  return { t, app }
}

const readMarks = () => $$('.message__read').map((x) => x.textContent)

describe('system messages', () => {
  it('shows an opened unread message as read on return, without asking for the list again', async () => {
    const { t } = await open('/pages/my/systemMsg/systemMsg')
    expect(readMarks()).toEqual(['未读', '未读', '未读', '已读'])
    await tap($$('.message')[1])
    expect(pageStack.top()?.route).toBe('pages/my/systemMsg/detail')
    expect(t.bodies('announce_detail')).toEqual([{ announce_id: '2' }])
    await pageStack.back()
    await settle()
    expect(readMarks()).toEqual(['未读', '已读', '未读', '已读'])
    // Still a single list request, so the changed mark came from the page itself and not from a
    // reload.
    expect(t.bodies('announce_list')).toHaveLength(1)
  })

  it('switches to the order messages from page 1, pages on a footer tap, and marks all read at once', async () => {
    // The row is built from the page asked for: page 1 gives id 101 and page 2 gives id 102. With
    // `last_page` 2, the second page ends the list.
    const { t } = await open('/pages/my/systemMsg/systemMsg', (req, tt) =>
      req.name === 'new_order_list'
        ? { code: 1, data: { data: [{ id: 100 + Number(req.body.page), name: `订单消息${req.body.page}`, is_read: 0, create_time: '2026-12-01 10:00:00' }], last_page: 2 } }
        : forward(tt, req),
    )
    await tap($$('.messages__kind')[1])
    expect(readMarks()).toEqual(['未读'])
    await tap(top().querySelector('.load-more'))
    expect(t.bodies('new_order_list').map((b) => b.page)).toEqual([1, 2])
    expect(top().querySelector('.load-more')?.getAttribute('data-status')).toBe('nomore')
    await tap(top().querySelector('.messages__all'))
    expect(t.bodies('clear_uread')).toHaveLength(1)
    // Both pages loaded so far turn read, though just one `clear_uread` was sent.
    expect(readMarks()).toEqual(['已读', '已读'])
  })

  // Lines that are not objects count as no lines, so the junk row expects the same page as the
  // empty one.
  it.each([
    ['no goods lines', [], false],
    ['junk goods lines', [null, 'x'], false],
    ['one goods line', [{ sup_id: 3, thumb: '', goods_title: '单晶组件', goods_name: '550W', num: 2, price: '620.00' }], true],
  ])('a message with %s shows goods cards and "查看订单": %s', async (_case, lines, shown) => {
    await open('/pages/my/systemMsg/detail?announce_id=9', (req, tt) =>
      req.name === 'announce_detail'
        ? { code: 1, data: { id: 9, name: '订单支付成功', detail: '<p>已支付</p>', create_time: '2026-12-01', order_goods: lines, target_id: 77 } }
        : forward(tt, req),
    )
    expect(top().querySelector('.message-detail__name')?.textContent).toBe('订单支付成功')
    expect($$('.message-goods')).toHaveLength(shown ? 1 : 0)
    expect(!!top().querySelector('.message-detail__order')).toBe(shown)
    // The remaining steps need the order button, which only the case with a real goods line has.
    if (!shown) return
    expect(top().querySelector('.message-goods__num')?.textContent).toBe('×2')
    await tap(top().querySelector('.message-detail__order'))
    // The order is opened by `target_id` 77, not by the message's own id 9, and the query carries
    // it as a string.
    expect([pageStack.top()?.route, pageStack.top()?.query]).toEqual(['pages/my/bottomIcon/order/detail', { id: '77' }])
  })
})

describe('user guide', () => {
  it('shows a group without articles by its name alone, and opens an article by id', async () => {
    const { t } = await open('/pages/my/tutorial/tutorial')
    const groups = $$('.guide__group')
    expect(groups.map((g) => g.querySelector('.guide__name')?.textContent)).toEqual(['新手入门', '购物与支付', '安装服务', '常见问题'])
    // The last group is drawn with its name although it has no rows.
    expect(groups[3].querySelectorAll('.guide__row')).toHaveLength(0)
    await tap(groups[0].querySelector('.guide__row'))
    expect(t.bodies('tutorials_detail')).toEqual([{ id: '1' }])
    expect(top().querySelector('.tutorial__name')?.textContent).toBe('如何注册与登录')
  })
})
