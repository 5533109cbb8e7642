/*
 * Serves the buyer's side of orders through one table of member requests and one of test-mode
 * moves made for the shop. A member's order is looked up through myOrder, its status is checked,
 * and only then is the shared ctx.store written. Three things carry the state: the order's status,
 * the is_comment flag of its lines, and the status of refund cases. refundApply opens a case,
 * moveRefund and setRefundGoods move it on, and finishCase ends it. Cancelling an order and
 * finishing a case both take their limit from refundableCents and return the money through
 * payBack.
 */
import type { Ctx, HandlerTable } from '../context'
import { num, ownEntry, text } from '../context'
import { fail, ok, paginate, type Envelope } from '../envelope'
import { formatCents, toCents } from '../../src/common/money/cents'
import { bookBalance } from '../ledger'
import { takeBackCommission } from './team'
import { nextId, type Member } from '../store'
import { claimUploads, fileAddress, ownUploadIds, uploadPath } from '../uploads'
import { cancelOrderRecord, expireUnpaidOrders, orderPayable, secondsLeftToPay } from '../orders'
import { postOrderMessage } from './messages'
import {
  GOODS_STATUS,
  GOODS_STATUS_TEXT,
  REFUND_STATUS,
  REFUND_STATUS_TEXT,
  REFUND_TYPE,
  SERVICE_STATUS,
  SERVICE_STATUS_TEXT,
  orderStamp,
  seedTraces,
  type Order,
  type OrderLine,
  type RefundCase,
} from '../seed/orders'
import { REFUND_TYPES } from './system'

// The member's orders: the lists by state, one order, what its state allows (cancel, urge, receive,
// review), its shipment, and after-sales cases for single lines. Every action checks that the order
// or case is the signed-in member's and that its state allows it, so a repeated or stale tap is
// refused with a reason instead of moving anything twice.

const cents = (v: unknown) => toCents(v) ?? 0

/** Status tabs of the list: `id` is the filter value getOrderList takes. */
const GOODS_TABS = [
  { id: 0, name: '全部' },
  { id: 1, name: '待支付' },
  { id: 2, name: '待发货' },
  { id: 3, name: '待收货' },
  { id: 5, name: '已完成' },
  { id: 6, name: '售后' },
]
/**
 * Has no entry 6 because refundApply accepts goods orders only, so an installation order cannot
 * get an after-sales case through it.
 */
const SERVICE_TABS = [
  { id: 0, name: '全部' },
  { id: 1, name: '待支付' },
  { id: 2, name: '待接单' },
  { id: 3, name: '服务中' },
  { id: 5, name: '已完成' },
]

/** The order states each tab shows; an absent tab means every state. */
const GOODS_TAB_STATES: Record<number, number[]> = {
  1: [GOODS_STATUS.unpaid],
  2: [GOODS_STATUS.paid],
  3: [GOODS_STATUS.shipped],
  5: [GOODS_STATUS.received, GOODS_STATUS.done],
}
/**
 * Tab 3 holds an installation order from acceptance until the member confirms it. A state named in
 * neither map, such as a cancelled goods order, shows only under tab 0.
 */
const SERVICE_TAB_STATES: Record<number, number[]> = {
  1: [SERVICE_STATUS.unpaid],
  2: [SERVICE_STATUS.paid],
  3: [SERVICE_STATUS.accepted, SERVICE_STATUS.started, SERVICE_STATUS.finished],
  5: [SERVICE_STATUS.confirmed, SERVICE_STATUS.done],
}
/**
 * Handled apart from the state maps because this tab lists refund cases, not orders.
 */
const AFTER_SALES_TAB = 6

/**
 * Cases still in progress. They block cancelling the order and a second application for the same
 * line, and only they can be moved by moveRefund. Done, refused and withdrawn cases are closed, so
 * a new status has to be placed on one side or the other here.
 */
const OPEN_CASE: number[] = [REFUND_STATUS.applied, REFUND_STATUS.returnGoods, REFUND_STATUS.returning]

/**
 * Compared with string length, which counts UTF-16 units, so one emoji usually uses up two or
 * more.
 */
const MAX_CAUSE = 200
/**
 * Applies to each reviewed line and to each refund case separately, not to the order as a whole.
 */
const MAX_PICTURES = 6
const MAX_REVIEW = 500

/**
 * Anything other than 2, a missing type included, is treated as a goods order.
 */
const orderType = (ctx: Ctx): 1 | 2 => (num(ctx.body, 'type', 1) === 2 ? 2 : 1)

/**
 * Goods and installation orders have separate status scales, so a status number means nothing
 * without the order's type. A number without a text gives an empty string.
 */
function statusText(o: Order): string {
  return (o.type === 2 ? SERVICE_STATUS_TEXT : GOODS_STATUS_TEXT)[o.status] ?? ''
}

/**
 * Sorts a copy, since sort works in place and would otherwise reorder the array passed in. Times
 * are compared as text, which needs stamps whose text order is their time order; with equal stamps
 * the higher id comes first, so id 8 precedes id 7.
 */
function newestFirst<T extends { create_time: string; id: number }>(rows: T[]): T[] {
  return [...rows].sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
}

/**
 * The array is new but the lines in it are the store's own objects, which is why order_comment_all
 * can mark a line as reviewed by writing to it.
 */
function linesOf(ctx: Ctx, o: Order): OrderLine[] {
  return ctx.store.orderLines.filter((l) => l.order_id === o.id)
}

/** The newest case of a line that still counts: a withdrawn case lets the line start over. */
function caseOf(ctx: Ctx, line: OrderLine): RefundCase | undefined {
  const cases = ctx.store.refundCases.filter((c) => c.order_z_id === line.id && c.member_id === line.member_id)
  const last = newestFirst(cases)[0]
  // Only the newest case is looked at. If case 1 was refused and case 2 withdrawn, the result is
  // undefined; it does not fall back to case 1.
  return last && last.status !== REFUND_STATUS.withdrawn ? last : undefined
}

/**
 * 0 stands for no case that counts, so a line whose newest case was withdrawn reads the same as
 * one that never had a case.
 */
function refundStatusOf(ctx: Ctx, line: OrderLine): number {
  return caseOf(ctx, line)?.status ?? 0
}

/** The group's heading: the shop, or the installer of an installation order. */
function groupInfo(ctx: Ctx, o: Order, storeId: number): { id: number; name: string } {
  // For an installation order the group's store_id holds a member id, so it must not be looked up
  // among the shops.
  if (o.type === 2) {
    // The installer's profile is reached by the installer record's id, not the member id.
    const installer = ctx.store.installers.find((x) => x.member_id === storeId)
    if (installer) return { id: installer.id, name: installer.worker_name }
    const m = ctx.store.members.find((x) => x.id === storeId)
    // Without an installer record there is no profile to open, so the id is 0 and only a name is
    // given.
    return { id: 0, name: m?.name ?? '安装师傅' }
  }
  const shop = ctx.store.shops.find((s) => s.id === storeId)
  return shop ? { id: shop.id, name: shop.name } : { id: 0, name: '平台自营' }
}

function lineView(ctx: Ctx, l: OrderLine) {
  return {
    id: l.id,
    order_id: l.order_id,
    sup_id: l.sup_id,
    sku_id: l.sku_id,
    thumb_txt: ctx.asset(l.thumb),
    main_goods_name: l.main_goods_name,
    goods_name: l.goods_name,
    sku: { spece_value_title: l.goods_name },
    num: l.num,
    price: l.price,
    delivery_amount: l.delivery_amount,
    order_remark: l.order_remark,
    refund_status: refundStatusOf(ctx, l),
    is_comment: l.is_comment ? 1 : 0,
  }
}

/**
 * Splits the order's lines over its groups by store_id, so a line matching no group would not
 * appear. coupon_info is an object when the group used a coupon and an empty array when it did
 * not; readers have to handle both shapes.
 */
function groupsView(ctx: Ctx, o: Order) {
  const lines = linesOf(ctx, o)
  return o.groups.map((g) => ({
    shopInfo: groupInfo(ctx, o, g.store_id),
    coupon_info: g.coupon_value ? { id: g.member_coupon_id, value: `-￥${g.coupon_value}` } : [],
    goods: lines.filter((l) => l.store_id === g.store_id).map((l) => lineView(ctx, l)),
  }))
}

/**
 * The row's own refund_status is fixed at 0 because cases belong to single lines, and each line
 * under order_goods carries its real one. cancel_order_time is the number of seconds left to pay,
 * or an empty string once none are left.
 */
function orderRow(ctx: Ctx, o: Order) {
  const left = secondsLeftToPay(o, ctx.now())
  return {
    id: o.id,
    type: o.type,
    order_sn: o.order_sn,
    status: o.status,
    status_txt: statusText(o),
    is_pay: o.is_pay ? 1 : 0,
    cancel_order_time: left > 0 ? left : '',
    refund_status: 0,
    order_goods: groupsView(ctx, o),
    pay_amount: o.pay_amount,
    create_time: o.create_time,
  }
}

/**
 * Extends the list row, so a change to orderRow shows up here too. Only an unpaid order still in
 * status 0 gets its payment target from orderPayable; for others both target keys stay present but
 * empty.
 */
function orderDetail(ctx: Ctx, o: Order) {
  return {
    ...orderRow(ctx, o),
    addressee_name: o.addressee_name,
    addressee_tel: o.addressee_tel,
    address_region: o.address_region,
    address: o.address,
    goods_amount: o.goods_amount,
    total_amount: o.goods_amount,
    delivery_amount: o.delivery_amount,
    coupon_total_price: cents(o.coupon_total_price) > 0 ? o.coupon_total_price : '',
    pay_time: o.pay_time,
    send_time: o.send_time,
    complete_time: o.complete_time,
    cancel_time: o.cancel_time,
    service_time: o.service_time,
    service_no_time: o.service_no_time,
    service_start_time: o.service_start_time,
    service_end_time: o.service_end_time,
    ...(o.is_pay || o.status !== 0 ? { target: '', target_type: '' } : orderPayable(o)),
  }
}

/**
 * order_z_id is the id of the order line, not of the order. If that line is gone the case is still
 * listed, with order_item null.
 */
function caseRow(ctx: Ctx, c: RefundCase) {
  const line = ctx.store.orderLines.find((l) => l.id === c.order_z_id)
  return {
    id: c.id,
    order_id: c.order_id,
    order_z_id: c.order_z_id,
    refund_type: c.refund_type,
    refund_type_text: c.refund_type_text,
    refund_status: c.status,
    refund_status_text: REFUND_STATUS_TEXT[c.status] ?? '',
    refund_amount: c.refund_amount,
    create_time: c.create_time,
    order_item: line
      ? { thumb_txt: ctx.asset(line.thumb), main_goods_name: line.main_goods_name, goods_name: line.goods_name, num: line.num, price: line.price }
      : null,
  }
}

/** The member's order named by `key` in the body; expired unpaid orders are cancelled first. */
function myOrder(ctx: Ctx, me: Member, key: string): Order | undefined {
  // Has to run before the lookup, so that callers check the status the order has after expiry and
  // do not act on one whose time to pay has run out.
  expireUnpaidOrders(ctx, me.id)
  const id = num(ctx.body, key)
  // Another member's order gives undefined just as an unknown id does, so callers answer both with
  // the same message.
  return ctx.store.orders.find((o) => o.id === id && o.member_id === me.id)
}

/** What paying back to the payer says; balance payments go back to the balance at once. */
function payBack(ctx: Ctx, me: Member, o: Order, amountCents: number, info: string): string {
  // The returned text begins with a comma because callers append it to their own message; with
  // nothing to return it is empty and no booking is made.
  if (amountCents <= 0) return ''
  if (o.pay_type === 'deposit') {
    bookBalance(ctx, me, amountCents, info)
    return `，￥${formatCents(amountCents)}已退回余额`
  }
  return `，￥${formatCents(amountCents)}将原路退回`
}

/** Paid and not yet given back by finished after-sales cases. */
function refundableCents(ctx: Ctx, o: Order): number {
  // Counts finished cases only. Their refund_amount is what was really returned, because
  // finishCase rewrites it before marking the case done.
  const returned = ctx.store.refundCases
    .filter((c) => c.order_id === o.id && c.status === REFUND_STATUS.done)
    .reduce((sum, c) => sum + cents(c.refund_amount), 0)
  return Math.max(0, cents(o.pay_amount) - returned)
}

function hasOpenCase(ctx: Ctx, o: Order): boolean {
  // Looks at every line of the order, so one open case is enough to hold up cancelling the whole
  // order.
  return ctx.store.refundCases.some((c) => c.order_id === o.id && OPEN_CASE.includes(c.status))
}

function myCase(ctx: Ctx, me: Member): RefundCase | undefined {
  // Here `id` is the id of the case, whereas getRefundOrderInfo takes the id of the order line
  // under the same key.
  const id = num(ctx.body, 'id')
  return ctx.store.refundCases.find((c) => c.id === id && c.member_id === me.id)
}

/**
 * can_cancel and need_goods repeat the status checks of cancelRefundOrder and setRefundGoods, so
 * they must change together or the page offers an action that is then refused. refund_img holds
 * upload ids, and those that yield no address are left out.
 */
function caseDetail(ctx: Ctx, c: RefundCase) {
  const o = ctx.store.orders.find((x) => x.id === c.order_id)
  return {
    ...caseRow(ctx, c),
    order_sn: o?.order_sn ?? '',
    refund_cause: c.refund_cause,
    refund_img: c.refund_img.map((p) => fileAddress(ctx, p)).filter(Boolean),
    update_time: c.update_time,
    shop_reply: c.shop_reply,
    return_address: c.return_address,
    express_company: c.express_company,
    express_no: c.express_no,
    express_time: c.express_time,
    can_cancel: c.status === REFUND_STATUS.applied || c.status === REFUND_STATUS.returnGoods ? 1 : 0,
    need_goods: c.status === REFUND_STATUS.returnGoods ? 1 : 0,
  }
}

/** Ends a case: the money (not for an exchange) goes back to the payer. */
function finishCase(ctx: Ctx, c: RefundCase): string {
  // Does not check the status itself: the caller must make sure the case is still open, or the
  // refund would be run again.
  const o = ctx.store.orders.find((x) => x.id === c.order_id)
  const me = ctx.store.members.find((m) => m.id === c.member_id)
  let said = ''
  if (o && me && c.refund_type !== REFUND_TYPE.exchange) {
    // The limit is worked out again here because several lines may have open cases at once. With
    // 100.00 paid and two cases of 60.00, the first returns 60.00 and the second is cut to 40.00.
    const amount = Math.min(cents(c.refund_amount), refundableCents(ctx, o))
    // Stores the amount after the cut, since refundableCents later subtracts this figure.
    c.refund_amount = formatCents(amount)
    said = payBack(ctx, me, o, amount, `售后退款（${o.order_sn}）`)
    takeBackCommission(ctx, o.order_sn, amount, cents(o.pay_amount))
  }
  // Set after the amount is computed: a case already marked done would be counted by
  // refundableCents and reduce its own refund.
  c.status = REFUND_STATUS.done
  c.update_time = orderStamp(ctx.now())
  return said
}

/** Stars 1 to 5; anything else is refused. */
function starOf(value: unknown): number | undefined {
  // Numeric text passes, so "4" gives 4, while 4.5, 0 and 6 give undefined. As 0 is never
  // returned, callers can test the result for truth.
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : undefined
}

export const orderHandlers: HandlerTable = {
  getOrderStatus: (ctx) => {
    ctx.member()
    return ok(orderType(ctx) === 2 ? SERVICE_TABS : GOODS_TABS)
  },

  getOrderList: (ctx) => {
    const me = ctx.member()
    expireUnpaidOrders(ctx, me.id)
    const type = orderType(ctx)
    const tab = num(ctx.body, 'status')
    if (type === 1 && tab === AFTER_SALES_TAB) {
      const cases = newestFirst(ctx.store.refundCases.filter((c) => c.member_id === me.id))
      const p = paginate(cases, ctx.body.page, ctx.body.page_size)
      // Rows are built after paging, so the lookups in caseRow run only for the cases on the
      // requested page.
      return ok({ ...p, data: p.data.map((c) => caseRow(ctx, c)) })
    }
    // Tab 0 has no entry in either map, which leaves `states` undefined and drops the status
    // filter.
    const states = ownEntry(type === 2 ? SERVICE_TAB_STATES : GOODS_TAB_STATES, String(tab))
    const rows = newestFirst(ctx.store.orders.filter((o) => o.member_id === me.id && o.type === type && (!states || states.includes(o.status))))
    const p = paginate(rows, ctx.body.page, ctx.body.page_size)
    return ok({ ...p, data: p.data.map((o) => orderRow(ctx, o)) })
  },

  getOrderDetail: (ctx) => {
    const me = ctx.member()
    const o = myOrder(ctx, me, 'id')
    return o ? ok(orderDetail(ctx, o)) : fail('订单不存在')
  },

  cancelOrder: (ctx) => {
    const me = ctx.member()
    const o = myOrder(ctx, me, 'order_id')
    if (!o) return fail('订单不存在')
    // Installation orders may be cancelled until the installer accepts, goods orders until shipped.
    if (o.status !== 0 && o.status !== 1) return fail(o.status === GOODS_STATUS.cancelled ? '订单已取消' : '当前订单状态不能取消')
    // An open case and a cancellation would both claim the same payment, so the case has to be
    // withdrawn or settled first.
    if (hasOpenCase(ctx, o)) return fail('该订单有售后正在处理，请先撤销售后申请')
    // The paid flag and the amount are read before cancelOrderRecord runs, so the refund rests on
    // the order as it stood. With 100.00 paid and 30.00 already returned by a finished case, the
    // member gets 70.00.
    const wasPaid = o.is_pay
    const amount = wasPaid ? refundableCents(ctx, o) : 0
    cancelOrderRecord(ctx, o)
    // The whole order goes back, and with it what the buyer's inviters earned on it.
    if (wasPaid) takeBackCommission(ctx, o.order_sn, cents(o.pay_amount), cents(o.pay_amount))
    return ok([], '订单已取消' + (wasPaid ? payBack(ctx, me, o, amount, `订单取消退款（${o.order_sn}）`) : ''))
  },

  confirmOrder: (ctx) => {
    const me = ctx.member()
    const o = myOrder(ctx, me, 'order_id')
    if (!o || o.type !== 1) return fail('订单不存在')
    if (o.status !== GOODS_STATUS.shipped) return fail('当前订单状态不能确认收货')
    // Opens the review step, which accepts goods orders in this state only, and makes a second
    // confirmation fail the check above.
    o.status = GOODS_STATUS.received
    o.complete_time = orderStamp(ctx.now())
    postOrderMessage(ctx, o, 'received')
    return ok([], '确认收货成功')
  },

  urgeSendOrder: (ctx) => {
    const me = ctx.member()
    const o = myOrder(ctx, me, 'order_id')
    if (!o || o.type !== 1) return fail('订单不存在')
    if (o.status !== GOODS_STATUS.paid) return fail('当前订单状态不能催促发货')
    // Must be read before the next line overwrites urge_time, or each reminder would count as a
    // repeated one.
    const again = o.urge_time !== ''
    o.urge_time = orderStamp(ctx.now())
    return ok([], again ? '已再次提醒商家尽快发货' : '已提醒商家尽快发货')
  },

  invoiceLoook: (ctx) => {
    const me = ctx.member()
    const o = myOrder(ctx, me, 'id')
    if (!o) return fail('订单不存在')
    if (!o.express) return fail('该订单暂无物流信息')
    const first = linesOf(ctx, o)[0]
    // The traces are copied before being reversed because reverse works in place and would flip
    // the stored list on each view.
    return ok({
      order_id: o.id,
      order_sn: o.order_sn,
      status_txt: statusText(o),
      express_company: o.express.company,
      express_no: o.express.number,
      thumb_txt: first ? ctx.asset(first.thumb) : '',
      goods_num: linesOf(ctx, o).reduce((n, l) => n + l.num, 0),
      addressee_name: o.addressee_name,
      addressee_tel: o.addressee_tel,
      address: `${o.address_region}${o.address}`,
      // Newest first, as a tracking page reads.
      traces: [...o.express.traces].reverse(),
    })
  },

  getOrderCommentView: (ctx) => {
    const me = ctx.member()
    const o = myOrder(ctx, me, 'order_id')
    if (!o) return fail('订单不存在')
    // The one state in which a review is open. order_comment_all repeats this check and moves the
    // order on to done.
    const due = o.type === 1 ? GOODS_STATUS.received : SERVICE_STATUS.confirmed
    if (o.status !== due) return fail(o.status > due ? '该订单已评价' : '当前订单状态不能评价')
    return ok({
      order_id: o.id,
      order_sn: o.order_sn,
      type: o.type,
      goods: linesOf(ctx, o)
        .filter((l) => !l.is_comment)
        .map((l) => lineView(ctx, l)),
    })
  },

  order_comment_all: (ctx) => {
    const me = ctx.member()
    const o = myOrder(ctx, me, 'order_id')
    if (!o) return fail('订单不存在')
    const due = o.type === 1 ? GOODS_STATUS.received : SERVICE_STATUS.confirmed
    if (o.status !== due) return fail(o.status > due ? '该订单已评价' : '当前订单状态不能评价')
    const open = linesOf(ctx, o).filter((l) => !l.is_comment)
    const sent = Array.isArray(ctx.body.comments) ? (ctx.body.comments as unknown[]) : []
    // Keyed by numeric line id, so an id sent as text still matches. If a line is sent twice the
    // later entry wins, and entries for lines not open for review are ignored.
    const byLine = new Map<number, Record<string, unknown>>()
    for (const c of sent) if (c && typeof c === 'object') byLine.set(Number((c as Record<string, unknown>).id), c as Record<string, unknown>)
    // Every line is checked before anything is stored. A refusal on the third line therefore
    // leaves no reviews, claimed pictures or flags from the first two.
    const drafts: { line: OrderLine; star: number; detail: string; ids: number[] }[] = []
    for (const line of open) {
      const c = byLine.get(line.id)
      const star = c ? starOf(c.star) : undefined
      if (!c || !star) return fail('请为每件商品打分')
      const detail = text(c, 'detail')
      if (detail.length > MAX_REVIEW) return fail(`评价内容不能超过${MAX_REVIEW}字`)
      const ids = ownUploadIds(ctx, me, c.img, 'image')
      if (!Array.isArray(ids)) return fail(ids.refused)
      if (ids.length > MAX_PICTURES) return fail(`每件商品最多上传${MAX_PICTURES}张图片`)
      drafts.push({ line, star, detail, ids })
    }
    if (!drafts.length) return fail('该订单已评价')
    const stamp = orderStamp(ctx.now())
    for (const d of drafts) {
      const review = {
        member_id: me.id,
        member_name: me.name,
        member_avatar: me.avatar,
        star: d.star,
        create_time: stamp,
        detail: d.detail,
        img: claimUploads(ctx, d.ids, 'public').map((id) => uploadPath(ctx, id)),
        sku_name: d.line.goods_name,
      }
      if (o.type === 1) ctx.store.goodsComments.push({ ...review, id: nextId(ctx.store, 'goodsComments'), goods_id: d.line.sup_id })
      else ctx.store.driverComments.push({ ...review, id: nextId(ctx.store, 'driverComments'), driver_member_id: o.worker_id })
      d.line.is_comment = true
    }
    // The loop above needed a draft for each open line, so none is left unreviewed when the order
    // closes.
    o.status = o.type === 1 ? GOODS_STATUS.done : SERVICE_STATUS.done
    return ok([], '评价成功')
  },

  refundApply: (ctx) => {
    const me = ctx.member()
    const o = myOrder(ctx, me, 'order_id')
    // The line must belong to the order just found; otherwise a line id from elsewhere could be
    // paired with the member's own order.
    const line = o && ctx.store.orderLines.find((l) => l.id === num(ctx.body, 'order_z_id') && l.order_id === o.id)
    if (!o || !line || o.type !== 1) return fail('订单商品不存在')
    if (!o.is_pay || o.status < GOODS_STATUS.paid) return fail('该订单不能申请售后')
    const type = REFUND_TYPES.find((t) => t.id === num(ctx.body, 'refund_type'))
    if (!type) return fail('请选择售后类型')
    // A refused case passes both checks below, and a withdrawn one is not returned at all, so in
    // either case the member may apply again.
    const current = caseOf(ctx, line)
    if (current && OPEN_CASE.includes(current.status)) return fail('该商品的售后正在处理中')
    if (current?.status === REFUND_STATUS.done) return fail('该商品已完成售后')
    if (o.status === GOODS_STATUS.paid && type.id !== REFUND_TYPE.refundOnly) return fail('商品尚未发货，请选择仅退款')
    const cause = text(ctx.body, 'refund_cause')
    if (!cause) return fail('请填写申请原因')
    if (cause.length > MAX_CAUSE) return fail(`申请原因不能超过${MAX_CAUSE}字`)
    const img = ownUploadIds(ctx, me, ctx.body.refund_img, 'image')
    if (!Array.isArray(img)) return fail(img.refused)
    if (img.length > MAX_PICTURES) return fail(`最多上传${MAX_PICTURES}张图片`)
    // The line's price is capped by what is still refundable. Three pieces at 50.00 make 150.00,
    // but if a coupon brought the payment down to 120.00 the case asks for 120.00. An exchange
    // moves no money.
    const amount = type.id === REFUND_TYPE.exchange ? 0 : Math.min(cents(line.price) * line.num, refundableCents(ctx, o))
    const stamp = orderStamp(ctx.now())
    // Uploads are claimed while the case is built, after the last check, so a refused application
    // claims none.
    const c: RefundCase = {
      id: nextId(ctx.store, 'refundCases'),
      member_id: me.id,
      order_id: o.id,
      order_z_id: line.id,
      refund_type: type.id,
      refund_type_text: type.name,
      refund_cause: cause,
      refund_img: claimUploads(ctx, img, 'public'),
      refund_amount: formatCents(amount),
      status: REFUND_STATUS.applied,
      create_time: stamp,
      update_time: stamp,
      shop_reply: '',
      return_address: '',
      express_company: '',
      express_no: '',
      express_time: '',
    }
    ctx.store.refundCases.push(c)
    return ok({ id: c.id, order_z_id: line.id }, '申请已提交，请等待商家处理')
  },

  getRefundOrderInfo: (ctx) => {
    const me = ctx.member()
    // `id` is the order line; its newest case is the one to show, a withdrawn one included.
    const lineId = num(ctx.body, 'id')
    const cases = newestFirst(ctx.store.refundCases.filter((c) => c.order_z_id === lineId && c.member_id === me.id))
    return cases[0] ? ok(caseDetail(ctx, cases[0])) : fail('售后订单不存在')
  },

  cancelRefundOrder: (ctx) => {
    const me = ctx.member()
    const c = myCase(ctx, me)
    if (!c) return fail('售后订单不存在')
    // Once the goods are on their way back the case can no longer be withdrawn.
    if (c.status !== REFUND_STATUS.applied && c.status !== REFUND_STATUS.returnGoods) return fail('当前售后状态不能撤销')
    c.status = REFUND_STATUS.withdrawn
    c.update_time = orderStamp(ctx.now())
    return ok([], '已撤销售后申请')
  },

  setRefundGoods: (ctx) => {
    const me = ctx.member()
    const c = myCase(ctx, me)
    if (!c) return fail('售后订单不存在')
    if (c.status !== REFUND_STATUS.returnGoods) return fail('当前售后状态不需要寄回商品')
    const company = text(ctx.body, 'express_company')
    const no = text(ctx.body, 'express_no')
    if (!company || company.length > 30) return fail('请填写物流公司')
    // Takes 6 to 30 Latin letters or digits without spaces or dashes. Letters are stored in upper
    // case, so ab123456 becomes AB123456.
    if (!/^[A-Za-z0-9]{6,30}$/.test(no)) return fail('请填写正确的物流单号')
    c.express_company = company
    c.express_no = no.toUpperCase()
    c.express_time = orderStamp(ctx.now())
    c.update_time = c.express_time
    c.status = REFUND_STATUS.returning
    return ok([], '寄回信息已提交，请等待商家收货')
  },
}

/** Test-mode moves of what the shop or installer would do; `{ ok, msg }` tells what happened. */
export const orderTestActions: Record<string, (ctx: Ctx) => Envelope> = {
  /** { order_id }: the shop ships a paid goods order; the parcel's first steps are tracked. */
  shipOrder: (ctx) => {
    const o = ctx.store.orders.find((x) => x.id === num(ctx.body, 'order_id'))
    if (!o || o.type !== 1 || o.status !== GOODS_STATUS.paid) return fail('订单不是待发货状态')
    o.status = GOODS_STATUS.shipped
    o.send_time = orderStamp(ctx.now())
    // The number is derived from the order id, so different orders get different ones: order 1
    // gives SF1400007919.
    o.express = { company: '顺丰速运', number: `SF${String(1400000000 + o.id * 7919)}`, traces: seedTraces(o.send_time, '常州市', 3) }
    postOrderMessage(ctx, o, 'shipped')
    return ok({ express_no: o.express.number }, '已发货')
  },

  /**
   * { id, refuse? }: the shop moves an after-sales case on one step: agrees (a refund is paid at
   * once, a return or exchange first asks for the goods back), or takes the returned goods in and
   * finishes it; `refuse` turns an open case down.
   */
  moveRefund: (ctx) => {
    const c = ctx.store.refundCases.find((x) => x.id === num(ctx.body, 'id'))
    if (!c || !OPEN_CASE.includes(c.status)) return fail('售后不在处理中')
    const now = orderStamp(ctx.now())
    // Tested before the stages below, so a case can be turned down at any open stage, even with
    // the goods already on their way back.
    if (ctx.body.refuse) {
      c.status = REFUND_STATUS.refused
      c.shop_reply = '经核实商品无质量问题，暂不支持售后。'
      c.update_time = now
      return ok({ status: c.status }, '已拒绝')
    }
    if (c.status === REFUND_STATUS.applied && c.refund_type !== REFUND_TYPE.refundOnly) {
      const line = ctx.store.orderLines.find((l) => l.id === c.order_z_id)
      // A line without a matching shop leaves the return address empty, but the case still moves
      // on.
      const shop = ctx.store.shops.find((s) => s.id === line?.store_id)
      c.status = REFUND_STATUS.returnGoods
      c.shop_reply = '同意售后，请按下方地址寄回商品。'
      c.return_address = shop ? `${shop.name} ${shop.mobile} ${shop.address}` : ''
      c.update_time = now
      return ok({ status: c.status }, '已同意，等待寄回')
    }
    // Past this check the case is either a refund without return that was just applied for, or one
    // whose goods were sent back; both can be finished.
    if (c.status === REFUND_STATUS.returnGoods) return fail('等待买家寄回商品')
    c.shop_reply = c.shop_reply || '同意退款。'
    // The status is written as a constant because arguments are evaluated in order: c.status would
    // still hold the old value, as finishCase runs afterwards.
    return ok({ status: REFUND_STATUS.done }, '售后完成' + finishCase(ctx, c))
  },
}
