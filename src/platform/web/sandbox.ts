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

export function payInSandbox(provider: PayProvider | undefined, orderInfo: unknown): Promise<PaymentResult> {
  return showOnce<PaymentResult>(PaySandbox, { provider, orderInfo })
}

export function pickPlaceInSandbox(): Promise<Place> {
  return showOnce<Place>(PlacePicker, {})
}
