// Runs the contract plan against a server, one step after another, and judges every reply.
import { endpoints, uploadImagePath, type EndpointName } from '../../src/api/endpoints'
import { joinUrl } from '../../src/api/client'
import { firstMismatch, judgeReply, judgeUpload, type Verdict } from './check'
import { operations } from '../../src/api/contract'
import { Skip, type Ids, type Step } from './plan'

export interface Row {
  name: Step['name']
  label?: string
  path: string
  kind: Step['kind']
  verdict: Verdict | { result: 'skipped'; reason: string }
  /** Where the fields the check sent leave the contract: a fault of the plan, not of the server. */
  fieldsMismatch?: string
}

export interface RunOptions {
  baseUrl: string
  /** The sign-in token, sent bare in `Authorization` as the app sends it. */
  token: string
  ids: Ids
  fetch?: typeof fetch
  timeoutMs?: number
  /** Called before a step starts: the progress line. */
  onStep?: (step: Step, index: number, total: number) => void
  /** Servers let one number have an SMS code once a minute; the check waits through this. */
  wait?: (ms: number) => Promise<void>
  smsIntervalMs?: number
}

/** The one picture the writing steps upload: a 1x1 PNG. */
const PIXEL = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
)

/** A few bytes that begin as an MP4 file does; servers store uploads without playing them. */
const CLIP = Uint8Array.from([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32, 0, 0, 0, 0, 0x6d, 0x70, 0x34, 0x32, 0x69, 0x73, 0x6f, 0x6d])

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

const pathOf = (name: Step['name']) => (name === 'uploadImage' ? uploadImagePath : endpoints[name as EndpointName])

async function ask(o: RunOptions, step: Step, fields: Record<string, unknown>): Promise<{ body?: unknown; reason?: string }> {
  const doFetch = o.fetch ?? fetch
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), o.timeoutMs ?? 60_000)
  const token = o.ids.token ?? o.token
  const headers: Record<string, string> = token ? { Authorization: token } : {}
  let init: RequestInit
  if (step.name === 'uploadImage') {
    const form = new FormData()
    // The fields say which file: a picture, or a video (phones upload both through this path).
    const video = fields.file === 'video'
    form.append('img', new Blob([video ? CLIP : PIXEL], { type: video ? 'video/mp4' : 'image/png' }), video ? 'contract-check.mp4' : 'contract-check.png')
    init = { method: 'POST', headers, body: form }
  } else {
    init = { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(fields) }
  }
  try {
    const res = await doFetch(joinUrl(o.baseUrl, pathOf(step.name)), { ...init, signal: controller.signal })
    const text = await res.text()
    if (!res.ok) return { reason: `status ${res.status}` }
    if (!text.trim()) return { body: {} }
    try {
      return { body: JSON.parse(text) }
    } catch {
      return { reason: 'the reply is not JSON' }
    }
  } catch (err) {
    return { reason: controller.signal.aborted ? 'timed out' : err instanceof Error ? err.message : 'network error' }
  } finally {
    clearTimeout(timer)
  }
}

/** Asks every step in turn; a step whose ids are missing is skipped and says which. */
export async function runPlan(steps: Step[], o: RunOptions): Promise<Row[]> {
  const out: Row[] = []
  const hadCode = new Set<unknown>()
  for (const [i, step] of steps.entries()) {
    o.onStep?.(step, i, steps.length)
    const row = { name: step.name, label: step.label, path: pathOf(step.name), kind: step.kind }
    const fields = step.fields(o.ids)
    if (fields instanceof Skip) {
      out.push({ ...row, verdict: { result: 'skipped', reason: fields.reason } })
      continue
    }
    if (step.name === 'send_sms') {
      if (hadCode.has(fields.mobile)) await (o.wait ?? sleep)(o.smsIntervalMs ?? 61_000)
      hadCode.add(fields.mobile)
    }
    const sentWrong = step.name === 'uploadImage' ? null : firstMismatch(operations[step.name].fields, fields, 'fields')
    const answer = await ask(o, step, fields)
    let verdict: Verdict
    if (answer.reason !== undefined) verdict = { result: 'no answer', reason: answer.reason }
    else verdict = step.name === 'uploadImage' ? judgeUpload(answer.body) : judgeReply(step.name, answer.body)
    if (verdict.result === 'ok') {
      const body = answer.body as { data?: unknown }
      step.keep?.(step.name === 'uploadImage' ? body : body.data, o.ids)
    }
    if (step.refusalExpected && verdict.result === 'refused') verdict = { result: 'ok' }
    out.push({ ...row, verdict, ...(sentWrong ? { fieldsMismatch: `${sentWrong.path}: ${sentWrong.problem}` } : {}) })
  }
  return out
}

/** True when the row holds the contract: ok, or skipped for want of a row to ask about. */
export const holds = (row: Row) => row.verdict.result === 'ok' || row.verdict.result === 'skipped'
