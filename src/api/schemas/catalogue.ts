// Goods and shop lists, tags, the goods detail, reviews, categories and the cart.
import * as v from 'valibot'
import { address, count, flag, id, markup, numeric, paged, record, text } from './common'

/** One row of a goods list. */
export const GoodsCard = record({
  id,
  img: v.optional(address),
  name: text,
  price: numeric,
  sales: v.optional(count),
  storeInfoId: v.nullish(id),
  storeInfoAvatar: v.optional(address),
  storeInfoName: v.optional(text),
})

export const TopGoods = record({
  id,
  img_text: v.optional(address),
  price: v.optional(numeric),
})

/** One row of a shop list. */
export const ShopCard = record({
  id,
  avatar_text: v.optional(address),
  name: text,
  focus_number: v.optional(count),
  top_goods: v.nullish(v.array(TopGoods)),
})

/** `getGoodsList` and `focusLog`: goods cards, or shop cards when shops are asked for. */
export const GoodsOrShopPage = paged(v.union([GoodsCard, ShopCard]))

export const TagItem = record({ id, name: text })

export const TagGroup = record({
  id,
  name: text,
  is_more: v.optional(flag),
  config: v.nullish(v.array(TagItem)),
})

export const GalleryItem = record({
  type: v.optional(text),
  path: v.optional(address),
  poster: v.optional(address),
})

export const GoodsStore = record({
  id: v.optional(id),
  avatar: v.optional(address),
  name: v.optional(text),
  focus_number: v.optional(count),
})

export const TagName = record({ key: v.optional(text), value: v.optional(text) })

export const GoodsDetail = record({
  id,
  name: text,
  price: numeric,
  sales: v.optional(count),
  imgs: v.nullish(v.array(GalleryItem)),
  store: v.nullish(GoodsStore),
  content: v.nullish(markup),
  tag_names: v.nullish(v.array(TagName)),
  freight_content: v.nullish(markup),
  is_collect: v.nullish(flag),
})

export const SkuInfo = record({
  id,
  goods_id: v.optional(id),
  thumb: v.optional(address),
  spece_value_title: v.optional(text),
  price: v.optional(numeric),
})

export const SpecValue = record({ id, title: text })

export const SpecGroup = record({
  id: v.optional(id),
  title: text,
  spece_value: v.nullish(v.array(SpecValue)),
  /** The chosen value's id, despite the name. */
  sku_id: v.nullish(id),
})

export const GoodsDetailReply = record({
  detail: GoodsDetail,
  info: v.nullish(record({ skuInfo: v.nullish(SkuInfo), speceAll: v.nullish(v.array(SpecGroup)) })),
})

export const ReviewMember = record({ avatar: v.optional(address), name: v.optional(text) })

export const Review = record({
  id,
  member: v.nullish(ReviewMember),
  star: v.optional(numeric),
  create_time: v.optional(text),
  detail: v.optional(text),
  img: v.nullish(v.array(address)),
  sku_name: v.nullish(text),
})

/** The member's own reviews (`getMemberCommentList`). */
export const ReviewPage = paged(Review)

/** Reviews of a goods item or an installer: the page sits under `list`. */
export const ReviewListReply = record({
  total_num: v.optional(count),
  list: paged(Review),
})

export const CollectReply = record({ is_collect: flag })

export const CartLine = record({
  id,
  goods_id: v.optional(id),
  item_id: v.optional(id),
  thumb_text: v.optional(address),
  name: v.optional(text),
  info: v.optional(text),
  price: v.optional(numeric),
  num: numeric,
  size: v.optional(numeric),
  count: v.optional(numeric),
  is_checked: v.optional(flag),
})

export const CartGroup = record({
  shopInfo: v.nullish(record({ id: v.optional(id), name: v.optional(text), is_checked: v.optional(flag) })),
  goods: v.nullish(v.array(CartLine)),
})

export const CartReply = record({
  cartData: v.nullish(v.array(CartGroup)),
  totalPrice: v.optional(numeric),
})

/** One platform category (`indexCateList`, `getSubCate`, `getShopCateList`). */
export const Category = record({
  id,
  pid: v.optional(id),
  title: text,
  /** Picture address. */
  pic: v.optional(address),
})

/** A search suggestion (`getSearchList`). */
export const SearchWord = record({ id: v.optional(id), keyword: text })
