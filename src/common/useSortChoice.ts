import { reactive, ref } from 'vue'
import type { SortDirection } from '@/api/types/catalogue'

export interface SortOption<K extends string = string> {
  label: string
  type: K
  /** Whether a second tap flips the direction. */
  flippable: boolean
  direction: SortDirection
}

/** What a list sends for its order: `{ type, sort }`. */
export interface SortChoice<K extends string = string> {
  type: K
  sort: SortDirection
}

/**
 * A sort bar's rule: each option keeps its own direction; a tap on the current flippable option
 * flips it, a tap on the current fixed one does nothing. `start` is what goes out before any tap.
 */
export function useSortChoice<K extends string>(list: SortOption<K>[], start: SortChoice<K>) {
  const options = reactive(list) as SortOption<K>[]
  const current = ref(0)
  const sort = reactive({ ...start }) as SortChoice<K>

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
