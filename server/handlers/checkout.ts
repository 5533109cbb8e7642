// The checkout: the priced preview of a checkout record, the coupons that fit a shop group, making
// the order and paying it. The preview and the order are priced by the same code, so the order
// always costs what the preview showed for the same record and address.
import type { ReplyOf } from '../../src/api/contract'
import { randomBytes } from 'node:crypto'
import { formatCents, toCents } from '../../src/common/money/cents'
import { verifyPassword } from '../auth'
import type { Body, Ctx, HandlerTable } from '../context'
import { ownEntry, text } from '../context'
import { fail, ok, type Envelope } from '../envelope'
import { guessLimit } from '../lockout'
import { bookBalance } from '../ledger'
import { findPayableOrder, insertOrder, markOrderPaid, orderPayable, ORDER_TARGET_TYPE } from '../orders'
import { payables } from '../payables'
import type { Member } from '../store'
import type { Coupon, MemberCoupon } from '../seed/coupons'
import type { OrderGroup } from '../seed/orders'
import type { SandboxPayment } from '../seed/checkout'
import { addressesOf, addressView, ownAddress, regionNames } from './addresses'

export const ORDER_TYPE_GOODS = 'order_service_shop'
export const ORDER_TYPE_SERVICE = 'order_service'

/** Postage of one goods line, unless the goods item ships free (its "包邮" tag). */
const LINE_POSTAGE_CENTS = 1000
const FREE_SHIPPING_TAG = 301
/** Top-level categories whose goods are installed on site: panels, inverters, batteries, brackets. */
const INSTALLED_CATEGORIES = new Set([1, 2, 3, 4])
const MAX_LINES = 50
const MAX_REMARK = 50

/** One requested line, read from `sku_details`. */
interface AskedLine {
  sku_id: number
  num: number
  size: number
  count: number
  is_main_fix: number
  order_remark: string
  /** undefined: not chosen yet (take the best); "": none; else a member coupon id. */
  coupon_id: number | '' | undefined
}

/** One priced line of the preview (and of the order made from it). */
interface PricedLine {
  asked: AskedLine
  /** Goods id, or the service id. */
  goods_id: number
  name: string
  spec: string
  thumb: string
  priceCents: number
  postageCents: number
  needsInstaller: boolean
}

interface PricedGroup {
  storeId: number
  shopName: string
  lines: PricedLine[]
  coupon?: { mc: MemberCoupon; c: Coupon }
}

interface Priced {
  kind: typeof ORDER_TYPE_GOODS | typeof ORDER_TYPE_SERVICE
  workerId: number
  groups: PricedGroup[]
  goodsCents: number
  postageCents: number
  couponCents: number
  payCents: number
}

const isInt = (n: number) => Number.isSafeInteger(n)

function positive(v: unknown, fallback: number): number {
  if (v === undefined || v === null || v === '') return fallback
  const n = Number(v)
  return isInt(n) && n > 0 ? n : NaN
}

/** `sku_details` as a list (a JSON text is accepted too), or the message to refuse it with. */
function readLines(body: Body): AskedLine[] | string {
  let raw = body.sku_details
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw)
    } catch {
      return '商品信息有误'
    }
  }
  if (!Array.isArray(raw) || !raw.length) return '请选择要购买的商品'
  if (raw.length > MAX_LINES) return '商品数量过多'
  const out: AskedLine[] = []
  for (const item of raw) {
    if (!item || typeof item !== 'object') return '商品信息有误'
    const r = item as Body
    const sku = Number(r.sku_id)
    if (!isInt(sku) || sku <= 0) return '商品信息有误'
    const n = positive(r.num, NaN)
    if (!(n >= 1 && n <= 9999)) return '购买数量不正确'
    const size = positive(r.size, 1)
    const count = positive(r.count, 1)
    if (Number.isNaN(size) || Number.isNaN(count)) return '商品信息有误'
    let coupon: AskedLine['coupon_id']
    if ('coupon_id' in r) {
      const c = r.coupon_id
      coupon = c === '' || c === null || c === 0 || c === '0' ? '' : Number(c)
      if (coupon !== '' && (!isInt(coupon) || coupon <= 0)) coupon = ''
    }
    const remark = typeof r.order_remark === 'string' ? r.order_remark.trim().slice(0, MAX_REMARK) : ''
    out.push({ sku_id: sku, num: n, size, count, is_main_fix: Number(r.is_main_fix) === 1 ? 1 : 0, order_remark: remark, coupon_id: coupon })
  }
  return out
}

const today = (ctx: Ctx) => {
  const d = ctx.now()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Where a coupon may be spent: a shop group of a goods order, or a service order. */
type Scope = { kind: 'goods'; storeId: number } | { kind: 'service' }

function fitsScope(c: Coupon, scope: Scope): boolean {
  if (scope.kind === 'service') return c.coupon_resource_type === 2
  return c.coupon_resource_type === 1 || (c.coupon_resource_type === 3 && c.store_id === scope.storeId)
}

/** The member's coupons that can be spent today, each with its offer. */
function heldCoupons(ctx: Ctx, m: Member): { mc: MemberCoupon; c: Coupon }[] {
  const day = today(ctx)
  const out: { mc: MemberCoupon; c: Coupon }[] = []
  for (const mc of ctx.store.memberCoupons) {
    if (mc.member_id !== m.id || mc.status !== 0 || mc.expire_date < day) continue
    const c = ctx.store.coupons.find((x) => x.id === mc.coupon_id)
    if (c) out.push({ mc, c })
  }
  return out
}

/** Usable: right scope and the amount reaches its threshold; unusable: the rest of the member's coupons. */
function sortCoupons(ctx: Ctx, m: Member, scope: Scope, amountCents: number) {
  const usable: { mc: MemberCoupon; c: Coupon }[] = []
  const unusable: { mc: MemberCoupon; c: Coupon }[] = []
  for (const h of heldCoupons(ctx, m)) {
    // Service coupons mean nothing to a goods order and the other way round.
    if (scope.kind === 'goods' ? h.c.coupon_resource_type === 2 : h.c.coupon_resource_type !== 2) continue
    const reaches = amountCents >= (toCents(h.c.order_price) ?? Infinity)
    if (fitsScope(h.c, scope) && reaches) usable.push(h)
    else unusable.push(h)
  }
  const byValue = (a: { c: Coupon }, b: { c: Coupon }) => (toCents(b.c.value) ?? 0) - (toCents(a.c.value) ?? 0) || a.c.id - b.c.id
  return { usable: usable.sort(byValue), unusable: unusable.sort(byValue) }
}

function couponView(h: { mc: MemberCoupon; c: Coupon }) {
  return {
    id: h.mc.id,
    coupon_id: h.c.id,
    store_id: h.c.store_id,
    name: h.c.name,
    tag_text: h.c.tag_text,
    value: h.c.value,
    order_price: h.c.order_price,
    expire_date: h.mc.expire_date,
    expire_date_text: `有效期至${h.mc.expire_date.replace(/-/g, '.')}`,
  }
}

function goodsLine(ctx: Ctx, a: AskedLine): PricedLine | undefined {
  const sku = ctx.store.skus.find((s) => s.id === a.sku_id)
  const goods = sku && ctx.store.goods.find((g) => g.id === sku.goods_id)
  if (!sku || !goods) return undefined
  const top = ctx.store.categories.find((c) => c.id === goods.cate_id)?.pid ?? 0
  const freeShipping = goods.tag_ids.includes(FREE_SHIPPING_TAG)
  return {
    asked: a,
    goods_id: goods.id,
    name: goods.name,
    spec: sku.title,
    thumb: sku.thumb,
    priceCents: toCents(sku.price) ?? 0,
    postageCents: freeShipping ? 0 : LINE_POSTAGE_CENTS,
    needsInstaller: INSTALLED_CATEGORIES.has(top),
  }
}

function serviceLine(ctx: Ctx, a: AskedLine, workerId: number): PricedLine | undefined {
  const s = ctx.store.installServices.find((x) => x.id === a.sku_id && x.worker_member_id === workerId)
  if (!s) return undefined
  return { asked: a, goods_id: s.id, name: s.name, spec: '', thumb: s.img, priceCents: toCents(s.price) ?? 0, postageCents: 0, needsInstaller: false }
}

const lineCents = (l: PricedLine) => l.priceCents * l.asked.num

/** Prices a checkout record for the member; a message when it names something that cannot be bought. */
function price(ctx: Ctx, m: Member): Priced | string {
  const kind = text(ctx.body, 'order_type') === ORDER_TYPE_SERVICE || 'worker_id' in ctx.body ? ORDER_TYPE_SERVICE : ORDER_TYPE_GOODS
  const asked = readLines(ctx.body)
  if (typeof asked === 'string') return asked
  const workerId = Number(ctx.body.worker_id)
  if (kind === ORDER_TYPE_SERVICE && !(isInt(workerId) && workerId > 0)) return '请选择安装师傅'

  const groups: PricedGroup[] = []
  for (const a of asked) {
    const line = kind === ORDER_TYPE_SERVICE ? serviceLine(ctx, a, workerId) : goodsLine(ctx, a)
    if (!line) return kind === ORDER_TYPE_SERVICE ? '该服务不存在或已下架' : '商品不存在或已下架'
    const storeId = kind === ORDER_TYPE_SERVICE ? workerId : ctx.store.goods.find((g) => g.id === line.goods_id)!.store_id
    let group = groups.find((g) => g.storeId === storeId)
    if (!group) {
      const shopName =
        kind === ORDER_TYPE_SERVICE
          ? ctx.store.installers.find((x) => x.member_id === workerId)?.worker_name ?? ctx.store.members.find((x) => x.id === workerId)?.name ?? ''
          : ctx.store.shops.find((s) => s.id === storeId)?.name ?? ''
      groups.push((group = { storeId, shopName, lines: [] }))
    }
    group.lines.push(line)
  }

  // One coupon per group, each coupon once: a chosen one where it still fits, else (first time) the best.
  const taken = new Set<number>()
  for (const g of groups) {
    const scope: Scope = kind === ORDER_TYPE_SERVICE ? { kind: 'service' } : { kind: 'goods', storeId: g.storeId }
    const { usable } = sortCoupons(ctx, m, scope, g.lines.reduce((s, l) => s + lineCents(l), 0))
    const chosen = g.lines.find((l) => l.asked.coupon_id !== undefined)?.asked.coupon_id
    const free = usable.filter((h) => !taken.has(h.mc.id))
    g.coupon = chosen === undefined ? free[0] : chosen === '' ? undefined : free.find((h) => h.mc.id === chosen)
    if (g.coupon) taken.add(g.coupon.mc.id)
  }

  const goodsCents = groups.reduce((s, g) => s + g.lines.reduce((t, l) => t + lineCents(l), 0), 0)
  const postageCents = groups.reduce((s, g) => s + g.lines.reduce((t, l) => t + l.postageCents, 0), 0)
  let couponCents = 0
  for (const g of groups) {
    if (!g.coupon) continue
    // A coupon never takes off more than its group costs.
    const groupCents = g.lines.reduce((t, l) => t + lineCents(l), 0)
    couponCents += Math.min(groupCents, toCents(g.coupon.c.value) ?? 0)
  }
  return {
    kind,
    workerId: kind === ORDER_TYPE_SERVICE ? workerId : 0,
    groups,
    goodsCents,
    postageCents,
    couponCents,
    payCents: Math.max(0, goodsCents + postageCents - couponCents),
  }
}

function chosenAddress(ctx: Ctx, m: Member) {
  const asked = ctx.body.address_id
  if (asked !== undefined && asked !== '' && asked !== null) {
    const own = ownAddress(ctx, m, asked)
    if (own) return own
  }
  return addressesOf(ctx, m)[0]
}

function previewView(ctx: Ctx, p: Priced, address: ReturnType<typeof chosenAddress>) {
  return {
    consignee: address ? addressView(address) : {},
    mainGoods: p.groups.map((g) => ({
      shopInfo: { id: g.storeId, name: g.shopName },
      // `value` is the text the screen shows for the applied coupon.
      coupon_info: g.coupon ? { id: g.coupon.mc.id, value: `-￥${g.coupon.c.value}`, name: g.coupon.c.name } : { id: '', value: '' },
      goods: g.lines.map((l) => ({
        id: l.asked.sku_id,
        goods_id: l.goods_id,
        thumb_text: ctx.asset(l.thumb),
        get_goods: { name: l.name, spece_value_title: l.spec },
        num: l.asked.num,
        price: formatCents(l.priceCents),
        delivery_amount: formatCents(l.postageCents),
        order_remark: l.asked.order_remark,
        size: l.asked.size,
        count: l.asked.count,
        is_main_fix: l.asked.is_main_fix,
      })),
    })),
    goods_total_price: formatCents(p.goodsCents),
    delivery_amount: formatCents(p.postageCents),
    coupon_total_price: formatCents(p.couponCents),
    pay_price: formatCents(p.payCents),
  }
}

// Six digits are few: after five wrong pay passwords for one member, paying by balance waits 15 minutes.
const payPasswordGuesses = guessLimit('支付密码')

// ---------------------------------------------------------------- sandbox payments

/** Where the browser's payment sandbox confirms a WeChat Pay or Alipay payment. */
export const SANDBOX_CONFIRM_PATH = 'sandbox/pay/confirm'
const SANDBOX_TTL_MS = 30 * 60 * 1000

/** What the payment app gets: WeChat Pay a JSON text, Alipay an order text. */
function sandboxParams(ctx: Ctx, p: SandboxPayment): string {
  const confirmUrl = ctx.asset(SANDBOX_CONFIRM_PATH)
  const amount = formatCents(p.amount_cents)
  if (p.pay_type === 'wechat') {
    return JSON.stringify({
      appid: 'wx-sandbox',
      partnerid: 'sandbox',
      prepayid: p.token,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(ctx.now().getTime() / 1000)),
      sign: 'SANDBOX',
      total_fee: amount,
      sandbox_confirm_url: confirmUrl,
    })
  }
  const q = new URLSearchParams({ app_id: 'alipay-sandbox', out_trade_no: p.target, total_amount: amount, trade_token: p.token, sandbox_confirm_url: confirmUrl })
  return q.toString()
}

/** What `pay` settles for a pay record: an order, or a payable of another area. */
interface Settleable {
  amountCents: number
  info: string
  settle(payType: 'deposit' | 'wechat' | 'alipay'): void
}

function settleableOf(ctx: Ctx, m: Member, targetType: string, target: string): Settleable | string {
  if (targetType === ORDER_TARGET_TYPE) {
    const order = findPayableOrder(ctx, m, target)
    if (typeof order === 'string') return order
    return {
      amountCents: toCents(order.pay_amount) ?? 0,
      info: order.type === 1 ? '购买商品' : '购买安装服务',
      settle: (payType) => markOrderPaid(ctx, order, payType),
    }
  }
  const kind = ownEntry(payables, targetType)
  const found = kind?.find(ctx, m, target)
  if (!kind || !found) return '订单不存在或已支付'
  return { ...found, settle: (payType) => kind.settle(ctx, m, target, payType) }
}

/**
 * The sandbox's confirmation of a WeChat Pay or Alipay payment, standing in for the payment
 * provider's notice to the server: it names the payment by its unguessable token, once.
 */
export function confirmSandboxPayment(ctx: Ctx, token: string): Envelope {
  const p = ctx.store.sandboxPayments.find((x) => x.token === token)
  if (!token || !p) return fail('支付不存在')
  if (p.state === 'paid') return ok([], '已支付')
  if (ctx.now().getTime() - p.created_at > SANDBOX_TTL_MS) return fail('支付已超时')
  const m = ctx.store.members.find((x) => x.id === p.member_id)
  if (!m) return fail('支付不存在')
  const s = settleableOf(ctx, m, p.target_type, p.target)
  if (typeof s === 'string') return fail(s)
  if (s.amountCents !== p.amount_cents) return fail('支付金额不符')
  s.settle(p.pay_type)
  p.state = 'paid'
  return ok([], '支付成功')
}

export const checkoutHandlers: HandlerTable = {
  getOrderConfirm: (ctx) => {
    const m = ctx.member()
    const p = price(ctx, m)
    if (typeof p === 'string') return fail(p)
    return ok(previewView(ctx, p, chosenAddress(ctx, m)))
  },

  // Goods orders ask this one for a shop group's coupons ...
  getUserServerCouponLogAllList: (ctx) => couponLists(ctx, 'goods'),
  // ... and service orders this one.
  getUserCouponLogAllList: (ctx) => couponLists(ctx, 'service'),

  createOrder: (ctx) => {
    const m = ctx.member()
    const p = price(ctx, m)
    if (typeof p === 'string') return fail(p)
    const address = ownAddress(ctx, m, ctx.body.address_id)
    if (!address) return fail('请先选择收货地址')
    const groups: OrderGroup[] = p.groups.map((g) => ({
      store_id: g.storeId,
      member_coupon_id: g.coupon?.mc.id ?? 0,
      coupon_value: g.coupon?.c.value ?? '',
    }))
    const order = insertOrder(ctx, {
      member_id: m.id,
      type: p.kind === ORDER_TYPE_SERVICE ? 2 : 1,
      worker_id: p.workerId,
      addressee_name: address.name,
      addressee_tel: address.phone,
      address_region: regionNames(address.region, ''),
      address: address.addr,
      groups,
      goods_amount: formatCents(p.goodsCents),
      delivery_amount: formatCents(p.postageCents),
      coupon_total_price: formatCents(p.couponCents),
      pay_amount: formatCents(p.payCents),
      is_need_worker: p.kind === ORDER_TYPE_GOODS && p.groups.some((g) => g.lines.some((l) => l.needsInstaller)) ? 1 : 0,
      lines: p.groups.flatMap((g) =>
        g.lines.map((l) => ({
          store_id: g.storeId,
          sup_id: l.goods_id,
          sku_id: l.asked.sku_id,
          main_goods_name: l.name,
          goods_name: l.spec,
          thumb: l.thumb,
          num: l.asked.num,
          price: formatCents(l.priceCents),
          delivery_amount: formatCents(l.postageCents),
          order_remark: l.asked.order_remark,
        })),
      ),
    })
    for (const g of p.groups) if (g.coupon) g.coupon.mc.status = 1
    if (p.kind === ORDER_TYPE_GOODS) {
      // The cart lines checked out leave the cart; a buy-now of an unselected cart line keeps it.
      const ordered = new Set(p.groups.flatMap((g) => g.lines.map((l) => l.asked.sku_id)))
      ctx.store.cartLines = ctx.store.cartLines.filter((l) => !(l.member_id === m.id && l.is_checked && ordered.has(l.item_id)))
    }
    return ok(orderPayable(order), '下单成功')
  },

  pay: (ctx) => {
    const m = ctx.member()
    const payType = text(ctx.body, 'pay_type')
    if (payType !== 'deposit' && payType !== 'wechat' && payType !== 'alipay') return fail('请选择支付方式')
    const target = text(ctx.body, 'target')
    const targetType = text(ctx.body, 'target_type')
    if (!target || !targetType) return fail('订单不存在或已支付')
    const s = settleableOf(ctx, m, targetType, target)
    if (typeof s === 'string') return fail(s)

    if (payType === 'deposit') {
      if (!m.trade_password) return fail('请先设置支付密码')
      const key = String(m.id)
      const locked = payPasswordGuesses.locked(ctx, key)
      if (locked) return fail(locked)
      const pwd = typeof ctx.body.trade_pwd === 'string' ? ctx.body.trade_pwd : ''
      if (!/^\d{6}$/.test(pwd) || !verifyPassword(pwd, m.trade_password)) {
        payPasswordGuesses.wrong(ctx, key)
        return fail('支付密码错误')
      }
      payPasswordGuesses.right(ctx, key)
      if (!bookBalance(ctx, m, -s.amountCents, s.info)) return fail('余额不足')
      s.settle('deposit')
      return ok([], '支付成功')
    }

    const payment: SandboxPayment = {
      token: randomBytes(24).toString('base64url'),
      member_id: m.id,
      target,
      target_type: targetType,
      pay_type: payType,
      amount_cents: s.amountCents,
      state: 'pending',
      created_at: ctx.now().getTime(),
    }
    ctx.store.sandboxPayments.push(payment)
    return ok({ payParams: sandboxParams(ctx, payment) })
  },
}

function couponLists(ctx: Ctx, kind: 'goods' | 'service'): Envelope<ReplyOf<'getUserCouponLogAllList'>> {
  const m = ctx.member()
  const asked = readLines(ctx.body)
  if (typeof asked === 'string') return fail(asked)
  let amount = 0
  let storeId = 0
  for (const a of asked) {
    if (kind === 'goods') {
      const line = goodsLine(ctx, a)
      if (!line) return fail('商品不存在或已下架')
      storeId = ctx.store.goods.find((g) => g.id === line.goods_id)!.store_id
      amount += lineCents(line)
    } else {
      const s = ctx.store.installServices.find((x) => x.id === a.sku_id)
      if (!s) return fail('该服务不存在或已下架')
      amount += (toCents(s.price) ?? 0) * a.num
    }
  }
  const askedStore = Number(ctx.body.store_id)
  if (kind === 'goods' && isInt(askedStore) && askedStore > 0) storeId = askedStore
  const scope: Scope = kind === 'goods' ? { kind: 'goods', storeId } : { kind: 'service' }
  const { usable, unusable } = sortCoupons(ctx, m, scope, amount)
  return ok({ useCouponLogList: usable.map(couponView), useNotCouponLogList: unusable.map(couponView) })
}
