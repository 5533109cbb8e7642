import type { SortKey } from '@/api/types/catalogue'
import { GOODS_SORT_START } from './requests/goodsRequests'
import { useSortChoice, type SortOption } from './useSortChoice'

export type { SortOption }

/** The goods sort bar. The first request goes out by price, highest first, while "综合排序" is shown as current. */
export function useGoodsSort() {
  return useSortChoice<SortKey>(
    [
      { label: '综合排序', type: '', flippable: false, direction: '' },
      { label: '销量', type: 'sale_range', flippable: true, direction: 0 },
      { label: '价格', type: 'price_range', flippable: true, direction: 0 },
    ],
    { ...GOODS_SORT_START },
  )
}
