import { computed, ref } from 'vue'
import { api, type ApiResponse } from '@/api/client'
import { toast } from '../../../../common/toast'

// The confirmed actions of an order screen: each asks its question in myModal first, sends once
// (taps while the request is on its way are ignored), toasts the server's message and reloads the
// order where the action changes it.

export type OrderAction = 'cancel' | 'receive' | 'urge' | 'finish'

interface ActionDef {
  question: string
  send: (id: string) => Promise<ApiResponse>
  reload: boolean
}

const ACTIONS: Record<OrderAction, ActionDef> = {
  cancel: { question: '确认取消该订单吗？', send: (id) => api.cancelOrder({ order_id: id }), reload: true },
  receive: { question: '请确认是否收货？', send: (id) => api.confirmOrder({ order_id: id }), reload: true },
  urge: { question: '确认催促发货吗？', send: (id) => api.urgeSendOrder({ order_id: id }), reload: false },
  // Installation orders: the member confirms the work is done; this operation takes `id`.
  finish: { question: '确认该订单已完成吗？', send: (id) => api.confirmDriverOrder({ id }), reload: true },
}

export function useOrderActions(options: { orderId: () => string; reload: () => unknown }) {
  const asking = ref<OrderAction | ''>('')
  const busy = ref(false)
  const question = computed(() => (asking.value ? ACTIONS[asking.value].question : ''))

  function ask(action: OrderAction): void {
    if (!busy.value) asking.value = action
  }

  function dismiss(): void {
    asking.value = ''
  }

  async function confirm(): Promise<void> {
    const action = asking.value
    asking.value = ''
    if (!action || busy.value) return
    busy.value = true
    try {
      const reply = await ACTIONS[action].send(options.orderId())
      if (reply.code !== 1) return
      toast(reply.msg)
      if (ACTIONS[action].reload) await options.reload()
    } catch {
      // The client has said what went wrong.
    } finally {
      busy.value = false
    }
  }

  return { asking, question, busy, ask, dismiss, confirm }
}
