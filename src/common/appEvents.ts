// The app-wide event channel: screens that cannot see each other hand values over through it.
import mitt from 'mitt'
import type { Address } from '@/api/types/checkout'

export interface AppEventMap {
  /** The address list (opened for an order) carries the picked address back. */
  addressChange: Address
  [key: string | symbol]: unknown
}

const bus = mitt<AppEventMap>()

export const appEvents = {
  emit<K extends keyof AppEventMap>(name: K, payload: AppEventMap[K]): void {
    bus.emit(name, payload)
  },
  /** One delivery, then the handler is gone. The returned function drops it before that. */
  once<K extends keyof AppEventMap>(name: K, handler: (payload: AppEventMap[K]) => void): () => void {
    const wrapped = (payload: AppEventMap[K]) => {
      bus.off(name, wrapped)
      handler(payload)
    }
    bus.on(name, wrapped)
    return () => bus.off(name, wrapped)
  },
}
