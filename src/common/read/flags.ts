/**
 * A switch from the server's configuration: the server may send 1/0, "1"/"0", true/false or
 * nothing. Only a clear "on" counts; anything else (missing, 0, "0", "false", "") is off.
 */
export function isSwitchOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value)
  if (typeof value === 'string') {
    const v = value.trim().toLowerCase()
    return v !== '' && v !== '0' && v !== 'false'
  }
  return false
}
