import { isNative } from './native'

// Plain key-value storage for small, non-secret values (the "regcode" key, search history).
// The web view keeps localStorage on the phone too, so one implementation serves both.
export const localStore = {
  get(key: string): string {
    try {
      return window.localStorage.getItem(key) ?? ''
    } catch {
      return ''
    }
  },
  set(key: string, value: string): void {
    try {
      window.localStorage.setItem(key, value)
    } catch {
      // Storage full or blocked (private mode): the value simply is not kept.
    }
  },
  remove(key: string): void {
    try {
      window.localStorage.removeItem(key)
    } catch {
      /* nothing kept, nothing to remove */
    }
  },
}

/** A store whose phone side answers asynchronously (the Keychain / Keystore, Preferences). */
export interface AsyncStore {
  get(key: string): Promise<string>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** The browser's side of every asynchronous store: localStorage. */
export const webAsyncStore: AsyncStore = {
  get: async (key) => localStore.get(key),
  set: async (key, value) => localStore.set(key, value),
  remove: async (key) => localStore.remove(key),
}

/** Storage for the sign-in session: the Keychain / Keystore on a phone, localStorage in a browser. */
export type SecureStore = AsyncStore

const nativeSecureStore: SecureStore = {
  async get(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    const value = await SecureStorage.get(key).catch(() => null)
    return typeof value === 'string' ? value : ''
  },
  async set(key, value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    await SecureStorage.set(key, value)
  },
  async remove(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    await SecureStorage.remove(key).catch(() => undefined)
  },
}

export function secureStore(): SecureStore {
  return isNative() ? nativeSecureStore : webAsyncStore
}
