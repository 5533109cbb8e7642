import { localStore } from '@/platform/storage'

/** The storage key under which an invitation code waits for the WeChat sign-in to send it. */
export const REGCODE_KEY = 'regcode'

/** Keeps an invitation code from the home tab's query for a later WeChat sign-in. */
export function storeRegCode(code: unknown): void {
  if (typeof code === 'string' && code) localStore.set(REGCODE_KEY, code)
}
