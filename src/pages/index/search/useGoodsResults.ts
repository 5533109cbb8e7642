import { ref } from 'vue'
import type { GoodsCard, GoodsQuery, ShopCard } from '@/api/types/catalogue'
import { useFirstCalls } from '@/app/useFirstCalls'
import type { Query } from '@/app/navigator'
import { goodsChoiceAt, goodsResultsFields, resultsHaveTags } from '../../../common/requests/goodsRequests'
import { useGoodsSort } from '../../../common/useGoodsSort'
import { usePagedList } from '../../../common/usePagedList'
import { useTagFilter } from '../../../common/useTagFilter'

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
    return goodsResultsFields(
      params.value,
      {
        keyword: keyword.value,
        storeId: storeId.value,
        kind: kind.value,
        minPrice: filter.minPrice.value,
        maxPrice: filter.maxPrice.value,
        tagIds: filter.tagIds.value,
        sort: sorting.sort,
      },
      page,
    )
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
    const opening = goodsChoiceAt(query)
    keyword.value = opening.keyword
    storeId.value = opening.storeId
    kind.value = opening.kind
    const first = list.reload().catch(() => undefined)
    return resultsHaveTags(kind.value) ? Promise.all([first, loadTags()]) : first
  }

  /** A search, a sort change or the filter's confirm: back to page 1. */
  function reloadFromStart(): Promise<void> {
    return list.reload({ lastPage: 1 }).catch(() => undefined)
  }

  return { params, kind, keyword, storeId, sorting, filter, list, buildQuery, start, reloadFromStart }
}
