// Started at launch beside the first screen, outside the entry: the replies earlier runs kept, and
// the device's word on its network.
import { watch } from 'vue'
import type { Keeping } from '@/api/client'
import { createKeeping } from '@/api/kept'
import { keyValueStore } from '@/platform/keyValue'
import { watchNetwork } from '@/platform/network'
import { configCame, getConfig } from '@/common/shell/config'
import { network, owedBy } from './catchUp'
import { pageStack } from './navigator'
import type { AppState, ConfRecord } from './state'

/** The network is back: the top screen asks again, once, for what failed or came from kept replies. */
export function networkBack(): void {
  const top = pageStack.top()
  const owed = top && owedBy.get(top)
  // Nothing to ask that would prove it: take the device's word.
  if (!owed?.size) network.down = false
  else for (const pay of [...owed]) pay()
}

export async function startWeakNetwork(state: AppState): Promise<Keeping> {
  void watchNetwork((connected) => {
    if (!connected) return void (network.down = true)
    networkBack()
    // A configuration that did not come at launch is asked for once the network is back.
    if (!configCame()) void getConfig().catch(() => undefined)
  })
    .then((connected) => {
      if (!connected) network.down = true
    })
    .catch(() => undefined)
  // The notice comes with the first failure that needs it, from what is already at hand.
  void import('@/components/offlineNotice/offlineNotice.vue').catch(() => undefined)
  const keeping = createKeeping(keyValueStore(), () => (state.token ? 'member ' + String(state.userInfo.id ?? '') : ''))
  // Signing out, closing the account or a sign-in that expired: nothing kept stays on the device.
  watch(
    () => state.token,
    (now, before) => {
      if (before && !now) keeping.clear()
    },
    { flush: 'sync' },
  )
  await keeping.load()
  // The configuration kept (the home bar's title and logo, say) stands until the server's comes.
  const conf = keeping.read('conf', {})?.data
  if (!configCame() && conf && typeof conf === 'object') state.conf = conf as ConfRecord
  return keeping
}
