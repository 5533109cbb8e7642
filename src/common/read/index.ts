// Reading what the server sends. Replies are outside input: a field may be missing, null, a number
// where a text was meant or the other way round, and none of that may crash a screen. Every screen
// and component reads replies through these; none writes its own.
import type { PagedList } from '@/api/client'

/** A text, or a number as a text (12 is "12"); anything else (null, absent, true, a record, a list) is "". */
export function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** `textOf` without the spaces around it, for a field whose blank value means "none". */
export function trimmedTextOf(v: unknown): string {
  return textOf(v).trim()
}

/** A text only: a number is "" as well, for fields that are markup or an address and never a figure. */
export function stringOf(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** A number, or a text that holds one ("12", " 3.5 "); undefined for "", blank text, NaN, null or junk. */
export function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** A yes/no flag: true, 1 and "1" are yes; anything else (false, 0, "", null, absent) is no. */
export function isYes(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}

/**
 * An id or a paid mark that is set: anything but absent, null, false, "" and zero (0, "0").
 * Texts that are not numbers count as set.
 */
export function isSet(v: unknown): boolean {
  return v === true || (v !== false && v !== null && v !== undefined && v !== '' && Number(v) !== 0)
}

/** A list as it came; null, a record or anything else is an empty list. */
export function listOf<T>(v: T[] | null | undefined): T[]
export function listOf<T = unknown>(v: unknown): T[]
export function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** The entries of a list that are objects (null and texts dropped); not a list, no entries. */
export function objectsOf<T>(v: T[] | null | undefined): T[]
export function objectsOf<T = unknown>(v: unknown): T[]
export function objectsOf<T>(v: unknown): T[] {
  return listOf<unknown>(v).filter((x): x is T => !!x && typeof x === 'object')
}

/** A record: an object that is not a list; null, an empty list or anything else is undefined. */
export function recordOf<T extends object>(v: unknown): T | undefined {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : undefined
}

/** The records of a list; null, nested lists and other odd entries are dropped. */
export function recordsOf<T extends object>(v: unknown): T[] {
  return listOf<unknown>(v).filter((x): x is T => !!x && typeof x === 'object' && !Array.isArray(x))
}

/**
 * One page of a list in a reply's `data`: `data` itself, or, for an operation that nests the page
 * one level deeper, the page under `field`. Undefined when there is no page there at all.
 */
export function pageOf<T>(data: unknown, field?: string): PagedList<T> | undefined {
  const page = field === undefined ? data : data && typeof data === 'object' ? (data as Record<string, unknown>)[field] : undefined
  return page && typeof page === 'object' ? (page as PagedList<T>) : undefined
}
