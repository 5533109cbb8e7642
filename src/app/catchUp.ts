// Weak networks: whether the server was last out of reach, which parts of each screen show replies
// the device kept, and what each screen asks again once the network is back.
import { getCurrentInstance, onUnmounted, reactive, shallowReactive } from 'vue'
import { unreachable, type ApiResponse, type Asked } from '@/api/client'
import type { PageEntry } from './navigator'
import { onShow, usePage } from './lifecycle'

/** True from a request that got no reply for want of a network (or the device saying it has none) until a reply comes. */
export const network = shallowReactive({ down: typeof navigator !== 'undefined' && navigator.onLine === false })

/** What each screen asks again (weakNetwork.ts): one payment per part of it that failed or shows a kept reply. */
export const owedBy = new WeakMap<PageEntry, Set<() => void>>()
/** For each screen (by id), how many of its parts show a kept reply. */
export const keptParts = reactive(new Map<number, number>())

/**
 * For one part of a screen (a record, a list, a block): `track` an ask to draw what the device kept
 * of it until the reply comes, and to owe the ask again when the reply does not come for want of a
 * network or the kept reply stays on screen. What is owed is asked for when the network comes back
 * (top screen) or on the screen's next show, after its own show hooks (a reload of theirs settles it).
 */
export function useCatchUp() {
  // Outside a component (a composable's own test) there is no screen to owe anything to.
  const inComponent = !!getCurrentInstance()
  const entry = inComponent ? usePage()?.entry : undefined
  let owed = entry && owedBy.get(entry)
  if (entry && !owed) owedBy.set(entry, (owed = new Set()))
  // Only the tabs open from kept replies: a screen reached from one always shows what the server says
  // (the about-us screen asks what the home tab's card asks, say).
  const drawsKept = !!entry?.page.tab
  let again: (() => unknown) | undefined
  let kept = false
  let asks = 0

  const owe = (fn?: () => unknown) => {
    again = fn
    if (fn) owed?.add(pay)
    else owed?.delete(pay)
  }
  const pay = () => {
    const fn = again
    owe()
    fn?.()
  }
  const showKept = (on: boolean) => {
    if (on !== kept && entry) keptParts.set(entry.id, (keptParts.get(entry.id) ?? 0) + (on ? 1 : -1))
    kept = on
  }

  /**
   * Waits for `asked`. Its kept reply (code 1, with data) goes to `draw` when it is at hand, unless
   * a successful reply or a newer ask came first (a failed reply does not stop it: the kept replies
   * may come after a request that failed at once); `draw` returns false when what it shows is
   * newer. `again` is owed while the kept reply stays on screen, and, unless the part's failed state
   * asks again itself (`failedAsks`, see screenState), when no reply came.
   */
  async function track<T>(asked: Asked<T>, draw: (kept: ApiResponse<T>) => boolean | void, again: () => unknown, failedAsks = false): Promise<ApiResponse<T>> {
    const n = ++asks
    let failed = false
    owe()
    if (drawsKept)
      void asked.kept?.then((k) => {
        if (n !== asks || k?.code !== 1 || k.data == null || draw(k) === false) return
        showKept(true)
        if (failed) owe(again)
      })
    let reply: ApiResponse<T> | undefined
    let error: unknown
    try {
      reply = await asked
    } catch (e) {
      error = e
    }
    if (n === asks) {
      if (reply?.code === 1) {
        // The reply is in: a kept one found later is not drawn over it.
        asks++
        showKept(false)
      } else {
        failed = true
        if (kept || (!failedAsks && unreachable(error))) owe(again)
      }
    }
    if (!reply) throw error
    return reply
  }

  // Owed on a screen below when the network came back: asked on its next show, after its own show
  // hooks (a reload of theirs pays it).
  if (entry) onShow(() => void (again && Promise.resolve().then(() => again && pay())))
  if (inComponent)
    onUnmounted(() => {
      showKept(false)
      owe()
    })

  return {
    track,
    owe,
    /** True while this part shows a kept reply. */
    kept: () => kept,
    /** Starts over: nothing kept shown, nothing owed. */
    reset(): void {
      asks++
      showKept(false)
      owe()
    },
  }
}
