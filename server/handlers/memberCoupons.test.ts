/*
 * Drives the coupon endpoints through a test-mode server whose clock belongs to the tests. Before
 * each case a fresh server is built and the demo token is tied to member 1, so coupons pushed into
 * the store by one case don't reach the next. Calls go through `callOperation` by endpoint name,
 * with the demo token unless a case passes another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { EndpointName } from '../../src/api/endpoints'
import { callOperation, type Reply } from '../testing'

let server: ReturnType<typeof createServer>
/**
 * Date months count from 0, so this is 23 December 2026.
 */
let today = new Date(2026, 11, 23, 10, 30)
const demo = 'member-coupons-demo'

const call = (name: EndpointName, body: Record<string, unknown> = {}, token = demo): Promise<Reply> =>
  callOperation(server, name, body, token)

beforeEach(() => {
  today = new Date(2026, 11, 23, 10, 30)
  // The clock is a closure over `today`, so a case can reassign `today` after the server is built
  // and the next call sees the new date.
  server = createServer({ testMode: true, now: () => today })
  server.store.tokens.set(demo, 1)
})

describe('coupon kinds and states', () => {
  it('names the kinds by where a coupon is spent and the states with 0 for usable', async () => {
    expect((await call('getCouponType')).data).toEqual([
      { id: 1, name: '商城券' },
      { id: 2, name: '安装券' },
      { id: 3, name: '店铺券' },
    ])
    expect((await call('getCouponStatus')).data.map((s: { id: number }) => s.id)).toEqual([0, 1, 2])
  })
})

describe('getUserCouponLogList', () => {
  it.each([
    ['usable mall coupons', 1, 0, ['光伏组件满减券'], ['去使用']],
    ['usable installation coupons', 2, 0, ['安装服务券'], ['去使用']],
    ['used shop coupons', 3, 1, ['晶阳光伏店铺券'], ['已使用']],
    ['expired mall coupons', 1, 2, ['春季焕新券'], ['已过期']],
    ['usable shop coupons', 3, 0, [], []],
  ])('lists the member\'s %s', async (_n, type, status, names, texts) => {
    const res = await call('getUserCouponLogList', { type, status, page: 1, page_size: 10 })
    expect(res.data.data.map((r: { name: string }) => r.name)).toEqual(names)
    expect(res.data.data.map((r: { status_text: string }) => r.status_text)).toEqual(texts)
  })

  it('carries what the card draws and where a shop coupon leads', async () => {
    // No page_size is sent here, so the handler falls back to 10.
    const [row] = (await call('getUserCouponLogList', { type: 3, status: 1, page: 1 })).data.data
    expect(row).toMatchObject({ status: 1, coupon_resource_type: 3, store_id: 1, value: '20', order_price: '500', tag_text: '店铺券', expire_date_text: '有效期至2026.03.20' })
  })

  it('counts a usable coupon past its last day as expired', async () => {
    // On 2 January 2031 the one usable mall coupon has run out although its stored status is still
    // 0. It joins the one already listed as expired, which makes two.
    today = new Date(2031, 0, 2)
    expect((await call('getUserCouponLogList', { type: 1, status: 0, page: 1 })).data.data).toEqual([])
    expect((await call('getUserCouponLogList', { type: 1, status: 2, page: 1 })).data.data).toHaveLength(2)
  })

  it('pages 25 coupons of one state ten at a time, newest first', async () => {
    for (let i = 0; i < 24; i++) {
      // These 24 join the one usable mall coupon of the seed, giving 25 and pages of 10, 10 and 5.
      // Id 123 is received last, on 24 May, and leads; the seeded id 1 sorts behind them all.
      server.store.memberCoupons.push({ id: 100 + i, member_id: 1, coupon_id: 2, status: 0, receive_time: `2026-05-${String(1 + i).padStart(2, '0')} 10:00:00`, expire_date: '2030-12-31' })
    }
    const pages = await Promise.all([1, 2, 3].map((page) => call('getUserCouponLogList', { type: 1, status: 0, page, page_size: 10 })))
    expect(pages.map((p) => p.data.data.length)).toEqual([10, 10, 5])
    expect(pages.map((p) => p.data.last_page)).toEqual([3, 3, 3])
    expect(pages[0].data.data[0].id).toBe(123)
    expect(pages[2].data.data.at(-1).id).toBe(1)
  })

  it('shows nobody else\'s coupons and asks a guest to sign in', async () => {
    // The `other` token signs in member 2, while the empty token below stands for a guest.
    server.store.tokens.set('other', 2)
    expect((await call('getUserCouponLogList', { type: 1, status: 0, page: 1 }, 'other')).data.data).toEqual([])
    expect((await call('getUserCouponLogList', { type: 1, status: 0, page: 1 }, '')).code).toBe(401)
  })
})
