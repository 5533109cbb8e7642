// The storefronts' seed: which member follows which shop. The shops themselves, with their
// address, phone, introduction and categories, are part of the catalogue; their offers are coupons.

/** A member following a shop. `focus_number` of the shop already counts the seeded ones. */
export interface ShopFocus {
  id: number
  member_id: number
  store_id: number
}

export interface ShopTables {
  shopFocus: ShopFocus[]
}

// The demo member (id 1) follows the storage shop.
const SHOP_FOCUS: ShopFocus[] = [{ id: 1, member_id: 1, store_id: 3 }]

export function seedShops(): ShopTables {
  return { shopFocus: SHOP_FOCUS.map((f) => ({ ...f })) }
}
