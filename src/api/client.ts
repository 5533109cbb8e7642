import { endpoints, uploadImagePath, type EndpointName } from './endpoints'

/** The reply envelope of every operation. */
export interface ApiResponse<T = unknown> {
  code?: number
  msg?: string
  data?: T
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
  constructor(message: string, status?: number, body?: unknown) {
    super(message)
    this.status = status
    this.body = body
    this.name = 'RequestError'
  }
}

export interface ClientSetup {
  baseUrl: string
  /** The sign-in token at the moment of sending; "" when signed out. */
  token: () => string
  /** Every reply with a success status passes here before its caller sees it. */
  onReply: (reply: ApiResponse) => void
  /** A failed request whose body carried a message. */
  onFailure: (message: string) => void
  timeoutMs?: number
  fetch?: typeof fetch
}

export const TIMEOUT_MS = 60000

let setup: ClientSetup | undefined

export function configureClient(s: ClientSetup): void {
  setup = s
}

function requireSetup(): ClientSetup {
  if (!setup) throw new Error('API client used before start-up configured it')
  return setup
}

/** baseUrl ends with "/"; paths may or may not begin with one and name the same address. */
export function joinUrl(baseUrl: string, path: string): string {
  return baseUrl.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

function messageOf(body: unknown): string {
  if (body && typeof body === 'object' && 'msg' in body) {
    const msg = (body as { msg?: unknown }).msg
    if (typeof msg === 'string' && msg) return msg
  }
  return ''
}

async function send(path: string, init: RequestInit): Promise<{ status: number; ok: boolean; text: string }> {
  const s = requireSetup()
  const doFetch = s.fetch ?? fetch
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), s.timeoutMs ?? TIMEOUT_MS)
  try {
    const headers = new Headers(init.headers)
    const token = s.token()
    if (token) headers.set('Authorization', token)
    const res = await doFetch(joinUrl(s.baseUrl, path), { ...init, headers, signal: controller.signal })
    const text = await res.text()
    return { status: res.status, ok: res.ok, text }
  } catch (err) {
    const timedOut = controller.signal.aborted
    throw new RequestError(timedOut ? 'timeout' : err instanceof Error ? err.message : 'network error')
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string): { parsed: boolean; value: unknown } {
  if (!text.trim()) return { parsed: true, value: {} }
  try {
    return { parsed: true, value: JSON.parse(text) }
  } catch {
    return { parsed: false, value: text }
  }
}

function fail(status: number | undefined, body: unknown, message: string): never {
  const msg = messageOf(body)
  if (msg) requireSetup().onFailure(msg)
  throw new RequestError(message, status, body)
}

/** POSTs fields as JSON to a path under baseUrl and hands back the envelope after the reply handling. */
export async function post<T = unknown>(path: string, fields?: Fields): Promise<ApiResponse<T>> {
  const s = requireSetup()
  const { status, ok, text } = await send(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields ?? {}),
  })
  const { parsed, value } = parseBody(text)
  if (!ok) fail(status, parsed ? value : undefined, `status ${status}`)
  // A success status with a body that is not JSON (a proxy's HTML page) is a failed request too.
  if (!parsed) fail(status, undefined, 'reply is not JSON')
  const reply: ApiResponse<T> = value && typeof value === 'object' && !Array.isArray(value) ? (value as ApiResponse<T>) : {}
  s.onReply(reply)
  return reply
}

/** Uploads one picture in the multipart field "img"; the reply is flat and read by the caller. */
export async function uploadImage(file: Blob, fileName = 'image.jpg'): Promise<UploadReply> {
  const form = new FormData()
  form.append('img', file, fileName)
  const { status, ok, text } = await send(uploadImagePath, { method: 'POST', body: form })
  const { parsed, value } = parseBody(text)
  if (!ok || !parsed) fail(status, parsed ? value : undefined, `upload failed: ${status}`)
  return value && typeof value === 'object' ? (value as UploadReply) : {}
}

export type Operation = <T = unknown>(fields?: Fields) => Promise<ApiResponse<T>>
export type Api = { readonly [K in EndpointName]: Operation }

/** One operation per endpoint, by the endpoint's name. */
export const api: Api = Object.freeze(
  Object.fromEntries(
    Object.entries(endpoints).map(([name, path]) => [name, <T>(fields?: Fields) => post<T>(path, fields)]),
  ) as Api,
)
