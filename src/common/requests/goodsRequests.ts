// What the catalogue screens send first: built here once, for the screens' composables and for
// the first-call table alike, so the calls a navigation starts are the calls the screen asks.
// Kept free of Vue and of the client, since the first-call table loads it before any screen.
import type { GoodsQuery, SortRecord } from '@/api/types/catalogue'
import type { Query } from '@/app/navigator'

type Id = number | string

/** The goods sort a list starts with: by price, highest first, while "综合排序" is shown as current. */
export const GOODS_SORT_START: SortRecord = { type: 'price_range', sort: 0 }

/** What the result list asks with besides its query: the search box, the filter and the sort. */
export interface GoodsChoice {
  keyword: string
  storeId: string
  kind: string
  minPrice: string
  maxPrice: string
  tagIds: readonly Id[]
  sort: SortRecord
}

/** The choice a result list opened with `query` starts from. */
export function goodsChoiceAt(query: Query): GoodsChoice {
  return { keyword: query.keyword ?? '', storeId: query.store_id ?? '', kind: query.type ?? '', minPrice: '', maxPrice: '', tagIds: [], sort: GOODS_SORT_START }
}

/** One page of the result list. */
export function goodsResultsFields(query: Query, c: GoodsChoice, page: number): GoodsQuery {
  const q: GoodsQuery = { store_id: c.storeId } as GoodsQuery
  // Opened without a keyword (from a category), the request carries none until one is typed.
  if ('keyword' in query || c.keyword !== '') q.keyword = c.keyword
  q.min_price = c.minPrice
  q.max_price = c.maxPrice
  q.tag_ids = [...c.tagIds]
  q.sort = { type: c.sort.type, sort: c.sort.sort }
  q.cid1 = query.cid1 ?? ''
  q.cid2 = query.cid2 ?? ''
  q.type = c.kind
  q.page = page
  return q
}

/** Goods lists offer the tag filter; shop lists do not. */
export const resultsHaveTags = (kind: string) => kind === 'goods'

export const goodsDetailFields = (goodsId: string) => ({ goods_id: goodsId })

/** The two newest reviews under the goods. */
export const reviewPreviewFields = (goodsId: string) => ({ goods_id: goodsId, page: 1, page_size: 2 })

/** The mall tab's goods. */
export const mallGoodsFields = (page: number) => ({ type: 'goods', page })
export const MALL_BANNER_FIELDS = { pos: 'shop' } as const

export const shopDetailFields = (storeId: Id) => ({ store_id: storeId })

/** One page of a storefront's goods. */
export const shopGoodsFields = (storeId: Id, sort: SortRecord, page: number) => ({ sort: { type: sort.type, sort: sort.sort }, store_id: storeId, page })

export const SHOP_COUPONS_PAGE_SIZE = 20

/** One page of a storefront's coupons. */
export const shopCouponFields = (storeId: Id, page: number) => ({ store_id: storeId, page, page_size: SHOP_COUPONS_PAGE_SIZE })

/** A storefront has a shop to show only when `shopid` holds one. */
export const isShopId = (id: unknown): id is Id => id !== '' && id !== null && id !== undefined
