import type { Ctx } from './context'
import type { Store, Upload } from './store'

/** The poster every stored video gets (the stand-in does not decode videos). */
export const VIDEO_POSTER = 'img/video/poster.png'

export function uploadAddress(origin: string, name: string): string {
  return `${origin}/api/uploads/${name}`
}

export function uploadById(store: Store, id: unknown): Upload | undefined {
  const n = Number(id)
  if (!Number.isInteger(n) || n <= 0) return undefined
  for (const u of store.uploads.values()) if (u.id === n) return u
  return undefined
}

/**
 * Ids sent by a form ("3,5" or a list) that name stored uploads, in their order, each once;
 * unknown ids are dropped so a post never points at nothing.
 */
export function storedIds(store: Store, value: unknown, kind?: 'image' | 'video'): number[] {
  const parts = Array.isArray(value) ? value : typeof value === 'string' || typeof value === 'number' ? String(value).split(',') : []
  const out: number[] = []
  for (const p of parts) {
    const u = uploadById(store, typeof p === 'string' ? p.trim() : p)
    if (!u || out.includes(u.id)) continue
    if (kind && !u.type.startsWith(kind + '/')) continue
    out.push(u.id)
  }
  return out
}

/** The address of a stored upload, or of a seeded picture path, as the app loads it. */
export function fileAddress(ctx: Ctx, idOrPath: number | string): string {
  if (typeof idOrPath === 'number') {
    const u = uploadById(ctx.store, idOrPath)
    return u ? ctx.asset(`uploads/${u.name}`) : ''
  }
  return ctx.asset(idOrPath)
}
