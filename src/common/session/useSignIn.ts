// The account screens' sends: one request at a time, the server's message on success, and the
// move that follows 800 ms later.
import { onBeforeUnmount, getCurrentInstance, ref } from 'vue'
import type { ApiResponse } from '@/api/client'
import type { SignInReply } from '@/api/types/account'
import { useAppState } from '@/app/state'
import { onUnload } from '@/app/lifecycle'
import { toast } from '../toast'

export const LEAVE_DELAY_MS = 800

export function useAccountSend() {
  const busy = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  /**
   * Sends once; on code 1 runs `onSuccess` and, unless it answers false, toasts the reply's message
   * and calls `leave` 800 ms later. The button stays busy until then, so a second tap sends nothing.
   */
  async function send<T>(
    request: () => Promise<ApiResponse<T>>,
    leave: () => unknown,
    onSuccess: (res: ApiResponse<T>) => boolean = () => true,
  ): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const res = await request()
      if (res.code === 1 && onSuccess(res)) {
        toast(res.msg)
        timer = setTimeout(() => void Promise.resolve(leave()).catch(() => undefined), LEAVE_DELAY_MS)
        return
      }
    } catch {
      // A failed request was already reported by the client; the form stays as it was.
    }
    busy.value = false
  }

  if (getCurrentInstance()) {
    // A closed screen slides out before it unmounts; its pending move must not close the one below.
    onUnload(() => clearTimeout(timer))
    onBeforeUnmount(() => clearTimeout(timer))
  }
  return { busy, send }
}

/** Stores the session of a sign-in reply; false when the reply carries no token. */
export function storeSession(data: SignInReply | undefined): boolean {
  const token = data?.token?.access_token
  if (typeof token !== 'string' || !token) {
    toast('登录失败，请稍后重试')
    return false
  }
  const state = useAppState()
  state.token = token
  state.userInfo = data?.member && typeof data.member === 'object' ? data.member : {}
  return true
}
