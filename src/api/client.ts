import type { EndpointName } from './endpoints'
import type { FieldsOf, ReplyOf } from './contract'
import { joinUrl, TIMEOUT_MS } from './wire'
import { takeLaunched } from './launched'

/** The reply envelope of every operation. */
export interface ApiResponse<T = unknown> {
  code?: number
  msg?: string
  data?: T
}

/** A reply a screen goes on from: done, with data ("done" with nothing says nothing to show). */
export function doneWithData<T>(reply: ApiResponse<T> | undefined): reply is ApiResponse<T> & { data: T } {
  return reply?.code === 1 && reply.data !== null && reply.data !== undefined
}

/** One page of a list (the schemas' `paged`, as screens read it; numbers may come as text). */
export interface PagedList<T> {
  data?: T[]
  last_page?: number | string
  total?: number | string
  current_page?: number | string
}

/** The flat reply of the image upload. */
export interface UploadReply {
  code?: number
  id?: number | string
  path?: string
  msg?: string
}

export type Fields = Record<string, unknown>

/** The request failed: no connection, time-out, an error status or a reply that is not JSON. */
export class RequestError extends Error {
  // Plain assignments rather than class fields: the build then carries no field helpers in the entry.
  declare readonly status?: number
  declare readonly body?: unknown
  /** No reply came at all (no connection, the server's name not found, the time-out). */
  declare readonly unreachable?: boolean
  constructor(message: string, status?: number, body?: unknown, unreachable?: boolean) {
    super(message)
    this.status = status
    this.body = body
    this.unreachable = unreachable
    this.name = 'RequestError'
  }
}

/** True for a request that got no reply at all, as opposed to one the server refused. */
export const unreachable = (e: unknown): boolean => e instanceof RequestError && !!e.unreachable

export interface ClientSetup {
  baseUrl: string
  /** The sign-in token at the moment of sending; "" when signed out. */
  token: () => string
  /** Every reply with a success status passes here before its caller sees it. */
  onReply: (reply: ApiResponse) => void
  /** A failed request whose body carried a message. */
  onFailure: (message: string) => void
  /** A reply came (true), or a request got none for want of a network (false). */
  onReachable?: (reachable: boolean) => void
  timeoutMs?: number
  fetch?: typeof fetch
}


let setup: ClientSetup | undefined

// Every operation's path: a table of all of them, which the first paint does not need, so it loads
// beside the first screen (asked for at start-up) instead of being read with the entry.
let paths: Promise<Readonly<Record<EndpointName, string>>> | undefined
let loaded: Readonly<Record<EndpointName, string>> | undefined
const pathsOf = () => (paths ??= import('./endpoints').then((m) => (loaded = m.endpoints)))

export function configureClient(s: ClientSetup): void {
  setup = s
  void pathsOf()
}

function requireSetup(): ClientSetup {
  if (!setup) throw new Error('API client used before start-up configured it')
  return setup
}

export { joinUrl, TIMEOUT_MS }

function messageOf(body: unknown): string {
  if (body && typeof body === 'object' && 'msg' in body) {
    const msg = (body as { msg?: unknown }).msg
    if (typeof msg === 'string' && msg) return msg
  }
  return ''
}

/**
 * Sends one request under baseUrl with the token and the time-out; a reply of any status is the
 * text. A JSON one takes the answer the launch asked for ahead of the app (launched.ts) instead of
 * asking again: that one keeps the launch's time-out.
 */
export async function send(path: string, init: RequestInit, made?: ClientSetup): Promise<{ status: number; ok: boolean; text: string }> {
  const s = made ?? requireSetup()
  const doFetch = s.fetch ?? fetch
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), s.timeoutMs ?? TIMEOUT_MS)
  try {
    const headers = new Headers(init.headers)
    const token = s.token()
    if (token) headers.set('Authorization', token)
    const url = joinUrl(s.baseUrl, path)
    const launched = typeof init.body === 'string' ? takeLaunched(url, init.body, token) : undefined
    const res = await (launched || doFetch(url, { ...init, headers, signal: controller.signal }))
    s.onReachable?.(true)
    const text = await res.text()
    return { status: res.status, ok: res.ok, text }
  } catch (err) {
    const timedOut = controller.signal.aborted
    s.onReachable?.(false)
    throw new RequestError(timedOut ? 'timeout' : err instanceof Error ? err.message : 'network error', undefined, undefined, true)
  } finally {
    clearTimeout(timer)
  }
}

export function parseBody(text: string): { parsed: boolean; value: unknown } {
  if (!text.trim()) return { parsed: true, value: {} }
  try {
    return { parsed: true, value: JSON.parse(text) }
  } catch {
    return { parsed: false, value: text }
  }
}

export function fail(status: number | undefined, body: unknown, message: string, made?: ClientSetup): never {
  const msg = messageOf(body)
  if (msg) (made ?? requireSetup()).onFailure(msg)
  throw new RequestError(message, status, body)
}

/** POSTs fields as JSON to a path under baseUrl and hands back the envelope after the reply handling. */
export async function post<T = unknown>(path: string, fields?: Fields, made?: ClientSetup): Promise<ApiResponse<T>> {
  const s = made ?? requireSetup()
  const { status, ok, text } = await send(
    path,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(fields ?? {}),
    },
    s,
  )
  const { parsed, value } = parseBody(text)
  if (!ok) fail(status, parsed ? value : undefined, `status ${status}`, s)
  // A success status with a body that is not JSON (a proxy's HTML page) is a failed request too.
  if (!parsed) fail(status, undefined, 'reply is not JSON', s)
  const reply: ApiResponse<T> = value && typeof value === 'object' && !Array.isArray(value) ? (value as ApiResponse<T>) : {}
  s.onReply(reply)
  return reply
}

/**
 * A reply on its way. `kept` settles with the last successful reply to the same ask that the
 * device kept (only the asks of src/api/kept.ts are kept), or undefined: a screen may draw it until
 * the reply comes.
 */
export type Asked<T = unknown> = Promise<ApiResponse<T>> & { kept?: Promise<ApiResponse<T> | undefined> }

/** What the device keeps of replies (src/api/kept.ts, which comes after the entry). */
export interface Keeping {
  read(op: EndpointName, fields: Fields): ApiResponse | undefined
  keep(op: EndpointName, fields: Fields, reply: ApiResponse): void
}

let keeping: Promise<Keeping | undefined> = Promise.resolve(undefined)

/** Set once at start-up; replies are kept from then on. */
export function useKeeping(k: Promise<Keeping | undefined>): void {
  keeping = k.catch(() => undefined)
}

/** The kept reply to an ask, once the kept replies are at hand. */
export const keptReply = <T>(op: EndpointName, fields: Fields = {}) =>
  keeping.then((k) => k?.read(op, fields) as ApiResponse<T> | undefined)

function ask<T>(op: EndpointName, fields?: Fields): Asked<T> {
  // Once the table is in, a call leaves at once. One made before goes with the set-up of its
  // moment, as it would have had it left at once.
  const made = setup
  const sendBy = (table: Readonly<Record<EndpointName, string>>) => post<T>(table[op], fields, made)
  const reply: Asked<T> = loaded ? sendBy(loaded) : pathsOf().then(sendBy)
  reply.kept = keptReply<T>(op, fields)
  reply.then((r) => keeping.then((k) => k?.keep(op, fields ?? {}, r)), () => undefined)
  return reply
}

/**
 * The fields of an operation as a screen holds them: the contract's names with the contract's
 * types, any of them (in lines too) missing or undefined, as a form not yet filled or a line read
 * from a reply holds them; the server judges what it gets.
 */
export type SendFields<N extends EndpointName> = Unfilled<FieldsOf<N>>
type Unfilled<T> = T extends readonly (infer E)[]
  ? readonly (Unfilled<E> | undefined)[]
  : T extends object
    ? { [K in keyof T]?: Unfilled<T[K]> | undefined }
    : T

/** One operation: the fields its contract names, and its reply as the screens read it. */
export type Operation<N extends EndpointName> = (fields?: SendFields<N>) => Asked<ReplyOf<N>>
export type Api = { readonly [N in EndpointName]: Operation<N> }

const operations = new Map<string, (fields?: Fields) => Asked>()

/**
 * One operation per endpoint, by the endpoint's name (the compiler holds the names to the table).
 * Names no operation has (`then`, Vue's `__v_` checks) are not operations, so `api` is never taken
 * for a promise or a ref.
 */
export const api: Api = new Proxy({} as Api, {
  get(_target, name) {
    if (typeof name !== 'string' || name === 'then' || name.startsWith('__')) return undefined
    let op = operations.get(name)
    if (!op) operations.set(name, (op = (fields?: Fields) => ask(name as EndpointName, fields)))
    return op
  },
})
