import type { CatalogueTables } from './seed/catalogue'
import type { InfoTables } from './seed/info'
import type { AccountTables } from './seed/account'
import type { CouponTables } from './seed/coupons'
import type { MoneyTables } from './seed/money'
import type { OrderTables } from './seed/orders'
import type { CheckoutTables } from './seed/checkout'
import type { TeamTables } from './seed/team'
import type { InstallerTables } from './seed/installers'
import type { HallTables } from './seed/hall'
import type { MessageTables } from './seed/messages'
import type { ShopTables } from './seed/shops'
import type { RepairTables } from './seed/repairs'
import type { MyTables } from './seed/my'
import type { ApplicationTables } from './seed/applications'

/** A member of the marketplace as the stand-in keeps it. */
export interface Member {
  id: number
  mobile: string
  /** scrypt hash, never the password itself. */
  password: string
  /** scrypt hash of the six-digit pay password, "" when none is set. */
  trade_password: string
  name: string
  avatar: string
  regcode: string
  parent_id: number
  /**
   * The account balance, yuan text with two decimals ("1288.50"). Balance payments and withdrawals
   * take from it; the app knows it as `deposit` (userInfo.deposit, pay type "deposit"). Change it
   * only through bookBalance (server/ledger.ts), which works in cents and writes the wallet log.
   */
  money: string
  /** Whole points; change them through bookPoints (server/ledger.ts), which writes the points log. */
  points: number
  /** The margins (保证金) held for the member's applications, yuan text; see the margins table. */
  deposit: string
  create_time: string
  /** 1 active, 0 disabled, 2 closed by the member. */
  status: number
  /** Why the member closed the account. */
  logoff_reason?: string
}

/** What content a file was given to: public (posts, reviews, avatars ...) or its owner's only (identity photos). */
export type UploadUse = 'public' | 'private'

export interface Upload {
  /** The id the upload reply gave (random); forms send it back to name the file. */
  id: number
  /** The stored name under /api/uploads/ (random). */
  name: string
  type: string
  bytes: Uint8Array
  /** The member who uploaded it: only they may name it in a form. */
  member_id: number
  /** Unset until a stored form names it; until then, and when private, only its owner is served it. */
  use?: UploadUse
}

/** One area's tables per line (each area seeds its own, server/seed/<area>.ts); one line each merges cleanly. */
type AreaTables = CatalogueTables &
  InfoTables &
  AccountTables &
  CouponTables &
  MoneyTables &
  OrderTables &
  CheckoutTables &
  TeamTables &
  InstallerTables &
  HallTables &
  MessageTables &
  ShopTables &
  RepairTables &
  MyTables &
  ApplicationTables &
  unknown

export interface Store extends AreaTables {
  members: Member[]
  /** token -> member id */
  tokens: Map<string, number>
  uploads: Map<string, Upload>
  /** Next id per table. */
  seq: Record<string, number>
  /** SMS codes sent: mobile -> { code, type, sentAt } (and wrong tries, where counted) */
  sms: Map<string, { code: string; type: string; sentAt: number; tries?: number }>
}

export function nextId(store: Store, table: string): number {
  const id = (store.seq[table] ?? 1000) + 1
  store.seq[table] = id
  return id
}

