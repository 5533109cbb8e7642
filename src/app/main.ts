import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import './theme.css'
import App from './App.vue'
import { pageStack, NavigationError } from './navigator'
import { entryRoute, findPage } from './pages'
import { persistSession, persistStorefront, useAppState } from './state'
import { initialUrl, syncBrowserHistory } from './browserHistory'
import { watchWindowTitle } from './windowTitle'
import { asRouteUrl } from './routes'
import { network } from './catchUp'
import { configureClient, RequestError, useKeeping } from '@/api/client'
import { forgetLaunched } from '@/api/launched'
import { handleReply } from '@/api/replyHandling'
import { comUrl } from '@/common/comUrl'
import { appVisibility, hardwareBack } from '@/common/shell/app'
import { getConfig } from '@/common/shell/config'
import { captureInvitations } from '@/common/session/invitation'
import { bindLoadingToScreens, preloadToast, toast } from '@/common/toast'
import { watchAppEvents } from '@/platform/appEvents'
import { isNative } from '@/platform/native'

// Failed requests and refused moves are already handled where they happen (a toast, or nothing);
// most callers attach no handler, so keep them out of the console's error stream.
window.addEventListener('unhandledrejection', (e) => {
  if (e.reason instanceof RequestError || e.reason instanceof NavigationError) e.preventDefault()
})

// How long the first screen waits for its first calls' answers once its code is in (see repliesIn):
// about the time its first render takes on a slow phone, so that a slow line costs that at most.
const FIRST_DATA_WAIT_MS = 120

async function start(): Promise<void> {
  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  const state = useAppState(pinia)
  await persistSession(state)
  persistStorefront(state)

  configureClient({
    baseUrl: comUrl.baseUrl,
    token: () => state.token,
    onReply: handleReply,
    onFailure: (msg) => toast(msg),
    onReachable: (reachable) => void (network.down = !reachable),
  })
  // What earlier runs kept of the tabs' first replies comes beside the first screen: the tabs draw
  // it once it is at hand, into the space their placeholders keep.
  useKeeping(import('./weakNetwork').then((m) => m.startWeakNetwork(state)))

  captureInvitations(pageStack)
  syncBrowserHistory(pageStack)
  watchWindowTitle(pageStack, state)
  bindLoadingToScreens(pageStack)
  void watchAppEvents({
    visibility: appVisibility,
    back: hardwareBack,
  })

  app.mount('#app')

  // Only a phone build with an update address asks for a newer version; the code for it stays out
  // of the entry.
  if (isNative() && comUrl.updateUrl) void import('./updateCheck').then((m) => m.checkUpdateAtLaunch(comUrl.updateUrl)).catch(() => undefined)
  void nextTick(() => void getConfig().catch(() => undefined))
  void nextTick(() => void preloadToast().catch(() => undefined))

  // What the page's loader asked ahead and the first screen did not take (once its navigation has
  // started its first calls too) is dropped: a later ask goes to the server.
  // The launch frame covers the first screen while its data is on the last stretch of its way.
  await pageStack.relaunch(asRouteUrl(initialUrl(entryRoute, (r) => !!findPage(r))) ?? `/${entryRoute}`, FIRST_DATA_WAIT_MS).finally(() => {
    hideLaunchScreen()
    void Promise.resolve(pageStack.top()?.firstCalls).finally(forgetLaunched)
    startAssistiveSoon()
  })
}

/**
 * Dialog modality and key activation matter from the first tap on, not for the first screen: they
 * load outside the entry and start once the first screen is up and the page is idle (within half a
 * second), so that their watcher does not look at every change of that screen's first render. A
 * dialog already open then is taken in at their start.
 */
function startAssistiveSoon(): void {
  const start = () => void import('./assistive').then((m) => m.startAssistive()).catch(() => undefined)
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 500 })
  else setTimeout(start, 200)
}

function hideLaunchScreen(): void {
  const el = document.getElementById('launch')
  if (!el) return
  requestAnimationFrame(() => {
    el.classList.add('gone')
    setTimeout(() => el.remove(), 250)
  })
}

void start()
