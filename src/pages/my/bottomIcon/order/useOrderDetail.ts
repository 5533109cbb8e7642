import { computed, ref } from 'vue'
import type { OrderDetail, OrderDetailLine, OrderGroup } from '@/api/types/orders'
import { open } from '@/app/navigate'
import { useAppState } from '@/app/state'
import { useFirstCalls } from '@/app/useFirstCalls'
import { orderFields } from '../../../../common/requests/orderRequests'
import { countDownMs } from '../../../../common/orderFields'
import { isYes, numberOf, recordOf, recordsOf, textOf } from '../../../../common/read'
import { useScreenState } from '../../../../common/useScreenState'
import type { OrderRow } from '@/components/orderRows/orderRows.vue'

// What the goods order detail and the installation order detail share: loading the order, its
// count-down, its groups, paying it later through the payment sheet, and where taps lead.

export function useOrderDetail(kind: 'goods' | 'service') {
  const state = useAppState()
  const id = ref('')
  const first = useFirstCalls()
  const order = useScreenState<OrderDetail>(() => first.call('getOrderDetail', orderFields(id.value)), {
    isEmpty: (data) => !recordOf(data),
  })
  const o = computed(() => recordOf<OrderDetail>(order.data.value) ?? {})
  const status = computed(() => numberOf(o.value.status))
  const isPaid = computed(() => isYes(o.value.is_pay))
  const payLeft = computed(() => countDownMs(o.value.cancel_order_time))
  const groups = computed(() => recordsOf<OrderGroup<OrderDetailLine>>(o.value.order_goods))

  /** The order's payable record, as the payment sheet pays it ("toPay"). */
  const payParams = computed(() => ({ target: o.value.target, target_type: o.value.target_type, pay_amount: o.value.pay_amount }))
  const payShow = ref(false)

  /** Rows of the given labels and fields; a field that is not set leaves its row out. */
  function setRows(pairs: [string, unknown][]): OrderRow[] {
    return pairs.map(([label, value]) => ({ label, value: textOf(value) })).filter((r) => r.value !== '')
  }

  const numberRow = computed<OrderRow>(() => ({ label: '订单号', value: textOf(o.value.order_sn), copy: true }))
  /** The amounts' last rows: the coupons' reduction (when there is one) and the total. */
  const totalRows = computed<OrderRow[]>(() => {
    const coupons = textOf(o.value.coupon_total_price)
    return [
      ...(coupons !== '' && Number(coupons) !== 0 ? [{ label: '优惠券总减免', value: `￥${coupons}` }] : []),
      { label: '总计', value: `￥${textOf(o.value.pay_amount) || '0.00'}`, kind: 'total' as const },
    ]
  })

  function openShop(g: OrderGroup<OrderDetailLine>): void {
    const shop = g.shopInfo?.id
    if (shop === undefined || shop === null || textOf(shop) === '' || textOf(shop) === '0') return
    // An installation order's group is its installer: the profile, not a storefront.
    if (kind === 'service') {
      void open(`/pages/master/masterDetail?id=${encodeURIComponent(textOf(shop))}`)
      return
    }
    state.shopid = shop
    void open('/shop/index/index')
  }

  function openGoods(line: OrderDetailLine): void {
    const goods = textOf(line.sup_id)
    if (goods) void open(`/pages/index/goodsDetail?id=${encodeURIComponent(goods)}`)
  }

  function openReview(): void {
    void open(`/pages/my/bottomIcon/order/orderComment?order_id=${encodeURIComponent(id.value)}`)
  }

  return { id, order, o, status, isPaid, payLeft, groups, payParams, payShow, setRows, numberRow, totalRows, openShop, openGoods, openReview }
}
