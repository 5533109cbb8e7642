import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Ctx } from './context'
import type { Member, Store, Upload, UploadUse } from './store'

/** The poster every stored video gets (the stand-in does not decode videos). */
export const VIDEO_POSTER = 'img/video/poster.png'

/** What one member may keep uploaded: a form holds a few pictures, so this is far above honest use. */
export const UPLOAD_QUOTA = { count: 200, bytes: 500 * 1024 * 1024 }

export const FOREIGN_UPLOAD = '文件不属于当前账号，请重新上传'

/** How long an address of a private file stays good; the screens that show one ask for it on load. */
export const SIGNED_ADDRESS_MS = 60 * 60_000

// Signs the addresses of private files. Made at start, never written down: after a restart the
// screens ask again and get fresh addresses.
const signingKey = randomBytes(32)

/**
 * An id for a new upload: random, unique and still a plain integer, since forms send ids back as
 * numbers or digit texts. Seeded files have small ids, far below these.
 */
export function newUploadId(store: Store): number {
  for (;;) {
    const n = 1e15 + Number(BigInt('0x' + randomBytes(7).toString('hex')) % 8_000_000_000_000_000n)
    if (!uploadById(store, n)) return n
  }
}

/** A stored name nobody can guess: 128 random bits and the type's extension. */
export function newUploadName(ext: string): string {
  return randomBytes(16).toString('base64url') + ext
}

export function uploadById(store: Store, id: unknown): Upload | undefined {
  const n = Number(id)
  if (!Number.isSafeInteger(n) || n <= 0) return undefined
  for (const u of store.uploads.values()) if (u.id === n) return u
  return undefined
}

/** What a member has stored so far, against the quota. */
export function usageOf(store: Store, memberId: number): { count: number; bytes: number } {
  let count = 0
  let bytes = 0
  for (const u of store.uploads.values()) {
    if (u.member_id !== memberId) continue
    count++
    bytes += u.bytes.byteLength
  }
  return { count, bytes }
}

function signature(u: Upload, expires: number): Buffer {
  return createHmac('sha256', signingKey).update(`${u.name}\n${u.member_id}\n${expires}`).digest()
}

/**
 * The address of a file. A public one is its plain address; any other is for its owner only and
 * carries an expiry and a signature for that owner, since a picture element cannot send the
 * sign-in token.
 */
export function uploadAddress(origin: string, u: Upload, now: number): string {
  const plain = `${origin}/api/uploads/${u.name}`
  if (u.use === 'public') return plain
  const expires = Math.floor((now + SIGNED_ADDRESS_MS) / 1000)
  return `${plain}?e=${expires}&s=${signature(u, expires).toString('base64url')}`
}

/** Whether an address's expiry and signature were made for this file's owner and still hold. */
export function signedFor(u: Upload, e: string | undefined, s: string | undefined, now: number): boolean {
  if (!e || !s || !/^\d{1,12}$/.test(e)) return false
  const expires = Number(e)
  if (expires * 1000 < now) return false
  const given = Buffer.from(s, 'base64url')
  const wanted = signature(u, expires)
  return given.length === wanted.length && timingSafeEqual(given, wanted)
}

/**
 * The ids a form field names ("3,5", a list or one number), in their order, each once, of the
 * kind asked for. Ids of nothing stored are dropped, as before, so a form never points at
 * nothing; an id of another member's file refuses the whole form.
 */
export function ownUploadIds(ctx: Ctx, me: Member, value: unknown, kind: 'image' | 'video'): number[] | { refused: string } {
  const parts = Array.isArray(value) ? value : typeof value === 'string' || typeof value === 'number' ? String(value).split(',') : []
  const out: number[] = []
  for (const p of parts) {
    const u = uploadById(ctx.store, typeof p === 'string' ? p.trim() : p)
    if (!u) continue
    if (u.member_id !== me.id) return { refused: FOREIGN_UPLOAD }
    if (out.includes(u.id) || !u.type.startsWith(kind + '/')) continue
    out.push(u.id)
  }
  return out
}

/**
 * Gives the member's files to content once its form has passed every check; the ids to keep.
 * A file given to content of the other kind before is copied, so that one file is never both an
 * identity photo (its owner's only) and a public picture.
 */
export function claimUploads(ctx: Ctx, ids: readonly number[], use: UploadUse): number[] {
  return ids.map((id) => {
    const u = uploadById(ctx.store, id)
    if (!u) return id
    if (!u.use || u.use === use) {
      u.use = use
      return id
    }
    const copy: Upload = { ...u, id: newUploadId(ctx.store), name: newUploadName(u.name.slice(u.name.lastIndexOf('.'))), use }
    ctx.store.uploads.set(copy.name, copy)
    return copy.id
  })
}

/** Where content keeps a file: "uploads/<name>", served at its plain address once public. */
export function uploadPath(ctx: Ctx, id: number): string {
  const u = uploadById(ctx.store, id)
  return u ? `uploads/${u.name}` : ''
}

/**
 * The address of a stored upload, or of a seeded picture path, as the app loads it. A private
 * file's address goes only to its owner.
 */
export function fileAddress(ctx: Ctx, idOrPath: number | string): string {
  if (typeof idOrPath === 'number') {
    const u = uploadById(ctx.store, idOrPath)
    if (!u) return ''
    if (u.use !== 'public' && ctx.maybeMember()?.id !== u.member_id) return ''
    return uploadAddress(ctx.origin, u, ctx.now().getTime())
  }
  return ctx.asset(idOrPath)
}
