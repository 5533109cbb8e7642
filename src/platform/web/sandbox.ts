// Browser stand-ins for the phone's payment apps and map picker. They are labelled as such on
// screen, charge nothing and exist so the web build and its tests can walk every flow.
import { createApp, type Component } from 'vue'
import { PlatformError } from '../errors'
import type { Place } from '../location'
import type { PaymentResult, PayProvider } from '../payment'
import PaySandbox from './PaySandbox.vue'
import PlacePicker from './PlacePicker.vue'

function showOnce<T>(component: Component, props: Record<string, unknown>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const host = document.createElement('div')
    host.className = 'kv-sandbox-host'
    document.body.appendChild(host)
    const app = createApp(component, {
      ...props,
      onDone: (value: T) => {
        close()
        resolve(value)
      },
      onCancel: (message: string) => {
        close()
        reject(new PlatformError(message, { cancelled: true }))
      },
    })
    function close(): void {
      app.unmount()
      host.remove()
    }
    app.mount(host)
  })
}

/**
 * Where and under which token the stand-in wants to hear of the payment: WeChat Pay's record and
 * Alipay's order text carry both. Only an address of this app's own origin is ever called.
 */
export function sandboxConfirmOf(orderInfo: unknown): { url: string; token: string } | undefined {
  let url: unknown
  let token: unknown
  if (typeof orderInfo === 'string') {
    const q = new URLSearchParams(orderInfo)
    url = q.get('sandbox_confirm_url')
    token = q.get('trade_token')
  } else if (orderInfo && typeof orderInfo === 'object') {
    const r = orderInfo as Record<string, unknown>
    url = r.sandbox_confirm_url
    token = r.prepayid
  }
  if (typeof url !== 'string' || typeof token !== 'string' || !url || !token) return undefined
  try {
    const target = new URL(url, location.href)
    if (target.origin !== location.origin) return undefined
    return { url: target.href, token }
  } catch {
    return undefined
  }
}

export async function payInSandbox(provider: PayProvider | undefined, orderInfo: unknown): Promise<PaymentResult> {
  const result = await showOnce<PaymentResult>(PaySandbox, { provider, orderInfo })
  const confirm = sandboxConfirmOf(orderInfo)
  if (!confirm) return result
  // The stand-in books the payment only when told, as a provider's notice would.
  let reply: unknown
  try {
    const res = await fetch(confirm.url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token: confirm.token }) })
    reply = await res.json()
  } catch (err) {
    throw new PlatformError('支付失败', { detail: err })
  }
  if (!reply || typeof reply !== 'object' || (reply as { code?: unknown }).code !== 1) throw new PlatformError('支付失败', { detail: reply })
  return result
}

export function pickPlaceInSandbox(): Promise<Place> {
  return showOnce<Place>(PlacePicker, {})
}
