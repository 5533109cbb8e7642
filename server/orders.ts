// The order record's own rules, shared by the handlers that make, pay and follow orders: numbering,
// the payment window, what a payable looks like, and what paying or cancelling changes.
import type { Ctx } from './context'
import type { Member } from './store'
import { toCents } from '../src/common/money/cents'
import { bookCommission } from './handlers/team'
import { postOrderMessage } from './handlers/messages'
import { nextId } from './store'
import {
  GOODS_STATUS,
  PAY_WINDOW_SECONDS,
  SERVICE_STATUS,
  orderSn,
  orderStamp,
  parseStamp,
  type Order,
  type OrderLine,
  type PayType,
} from './seed/orders'

/** `target_type` of an order's payable; `target` is its `order_sn`. */
export const ORDER_TARGET_TYPE = 'order'

/** What the payment sheet sends to `pay` for an order (createOrder's reply, the detail's fields). */
export function orderPayable(order: Order) {
  return {
    target: order.order_sn,
    target_type: ORDER_TARGET_TYPE,
    pay_amount: order.pay_amount,
    is_need_worker: order.is_need_worker,
  }
}

function createdAt(order: Order): number {
  return parseStamp(order.create_time).getTime()
}

/** Seconds left to pay an unpaid order; 0 for an order that is paid, cancelled or out of time. */
export function secondsLeftToPay(order: Order, now: Date): number {
  if (order.is_pay || order.status !== 0) return 0
  const left = Math.floor((createdAt(order) + PAY_WINDOW_SECONDS * 1000 - now.getTime()) / 1000)
  return Math.max(0, left)
}

/** Gives back what an order took when it is cancelled before anything was paid: its coupons. */
function releaseCoupons(ctx: Ctx, order: Order): void {
  for (const g of order.groups) {
    const mc = ctx.store.memberCoupons.find((c) => c.id === g.member_coupon_id && c.member_id === order.member_id)
    if (mc && mc.status === 1) mc.status = 0
  }
}

/** Cancels an order (any state the caller has allowed); paid money is the caller's to give back. */
export function cancelOrderRecord(ctx: Ctx, order: Order): void {
  order.status = GOODS_STATUS.cancelled // the same value for both kinds
  order.cancel_time = orderStamp(ctx.now())
  releaseCoupons(ctx, order)
  postOrderMessage(ctx, order, 'cancelled')
}

/** Unpaid orders whose window has passed are cancelled; call before reading or paying orders. */
export function expireUnpaidOrders(ctx: Ctx, memberId?: number): void {
  const now = ctx.now()
  for (const o of ctx.store.orders) {
    if (memberId !== undefined && o.member_id !== memberId) continue
    if (!o.is_pay && o.status === 0 && secondsLeftToPay(o, now) === 0) cancelOrderRecord(ctx, o)
  }
}

/** What a caller of insertOrder fills in; the rest starts empty. */
export type OrderDraft = Pick<
  Order,
  | 'member_id'
  | 'type'
  | 'worker_id'
  | 'addressee_name'
  | 'addressee_tel'
  | 'address_region'
  | 'address'
  | 'groups'
  | 'goods_amount'
  | 'delivery_amount'
  | 'coupon_total_price'
  | 'pay_amount'
  | 'is_need_worker'
> & { lines: Omit<OrderLine, 'id' | 'order_id' | 'member_id' | 'is_comment'>[] }

/** Stores a new unpaid order and its lines, numbered and stamped now. */
export function insertOrder(ctx: Ctx, draft: OrderDraft): Order {
  const { lines, ...fields } = draft
  const now = ctx.now()
  const id = nextId(ctx.store, 'orders')
  const order: Order = {
    ...fields,
    id,
    order_sn: orderSn(now, id),
    status: 0,
    is_pay: false,
    pay_type: '',
    create_time: orderStamp(now),
    pay_time: '',
    send_time: '',
    complete_time: '',
    cancel_time: '',
    service_time: '',
    service_no_time: '',
    service_start_time: '',
    service_end_time: '',
    urge_time: '',
    express: null,
  }
  ctx.store.orders.push(order)
  for (const l of lines) {
    ctx.store.orderLines.push({ ...l, id: nextId(ctx.store, 'orderLines'), order_id: id, member_id: order.member_id, is_comment: false })
  }
  return order
}

/**
 * The member's order a `pay` request names, or the message to refuse it with. Expired orders are
 * cancelled first, so a late payment is refused instead of reviving them.
 */
export function findPayableOrder(ctx: Ctx, member: Member, target: string): Order | string {
  expireUnpaidOrders(ctx, member.id)
  const order = ctx.store.orders.find((o) => o.order_sn === target && o.member_id === member.id)
  if (!order) return '订单不存在'
  if (order.is_pay) return '该订单已支付'
  if (order.status !== 0) return '订单已取消，请重新下单'
  return order
}

/** Marks an order paid; the money itself has been taken by the caller. */
export function markOrderPaid(ctx: Ctx, order: Order, payType: PayType): void {
  order.is_pay = true
  order.pay_type = payType
  order.pay_time = orderStamp(ctx.now())
  order.status = order.type === 1 ? GOODS_STATUS.paid : SERVICE_STATUS.paid
  // The buyer's inviters earn their commission on what was paid.
  const buyer = ctx.store.members.find((m) => m.id === order.member_id)
  if (buyer) bookCommission(ctx, buyer, { orderNo: order.order_sn, amountCents: toCents(order.pay_amount) ?? 0 })
  postOrderMessage(ctx, order, 'paid')
}
