/** The reply envelope every operation answers with. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
}

export const ok = <T>(data?: T, msg = '操作成功'): Envelope<T> => ({ code: 1, msg, data: data ?? ([] as unknown as T) })
export const fail = (msg: string, code = 0): Envelope<never> => ({ code, msg, data: [] as never })

export const NOT_YET = '该功能即将上线'

export interface Paged<T> {
  data: T[]
  total: number
  current_page: number
  last_page: number
  per_page: number
}

/** One page of rows; page counts from 1, a missing or odd page means 1. */
export function paginate<T>(rows: readonly T[], page: unknown, pageSize: unknown, defaultSize = 10): Paged<T> {
  const size = clampInt(pageSize, defaultSize, 1, 100)
  const last = Math.max(1, Math.ceil(rows.length / size))
  const current = clampInt(page, 1, 1, Number.MAX_SAFE_INTEGER)
  return {
    data: rows.slice((current - 1) * size, current * size),
    total: rows.length,
    current_page: current,
    last_page: last,
    per_page: size,
  }
}

function clampInt(value: unknown, fallback: number, min: number, max: number): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n)) return fallback
  return Math.min(max, Math.max(min, n))
}

/** Thrown by a handler that needs a signed-in member when there is none. */
export class Unauthorized extends Error {}
