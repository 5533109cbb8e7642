// The orders' seed: goods orders and installation orders of the demo member in every state, with
// their lines, a shipment to follow and after-sales cases. Lines copy names, pictures and prices
// at the time of buying, so later catalogue changes do not rewrite an order.
import type { CatalogueTables } from './catalogue'
import { centsOr0, formatCents } from '../../src/common/money/cents'

/** 1 goods orders, 2 installation (service) orders: the order list's `type`. */
export type OrderType = 1 | 2

/** Goods order states. */
export const GOODS_STATUS = {
  cancelled: -1,
  unpaid: 0,
  /** Paid, waiting for the shop to ship. */
  paid: 1,
  shipped: 2,
  /** Received, waiting for the review. */
  received: 3,
  /** Reviewed: nothing left to do. */
  done: 4,
} as const

/** Installation order states. */
export const SERVICE_STATUS = {
  cancelled: -1,
  unpaid: 0,
  /** Paid, waiting for the installer to accept. */
  paid: 1,
  accepted: 2,
  started: 3,
  /** The installer reports the work done; the member confirms it. */
  finished: 4,
  /** Confirmed by the member, waiting for the review. */
  confirmed: 5,
  done: 6,
  /** The installer turned it down; the payment went back. */
  refused: 7,
} as const

export const GOODS_STATUS_TEXT: Record<number, string> = {
  [-1]: '已取消',
  0: '待支付',
  1: '待发货',
  2: '待收货',
  3: '待评价',
  4: '已完成',
}

export const SERVICE_STATUS_TEXT: Record<number, string> = {
  [-1]: '已取消',
  0: '待支付',
  1: '待接单',
  2: '已接单',
  3: '服务中',
  4: '待确认完成',
  5: '待评价',
  6: '已完成',
  7: '已拒单',
}

/** An unpaid order may be paid within this many seconds of its creation, then it is cancelled. */
export const PAY_WINDOW_SECONDS = 30 * 60

export type PayType = 'deposit' | 'alipay' | 'wechat'

/** One shop of a goods order, or the installer of an installation order. */
export interface OrderGroup {
  /** Goods orders: the shop's id; installation orders: the installer's member id. */
  store_id: number
  /** The member coupon (memberCoupons id) applied to the group, 0 for none. */
  member_coupon_id: number
  /** That coupon's face value when it was applied, yuan text; "" for none. */
  coupon_value: string
}

export interface OrderTrace {
  time: string
  context: string
}

/** The shipment of a goods order, once the shop has sent it. */
export interface OrderExpress {
  company: string
  number: string
  /** Newest last, as they happen. */
  traces: OrderTrace[]
}

export interface Order {
  id: number
  member_id: number
  order_sn: string
  type: OrderType
  /** GOODS_STATUS or SERVICE_STATUS by `type`. */
  status: number
  is_pay: boolean
  /** How it was paid; "" until paid. Decides where a refund goes. */
  pay_type: PayType | ''
  /** Installation orders: the installer's member id; 0 for goods orders. */
  worker_id: number
  /** The address as it was when ordering. */
  addressee_name: string
  addressee_tel: string
  /** Region names without separators ("江苏省常州市武进区"). */
  address_region: string
  address: string
  /** In display order; the lines of a group are the lines with its store_id. */
  groups: OrderGroup[]
  /** Goods total (installation orders: the service total), yuan text. */
  goods_amount: string
  delivery_amount: string
  /** Taken off by coupons, yuan text; "0.00" for none. */
  coupon_total_price: string
  pay_amount: string
  /** 1 when the goods need an installer and the order brings none (the pay-success screen offers one). */
  is_need_worker: 0 | 1
  /** "YYYY-MM-DD HH:mm:ss"; the later times are "" until they happen. */
  create_time: string
  pay_time: string
  /** Goods orders: shipped. */
  send_time: string
  /** Goods orders: received. */
  complete_time: string
  cancel_time: string
  /** Installation orders: accepted, refused, started, finished. */
  service_time: string
  service_no_time: string
  service_start_time: string
  service_end_time: string
  /** When the member last urged the shipment; "" for never. */
  urge_time: string
  express: OrderExpress | null
}

/** One line of an order. */
export interface OrderLine {
  id: number
  order_id: number
  member_id: number
  /** The group (OrderGroup.store_id) the line belongs to. */
  store_id: number
  /** Goods orders: the goods id; installation orders: the service id. */
  sup_id: number
  /** Goods orders: the SKU id; installation orders: the service id. */
  sku_id: number
  main_goods_name: string
  /** The specification text (installation orders: the service's short text). */
  goods_name: string
  /** Picture path as the store keeps it ("img/goods/x.png"). */
  thumb: string
  num: number
  /** Unit price, yuan text. */
  price: string
  /** Postage of the line, yuan text. */
  delivery_amount: string
  order_remark: string
  /** Whether the member has reviewed the line. */
  is_comment: boolean
}

/** After-sales case states; a line's `refund_status` is its open (or last closed) case's state. */
export const REFUND_STATUS = {
  /** Sent, waiting for the shop. */
  applied: 1,
  /** The shop agreed and wants the goods back. */
  returnGoods: 2,
  /** The member has sent the goods back. */
  returning: 3,
  done: 4,
  refused: 5,
  /** Withdrawn by the member; the line may apply again. */
  withdrawn: 6,
} as const

export const REFUND_STATUS_TEXT: Record<number, string> = {
  1: '待商家处理',
  2: '待寄回商品',
  3: '商品寄回中',
  4: '售后完成',
  5: '商家已拒绝',
  6: '已撤销',
}

/** After-sales type ids, as conf.refund_type lists them. */
export const REFUND_TYPE = { refundOnly: 1, returnRefund: 2, exchange: 3 } as const

export interface RefundCase {
  id: number
  member_id: number
  order_id: number
  /** The order line (OrderLine.id). */
  order_z_id: number
  /** conf.refund_type id. */
  refund_type: number
  refund_type_text: string
  refund_cause: string
  /** Pictures: upload ids (numbers) or seeded picture paths. */
  refund_img: (number | string)[]
  /** Paid back when the case is done; "0.00" for an exchange. */
  refund_amount: string
  status: number
  create_time: string
  update_time: string
  /** What the shop said (agreeing, refusing). */
  shop_reply: string
  /** Where the goods go back to, once the shop asks for them. */
  return_address: string
  express_company: string
  express_no: string
  express_time: string
}

export interface OrderTables {
  orders: Order[]
  orderLines: OrderLine[]
  refundCases: RefundCase[]
}

/** "YYYY-MM-DD HH:mm:ss" in China time, as the app shows times (the wallet log stamps the same way). */
export function orderStamp(d: Date): string {
  return new Date(d.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/** The moment an orderStamp names. */
export function parseStamp(stamp: string): Date {
  return new Date(`${stamp.replace(' ', 'T')}+08:00`)
}

/** "KV" + the creation time + the id, so numbers sort by time and never repeat. */
export function orderSn(created: Date, id: number): string {
  return `KV${orderStamp(created).replace(/\D/g, '')}${String(id).padStart(5, '0')}`
}

const DEMO_ADDRESS = {
  addressee_name: '光伏体验官',
  addressee_tel: '13800138000',
  address_region: '江苏省常州市武进区',
  address: '湖塘镇花园街88号阳光小区3幢',
}


/** A goods order of the seed: its state, when it was made and what it holds. */
interface GoodsPlan {
  status: number
  created: string
  /** [goods id, sku index within the goods, quantity, postage, remark] */
  lines: [number, number, number, string, string][]
  /** shop id -> member coupon id */
  coupons?: Record<number, number>
  pay_type?: PayType
}

const GOODS_PLANS: GoodsPlan[] = [
  // Newest first in the list; the unpaid one is stamped at seed time, so its window is open.
  { status: 1, created: '2026-12-20 10:12:00', lines: [[17, 0, 2, '0.00', '请尽快发货']], pay_type: 'deposit' },
  { status: 2, created: '2026-12-15 09:30:00', lines: [[1, 1, 4, '60.00', ''], [9, 0, 1, '0.00', '']], pay_type: 'deposit' },
  { status: 3, created: '2026-12-01 14:05:00', lines: [[33, 0, 10, '0.00', ''], [36, 0, 2, '8.00', '']], pay_type: 'alipay' },
  { status: 4, created: '2026-11-18 16:40:00', lines: [[3, 0, 2, '40.00', '']], coupons: { 1: 3 }, pay_type: 'deposit' },
  { status: -1, created: '2026-11-10 11:00:00', lines: [[20, 0, 1, '0.00', '']] },
  { status: 2, created: '2026-11-02 08:20:00', lines: [[12, 0, 1, '80.00', '']], pay_type: 'wechat' },
  { status: 3, created: '2026-10-21 19:15:00', lines: [[24, 0, 3, '20.00', '']], pay_type: 'deposit' },
  { status: 4, created: '2026-10-05 10:00:00', lines: [[30, 0, 5, '0.00', '']], pay_type: 'deposit' },
  { status: 4, created: '2026-09-12 13:30:00', lines: [[5, 0, 6, '50.00', '屋顶朝南，麻烦备注']], pay_type: 'alipay' },
  { status: -1, created: '2026-08-30 09:45:00', lines: [[27, 0, 1, '0.00', '']] },
  { status: 4, created: '2026-08-01 15:00:00', lines: [[14, 0, 2, '0.00', '']], pay_type: 'deposit' },
]

/** An installation order of the seed. Installers are members 2 and 3; services carry their own ids. */
interface ServicePlan {
  status: number
  created: string
  worker_id: number
  /** [service id, name, short text, price, quantity] */
  lines: [number, string, string, string, number][]
  pay_type?: PayType
}

const SERVICE_PLANS: ServicePlan[] = [
  { status: 1, created: '2026-12-21 09:00:00', worker_id: 2, lines: [[1, '户用光伏安装（10kW以内）', '含支架安装与并网调试', '1500.00', 1]], pay_type: 'deposit' },
  { status: 2, created: '2026-12-10 15:20:00', worker_id: 2, lines: [[2, '逆变器调试服务', '上门调试与监控配置', '200.00', 1]], pay_type: 'deposit' },
  { status: 3, created: '2026-12-02 08:10:00', worker_id: 3, lines: [[5, '屋顶支架安装', '按块计费', '45.00', 12]], pay_type: 'wechat' },
  { status: 4, created: '2026-11-20 10:30:00', worker_id: 2, lines: [[1, '户用光伏安装（10kW以内）', '含支架安装与并网调试', '1500.00', 1]], pay_type: 'deposit' },
  { status: 5, created: '2026-11-05 13:00:00', worker_id: 3, lines: [[6, '组件清洗维护', '按块计费', '8.00', 20]], pay_type: 'alipay' },
  { status: 6, created: '2026-10-12 09:40:00', worker_id: 2, lines: [[2, '逆变器调试服务', '上门调试与监控配置', '200.00', 1]], pay_type: 'deposit' },
  { status: 7, created: '2026-09-28 17:00:00', worker_id: 3, lines: [[5, '屋顶支架安装', '按块计费', '45.00', 8]], pay_type: 'deposit' },
  { status: -1, created: '2026-09-01 11:11:00', worker_id: 2, lines: [[1, '户用光伏安装（10kW以内）', '含支架安装与并网调试', '1500.00', 1]] },
]

function later(stamp: string, minutes: number): string {
  return orderStamp(new Date(parseStamp(stamp).getTime() + minutes * 60_000))
}

function blankOrder(id: number, type: OrderType, created: Date): Order {
  return {
    id,
    member_id: 1,
    order_sn: orderSn(created, id),
    type,
    status: 0,
    is_pay: false,
    pay_type: '',
    worker_id: 0,
    ...DEMO_ADDRESS,
    groups: [],
    goods_amount: '0.00',
    delivery_amount: '0.00',
    coupon_total_price: '0.00',
    pay_amount: '0.00',
    is_need_worker: 0,
    create_time: orderStamp(created),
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
}

/** The tracking steps of a shipment sent at `sent`, as far as `steps` of them. */
export function seedTraces(sent: string, region: string, steps: number): OrderTrace[] {
  const all = [
    [0, '【常州市】商家已发货，快递员已揽收'],
    [180, '【常州市】快件已到达 常州转运中心'],
    [600, '【常州市】快件已从 常州转运中心 发出，下一站 武进营业部'],
    [1320, `【${region}】快件已到达 武进营业部，快递员正在派送，请保持电话畅通`],
    [1500, '【常州市】已签收，签收人：本人。感谢使用，期待再次为您服务'],
  ] as const
  return all.slice(0, steps).map(([m, context]) => ({ time: later(sent, m), context }))
}

/** Builds the order tables; `now` stamps the unpaid orders so their payment window is open. */
export function seedOrders(catalogue: Pick<CatalogueTables, 'goods' | 'skus' | 'shops'>, now: Date): OrderTables {
  const orders: Order[] = []
  const orderLines: OrderLine[] = []
  let lineId = 1

  const addGoodsOrder = (plan: GoodsPlan, created: Date) => {
    const o = blankOrder(orders.length + 1, 1, created)
    const created_s = o.create_time
    o.status = plan.status
    let goodsC = 0
    let postC = 0
    for (const [goodsId, skuIndex, num, postage, remark] of plan.lines) {
      const g = catalogue.goods.find((x) => x.id === goodsId)!
      const sku = catalogue.skus.filter((s) => s.goods_id === goodsId)[skuIndex]
      if (!o.groups.some((gr) => gr.store_id === g.store_id)) {
        const couponId = plan.coupons?.[g.store_id] ?? 0
        o.groups.push({ store_id: g.store_id, member_coupon_id: couponId, coupon_value: couponId ? '20' : '' })
      }
      orderLines.push({
        id: lineId++,
        order_id: o.id,
        member_id: 1,
        store_id: g.store_id,
        sup_id: g.id,
        sku_id: sku.id,
        main_goods_name: g.name,
        goods_name: sku.title,
        thumb: sku.thumb,
        num,
        price: sku.price,
        delivery_amount: postage,
        order_remark: remark,
        is_comment: plan.status === GOODS_STATUS.done,
      })
      goodsC += centsOr0(sku.price) * num
      postC += centsOr0(postage)
    }
    const couponC = o.groups.reduce((sum, gr) => sum + (gr.coupon_value ? centsOr0(gr.coupon_value) : 0), 0)
    o.goods_amount = formatCents(goodsC)
    o.delivery_amount = formatCents(postC)
    o.coupon_total_price = formatCents(couponC)
    o.pay_amount = formatCents(goodsC + postC - couponC)
    o.is_need_worker = plan.lines.some(([gid]) => gid <= 9) ? 1 : 0
    if (plan.status >= GOODS_STATUS.paid) {
      o.is_pay = true
      o.pay_type = plan.pay_type ?? 'deposit'
      o.pay_time = later(created_s, 3)
    }
    if (plan.status >= GOODS_STATUS.shipped) {
      o.send_time = later(created_s, 26 * 60)
      o.express = {
        company: o.id % 2 ? '顺丰速运' : '德邦快递',
        number: `${o.id % 2 ? 'SF' : 'DPK'}${String(1408622317 + o.id * 7919)}`,
        traces: seedTraces(o.send_time, '常州市', plan.status === GOODS_STATUS.shipped ? 4 : 5),
      }
    }
    if (plan.status >= GOODS_STATUS.received) o.complete_time = later(o.send_time, 1500)
    if (plan.status === GOODS_STATUS.cancelled) o.cancel_time = later(created_s, 12)
    orders.push(o)
  }

  const addServiceOrder = (plan: ServicePlan, created: Date) => {
    const o = blankOrder(orders.length + 1, 2, created)
    const created_s = o.create_time
    o.status = plan.status
    o.worker_id = plan.worker_id
    o.groups.push({ store_id: plan.worker_id, member_coupon_id: 0, coupon_value: '' })
    let totalC = 0
    for (const [serviceId, name, short, price, num] of plan.lines) {
      orderLines.push({
        id: lineId++,
        order_id: o.id,
        member_id: 1,
        store_id: plan.worker_id,
        sup_id: serviceId,
        sku_id: serviceId,
        main_goods_name: name,
        goods_name: short,
        thumb: 'img/goods/poster-install.png',
        num,
        price,
        delivery_amount: '0.00',
        order_remark: '',
        is_comment: plan.status === SERVICE_STATUS.done,
      })
      totalC += centsOr0(price) * num
    }
    o.goods_amount = formatCents(totalC)
    o.pay_amount = formatCents(totalC)
    const s = plan.status
    if (s >= SERVICE_STATUS.paid) {
      o.is_pay = true
      o.pay_type = plan.pay_type ?? 'deposit'
      o.pay_time = later(created_s, 2)
    }
    if (s === SERVICE_STATUS.refused) o.service_no_time = later(created_s, 240)
    else if (s >= SERVICE_STATUS.accepted) o.service_time = later(created_s, 90)
    if (s >= SERVICE_STATUS.started && s !== SERVICE_STATUS.refused) o.service_start_time = later(created_s, 60 * 24)
    if (s >= SERVICE_STATUS.finished && s !== SERVICE_STATUS.refused) o.service_end_time = later(created_s, 60 * 30)
    if (s === SERVICE_STATUS.cancelled) o.cancel_time = later(created_s, 20)
    orders.push(o)
  }

  // One unpaid order of each kind, made five minutes before the seed.
  const fresh = new Date(now.getTime() - 5 * 60_000)
  addGoodsOrder({ status: 0, created: '', lines: [[1, 0, 1, '30.00', ''], [7, 0, 1, '0.00', '周末送货']] }, fresh)
  addServiceOrder({ status: 0, created: '', worker_id: 2, lines: [[2, '逆变器调试服务', '上门调试与监控配置', '200.00', 1]] }, new Date(fresh.getTime() - 60_000))
  for (const p of GOODS_PLANS) addGoodsOrder(p, parseStamp(p.created))
  for (const p of SERVICE_PLANS) addServiceOrder(p, parseStamp(p.created))

  // After-sales: a case waiting for the shop on a received order, and one where the shop wants the
  // goods back on a shipped order.
  const received = orders.find((o) => o.type === 1 && o.status === GOODS_STATUS.received)!
  const receivedLine = orderLines.find((l) => l.order_id === received.id)!
  const shipped = orders.find((o) => o.type === 1 && o.status === GOODS_STATUS.shipped && o.id !== received.id)!
  const shippedLine = orderLines.find((l) => l.order_id === shipped.id)!
  const shop = catalogue.shops.find((s) => s.id === shippedLine.store_id)
  const refundCases: RefundCase[] = [
    {
      id: 1,
      member_id: 1,
      order_id: received.id,
      order_z_id: receivedLine.id,
      refund_type: REFUND_TYPE.refundOnly,
      refund_type_text: '仅退款',
      refund_cause: '少发了一包挂钩，申请退还对应货款。',
      refund_img: [],
      refund_amount: formatCents(centsOr0(receivedLine.price) * receivedLine.num),
      status: REFUND_STATUS.applied,
      create_time: later(received.complete_time, 60),
      update_time: later(received.complete_time, 60),
      shop_reply: '',
      return_address: '',
      express_company: '',
      express_no: '',
      express_time: '',
    },
    {
      id: 2,
      member_id: 1,
      order_id: shipped.id,
      order_z_id: shippedLine.id,
      refund_type: REFUND_TYPE.returnRefund,
      refund_type_text: '退货退款',
      refund_cause: '组件边框有划痕，申请退货。',
      refund_img: [],
      refund_amount: formatCents(centsOr0(shippedLine.price) * shippedLine.num),
      status: REFUND_STATUS.returnGoods,
      create_time: later(shipped.send_time, 1600),
      update_time: later(shipped.send_time, 1700),
      shop_reply: '同意退货，请按下方地址寄回，收到后为您退款。',
      return_address: shop ? `${shop.name} ${shop.mobile} ${shop.address}` : '',
      express_company: '',
      express_no: '',
      express_time: '',
    },
  ]

  return { orders, orderLines, refundCases }
}
