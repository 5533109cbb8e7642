import { api, type ApiResponse, type Fields } from '@/api/client'
import type { EndpointName } from '@/api/endpoints'
import { keyOf } from './firstCalls'
import { onHide, onUnload, usePage } from './lifecycle'

/**
 * For a screen's setup (and the composables it uses). `call` sends an operation like `api`, except
 * that the screen's first ask of a call its navigation started takes that call's reply instead of
 * sending again. Each started call is taken once; the rest are forgotten when the screen is first
 * hidden or closed, so a later reload always asks the server.
 */
export function useFirstCalls() {
  const entry = usePage()?.entry
  const drop = () => {
    if (entry) entry.firstCalls = undefined
  }
  if (entry?.firstCalls) {
    onHide(drop)
    onUnload(drop)
  }
  return {
    call<T = unknown>(op: EndpointName, fields: Fields = {}): Promise<ApiResponse<T>> {
      const pending = entry?.firstCalls
      if (!pending) return api[op]<T>(fields)
      const key = keyOf(fields)
      return pending.then((started) => {
        // Forgotten meanwhile (the screen was hidden): the server is asked.
        const i = entry?.firstCalls ? started.findIndex((s) => s.op === op && s.key === key) : -1
        return i >= 0 ? (started.splice(i, 1)[0].reply as Promise<ApiResponse<T>>) : api[op]<T>(fields)
      })
    },
  }
}
