/*
 * Mounts record and list composables inside a made-up stack entry, settles their asks by hand and
 * checks what is drawn from a kept reply, how keptParts counts it and what is asked again. An ask
 * goes out through run or reload, its kept reply and its real reply arrive in an order the test
 * picks, and networkBack or a show of the entry then pays what is still owed. The later groups
 * drive the real client with a replaced fetch, and the weak-network start with localStorage. The
 * network flag, keptParts and pageStack are module state shared by the tests, so flags are reset,
 * entries get fresh ids and spies are restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { api, configureClient, RequestError, unreachable, useKeeping, type ApiResponse, type Asked } from '@/api/client'
import { useScreenState } from '@/common/useScreenState'
import { usePagedList } from '@/common/usePagedList'
import screenState from '@/components/screenState/screenState.vue'
import { keptParts, network } from './catchUp'
import { PAGE_CONTEXT } from './lifecycle'
import { pageStack, type PageEntry } from './navigator'
import { useAppState } from './state'
import { networkBack, startWeakNetwork } from './weakNetwork'

const deferred = <T>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** An ask whose reply the test gives, with a kept reply at hand. */
function asked<T>(kept?: ApiResponse<T>) {
  // The kept reply hangs on the very promise the composable awaits, as track reads `asked.kept`
  // from it. Without an argument it resolves to undefined, which track skips because it has no
  // code 1. The returned object carries resolve and reject beside `asked`, so a test can settle
  // the reply after the kept one was drawn.
  const d = deferred<ApiResponse<T>>()
  const a: Asked<T> = d.promise
  a.kept = Promise.resolve(kept)
  return Object.assign(d, { asked: a })
}

/**
 * keptParts is keyed by this id and outlives a test, and the mounted parts are not unmounted here,
 * so a reused id would start with a count left by an earlier test.
 */
let nextId = 1000
/**
 * `tab` defaults to true because useCatchUp draws kept replies only on entries whose page is a
 * tab.
 */
function entryOf(route = 'pages/index/index', tab = true): PageEntry {
  return { id: nextId++, page: { route, title: '', tab } as PageEntry['page'], route, query: {}, url: `/${route}` as PageEntry['url'], component: {}, hooks: {}, mounted: true, pending: [], entering: false }
}

/** Mounts `setup` as part of the screen `entry`. */
function mountIn<T>(entry: PageEntry, setup: () => T): T {
  // The composables need a component instance and the provided page context: outside a component
  // useCatchUp finds no entry, so it counts nothing and owes nothing. Setup runs synchronously
  // during mount, so `out` is filled before it is returned.
  let out!: T
  mount(
    defineComponent({
      setup() {
        out = setup()
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_CONTEXT as symbol]: { entry, scrollTo: () => undefined, stopPullDownRefresh: () => undefined } } } },
  )
  return out
}

const offline = () => new RequestError('Failed to fetch', undefined, undefined, true)
const keptCount = (e: PageEntry) => keptParts.get(e.id) ?? 0

beforeEach(() => {
  setActivePinia(createPinia())
  network.down = false
})
// Several tests spy on the shared pageStack.top; left in place, the spy would name an old entry as
// the top screen in the next test.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('a part drawn from a kept reply', () => {
  it('shows the kept record at once and the reply in its place when it comes', async () => {
    const entry = entryOf()
    const a = asked({ code: 1, data: { name: '上次' } })
    const s = mountIn(entry, () => useScreenState(() => a.asked))
    const run = s.run()
    // The ask is still pending here, so this flush can only bring in the kept reply.
    await flushPromises()
    expect([s.status.value, s.data.value]).toEqual(['ready', { name: '上次' }])
    expect(keptCount(entry)).toBe(1)
    a.resolve({ code: 1, data: { name: '新的' } })
    await run
    expect(s.data.value).toEqual({ name: '新的' })
    expect(keptCount(entry)).toBe(0)
  })

  // A failed reply does not raise track's ask counter, so a kept reply that turns up later still
  // counts as belonging to the current ask and is drawn over the failed state. Since the ask had
  // already failed, drawing it also owes the ask again, and networkBack pays that with call 2.
  it('shows the kept record even when it comes after a request that failed at once, and owes the ask', async () => {
    const entry = entryOf()
    vi.spyOn(pageStack, 'top').mockReturnValue(entry)
    const late = deferred<ApiResponse<{ name: string }> | undefined>()
    let calls = 0
    const s = mountIn(entry, () =>
      useScreenState(() => {
        const a = asked<{ name: string }>()
        a.asked.kept = late.promise
        if (++calls === 1) a.reject(offline())
        else a.resolve({ code: 1, data: { name: '新的' } })
        return a.asked
      }),
    )
    await s.run()
    expect(s.status.value).toBe('failed')
    late.resolve({ code: 1, data: { name: '上次' } })
    await flushPromises()
    expect([s.status.value, s.data.value, keptCount(entry)]).toEqual(['ready', { name: '上次' }, 1])
    networkBack()
    await flushPromises()
    expect([calls, s.data.value, keptCount(entry)]).toEqual([2, { name: '新的' }, 0])
  })

  // With `tab` false the kept promise is not even looked at: the part stays loading until the
  // reply fails, then shows its failed state.
  it('is never drawn on a screen reached from a tab, though it asks what a tab asks', async () => {
    const entry = entryOf('pages/index/aboutUS', false)
    const a = asked({ code: 1, data: { desc: '上次' } })
    const s = mountIn(entry, () => useScreenState(() => a.asked))
    const run = s.run()
    await flushPromises()
    expect([s.status.value, s.data.value, keptCount(entry)]).toEqual(['loading', undefined, 0])
    a.reject(offline())
    await run
    expect(s.status.value).toBe('failed')
  })

  it('shows no kept reply over newer data, nor after the reply came', async () => {
    const entry = entryOf()
    // The closure reads `replies[0]` at each ask, so the shift below makes the second ask the
    // current one. Its kept record n 0 must lose to the n 2 already on screen, both while the
    // reload is pending and after it fails.
    const replies = [asked<{ n: number }>(), asked({ code: 1, data: { n: 0 } })]
    const s = mountIn(entry, () => useScreenState(() => replies[0].asked))
    replies[0].resolve({ code: 1, data: { n: 2 } })
    await s.run()
    replies.shift()
    const reload = s.run()
    await flushPromises()
    expect(s.data.value).toEqual({ n: 2 })
    replies[0].reject(offline())
    await reload
    expect(s.data.value).toEqual({ n: 2 })
  })

  it('shows the kept first page of a list and replaces it with the reply', async () => {
    const entry = entryOf()
    const pages = [asked({ code: 1, data: { data: [{ id: 1 }], last_page: 4 } }), asked()]
    const list = mountIn(entry, () => usePagedList<{ id: number }>(() => pages.shift()!.asked))
    // Taken before the reload, because the list's loader shifts this ask out of the array.
    const first = pages[0]
    const reload = list.reload()
    await flushPromises()
    // Page 1 of 4 leaves more to load. The reply then says 1 page, so the footer turns to nomore,
    // and its rows 9 and 8 replace row 1 instead of joining it.
    expect([list.status.value, list.rows.value, list.footer.value]).toEqual(['ready', [{ id: 1 }], 'loadmore'])
    first.resolve({ code: 1, data: { data: [{ id: 9 }, { id: 8 }], last_page: 1 } })
    await reload
    expect([list.rows.value, list.footer.value]).toEqual([[{ id: 9 }, { id: 8 }], 'nomore'])
    expect(keptCount(entry)).toBe(0)
  })
})

describe('catching up when the network is back', () => {
  // Any unsuccessful outcome owes a new ask while a kept reply is on screen, even a refusal by a
  // server that was reached. With nothing kept, the record leaves the retry to the screenState
  // component, which is not mounted here, so the count stays at 1.
  it.each([
    ['no reply came, with a kept reply on screen', { code: 1, data: { n: 1 } }, offline, true],
    // Its failed state asks again itself (below).
    ['no reply came, with nothing kept', undefined, offline, false],
    ['the server refused, with a kept reply on screen', { code: 1, data: { n: 1 } }, () => ({ code: 0, msg: '稍后再试' }), true],
    ['the server refused, with nothing kept', undefined, () => ({ code: 0, msg: '稍后再试' }), false],
    ['the server failed, with nothing kept', undefined, () => new RequestError('status 500', 500), false],
  ] as const)('when %s, the top screen asks again (once) only where it must', async (_case, kept, outcome, asksAgain) => {
    const entry = entryOf()
    vi.spyOn(pageStack, 'top').mockReturnValue(entry)
    let calls = 0
    const s = mountIn(entry, () =>
      useScreenState(() => {
        calls++
        const a = asked(kept as ApiResponse<{ n: number }> | undefined)
        const o = outcome()
        // From the second ask on the reply succeeds, so a repeated ask can be told by n 2 as well
        // as by the count.
        if (calls > 1) a.resolve({ code: 1, data: { n: 2 } })
        else if (o instanceof RequestError) a.reject(o)
        else a.resolve(o)
        return a.asked
      }),
    )
    await s.run()
    networkBack()
    await flushPromises()
    expect(calls).toBe(asksAgain ? 2 : 1)
    if (asksAgain) expect([s.status.value, s.data.value]).toEqual(['ready', { n: 2 }])
    // Once, not on every later word of the network.
    networkBack()
    // Paying clears the debt before it asks, so a second word of the network finds nothing owed.
    await flushPromises()
    expect(calls).toBe(asksAgain ? 2 : 1)
  })

  it('asks for a screen below on its next show, once, and not twice when its own show reloads', async () => {
    const below = entryOf('pages/master/master')
    const top = entryOf('pages/my/my')
    vi.spyOn(pageStack, 'top').mockReturnValue(top)
    let calls = 0
    let fail = true
    const load = () => {
      calls++
      const a = asked<{ n: number }>({ code: 1, data: { n: 0 } })
      if (fail) a.reject(offline())
      else a.resolve({ code: 1, data: { n: calls } })
      return a.asked
    }
    const s = mountIn(below, () => useScreenState(load))
    await s.run()
    fail = false
    networkBack()
    await flushPromises()
    // networkBack asks for the top screen only; the debt of the screen below stays until its show.
    expect(calls).toBe(1)
    pageStack.emit(below, 'show')
    await flushPromises()
    expect(calls).toBe(2)
    pageStack.emit(below, 'show')
    await flushPromises()
    expect(calls).toBe(2)

    // A screen that reloads on show asks once.
    fail = true
    const list = mountIn(below, () => usePagedList(() => load()))
    // This hook is added after the list registered its own catch-up on show. The catch-up waits a
    // microtask before paying, and by then the reload's new ask has cleared the debt. Paying at
    // once would ask twice and break the `before + 1` below.
    below.hooks.show!.push(() => void list.reload().catch(() => undefined))
    await list.reload().catch(() => undefined)
    fail = false
    const before = calls
    pageStack.emit(below, 'show')
    await flushPromises()
    expect(calls).toBe(before + 1)
    expect(s.status.value).toBe('ready')
  })

  it('takes the device word that the network is back when nothing is owed, and the online event catches up', async () => {
    const state = useAppState()
    const entry = entryOf()
    vi.spyOn(pageStack, 'top').mockReturnValue(entry)
    await startWeakNetwork(state)
    // Set by hand after the listeners are installed, so that the flag can only fall through the
    // online event.
    network.down = true
    window.dispatchEvent(new Event('online'))
    expect(network.down).toBe(false)

    let calls = 0
    const s = mountIn(entry, () =>
      useScreenState(() => {
        const a = asked<number>({ code: 1, data: 4 })
        if (++calls === 1) a.reject(offline())
        else a.resolve({ code: 1, data: 5 })
        return a.asked
      }),
    )
    await s.run()
    // The kept 4 is on screen over a failed ask, so the online event that follows has a debt to
    // pay and brings in 5.
    window.dispatchEvent(new Event('offline'))
    expect(network.down).toBe(true)
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect([calls, s.data.value]).toEqual([2, 5])
  })
})

describe('a failed state', () => {
  // This retry is the other half of track's `failedAsks`: the failed state asks for itself, so the
  // part must not owe the same ask as well.
  it.each([
    ['while the network was gone', true, 1],
    ['for a server that answered', false, 0],
  ])('asks again by itself when the network is back, when it failed %s', async (_case, down, retries) => {
    const entry = entryOf()
    vi.spyOn(pageStack, 'top').mockReturnValue(entry)
    network.down = down
    const retry = vi.fn()
    mount(screenState, {
      props: { status: 'failed', onRetry: retry },
      global: { provide: { [PAGE_CONTEXT as symbol]: { entry, scrollTo: () => undefined, stopPullDownRefresh: () => undefined } } },
    })
    networkBack()
    // Called twice so that a retry on every word of the network would show up as 2 calls.
    networkBack()
    await flushPromises()
    expect(retry).toHaveBeenCalledTimes(retries)
  })
})

describe('the client and the network', () => {
  // Only a fetch that rejects counts as out of reach. A 502 and a code 0 body both prove the
  // server answered, so for them onReachable gets true, once per request.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['an error status', () => Promise.resolve(new Response('', { status: 502 })), false],
    ['a refusal', () => Promise.resolve(new Response(JSON.stringify({ code: 0, msg: 'x' }))), false],
  ])('tells %s apart from a server that answered', async (_case, answer, noReply) => {
    const seen: boolean[] = []
    configureClient({ baseUrl: '/api/', token: () => '', onReply: () => undefined, onFailure: () => undefined, onReachable: (r) => seen.push(r), fetch: answer as unknown as typeof fetch })
    // Both outcomes end in a value, the error or undefined, so the three rows can share the checks
    // below.
    const error = await api.indexCateList().then(
      () => undefined,
      (e: unknown) => e,
    )
    expect(unreachable(error)).toBe(noReply)
    expect(seen).toEqual([!noReply])
  })

  it('counts a time-out as no reply', async () => {
    // Installed before the call, so that the client's timer is a fake one and the 1000 ms pass
    // without waiting. The fetch below settles only when its signal aborts, and its plain Error
    // must still come out as no reply.
    vi.useFakeTimers()
    configureClient({
      baseUrl: '/api/',
      token: () => '',
      onReply: () => undefined,
      onFailure: () => undefined,
      timeoutMs: 1000,
      fetch: ((_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))) as unknown as typeof fetch,
    })
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // happens.
    const failed = api.conf().catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(1000)
    expect(unreachable(await failed)).toBe(true)
    vi.useRealTimers()
  })
})

describe('kept replies across sign-in', () => {
  it('are cleared when the member signs out, and the kept configuration stands until the server answers', async () => {
    localStorage.clear()
    const state = useAppState()
    state.token = 'tok'
    state.userInfo = { id: 7 }
    // Stored before startWeakNetwork, which reads it at the start: the title is on the state
    // without any request. Its member is empty although member 7 is signed in, and it is accepted
    // all the same.
    localStorage.setItem('korvane.kept.conf{}', JSON.stringify({ v: 1, ask: 'conf{}', member: '', at: 1, reply: { code: 1, msg: '', data: { web_site_title: '上次的标题' } } }))
    const keeping = await startWeakNetwork(state)
    useKeeping(Promise.resolve(keeping))
    expect(state.conf.web_site_title).toBe('上次的标题')
    keeping.keep('getGoodsList', { type: 'goods', page: 1 }, { code: 1, data: { data: [{ id: 1 }], last_page: 1 } })
    expect(Object.keys(localStorage).filter((k) => k.startsWith('korvane.kept.'))).toHaveLength(2)
    // Nothing is awaited before the next check, so clearing has to happen in the same turn as the
    // token change. It takes both entries, the configuration included.
    state.token = ''
    expect(Object.keys(localStorage).filter((k) => k.startsWith('korvane.kept.'))).toEqual([])
    expect(keeping.read('conf', {})).toBeUndefined()
  })
})
