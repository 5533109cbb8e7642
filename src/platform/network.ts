import { isNative } from './native'

/**
 * Tells `change` each time the device gains (true) or loses (false) its network: the Network
 * plugin's status on a phone, the browser's online and offline events elsewhere. Settles with
 * whether there is a network now.
 */
export async function watchNetwork(change: (connected: boolean) => void): Promise<boolean> {
  if (isNative()) {
    const { Network } = await import('@capacitor/network')
    await Network.addListener('networkStatusChange', (status) => change(status.connected))
    return (await Network.getStatus()).connected
  }
  window.addEventListener('online', () => change(true))
  window.addEventListener('offline', () => change(false))
  return navigator.onLine !== false
}
