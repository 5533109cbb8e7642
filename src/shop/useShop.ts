import { ref, shallowRef } from 'vue'
import { api, type ApiResponse } from '@/api/client'
import type { CollectShopReply, ShopDetail } from '@/api/types/shops'
import { useFirstCalls } from '@/app/useFirstCalls'
import { useAppState, type RecordValue } from '@/app/state'
import { isSwitchOn } from '../common/read/flags'
import { shopDetailFields } from '../common/requests/goodsRequests'
import { toast } from '../common/toast'
import { useScreenState } from '../common/useScreenState'

const isRecord = (v: unknown): v is ShopDetail => !!v && typeof v === 'object' && !Array.isArray(v)

/** Ids compared by value: the slot may hold 3 where a record says "3". */
export const sameShop = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b)

/**
 * The shop of a storefront screen: always the one in `shopid`, never a query. `load()` asks for its
 * details; the shop home also keeps them in `shopInfo` for the other storefront screens. Following
 * toggles on the server and moves the shown follower count by one, only on success.
 */
export function useShop(options: { writeInfo?: boolean } = {}) {
  const state = useAppState()
  const first = useFirstCalls()
  let storeId: string | number = ''

  const detail = useScreenState<ShopDetail>(async () => {
    const res = await first.call('getShopDetail', shopDetailFields(storeId))
    // A reply without a record has no shop to show: a failure, not an empty page.
    return res.code === 1 && !isRecord(res.data) ? ({ ...res, code: 0, msg: '' } as ApiResponse<ShopDetail>) : res
  })

  /** What the screen shows: the latest details, with the follow state as changed since. */
  const shop = shallowRef<ShopDetail>()
  const following = ref(false)
  const askUnfollow = ref(false)

  function keep(record: ShopDetail): void {
    shop.value = record
    if (options.writeInfo) state.shopInfo = { ...record } as RecordValue
  }

  /** Shows `record` before the details arrive (the shop details start from `shopInfo`). */
  function showFirst(record: unknown): void {
    if (isRecord(record) && Object.keys(record).length) shop.value = { ...record }
  }

  async function load(): Promise<boolean> {
    storeId = state.shopid
    const ok = await detail.run()
    if (ok && isRecord(detail.data.value)) keep({ ...detail.data.value })
    return ok
  }

  async function toggle(): Promise<void> {
    if (following.value || !shop.value) return
    following.value = true
    try {
      const res = await api.collectShop({ id: storeId })
      if (res.code !== 1 || !shop.value) return
      toast(res.msg)
      const on = isSwitchOn(isRecord(res.data) ? (res.data as CollectShopReply).is_collect : undefined)
      const count = Number(shop.value.focus_number)
      const base = Number.isFinite(count) ? count : 0
      keep({ ...shop.value, is_collect: on ? 1 : 0, focus_number: Math.max(0, base + (on ? 1 : -1)) })
    } catch {
      // The client has said what went wrong; the count stays as it was.
    } finally {
      following.value = false
    }
  }

  /** "关注店铺" follows at once; "已关注" asks first. */
  function tapFollow(): void {
    if (!shop.value || following.value) return
    if (isSwitchOn(shop.value.is_collect)) askUnfollow.value = true
    else void toggle()
  }

  function confirmUnfollow(): void {
    askUnfollow.value = false
    void toggle()
  }

  return { detail, shop, following, askUnfollow, load, showFirst, tapFollow, confirmUnfollow }
}
