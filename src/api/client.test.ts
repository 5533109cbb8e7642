/*
 * Drives the API client together with the real reply handling, from a call on `api` to the toasts,
 * state changes and page moves that follow. A stubbed fetch records each request and gives
 * whatever the test put in `answer`, so a test sets that first, calls an operation, then moves the
 * fake clock to reach delayed effects. The client modules are loaded once for the file, while the
 * app state, set-up and recorded requests are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/common/toast', () => ({ toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn() }))

const { toast } = await import('@/common/toast')
const { api, configureClient, RequestError } = await import('./client')
const { handleReply } = await import('./replyHandling')
const { pageStack } = await import('@/app/navigator')
const { useAppState } = await import('@/app/state')

/**
 * With nothing set this is status 200 and an empty body. `hang` wins over both and leaves the
 * request open until it is aborted.
 */
type Answer = { status?: number; body?: string; hang?: boolean }

let answer: Answer
let sent: { url: string; init: RequestInit }[]

function json(body: unknown): Answer {
  return { body: JSON.stringify(body) }
}

beforeEach(() => {
  // Comes first because the token getter and the tests read the app state through the active
  // Pinia; a new one drops the sign-in of the test before.
  setActivePinia(createPinia())
  sent = []
  answer = json({ code: 1, msg: 'ok', data: {} })
  configureClient({
    baseUrl: '/api/',
    token: () => useAppState().token,
    onReply: handleReply,
    onFailure: (m) => toast(m),
    fetch: (async (url: string, init: RequestInit) => {
      sent.push({ url, init })
      if (answer.hang) {
        // Settles just through the abort signal, as a silent server would. The text of this error
        // never reaches the caller: send sees its own signal aborted and reports 'timeout'.
        return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
      }
      return new Response(answer.body ?? '', { status: answer.status ?? 200 })
    }) as unknown as typeof fetch,
  })
  vi.mocked(toast).mockClear()
  vi.spyOn(pageStack, 'replace').mockResolvedValue()
  vi.spyOn(pageStack, 'open').mockResolvedValue()
  // The page the user is taken to be on; the sign-out test expects its address to be remembered.
  vi.spyOn(pageStack, 'top').mockReturnValue({ url: '/pages/index/goodsDetail?id=5' } as unknown as ReturnType<typeof pageStack.top>)
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('requests', () => {
  it('posts the fields as JSON with the token bare in Authorization', async () => {
    useAppState().token = 'tok-1'
    await api.getOrderConfirm({ sku_details: [{ sku_id: 3, num: 2 }], address_id: 9 })
    const [{ url, init }] = sent
    expect(url).toBe('/api/order/order/getOrderView')
    expect(init.method).toBe('POST')
    expect(new Headers(init.headers).get('Authorization')).toBe('tok-1')
    expect(JSON.parse(String(init.body))).toEqual({ sku_details: [{ sku_id: 3, num: 2 }], address_id: 9 })
  })

  it('is one operation per name, and never taken for a promise or a ref', async () => {
    const { isRef, reactive } = await import('vue')
    expect(api.conf).toBe(api.conf)
    // If `then` gave an operation, awaiting `api` would call it as a promise's method and wait for
    // callbacks that never come.
    expect((api as unknown as { then?: unknown }).then).toBeUndefined()
    expect(await Promise.resolve(api)).toBe(api)
    expect(isRef(api)).toBe(false)
    expect(reactive({ api }).api.conf).toBe(api.conf)
  })

  it('sends a call made before the operations are in with the set-up of its moment', async () => {
    // The client loaded above may already have its path table, and then a call leaves at once. A
    // fresh module has not, which is the case needed here.
    vi.resetModules()
    const fresh = await import('./client')
    const sentBy = (to: string[]) => (async (url: string) => (to.push(url), new Response('{"code":1}'))) as unknown as typeof fetch
    const first: string[] = []
    const later: string[] = []
    const setUp = (fetch: typeof globalThis.fetch) => fresh.configureClient({ baseUrl: '/api/', token: () => '', onReply: () => undefined, onFailure: () => undefined, fetch })
    setUp(sentBy(first))
    const reply = fresh.api.conf()
    // Replaces the set-up while the first call still waits for the table. The call took hold of
    // its set-up when it was made, so the later fetch must see nothing.
    setUp(sentBy(later))
    await reply
    expect([first, later]).toEqual([['/api/system/basic/conf'], []])
  })

  it('sends an empty record for an operation called without fields, and no token when signed out', async () => {
    await api.conf()
    expect(sent[0].init.body).toBe('{}')
    expect(new Headers(sent[0].init.headers).has('Authorization')).toBe(false)
  })
})

describe('reply handling', () => {
  it.each([
    [0, true],
    [2, true],
    [201, true],
    [99527, true],
    [1, false],
    [100, false],
    [7, false],
  ])('code %i toasts its message: %s', async (code, toasts) => {
    answer = json({ code, msg: `msg ${code}` })
    // A refusal such as code 0 still resolves, since the HTTP status is 200; callers have to look
    // at the code themselves.
    const res = await api.conf()
    expect(res.code).toBe(code)
    if (toasts) expect(vi.mocked(toast).mock.calls).toEqual([[`msg ${code}`]])
    else expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    [99527, '/pages/my/bottomIcon/wallet/bindChange', 1000],
    [2, '/pages/my/bottomIcon/set/set', 2000],
    [201, '/pages/my/bottomIcon/wallet/bind', 2000],
  ])('code %i opens %s on top, %i ms after its toast', async (code, url, delay) => {
    answer = json({ code, msg: 'x' })
    await api.conf()
    // Stopping one millisecond short and then taking the last one pins the delay from both sides:
    // for 99527, nothing at 999 ms and the page at 1000 ms.
    vi.advanceTimersByTime(delay - 1)
    expect(pageStack.open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pageStack.open).toHaveBeenCalledWith(url)
  })

  it('signs out on 401 at once and leads to sign-in 1500 ms later, for each such reply', async () => {
    const state = useAppState()
    state.token = 'tok'
    answer = json({ code: 401, msg: '登录已过期' })
    // The 401 is the code in the body under HTTP status 200, so it goes through the reply handling
    // and not the failure path. Two calls at once show that replies are not merged: two toasts
    // now, two moves later.
    const [a, b] = await Promise.all([api.material(), api.getCartList()])
    // The callers have their replies before the move.
    expect([a.code, b.code]).toEqual([401, 401])
    expect(vi.mocked(toast).mock.calls).toEqual([['登录已过期'], ['登录已过期']])
    expect(state.token).toBe('')
    expect(state.isLoseLogin).toBe(true)
    expect(state.losePageUrl).toBe('/pages/index/goodsDetail?id=5')
    vi.advanceTimersByTime(1499)
    expect(pageStack.replace).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vi.mocked(pageStack.replace).mock.calls).toEqual([['/pages/user/login'], ['/pages/user/login']])
    expect(state.isLoseLogin).toBe(false)
  })

  it('hands a reply with data null to the caller as it is', async () => {
    answer = json({ code: 1, msg: '', data: null })
    await expect(api.conf()).resolves.toEqual({ code: 1, msg: '', data: null })
  })

  // parseBody reads a blank text as {}, so the reply has no code for the handling to act on.
  it('hands an empty body to the caller as an empty record', async () => {
    answer = { body: '' }
    await expect(api.conf()).resolves.toEqual({})
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('failed requests', () => {
  // An HTML page gives no message to show, whether its status is 200 or 502. The 500 reply is JSON
  // with a msg, which fail passes to onFailure before throwing.
  it.each<[string, Answer, string | undefined]>([
    ['a reply that is not JSON', { body: 'ok<br>' }, undefined],
    ['an HTML error page', { status: 502, body: '<html><body>Bad Gateway</body></html>' }, undefined],
    ['an error status with a message', { status: 500, body: JSON.stringify({ code: 0, msg: '服务器繁忙' }) }, '服务器繁忙'],
    ['an error status without a body', { status: 404 }, undefined],
  ])('%s rejects with a RequestError and toasts only a message of the body', async (_n, a, message) => {
    answer = a
    await expect(api.conf()).rejects.toBeInstanceOf(RequestError)
    if (message) expect(vi.mocked(toast).mock.calls).toEqual([[message]])
    else expect(toast).not.toHaveBeenCalled()
  })

  it('gives up after 60 s without a word', async () => {
    answer = { hang: true }
    const pending = api.conf()
    // Both outcomes are handled before the clock moves; otherwise the rejection would arrive with
    // nobody listening and count as unhandled.
    const outcome = pending.then(
      () => 'resolved',
      (e: unknown) => (e instanceof RequestError ? e.message : 'other'),
    )
    await vi.advanceTimersByTimeAsync(59_999)
    await vi.advanceTimersByTimeAsync(1)
    await expect(outcome).resolves.toBe('timeout')
    // A time-out is thrown by send itself and does not pass through fail, so onFailure has no
    // message to toast.
    expect(toast).not.toHaveBeenCalled()
  })
})
