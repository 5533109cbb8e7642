// Server records of the catalogue: goods and shop lists, tags, goods detail, reviews and the cart.
// Everything is optional: the screens read field by field and survive a missing or null value.
import type { ReadAs } from '../schemas/common'
import type * as S from '../schemas/catalogue'

type Id = number | string

/** One row of a goods list. */
export type GoodsCard = ReadAs<typeof S.GoodsCard>

export type TopGoods = ReadAs<typeof S.TopGoods>

/** One row of a shop list. */
export type ShopCard = ReadAs<typeof S.ShopCard>

export type TagItem = ReadAs<typeof S.TagItem>

export type TagGroup = ReadAs<typeof S.TagGroup>

export type SortKey = '' | 'sale_range' | 'price_range'
export type SortDirection = 0 | 1 | ''

export interface SortRecord {
  type: SortKey
  sort: SortDirection
}

/** What the result list sends with getGoodsList, in this order. */
export interface GoodsQuery {
  store_id: string
  keyword?: string
  min_price: string
  max_price: string
  tag_ids: Id[]
  sort: SortRecord
  cid1: string
  cid2: string
  type: string
  page: number
}

export type GalleryItem = ReadAs<typeof S.GalleryItem>

export type GoodsStore = ReadAs<typeof S.GoodsStore>

export type TagName = ReadAs<typeof S.TagName>

export type GoodsDetail = ReadAs<typeof S.GoodsDetail>

export type SkuInfo = ReadAs<typeof S.SkuInfo>

export type SpecValue = ReadAs<typeof S.SpecValue>

export type SpecGroup = ReadAs<typeof S.SpecGroup>

export type GoodsDetailReply = ReadAs<typeof S.GoodsDetailReply>

export type ReviewMember = ReadAs<typeof S.ReviewMember>

export type Review = ReadAs<typeof S.Review>

/** Reviews of a goods item or an installer: the page sits under `list`. */
export type ReviewListReply = ReadAs<typeof S.ReviewListReply>

export type CollectReply = ReadAs<typeof S.CollectReply>

/** The quantity fields of an order line. */
export interface QuantityForm {
  num: number
  size: number
  count: number
  is_main_fix: number
}

/** One line of a checkout record. An installer's service carries no `count` or `is_main_fix`. */
export interface OrderLine extends Pick<QuantityForm, 'num' | 'size'>, Partial<Pick<QuantityForm, 'count' | 'is_main_fix'>> {
  /** Goods: the SKU id; a service order: the installation service's id. */
  sku_id: Id
  /** Only in lines the order confirmation rebuilt. */
  order_remark?: string
  /** The user coupon of the line's shop group; "" for none. Only in rebuilt lines. */
  coupon_id?: Id | ''
}

/** The checkout record (`orderConfirm`). */
export interface OrderConfirmRecord {
  /** "order_service_shop" for goods, "order_service" for installation services. */
  order_type: string
  /** The installer's member id; its presence makes the record a service order. */
  worker_id?: Id
  sku_details: OrderLine[]
}

export type CartLine = ReadAs<typeof S.CartLine>

export type CartGroup = ReadAs<typeof S.CartGroup>

export type CartReply = ReadAs<typeof S.CartReply>

/** One platform category (`indexCateList`, `getSubCate`). */
export type Category = ReadAs<typeof S.Category>

