/*
 * Turns a member's repair form into a stored record and reads it back as history rows. The form
 * names files uploaded beforehand by their ids; createRepairsLog checks all fields, then claims
 * the files and keeps their paths. A record starts with an empty reply, which the test-mode
 * replyRepair fills in, and getRepairsLogList shows it through historyRow.
 */
import type { Ctx, HandlerTable } from '../context'
import { num, text } from '../context'
import type { Envelope } from '../envelope'
import { fail, ok, paginate } from '../envelope'
import { nextId } from '../store'
import { isMobile } from '../../src/common/rules'
import { HOUSE_CATE_TEXT, type RepairRequest } from '../seed/repairs'
import { orderStamp } from '../seed/orders'
import { claimUploads, ownUploadIds, uploadPath, VIDEO_POSTER } from '../uploads'

// Repair requests: the types of a category, filing a request and the member's history with the
// platform's replies.

const REASON_MAX = 300

/**
 * Member and type are looked up on each read, so a renamed type shows its new name in old
 * requests; a missing one gives null or an empty text. `video` carries the request's id as text,
 * not a path, and the three video fields are empty together when there is none.
 */
function historyRow(ctx: Ctx, r: RepairRequest) {
  const member = ctx.store.members.find((m) => m.id === r.member_id)
  const type = ctx.store.repairTypes.find((t) => t.id === r.house_type)
  return {
    id: r.id,
    member_info: member ? { avatar: ctx.asset(member.avatar), name: member.name } : null,
    reason: r.reason,
    imgs_text: r.imgs.map((f) => ctx.asset(f.path)),
    video: r.video ? String(r.id) : '',
    video_text: r.video ? ctx.asset(r.video.path) : '',
    thumb: r.video ? ctx.asset(VIDEO_POSTER) : '',
    house_cate_text: HOUSE_CATE_TEXT[r.house_cate],
    house_type_text: type?.name ?? '',
    create_time: r.create_time,
    reply: r.reply,
  }
}

export const repairHandlers: HandlerTable = {
  getRepairsType: (ctx) => {
    const cate = num(ctx.body, 'house_cate')
    if (cate !== 1 && cate !== 2) return fail('请先选择类别')
    return ok(ctx.store.repairTypes.filter((t) => t.house_cate === cate).map((t) => ({ id: t.id, name: t.name })))
  },

  createRepairsLog: (ctx) => {
    const me = ctx.member()
    const name = text(ctx.body, 'name')
    if (!name) return fail('请填写您的姓名')
    const mobile = text(ctx.body, 'mobile')
    if (!isMobile(mobile)) return fail('手机号码不正确')
    const address = text(ctx.body, 'address')
    if (!address) return fail('请选择您的所在地')
    const cate = num(ctx.body, 'house_cate')
    if (cate !== 1 && cate !== 2) return fail('请选择类别')
    const type = ctx.store.repairTypes.find((t) => t.id === num(ctx.body, 'house_type'))
    if (!type) return fail('请选择报修类型')
    const reason = text(ctx.body, 'reason')
    if (!reason) return fail('请输入详细的问题，有助于我们解决问题')
    // Spreading the string counts code points, so a simple emoji counts as one character where
    // length would count two.
    if ([...reason].length > REASON_MAX) return fail(`问题描述不能超过${REASON_MAX}个字`)
    const imgs = ownUploadIds(ctx, me, ctx.body.imgs, 'image')
    // ownUploadIds gives either an array of ids or an object with the reason for refusal, so the
    // array test tells them apart.
    if (!Array.isArray(imgs)) return fail(imgs.refused)
    if (!imgs.length) return fail('请上传问题图片')
    if (imgs.length > 6) return fail('最多上传6张图片')
    const videos = ownUploadIds(ctx, me, ctx.body.video, 'video')
    if (!Array.isArray(videos)) return fail(videos.refused)
    if (!videos.length) return fail('请上传问题视频')
    if (videos.length > 1) return fail('最多上传1个视频')
    // Files are claimed inside this literal, after the last check, so a refused form claims
    // nothing. Taking element [0] of the videos relies on the checks above having left exactly
    // one.
    ctx.store.repairs.push({
      id: nextId(ctx.store, 'repairs'),
      member_id: me.id,
      name,
      mobile,
      address,
      latitude: text(ctx.body, 'latitude'),
      longitude: text(ctx.body, 'longitude'),
      house_cate: cate,
      house_type: type.id,
      reason,
      imgs: claimUploads(ctx, imgs, 'public').map((id) => ({ path: uploadPath(ctx, id) })),
      video: { path: uploadPath(ctx, claimUploads(ctx, videos, 'public')[0]) },
      create_time: orderStamp(ctx.now()),
      reply: '',
    })
    return ok([], '提交成功，平台将尽快处理')
  },

  getRepairsLogList: (ctx) => {
    const me = ctx.member()
    // filter returns a new array, so the in-place sort leaves the store's own order alone.
    const rows = ctx.store.repairs
      .filter((r) => r.member_id === me.id)
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
    const p = paginate(rows, ctx.body.page, ctx.body.page_size)
    return ok({ ...p, data: p.data.map((r) => historyRow(ctx, r)) })
  },
}

/** Test-mode moves of what the platform would do. */
export const repairTestActions: Record<string, (ctx: Ctx) => Envelope> = {
  /** { id, reply? }: the platform answers a repair request. */
  replyRepair: (ctx) => {
    const r = ctx.store.repairs.find((x) => x.id === num(ctx.body, 'id'))
    if (!r) return fail('报修记录不存在')
    // An empty or missing reply falls back to the standard text, and a further call replaces the
    // earlier answer.
    r.reply = text(ctx.body, 'reply') || '已收到您的报修，师傅将在24小时内联系您。'
    return ok({ id: r.id }, '已回复')
  },
}
