import { comUrl } from '../comUrl'

/**
 * A transparent pixel for a picture whose address is missing from a reply: the browser would draw
 * its broken-picture sign in an `<img>` without a source, while this shows the frame's own
 * background.
 */
export const NO_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

const SCHEME = /^([a-z][a-z0-9+.-]*):/i

/** The server's base address as an absolute one (a path such as "/api/" is on the app's origin). */
function serverBase(): URL {
  return new URL(comUrl.baseUrl, globalThis.location?.href ?? 'http://localhost/')
}

/**
 * The one check every picture, background and video address from the server passes: an http(s)
 * address, or a path on the server (resolved under the base address); a local preview the app
 * made itself (blob: of its own origin) too. Anything else (javascript:, data:, other schemes,
 * "//host" and "\\host" tricks, control characters) gives undefined.
 */
export function mediaAddress(src: unknown): string | undefined {
  if (typeof src !== 'string') return undefined
  const url = src.trim()
  // Browsers drop tabs and line breaks inside an address, which hides a scheme from a plain look.
  if (!url || /[\u0000-\u001f\u007f\\]/.test(url)) return undefined
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase()
  try {
    if (scheme === 'http' || scheme === 'https') return new URL(url).host ? url : undefined
    if (scheme === 'blob') return new URL(url).origin === globalThis.location?.origin ? url : undefined
    if (scheme || url.startsWith('//')) return undefined
    const base = serverBase()
    const resolved = new URL(url, base)
    if (resolved.origin !== base.origin) return undefined
    // On the app's own origin the path is enough (and reads as the server gave it).
    return resolved.origin === globalThis.location?.origin ? resolved.pathname + resolved.search + resolved.hash : resolved.href
  } catch {
    return undefined
  }
}

/** The address to draw: the reply's own when it passes the check, else `fallback` (the empty frame). */
export function pictureOf(src: unknown, fallback = NO_PICTURE): string {
  return mediaAddress(src) ?? fallback
}

/** A CSS background of the reply's picture, or none when it does not pass the check. */
export function backgroundOf(src: unknown): string {
  const url = mediaAddress(src)
  return url ? `url(${JSON.stringify(url)})` : 'none'
}
