// Server records of the wallet, withdrawals, payout accounts, margins and points. Everything is
// optional: screens read field by field and survive a missing or null value.
import type { PagedList } from '../client'

type Id = number | string
type Amount = string | number

/** One line of the balance log or the points log (`walletList`). */
export interface WalletLogRow {
  id?: Id
  /** What the entry is for. */
  info?: string | null
  create_time?: string | null
  /** Signed: yuan for the balance, whole points for points. */
  num?: Amount | null
  /** The balance or points after the line. */
  after?: Amount | null
}

/** `walletList` with `type` "deposit" → `data`. */
export interface WalletReply {
  /** The balance; all of it can be withdrawn. */
  total?: Amount | null
  /** What has been withdrawn so far. */
  totalCash?: Amount | null
  /** The withdrawal fee in percent. */
  fee?: Amount | null
  data?: PagedList<WalletLogRow> | null
}

/** `walletList` with `type` "points" → `data`. */
export interface PointsReply {
  total?: Amount | null
  data?: PagedList<WalletLogRow> | null
}

/** A points package (`getPointsList` → `data[]`). */
export interface PointsPackage {
  id?: Id
  points?: Amount | null
  price?: Amount | null
}

export type PayoutMethod = 'wechat' | 'alipay'

/** A bound payout account. */
export interface PayoutAccount {
  id?: Id
  method?: PayoutMethod
  method_text?: string
  name?: string | null
  account?: string | null
  update_time?: string | null
}

/** `getBindInfo` → `data`: the account bound for each method, or null. */
export interface BindInfo {
  wechat?: PayoutAccount | null
  alipay?: PayoutAccount | null
}

/** A margin paid for an application (`marginList` → `data.data[]`). */
export interface MarginRow {
  id?: Id
  type?: string
  type_text?: string | null
  amount?: Amount | null
  /** 0 held, 1 refund under review, 2 refunded. */
  status?: number | string | null
  status_text?: string | null
  /** 1 when a refund can be asked for. */
  can_refund?: number | string | boolean | null
  create_time?: string | null
  refund_time?: string | null
}
