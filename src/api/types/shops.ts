// Server records of the storefronts and favourites. Everything is optional: the screens read field
// by field and survive a missing or null value.

type Id = number | string
type Flag = boolean | number | string

/** `getShopDetail` → `data`: the shop a storefront shows. */
export interface ShopDetail {
  id?: Id
  /** Picture address. */
  avatar_text?: string
  name?: string
  focus_number?: number | string
  /** Whether the signed-in member follows the shop. */
  is_collect?: Flag | null
  address?: string
  mobile?: string
  info?: string
}

/** `collectShop` → `data`. */
export interface CollectShopReply {
  is_collect?: Flag
}

/** What `focusLog` lists: 1 the favourite goods, 2 the followed shops. */
export type FocusKind = 1 | 2
