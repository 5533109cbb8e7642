import { reactive, ref } from 'vue'
import type { SortDirection, SortKey, SortRecord } from '@/api/types/catalogue'

export interface SortOption {
  label: string
  type: SortKey
  /** Whether a second tap flips the direction. */
  flippable: boolean
  direction: SortDirection
}

/**
 * The sort bar's rule: each option keeps its own direction; a tap on the current flippable option
 * flips it, a tap on the current fixed one does nothing. The first request goes out by price,
 * highest first, while "综合排序" is shown as current.
 */
export function useGoodsSort() {
  const options = reactive<SortOption[]>([
    { label: '综合排序', type: '', flippable: false, direction: '' },
    { label: '销量', type: 'sale_range', flippable: true, direction: 0 },
    { label: '价格', type: 'price_range', flippable: true, direction: 0 },
  ])
  const current = ref(0)
  const sort = reactive<SortRecord>({ type: 'price_range', sort: 0 })

  /** Applies a tap on option `index`; true when the list must reload. */
  function choose(index: number): boolean {
    const option = options[index]
    if (!option) return false
    if (index === current.value) {
      if (!option.flippable) return false
      option.direction = option.direction === 1 ? 0 : 1
    }
    current.value = index
    sort.type = option.type
    sort.sort = option.direction
    return true
  }

  return { options, current, sort, choose }
}
