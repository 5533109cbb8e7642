// Server records of the wallet, withdrawals, payout accounts, margins and points. Everything is
// optional: screens read field by field and survive a missing or null value.
import type { ReadAs } from '../schemas/common'
import type * as S from '../schemas/money'
import type { InferOutput } from 'valibot'

/** One line of the balance log or the points log (`walletList`). */
export type WalletLogRow = ReadAs<typeof S.WalletLogRow>

/** `walletList` with `type` "deposit" → `data`. */
export type WalletReply = ReadAs<typeof S.WalletReply>

/** `walletList` with `type` "points" → `data`. */
export type PointsReply = ReadAs<typeof S.PointsReply>

/** A points package (`getPointsList` → `data[]`). */
export type PointsPackage = ReadAs<typeof S.PointsPackage>

export type PayoutMethod = InferOutput<typeof S.PayoutMethod>

/** A bound payout account. */
export type PayoutAccount = ReadAs<typeof S.PayoutAccount>

/** `getBindInfo` → `data`: the account bound for each method, or null. */
export type BindInfo = ReadAs<typeof S.BindInfo>

/** A margin paid for an application (`marginList` → `data.data[]`). */
export type MarginRow = ReadAs<typeof S.MarginRow>

