import { api, keptReply, type ApiResponse, type Asked, type Operation, type SendFields } from '@/api/client'
import type { ReplyOf } from '@/api/contract'
import type { EndpointName } from '@/api/endpoints'
import { keyOf } from './firstCalls'
import { backgroundFirst } from './firstCallTable'
import type { Route } from './pages'
import { onHide, onUnload, usePage } from './lifecycle'

/**
 * Settles once the screen's first frame is on screen, or after a short wait where frames do not
 * run (a hidden page).
 */
function firstFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 100)
    if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return
    requestAnimationFrame(() => {
      clearTimeout(timer)
      // A message posted in a frame's callback is taken after that frame is painted.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        resolve()
      }
      channel.port2.postMessage(undefined)
    })
  })
}

/**
 * For a screen's setup (and the composables it uses). `call` sends an operation like `api`, except
 * that the screen's first ask of a call its navigation started takes that call's reply instead of
 * sending again. Each started call is taken once; the rest are forgotten when the screen is first
 * hidden or closed, so a later reload always asks the server.
 *
 * On a screen whose largest paint is a picture its navigation asked for (backgroundFirst), a
 * reply that came in while the code loaded is handed over after the screen's first frame: its bar,
 * background and placeholders paint at once, and the rows and their pictures are built in a task of
 * their own instead of holding that paint back. Elsewhere the rows are the largest paint and are
 * built at once.
 */
export function useFirstCalls() {
  const entry = usePage()?.entry
  const painted = entry?.firstCalls && backgroundFirst.has(entry.route as Route) ? firstFrame() : undefined
  const drop = () => {
    if (entry) entry.firstCalls = undefined
  }
  if (entry?.firstCalls) {
    onHide(drop)
    onUnload(drop)
  }
  return {
    call<N extends EndpointName>(op: N, fields?: SendFields<N>): Asked<ReplyOf<N>> {
      type T = ReplyOf<N>
      const pending = entry?.firstCalls
      const ask = () => (api[op] as Operation<N>)(fields)
      if (!pending) return ask()
      const key = keyOf(fields ?? {})
      const reply: Asked<T> = Promise.all([pending, painted]).then(([started]) => {
        // Forgotten meanwhile (the screen was hidden): the server is asked.
        const i = entry?.firstCalls ? started.findIndex((s) => s.op === op && s.key === key) : -1
        return i >= 0 ? (started.splice(i, 1)[0].reply as Promise<ApiResponse<T>>) : ask()
      })
      reply.kept = keptReply<T>(op, fields ?? {})
      return reply
    },
  }
}
