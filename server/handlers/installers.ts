import type { Ctx, HandlerTable } from '../context'
import type { Envelope } from '../envelope'
import { num, text } from '../context'
import { fail, ok, paginate } from '../envelope'
import { INSTALLER_TYPE_TEXT, type InstallCase, type Installer } from '../seed/installers'
import { SERVICE_STATUS, orderStamp } from '../seed/orders'
import { postOrderMessage } from './messages'

// The installer tab, profiles and installation cases.

const DAY_MS = 86_400_000

/** Great-circle distance in km; the coordinates are close enough to GCJ-02 for a list. */
function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 6371 * 2 * Math.asin(Math.sqrt(h))
}

/** The position the member sent, or none when either coordinate is missing or junk. */
function sentPosition(ctx: Ctx): { latitude: number; longitude: number } | undefined {
  const lat = text(ctx.body, 'latitude')
  const lng = text(ctx.body, 'longitude')
  if (!lat || !lng) return undefined
  const latitude = Number(lat)
  const longitude = Number(lng)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  return { latitude, longitude }
}

function servicesOf(ctx: Ctx, inst: Installer) {
  return ctx.store.installServices
    .filter((s) => s.worker_member_id === inst.member_id)
    .map((s) => ({ id: s.id, img: ctx.asset(s.img), name: s.name, price: s.price, content: s.content, server_id: s.server_id }))
}

/** An installer as the list rows and the profile show it. */
function card(ctx: Ctx, inst: Installer, from: { latitude: number; longitude: number } | undefined) {
  const joined = new Date(`${inst.join_date}T00:00:00`)
  const day = Math.max(1, Math.floor((ctx.now().getTime() - joined.getTime()) / DAY_MS))
  return {
    id: inst.id,
    member_id: inst.member_id,
    worker_name: inst.worker_name,
    type: inst.type,
    type_text: INSTALLER_TYPE_TEXT[inst.type],
    driver_info: { worker_avatar: inst.avatar, worker_avatar_text: ctx.asset(inst.avatar) },
    ...(from ? { distance: distanceKm(from, inst).toFixed(1) } : {}),
    star: inst.star,
    orderCount: inst.order_count,
    day,
    tags_name: [...inst.tags],
    desc: inst.desc,
    goods: servicesOf(ctx, inst),
  }
}

/** Service kinds as ids, from a list or "1,2". */
function idList(value: unknown): number[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' || typeof value === 'number' ? String(value).split(',') : []
  return list.map((v) => Number(typeof v === 'string' ? v.trim() : v)).filter((n) => Number.isInteger(n) && n > 0)
}

function caseRow(ctx: Ctx, c: InstallCase) {
  return { id: c.id, title: c.title, create_time: c.create_time, image_text: c.images[0] ? ctx.asset(c.images[0]) : '' }
}

export const installerHandlers: HandlerTable = {
  getDriverServerAll: (ctx) => ok(ctx.store.installKinds.map((k) => ({ id: k.id, title: k.title }))),

  // `sort` is { type, sort } as on the goods list: type "" (overall: score, then services given),
  // "distance" (nearest first; needs a position), "star" or "order_count" with sort 1 ascending,
  // else descending. `server_ids` keeps the installers offering any of the named kinds.
  getMasterList: (ctx) => {
    const from = sentPosition(ctx)
    const kinds = idList(ctx.body.server_ids)
    let rows = ctx.store.installers.filter(
      (inst) => !kinds.length || ctx.store.installServices.some((s) => s.worker_member_id === inst.member_id && kinds.includes(s.server_id)),
    )
    const keyword = text(ctx.body, 'keyword')
    if (keyword) rows = rows.filter((inst) => inst.worker_name.includes(keyword))
    const sort = ctx.body.sort && typeof ctx.body.sort === 'object' ? (ctx.body.sort as Record<string, unknown>) : {}
    const asc = num(sort, 'sort') === 1
    const dir = (n: number) => (asc ? n : -n)
    const overall = (a: Installer, b: Installer) => Number(b.star) - Number(a.star) || b.order_count - a.order_count || a.id - b.id
    const sortType = text(sort, 'type')
    rows = [...rows].sort((a, b) => {
      if (sortType === 'distance' && from) return distanceKm(from, a) - distanceKm(from, b) || a.id - b.id
      if (sortType === 'star') return dir(Number(a.star) - Number(b.star)) || a.id - b.id
      if (sortType === 'order_count') return dir(a.order_count - b.order_count) || a.id - b.id
      return overall(a, b)
    })
    const p = paginate(rows, ctx.body.page, ctx.body.page_size)
    return ok({ ...p, data: p.data.map((inst) => card(ctx, inst, from)) })
  },

  getMasterDetail: (ctx) => {
    const inst = ctx.store.installers.find((i) => i.id === num(ctx.body, 'id'))
    if (!inst) return fail('师傅不存在或已下线')
    return ok(card(ctx, inst, sentPosition(ctx)))
  },

  install_index: (ctx) => {
    const installerId = num(ctx.body, 'work_id')
    const rows = ctx.store.installCases
      .filter((c) => c.installer_id === installerId)
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
    const p = paginate(rows, ctx.body.page, ctx.body.page_size)
    return ok({ ...p, data: p.data.map((c) => caseRow(ctx, c)) })
  },

  // The member confirms that the installer's finished work is done; the order then waits for a review.
  confirmDriverOrder: (ctx) => {
    const me = ctx.member()
    const order = ctx.store.orders.find((o) => o.id === num(ctx.body, 'id') && o.member_id === me.id && o.type === 2)
    if (!order) return fail('订单不存在')
    if (!order.is_pay || order.status !== SERVICE_STATUS.finished) return fail('师傅尚未完成服务，暂不能确认')
    order.status = SERVICE_STATUS.confirmed
    if (!order.service_end_time) order.service_end_time = orderStamp(ctx.now())
    return ok([], '确认完成')
  },

  install_detail: (ctx) => {
    const c = ctx.store.installCases.find((x) => x.id === num(ctx.body, 'id'))
    if (!c) return fail('案例不存在')
    return ok({
      id: c.id,
      title: c.title,
      create_time: c.create_time,
      content: c.content,
      image: c.images.map((_, i) => c.id * 10 + i).join(','),
      image_text: c.images.map((p) => ctx.asset(p)),
      video: c.video ? String(c.id) : '',
      video_text: c.video ? ctx.asset(c.video) : '',
      video_thumb_text: c.video_thumb ? ctx.asset(c.video_thumb) : '',
    })
  },
}

// An installation order's steps on the installer's side: the state after each, the time it stamps
// and the member's message about it.
const SERVICE_STEPS = [
  { from: SERVICE_STATUS.paid, to: SERVICE_STATUS.accepted, stamp: 'service_time', change: 'accepted' },
  { from: SERVICE_STATUS.accepted, to: SERVICE_STATUS.started, stamp: 'service_start_time', change: 'started' },
  { from: SERVICE_STATUS.started, to: SERVICE_STATUS.finished, stamp: 'service_end_time', change: 'finished' },
] as const

/** Test-mode moves of what the installer would do. */
export const installerTestActions: Record<string, (ctx: Ctx) => Envelope> = {
  /** { order_id }: the installer takes a paid installation order one step on: accepted, started, finished. */
  moveServiceOrder: (ctx) => {
    const o = ctx.store.orders.find((x) => x.id === num(ctx.body, 'order_id') && x.type === 2)
    if (!o || !o.is_pay) return fail('订单不是已支付的安装订单')
    const step = SERVICE_STEPS.find((s) => s.from === o.status)
    if (!step) return fail('订单无法继续推进')
    o.status = step.to
    o[step.stamp] = orderStamp(ctx.now())
    postOrderMessage(ctx, o, step.change)
    return ok({ status: o.status }, '已推进')
  },
}
