import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { localStore, secureStore } from '@/platform/storage'
import { SHOP_KEY, TOKEN_KEY, USER_KEY } from './keptKeys'
import type { OrderConfirmRecord } from '@/api/types/catalogue'
import type { ConfRecord } from '@/api/types/account'

/** A server record whose shape the caller reads field by field. */
export type RecordValue = Record<string, unknown>

/** The server's configuration record, as its schema describes it. */
export type { ConfRecord }

export interface DeviceLocation {
  latitude?: number | string
  longitude?: number | string
}


// The app's one client state. Record slots start as empty records and text slots as "",
// because screens read fields such as conf.miniapp_switch before anything is written.
export const useAppState = defineStore('AppState', () => {
  const token = ref('')
  const userInfo = ref<RecordValue>({})
  const conf = ref<ConfRecord>({})
  const regcode = ref('')
  const isLoseLogin = ref(false)
  const losePageUrl = ref('')
  const location = ref<DeviceLocation>({})
  const orderConfirm = ref<Partial<OrderConfirmRecord>>({})
  const shopid = ref<string | number>('')
  const shopInfo = ref<RecordValue>({})
  const payParams = ref<RecordValue>({})
  const refundApply = ref<RecordValue>({})
  const allRegions = ref<unknown[]>([])

  return {
    token,
    userInfo,
    conf,
    regcode,
    isLoseLogin,
    losePageUrl,
    location,
    orderConfirm,
    shopid,
    shopInfo,
    payParams,
    refundApply,
    allRegions,
  }
})

export type AppState = ReturnType<typeof useAppState>

/** Restores the session kept from the last run, then keeps it in step with the store. */
export async function persistSession(state: AppState): Promise<void> {
  const store = secureStore()
  const [token, user] = await Promise.all([store.get(TOKEN_KEY), store.get(USER_KEY)])
  if (token) state.token = token
  if (user) {
    try {
      const parsed: unknown = JSON.parse(user)
      if (parsed && typeof parsed === 'object') state.userInfo = parsed as RecordValue
    } catch {
      // A damaged copy is dropped; the next sign-in writes a fresh one.
    }
  }
  watch(
    () => state.token,
    (value) => void (value ? store.set(TOKEN_KEY, value) : store.remove(TOKEN_KEY)).catch(() => undefined),
  )
  watch(
    () => state.userInfo,
    (value) => void store.set(USER_KEY, JSON.stringify(value ?? {})).catch(() => undefined),
    { deep: true },
  )
}

/**
 * Keeps the storefront's shop (`shopid`, `shopInfo`) across a reload: the address names a storefront
 * screen but not its shop, so without it a reload there would show no shop. Every way into a
 * storefront writes `shopid` first, so a kept value is never shown for another shop.
 */
export function persistStorefront(state: AppState): void {
  try {
    const kept: unknown = JSON.parse(localStore.get(SHOP_KEY) || 'null')
    if (kept && typeof kept === 'object') {
      const { shopid, shopInfo } = kept as { shopid?: unknown; shopInfo?: unknown }
      if (typeof shopid === 'string' || typeof shopid === 'number') state.shopid = shopid
      if (shopInfo && typeof shopInfo === 'object' && !Array.isArray(shopInfo)) state.shopInfo = shopInfo as RecordValue
    }
  } catch {
    // A damaged copy is dropped; the next storefront writes a fresh one.
  }
  watch(
    () => [state.shopid, state.shopInfo] as const,
    ([shopid, shopInfo]) => localStore.set(SHOP_KEY, JSON.stringify({ shopid, shopInfo })),
    { deep: true },
  )
}
