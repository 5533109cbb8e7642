// Files: members' uploads, kept and served, and the pictures the app loads from the server.
import type { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { readFile } from 'node:fs/promises'
import { dirname, extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { uploadImagePath } from '../../src/api/endpoints'
import { makeCtx } from '../context'
import type { Upload } from '../store'
import { newUploadId, newUploadName, signedFor, UPLOAD_QUOTA, uploadAddress, usageOf, VIDEO_POSTER } from '../uploads'
import { originOf, routeOf, type StandIn } from './standIn'

const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')

export const MIME: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
}

const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
// Phone videos are larger than pictures; the stand-in keeps them in memory, so still bounded.
const MAX_VIDEO_BYTES = 50 * 1024 * 1024
/** Room for the multipart framing around the largest file an upload may carry. */
const MULTIPART_SLACK_BYTES = 64 * 1024
const UPLOAD_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'video/mp4', 'video/quicktime'])

export function uploadRoutes(api: Hono, s: StandIn): void {
  const { options } = s
  // Bodies are refused by size before they are read whole.
  const uploadLimit = bodyLimit({ maxSize: MAX_VIDEO_BYTES + MULTIPART_SLACK_BYTES, onError: (c) => c.json({ code: 0, msg: '文件过大' }, 413) })

  api.post(routeOf(uploadImagePath), uploadLimit, async (c) => {
    // Who uploads is known before the file is read: no member, no file kept.
    const me = makeCtx(s.store, options, {}, c.req.header('Authorization') ?? '', originOf(c.req.url)).maybeMember()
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
    const used = usageOf(s.store, me.id)
    const quota = options.uploadQuota ?? UPLOAD_QUOTA
    if (used.count >= quota.count) return c.json({ code: 0, msg: `最多可上传${quota.count}个文件` })
    if (used.bytes + file.size > quota.bytes) return c.json({ code: 0, msg: `上传文件总大小不能超过${Math.floor(quota.bytes / 1024 / 1024)}MB` })
    // The stored name is ours, never the client's, so it cannot reach outside the upload area.
    const ext = Object.entries(MIME).find(([, t]) => t === type)?.[0] ?? '.bin'
    const upload: Upload = { id: newUploadId(s.store), name: newUploadName(ext), type, bytes: new Uint8Array(await file.arrayBuffer()), member_id: me.id }
    s.store.uploads.set(upload.name, upload)
    if (options.testMode) s.requests.push({ name: 'uploadImage', body: { size: file.size, type }, signedIn: true, at: Date.now() })
    const origin = originOf(c.req.url)
    const now = s.now().getTime()
    const reply: Record<string, unknown> = { code: 1, msg: '上传成功', id: upload.id, path: uploadAddress(origin, upload, now) }
    // The stand-in cannot cut a frame out of a video; every stored video gets the same poster.
    if (video) reply.thumb = `${origin}/api/${VIDEO_POSTER}`
    return c.json(reply)
  })
}

export function fileRoutes(api: Hono, s: StandIn): void {
  // Public files (posts, reviews, avatars ...) to anyone; the rest (identity photos, and files no
  // form has named yet) only to their owner: by the sign-in token, or by the signed address the
  // owner was given, which is what a picture element can send. Anyone else learns nothing, not
  // even that the file exists.
  api.get('/uploads/:name', (c) => {
    const file = s.store.uploads.get(c.req.param('name'))
    if (file?.use === 'public') {
      return c.body(file.bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': file.type, 'Cache-Control': 'public, max-age=3600' })
    }
    const now = s.now().getTime()
    const ctx = makeCtx(s.store, s.options, {}, c.req.header('Authorization') ?? '', originOf(c.req.url))
    const owner = file && s.store.members.find((m) => m.id === file.member_id && m.status === 1)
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
}
