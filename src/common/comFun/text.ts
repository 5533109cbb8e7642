export interface CommaJoined {
  resString: string
  resArray: unknown[]
}

/**
 * The field `value` of every element (of the checked ones only when `isChecked`), joined with ","
 * and as a list. An empty or missing list gives "".
 */
export async function commaJoinString(data: unknown, value: string, isChecked = false): Promise<CommaJoined | ''> {
  if (!Array.isArray(data) || !data.length) return ''
  const resArray: unknown[] = []
  for (const item of data) {
    if (!item || typeof item !== 'object') continue
    const row = item as Record<string, unknown>
    if (isChecked && row.checked !== true) continue
    resArray.push(row[value])
  }
  return { resString: resArray.map((v) => (v == null ? '' : String(v))).join(','), resArray }
}

/** The region text without its "/" separators. */
export function addressRemove<T>(str: T): T | string {
  return typeof str === 'string' && str ? str.replace(/\//g, '') : str
}
