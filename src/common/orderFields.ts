// Reading order records from the server defensively: flags as booleans or 0/1, numbers as text,
// and a missing or null field as nothing.

export const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** true, 1 and "1" are yes; anything else (false, 0, "", null, absent) is no. */
export const isYes = (v: unknown): boolean => v === true || v === 1 || v === '1'

/** A status or id as a number; undefined for "", null or junk. */
export function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** The milliseconds of a "seconds left" field for a count-down; 0 when there is none. */
export function countDownMs(seconds: unknown): number {
  const n = numberOf(seconds)
  return n !== undefined && n > 0 ? Math.floor(n) * 1000 : 0
}

/** A list that may arrive as null, a record or anything else. */
export function listOf<T>(v: T[] | null | undefined): T[]
export function listOf<T = unknown>(v: unknown): T[]
export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** A record that may arrive as null, an empty list or anything else; undefined then. */
export function recordOf<T extends object>(v: unknown): T | undefined {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : undefined
}

/** The records of a list; null and other odd entries are dropped. */
export function recordsOf<T extends object>(v: unknown): T[] {
  return listOf<unknown>(v).filter((x): x is T => !!x && typeof x === 'object' && !Array.isArray(x))
}
