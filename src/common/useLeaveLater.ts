import { onUnload } from '@/app/lifecycle'
import { LEAVE_DELAY_MS } from './session/useSignIn'

/**
 * A move off this screen a moment after its success toast. It is dropped when the screen closes
 * first (the member went back meanwhile), so it never moves the screen that is on top by then.
 * Call it in setup.
 */
export function useLeaveLater(delay = LEAVE_DELAY_MS): (move: () => unknown) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))
  return (move) => {
    clearTimeout(timer)
    timer = setTimeout(() => void Promise.resolve().then(move).catch(() => undefined), delay)
  }
}
