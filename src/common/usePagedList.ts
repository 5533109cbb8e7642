import { computed, getCurrentInstance, onUnmounted, ref, shallowRef } from 'vue'
import type { ApiResponse, Asked } from '@/api/client'
import { useCatchUp } from '@/app/catchUp'
import { failureMessage } from './read/failureMessage'
import { pageOf } from './read'
import type { ScreenStatus } from './useScreenState'

/** `failed`: a further page failed; a tap on the footer or the next bottom reach asks again. */
export type FooterState = 'loadmore' | 'loading' | 'nomore' | 'failed'

export interface PagedListOptions<T, R extends object = Record<string, unknown>> {
  /** `last_page` before the first reply; most lists start at 2, a few at 1. */
  initialLastPage?: number
  /**
   * Where the page sits: most operations return it as `data` itself; those that nest it one level
   * deeper name the field of `data` that holds it (a function where the screen shows one of two).
   */
  pageIn?: (keyof R & string) | (() => keyof R & string)
  /** The reply's `data` beside its page (a balance, a total), on every page that answers with code 1. */
  onData?: (data: R) => void
  /** Rows per page and a row's identity: together they let `rowsRemoved` keep paging whole. */
  pageSize?: number
  keyOf?: (row: T) => unknown
}

/**
 * The list convention: page 1 replaces the rows, further pages append while `page` is below
 * `last_page`, and the footer follows. A further page that fails or is refused puts the page number
 * back, so the next reach of the bottom asks for the same page again and no rows are skipped.
 * Where the device kept page 1 of the same ask (src/api/kept.ts), it is shown until the reply
 * comes, unless rows of a newer reply are.
 */
export function usePagedList<T, R extends object = Record<string, unknown>>(
  fetchPage: (page: number) => Promise<ApiResponse<unknown>>,
  options: PagedListOptions<T, R> = {},
) {
  const rows = shallowRef<T[]>([])
  const page = ref(1)
  const lastPage = ref(options.initialLastPage ?? 2)
  const footer = ref<FooterState>('loadmore')
  /** True once page 1 has answered with code 1, for empty states. */
  const loaded = ref(false)
  /** True while a reload's page 1 is on its way, for a first-load indicator. */
  const reloading = ref(false)
  /** The newest page 1 failed or was refused; `message` says why. */
  const firstFailed = ref(false)
  const message = ref('')
  /**
   * The list's screen state: loading until page 1 first answers, failed when the newest page 1
   * failed and no rows are shown, empty after a successful reply with no rows.
   */
  const status = computed<ScreenStatus>(() => {
    if (rows.value.length) return 'ready'
    if (firstFailed.value && !reloading.value) return 'failed'
    if (!loaded.value) return 'loading'
    return 'empty'
  })
  // Replies to an older reload are dropped, so a slow page cannot land on a newer list.
  let generation = 0
  let inFlight = false
  const catchUp = useCatchUp()

  function take(reply: ApiResponse<unknown>): { list: T[]; last: number } | undefined {
    if (reply.code !== 1) return undefined
    const data = reply.data
    if (options.onData && data && typeof data === 'object') options.onData(data as R)
    const field = typeof options.pageIn === 'function' ? options.pageIn() : options.pageIn
    const p = pageOf<T>(data, field)
    // A page that is not there at all (data: null) is a broken reply; an empty page is not.
    if (!p) return undefined
    // A null row draws nothing: it must not make an empty page look like one with rows.
    const list = Array.isArray(p.data) ? p.data.filter((r) => r !== null && r !== undefined) : []
    const last = Number(p?.last_page)
    return { list, last: Number.isFinite(last) ? last : 0 }
  }

  function settleFooter(): void {
    footer.value = lastPage.value > page.value ? 'loadmore' : 'nomore'
  }

  function showFirst(got: { list: T[]; last: number }): true {
    rows.value = got.list
    lastPage.value = got.last
    loaded.value = true
    settleFooter()
    return true
  }

  /**
   * Asks for page 1 and replaces the rows. `lastPage` starts the list over first (last page and
   * footer loadmore), so that a reload that fails leaves no stale page count to append after.
   */
  async function reload(start: { lastPage?: number } = {}): Promise<void> {
    const gen = ++generation
    inFlight = true
    reloading.value = true
    page.value = 1
    if (start.lastPage !== undefined) {
      lastPage.value = start.lastPage
      footer.value = 'loadmore'
    }
    try {
      let reply: ApiResponse<unknown> | undefined
      let error: unknown
      const drawKept = (kept: ApiResponse<unknown>) => {
        const got = gen === generation && (!rows.value.length || catchUp.kept()) ? take(kept) : undefined
        return !!got && showFirst(got)
      }
      try {
        reply = await catchUp.track(fetchPage(1) as Asked<unknown>, drawKept, () => reload().catch(() => undefined), true)
      } catch (e) {
        error = e
      }
      if (gen !== generation) return
      const got = reply && take(reply)
      if (!got) {
        firstFailed.value = true
        message.value = failureMessage(reply ?? error)
        if (error !== undefined) throw error
        return
      }
      firstFailed.value = false
      message.value = ''
      showFirst(got)
    } finally {
      if (gen === generation) {
        inFlight = false
        reloading.value = false
      }
    }
  }

  /** The bottom was reached: the next page, or "nomore" when there is none. */
  async function loadMore(): Promise<void> {
    if (inFlight) return
    // Rows the device kept are brought up to date before more are added to them.
    if (catchUp.kept()) return reload().catch(() => undefined)
    if (page.value >= lastPage.value) {
      footer.value = 'nomore'
      return
    }
    const gen = generation
    inFlight = true
    page.value += 1
    footer.value = 'loading'
    let got: { list: T[]; last: number } | undefined
    try {
      got = take(await catchUp.track(fetchPage(page.value) as Asked<unknown>, () => false, loadMore))
    } catch {
      got = undefined
    } finally {
      if (gen === generation) inFlight = false
    }
    if (gen !== generation) return
    if (!got) {
      page.value -= 1
      footer.value = 'failed'
      return
    }
    // After rows were removed a page may overlap what is shown; those rows come once.
    const keyOf = options.keyOf
    const shown = keyOf ? new Set(rows.value.map(keyOf)) : undefined
    const fresh = shown && keyOf ? got.list.filter((r) => !shown.has(keyOf(r))) : got.list
    rows.value = [...rows.value, ...fresh]
    lastPage.value = got.last
    settleFooter()
  }

  /**
   * Rows were taken out of `rows` in place because the server deleted them. The server's later
   * pages have moved up by as many rows, so while pages remain the next one is asked from where the
   * shown rows now end (rows already shown are not added twice), and no row is skipped.
   */
  function rowsRemoved(): void {
    rows.value = [...rows.value]
    if (!options.pageSize || !options.keyOf || page.value >= lastPage.value) return
    page.value = Math.min(page.value, Math.floor(rows.value.length / options.pageSize))
    settleFooter()
  }

  /** Starts over without asking: page 1, the given last page, footer loadmore, no rows. */
  function resetState(initialLastPage = options.initialLastPage ?? 2): void {
    generation++
    catchUp.reset()
    inFlight = false
    reloading.value = false
    rows.value = []
    page.value = 1
    lastPage.value = initialLastPage
    footer.value = 'loadmore'
    loaded.value = false
    firstFailed.value = false
    message.value = ''
  }

  // A closed screen takes no late page.
  if (getCurrentInstance()) onUnmounted(() => void generation++)

  return { rows, page, lastPage, footer, loaded, reloading, status, message, reload, loadMore, rowsRemoved, resetState }
}

export type PagedListState<T> = ReturnType<typeof usePagedList<T>>
