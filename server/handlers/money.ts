// Wallet and points logs, withdrawals, payout accounts, margins, points packages and the pay password.
import { formatCents, toCents } from '../../src/common/money/cents'
import { hashPassword } from '../auth'
import type { Ctx, HandlerTable } from '../context'
import { num, text } from '../context'
import { fail, ok, paginate } from '../envelope'
import { bookBalance, bookPoints, stampOf, type Payable } from '../ledger'
import { nextId, type Member } from '../store'
import type { Margin, MarginKind, PayoutAccount } from '../seed/money'
import { useCode } from './account'

/** The server's answer when a withdrawal needs a payout account first; the app then opens its choice. */
export const NO_PAYOUT_ACCOUNT = 99527

const PAGE_SIZE = 10
/**
 * `withdraw` and `bindAccount` test the method against this set before casting it to 'wechat' |
 * 'alipay', so the cast holds and METHOD_TEXT has a name for whatever passes.
 */
const METHODS = new Set(['wechat', 'alipay'])
const METHOD_TEXT: Record<string, string> = { wechat: '微信', alipay: '支付宝' }
const MARGIN_TEXT: Record<MarginKind, string> = { store: '商家入驻保证金', worker: '师傅入驻保证金' }
/**
 * Indexed by `Margin.status`, so the order is fixed: 0 paid and held, 1 refund under review, 2
 * given back.
 */
const MARGIN_STATUS = ['已缴纳', '退还审核中', '已退还'] as const

/** The fee percentage as hundredths of a percent ("1" -> 100, "0.6" -> 60), so fees stay in whole cents. */
function feeBasisPoints(rate: string): number {
  // `toCents` turns a decimal string into hundredths, which for a percentage are basis points. A
  // rate that can't be read, or is zero or less, means no fee.
  const c = toCents(rate)
  return c !== undefined && c > 0 ? c : 0
}

/** The fee on a withdrawal of `amountCents`, rounded to the nearest cent. */
export function withdrawalFeeCents(amountCents: number, rate: string): number {
  // 10000 basis points are the whole amount. 12345 cents at "0.6" give 12345 * 60 / 10000 = 74.07,
  // so the fee is 74 cents.
  return Math.round((amountCents * feeBasisPoints(rate)) / 10000)
}

/**
 * `filter` makes a new array, so the in-place sort leaves the store's booking order alone.
 */
function logsOf(ctx: Ctx, m: Member, type: 'deposit' | 'points') {
  // Newest first; lines of the same second keep their booking order, newest first too.
  return ctx.store.walletLogs
    .filter((l) => l.member_id === m.id && l.type === type)
    .sort((a, b) => (a.create_time === b.create_time ? b.id - a.id : a.create_time < b.create_time ? 1 : -1))
    .map((l) => ({ id: l.id, info: l.info, num: l.num, after: l.after, create_time: l.create_time }))
}

/** What the member has taken out so far: withdrawals that were not turned down. */
function withdrawnCents(ctx: Ctx, m: Member): number {
  // Status 0 counts too, since `withdraw` debits the balance when the request is made. The amounts
  // are gross, with the fee still in them.
  return ctx.store.withdrawals
    .filter((w) => w.member_id === m.id && w.status !== 2)
    .reduce((sum, w) => sum + (toCents(w.amount) ?? 0), 0)
}

function accountOf(ctx: Ctx, m: Member, method: string): PayoutAccount | undefined {
  return ctx.store.payoutAccounts.find((a) => a.member_id === m.id && a.method === method)
}

/**
 * Answers null and not undefined, because JSON drops undefined keys and the app would then miss
 * the method altogether.
 */
function accountView(a: PayoutAccount | undefined) {
  if (!a) return null
  return { id: a.id, method: a.method, method_text: METHOD_TEXT[a.method], name: a.name, account: a.account, update_time: a.update_time }
}

/**
 * A held margin can be asked back when it was marked so, or when the member's application of its
 * kind was turned down (the role it secures is not in use).
 */
function canRefund(ctx: Ctx, g: Margin): boolean {
  // Only a margin with status 0 can be asked back; one under review or already returned is refused
  // even if it is marked refundable.
  if (g.status !== 0) return false
  if (g.refundable) return true
  return ctx.store.applications.some((a) => a.member_id === g.member_id && a.kind === g.kind && a.status === 2)
}

function marginView(ctx: Ctx, g: Margin) {
  // `can_refund` is worked out at each read, so turning down an application opens the refund
  // without a write to the margin.
  return {
    id: g.id,
    type: g.kind,
    type_text: MARGIN_TEXT[g.kind],
    amount: g.amount,
    status: g.status,
    status_text: MARGIN_STATUS[g.status],
    can_refund: canRefund(ctx, g) ? 1 : 0,
    create_time: g.create_time,
    refund_time: g.refund_time,
  }
}

/** Keeps `Member.deposit` equal to the margins still held (not yet given back). */
function syncHeldMargins(ctx: Ctx, m: Member): void {
  // Summed afresh from the rows instead of adjusted by a difference, so a repeated call does no
  // harm. A margin under review still counts: 500.00 with status 0 and 300.00 with status 1 give
  // "800.00". Code that sets a margin to status 2 has to call this afterwards, or the member's
  // total stays too high.
  const held = ctx.store.margins
    .filter((g) => g.member_id === m.id && g.status !== 2)
    .reduce((sum, g) => sum + (toCents(g.amount) ?? 0), 0)
  m.deposit = formatCents(held)
}

/** Records a margin paid for an application (for the applications' payment). */
export function holdMargin(ctx: Ctx, m: Member, kind: MarginKind, amountCents: number): Margin {
  // Takes no money itself: the caller sees to the payment and passes the amount in cents.
  const margin: Margin = {
    id: nextId(ctx.store, 'margins'),
    member_id: m.id,
    kind,
    amount: formatCents(amountCents),
    status: 0,
    refundable: false,
    create_time: stampOf(ctx.now()),
    refund_time: '',
  }
  // Pushed before the sync, which sums the stored rows and would otherwise miss this one.
  ctx.store.margins.push(margin)
  syncHeldMargins(ctx, m)
  return margin
}

function pointsOrderNo(ctx: Ctx, id: number): string {
  // The stamp keeps only its digits, and the id tells apart orders made in the same second. Id 7
  // becomes "0007"; an id of more than four digits is kept whole.
  const d = stampOf(ctx.now()).replace(/\D/g, '')
  return `PT${d}${String(id).padStart(4, '0')}`
}

/** Points orders, paid through `pay` with `target_type` "points". */
export const pointsPayable: Payable = {
  // Finds only this member's own unpaid order; another member's number, a paid order or an
  // unreadable price all give undefined. The amount comes from the stored order, not from the
  // request.
  find(ctx, m, target) {
    const o = ctx.store.pointsOrders.find((x) => x.order_no === target && x.member_id === m.id && x.status === 0)
    const amountCents = o ? toCents(o.price) : undefined
    return amountCents === undefined ? undefined : { amountCents, info: '购买积分' }
  },
  settle(ctx, m, target, payType) {
    // Looks for status 0 again, so settling the same order a second time finds nothing and books
    // no points twice.
    const o = ctx.store.pointsOrders.find((x) => x.order_no === target && x.member_id === m.id && x.status === 0)
    if (!o) return
    o.status = 1
    o.pay_type = payType
    o.pay_time = stampOf(ctx.now())
    bookPoints(ctx, m, o.points, '购买积分')
  },
}

export const moneyHandlers: HandlerTable = {
  // The two logs answer in different shapes: points carry only the total and the page, the balance
  // adds the sum withdrawn and the fee rate.
  walletList: (ctx) => {
    const m = ctx.member()
    const type = text(ctx.body, 'type') || 'deposit'
    if (type !== 'deposit' && type !== 'points') return fail('类型错误')
    const page = paginate(logsOf(ctx, m, type), ctx.body.page, ctx.body.page_size, PAGE_SIZE)
    if (type === 'points') return ok({ total: m.points, data: page }, '获取成功')
    return ok(
      { total: m.money, totalCash: formatCents(withdrawnCents(ctx, m)), fee: ctx.store.moneySettings.withdrawFee, data: page },
      '获取成功',
    )
  },

  withdraw_set: (ctx) => {
    const m = ctx.member()
    const s = ctx.store.moneySettings
    return ok(
      {
        fee: s.withdrawFee,
        min_amount: s.withdrawMin,
        total: m.money,
        methods: [{ method: 'wechat', name: METHOD_TEXT.wechat, bound: accountOf(ctx, m, 'wechat') ? 1 : 0 }],
      },
      '获取成功',
    )
  },

  // Every check comes before the first write. The fee is taken out of the amount, not added to it:
  // 100.00 at "0.6" debits 10000 cents, records a fee of 0.60 and an `actual` of 99.40.
  withdraw: (ctx) => {
    const m = ctx.member()
    const method = text(ctx.body, 'method') || 'wechat'
    if (!METHODS.has(method)) return fail('暂不支持该提现方式')
    const amountCents = toCents(text(ctx.body, 'amount'))
    if (amountCents === undefined || amountCents <= 0) return fail('请输入正确的提现金额')
    const minCents = toCents(ctx.store.moneySettings.withdrawMin) ?? 0
    if (amountCents < minCents) return fail(`单笔提现金额不能低于${ctx.store.moneySettings.withdrawMin}元`)
    // Checked before the payout account, so the member learns of an impossible amount first.
    if (amountCents > (toCents(m.money) ?? 0)) return fail('提现金额超出可提现余额')
    // Carries its own code so the app can tell this refusal from the others and open the account
    // choice.
    if (!accountOf(ctx, m, method)) return fail(`请先绑定${METHOD_TEXT[method]}提现账户`, NO_PAYOUT_ACCOUNT)
    // The rate is stored with the withdrawal, so a later change of the setting does not alter what
    // this row says.
    const rate = ctx.store.moneySettings.withdrawFee
    const feeCents = withdrawalFeeCents(amountCents, rate)
    // Booked before the row is pushed: if the booking is refused, no withdrawal is left behind
    // without its debit.
    if (!bookBalance(ctx, m, -amountCents, '提现')) return fail('提现金额超出可提现余额')
    ctx.store.withdrawals.push({
      id: nextId(ctx.store, 'withdrawals'),
      member_id: m.id,
      method: method as 'wechat' | 'alipay',
      amount: formatCents(amountCents),
      fee: formatCents(feeCents),
      fee_rate: rate,
      actual: formatCents(amountCents - feeCents),
      status: 0,
      create_time: stampOf(ctx.now()),
    })
    return ok([], '提现申请已提交，请等待审核')
  },

  getBindInfo: (ctx) => {
    const m = ctx.member()
    return ok({ wechat: accountView(accountOf(ctx, m, 'wechat')), alipay: accountView(accountOf(ctx, m, 'alipay')) }, '获取成功')
  },

  bindAccount: (ctx) => {
    const m = ctx.member()
    const method = text(ctx.body, 'method')
    const name = text(ctx.body, 'name')
    const account = text(ctx.body, 'account')
    if (!METHODS.has(method)) return fail('请选择提现方式')
    if (!name) return fail('请输入真实姓名')
    if (name.length > 20) return fail('姓名不能超过20个字')
    if (!account) return fail(method === 'wechat' ? '请输入微信号' : '请输入支付宝账号')
    if (account.length > 50 || /\s/.test(account)) return fail('账号格式不正确')
    const now = stampOf(ctx.now())
    const held = accountOf(ctx, m, method)
    // Binding again changes the existing row and keeps its id, so a member has one account per
    // method, as `accountOf` expects when it takes the first match.
    if (held) Object.assign(held, { name, account, update_time: now })
    else
      ctx.store.payoutAccounts.push({
        id: nextId(ctx.store, 'payoutAccounts'),
        member_id: m.id,
        method: method as 'wechat' | 'alipay',
        name,
        account,
        update_time: now,
      })
    return ok([], '绑定成功')
  },

  marginList: (ctx) => {
    const m = ctx.member()
    const rows = ctx.store.margins
      .filter((g) => g.member_id === m.id)
      .sort((a, b) => (a.create_time < b.create_time ? 1 : -1))
      .map((g) => marginView(ctx, g))
    return ok(paginate(rows, ctx.body.page, ctx.body.page_size, PAGE_SIZE), '获取成功')
  },

  marginCash: (ctx) => {
    const m = ctx.member()
    const id = num(ctx.body, 'id')
    // The member is part of the match, so someone else's margin id gets the same answer as an
    // unknown one.
    const g = ctx.store.margins.find((x) => x.id === id && x.member_id === m.id)
    if (!g) return fail('保证金记录不存在')
    if (g.status === 1) return fail('退还申请已提交，请勿重复申请')
    if (g.status === 2) return fail('该保证金已退还')
    if (!canRefund(ctx, g)) return fail('当前身份使用中，暂不能退还保证金')
    // `Member.deposit` needs no sync here, because a margin under review still counts as held.
    g.status = 1
    return ok(marginView(ctx, g), '退还申请已提交，请等待审核')
  },

  getPointsList: (ctx) => {
    // The result is not used; the call is there for the sign-in it requires.
    ctx.member()
    // Copies, so the reply does not share its objects with the store.
    return ok(ctx.store.pointsPackages.map((p) => ({ ...p })), '获取成功')
  },

  createPointsOrder: (ctx) => {
    const m = ctx.member()
    const pkg = ctx.store.pointsPackages.find((p) => p.id === num(ctx.body, 'id'))
    if (!pkg) return fail('积分套餐不存在')
    // Taken first because the order number is built from it.
    const id = nextId(ctx.store, 'pointsOrders')
    const order_no = pointsOrderNo(ctx, id)
    // Points and price are copied from the package, so `pointsPayable` charges and books what was
    // offered at this moment even if the package changes before payment.
    ctx.store.pointsOrders.push({
      id,
      order_no,
      member_id: m.id,
      package_id: pkg.id,
      points: pkg.points,
      price: pkg.price,
      status: 0,
      pay_type: '',
      create_time: stampOf(ctx.now()),
      pay_time: '',
    })
    // The app hands `target` and `target_type` on to `pay`, where `pointsPayable.find` looks the
    // order up by that number.
    return ok({ target: order_no, target_type: 'points', pay_amount: pkg.price }, '下单成功')
  },

  setTradePassword: (ctx) => {
    const m = ctx.member()
    const mobile = text(ctx.body, 'mobile')
    const code = text(ctx.body, 'code')
    // Read directly and not through `text`: a number becomes its digits, and null or a missing
    // field becomes an empty string that the check below refuses.
    const tradepass = typeof ctx.body.tradepass === 'string' ? ctx.body.tradepass : String(ctx.body.tradepass ?? '')
    const quetradepass = typeof ctx.body.quetradepass === 'string' ? ctx.body.quetradepass : String(ctx.body.quetradepass ?? '')
    if (!mobile) return fail('请输入手机号')
    if (mobile !== m.mobile) return fail('手机号与当前账号不一致')
    if (!code) return fail('请输入验证码')
    if (!tradepass) return fail('请设置新密码')
    if (!/^\d{6}$/.test(tradepass)) return fail('支付密码须为6位数字')
    if (tradepass !== quetradepass) return fail('两次输入的密码不一致')
    // Checked last, so a malformed or mismatched password never gets as far as the code. `useCode`
    // answers with the message to show, or with nothing when the code is right.
    const wrong = useCode(ctx, mobile, 'trade', code)
    if (wrong) return fail(wrong)
    // Only the hash is stored; `publicMember` reports no more than whether there is one.
    m.trade_password = hashPassword(tradepass)
    return ok([], '支付密码设置成功')
  },
}
