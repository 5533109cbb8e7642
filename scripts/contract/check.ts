// Judges one reply against the contract: the envelope first, then, on code 1, `data` against the
// operation's schema. A mismatch is named by the path of the first field that does not fit.
import * as v from 'valibot'
import { Envelope, UploadReply, operations } from '../../src/api/contract'
import type { EndpointName } from '../../src/api/endpoints'

export type Verdict =
  | { result: 'ok' }
  | { result: 'refused'; code: number; msg: string }
  | { result: 'mismatch'; path: string; problem: string }
  | { result: 'no answer'; reason: string }

type Issue = v.BaseIssue<unknown>

const keysOf = (issue: Issue): string[] => (issue.path ?? []).map((item) => String(item.key))

/**
 * The issue that names the deepest field, with its path from the top: a union's own issue only
 * says that no option fitted, and the options' issues count their paths from the union.
 */
function deepest(issue: Issue): { issue: Issue; keys: string[] } {
  const own = keysOf(issue)
  let best = { issue, keys: own }
  for (const sub of issue.issues ?? []) {
    const found = deepest(sub)
    if (own.length + found.keys.length > best.keys.length) best = { issue: found.issue, keys: [...own, ...found.keys] }
  }
  return best
}

/** A value as the table shows it: a long text is cut, so one row stays one line. */
const shown = (text: string) => (text.length > 60 ? `${text.slice(0, 57)}...` : text).replace(/\s+/g, ' ')

function describe(issue: Issue): string {
  if (issue.received === 'undefined') return `missing (expected ${issue.expected ?? 'a value'})`
  return `expected ${issue.expected ?? 'another value'}, got ${shown(issue.received)}`
}

/** The first mismatch of `value` against `schema`, its path starting at `root`, or null. */
export function firstMismatch(schema: v.GenericSchema, value: unknown, root: string): { path: string; problem: string } | null {
  const parsed = v.safeParse(schema, value, { abortPipeEarly: true })
  if (parsed.success) return null
  const { issue, keys } = deepest(parsed.issues[0])
  return { path: [root, ...keys].join('.'), problem: describe(issue) }
}

/** What a reply to `name` says about the contract. */
export function judgeReply(name: EndpointName, body: unknown): Verdict {
  const envelope = firstMismatch(Envelope, body, 'reply')
  if (envelope) return { result: 'mismatch', ...envelope, path: envelope.path.replace(/^reply\./, '') }
  const reply = body as { code: number; msg?: string; data?: unknown }
  if (reply.code !== 1) return { result: 'refused', code: reply.code, msg: reply.msg ?? '' }
  const data = firstMismatch(operations[name].reply, reply.data, 'data')
  return data ? { result: 'mismatch', ...data } : { result: 'ok' }
}

/** The image upload's flat reply: `code`, `id`, `path` at the top level, no envelope. */
export function judgeUpload(body: unknown): Verdict {
  const flat = firstMismatch(UploadReply, body, 'reply')
  if (flat) return { result: 'mismatch', ...flat, path: flat.path.replace(/^reply\./, '') }
  const reply = body as { code: number; msg?: string; id?: unknown; path?: unknown }
  if (reply.code !== 1) return { result: 'refused', code: reply.code, msg: reply.msg ?? '' }
  for (const key of ['id', 'path'] as const) {
    if (reply[key] === undefined || reply[key] === '') return { result: 'mismatch', path: key, problem: 'missing (expected the stored file\'s ' + key + ')' }
  }
  return { result: 'ok' }
}

/** One line of the table's result column. */
export function verdictText(v: Verdict): string {
  switch (v.result) {
    case 'ok':
      return 'ok'
    case 'refused':
      return `code ${v.code}${v.msg ? `: ${v.msg}` : ''}`
    case 'mismatch':
      return `mismatch at ${v.path}: ${v.problem}`
    case 'no answer':
      return `no answer (${v.reason})`
  }
}
