import { ref } from 'vue'
import { api } from '@/api/client'
import type { CartGroup, CartLine, CartReply, OrderConfirmRecord, OrderLine } from '@/api/types/catalogue'
import { open } from '@/app/navigate'
import { useAppState } from '@/app/state'
import { useFirstCalls } from '@/app/useFirstCalls'
import { isYes } from './read'
import { ORDER_TYPE_SHOP } from './useGoodsDetail'
import { toast } from './toast'
import { useScreenState } from './useScreenState'

export interface CartLineState extends CartLine {
  is_checked: boolean
}

export interface CartGroupState {
  shopInfo: { id?: number | string; name?: string; is_checked: boolean }
  goods: CartLineState[]
}

function asCount(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

function normalise(data: unknown): CartGroupState[] {
  const list = Array.isArray(data) ? data : []
  return list
    .filter((g): g is CartGroup => !!g && typeof g === 'object')
    .map((g) => {
      const shop = g.shopInfo && typeof g.shopInfo === 'object' ? g.shopInfo : {}
      const goods = (Array.isArray(g.goods) ? g.goods : [])
        .filter((l): l is CartLine => !!l && typeof l === 'object')
        .map((l) => ({ ...l, is_checked: isYes(l.is_checked) }))
      return { shopInfo: { ...shop, is_checked: isYes(shop.is_checked) }, goods }
    })
}

export function handOverLine(line: CartLineState): OrderLine {
  return {
    sku_id: line.item_id ?? '',
    num: asCount(line.num, 1),
    size: asCount(line.size, 1),
    count: asCount(line.count, 1),
    is_main_fix: 0,
  }
}

/** Delay between a deletion and the reload of the cart. */
export const RELOAD_AFTER_DELETE_MS = 100

/**
 * The cart: groups and lines from the server, the selection (kept in step with the flags), the
 * total the server computes for it, manage mode and deletion.
 */
export function useCart() {
  const manage = ref(false)
  const groups = ref<CartGroupState[]>([])
  const total = ref<string | number>(0)
  const allChecked = ref(false)
  const selectedIds = ref<(number | string)[]>([])
  const lines = ref<OrderLine[]>([])
  const loaded = ref(false)
  /** Bumped by every reload, so that steppers start from the reloaded quantities. */
  const version = ref(0)
  const modal = ref<{ show: boolean; ids: (number | string)[] }>({ show: false, ids: [] })
  const deleting = ref(false)
  let totalSeq = 0
  let reloadTimer: ReturnType<typeof setTimeout> | undefined

  function rebuild(): void {
    const ids: (number | string)[] = []
    const handOver: OrderLine[] = []
    for (const g of groups.value)
      for (const l of g.goods)
        if (l.is_checked && l.id !== undefined) {
          ids.push(l.id)
          handOver.push(handOverLine(l))
        }
    selectedIds.value = ids
    lines.value = handOver
  }

  // The cart's own load: its four states, and late replies dropped.
  const first = useFirstCalls()
  const screen = useScreenState<CartReply>(() => first.call('getCartList'), {
    isEmpty: (data) => !normalise(data && typeof data === 'object' ? data.cartData : undefined).length,
  })

  async function loadList(): Promise<void> {
    if (!(await screen.run())) return
    const data = screen.data.value && typeof screen.data.value === 'object' ? screen.data.value : {}
    groups.value = normalise(data.cartData)
    total.value = data.totalPrice ?? 0
    // A cart whose every shop comes back selected shows "全选" set too.
    allChecked.value = groups.value.length > 0 && groups.value.every((g) => g.shopInfo.is_checked)
    version.value++
    loaded.value = true
    rebuild()
  }

  /** Each showing starts over: manage mode off, nothing counted, the cart fresh from the server. */
  function show(): Promise<void> {
    allChecked.value = false
    manage.value = false
    total.value = 0
    return loadList()
  }

  async function recompute(): Promise<void> {
    rebuild()
    const seq = ++totalSeq
    try {
      const res = await api.getCartList({ item_id: [...selectedIds.value] })
      if (seq !== totalSeq || res.code !== 1) return
      const data = res.data && typeof res.data === 'object' ? res.data : {}
      if (data.totalPrice !== undefined && data.totalPrice !== null) total.value = data.totalPrice
    } catch {
      // The previous total stays shown.
    }
  }

  function syncAll(): void {
    allChecked.value = groups.value.every((g) => g.shopInfo.is_checked)
  }

  function toggleLine(group: CartGroupState, line: CartLineState): Promise<void> {
    line.is_checked = !line.is_checked
    group.shopInfo.is_checked = group.goods.every((l) => l.is_checked)
    syncAll()
    return recompute()
  }

  function toggleGroup(group: CartGroupState): Promise<void> {
    const on = !group.shopInfo.is_checked
    group.shopInfo.is_checked = on
    for (const l of group.goods) l.is_checked = on
    syncAll()
    return recompute()
  }

  function toggleAll(): Promise<void> {
    const on = !allChecked.value
    allChecked.value = on
    for (const g of groups.value) {
      g.shopInfo.is_checked = on
      for (const l of g.goods) l.is_checked = on
    }
    return recompute()
  }

  async function changeQuantity(line: CartLineState, value: number): Promise<void> {
    line.num = value
    try {
      const res = await api.cartNum({ id: line.id, num: value })
      if (res.code !== 1) return
      toast(res.msg)
      await recompute()
    } catch {
      // The new quantity stays on screen; the server has the old one until the next change.
    }
  }

  function checkout(): void {
    if (!lines.value.length) {
      toast('请先选择结算商品')
      return
    }
    const record: OrderConfirmRecord = { order_type: ORDER_TYPE_SHOP, sku_details: lines.value.map((l) => ({ ...l })) }
    useAppState().orderConfirm = record
    void open('/pages/index/orderConfirm')
  }

  function askDelete(ids: (number | string)[]): void {
    if (!ids.length) {
      toast('请选择要删除的商品')
      return
    }
    modal.value = { show: true, ids: [...ids] }
  }

  function cancelDelete(): void {
    modal.value.show = false
  }

  async function confirmDelete(): Promise<void> {
    if (deleting.value) return
    const ids = modal.value.ids
    deleting.value = true
    try {
      const res = await api.cartDel({ id: ids })
      if (res.code !== 1) return
      total.value = 0
      modal.value.show = false
      allChecked.value = false
      toast(res.msg)
      // The deleted lines leave the screen and the selection at once, not only after the reload.
      const gone = new Set(ids.map(String))
      groups.value = groups.value
        .map((g) => ({ ...g, goods: g.goods.filter((l) => !gone.has(String(l.id))) }))
        .filter((g) => g.goods.length)
      rebuild()
      if (reloadTimer) clearTimeout(reloadTimer)
      reloadTimer = setTimeout(() => {
        reloadTimer = undefined
        void loadList()
      }, RELOAD_AFTER_DELETE_MS)
    } catch {
      // The dialog stays open and the cart as it was.
    } finally {
      deleting.value = false
    }
  }

  function dispose(): void {
    if (reloadTimer) clearTimeout(reloadTimer)
  }

  return {
    screen,
    deleting,
    manage,
    groups,
    total,
    allChecked,
    selectedIds,
    lines,
    loaded,
    version,
    modal,
    show,
    toggleLine,
    toggleGroup,
    toggleAll,
    changeQuantity,
    checkout,
    askDelete,
    cancelDelete,
    confirmDelete,
    dispose,
  }
}
