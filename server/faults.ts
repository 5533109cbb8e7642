// Test mode only: a fault that every operation's reply suffers until it is cleared, so a browser
// journey can see how a screen takes a server that misbehaves on all of its calls at once.
import type { Envelope } from './envelope'

export const FAULT_KINDS = [
  /** code 0 with a message, as a refused operation answers. */
  'code0',
  /** code 401: the sign-in has expired. */
  'unauthorized',
  /** code 1 with `data: null`. */
  'null',
  /** code 1 with `data: {}`. */
  'object',
  /** code 1 with `data: []`. */
  'array',
  /** status 500 with an HTML page, as a proxy in front of the server would. */
  'html500',
  /** The healthy reply, after `delayMs` (3 s unless told). */
  'slow',
  /** The healthy reply with every text in it (data and msg) LONG_TEXT characters long. */
  'long',
  /** The healthy reply with every number in its data sent as text ("12" for 12). */
  'numtext',
] as const

export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  kind: FaultKind
  /** Operations that keep answering as usual. */
  except?: string[]
  delayMs?: number
}

export const LONG_TEXT = 2000
export const FAULT_MESSAGE = '服务器开小差了，请稍后再试'
export const FAULT_HTML = '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>'

// Chinese text broken by runs of Latin letters and digits that have no break opportunity of their own.
const FILLER = '超长的名称与说明文字Abcdefghij0123456789'

/** `s` made LONG_TEXT characters long. An address stays one (the rest goes behind "#"), so pictures still load. */
export function lengthen(s: string): string {
  const head = /^(https?:)?\/\//i.test(s) ? s + '#' : s
  if (head.length >= LONG_TEXT) return head
  return head + FILLER.repeat(Math.ceil((LONG_TEXT - head.length) / FILLER.length)).slice(0, LONG_TEXT - head.length)
}

/** A copy of `value` with every string or number passed through `map`. */
function rewrite(value: unknown, map: (v: string | number) => unknown): unknown {
  if (typeof value === 'string' || typeof value === 'number') return map(value)
  if (Array.isArray(value)) return value.map((v) => rewrite(v, map))
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, rewrite(v, map)]))
  return value
}

/** What the fault makes of a reply: a replacement envelope, or the HTML page of a failed proxy. */
export function applyFault(kind: FaultKind, reply: Envelope): { status: number; body: Envelope | string } {
  switch (kind) {
    case 'code0':
      return { status: 200, body: { code: 0, msg: FAULT_MESSAGE, data: [] } }
    case 'unauthorized':
      return { status: 200, body: { code: 401, msg: '请先登录', data: [] } }
    case 'null':
      return { status: 200, body: { code: 1, msg: '', data: null } }
    case 'object':
      return { status: 200, body: { code: 1, msg: '', data: {} } }
    case 'array':
      return { status: 200, body: { code: 1, msg: '', data: [] } }
    case 'html500':
      return { status: 500, body: FAULT_HTML }
    case 'slow':
      return { status: 200, body: reply }
    case 'long':
      return {
        status: 200,
        body: { ...reply, msg: lengthen(reply.msg ?? ''), data: rewrite(reply.data, (v) => (typeof v === 'string' ? lengthen(v) : v)) },
      }
    case 'numtext':
      return { status: 200, body: { ...reply, data: rewrite(reply.data, (v) => (typeof v === 'number' ? String(v) : v)) } }
  }
}

/** Reads the body of POST /api/__test/fault; `kind` null (or missing) clears the fault. */
export function parseFault(body: unknown): Fault | null | 'invalid' {
  if (!body || typeof body !== 'object') return 'invalid'
  const { kind, except, delayMs } = body as Record<string, unknown>
  if (kind === null || kind === undefined) return null
  if (!FAULT_KINDS.includes(kind as FaultKind)) return 'invalid'
  if (except !== undefined && !(Array.isArray(except) && except.every((e) => typeof e === 'string'))) return 'invalid'
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 60_000)) return 'invalid'
  return { kind: kind as FaultKind, except: except as string[] | undefined, delayMs: delayMs as number | undefined }
}
