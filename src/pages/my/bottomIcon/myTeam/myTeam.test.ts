/*
 * Drives the team list, the inviter form and the commission bill inside a mounted app whose
 * requests go through a recording transport. A test opens its screen above the index page, acts on
 * the elements, then checks the texts shown, the request bodies sent and the route on top of the
 * page stack. Where a screen goes back by itself after a delay, fake timers take over between the
 * opening of the dialog and the confirming tap, so the delay runs on the fake clock. The toast
 * mock is shared by the tests and cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import type { RouteUrl } from '@/app/routes'

vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))
/**
 * Vitest hoists `vi.mock` above the imports, so this import yields the same mock function the
 * screens call, and its calls can be asserted.
 */
const { toast } = await import('@/common/toast')

afterEach(() => {
  // Undoes fake timers even when a test fails halfway; otherwise the next test would start on a
  // frozen clock.
  vi.useRealTimers()
  vi.mocked(toast).mockClear()
})

type Transport = ReturnType<typeof recordingFetch>

/**
 * `mobile` decides which member is signed in, and passing `undefined` for `t` still gives a new
 * transport through the default. The index page is mounted first, so a screen that goes back has
 * somewhere to land. `top` is a function because navigation changes the top element; a stored
 * element would keep pointing at an earlier screen.
 */
async function open(url: RouteUrl, t: Transport = recordingFetch(), mobile = '13800138000') {
  const app = await mountApp('/pages/index/index', t, signIn(t, mobile))
  await pageStack.open(url)
  await settle()
  return { t, app, top: () => app.top()! }
}

const texts = (root: HTMLElement, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim())
/**
 * A failed lookup may be passed in: the cast hides the null and the call to `click()` then throws,
 * which fails the test at that step.
 */
const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}
/**
 * Emits the page event on the top entry of the stack, so loading more does not depend on layout or
 * a real scroll position.
 */
const reachBottom = async () => {
  pageStack.emit(pageStack.top()!, 'reachBottom')
  await settle()
}

describe('my team', () => {
  // One reply carries both groups; the rows tell which field the screen took.
  const team = (page: number) => ({
    code: 1,
    data: {
      total: 7,
      zhitui_member_list: { data: [{ id: 10 + page, name: `直推${page}`, create_time: '2026-03-01 10:00:00' }], last_page: 2 },
      data: { data: [{ id: 20 + page, name: `间推${page}`, create_time: '2026-04-01 10:00:00' }], last_page: 2 },
    },
  })

  it('shows the size and the direct members first; switching groups reloads page 1 from the other field', async () => {
    // The page asked for is echoed into the ids and names, so a row's text proves both its page
    // and its field: page 2 of the direct group can only read 直推2.
    const t = recordingFetch((req) => (req.name === 'getMyTeamList' ? team(Number(req.body.page)) : { code: 1, data: {} }))
    const { top } = await open('/pages/my/bottomIcon/myTeam/myTeam', t)
    // 7 is the reply's `total`, not a row count: one row is on screen at this point.
    expect(top().querySelector('.team__count')?.textContent).toBe('7')
    expect(texts(top(), '.team__name')).toEqual(['直推1'])
    expect(texts(top(), '.team__joined')).toEqual(['2026-03-01 10:00:00入团'])
    await reachBottom()
    expect(texts(top(), '.team__name')).toEqual(['直推1', '直推2'])
    await click([...top().querySelectorAll('.team__group')].find((b) => b.textContent?.includes('间推会员')))
    expect(texts(top(), '.team__name')).toEqual(['间推1'])
    expect(top().querySelector('.team__group--on')?.textContent).toContain('间推会员')
    // The group is never sent: the page number alone.
    expect(t.bodies('getMyTeamList')).toEqual([{ page: 1 }, { page: 2 }, { page: 1 }])
    // The first call loads page 2, which equals `last_page`; the second must load nothing. Were
    // page 3 requested, the reply would add a row 间推3 and the next check would fail.
    await reachBottom()
    await reachBottom()
    expect(texts(top(), '.team__name')).toEqual(['间推1', '间推2'])
    expect(top().querySelector('.load-more')?.getAttribute('data-status')).toBe('nomore')
  })

  it('lists the seeded team and opens the three shortcuts', async () => {
    const { top } = await open('/pages/my/bottomIcon/myTeam/myTeam')
    expect(top().querySelector('.team__count')?.textContent).toBe('15')
    expect(top().querySelectorAll('.team__member')).toHaveLength(10)
    for (const [text, route] of [
      ['我的上级', 'pages/my/bottomIcon/myTeam/bind'],
      ['分销账单', 'pages/my/bottomIcon/myTeam/bill'],
      ['我的邀请码', 'pages/my/bottomIcon/invite/invite'],
    ]) {
      await click([...top().querySelectorAll('.team__shortcut')].find((b) => b.textContent?.includes(text)))
      expect(pageStack.top()?.route).toBe(route)
      // The next shortcut is looked up on the team screen again, so that screen has to be back on
      // top before the loop goes on.
      await pageStack.back()
      await settle()
    }
  })
})

describe('my inviter', () => {
  // Searches the whole document and not the top screen. The order matters to the tests: index 0
  // closes the dialog to fill in again, index 1 confirms.
  const modalButtons = () => [...document.querySelectorAll<HTMLElement>('.my-modal__btn')]
  const field = (top: HTMLElement) => top.querySelector<HTMLInputElement>('input[name="regcode"]')
  async function type(top: HTMLElement, text: string) {
    const input = field(top)!
    input.value = text
    // Setting `value` from script fires no event, so the input event is sent by hand for the
    // screen to take the text over.
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  const ok = (top: HTMLElement) => top.querySelector('.bind__submit')

  it('shows a member with an inviter the card and no field', async () => {
    const { top } = await open('/pages/my/bottomIcon/myTeam/bind', undefined, '13700137000')
    expect(top().querySelector('.bind__card')?.textContent).toContain('光伏体验官')
    expect(field(top())).toBeNull()
    expect(ok(top())).toBeNull()
  })

  it('refuses an empty code, shows the candidate before binding, and goes back 1000 ms after the message', async () => {
    const { t, top } = await open('/pages/my/bottomIcon/myTeam/bind', undefined, '13900139000')
    await click(ok(top()))
    expect(toast).toHaveBeenCalledWith('请输入上级用户邀请码')
    // The refusal happens before any lookup is sent.
    expect(t.bodies('getMemberInfoByRegcode')).toEqual([])

    await type(top(), 'KV1001')
    await click(ok(top()))
    expect(t.bodies('getMemberInfoByRegcode')).toEqual([{ regcode: 'KV1001' }])
    const modal = document.querySelector('.my-modal__body')!
    expect(modal.textContent).toContain('光伏体验官')
    expect(modal.textContent).toContain('注意：邀请人一经确认，无法修改')
    // "重新填写" only closes the dialog.
    expect(modalButtons()[0].textContent?.trim()).toBe('重新填写')
    await click(modalButtons()[0])
    expect(t.bodies('bind_friends')).toEqual([])

    // The code is not typed again: closing the dialog kept it in the field, as the body of the
    // later bind request shows.
    await click(ok(top()))
    // Has to come before the confirming tap, since a timer created on the real clock would not be
    // moved by the advances below.
    vi.useFakeTimers()
    modalButtons()[1].click()
    // Advancing by 0 runs what is already due and lets promises continue without using up any of
    // the 1000 ms.
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(t.bodies('bind_friends')).toEqual([{ regcode: 'KV1001' }])
    expect(toast).toHaveBeenCalledWith('绑定成功')
    // 990 ms leave the screen in place and 10 more make 1000, so both a return that is too early
    // and one that is too late are caught.
    await vi.advanceTimersByTimeAsync(990)
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/myTeam/bind')
    await vi.advanceTimersByTimeAsync(10)
    vi.useRealTimers()
    await settle()
    expect(pageStack.top()?.route).toBe('pages/index/index')

    // Opened again, the inviter is there.
    await pageStack.open('/pages/my/bottomIcon/myTeam/bind')
    await settle()
    expect(top().querySelector('.bind__card')?.textContent).toContain('光伏体验官')
  })

  it('opens the dialog for an unknown code too; the refusal shows and the screen still goes back', async () => {
    const { t, top } = await open('/pages/my/bottomIcon/myTeam/bind', undefined, '13900139000')
    await type(top(), 'NOPE')
    await click(ok(top()))
    // The dialog's visibility is read from its inline `display`, so finding the element alone
    // would not show that it is open.
    expect(document.querySelector<HTMLElement>('.my-modal')!.style.display).not.toBe('none')
    vi.useFakeTimers()
    modalButtons()[1].click()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(toast).toHaveBeenCalledWith('邀请码不存在')
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settle()
    expect(pageStack.top()?.route).toBe('pages/index/index')
    // The refused code must leave the stored member without an inviter, which is a `parent_id` of
    // 0.
    expect(t.server.store.members.find((m) => m.id === 2)?.parent_id).toBe(0)
  })

  it('does not close a screen opened over it before the 1000 ms are up', async () => {
    const { top } = await open('/pages/my/bottomIcon/myTeam/bind', undefined, '13900139000')
    await type(top(), 'KV1001')
    await click(ok(top()))
    vi.useFakeTimers()
    modalButtons()[1].click()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    // Opened while the delay is still running. When the 1000 ms are up, a plain "go back" would
    // take away this bill screen, not the inviter form it was meant for.
    await pageStack.open('/pages/my/bottomIcon/myTeam/bill')
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settle()
    expect(pageStack.top()?.route).toBe('pages/my/bottomIcon/myTeam/bill')
  })
})

describe('commission bill', () => {
  it('shows the total in red and "+" only before positive amounts, thirty to a page', async () => {
    // The rows cover the three cases of the sign, with amounts both as numbers and as text: -5
    // keeps its own minus, 5 becomes +5, and '0.00' stays without a sign.
    const t = recordingFetch((req: SentRequest) =>
      req.name === 'getFxOrderList'
        ? {
            code: 1,
            data: {
              totalMoney: '0.00',
              list: {
                data: [
                  { id: 1, desc: '退款扣回', created_at: '2026-04-20 10:00:00', money: -5 },
                  { id: 2, desc: '直推分佣', created_at: '2026-04-18 11:11:00', money: 5 },
                  { id: 3, desc: '零', created_at: '2026-04-17 11:11:00', money: '0.00' },
                ],
                last_page: 1,
              },
            },
          }
        : { code: 1, data: {} },
    )
    const { top } = await open('/pages/my/bottomIcon/myTeam/bill', t)
    expect(t.bodies('getFxOrderList')).toEqual([{ page: 1, page_size: 30 }])
    // Whitespace is removed first, so line breaks between the label and the amount in the markup
    // do not matter.
    expect(top().querySelector('.bill__total')?.textContent?.replace(/\s/g, '')).toBe('分销收益：0.00元')
    expect(texts(top(), '.bill__amount')).toEqual(['-5', '+5', '0.00'])
    expect(texts(top(), '.bill__desc')).toEqual(['退款扣回', '直推分佣', '零'])
  })

  it('shows the empty state for a member without commission', async () => {
    const { top } = await open('/pages/my/bottomIcon/myTeam/bill', undefined, '13900139000')
    expect(top().querySelector('.screen-state--empty')).not.toBeNull()
  })
})
