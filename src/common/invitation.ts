import type { Navigator } from '@/app/navigator'
import { useAppState } from '@/app/state'
import { bindRegCode } from './shell'

export const BIND_DELAY_MS = 100

/** Any screen opened with `regcode` in its query captures it and binds it shortly after. */
export function captureInvitations(nav: Navigator): void {
  nav.onAnyLoad((_entry, query) => {
    const code = query.regcode
    if (!code) return
    useAppState().regcode = code
    setTimeout(() => void bindRegCode().catch(() => undefined), BIND_DELAY_MS)
  })
}
