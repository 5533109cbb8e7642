import { formatCents, toCents } from '../../src/common/money/cents'

// The money area's seed: the wallet and points logs, withdrawals, payout accounts, margins and the
// points packages. Amounts are yuan text with two decimals, as the app shows them.

/** One line of a member's balance log ("deposit") or points log ("points"). */
export interface WalletLog {
  id: number
  member_id: number
  type: 'deposit' | 'points'
  /** What the entry is for. */
  info: string
  /** Signed: yuan text for the balance ("-100.00"), whole points for points ("-20"). */
  num: string
  /** The balance or points after this line. */
  after: string
  create_time: string
}

/** A withdrawal request; the amount has left the balance when it is made. */
export interface Withdrawal {
  id: number
  member_id: number
  method: 'wechat' | 'alipay'
  /** Taken from the balance. */
  amount: string
  /** The fee kept, `fee_rate` percent of the amount. */
  fee: string
  fee_rate: string
  /** What reaches the payout account: amount - fee. */
  actual: string
  /** 0 under review, 1 paid out, 2 refused (the amount went back to the balance). */
  status: 0 | 1 | 2
  create_time: string
}

/** A payout account a member has bound, one per method. */
export interface PayoutAccount {
  id: number
  member_id: number
  method: 'wechat' | 'alipay'
  /** The holder's real name. */
  name: string
  /** The WeChat ID / phone, or the Alipay account. */
  account: string
  update_time: string
}

export type MarginKind = 'store' | 'worker'

/** A margin paid for a shop or installer application. */
export interface Margin {
  id: number
  member_id: number
  kind: MarginKind
  amount: string
  /** 0 held, 1 refund asked for (under review), 2 refunded. */
  status: 0 | 1 | 2
  /** Whether the member may ask for it back while it is held (the role is not in use). */
  refundable: boolean
  create_time: string
  refund_time: string
}

/** A points package for sale. */
export interface PointsPackage {
  id: number
  points: number
  price: string
}

/** A points package bought (or being bought) by a member. */
export interface PointsOrder {
  id: number
  order_no: string
  member_id: number
  package_id: number
  points: number
  price: string
  /** 0 waiting for payment, 1 paid. */
  status: 0 | 1
  pay_type: string
  create_time: string
  pay_time: string
}

export interface MoneySettings {
  /** Withdrawal fee in percent, as text ("1" is 1 %). */
  withdrawFee: string
  /** Least amount one withdrawal may take, yuan text. */
  withdrawMin: string
}

export interface MoneyTables {
  walletLogs: WalletLog[]
  withdrawals: Withdrawal[]
  payoutAccounts: PayoutAccount[]
  margins: Margin[]
  pointsPackages: PointsPackage[]
  pointsOrders: PointsOrder[]
  moneySettings: MoneySettings
}

// Balance and points lines of the demo member (id 1) that add up to the seeded balance 1288.50
// and 320 points; the second member's 56.00 and 40 points likewise. Oldest first.
const DEMO_BALANCE: [string, string, string][] = [
  ['2026-01-08 14:20:11', '佣金收入', '88.00'],
  ['2026-01-15 09:02:45', '订单退款', '1599.00'],
  ['2026-01-20 18:40:03', '商品订单支付', '-699.00'],
  ['2026-02-02 11:11:37', '佣金收入', '36.50'],
  ['2026-02-10 16:25:00', '提现', '-200.00'],
  ['2026-02-10 16:25:00', '提现退回', '200.00'],
  ['2026-02-18 10:05:19', '佣金收入', '64.00'],
  ['2026-03-01 08:30:52', '购买积分', '-10.00'],
  ['2026-03-05 20:14:08', '佣金收入', '120.00'],
  ['2026-03-09 13:47:26', '安装服务退款', '380.00'],
  ['2026-03-12 15:58:41', '安装服务订单支付', '-300.00'],
  ['2026-03-20 09:15:33', '佣金收入', '210.00'],
  ['2026-03-28 17:36:02', '提现', '-300.00'],
  ['2026-04-02 10:00:00', '佣金收入', '100.00'],
]

const DEMO_POINTS: [string, string, number][] = [
  ['2026-01-05 10:00:00', '注册赠送积分', 100],
  ['2026-01-12 19:22:40', '查看联系方式', -20],
  ['2026-03-01 08:30:52', '购买积分', 100],
  ['2026-03-03 12:41:09', '查看联系方式', -20],
  ['2026-03-18 09:03:27', '邀请好友奖励', 200],
  ['2026-03-25 21:10:55', '查看联系方式', -20],
  ['2026-04-01 14:00:00', '查看联系方式', -20],
]

function balanceLines(memberId: number, lines: [string, string, string][], firstId: number): WalletLog[] {
  let after = 0
  return lines.map(([create_time, info, num], i) => {
    after += toCents(num) ?? 0
    return { id: firstId + i, member_id: memberId, type: 'deposit', info, num, after: formatCents(after), create_time }
  })
}

function pointLines(memberId: number, lines: [string, string, number][], firstId: number): WalletLog[] {
  let after = 0
  return lines.map(([create_time, info, n], i) => {
    after += n
    return { id: firstId + i, member_id: memberId, type: 'points', info, num: String(n), after: String(after), create_time }
  })
}

export function seedMoney(): MoneyTables {
  const walletLogs = [
    ...balanceLines(1, DEMO_BALANCE, 1),
    ...pointLines(1, DEMO_POINTS, 101),
    ...balanceLines(2, [['2026-02-20 10:00:00', '佣金收入', '56.00']], 201),
    ...pointLines(2, [['2026-02-20 10:00:00', '注册赠送积分', 40]], 301),
  ]
  return {
    walletLogs,
    withdrawals: [
      { id: 1, member_id: 1, method: 'wechat', amount: '200.00', fee: '2.00', fee_rate: '1', actual: '198.00', status: 2, create_time: '2026-02-10 16:25:00' },
      { id: 2, member_id: 1, method: 'wechat', amount: '300.00', fee: '3.00', fee_rate: '1', actual: '297.00', status: 1, create_time: '2026-03-28 17:36:02' },
    ],
    // The demo member has no payout account yet: the first withdrawal asks for one.
    payoutAccounts: [],
    margins: [
      // An installer application turned down: its margin can be asked back.
      { id: 1, member_id: 1, kind: 'worker', amount: '500.00', status: 0, refundable: true, create_time: '2026-02-25 11:20:00', refund_time: '' },
      // An earlier shop margin, already given back.
      { id: 2, member_id: 1, kind: 'store', amount: '1000.00', status: 2, refundable: false, create_time: '2026-01-10 09:00:00', refund_time: '2026-01-30 15:00:00' },
      // The installer team's margin while it works as an installer: held, not refundable.
      { id: 3, member_id: 2, kind: 'worker', amount: '500.00', status: 0, refundable: false, create_time: '2026-02-01 10:00:00', refund_time: '' },
    ],
    pointsPackages: [
      { id: 1, points: 100, price: '10.00' },
      { id: 2, points: 500, price: '45.00' },
      { id: 3, points: 1000, price: '88.00' },
      { id: 4, points: 2000, price: '168.00' },
      { id: 5, points: 5000, price: '398.00' },
    ],
    pointsOrders: [],
    moneySettings: { withdrawFee: '1', withdrawMin: '1.00' },
  }
}
