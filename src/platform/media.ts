import { CapacitorHttp } from '@capacitor/core'
import { isMissingPlugin, PlatformError, platformError } from './errors'
import { platformName } from './native'

/** A picture the user picked: the file and a local address to show it by. */
export interface PickedImage {
  file: Blob
  name: string
  /** A local address (object URL) for a thumbnail. */
  url: string
}

/** A downloaded file: the status of its address and, for 200, the bytes. */
export interface Download {
  status: number
  blob?: Blob
}

export interface MediaService {
  /** One picture from the album or the camera; fails when the user cancels. */
  pickImage(): Promise<PickedImage>
  download(url: string): Promise<Download>
  /** Saves a picture to the photo album (a download in a browser). */
  saveToAlbum(image: Blob, name: string): Promise<void>
}

export function fileNameOf(url: string, type = 'image/jpeg'): string {
  const last = url.split(/[?#]/)[0].split('/').pop() || ''
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return last
  const ext = type.split('/')[1]?.replace('jpeg', 'jpg') || 'jpg'
  return `image_${Date.now()}.${ext}`
}

function base64ToBlob(base64: string, type: string): Blob {
  const bin = atob(base64.replace(/^data:[^,]*,/, ''))
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type })
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

type MediaPlugin = typeof import('@capacitor-community/media')['Media']

/** The album Android files saved pictures under; iOS puts them in the camera roll. */
export const ALBUM_NAME = 'Korvane'

// Android names the album to save into (made on first use); iOS needs none.
async function albumIdentifier(media: MediaPlugin): Promise<string | undefined> {
  if (platformName() !== 'android') return undefined
  const find = async () => (await media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier
  const found = await find()
  if (found) return found
  await media.createAlbum({ name: ALBUM_NAME })
  return find()
}

/** Writes a picture into the photo album through the media plugin. */
export async function savePhotoToAlbum(image: Blob, name: string, media?: MediaPlugin): Promise<void> {
  try {
    const plugin = media ?? (await import('@capacitor-community/media')).Media
    const type = image.type || 'image/png'
    await plugin.savePhoto({
      path: `data:${type};base64,${await blobToBase64(image)}`,
      albumIdentifier: await albumIdentifier(plugin),
      // Android adds the extension itself.
      fileName: name.replace(/\.[a-z0-9]{2,5}$/i, ''),
    })
  } catch (err) {
    if (isMissingPlugin(err)) throw new PlatformError('相册组件未安装', { detail: err })
    throw platformError(err, '保存失败')
  }
}

export const nativeMedia: MediaService = {
  async pickImage() {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Prompt,
        resultType: CameraResultType.Uri,
        quality: 85,
        promptLabelHeader: '选择图片',
        promptLabelPhoto: '从相册选择',
        promptLabelPicture: '拍照',
        promptLabelCancel: '取消',
      })
      if (!photo.webPath) throw new PlatformError('未选择图片', { cancelled: true })
      const blob = await (await fetch(photo.webPath)).blob()
      return { file: blob, name: fileNameOf(photo.webPath, blob.type), url: photo.webPath }
    } catch (err) {
      throw platformError(err, '未选择图片')
    }
  },
  async download(url) {
    // The native request is not bound by the web view's cross-origin rules.
    const res = await CapacitorHttp.get({ url, responseType: 'blob' })
    if (res.status !== 200) return { status: res.status }
    const type = String(res.headers?.['Content-Type'] ?? res.headers?.['content-type'] ?? 'image/jpeg')
    return { status: 200, blob: base64ToBlob(String(res.data ?? ''), type) }
  },
  saveToAlbum: (image, name) => savePhotoToAlbum(image, name),
}

/** Opens the browser's file chooser for one picture; a closed chooser counts as a cancel. */
function chooseFile(): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    let done = false
    const finish = (file?: File) => {
      if (done) return
      done = true
      input.remove()
      if (file) resolve(file)
      else reject(new PlatformError('未选择图片', { cancelled: true }))
    }
    input.addEventListener('change', () => finish(input.files?.[0]))
    input.addEventListener('cancel', () => finish())
    document.body.appendChild(input)
    input.click()
  })
}

export const webMedia: MediaService = {
  async pickImage() {
    const file = await chooseFile()
    return { file, name: file.name || fileNameOf('', file.type), url: URL.createObjectURL(file) }
  },
  async download(url) {
    const res = await fetch(url)
    if (res.status !== 200) return { status: res.status }
    return { status: 200, blob: await res.blob() }
  },
  async saveToAlbum(image, name) {
    const href = URL.createObjectURL(image)
    const a = document.createElement('a')
    a.href = href
    a.download = name
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), 10000)
  },
}
