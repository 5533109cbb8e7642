import type { Ctx } from './context'

/** Wrong answers in a row before a secret stops being checked for a while. */
export const MAX_WRONG = 5
export const LOCK_MS = 15 * 60_000

interface Tries {
  count: number
  lockedUntil: number
}

/**
 * Guessing limit for a secret (a sign-in password, a pay password): after five wrong answers in
 * a row for one key, every answer is refused for 15 minutes, the right one too, with
 * "<what>错误次数过多，请N分钟后再试". A right answer starts the count over.
 */
export function guessLimit(what: string) {
  const byStore = new WeakMap<object, Map<string, Tries>>()
  const table = (ctx: Ctx) => {
    let m = byStore.get(ctx.store)
    if (!m) byStore.set(ctx.store, (m = new Map()))
    return m
  }
  return {
    /** The refusal while `key` is locked, else undefined. */
    locked(ctx: Ctx, key: string): string | undefined {
      const now = ctx.now().getTime()
      const t = table(ctx).get(key)
      return t && t.lockedUntil > now ? `${what}错误次数过多，请${Math.ceil((t.lockedUntil - now) / 60_000)}分钟后再试` : undefined
    },
    wrong(ctx: Ctx, key: string): void {
      const tries = table(ctx)
      const t = tries.get(key)
      // A lock that has run out starts the count over.
      const count = (t && t.lockedUntil === 0 ? t.count : 0) + 1
      tries.set(key, { count, lockedUntil: count >= MAX_WRONG ? ctx.now().getTime() + LOCK_MS : 0 })
    },
    right(ctx: Ctx, key: string): void {
      table(ctx).delete(key)
    },
  }
}
