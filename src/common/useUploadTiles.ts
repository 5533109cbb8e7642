// The tiles of an uploader (pictures or videos): picked files join at once as "上传中", are uploaded
// strictly one after another (also across batches picked while others are still uploading), and
// each turns "上传成功" or "上传失败" on its own. Only stored tiles are ever reported.
import { computed, onUnmounted, ref, type ComputedRef, type Ref } from 'vue'
import type { UploaderFileListItem } from 'vant'
import type { UploadReply } from '@/api/client'
import { comFun } from './comFun'
import { mediaAddress, pictureOf } from './read/picture'

export type UploadTileStatus = 'uploading' | 'success' | 'failed' | ''

/** One tile, in tile order. `status` is "" for tiles prefilled with `int` (stored earlier). */
export interface UploadTile {
  /** Stable key for drawing. */
  key: number
  /** The picture's (or video's) address: the server's `path` once stored. */
  url: string
  /** What the tile draws: the local copy while it is on the phone, else `url` if it passes the
   *  shared address check ("" if not). */
  preview: string
  status: UploadTileStatus
  message: string
  /** The server's id, once stored. */
  id?: number | string
  /** The video's poster picture, when the server gave one. */
  thumb?: string
  /** The picked file, until it is uploaded. */
  file?: Blob
}

/** What `complete` reports: the stored tiles' ids and addresses, in tile order. */
export interface UploadComplete {
  ids: (number | string)[]
  urls: string[]
}

/** The reply is read this long after the transfer ends. */
export const READ_DELAY_MS = 500

let nextKey = 1

function isStored(t: UploadTile): boolean {
  return t.status !== 'uploading' && t.status !== 'failed' && t.id !== undefined && t.id !== null && t.id !== ''
}

export interface UploadTiles {
  tiles: Ref<UploadTile[]>
  /** The tiles as the uploader control draws them. */
  items: ComputedRef<UploaderFileListItem[]>
  /** Appends the picked files and uploads them; `complete` follows the batch's last file. */
  add(files: Blob[]): Promise<void>
  /** Removes one tile (unless `noDel`) and reports the rest. */
  remove(index: number): void
  /** Replaces every tile with stored ones for the given addresses and ids; reports nothing. */
  int(urls: unknown, ids: unknown, thumbs?: unknown): void
  stored(): UploadComplete
}

export function useUploadTiles(opts: { onComplete: (c: UploadComplete) => void; noDel: () => boolean; isImage: boolean }): UploadTiles {
  const tiles = ref<UploadTile[]>([])
  const items = computed<UploaderFileListItem[]>(() =>
    tiles.value.map((t) => ({ url: pictureOf(t.preview), isImage: opts.isImage, status: t.status === 'success' ? 'done' : t.status, message: t.message })),
  )
  const objectUrls: string[] = []
  let alive = true
  let queue: Promise<void> = Promise.resolve()

  onUnmounted(() => {
    alive = false
    for (const u of objectUrls) URL.revokeObjectURL(u)
  })

  const find = (key: number) => tiles.value.find((t) => t.key === key)

  function stored(): UploadComplete {
    const done = tiles.value.filter(isStored)
    return { ids: done.map((t) => t.id as number | string), urls: done.map((t) => t.url) }
  }

  async function uploadOne(key: number): Promise<void> {
    const tile = find(key)
    if (!tile?.file) return
    let reply: UploadReply | undefined
    try {
      reply = await comFun.uploadFile(tile.file)
    } catch {
      reply = undefined
    }
    await new Promise((r) => setTimeout(r, READ_DELAY_MS))
    const now = find(key)
    // Deleted or replaced meanwhile: nothing to mark.
    if (!now) return
    const id = reply?.id
    if (reply?.code === 1 && id !== undefined && id !== null && id !== '' && typeof reply.path === 'string' && reply.path) {
      now.status = 'success'
      now.message = '上传成功'
      now.id = id
      now.url = reply.path
      const thumb = (reply as { thumb?: unknown }).thumb
      now.thumb = mediaAddress(thumb) ?? now.thumb
    } else {
      now.status = 'failed'
      now.message = '上传失败'
    }
    now.file = undefined
  }

  function add(files: Blob[]): Promise<void> {
    const keys: number[] = []
    for (const file of files) {
      if (!(file instanceof Blob)) continue
      const local = URL.createObjectURL(file)
      objectUrls.push(local)
      const key = nextKey++
      keys.push(key)
      tiles.value.push({ key, url: local, preview: local, status: 'uploading', message: '上传中', file })
    }
    if (!keys.length) return queue
    queue = queue.then(async () => {
      for (const key of keys) {
        if (!alive) return
        await uploadOne(key)
      }
      if (alive) opts.onComplete(stored())
    })
    return queue
  }

  function remove(index: number): void {
    if (opts.noDel()) return
    const tile = tiles.value[index]
    if (!tile || tile.status === 'uploading') return
    tiles.value.splice(index, 1)
    opts.onComplete(stored())
  }

  function int(urls: unknown, ids: unknown, thumbs?: unknown): void {
    const u = Array.isArray(urls) ? urls : []
    const i = Array.isArray(ids) ? ids : []
    const th = Array.isArray(thumbs) ? thumbs : []
    const n = Math.min(u.length, i.length)
    const next: UploadTile[] = []
    for (let k = 0; k < n; k++) {
      const url = typeof u[k] === 'string' ? (u[k] as string) : ''
      const id = i[k] as number | string
      if (!url || id === undefined || id === null || id === '') continue
      next.push({ key: nextKey++, url, preview: mediaAddress(url) ?? '', status: '', message: '', id, thumb: mediaAddress(th[k]) })
    }
    tiles.value = next
  }

  return { tiles, items, add, remove, int, stored }
}

/** The inputs of both uploaders (pictures and videos). */
export interface UploaderProps {
  maxCount?: number | string
  /** The add tile's picture, when the caller gives no slot of its own. */
  img?: string
  width?: number | string
  height?: number | string
  deletable?: boolean
  noDel?: boolean
  /** What the add tile does, read out for its file field. */
  label?: string
}

/**
 * What the picture and the video uploader share: their tiles, the tile size, how many tiles they
 * take (`maxCount` when the input is junk) and what they do with the files picked.
 */
export function useUploader(props: UploaderProps, opts: { maxCount: number; isImage: boolean; onComplete: (c: UploadComplete) => void }) {
  const upload = useUploadTiles({ onComplete: opts.onComplete, noDel: () => !!props.noDel, isImage: opts.isImage })
  const size = computed(() => [layoutPx(props.width, 160), layoutPx(props.height, 160)] as [number, number])
  const max = computed(() => {
    const n = Math.floor(Number(props.maxCount))
    return Number.isFinite(n) && n > 0 ? n : opts.maxCount
  })
  function afterRead(picked: unknown): void {
    const list = (Array.isArray(picked) ? picked : [picked]) as { file?: unknown }[]
    void upload.add(list.map((p) => p?.file).filter((f): f is Blob => f instanceof Blob))
  }
  return { upload, size, max, afterRead }
}

/** The uploader draws its file field without a label: the add tile's own text names it. */
export function nameFileField(root: Element | undefined, label: string | undefined): void {
  root?.querySelector?.('input[type="file"]')?.setAttribute('aria-label', label ?? '')
}

/** A size in layout units (750 to the phone's width) as CSS pixels; junk takes the fallback. */
export function layoutPx(value: unknown, fallback: number): number {
  const n = Number(value)
  return (Number.isFinite(n) && n > 0 ? n : fallback) / 2
}

/**
 * The uploader draws a tile's delete mark as a focusable role=button without keys of its own:
 * on the uploader's root, this lets Enter and Space press it as a tap does.
 */
export function deleteByKey(e: KeyboardEvent): void {
  const mark = e.target as HTMLElement
  if ((e.key !== 'Enter' && e.key !== ' ') || e.repeat || !mark.classList?.contains('van-uploader__preview-delete')) return
  e.preventDefault()
  mark.click()
}
