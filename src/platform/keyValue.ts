import { isNative } from './native'
import { webAsyncStore, type AsyncStore } from './storage'

/**
 * Durable key-value storage for what the app keeps between runs: Preferences on a phone (the
 * system may clear the web view's own storage when space runs short), localStorage in a browser.
 */
export type KeyValueStore = AsyncStore

const preferences = () => import('@capacitor/preferences').then((m) => m.Preferences)

const nativeKeyValue: KeyValueStore = {
  async get(key) {
    const { value } = await (await preferences()).get({ key })
    return typeof value === 'string' ? value : ''
  },
  async set(key, value) {
    await (await preferences()).set({ key, value })
  },
  async remove(key) {
    await (await preferences()).remove({ key })
  },
}

export function keyValueStore(): KeyValueStore {
  return isNative() ? nativeKeyValue : webAsyncStore
}
