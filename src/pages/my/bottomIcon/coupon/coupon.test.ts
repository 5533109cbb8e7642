/*
 * Tests the member's coupon screen, where a tab chooses the kind, a chip chooses the state, and
 * both feed the same paged request. Each test opens it over the home tab and compares the drawn
 * coupons with the recorded requests. Scripted replies cover where a coupon's tap leads and a
 * failed start; extra rows in the server's store cover paging.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, recordingFetch, settle, signIn, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'

type Transport = ReturnType<typeof recordingFetch>

async function open(t: Transport = recordingFetch()) {
  const app = await mountApp('/pages/index/index', t, signIn(t))
  await pageStack.open('/pages/my/bottomIcon/coupon/coupon')
  await settle()
  // top is a function because the screen on top changes when a tap navigates.
  return { t, app, top: () => app.top()! }
}

const click = async (el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await settle()
}
const chip = (top: HTMLElement, text: string) => [...top.querySelectorAll('.coupons__chip')].find((c) => c.textContent?.trim() === text)
const tab = (top: HTMLElement, text: string) => [...top.querySelectorAll('[role="tab"]')].find((c) => c.textContent?.trim() === text)
const names = (top: HTMLElement) => [...top.querySelectorAll('.coupon__name')].map((n) => n.textContent)

describe('my coupons', () => {
  it('lists the first kind in the first state, then reloads page 1 for a tab or a chip and draws spent ones grey', async () => {
    const { t, top } = await open()
    expect([...top().querySelectorAll('[role="tab"]')].map((x) => x.textContent?.trim())).toEqual(['商城券', '安装券', '店铺券'])
    expect(names(top())).toEqual(['光伏组件满减券'])
    expect(top().querySelector<HTMLElement>('.coupon')!.style.getPropertyValue('--coupon-color')).toBe('#52C427')
    await click(chip(top(), '已过期'))
    expect(names(top())).toEqual(['春季焕新券'])
    // The state decides the colour: an expired mall coupon loses the colour it had as unused.
    expect(top().querySelector<HTMLElement>('.coupon')!.style.getPropertyValue('--coupon-color')).toBe('#999')
    expect(top().querySelector('.coupon__chip')?.classList.contains('coupon-tag--grey')).toBe(true)
    await click(tab(top(), '店铺券'))
    await click(chip(top(), '已使用'))
    expect(names(top())).toEqual(['晶阳光伏店铺券'])
    // The third entry shows that a tab change keeps the chosen state: type 3 is asked with status
    // 2 before the chip sets it to 1. The page goes back to 1 at each change.
    expect(t.bodies('getUserCouponLogList')).toEqual([
      { type: 1, status: 0, page: 1, page_size: 10 },
      { type: 1, status: 2, page: 1, page_size: 10 },
      { type: 3, status: 2, page: 1, page_size: 10 },
      { type: 3, status: 1, page: 1, page_size: 10 },
    ])
    // Shop coupons in the unused state have no rows, so the empty message must appear.
    await click(chip(top(), '未使用'))
    expect(top().querySelector('.screen-state--empty')?.textContent).toContain('暂无优惠券')
  })

  // Columns are the label, the coupon's resource type, the expected route and the expected shop
  // id. Type 9 is unknown and must leave the member on the coupon screen.
  it.each([
    ['a mall coupon', 1, 'pages/shopIndex/shop', ''],
    ['an installation coupon', 2, 'pages/master/master', ''],
    ['a used shop coupon', 3, 'shop/index/index', '7'],
    ['a coupon of no known kind', 9, 'pages/my/bottomIcon/coupon/coupon', ''],
  ])('a tap on %s leads where it is spent', async (_n, kind, route, shopid) => {
    const t = recordingFetch((req: SentRequest) => {
      if (req.name === 'getCouponType') return { code: 1, data: [{ id: 1, name: '商城券' }] }
      if (req.name === 'getCouponStatus') return { code: 1, data: [{ id: 0, name: '未使用' }] }
      if (req.name === 'getUserCouponLogList') {
        // Just the shop coupon is marked as used, to show that it still leads to its shop.
        // store_id is 7 for each kind, yet only kind 3 may put it into the state.
        return { code: 1, data: { data: [{ id: 1, name: '券', value: '5', status: kind === 3 ? 1 : 0, coupon_resource_type: kind, store_id: 7 }], last_page: 1 } }
      }
      return { code: 1, data: [] }
    })
    const { app, top } = await open(t)
    await click(top().querySelector('.coupons__item'))
    expect(pageStack.top()?.route).toBe(route)
    // Compared as text, so a numeric id 7 and the string '7' both pass.
    expect(String(app.state.shopid)).toBe(shopid)
  })

  it('asks for no rows when the kinds fail, and retries the whole start', async () => {
    let refuse = true
    // A second backend supplies the real answers, while t records the calls and can refuse one of
    // them.
    const healthy = recordingFetch()
    const t = recordingFetch((req: SentRequest) => {
      if (req.name === 'getCouponType' && refuse) return { code: 0, msg: '优惠券服务维护中' }
      return healthy.server.fetch(new Request('http://x/api' + req.path, { method: 'POST', body: JSON.stringify(req.body), headers: { Authorization: req.authorization } }))
    })
    // The token is issued for t, but the requests are answered by healthy, which has to know it as
    // member 1 too.
    healthy.server.store.tokens.set(signIn(t), 1)
    const app = await mountApp('/pages/index/index', t, signIn(t))
    await pageStack.open('/pages/my/bottomIcon/coupon/coupon')
    await settle()
    const top = app.top()!
    expect(top.querySelector('.screen-state--failed')?.textContent).toContain('优惠券服务维护中')
    // The start stops at the kinds: neither the states nor any coupons may be requested after that
    // failure.
    expect(t.bodies('getCouponStatus')).toEqual([])
    expect(t.bodies('getUserCouponLogList')).toEqual([])
    refuse = false
    // A single retry has to fetch kinds, states and rows, since none of them were loaded before.
    await click(top.querySelector('.screen-state__retry'))
    expect(names(top)).toEqual(['光伏组件满减券'])
  })

  it('pages 25 coupons of one state and then says there are no more', async () => {
    const t = recordingFetch()
    // 24 rows join the one unused mall coupon already in the store, making 25. At 10 a page that
    // gives 10, 10 and 5.
    for (let i = 0; i < 24; i++) {
      t.server.store.memberCoupons.push({ id: 200 + i, member_id: 1, coupon_id: 2, status: 0, receive_time: `2026-05-${String(1 + i).padStart(2, '0')} 10:00:00`, expire_date: '2030-12-31' })
    }
    const { top } = await open(t)
    const reach = async () => {
      pageStack.emit(pageStack.top()!, 'reachBottom')
      await settle()
    }
    // The first page came with opening, so two more reaches complete the list.
    await reach()
    await reach()
    expect(top().querySelectorAll('.coupons__item')).toHaveLength(25)
    expect(t.bodies('getUserCouponLogList').map((b) => b.page)).toEqual([1, 2, 3])
    // The short third page ends the list, and the footer must say so.
    expect(top().querySelector('.load-more')?.getAttribute('data-status')).toBe('nomore')
  })
})
