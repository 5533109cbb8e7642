import { computed, ref, shallowRef } from 'vue'
import { api } from '@/api/client'
import type { CouponOffer, CouponOffers } from '@/api/types/coupons'
import { objectsOf } from '../../common/read'
import { toast } from '../../common/toast'
import { useScreenState } from '../../common/useScreenState'

/**
 * The platform's coupon offers: all of them, those the member can still claim, and claiming the
 * latter at once. A claim ignores taps while it is in flight.
 */
export function useCouponOffers() {
  const waitCouponList = shallowRef<CouponOffer[]>([])
  const couponList = shallowRef<CouponOffer[]>([])
  const loaded = ref(false)
  const claiming = ref(false)
  const claimable = computed(() => waitCouponList.value.length > 0)

  const screen = useScreenState<CouponOffers>(() => api.getCouponList(), {
    isEmpty: (data) => !objectsOf<CouponOffer>(data && typeof data === 'object' ? data.couponList : undefined).length,
  })

  /** Asks for the offers; true when they came (a refused or failed reply changes nothing). */
  async function load(): Promise<boolean> {
    if (!(await screen.run())) return false
    const data = screen.data.value && typeof screen.data.value === 'object' ? screen.data.value : {}
    waitCouponList.value = objectsOf<CouponOffer>(data.waitCouponList)
    couponList.value = objectsOf<CouponOffer>(data.couponList)
    loaded.value = true
    return true
  }

  /** Claims every offer that can still be claimed, in list order; true when the server agreed. */
  async function claimAll(): Promise<boolean> {
    if (claiming.value) return false
    const ids = waitCouponList.value.map((o) => o.id).filter((id) => id !== undefined && id !== null && id !== '')
    if (!ids.length) return false
    claiming.value = true
    try {
      const res = await api.receiveCoupon({ ids })
      if (res.code !== 1) return false
      toast(res.msg)
      return true
    } catch {
      return false
    } finally {
      claiming.value = false
    }
  }

  return { screen, waitCouponList, couponList, loaded, claiming, claimable, load, claimAll }
}
