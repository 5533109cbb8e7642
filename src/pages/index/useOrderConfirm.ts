// The order confirmation's behaviour: the priced preview of the checkout record, the line rebuild,
// service quantities, one coupon per shop group, remarks, the address hand-back and the hand-over
// to the payment sheet. Every decision that differs between goods and service orders is keyed on
// the presence of `worker_id` in the checkout record.
import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import { api } from '@/api/client'
import type { OrderConfirmRecord, OrderLine } from '@/api/types/catalogue'
import type { Address, OrderPreview, PreviewGroup, PreviewLine, UserCoupon } from '@/api/types/checkout'
import { useAppState } from '@/app/state'
import { useFirstCalls } from '@/app/useFirstCalls'
import { hasCheckoutLines, orderPreviewFields } from '@/common/requests/orderRequests'
import { appEvents } from '../../common/appEvents'
import { objectsOf } from '../../common/read'
import { toast } from '../../common/toast'
import { useScreenState } from '../../common/useScreenState'

export const ORDER_TYPE_SHOP = 'order_service_shop'
export const ORDER_TYPE_SERVICE = 'order_service'

const num = (v: unknown, fallback?: number) => {
  const n = Number(v)
  return v === '' || v === null || v === undefined || !Number.isFinite(n) ? fallback : n
}

export function useOrderConfirm() {
  const state = useAppState()
  const isService = computed(() => state.orderConfirm?.worker_id !== undefined && state.orderConfirm?.worker_id !== null)

  /** The current delivery address; empty until the preview names one. */
  const address = ref<Address>({})
  const addressId = computed(() => address.value.id ?? '')

  // Opened without a checkout record (a reload of the page, a stale link) there is nothing to price.
  // The first preview is the one the tap that opened the screen started.
  const first = useFirstCalls()
  const preview = useScreenState<OrderPreview>(
    () =>
      hasCheckoutLines(state.orderConfirm)
        ? first.call('getOrderConfirm', orderPreviewFields(state.orderConfirm, addressId.value))
        : // No lines to price: an empty answer of our own (a reply without data counts as failed).
          Promise.resolve({ code: 1, data: [] as unknown as OrderPreview }),
    { isEmpty: (data) => !data || typeof data !== 'object' || Array.isArray(data) },
  )
  const groups = computed<PreviewGroup[]>(() => objectsOf(preview.data.value?.mainGoods))
  const linesOf = (g: PreviewGroup) => objectsOf(g.goods)

  // Paying waits for a preview on its way: its lines are what the order is rebuilt from.
  const loading = ref(0)
  async function loadPreview(): Promise<boolean> {
    loading.value++
    let ok: boolean
    try {
      ok = await preview.run()
    } finally {
      loading.value--
    }
    if (ok) {
      const c = preview.data.value?.consignee
      address.value = c && typeof c === 'object' && c.id !== undefined && c.id !== '' ? c : {}
    }
    return ok
  }

  const skuIdOf = (l: PreviewLine) => (isService.value ? l.goods_id : l.id) ?? ''

  function orderLine(l: PreviewLine, couponId: OrderLine['coupon_id']): OrderLine {
    const line: OrderLine = { sku_id: skuIdOf(l), num: num(l.num, 1)!, size: num(l.size, 1)!, coupon_id: couponId }
    const count = num(l.count)
    const fix = num(l.is_main_fix)
    if (count !== undefined) line.count = count
    if (fix !== undefined) line.is_main_fix = fix
    return line
  }

  const couponIdOf = (g: PreviewGroup): OrderLine['coupon_id'] => g.coupon_info?.id ?? ''

  /** The preview's lines, in order, with their remarks and their group's coupon, into the checkout record. */
  function rebuildLines(): void {
    const sku_details: OrderLine[] = []
    for (const g of groups.value) {
      for (const l of linesOf(g)) sku_details.push({ ...orderLine(l, couponIdOf(g)), order_remark: typeof l.order_remark === 'string' ? l.order_remark : '' })
    }
    state.orderConfirm = { ...state.orderConfirm, sku_details }
  }

  /** A service line's number box reported a value. */
  async function changeQuantity(line: PreviewLine, value: number): Promise<void> {
    line.num = Number(value)
    rebuildLines()
    await loadPreview()
  }

  // The coupon sheet: which group it is for, and its two lists.
  const couponGroup = ref(-1)
  const coupons = shallowRef<{ usable: UserCoupon[]; unusable: UserCoupon[] }>({ usable: [], unusable: [] })
  const couponSheet = ref(false)
  const askingCoupons = ref(false)

  async function openCoupons(index: number): Promise<void> {
    const g = groups.value[index]
    if (!g || askingCoupons.value) return
    couponGroup.value = index
    askingCoupons.value = true
    try {
      const fields = {
        store_id: isService.value ? '' : g.shopInfo?.id ?? '',
        sku_details: linesOf(g).map((l) => ({ sku_id: l.id ?? '', num: num(l.num, 1) })),
      }
      // The server pairs them this way round: service orders ask the first, goods orders the second.
      const res = isService.value
        ? await api.getUserCouponLogAllList(fields)
        : await api.getUserServerCouponLogAllList(fields)
      if (res.code !== 1) return
      coupons.value = { usable: objectsOf(res.data?.useCouponLogList), unusable: objectsOf(res.data?.useNotCouponLogList) }
      couponSheet.value = true
    } catch {
      // Nothing opens; the client has said why.
    } finally {
      askingCoupons.value = false
    }
  }

  /** A usable coupon, or "不使用" (id ""), for the remembered group; the preview is priced again. */
  async function chooseCoupon(couponId: OrderLine['coupon_id']): Promise<void> {
    const sku_details: OrderLine[] = []
    groups.value.forEach((g, gi) => {
      for (const l of linesOf(g)) sku_details.push(orderLine(l, gi === couponGroup.value ? couponId : couponIdOf(g)))
    })
    const record: OrderConfirmRecord = isService.value
      ? { order_type: ORDER_TYPE_SERVICE, worker_id: state.orderConfirm.worker_id, sku_details }
      : { order_type: ORDER_TYPE_SHOP, sku_details }
    state.orderConfirm = record
    couponSheet.value = false
    await loadPreview()
  }

  // The remark dialog: the line it writes to. The dialog keeps what was typed between showings.
  const remarkLine = shallowRef<PreviewLine>()
  function openRemark(line: PreviewLine): void {
    remarkLine.value = line
  }
  function setRemark(textValue: string): void {
    const line = remarkLine.value
    remarkLine.value = undefined
    if (!line) return
    line.order_remark = textValue
    // The preview's data is held shallowly: hand the screen a fresh record so the row shows it.
    preview.data.value = { ...(preview.data.value ?? {}) }
  }

  // The payment sheet.
  const payShow = ref(false)
  const createParams = shallowRef<Record<string, unknown>>({})
  function pay(): void {
    if (loading.value) return
    if (addressId.value === '') {
      toast('请先选择地址')
      return
    }
    // Both kinds take the remarks and the applied coupons along, so no typed remark is lost.
    rebuildLines()
    createParams.value = { ...state.orderConfirm, address_id: addressId.value }
    payShow.value = true
  }

  // One pending hand-back from the address list at a time; a screen shown again renews it.
  let dropAddressWait: (() => void) | undefined
  function waitForAddress(): void {
    dropAddressWait?.()
    dropAddressWait = appEvents.once('addressChange', (picked) => {
      dropAddressWait = undefined
      if (!picked || typeof picked !== 'object' || picked.id === undefined) return
      address.value = picked
      void loadPreview()
    })
  }
  onBeforeUnmount(() => dropAddressWait?.())

  return {
    isService,
    address,
    preview,
    groups,
    linesOf,
    loading,
    loadPreview,
    rebuildLines,
    changeQuantity,
    couponGroup,
    coupons,
    couponSheet,
    openCoupons,
    chooseCoupon,
    remarkLine,
    openRemark,
    setRemark,
    payShow,
    createParams,
    pay,
    waitForAddress,
  }
}
