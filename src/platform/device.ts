
/** The dialler and the clipboard. */
export interface DeviceService {
  /** Hands a number to the phone's dialler. */
  call(phone: string): Promise<void>
  copy(text: string): Promise<void>
}

/** Only digits (and a leading +) reach the dialler: nothing else can ride along in the address. */
export function dialNumber(phone: unknown): string {
  const text = typeof phone === 'number' ? String(phone) : typeof phone === 'string' ? phone.trim() : ''
  const digits = text.replace(/\D/g, '')
  return digits && text.startsWith('+') ? '+' + digits : digits
}

function openTel(number: string): void {
  const a = document.createElement('a')
  a.href = 'tel:' + number
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

function copyByCommand(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand?.('copy')
  area.remove()
  if (!ok) throw new Error('copy refused')
}

export const nativeDevice: DeviceService = {
  async call(phone) {
    // The web view hands tel: addresses to the system dialler.
    if (phone) window.open('tel:' + phone, '_system')
  },
  async copy(text) {
    const { Clipboard } = await import('@capacitor/clipboard')
    await Clipboard.write({ string: text })
  },
}

export const webDevice: DeviceService = {
  async call(phone) {
    if (phone) openTel(phone)
  },
  async copy(text) {
    if (navigator.clipboard?.writeText && window.isSecureContext) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // Refused (no user gesture, no focus): fall back to the older way.
      }
    }
    copyByCommand(text)
  },
}

