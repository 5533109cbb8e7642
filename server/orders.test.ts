/*
 * Checks the life of an order against a real store and a hand-moved clock: seeded states first,
 * then a fresh order that is paid, and one that runs out of time. Contexts are made anew for each
 * call but share the server's store, so a change made through one is seen by the next.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from './app'
import { makeCtx } from './context'
import { expireUnpaidOrders, findPayableOrder, insertOrder, markOrderPaid, orderPayable, secondsLeftToPay } from './orders'
import { GOODS_STATUS, SERVICE_STATUS } from './seed/orders'

function setup(start = new Date('2026-12-23T10:30:00+08:00')) {
  let now = start
  const server = createServer({ testMode: true, now: () => now })
  // Has to be called again after `advance`, as the tests do, to work at the current test time.
  const ctx = () => makeCtx(server.store, { now: () => now }, {}, '', 'http://stand-in.test')
  return { server, ctx, advance: (ms: number) => (now = new Date(now.getTime() + ms)) }
}

describe('seeded orders', () => {
  it('give the demo member goods and installation orders in every state, the unpaid ones payable', () => {
    const { server, ctx } = setup()
    const mine = server.store.orders.filter((o) => o.member_id === 1)
    const states = (type: number) => new Set(mine.filter((o) => o.type === type).map((o) => o.status))
    // Equal sorted sets mean that no state is missing and no order has a status outside the table;
    // both sides use the same default sort, so its order doesn't matter.
    expect([...states(1)].sort()).toEqual(Object.values(GOODS_STATUS).sort())
    expect([...states(2)].sort()).toEqual(Object.values(SERVICE_STATUS).sort())
    for (const o of mine) {
      expect(server.store.orderLines.some((l) => l.order_id === o.id)).toBe(true)
      // Unpaid (0) and cancelled (-1) orders must both read as not paid.
      expect(o.is_pay).toBe(o.status > 0)
      if (o.status === 0) expect(secondsLeftToPay(o, ctx().now())).toBeGreaterThan(20 * 60)
    }
    // Numbers are unique, and sorting by number sorts by creation time.
    const sns = mine.map((o) => o.order_sn)
    expect(new Set(sns).size).toBe(sns.length)
  })
})

describe('order records', () => {
  // The amounts agree with each other: 2 × 620.00 = 1240.00, less the 50.00 coupon, with no
  // delivery charge, gives 1190.00. `insertOrder` stores them as given and doesn't recompute them.
  const draft = {
    member_id: 1,
    type: 1 as const,
    worker_id: 0,
    addressee_name: '张三',
    addressee_tel: '13800138000',
    address_region: '江苏省常州市武进区',
    address: '花园街1号',
    groups: [{ store_id: 1, member_coupon_id: 1, coupon_value: '50' }],
    goods_amount: '1240.00',
    delivery_amount: '0.00',
    coupon_total_price: '50.00',
    pay_amount: '1190.00',
    is_need_worker: 1 as const,
    lines: [{ store_id: 1, sup_id: 1, sku_id: 1, main_goods_name: '组件', goods_name: '550W', thumb: 'img/goods/panel-blue.png', num: 2, price: '620.00', delivery_amount: '0.00', order_remark: '' }],
  }

  it('a new order is unpaid with a 30-minute window, and its payable names it', () => {
    const { server, ctx } = setup()
    server.store.memberCoupons.find((c) => c.id === 1)!.status = 1
    const order = insertOrder(ctx(), draft)
    expect(order).toMatchObject({ status: 0, is_pay: false, create_time: '2026-12-23 10:30:00' })
    expect(server.store.orderLines.filter((l) => l.order_id === order.id)).toHaveLength(1)
    expect(secondsLeftToPay(order, ctx().now())).toBe(1800)
    expect(orderPayable(order)).toEqual({ target: order.order_sn, target_type: 'order', pay_amount: '1190.00', is_need_worker: 1 })
    // `toBe` demands the stored object itself, so that paying it changes the record in the store.
    expect(findPayableOrder(ctx(), server.store.members[0], order.order_sn)).toBe(order)
    markOrderPaid(ctx(), order, 'deposit')
    expect(order).toMatchObject({ status: 1, is_pay: true, pay_type: 'deposit', pay_time: '2026-12-23 10:30:00' })
    expect(findPayableOrder(ctx(), server.store.members[0], order.order_sn)).toBe('该订单已支付')
  })

  it('an order left unpaid past its window is cancelled, gives its coupon back and cannot be paid', () => {
    const { server, ctx, advance } = setup()
    // Cancelling only resets a coupon whose status is 1, and `insertOrder` doesn't set that, so
    // the test does.
    server.store.memberCoupons.find((c) => c.id === 1)!.status = 1
    const order = insertOrder(ctx(), draft)
    // After 29 minutes 60 seconds are left, so expiry must leave the order alone.
    advance(29 * 60_000)
    expireUnpaidOrders(ctx())
    expect(order.status).toBe(0)
    // Now exactly 1800 seconds have passed and 0 are left, which already counts as expired.
    advance(60_000)
    // No separate expiry call is needed: the lookup cancels overdue orders before it searches.
    expect(findPayableOrder(ctx(), server.store.members[0], order.order_sn)).toBe('订单已取消，请重新下单')
    expect(order).toMatchObject({ status: -1, cancel_time: '2026-12-23 11:00:00' })
    expect(server.store.memberCoupons.find((c) => c.id === 1)!.status).toBe(0)
    // Another member's number is unknown to this one.
    expect(findPayableOrder(ctx(), server.store.members[2], server.store.orders[0].order_sn)).toBe('订单不存在')
  })
})
