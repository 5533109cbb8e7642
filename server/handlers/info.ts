import type { Ctx, HandlerTable } from '../context'
import { num, text } from '../context'
import { fail, ok, paginate } from '../envelope'
import { nextId } from '../store'
import type { Article, HouseCate, HouseType } from '../seed/info'
import { formatCents } from '../../src/common/money/cents'

// Banners, the about-us record, the know-how articles and the subsidy calculator.

/** Square metres of roof per kW of panels, spacing and walkways included. */
const M2_PER_KW = 5.5
/** kWh a kW of panels yields in a year, for sizing a business to its own use. */
const KWH_PER_KW_YEAR = 1150

const MOBILE = /^1[3-9]\d{9}$/

/** The size the article pictures under server/public/img/article/ are drawn at. */
const ARTICLE_PICTURE = { width: 240, height: 180 }

function houseCate(value: unknown): HouseCate | undefined {
  const n = Number(value)
  return n === 1 || n === 2 ? n : undefined
}

function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function articleRow(ctx: Ctx, a: Article) {
  return { id: a.id, name: a.name, announce_image: ctx.asset(a.announce_image), create_time: a.create_time, view_times: a.view_times }
}

function houseTypeRow(ctx: Ctx, h: HouseType) {
  return { id: h.id, house_cate: h.house_cate, name: h.name, image: h.image, image_text: ctx.asset(h.image) }
}

/** A positive decimal as typed ("120.5"); undefined for "", junk, zero or less. */
function positive(value: unknown): number | undefined {
  const raw = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d+)?$/.test(raw)) return undefined
  const n = Number(raw)
  return n > 0 && Number.isFinite(n) ? n : undefined
}

/**
 * The subsidy: the panels the roof can carry (and, for a business, no more than its own use needs)
 * times the house type's rate per kW, in yuan with two decimals.
 */
export function subsidyAmount(type: HouseType, area: number, monthlyKwh?: number): string {
  let kw = (area * type.coverage) / M2_PER_KW
  if (type.house_cate === 2 && monthlyKwh !== undefined) kw = Math.min(kw, (monthlyKwh * 12) / KWH_PER_KW_YEAR)
  return formatCents(Math.round(kw * type.rate * 100))
}

export const infoHandlers: HandlerTable = {
  indexSwiperList: (ctx) => {
    const pos = text(ctx.body, 'pos') || 'home'
    const rows = ctx.store.banners
      .filter((b) => b.pos === pos)
      .sort((a, b) => a.sort - b.sort)
      .map((b) => ({ id: b.id, pos: b.pos, pic: b.pic, pic_text: ctx.asset(b.pic) }))
    return ok(rows)
  },

  newIndex_about: (ctx) => {
    const a = ctx.store.about
    return ok({ data: { announce_image: ctx.asset(a.announce_image), desc: a.desc, detail: a.detail } })
  },

  newIndex_voltaic_list: (ctx) => {
    const rows = [...ctx.store.articles].sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
    const p = paginate(rows, ctx.body.page, ctx.body.limit)
    return ok({ ...p, data: p.data.map((a) => articleRow(ctx, a)) })
  },

  newIndex_voltaic_detail: (ctx) => {
    const a = ctx.store.articles.find((x) => x.id === num(ctx.body, 'id'))
    if (!a) return fail('文章不存在或已下架')
    a.view_times += 1
    // The picture carries its size, so the text under it does not move when it arrives.
    const picture = `<p><img src="${ctx.asset(a.announce_image)}" width="${ARTICLE_PICTURE.width}" height="${ARTICLE_PICTURE.height}" alt=""></p>`
    return ok({ ...articleRow(ctx, a), detail: picture + a.detail })
  },

  newIndex_getHouseType: (ctx) => {
    const cate = houseCate(ctx.body.house_cate)
    if (!cate) return fail('房屋类别不正确')
    return ok(ctx.store.houseTypes.filter((h) => h.house_cate === cate).map((h) => houseTypeRow(ctx, h)))
  },

  // A lead as much as a calculation: anyone may send it; a signed-in member is noted with it.
  newIndex_createLog: (ctx) => {
    const b = ctx.body
    const name = text(b, 'name')
    const mobile = text(b, 'mobile')
    const cate = houseCate(b.house_cate)
    const type = ctx.store.houseTypes.find((h) => h.id === num(b, 'house_type') && h.house_cate === cate)
    const area = positive(b.house_area)
    const electric = positive(b.electric)
    const address = text(b, 'address')
    if (!name) return fail('请填写您的姓名')
    if (!MOBILE.test(mobile)) return fail('手机号码不正确')
    if (!cate) return fail('房屋类别不正确')
    if (!type) return fail('请选择您的房屋类型')
    if (!area) return fail('请输入正确的房屋面积')
    if (cate === 2 && !electric) return fail('请填写正确的月使用电量')
    if (!address) return fail('请选择位置')
    const total_price = subsidyAmount(type, area, cate === 2 ? electric : undefined)
    const id = nextId(ctx.store, 'subsidyLogs')
    ctx.store.subsidyLogs.push({
      id,
      member_id: ctx.maybeMember()?.id ?? 0,
      name,
      mobile,
      house_cate: cate,
      house_type: type.id,
      house_type_text: type.name,
      house_area: text(b, 'house_area'),
      electric: cate === 2 ? text(b, 'electric') : '',
      address,
      longitude: text(b, 'longitude'),
      latitude: text(b, 'latitude'),
      total_price,
      create_time: stamp(ctx.now()),
    })
    return ok({ id, total_price }, '测算完成，工作人员将尽快与您联系')
  },
}
