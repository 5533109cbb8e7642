import { computed, ref, shallowRef } from 'vue'
import type { ApiResponse } from '@/api/client'
import type { Category } from '@/api/types/catalogue'
import { failureMessage } from './read/failureMessage'
import { useScreenState, type ScreenStatus } from './useScreenState'

type Id = number | string

const rows = (v: unknown): Category[] =>
  Array.isArray(v) ? v.filter((r): r is Category => !!r && typeof r === 'object' && r.id !== undefined && r.id !== null && r.id !== '') : []

/**
 * Two-level category browsing: the first level, the current one (ids compared by value, so a query's
 * "7" is the list's 7) and its second level. Only the reply for the current category is shown.
 * `status` is the first level's screen state: an empty tree is `empty`, a reply without a list
 * (or a failed one) is `failed`, so that a retry can ask again. `secondStatus` is the second
 * level's: loading while the current category's is on its way, failed (with `secondMessage`) when
 * it was refused or did not arrive, so that its pane can offer `retrySecond`.
 */
export function useCateBrowser(
  loadFirst: () => Promise<ApiResponse<unknown>>,
  loadSecond: (id: Id) => Promise<ApiResponse<unknown>>,
) {
  const first = shallowRef<Category[]>([])
  const current = ref<Id | ''>('')
  const second = shallowRef<Category[]>([])
  const secondStatus = ref<ScreenStatus>('loading')
  const secondMessage = ref('')
  let asked = 0

  const firstLevel = useScreenState<unknown>(
    async () => {
      const res = await loadFirst()
      return res.code === 1 && !Array.isArray(res.data) ? { ...res, code: 0, msg: '' } : res
    },
    { isEmpty: (data) => rows(data).length === 0 },
  )
  const status = computed<ScreenStatus>(() => firstLevel.status.value)

  const sameId = (a: unknown, b: unknown) => a !== '' && a !== undefined && a !== null && String(a) === String(b)
  const isCurrent = (c: Category) => sameId(current.value, c.id)

  async function choose(id: Id): Promise<void> {
    const ask = ++asked
    current.value = id
    secondStatus.value = 'loading'
    second.value = []
    let res: ApiResponse<unknown> | undefined
    let error: unknown
    try {
      res = await loadSecond(id)
    } catch (e) {
      error = e
    }
    if (ask !== asked) return
    if (res?.code !== 1) {
      secondMessage.value = failureMessage(res ?? error)
      secondStatus.value = 'failed'
      return
    }
    // A category without children may come as no list at all: nothing to show, not a failure.
    second.value = rows(res.data)
    secondMessage.value = ''
    secondStatus.value = second.value.length ? 'ready' : 'empty'
  }

  /** Asks for the current category's second level again after it failed. */
  function retrySecond(): Promise<void> {
    return current.value === '' ? Promise.resolve() : choose(current.value)
  }

  let preferredId: unknown
  /** Loads the first level and starts on `preferred` when it is in it, else on its first entry. */
  async function start(preferred?: unknown): Promise<void> {
    preferredId = preferred
    if (!(await firstLevel.run())) return
    first.value = rows(firstLevel.data.value)
    const initial = first.value.find((c) => sameId(preferredId, c.id)) ?? first.value[0]
    if (initial?.id !== undefined) await choose(initial.id as Id)
    else secondStatus.value = 'empty'
  }

  /** Asks for the first level again after it failed, starting where it was meant to. */
  const retry = () => start(preferredId)

  return {
    first,
    current,
    second,
    secondStatus,
    secondMessage,
    status,
    message: firstLevel.message,
    isCurrent,
    start,
    retry,
    choose,
    retrySecond,
  }
}

export type CateBrowser = ReturnType<typeof useCateBrowser>
