/*
 * Answers the shop-side requests: browsing goods and shops, goods details, reviews, favourites,
 * the cart and the category tree. A handler reads its fields from `ctx.body`, picks rows from
 * `ctx.store`, and shapes them with a card or view function before wrapping them in `ok`; refusals
 * go out through `fail`. Lists are filtered and sorted before `paginate`, so cards are built just
 * for the rows of the asked page. Favourites and cart lines are the state changed here. The ticks
 * that `getCartList` writes to cart lines matter beyond the cart: checkout removes just ticked
 * lines once they are ordered.
 */
import type { Body, Ctx, HandlerTable } from '../context'
import { num, text } from '../context'
import { fail, ok, paginate } from '../envelope'
import { nextId, type Store } from '../store'
import type { CartLine, Category, DriverComment, Goods, GoodsComment, Sku } from '../seed/catalogue'
import { centsOr0, formatCents, toCents } from '../../src/common/money/cents'

// Goods, shops, categories, tags, reviews, favourites and the cart. Prices are kept as text with
// two decimals and summed in cents, so a total never shows floating-point noise.

function idList(value: unknown): number[] {
  // Accepts a list, a comma-separated text or a single id, so 7, "7" and ["7"] all give [7];
  // missing, null and empty values give an empty list.
  const list = Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : String(value).split(',')
  // Junk and non-positive entries are dropped rather than refused: "3,x,,5" gives [3, 5], since an
  // empty piece converts to 0. Duplicates stay, so callers that need unique ids build a Set.
  return list.map((v) => Number(v)).filter((n) => Number.isInteger(n) && n > 0)
}

/**
 * Keeps store order, which matters to `resolveSku`: the first SKU here is the goods item's
 * default.
 */
function skusOf(store: Store, goodsId: number): Sku[] {
  return store.skus.filter((s) => s.goods_id === goodsId)
}

/**
 * The "from" price of a goods item: SKUs at "12.50" and "9.90" compare as 1250 and 990 cents and
 * give "9.90".
 */
function lowestPrice(store: Store, goodsId: number): string {
  const prices = skusOf(store, goodsId).map((s) => centsOr0(s.price))
  // With no SKU, `Math.min()` would return Infinity, so the empty case is answered separately.
  return prices.length ? formatCents(Math.min(...prices)) : '0.00'
}

/**
 * A goods item whose shop cannot be found still gets a card, with shop id 0 and empty shop texts.
 */
export function goodsCard(ctx: Ctx, g: Goods) {
  const shop = ctx.store.shops.find((s) => s.id === g.store_id)
  return {
    id: g.id,
    img: ctx.asset(g.imgs.find((x) => x.type !== 'video')?.path ?? ''),
    name: g.name,
    price: lowestPrice(ctx.store, g.id),
    sales: g.sales,
    storeInfoId: shop ? shop.id : 0,
    storeInfoAvatar: shop ? ctx.asset(shop.avatar) : '',
    storeInfoName: shop ? shop.name : '',
  }
}

/**
 * The id must belong to an existing shop, because the lookup result is used without a check.
 * `getGoodsList` meets this by passing ids that `matchingShops` took from the same store.
 */
export function shopCard(ctx: Ctx, shopId: number) {
  const shop = ctx.store.shops.find((s) => s.id === shopId)!
  // `filter` returns a new array, so sorting by sales leaves the order of `store.goods` alone. A
  // shop with fewer than three goods simply gets a shorter list.
  const top = ctx.store.goods
    .filter((g) => g.store_id === shopId)
    .sort((a, b) => b.sales - a.sales)
    .slice(0, 3)
  return {
    id: shop.id,
    avatar: shop.avatar,
    avatar_text: ctx.asset(shop.avatar),
    name: shop.name,
    focus_number: shop.focus_number,
    top_goods: top.map((g) => ({ id: g.id, img_text: ctx.asset(g.imgs.find((x) => x.type !== 'video')?.path ?? ''), price: lowestPrice(ctx.store, g.id) })),
  }
}

/** Optional price bound: "" or junk is no bound. */
function priceBound(body: Body, key: string): number | undefined {
  const raw = text(body, key)
  if (!raw) return undefined
  const c = toCents(raw)
  // Zero is a real bound, which is why callers compare with undefined instead of testing
  // truthiness; a negative amount counts as no bound.
  return c !== undefined && c >= 0 ? c : undefined
}

/**
 * Applies all the filters together, then the optional sort. A zero id or an empty keyword switches
 * its own test off.
 */
function matchingGoods(ctx: Ctx): Goods[] {
  const { body, store } = ctx
  const keyword = text(body, 'keyword').toLowerCase()
  const storeId = num(body, 'store_id')
  const cid1 = num(body, 'cid1')
  const cid2 = num(body, 'cid2')
  const min = priceBound(body, 'min_price')
  const max = priceBound(body, 'max_price')
  // Tags of one group widen the choice, tags of different groups narrow it.
  const picked = idList(body.tag_ids)
  // Turns the picked tags into one id list per group. With groups {1, 2} and {3}, picking 1, 2 and
  // 3 gives [[1, 2], [3]]: a goods item needs tag 3 and at least one of 1 and 2. Groups without a
  // picked tag must be removed, since an empty list would fail the `some` test below and reject
  // every goods item.
  const pickedByGroup = store.tagGroups
    .map((grp) => grp.config.filter((t) => picked.includes(t.id)).map((t) => t.id))
    .filter((ids) => ids.length)

  const rows = store.goods.filter((g) => {
    if (storeId && g.store_id !== storeId) return false
    if (keyword && !g.name.toLowerCase().includes(keyword)) return false
    // Matches the goods item's own category or that category's parent, so a top-level id also
    // finds goods filed one level below it.
    if (cid2) {
      const own = store.categories.find((c) => c.id === g.cate_id)
      if (g.cate_id !== cid2 && own?.pid !== cid2) return false
    }
    // The same own-or-parent test, but against the shop's categories through `shop_cate_id`, not
    // the platform tree.
    if (cid1) {
      const own = store.shopCategories.find((c) => c.id === g.shop_cate_id)
      if (g.shop_cate_id !== cid1 && own?.pid !== cid1) return false
    }
    if (min !== undefined || max !== undefined) {
      // Bounds are compared with the cheapest SKU, in cents and inclusive at both ends: a lowest
      // price of 1000 passes a minimum of 1000. Goods without a SKU count as 0.
      const price = centsOr0(lowestPrice(store, g.id))
      if (min !== undefined && price < min) return false
      if (max !== undefined && price > max) return false
    }
    // `every` is true for an empty list, so a request without tags keeps the row.
    return pickedByGroup.every((ids) => ids.some((id) => g.tag_ids.includes(id)))
  })

  // Anything but an object becomes an empty sort, which matches neither key below and leaves the
  // rows in store order.
  const sort = body.sort && typeof body.sort === 'object' ? (body.sort as Body) : {}
  const key = text(sort, 'type')
  // Direction 0 is the arrow pointing down: highest first.
  const dir = num(sort, 'sort') === 1 ? 1 : -1
  // For prices 500 and 800 with direction -1 the result is -1 * (500 - 800) = 300, putting 800
  // first. Equal prices fall through to the lower id in both directions, so rows keep a fixed
  // order from page to page.
  if (key === 'price_range') rows.sort((a, b) => dir * (centsOr0(lowestPrice(store, a.id)) - centsOr0(lowestPrice(store, b.id))) || a.id - b.id)
  else if (key === 'sale_range') rows.sort((a, b) => dir * (a.sales - b.sales) || a.id - b.id)
  return rows
}

/**
 * Returns ids instead of shops, because `shopCard` looks the shop up itself, and then just for the
 * shops on the page.
 */
function matchingShops(ctx: Ctx): number[] {
  const keyword = text(ctx.body, 'keyword').toLowerCase()
  return ctx.store.shops.filter((s) => !keyword || s.name.toLowerCase().includes(keyword)).map((s) => s.id)
}

/** The chosen value of every dimension: the asked ones where valid, else the default SKU's. */
function resolveSku(store: Store, g: Goods, specValue: unknown): Sku | undefined | 'bad' {
  // Has three outcomes that callers must tell apart: a SKU, undefined when the goods item has no
  // SKU at all, and 'bad' when the asked values cannot be bought.
  const all = skusOf(store, g.id)
  const fallback = all[0]
  if (!fallback) return undefined
  if (!specValue || typeof specValue !== 'object' || Array.isArray(specValue)) return fallback
  const asked = specValue as Record<string, unknown>
  // Relies on `value_ids` having the same order as `specs`. With dimensions 7 and 8 and a default
  // SKU of [70, 80], asking for {"8": 81} gives [70, 81].
  const wanted = g.specs.map((dim, i) => {
    const v = Number(asked[String(dim.id)])
    if (!(String(dim.id) in asked)) return fallback.value_ids[i]
    // NaN marks a value this dimension does not offer, which the next check turns into 'bad'.
    return dim.values.some((x) => x.id === v) ? v : NaN
  })
  if (wanted.some((v) => Number.isNaN(v))) return 'bad'
  // A combination of valid values that no SKU has is refused, not swapped for the default.
  return all.find((s) => s.value_ids.every((v, i) => v === wanted[i])) ?? 'bad'
}

function skuInfo(ctx: Ctx, sku: Sku) {
  return {
    id: sku.id,
    goods_id: sku.goods_id,
    thumb: ctx.asset(sku.thumb),
    spece_value_title: sku.title,
    price: sku.price,
  }
}

/** A review as the review lists show it. */
export function review(ctx: Ctx, c: GoodsComment | DriverComment) {
  // `member` is left undefined when the review has no member name. Goods and driver reviews share
  // this shape.
  return {
    id: c.id,
    member: c.member_name ? { avatar: ctx.asset(c.member_avatar), name: c.member_name } : undefined,
    star: c.star,
    create_time: c.create_time,
    detail: c.detail,
    img: c.img.map((p) => ctx.asset(p)),
    sku_name: c.sku_name,
  }
}

/**
 * Works on a copy, so the caller's array keeps its order. Comparing `create_time` as text gives
 * time order as long as the texts are year-first with fixed widths; equal times put the higher id
 * first.
 */
function newestFirst<T extends { create_time: string; id: number }>(rows: T[]): T[] {
  return [...rows].sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
}

/**
 * Name, title and price are looked up afresh instead of being stored on the line, so the cart
 * shows current values. If the goods item or SKU is gone, the line stays visible with empty texts
 * and "0.00".
 */
function cartLineView(ctx: Ctx, line: CartLine) {
  const g = ctx.store.goods.find((x) => x.id === line.goods_id)
  const sku = ctx.store.skus.find((s) => s.id === line.item_id)
  return {
    id: line.id,
    goods_id: line.goods_id,
    item_id: line.item_id,
    thumb: sku?.thumb ?? '',
    thumb_text: ctx.asset(sku?.thumb ?? ''),
    name: g?.name ?? '',
    info: sku?.title ?? '',
    price: sku?.price ?? '0.00',
    num: line.num,
    size: line.size,
    count: line.count,
    is_checked: line.is_checked,
  }
}

/**
 * Sums ticked lines as unit price times `num`; `size` and `count` do not enter. Three at "12.50"
 * and one at "9.90" make 3750 + 990 = 4740 cents, "47.40".
 */
function cartTotal(store: Store, lines: CartLine[]): string {
  return formatCents(
    lines
      .filter((l) => l.is_checked)
      .reduce((sum, l) => sum + centsOr0(store.skus.find((s) => s.id === l.item_id)?.price) * l.num, 0),
  )
}

function categoryRow(ctx: Ctx, c: Category) {
  return { id: c.id, pid: c.pid, title: c.title, pic: ctx.asset(c.pic) }
}

/** The second level under one top-level category; none for an unknown or second-level id. */
function subCategories(ctx: Ctx, pid: number) {
  // Top-level rows have `pid` 0, so without this check an id of 0 would return the whole top level
  // as subcategories.
  if (!pid) return []
  return ctx.store.categories.filter((c) => c.pid === pid).map((c) => categoryRow(ctx, c))
}

function positiveInt(body: Body, key: string): number | undefined {
  // NaN as the fallback makes a missing field fail the integer test. Accepted values start at 1,
  // so callers may test the result with `!n`.
  const n = num(body, key, NaN)
  return Number.isInteger(n) && n >= 1 && n <= 9999 ? n : undefined
}

export const catalogueHandlers: HandlerTable = {
  getGoodsList: (ctx) => {
    const page = ctx.body.page
    const size = ctx.body.page_size
    if (text(ctx.body, 'type') === 'shop') {
      const p = paginate(matchingShops(ctx), page, size)
      return ok({ ...p, data: p.data.map((id) => shopCard(ctx, id)) })
    }
    const p = paginate(matchingGoods(ctx), page, size)
    return ok({ ...p, data: p.data.map((g) => goodsCard(ctx, g)) })
  },

  // Hot keywords; no screen reads them yet.
  getSearchList: () => ok(['单晶组件', '逆变器', '储能电池', '支架', 'MC4'].map((keyword, i) => ({ id: i + 1, keyword }))),

  getTagsList: (ctx) => ok(ctx.store.tagGroups),

  getGoodsDetail: (ctx) => {
    const g = ctx.store.goods.find((x) => x.id === num(ctx.body, 'goods_id'))
    if (!g) return fail('商品不存在或已下架')
    // Undefined is let through on purpose of the view: goods without a SKU still open, with no
    // `skuInfo` and the first value of each dimension preselected.
    const sku = resolveSku(ctx.store, g, ctx.body.specValue)
    if (sku === 'bad') return fail('该规格暂不可选')
    // Uses `maybeMember` so the page also works without a sign-in; `is_collect` is then 0.
    const me = ctx.maybeMember()
    const shop = ctx.store.shops.find((s) => s.id === g.store_id)
    return ok({
      detail: {
        id: g.id,
        name: g.name,
        price: lowestPrice(ctx.store, g.id),
        sales: g.sales,
        imgs: g.imgs.map((x) => ({ type: x.type, path: ctx.asset(x.path), poster: ctx.asset(x.poster) })),
        store: shop ? { id: shop.id, avatar: ctx.asset(shop.avatar), name: shop.name, focus_number: shop.focus_number } : undefined,
        content: g.content,
        tag_names: g.tag_names,
        freight_content: g.freight_content,
        is_collect: me && ctx.store.goodsCollects.some((c) => c.member_id === me.id && c.goods_id === g.id) ? 1 : 0,
      },
      info: {
        skuInfo: sku ? skuInfo(ctx, sku) : undefined,
        speceAll: g.specs.map((dim, i) => ({
          id: dim.id,
          title: dim.title,
          spece_value: dim.values,
          sku_id: sku ? sku.value_ids[i] : dim.values[0]?.id,
        })),
      },
    })
  },

  getSupplierGoodsCommentList: (ctx) => {
    const goodsId = num(ctx.body, 'goods_id')
    // Sorted in full before paging, so page 1 holds the newest reviews and `total_num` counts all
    // of them, not just the page.
    const rows = newestFirst(ctx.store.goodsComments.filter((c) => c.goods_id === goodsId))
    const p = paginate(rows, ctx.body.page, ctx.body.page_size)
    return ok({ total_num: rows.length, list: { ...p, data: p.data.map((c) => review(ctx, c)) } })
  },

  getDriverOrderComment: (ctx) => {
    // This is the driver whose reviews are wanted, taken from the request, not the signed-in
    // member.
    const memberId = num(ctx.body, 'member_id')
    const rows = newestFirst(ctx.store.driverComments.filter((c) => c.driver_member_id === memberId))
    const p = paginate(rows, ctx.body.page, ctx.body.page_size)
    return ok({ total_num: rows.length, list: { ...p, data: p.data.map((c) => review(ctx, c)) } })
  },

  collectGoods: (ctx) => {
    const me = ctx.member()
    const goodsId = num(ctx.body, 'goods_id')
    if (!ctx.store.goods.some((g) => g.id === goodsId)) return fail('商品不存在或已下架')
    // One request serves as a toggle: an existing favourite is removed, a missing one added, and
    // `is_collect` reports the new state.
    const i = ctx.store.goodsCollects.findIndex((c) => c.member_id === me.id && c.goods_id === goodsId)
    if (i >= 0) {
      ctx.store.goodsCollects.splice(i, 1)
      return ok({ is_collect: 0 }, '已取消收藏')
    }
    ctx.store.goodsCollects.push({ id: nextId(ctx.store, 'goodsCollects'), member_id: me.id, goods_id: goodsId })
    return ok({ is_collect: 1 }, '收藏成功')
  },

  cartAdd: (ctx) => {
    const me = ctx.member()
    const goodsId = num(ctx.body, 'goods_id')
    const itemId = num(ctx.body, 'item_id')
    // Both ids must match, so a SKU of another goods item is refused.
    const sku = ctx.store.skus.find((s) => s.id === itemId && s.goods_id === goodsId)
    if (!sku) return fail('请选择商品规格')
    const n = positiveInt(ctx.body, 'num')
    if (!n) return fail('购买数量不正确')
    // A member has one line per SKU: adding it again raises the quantity and leaves the line's
    // size, count and tick as they were.
    const existing = ctx.store.cartLines.find((l) => l.member_id === me.id && l.item_id === itemId)
    if (existing) {
      // Capped at the same 9999 that `positiveInt` allows, so 9990 plus 20 becomes 9999.
      existing.num = Math.min(9999, existing.num + n)
      return ok([], '加入购物车成功')
    }
    ctx.store.cartLines.push({
      id: nextId(ctx.store, 'cartLines'),
      member_id: me.id,
      goods_id: goodsId,
      item_id: itemId,
      num: n,
      size: positiveInt(ctx.body, 'size') ?? 1,
      count: positiveInt(ctx.body, 'count') ?? 1,
      is_checked: false,
    })
    return ok([], '加入购物车成功')
  },

  getCartList: (ctx) => {
    const me = ctx.member()
    // The array is new but the lines are the stored objects, so ticks set below are written to the
    // store.
    const mine = ctx.store.cartLines.filter((l) => l.member_id === me.id)
    // A total request names the selected lines; the selection is kept, so the cart shows it again.
    if ('item_id' in ctx.body) {
      // Here `item_id` carries cart line ids, not SKU ids. An empty value unticks everything,
      // while leaving the field out keeps the earlier ticks.
      const chosen = new Set(idList(ctx.body.item_id))
      for (const l of mine) l.is_checked = chosen.has(l.id)
    }
    // A Map keeps insertion order, so shops appear in the order of their first line. Lines whose
    // goods item is gone gather under shop id 0.
    const groups = new Map<number, CartLine[]>()
    for (const l of mine) {
      const storeId = ctx.store.goods.find((g) => g.id === l.goods_id)?.store_id ?? 0
      groups.set(storeId, [...(groups.get(storeId) ?? []), l])
    }
    const cartData = [...groups].map(([storeId, lines]) => {
      const shop = ctx.store.shops.find((s) => s.id === storeId)
      return {
        shopInfo: { id: storeId, name: shop?.name ?? '', is_checked: lines.every((l) => l.is_checked) },
        goods: lines.map((l) => cartLineView(ctx, l)),
      }
    })
    // Must come after the ticks are updated, since the total covers ticked lines across all shops.
    return ok({ cartData, totalPrice: cartTotal(ctx.store, mine) })
  },

  cartNum: (ctx) => {
    const me = ctx.member()
    const line = ctx.store.cartLines.find((l) => l.member_id === me.id && l.id === num(ctx.body, 'id'))
    if (!line) return fail('购物车商品不存在')
    const n = positiveInt(ctx.body, 'num')
    if (!n) return fail('购买数量不正确')
    // Replaces the quantity, unlike `cartAdd`, which adds to it.
    line.num = n
    return ok([], '修改成功')
  },

  cartDel: (ctx) => {
    const me = ctx.member()
    const ids = new Set(idList(ctx.body.id))
    if (!ids.size) return fail('请选择要删除的商品')
    const before = ctx.store.cartLines.length
    // Lines of other members stay even when their ids are named. The array is replaced, not
    // edited, so a reference taken earlier still shows the old cart.
    ctx.store.cartLines = ctx.store.cartLines.filter((l) => !(l.member_id === me.id && ids.has(l.id)))
    // An unchanged length means nothing matched; if at least one id matched, the request succeeds
    // and unknown ids are ignored.
    if (ctx.store.cartLines.length === before) return fail('购物车商品不存在')
    return ok([], '删除成功')
  },

  // The platform's category tree: the top level, each with its second level under `children`.
  indexCateList: (ctx) =>
    ok(
      ctx.store.categories
        .filter((c) => c.pid === 0)
        .map((top) => ({ ...categoryRow(ctx, top), children: subCategories(ctx, top.id) })),
    ),

  getSubCate: (ctx) => ok(subCategories(ctx, num(ctx.body, 'id'))),
}
