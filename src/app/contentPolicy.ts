// The Content-Security-Policy of the built index.html (build time only, never in the app's bundle).
import { createHash } from 'node:crypto'

export interface PolicyAddresses {
  /** The server's base address as the build takes it ("/api/" or "https://api.example.com/"). */
  baseUrl: string
  /** Where the phone app asks for its newest version ("" when it asks nothing). */
  updateUrl?: string
}

/**
 * The phone shells serve the same files from their own origin: https://localhost on Android
 * ('self' there), capacitor://localhost on iOS, named outright because a custom scheme is not
 * matched by 'self' in every web view.
 */
const SHELL = 'capacitor://localhost'

/** The origin of an absolute http(s) address, or undefined for a path on the app's own origin. */
function originOf(address: string | undefined): string | undefined {
  const raw = address?.trim()
  if (!raw || !/^https?:\/\//i.test(raw)) return undefined
  return new URL(raw).origin
}

/**
 * The policy for the given addresses and the page's inline scripts and stylesheets (their SHA-256
 * in base64):
 * - scripts: only the app's own files and the page's own inline ones by hash (no eval);
 * - stylesheets: the app's own files and the inline ones by hash; style attributes are allowed,
 *   since server markup (goods descriptions, articles) keeps its inline styles and the browser
 *   holds even the sanitizer's detached parse to the page's policy;
 * - pictures and media: the app, the server's origin, and data:/blob: for local previews;
 * - connections: the app, the server's origin and the update check's.
 * Framing cannot be forbidden from a meta element: the server's frame-ancestors header does it.
 */
export function contentPolicy(addresses: PolicyAddresses, styleHashes: string[], scriptHashes: string[] = []): string {
  const self = ["'self'", SHELL]
  const server = originOf(addresses.baseUrl)
  const update = originOf(addresses.updateUrl)
  const list = (...items: (string | undefined)[]) => [...new Set(items.filter((x): x is string => !!x))].join(' ')
  const hashed = (hashes: string[]) => hashes.map((h) => `'sha256-${h}'`)
  const directives: [string, string][] = [
    ['default-src', "'none'"],
    ['script-src', list(...self, ...hashed(scriptHashes))],
    ['style-src', list(...self, ...hashed(styleHashes))],
    ['style-src-attr', "'unsafe-inline'"],
    ['img-src', list(...self, server, 'data:', 'blob:')],
    ['media-src', list(...self, server, 'blob:')],
    ['font-src', list(...self, 'data:')],
    ['connect-src', list(...self, server, update)],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64')

/** What the policy would silently break in the page itself: refused at build time instead. */
function checkPage(html: string): void {
  const faults: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/.test(m[1]) && m[2].trim()) faults.push('a script with both a source and a body')
  }
  if (/<[a-z][^>]*\son[a-z]+\s*=/i.test(html)) faults.push('an event handler attribute')
  if (/\b(href|src)\s*=\s*["']?\s*javascript:/i.test(html)) faults.push('a javascript: address')
  if (/http-equiv\s*=\s*["']?content-security-policy/i.test(html)) faults.push('a second policy')
  if (faults.length) throw new Error(`index.html has ${[...new Set(faults)].join(', ')}: the Content-Security-Policy would block it`)
}

/**
 * index.html with the policy as its first element after the charset (a policy covers only what
 * comes after it), every inline <style> and <script> hashed as it stands in the final page.
 */
export function withContentPolicy(html: string, addresses: PolicyAddresses): string {
  checkPage(html)
  const hashes = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)<\\/${tag}>`, 'gi'))].filter((m) => !/\bsrc\s*=/.test(m[1])).map((m) => sha256(m[2]))
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(addresses, hashes('style'), hashes('script'))}" />`
  const charset = /<meta\s+charset[^>]*>/i.exec(html)
  if (!charset) throw new Error('index.html has no <meta charset>: the Content-Security-Policy goes right after it')
  const at = charset.index + charset[0].length
  return html.slice(0, at) + '\n    ' + meta + html.slice(at)
}
