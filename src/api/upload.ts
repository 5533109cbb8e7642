// The picture upload, apart from the operations: only the screens that upload load it.
import { fail, parseBody, send, type UploadReply } from './client'
import { uploadImagePath } from './endpoints'

/** Uploads one picture in the multipart field "img"; the reply is flat and read by the caller. */
export async function uploadImage(file: Blob, fileName = 'image.jpg'): Promise<UploadReply> {
  const form = new FormData()
  form.append('img', file, fileName)
  const { status, ok, text } = await send(uploadImagePath, { method: 'POST', body: form })
  const { parsed, value } = parseBody(text)
  if (!ok || !parsed) fail(status, parsed ? value : undefined, `upload failed: ${status}`)
  return value && typeof value === 'object' ? (value as UploadReply) : {}
}
