import { pageStack } from '@/app/navigator'
import { platform } from '@/platform'
import { dialNumber } from '@/platform/device'
import { toast } from '../toast'
import { checkFor } from './permission'

/** Explains, then hands the number to the dialler whatever the permission check answered. */
export async function makePhoneCall(phone: unknown): Promise<void> {
  await checkFor('makePhoneCall')
  const number = dialNumber(phone)
  if (!number) return
  await platform().device.call(number).catch(() => undefined)
}

export async function setClipboardData(value: unknown): Promise<void> {
  const text = value == null ? '' : String(value)
  try {
    await platform().device.copy(text)
    toast('复制成功')
  } catch {
    // Nothing copied, nothing said.
  }
}

/** The system confirm dialog: true when confirmed, false when cancelled. */
export async function showModals(title: string, content: string): Promise<boolean> {
  const { showConfirmDialog, closeDialog } = await import('../dialog')
  return new Promise<boolean>((resolve) => {
    // It is drawn over the whole app, not in a screen: a move to another screen closes it, as cancelled.
    const release = pageStack.closeOnLeave(() => {
      closeDialog()
      resolve(false)
    })
    showConfirmDialog({ title, message: content }).then(
      () => {
        release()
        resolve(true)
      },
      () => {
        release()
        resolve(false)
      },
    )
  })
}
