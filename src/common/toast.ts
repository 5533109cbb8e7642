import { closeToast, showLoadingToast, showToast } from 'vant'
// The toast's styles without the icon font: text and loading toasts draw no icons, and the font
// alone would double the entry stylesheet.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

/** A short text toast; empty or non-text messages show nothing. */
export function toast(message: unknown, duration = 1500): void {
  if (typeof message !== 'string' && typeof message !== 'number') return
  const text = String(message)
  if (!text) return
  showToast({ message: text, duration, forbidClick: false })
}

export function loading(message = '加载中'): void {
  showLoadingToast({ message, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  closeToast()
}
