import type { UploadReply } from '@/api/client'
import { uploadImage } from '@/api/upload'
import { pageStack } from '@/app/navigator'
import { comUrl } from '../comUrl'
import { mediaAddress, pictureOf } from '../read/picture'
import { toast } from '../toast'
import { platform, PlatformError } from '@/platform'
import { fileNameOf } from '@/platform/media'
import { checkFor } from './permission'

/** What an uploader control hands over for one picked file. */
export interface PickedFile {
  /** The picked file itself (Vant's uploader puts it here). */
  file?: Blob
  /** A local address of the file, when there is no `file`. */
  url?: string
  content?: string
  objectUrl?: string
  name?: string
  [key: string]: unknown
}

/** One entry of an uploader's list: the picked file's record plus its upload state. */
export interface UploadEntry extends PickedFile {
  status: 'uploading' | 'success' | 'failed' | string
  message: string
  id?: number | string
}

const UP_IMG_DELAY_MS = 50

async function toBlob(source: unknown): Promise<{ blob: Blob; name: string }> {
  if (source instanceof Blob) {
    const name = (source as File).name || fileNameOf('', source.type)
    return { blob: source, name }
  }
  if (typeof source === 'string' && source) {
    const res = await fetch(source)
    if (!res.ok) throw new PlatformError('读取文件失败')
    const blob = await res.blob()
    return { blob, name: fileNameOf(source, blob.type) }
  }
  throw new PlatformError('没有要上传的文件')
}

/** Uploads one file (a Blob or a local address); succeeds with the reply on code 1 only. */
export async function uploadFile(filePath: unknown): Promise<UploadReply> {
  const { blob, name } = await toBlob(filePath)
  const reply = await uploadImage(blob, name)
  if (reply.code !== 1) throw new PlatformError(reply.msg || '上传失败', { detail: reply })
  return reply
}

function sourceOf(picked: PickedFile): unknown {
  return picked.file ?? picked.url ?? picked.objectUrl ?? picked.content
}

/**
 * For an uploader control: every picked file joins `imgData` at once as "上传中", then the files
 * are uploaded one after another, each entry turning to "success" with the server's id and path.
 * The first failure stops the rest; those entries are marked failed rather than left spinning.
 */
export async function uploadImgData(event: { file?: PickedFile | PickedFile[] } | null | undefined, imgData: UploadEntry[]): Promise<UploadEntry[]> {
  const raw = event?.file
  const picked = (Array.isArray(raw) ? raw : raw ? [raw] : []).filter((p): p is PickedFile => !!p && typeof p === 'object')
  const entries: UploadEntry[] = picked.map((p) => ({
    ...p,
    url: p.url ?? p.objectUrl ?? p.content,
    status: 'uploading',
    message: '上传中',
  }))
  imgData.push(...entries)
  const replace = (entry: UploadEntry, next: UploadEntry) => {
    const i = imgData.indexOf(entry)
    if (i >= 0) imgData.splice(i, 1, next)
  }
  for (let i = 0; i < entries.length; i++) {
    try {
      const reply = await uploadFile(sourceOf(picked[i]))
      replace(entries[i], { ...entries[i], status: 'success', message: '', id: reply.id, url: reply.path })
    } catch (err) {
      for (const rest of entries.slice(i)) replace(rest, { ...rest, status: 'failed', message: '上传失败' })
      throw err instanceof PlatformError ? err : new PlatformError('上传失败', { detail: err })
    }
  }
  return imgData
}

/** Picks one picture and uploads it; the reply (whatever its code) 50 ms after it arrives. */
export async function upImg(): Promise<UploadReply | undefined> {
  if (!(await checkFor('upImg'))) return undefined
  const picked = await platform().media.pickImage()
  const reply = await uploadImage(picked.file, picked.name)
  await new Promise((r) => setTimeout(r, UP_IMG_DELAY_MS))
  return reply
}

/** The address of a picture kept under the server's "wxImg/" folder. */
export function imgUrl(url: unknown): string {
  const base = comUrl.baseUrl.split('index.php')[0]
  return base + 'wxImg/' + (typeof url === 'string' ? url.replace(/^\/+/, '') : '')
}

/** The full-screen viewer over `urls`, starting at `current` (a position or one of the addresses). */
export async function previewImg(current: unknown, urls: unknown): Promise<void> {
  const given = (Array.isArray(urls) ? urls : [urls]).filter((u): u is string => typeof u === 'string' && !!u)
  if (!given.length) return
  let start = typeof current === 'number' ? Math.floor(current) : given.indexOf(String(current))
  // A picture whose address fails the shared check keeps its place as an empty frame.
  const list = given.map((u) => pictureOf(u))
  if (!(start >= 0 && start < list.length)) start = 0
  const { showImagePreview } = await import('./imagePreview')
  const viewer = showImagePreview({ images: list, startPosition: start, closeable: true, loop: list.length > 1, onClose: () => release() })
  // Drawn over the whole app: it closes when its screen stops being the top one.
  const release = pageStack.closeOnLeave(() => viewer?.close())
}

/** Downloads a picture and saves it to the album; only a 200 download says anything. */
export async function saveImage(img: unknown): Promise<void> {
  const url = mediaAddress(img)
  if (!url) return
  const media = platform().media
  let blob: Blob | undefined
  try {
    const res = await media.download(url)
    if (res.status !== 200 || !res.blob) return
    blob = res.blob
  } catch {
    return
  }
  try {
    await media.saveToAlbum(blob, fileNameOf(url, blob.type))
    toast('保存成功')
  } catch {
    toast('保存失败，请稍后重试')
  }
}
