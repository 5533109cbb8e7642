import { numberOf } from './read'

/** The milliseconds of a "seconds left" field for a count-down; 0 when there is none. */
export function countDownMs(seconds: unknown): number {
  const n = numberOf(seconds)
  return n !== undefined && n > 0 ? Math.floor(n) * 1000 : 0
}
