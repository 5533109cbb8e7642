// Test harness: the app's page stack and API client wired to the stand-in backend in memory
// (or to a fake transport), so screens are tested as they run, through what they send and show.
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { configureClient } from '@/api/client'
import * as toastModule from '@/common/toast'
import { handleReply } from '@/api/replyHandling'
import { cancelSignInExpiry } from '@/common/session/signInExpiry'
import PageStack from '@/app/PageStack.vue'
import { pageStack } from '@/app/navigator'
import type { RouteUrl } from '@/app/routes'
import { useAppState } from '@/app/state'
import { toast } from '@/common/toast'
import { createServer } from '../../server/app'
import { endpoints } from '@/api/endpoints'

export interface SentRequest {
  /** The operation's name when the path is one of the table's (the first name for a shared path). */
  name: string
  path: string
  body: Record<string, unknown>
  authorization: string
}

const nameByPath = new Map<string, string>()
for (const [name, path] of Object.entries(endpoints)) {
  const p = '/' + path.replace(/^\/+/, '')
  if (!nameByPath.has(p)) nameByPath.set(p, name)
}

/** A transport that records every request and answers with `answer` (by default the stand-in). */
export function recordingFetch(answer?: (req: SentRequest) => unknown | Promise<unknown>) {
  const server = createServer({ testMode: true })
  const sent: SentRequest[] = []
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input), 'http://stand-in.test')
    const path = url.pathname.replace(/^\/api/, '')
    let body: Record<string, unknown> = {}
    if (typeof init?.body === 'string') {
      try {
        body = JSON.parse(init.body)
      } catch {
        body = {}
      }
    }
    const headers = new Headers(init?.headers)
    const req: SentRequest = { name: nameByPath.get(path) ?? path, path, body, authorization: headers.get('Authorization') ?? '' }
    sent.push(req)
    if (answer) {
      const reply = await answer(req)
      if (reply instanceof Response) return reply
      return new Response(JSON.stringify(reply), { status: 200, headers: { 'Content-Type': 'application/json' } })
    }
    return server.fetch(new Request(url, init))
  }) as typeof fetch
  return {
    fetch: fetchFn,
    server,
    sent,
    /** Bodies sent to one operation, oldest first. */
    bodies: (name: string) => sent.filter((r) => r.name === name).map((r) => r.body),
  }
}

export interface MountedApp {
  wrapper: VueWrapper
  state: ReturnType<typeof useAppState>
  /** The screen on top, as rendered. */
  top: () => HTMLElement | null
}

let mounted: VueWrapper | undefined

// Tests that mock the toast module leave this out (and a mock refuses to hand out a missing name).
async function preloadToast(): Promise<void> {
  try {
    await toastModule.preloadToast()
  } catch {
    // A mocked toast has no code to fetch.
  }
}

/** Mounts the page stack with a fresh AppState and relaunches at `url` (unmounting the last one). */
export async function mountApp(url: RouteUrl, transport: { fetch: typeof fetch }, token = ''): Promise<MountedApp> {
  // As at start-up: the toast's code is at hand before the first toast (a mocked toast has none).
  await preloadToast()
  const pinia = createPinia()
  setActivePinia(pinia)
  const state = useAppState()
  state.token = token
  configureClient({
    baseUrl: '/api/',
    token: () => state.token,
    onReply: handleReply,
    onFailure: (msg) => toast(msg),
    fetch: transport.fetch,
  })
  // The last test's screens close as they would in the app, so that their pending timers (a
  // delayed back, a count-down) do not fire into this test.
  cancelSignInExpiry()
  if (mounted) for (const entry of new Set([...pageStack.stack, ...pageStack.tabs.values()])) pageStack.emit(entry, 'unload')
  mounted?.unmount()
  document.body.innerHTML = ''
  const wrapper = mount(PageStack, { global: { plugins: [pinia] }, attachTo: document.body })
  mounted = wrapper
  await pageStack.relaunch(url)
  await settle()
  return {
    wrapper,
    state,
    top: () => document.querySelector<HTMLElement>('section.page:not([aria-hidden="true"])'),
  }
}

/** Lets replies, renders and queued page moves finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await pageStack.settled()
  }
}

/** Signs a seeded member in on a stand-in transport and returns the token. */
export function signIn(transport: ReturnType<typeof recordingFetch>, mobile = '13800138000'): string {
  const m = transport.server.store.members.find((x) => x.mobile === mobile)
  if (!m) throw new Error(`no seeded member ${mobile}`)
  const token = `test-token-${m.id}`
  transport.server.store.tokens.set(token, m.id)
  return token
}

/**
 * A recording transport over the stand-in in which `script` may answer an operation itself; when it
 * returns undefined the stand-in answers, as signed in with the request's own token.
 */
export function scriptedFetch(script: (req: SentRequest) => unknown | undefined) {
  const t: ReturnType<typeof recordingFetch> = recordingFetch(
    (req) =>
      script(req) ??
      t.server.fetch(
        new Request('http://stand-in.test/api' + req.path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: req.authorization },
          body: JSON.stringify(req.body),
        }),
      ),
  )
  return t
}

/**
 * Records the pictures asked for ahead (as `new Image()`), in order, instead of fetching them;
 * `vi.unstubAllGlobals()` ends it.
 */
export function recordPictures(): string[] {
  const asked: string[] = []
  vi.stubGlobal(
    'Image',
    class {
      fetchPriority = ''
      set src(v: string) {
        asked.push(v)
      }
    },
  )
  return asked
}
