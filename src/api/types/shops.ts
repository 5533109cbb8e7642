// Server records of the storefronts and favourites. Everything is optional: the screens read field
// by field and survive a missing or null value.
import type { ReadAs } from '../schemas/common'
import type * as S from '../schemas/shops'


/** `getShopDetail` → `data`: the shop a storefront shows. */
export type ShopDetail = ReadAs<typeof S.ShopDetail>

/** `collectShop` → `data`. */
export type CollectShopReply = ReadAs<typeof S.CollectShopReply>

/** What `focusLog` lists: 1 the favourite goods, 2 the followed shops. */
export type FocusKind = 1 | 2
