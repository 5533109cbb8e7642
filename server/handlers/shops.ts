import type { Ctx, HandlerTable } from '../context'
import { num } from '../context'
import { fail, ok, paginate } from '../envelope'
import { nextId } from '../store'
import type { Shop } from '../seed/catalogue'
import { goodsCard, shopCard } from './catalogue'
import { couponOffer } from './coupons'

// Storefronts: a shop's details, following it, its own categories and offers, and the member's
// favourites (followed shops and favourite goods).

const today = (ctx: Ctx) => {
  const d = ctx.now()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

function shopOf(ctx: Ctx, key: string): Shop | undefined {
  const id = num(ctx.body, key)
  return id ? ctx.store.shops.find((s) => s.id === id) : undefined
}

function follows(ctx: Ctx, memberId: number | undefined, storeId: number): boolean {
  return memberId !== undefined && ctx.store.shopFocus.some((f) => f.member_id === memberId && f.store_id === storeId)
}

export const shopHandlers: HandlerTable = {
  // A guest sees the shop unfollowed; following asks for a sign-in.
  getShopDetail: (ctx) => {
    const shop = shopOf(ctx, 'store_id')
    if (!shop) return fail('店铺不存在或已关闭')
    return ok({
      id: shop.id,
      avatar: shop.avatar,
      avatar_text: ctx.asset(shop.avatar),
      name: shop.name,
      focus_number: shop.focus_number,
      is_collect: follows(ctx, ctx.maybeMember()?.id, shop.id) ? 1 : 0,
      address: shop.address,
      mobile: shop.mobile,
      info: shop.info,
    })
  },

  // A toggle: the follower count moves by one with it.
  collectShop: (ctx) => {
    const me = ctx.member()
    const shop = shopOf(ctx, 'id')
    if (!shop) return fail('店铺不存在或已关闭')
    const i = ctx.store.shopFocus.findIndex((f) => f.member_id === me.id && f.store_id === shop.id)
    if (i >= 0) {
      ctx.store.shopFocus.splice(i, 1)
      shop.focus_number = Math.max(0, shop.focus_number - 1)
      return ok({ is_collect: 0, focus_number: shop.focus_number }, '已取消关注')
    }
    ctx.store.shopFocus.push({ id: nextId(ctx.store, 'shopFocus'), member_id: me.id, store_id: shop.id })
    shop.focus_number += 1
    return ok({ is_collect: 1, focus_number: shop.focus_number }, '关注成功')
  },

  // The shop's own categories: the first level, or the second under `pid`.
  getShopCateList: (ctx) => {
    const storeId = num(ctx.body, 'store_id')
    const pid = num(ctx.body, 'pid')
    const rows = ctx.store.shopCategories.filter((c) => c.store_id === storeId && c.pid === pid)
    return ok(rows.map((c) => ({ id: c.id, pid: c.pid, title: c.title, pic: ctx.asset(c.pic) })))
  },

  // The shop's offers open today, each marked for the member (a guest sees none claimed).
  getStoreCoupon: (ctx) => {
    const storeId = num(ctx.body, 'store_id')
    const me = ctx.maybeMember()
    const day = today(ctx)
    const offers = ctx.store.coupons.filter((c) => storeId && c.store_id === storeId && c.receive_from <= day && day <= c.receive_until)
    const p = paginate(offers, ctx.body.page, ctx.body.page_size, 20)
    return ok({ ...p, data: p.data.map((c) => couponOffer(ctx, c, me)) })
  },

  // Favourites, newest first: `type` 1 the goods, 2 the followed shops.
  focusLog: (ctx) => {
    const me = ctx.member()
    const type = num(ctx.body, 'type', 1)
    if (type === 1) {
      const rows = ctx.store.goodsCollects
        .filter((c) => c.member_id === me.id)
        .sort((a, b) => b.id - a.id)
        .map((c) => ctx.store.goods.find((g) => g.id === c.goods_id))
        .filter((g) => g !== undefined)
      const p = paginate(rows, ctx.body.page, ctx.body.page_size)
      return ok({ ...p, data: p.data.map((g) => goodsCard(ctx, g)) })
    }
    if (type === 2) {
      const ids = ctx.store.shopFocus
        .filter((f) => f.member_id === me.id && ctx.store.shops.some((s) => s.id === f.store_id))
        .sort((a, b) => b.id - a.id)
        .map((f) => f.store_id)
      const p = paginate(ids, ctx.body.page, ctx.body.page_size)
      return ok({ ...p, data: p.data.map((id) => shopCard(ctx, id)) })
    }
    return fail('收藏类型不正确')
  },
}
