import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { readFile } from 'node:fs/promises'
import { dirname, extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { endpoints, uploadImagePath, type EndpointName } from '../src/api/endpoints'
import { makeCtx, ownEntry, type Body, type HandlerTable, type ServerOptions } from './context'
import { fail, NOT_YET, Unauthorized, type Envelope } from './envelope'
import { seedStore } from './seed'
import { newToken } from './auth'
import type { Store, Upload } from './store'
import { handlers as allHandlers, testActions } from './handlers'
import { confirmSandboxPayment, SANDBOX_CONFIRM_PATH } from './handlers/checkout'
import { newUploadId, newUploadName, signedFor, UPLOAD_QUOTA, uploadAddress, usageOf, VIDEO_POSTER } from './uploads'
import { applyFault, parseFault, type Fault } from './faults'

export type { ServerOptions } from './context'

const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), 'public')

const MIME: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
}

/** A reply scripted by a test for the next call of one operation. */
interface ScriptedReply {
  status?: number
  /** A text body is sent as it is (an HTML error page); anything else as JSON. */
  body?: unknown
  /** Never answer, so the client's time-out decides. */
  hang?: boolean
  delayMs?: number
}

interface LoggedRequest {
  name: string
  body: Body
  signedIn: boolean
  at: number
}

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
// Phone videos are larger than pictures; the stand-in keeps them in memory, so still bounded.
const MAX_VIDEO_BYTES = 50 * 1024 * 1024
/** An operation's JSON body; the app's largest form is a few kilobytes. */
const MAX_JSON_BYTES = 1024 * 1024
/** Room for the multipart framing around the largest file an upload may carry. */
const MULTIPART_SLACK_BYTES = 64 * 1024
const UPLOAD_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'video/mp4', 'video/quicktime'])

const routeOf = (path: string) => '/' + path.replace(/^\/+/, '')

/** The stand-in backend: every operation of the endpoint table under /api/. */
export function createServer(options: ServerOptions = {}, handlers: HandlerTable = allHandlers) {
  const seedNow = () => (options.now ? options.now() : new Date())
  let store: Store = seedStore(seedNow())
  const scripted = new Map<string, ScriptedReply[]>()
  const requests: LoggedRequest[] = []
  let fault: Fault | null = null
  let faultHits = 0

  const api = new Hono()

  const byPath = new Map<string, EndpointName[]>()
  for (const [name, path] of Object.entries(endpoints) as [EndpointName, string][]) {
    const route = routeOf(path)
    byPath.set(route, [...(byPath.get(route) ?? []), name])
  }

  // Bodies are refused by size before they are read whole.
  const jsonLimit = bodyLimit({ maxSize: MAX_JSON_BYTES, onError: (c) => c.json({ code: 0, msg: '请求内容过大' }, 413) })
  const uploadLimit = bodyLimit({ maxSize: MAX_VIDEO_BYTES + MULTIPART_SLACK_BYTES, onError: (c) => c.json({ code: 0, msg: '文件过大' }, 413) })

  for (const [route, names] of byPath) {
    api.post(route, jsonLimit, async (c) => {
      let body: Body = {}
      const raw = await c.req.text()
      if (raw.trim()) {
        let parsed: unknown
        try {
          parsed = JSON.parse(raw)
        } catch {
          return c.json({ code: 0, msg: '请求格式错误：正文不是JSON' }, 400)
        }
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Body
      }
      // Two names share a path; they are one operation on the server.
      const name = names.find((n) => handlers[n]) ?? names[0]
      const token = c.req.header('Authorization') ?? ''
      const origin = new URL(c.req.url).origin
      if (options.testMode) {
        requests.push({ name, body, signedIn: store.tokens.has(token), at: Date.now() })
        // One scripted reply per call, even when the names of a shared path each have one waiting.
        const queue = names.map((n) => scripted.get(n)).find((q) => q?.length)
        const next = queue?.shift()
        if (next) {
          if (next.hang) return new Promise<Response>(() => undefined)
          if (next.delayMs) await new Promise((r) => setTimeout(r, next.delayMs))
          if (next.body !== undefined) {
            const status = (next.status ?? 200) as 200
            return typeof next.body === 'string' ? c.html(next.body, status) : c.json(next.body, status)
          }
          if (next.status) return c.body(null, next.status as 500)
        }
      }
      const faulty = options.testMode && fault && !names.some((n) => fault?.except?.includes(n)) ? fault : null
      if (faulty) faultHits++
      const send = (reply: Envelope) => {
        if (!faulty) return c.json(reply)
        const out = applyFault(faulty.kind, reply)
        return typeof out.body === 'string' ? c.html(out.body, out.status as 500) : c.json(out.body, out.status as 200)
      }
      // Faults that replace the reply need no handler to run (and change nothing on the server).
      if (faulty && !['slow', 'long', 'numtext'].includes(faulty.kind)) return send({ code: 1, msg: '' })
      if (faulty?.kind === 'slow') await new Promise((r) => setTimeout(r, faulty.delayMs ?? 3000))
      const handler = handlers[name]
      let reply: Envelope
      if (!handler) reply = fail(NOT_YET)
      else {
        try {
          reply = await handler(makeCtx(store, options, body, token, origin))
        } catch (err) {
          if (err instanceof Unauthorized) reply = fail('请先登录', 401)
          else {
            console.error(`[stand-in] ${name} failed:`, err)
            return c.json({ code: 0, msg: '服务器繁忙，请稍后再试' }, 500)
          }
        }
      }
      return send(reply)
    })
  }

  api.post(routeOf(uploadImagePath), uploadLimit, async (c) => {
    // Who uploads is known before the file is read: no member, no file kept.
    const me = makeCtx(store, options, {}, c.req.header('Authorization') ?? '', new URL(c.req.url).origin).maybeMember()
    if (!me) return c.json({ code: 401, msg: '请先登录' })
    let form: FormData
    try {
      form = await c.req.formData()
    } catch {
      return c.json({ code: 0, msg: '请选择要上传的文件' })
    }
    const file = form.get('img')
    if (!file || typeof file === 'string') return c.json({ code: 0, msg: '请选择要上传的文件' })
    const type = UPLOAD_TYPES.has(file.type) ? file.type : ''
    if (!type) return c.json({ code: 0, msg: '仅支持图片或mp4视频' })
    const video = type.startsWith('video/')
    if (!video && file.size > MAX_UPLOAD_BYTES) return c.json({ code: 0, msg: '文件不能超过10MB' })
    if (video && file.size > MAX_VIDEO_BYTES) return c.json({ code: 0, msg: '视频不能超过50MB' })
    const used = usageOf(store, me.id)
    const quota = options.uploadQuota ?? UPLOAD_QUOTA
    if (used.count >= quota.count) return c.json({ code: 0, msg: `最多可上传${quota.count}个文件` })
    if (used.bytes + file.size > quota.bytes) return c.json({ code: 0, msg: `上传文件总大小不能超过${Math.floor(quota.bytes / 1024 / 1024)}MB` })
    // The stored name is ours, never the client's, so it cannot reach outside the upload area.
    const ext = Object.entries(MIME).find(([, t]) => t === type)?.[0] ?? '.bin'
    const upload: Upload = { id: newUploadId(store), name: newUploadName(ext), type, bytes: new Uint8Array(await file.arrayBuffer()), member_id: me.id }
    store.uploads.set(upload.name, upload)
    if (options.testMode) requests.push({ name: 'uploadImage', body: { size: file.size, type }, signedIn: true, at: Date.now() })
    const origin = new URL(c.req.url).origin
    const now = options.now ? options.now().getTime() : Date.now()
    const reply: Record<string, unknown> = { code: 1, msg: '上传成功', id: upload.id, path: uploadAddress(origin, upload, now) }
    // The stand-in cannot cut a frame out of a video; every stored video gets the same poster.
    if (video) reply.thumb = `${origin}/api/${VIDEO_POSTER}`
    return c.json(reply)
  })

  // The browser's payment sandbox confirms a WeChat Pay or Alipay payment here, as the payment
  // provider would tell the server; the payment is named by the token the server gave it.
  api.post(routeOf(SANDBOX_CONFIRM_PATH), async (c) => {
    let token = ''
    try {
      const parsed: unknown = await c.req.json()
      if (parsed && typeof parsed === 'object' && typeof (parsed as Body).token === 'string') token = (parsed as Body).token as string
    } catch {
      // No body: no payment named.
    }
    if (options.testMode) requests.push({ name: 'sandboxConfirm', body: { token: token ? '…' : '' }, signedIn: false, at: Date.now() })
    return c.json(confirmSandboxPayment(makeCtx(store, options, {}, '', new URL(c.req.url).origin), token))
  })

  // Public files (posts, reviews, avatars ...) to anyone; the rest (identity photos, and files no
  // form has named yet) only to their owner: by the sign-in token, or by the signed address the
  // owner was given, which is what a picture element can send. Anyone else learns nothing, not
  // even that the file exists.
  api.get('/uploads/:name', (c) => {
    const file = store.uploads.get(c.req.param('name'))
    if (file?.use === 'public') {
      return c.body(file.bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': file.type, 'Cache-Control': 'public, max-age=3600' })
    }
    const now = options.now ? options.now().getTime() : Date.now()
    const ctx = makeCtx(store, options, {}, c.req.header('Authorization') ?? '', new URL(c.req.url).origin)
    const owner = file && store.members.find((m) => m.id === file.member_id && m.status === 1)
    const allowed = !!file && !!owner && (ctx.maybeMember()?.id === owner.id || signedFor(file, c.req.query('e'), c.req.query('s'), now))
    if (!file || !allowed) return c.body(null, 404, { 'Cache-Control': 'no-store' })
    return c.body(file.bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': file.type, 'Cache-Control': 'private, no-store' })
  })

  // Pictures the app loads from the server (backgrounds, logos, goods pictures).
  api.get('/img/*', async (c) => {
    const rel = normalize(decodeURIComponent(new URL(c.req.url).pathname.replace(/^\/api\//, '')))
    if (rel.startsWith('..') || rel.includes('\0')) return c.notFound()
    const type = MIME[extname(rel).toLowerCase()]
    if (!type) return c.notFound()
    try {
      const bytes = await readFile(join(PUBLIC_DIR, rel))
      return c.body(new Uint8Array(bytes), 200, { 'Content-Type': type, 'Cache-Control': 'public, max-age=86400' })
    } catch {
      return c.notFound()
    }
  })

  if (options.testMode) {
    api.post('/__test/reset', (c) => {
      store = seedStore(seedNow())
      scripted.clear()
      requests.length = 0
      fault = null
      faultHits = 0
      return c.json({ ok: true })
    })
    api.post('/__test/next', async (c) => {
      const { name, ...reply } = (await c.req.json()) as ScriptedReply & { name: string }
      scripted.set(name, [...(scripted.get(name) ?? []), reply])
      return c.json({ ok: true })
    })
    // Every operation's reply suffers one fault until it is cleared ({ kind: null }) or the store reset.
    api.post('/__test/fault', async (c) => {
      const parsed = parseFault(await c.req.json().catch(() => undefined))
      if (parsed === 'invalid') return c.json({ ok: false }, 400)
      fault = parsed
      faultHits = 0
      return c.json({ ok: true })
    })
    // The fault in force and how many replies it has changed since it was set.
    api.get('/__test/fault', (c) => c.json({ kind: fault?.kind ?? null, hits: faultHits }))
    api.get('/__test/requests', (c) => {
      const name = c.req.query('name')
      return c.json(name ? requests.filter((r) => r.name === name) : requests)
    })
    api.post('/__test/signin', async (c) => {
      // Signs a seeded member in without the sign-in screen, for journeys that start signed in.
      const { mobile } = (await c.req.json()) as { mobile: string }
      const m = store.members.find((x) => x.mobile === mobile)
      if (!m) return c.json({ ok: false }, 404)
      const token = newToken()
      store.tokens.set(token, m.id)
      return c.json({ ok: true, token })
    })
    api.post('/__test/action/:name', async (c) => {
      // A move a shop or installer would make (ship an order, answer an after-sales case), by name.
      const action = ownEntry(testActions, c.req.param('name'))
      if (!action) return c.json({ code: 0, msg: 'unknown action' }, 404)
      let body: Body = {}
      try {
        const parsed: unknown = await c.req.json()
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Body
      } catch {
        // No fields.
      }
      return c.json(action(makeCtx(store, options, body, '', new URL(c.req.url).origin)))
    })
    api.post('/__test/review', async (c) => {
      // Plays the platform's reviewer: approves (status 1) or rejects (status 2, with a reason) the
      // record a member sent for review, e.g. { table: "realNames", mobile, status, reject_reason }.
      const { table, mobile, status, reject_reason } = (await c.req.json()) as {
        table: keyof Store
        mobile: string
        status: number
        reject_reason?: string
      }
      const m = store.members.find((x) => x.mobile === mobile)
      const rows = ownEntry(store as unknown as Record<string, unknown>, String(table))
      if (!m || !Array.isArray(rows) || (status !== 1 && status !== 2)) return c.json({ ok: false }, 400)
      const row = (rows as { member_id?: number; status?: number; reject_reason?: string }[]).find((r) => r.member_id === m.id)
      if (!row) return c.json({ ok: false }, 404)
      row.status = status
      row.reject_reason = status === 2 ? (reject_reason ?? '') : ''
      return c.json({ ok: true })
    })
    api.post('/__test/mutate', async (c) => {
      // Lets a test move server-side state directly: { table: "members", id, fields }.
      const { table, id, fields } = (await c.req.json()) as { table: keyof Store; id: number; fields: Record<string, unknown> }
      const rows = ownEntry(store as unknown as Record<string, unknown>, String(table))
      if (!Array.isArray(rows)) return c.json({ ok: false }, 400)
      const row = (rows as { id: number }[]).find((r) => r.id === id)
      if (!row) return c.json({ ok: false }, 404)
      // Own fields only: a "__proto__" key would give the row another prototype.
      for (const [k, v] of Object.entries(fields ?? {})) if (k !== '__proto__') (row as Record<string, unknown>)[k] = v
      return c.json({ ok: true })
    })
  }

  const app = new Hono()
  app.route('/api', api)
  return Object.assign(app, {
    /** The live store, for tests that inspect what a request changed. */
    get store() {
      return store
    },
  })
}
