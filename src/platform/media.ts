import { CapacitorHttp, registerPlugin } from '@capacitor/core'
import { isMissingPlugin, PlatformError, platformError } from './errors'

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

// The app's native helper that writes into the photo album; absent in builds without it.
interface AlbumPlugin {
  saveImage(o: { data: string; name: string }): Promise<void>
}
const Album = registerPlugin<AlbumPlugin>('Album')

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
  async saveToAlbum(image, name) {
    try {
      await Album.saveImage({ data: await blobToBase64(image), name })
    } catch (err) {
      if (isMissingPlugin(err)) throw new PlatformError('相册组件未安装', { detail: err })
      throw platformError(err, '保存失败')
    }
  },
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
