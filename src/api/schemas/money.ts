// The wallet, withdrawals, payout accounts, margins and points.
import * as v from 'valibot'
import { count, flag, id, numeric, paged, record, text } from './common'

/** One line of the balance log or the points log (`walletList`). */
export const WalletLogRow = record({
  id,
  /** What the entry is for. */
  info: v.nullish(text),
  create_time: v.nullish(text),
  /** Signed: yuan for the balance, whole points for points. */
  num: numeric,
  /** The balance or points after the line. */
  after: v.nullish(numeric),
})

/** `walletList` with `type` "deposit" → `data`. */
export const WalletReply = record({
  /** The balance; all of it can be withdrawn. */
  total: numeric,
  /** What has been withdrawn so far. */
  totalCash: v.nullish(numeric),
  /** The withdrawal fee in percent. */
  fee: v.nullish(numeric),
  data: paged(WalletLogRow),
})

/** `walletList` with `type` "points" → `data`. */
export const PointsReply = record({
  total: numeric,
  data: paged(WalletLogRow),
})

/** A points package (`getPointsList` → `data[]`). */
export const PointsPackage = record({ id, points: numeric, price: numeric })

export const PayoutMethod = v.picklist(['wechat', 'alipay'])

/** A bound payout account. */
export const PayoutAccount = record({
  id: v.optional(id),
  method: v.optional(PayoutMethod),
  method_text: v.optional(text),
  name: v.nullish(text),
  account: v.nullish(text),
  update_time: v.nullish(text),
})

/** `getBindInfo` → `data`: the account bound for each method, or null. */
export const BindInfo = record({
  wechat: v.nullish(PayoutAccount),
  alipay: v.nullish(PayoutAccount),
})

/** A margin paid for an application (`marginList` → `data.data[]`). */
export const MarginRow = record({
  id,
  type: v.optional(text),
  type_text: v.nullish(text),
  amount: numeric,
  /** 0 held, 1 refund under review, 2 refunded. */
  status: v.nullish(count),
  status_text: v.nullish(text),
  /** 1 when a refund can be asked for. */
  can_refund: v.nullish(flag),
  create_time: v.nullish(text),
  refund_time: v.nullish(text),
})

export const MarginPage = paged(MarginRow)
