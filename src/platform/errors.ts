/**
 * A phone facility could not give its value: the user cancelled, a permission was refused, a
 * plugin is missing, a payment failed. Callers act on success only, so an unhandled one is kept
 * out of the console's error stream (see `quietPlatformErrors`).
 */
export class PlatformError extends Error {
  readonly cancelled: boolean
  readonly detail?: unknown
  constructor(message: string, options: { cancelled?: boolean; detail?: unknown } = {}) {
    super(message)
    this.name = 'PlatformError'
    this.cancelled = options.cancelled ?? false
    this.detail = options.detail
  }
}

/** Wraps whatever a plugin threw. */
export function platformError(err: unknown, fallback = '操作失败'): PlatformError {
  if (err instanceof PlatformError) return err
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : fallback
  const cancelled = /cancel|取消/i.test(message)
  return new PlatformError(message || fallback, { cancelled, detail: err })
}

let quiet = false
/** Installed once: an unhandled PlatformError ends its caller's flow without a console error. */
export function quietPlatformErrors(): void {
  if (quiet || typeof window === 'undefined') return
  quiet = true
  window.addEventListener('unhandledrejection', (e) => {
    if (e.reason instanceof PlatformError) e.preventDefault()
  })
}

/** True when a Capacitor plugin call failed because the plugin is not in this build. */
export function isMissingPlugin(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE'
}
