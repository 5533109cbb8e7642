import { api } from '@/api/client'
import { useAppState } from '@/app/state'

// The server's configuration `conf`, asked once at launch.

let asking: Promise<void> | undefined
let confCame = false

/** True once the server's configuration came in this run (the device's kept one stands until then). */
export const configCame = () => confCame

/** Loads the server configuration once; a failure leaves `conf` as it was. */
export function getConfig(): Promise<void> {
  const state = useAppState()
  asking = (async () => {
    const res = await api.conf()
    if (res.code === 1 && res.data && typeof res.data === 'object') {
      state.conf = res.data
      confCame = true
    }
  })()
  return asking
}

/**
 * Settles once the configuration last asked for has come or failed (at once when none was asked):
 * a screen that decides once on a setting waits for it, rather than deciding on a configuration
 * that has not arrived yet.
 */
export function configSettled(): Promise<void> {
  return (asking ?? Promise.resolve()).catch(() => undefined)
}
