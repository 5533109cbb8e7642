/*
 * Runs the coupon listing and claiming endpoints against a real server built in test mode, and
 * checks both the replies and the rows left in its store. Each test gets a new server whose clock
 * reads a shared variable, so a test can move the date between calls. Requests go through one
 * helper that signs in as the demo member unless another token is given. Expected values lean on
 * the seeded offers and on coupons the demo member already holds, so changing that seed data
 * changes the results here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { EndpointName } from '../../src/api/endpoints'
import { callOperation, type Reply } from '../testing'

let server: ReturnType<typeof createServer>
/**
 * The server reads this through a closure on every call, so assigning a new date takes effect at
 * once. Months count from zero: 11 is December.
 */
let today = new Date(2026, 11, 23, 10, 30)
const demo = 'coupon-test-demo'
const other = 'coupon-test-other'

/**
 * An empty token makes the call as a guest; leaving it out signs in as the demo member.
 */
const call = (name: EndpointName, body: Record<string, unknown> = {}, token = demo): Promise<Reply> =>
  callOperation(server, name, body, token)

const ids = (rows: any[]) => rows.map((r) => r.id)

// The date is reset too, because a test that moved it would otherwise shift the clock for the
// tests after it.
beforeEach(() => {
  today = new Date(2026, 11, 23, 10, 30)
  server = createServer({ testMode: true, now: () => today })
  server.store.tokens.set(demo, 1)
  server.store.tokens.set(other, 3)
})

describe('getCouponList', () => {
  it('lists the platform offers open today and those the member can still claim', async () => {
    const res = await call('getCouponList')
    expect(ids(res.data.couponList)).toEqual([1, 2, 3, 4, 5])
    // The component coupon is held in full, the installation coupon once of twice.
    expect(ids(res.data.waitCouponList)).toEqual([1, 3, 4, 5])
    const byId = new Map(res.data.couponList.map((o: any) => [o.id, o]))
    expect(byId.get(2)).toMatchObject({ is_receive: 1, status_text: '已领取', value: '50', order_price: '1000', expire_date_text: '有效期至2030.12.31' })
    expect(byId.get(4)).toMatchObject({ is_receive: 1, status_text: '已领1/2' })
    expect(byId.get(1)).toMatchObject({ is_receive: 0, status_text: '立即领取', tag_text: '新人专享', expire_date_text: '领取后30天内有效' })
  })

  it('shows a guest every open offer as claimable', async () => {
    const res = await call('getCouponList', {}, '')
    expect(res.code).toBe(1)
    expect(ids(res.data.waitCouponList)).toEqual([1, 2, 3, 4, 5])
    expect(res.data.couponList.every((o: any) => o.is_receive === 0)).toBe(true)
  })

  it('leaves out an offer before and after its claiming days', async () => {
    // 1 April 2026, inside the claiming days of offer 6; the second date is 1 June, after they
    // end.
    today = new Date(2026, 3, 1)
    expect(ids((await call('getCouponList')).data.couponList)).toContain(6)
    today = new Date(2026, 5, 1)
    expect(ids((await call('getCouponList')).data.couponList)).not.toContain(6)
  })
})

describe('receiveCoupon', () => {
  it('claims one of each named offer, stamps its last day, and takes it off the claimable list', async () => {
    const res = await call('receiveCoupon', { ids: [1, 3] })
    expect(res).toMatchObject({ code: 1, msg: '成功领取2张优惠券' })
    const mine = server.store.memberCoupons.filter((m) => m.member_id === 1 && [1, 3].includes(m.coupon_id))
    // Offer 1 lasts 30 days from the claim: 23 December plus 30 days is 22 January of the next
    // year. Offer 3 has a fixed last day, whatever the claim date.
    expect(mine.map((m) => [m.coupon_id, m.status, m.expire_date, m.receive_time])).toEqual([
      [1, 0, '2027-01-22', '2026-12-23 10:30:00'],
      [3, 0, '2030-12-31', '2026-12-23 10:30:00'],
    ])
    const list = await call('getCouponList')
    expect(ids(list.data.waitCouponList)).toEqual([4, 5])
  })

  it('is harmless to repeat: an offer held in full is not given again', async () => {
    expect((await call('receiveCoupon', { ids: [5] })).msg).toBe('领取成功')
    const again = await call('receiveCoupon', { ids: [5] })
    expect(again).toMatchObject({ code: 1, msg: '您已领取过该优惠券' })
    // The number and the text form of one id count as a single request, so one coupon is given and
    // the message carries no count.
    const twice = await call('receiveCoupon', { ids: [1, 1, '1'] })
    expect(twice.msg).toBe('领取成功')
    expect(server.store.memberCoupons.filter((m) => m.member_id === 1 && [1, 5].includes(m.coupon_id))).toHaveLength(2)
  })

  it('gives an offer with a limit of two a second time, then no more', async () => {
    // The member starts with one of the two allowed, so this first claim already reaches the
    // limit.
    expect((await call('receiveCoupon', { ids: [4] })).msg).toBe('领取成功')
    expect((await call('receiveCoupon', { ids: [4] })).msg).toBe('您已领取过该优惠券')
    const offer = (await call('getCouponList')).data.couponList.find((o: any) => o.id === 4)
    expect(offer).toMatchObject({ is_receive: 1, status_text: '已领取' })
  })

  it('counts per member: another member still gets what the demo member holds', async () => {
    const res = await call('receiveCoupon', { ids: [2] }, other)
    expect(res.msg).toBe('领取成功')
    const list = await call('getCouponList', {}, other)
    expect(list.data.couponList.find((o: any) => o.id === 2)).toMatchObject({ is_receive: 1 })
  })

  it('claims a shop offer too, and takes the ids as text', async () => {
    const res = await call('receiveCoupon', { ids: '13, 14' })
    expect(res.msg).toBe('成功领取2张优惠券')
  })

  it('claims what it can when one of the offers is over', async () => {
    // Offer 6 is over by the December date, yet the call succeeds for offer 5 alone.
    const res = await call('receiveCoupon', { ids: [6, 5] })
    expect(res).toMatchObject({ code: 1, msg: '领取成功' })
  })

  it.each([
    ['no ids', {}, '请选择要领取的优惠券'],
    ['an empty list', { ids: [] }, '请选择要领取的优惠券'],
    ['null', { ids: null }, '请选择要领取的优惠券'],
    ['junk', { ids: ['x', -1, 2.5, {}] }, '请选择要领取的优惠券'],
    ['an unknown offer', { ids: [999] }, '优惠券不存在或已过期'],
    ['an offer whose days are over', { ids: [6] }, '优惠券不存在或已过期'],
  ])('refuses %s', async (_case, body, msg) => {
    // The row count is compared afterwards to show that a refused claim stores nothing.
    const before = server.store.memberCoupons.length
    expect(await call('receiveCoupon', body)).toMatchObject({ code: 0, msg })
    expect(server.store.memberCoupons).toHaveLength(before)
  })

  it('asks for a sign-in', async () => {
    expect((await call('receiveCoupon', { ids: [1] }, '')).code).toBe(401)
  })
})
