// The one way a member's balance or points change: in whole cents (or points), never below zero,
// and always with a line in the wallet log, so the wallet screen explains every change.
import { formatCents, toCents } from '../src/common/money/cents'
import type { Ctx } from './context'
import { nextId, type Member } from './store'

/** "YYYY-MM-DD HH:mm:ss" in China time, as the app shows times. */
export function stampOf(d: Date): string {
  return new Date(d.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/** A member's balance in cents. */
export function balanceCents(m: Member): number {
  return toCents(m.money) ?? 0
}

/**
 * Adds `deltaCents` (negative to take) to the member's balance and logs it under `info`.
 * Refuses, changing nothing, when the balance would go below zero; false then.
 */
export function bookBalance(ctx: Ctx, m: Member, deltaCents: number, info: string): boolean {
  if (!Number.isSafeInteger(deltaCents)) return false
  const after = balanceCents(m) + deltaCents
  if (after < 0) return false
  m.money = formatCents(after)
  ctx.store.walletLogs.push({
    id: nextId(ctx.store, 'walletLogs'),
    member_id: m.id,
    type: 'deposit',
    info,
    num: formatCents(deltaCents),
    after: m.money,
    create_time: stampOf(ctx.now()),
  })
  return true
}

/** Adds `delta` whole points (negative to spend) and logs it; false, changing nothing, when short. */
export function bookPoints(ctx: Ctx, m: Member, delta: number, info: string): boolean {
  if (!Number.isSafeInteger(delta)) return false
  const after = (Number.isSafeInteger(m.points) ? m.points : 0) + delta
  if (after < 0) return false
  m.points = after
  ctx.store.walletLogs.push({
    id: nextId(ctx.store, 'walletLogs'),
    member_id: m.id,
    type: 'points',
    info,
    num: String(delta),
    after: String(after),
    create_time: stampOf(ctx.now()),
  })
  return true
}

/**
 * Something bought elsewhere than the order tables that `pay` can settle: `target_type` of the
 * pay record names the kind, `target` the record.
 */
export interface Payable {
  /** What is owed for `target`, when it is the member's and still unpaid; `info` names it in the wallet log. */
  find(ctx: Ctx, m: Member, target: string): { amountCents: number; info: string } | undefined
  /** Marks it paid (by `payType`) and hands over what was bought. */
  settle(ctx: Ctx, m: Member, target: string, payType: string): void
}

