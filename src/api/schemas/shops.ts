// Storefronts and favourites.
import * as v from 'valibot'
import { address, count, flag, id, record, text } from './common'

/** `getShopDetail` → `data`: the shop a storefront shows. */
export const ShopDetail = record({
  id,
  /** Picture address. */
  avatar_text: v.optional(address),
  name: text,
  focus_number: v.optional(count),
  /** Whether the signed-in member follows the shop. */
  is_collect: v.nullish(flag),
  address: v.optional(text),
  mobile: v.optional(text),
  info: v.optional(text),
})

/** `collectShop` → `data`. */
export const CollectShopReply = record({ is_collect: flag })
