import { ref } from 'vue'
import type { GoodsCard, GoodsQuery, ShopCard } from '@/api/types/catalogue'
import { useFirstCalls } from '@/app/useFirstCalls'
import type { Query } from '@/app/navigator'
import { useGoodsSort } from './useGoodsSort'
import { usePagedList } from './usePagedList'
import { useTagFilter } from './useTagFilter'

export type ResultKind = 'goods' | 'shop' | string

/**
 * The result list: the query it was opened with, the search box, sort and filter, and the pages of
 * goods or shops they select.
 */
export function useGoodsResults() {
  const params = ref<Query>({})
  const kind = ref<ResultKind>('goods')
  const keyword = ref('')
  const storeId = ref('')
  const sorting = useGoodsSort()
  const filter = useTagFilter()
  const first = useFirstCalls()

  function buildQuery(page: number): GoodsQuery {
    const q: GoodsQuery = { store_id: storeId.value } as GoodsQuery
    // Opened without a keyword (from a category), the request carries none until one is typed.
    if ('keyword' in params.value || keyword.value !== '') q.keyword = keyword.value
    q.min_price = filter.minPrice.value
    q.max_price = filter.maxPrice.value
    q.tag_ids = [...filter.tagIds.value]
    q.sort = { type: sorting.sort.type, sort: sorting.sort.sort }
    q.cid1 = params.value.cid1 ?? ''
    q.cid2 = params.value.cid2 ?? ''
    q.type = kind.value
    q.page = page
    return q
  }

  const list = usePagedList<GoodsCard | ShopCard>((page) => first.call('getGoodsList', { ...buildQuery(page) }), { initialLastPage: 2 })

  async function loadTags(): Promise<void> {
    try {
      const res = await first.call('getTagsList')
      if (res.code === 1) filter.setGroups(res.data)
    } catch {
      // Without tags the panel shows the price range only.
    }
  }

  /** On load: the query's keyword, shop and kind, page 1, and the tags for goods. */
  function start(query: Query): Promise<unknown> {
    params.value = { ...query }
    keyword.value = query.keyword ?? ''
    storeId.value = query.store_id ?? ''
    kind.value = query.type ?? ''
    const first = list.reload().catch(() => undefined)
    return kind.value === 'goods' ? Promise.all([first, loadTags()]) : first
  }

  /** A search, a sort change or the filter's confirm: back to page 1. */
  function reloadFromStart(): Promise<void> {
    return list.reload({ lastPage: 1 }).catch(() => undefined)
  }

  return { params, kind, keyword, storeId, sorting, filter, list, buildQuery, start, reloadFromStart }
}
