// The pictures a first reply names, asked for as soon as the reply is in: the screen that draws them
// is still being read or built, and its picture elements would ask only once it is. A small module:
// the page's launch loader (launch.ts) uses it before the app's code has run, and so do the first
// calls of a navigation (firstCalls.ts).
import { comUrl } from '@/common/comUrl'
import { mediaAddress } from '@/common/read/picture'

/** How many of a reply's pictures are asked for ahead: about what a first phone screenful of its rows shows. */
export const AHEAD = 8

const PICTURE = /^[^\s"'<>\\]+\.(png|jpe?g|webp|gif|avif)(\?[^\s"'<>\\]*)?$/i

/** Where the server's pictures live: the origin of its base address (a base address that is a path is on the app's own). */
function serverOrigin(): string {
  return new URL(comUrl.baseUrl, globalThis.location?.href ?? 'http://localhost/').origin
}

/**
 * The first `limit` distinct picture addresses a reply holds, in the order it holds them, as the
 * screens draw them (a path is under the server's base address): on the server's origin only,
 * which the page's policy lets through (a picture elsewhere is left to the screen, which decides
 * whether to draw it).
 */
export function namedPictures(reply: unknown, limit = AHEAD): string[] {
  const found: string[] = []
  const origin = serverOrigin()
  const onServer = (v: string): string | undefined => {
    const address = mediaAddress(v)
    if (!address) return undefined
    try {
      const url = new URL(address, globalThis.location?.href)
      return url.origin === origin && /^https?:$/.test(url.protocol) ? address : undefined
    } catch {
      return undefined
    }
  }
  const walk = (v: unknown): void => {
    if (found.length >= limit) return
    if (typeof v === 'string') {
      const address = PICTURE.test(v) ? onServer(v) : undefined
      if (address && !found.includes(address)) found.push(address)
    } else if (Array.isArray(v)) {
      for (const x of v) walk(x)
    } else if (v && typeof v === 'object') {
      for (const x of Object.values(v)) walk(x)
    }
  }
  walk(reply)
  return found
}

/** Asks for pictures now; the screen's own elements then find them at hand. */
export function askPictures(addresses: readonly string[], priority: 'high' | 'auto' = 'auto'): void {
  if (typeof Image !== 'function') return
  for (const src of addresses) {
    const img = new Image()
    img.fetchPriority = priority
    img.src = src
  }
}
