// Amounts travel as yuan text ("1288.50", sometimes a number). They are compared and added as
// whole cents, never as floating-point yuan, so 0.1 + 0.2 and "12.3" vs "12.30" come out right.
// The stand-in backend uses the same helpers.

const PLAIN_AMOUNT = /^([+-]?)(\d+)(?:\.(\d*))?$|^([+-]?)\.(\d+)$/

/**
 * The cents of a plain decimal amount ("12", "12.5", "-3.00", ".5"), or undefined for anything
 * else: empty text, exponents ("1e3"), more than two decimals ("0.001"), words, NaN.
 */
export function toCents(value: unknown): number | undefined {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    // A number from a JSON reply: two decimals at most is all an amount can carry.
    text = value.toFixed(2)
    if (Math.abs(Number(text) - value) > 1e-9) return undefined
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return undefined
  }
  const m = PLAIN_AMOUNT.exec(text)
  if (!m) return undefined
  const sign = (m[1] ?? m[4]) === '-' ? -1 : 1
  const whole = m[2] ?? '0'
  const frac = m[3] ?? m[5] ?? ''
  if (frac.length > 2) return undefined
  const cents = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  if (!Number.isSafeInteger(cents)) return undefined
  return sign * cents || 0
}

/** Cents as yuan text with two decimals: 128850 -> "1288.50", -5 -> "-0.05". */
export function formatCents(cents: number): string {
  const c = Math.round(cents)
  const sign = c < 0 ? '-' : ''
  const abs = Math.abs(c)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The cents of an amount from a server reply; a missing or odd value counts as 0. */
export function centsOr0(value: unknown): number {
  return toCents(value) ?? 0
}

/** A log amount as shown: "+" before one above 0, a negative one with its own sign, as sent. */
export function signedAmount(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const text = String(value).trim()
  return (toCents(text) ?? 0) > 0 && !text.startsWith('+') ? `+${text}` : text
}
