import type { Navigator } from '@/app/navigator'
import { api } from '@/api/client'
import { useAppState } from '@/app/state'
import { toast } from '../toast'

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

/**
 * Binds the captured invitation code to the signed-in member. Signed out there is nobody to bind
 * yet: asking would only end in the sign-in expiry flow and take a newcomer off the invitation
 * link's screen (registration fills in the code itself), so the code just stays captured.
 */
export async function bindRegCode(): Promise<void> {
  const state = useAppState()
  if (!state.token) return
  const res = await api.bind_friends({ regcode: state.regcode })
  if (res.code === 1) {
    toast(res.msg)
    state.regcode = ''
  }
}
