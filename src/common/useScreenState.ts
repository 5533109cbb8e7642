import { getCurrentInstance, onUnmounted, ref, shallowRef } from 'vue'
import { doneWithData, type ApiResponse, type Asked } from '@/api/client'
import { useCatchUp } from '@/app/catchUp'
import { failureMessage } from './read/failureMessage'

/** The four states every screen's main data goes through. */
export type ScreenStatus = 'loading' | 'ready' | 'empty' | 'failed'

export interface ScreenStateOptions<T> {
  /**
   * A successful reply that has nothing to show; the screen then shows its empty state. A code-1
   * reply without `data` (null or missing) counts as failed, not empty.
   */
  isEmpty?: (data: T | undefined) => boolean
}

/**
 * Loads a screen's main data and tells which of the four states it is in. A reload while content
 * or the empty state is shown keeps it on screen (no skeleton flash on show or pull-to-refresh); a
 * failed reload leaves shown content in place (the client's toast has said why); a reply to
 * an older run, or one arriving after the screen closed, is dropped. Where the device kept a reply
 * to the same ask (src/api/kept.ts), it is shown until the reply comes, unless newer data is.
 */
export function useScreenState<T>(load: () => Promise<ApiResponse<T>>, options: ScreenStateOptions<T> = {}) {
  const status = ref<ScreenStatus>('loading')
  const message = ref('')
  const data = shallowRef<T>()
  let generation = 0
  const catchUp = useCatchUp()

  function show(value: T): void {
    data.value = value
    status.value = options.isEmpty?.(value) ? 'empty' : 'ready'
  }

  async function run(): Promise<boolean> {
    const gen = ++generation
    // A retry shows the skeleton again; shown content or an empty state stays until the reply.
    if (status.value === 'failed') status.value = 'loading'
    let reply: ApiResponse<T> | undefined
    let error: unknown
    const drawKept = (kept: ApiResponse<T>) => {
      if (gen !== generation || (status.value !== 'loading' && status.value !== 'failed' && !catchUp.kept())) return false
      show(kept.data as T)
    }
    try {
      reply = await catchUp.track(load() as Asked<T>, drawKept, run, true)
    } catch (e) {
      error = e
    }
    if (gen !== generation) return false
    // "Done" with nothing at all is a broken reply, not an empty one: nothing says what to show.
    if (doneWithData(reply)) {
      show(reply.data)
      message.value = ''
      return true
    }
    message.value = failureMessage(reply ?? error)
    if (status.value !== 'ready' && !catchUp.kept()) status.value = 'failed'
    return false
  }

  /** Forgets any reply still on its way. */
  function cancel(): void {
    generation++
  }

  if (getCurrentInstance()) onUnmounted(cancel)

  return { status, message, data, run, cancel }
}

/**
 * For `isEmpty` of a record screen: true unless `data` is an object (not a list) with text or a
 * number in at least one of `fields`. A reply of `{}` or `[]` has nothing to draw, and drawing it
 * would leave a screen with nothing on it.
 */
export function lacksRecord(data: unknown, fields: readonly string[]): boolean {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return true
  const record = data as Record<string, unknown>
  return !fields.some((f) => {
    const v = record[f]
    return (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))
  })
}

export type ScreenState<T> = ReturnType<typeof useScreenState<T>>
