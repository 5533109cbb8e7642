// The server's base address as a build takes it from VITE_BASE_URL.

export interface BaseUrlRules {
  /** A build for shipping or the demo (`vite build` in any mode but the tests'). */
  shipped: boolean
  /** KORVANE_ALLOW_HTTP=1: a local demo build that may talk plain http. */
  allowHttp: boolean
}

/**
 * The address to build with, trimmed; throws with a clear message when it does not end with "/",
 * or when a shipped build would talk to a server in the clear. A path without a scheme ("/api/")
 * is the app's own origin and always allowed.
 */
export function checkBaseUrl(raw: string | undefined, rules: BaseUrlRules): string {
  const url = (raw ?? '/api/').trim() || '/api/'
  if (!url.endsWith('/')) throw new Error(`VITE_BASE_URL must end with "/": ${url}`)
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase()
  if (rules.shipped && scheme && scheme !== 'https' && !(scheme === 'http' && rules.allowHttp)) {
    throw new Error(`VITE_BASE_URL must use https in a build that ships: ${url} (KORVANE_ALLOW_HTTP=1 allows http for a local demo build)`)
  }
  return url
}
