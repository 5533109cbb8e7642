// The message hall: posts that ask for an installer or for goods, the paid reveal of a publisher's
// number, publishing and the member's own posts. A publisher's number leaves the server only in
// the reply to a reveal the reader has paid for (or to the publisher).
import type { Ctx, HandlerTable } from '../context'
import { num, text } from '../context'
import { fail, ok, paginate } from '../envelope'
import { bookPoints, stampOf } from '../ledger'
import { nextId, type Member } from '../store'
import { POST_KINDS, regionOf, type HallPost, type PostFile } from '../seed/hall'
import { claimUploads, ownUploadIds, uploadPath, VIDEO_POSTER } from '../uploads'
import { MEDIUM_POINTS } from './system'

const PAGE_SIZE = 10
const TITLE_MAX = 60

const fileUrl = (ctx: Ctx, f: PostFile) => ctx.asset(f.path)

/**
 * Copies three named fields instead of spreading the member, which keeps the mobile out. A post
 * whose member no longer exists is still shown, with `get_user` undefined.
 */
function publisherOf(ctx: Ctx, p: HallPost) {
  const m = ctx.store.members.find((x) => x.id === p.member_id)
  return m ? { id: m.id, name: m.name, avatar_txt: ctx.asset(m.avatar) } : undefined
}

/** A post as lists and the detail show it; never with the publisher's number. */
function postView(ctx: Ctx, p: HallPost) {
  return {
    id: p.id,
    tag: p.tag,
    tag_text: POST_KINDS.find((k) => k.id === p.tag)?.name ?? '',
    title: p.title,
    region_address: p.region_address,
    created_at: p.created_at,
    tag_info: [...p.attr_text],
    get_medium_detail: { content: p.content },
    image: p.images.map((f) => f.id).join(','),
    image_text: p.images.map((f) => fileUrl(ctx, f)),
    video: p.video ? String(p.video.id) : '',
    video_text: p.video ? fileUrl(ctx, p.video) : '',
    thumb: p.video ? ctx.asset(p.video.thumb) : '',
    get_user: publisherOf(ctx, p),
  }
}

/**
 * Text comparison works because stamps share one fixed-width format. Posts stamped in the same
 * second fall back to the higher id first, which keeps paging stable.
 */
const newestFirst = (a: HallPost, b: HallPost) => b.created_at.localeCompare(a.created_at) || b.id - a.id

/** Tag ids the sender picked that the tag table knows, in the order picked, each once, with their names. */
function pickedTags(ctx: Ctx, value: unknown): { ids: number[]; names: string[] } {
  // Accepts an array or a comma-separated string; anything else, a bare number included, counts as
  // no tags.
  const raw = Array.isArray(value) ? value : typeof value === 'string' && value ? value.split(',') : []
  const known = new Map<number, string>()
  // Names are taken from the table, never from the request. If two groups share an id, the later
  // group's name wins.
  for (const g of ctx.store.tagGroups) for (const t of g.config ?? []) known.set(Number(t.id), String(t.name))
  const ids: number[] = []
  for (const r of raw) {
    const id = Number(typeof r === 'string' ? r.trim() : r)
    // For [102, 999, 201, 102], with 999 unknown, this leaves [102, 201]. Unknown ids are dropped
    // silently, not refused.
    if (known.has(id) && !ids.includes(id)) ids.push(id)
  }
  return { ids, names: ids.map((id) => known.get(id) as string) }
}

function coordinate(ctx: Ctx, key: string, limit: number): number | undefined {
  const raw = text(ctx.body, key)
  // Must come before the conversion: `Number('')` is 0, so a missing coordinate would otherwise
  // pass as a real one.
  if (!raw) return undefined
  const n = Number(raw)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

function uploadFile(ctx: Ctx, id: number): PostFile {
  return { id, path: uploadPath(ctx, id) }
}

export const hallHandlers: HandlerTable = {
  // Copies each kind so that nothing done to the reply can alter the shared table.
  getMediumType: () => ok(POST_KINDS.map((k) => ({ ...k })), '获取成功'),

  getMediumList: (ctx) => {
    const tag = num(ctx.body, 'tag')
    // A missing or zero tag lists both kinds. `filter` returns a new array, so the in-place sort
    // leaves the store's own order alone.
    const rows = ctx.store.posts.filter((p) => !tag || p.tag === tag).sort(newestFirst)
    const page = paginate(rows, ctx.body.page, ctx.body.page_size, PAGE_SIZE)
    return ok({ ...page, data: page.data.map((p) => postView(ctx, p)) }, '获取成功')
  },

  getMediumDetail: (ctx) => {
    const p = ctx.store.posts.find((x) => x.id === num(ctx.body, 'id'))
    if (!p) return fail('信息不存在或已删除')
    return ok(postView(ctx, p), '获取成功')
  },

  // Charges the reader once per post; the number comes only with a paid (or earlier paid) reveal.
  msg_decPoints: (ctx) => {
    // Sign-in is demanded before the post is looked up, so a guest is turned away whether or not
    // the post exists.
    const m = ctx.member()
    const p = ctx.store.posts.find((x) => x.id === num(ctx.body, 'id'))
    if (!p) return fail('信息不存在或已删除')
    const publisher = ctx.store.members.find((x) => x.id === p.member_id)
    if (!publisher) return fail('发布人不存在')
    const reveal = { mobile: publisher.mobile }
    if (publisher.id === m.id) return ok(reveal, '这是您自己的发布')
    // Has to precede the charge: this row is what makes a second reveal free, even for a reader
    // whose balance has since dropped below the price.
    if (ctx.store.postReveals.some((r) => r.member_id === m.id && r.post_id === p.id)) return ok(reveal, '已解锁联系方式')
    // A falsy result means the points were short. Returning here leaves no reveal row, so the
    // number stays locked.
    if (!bookPoints(ctx, m, -MEDIUM_POINTS, '查看联系方式')) return fail('积分不足')
    // Written only after the charge went through. No `await` separates the check above from this
    // push, so two requests cannot interleave and charge twice.
    ctx.store.postReveals.push({ member_id: m.id, post_id: p.id })
    return ok(reveal, `已扣除${MEDIUM_POINTS}积分`)
  },

  createMedium: (ctx) => {
    const m: Member = ctx.member()
    const tag = num(ctx.body, 'tag')
    if (tag !== 1 && tag !== 2) return fail('请选择发布类型')
    const title = text(ctx.body, 'title')
    if (!title) return fail('请输入标题')
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character towards the 60.
    if ([...title].length > TITLE_MAX) return fail(`标题不能超过${TITLE_MAX}个字`)
    const content = text(ctx.body, 'content')
    if (!content) return fail('请输入正文内容')
    const latitude = coordinate(ctx, 'latitude', 90)
    const longitude = coordinate(ctx, 'longitude', 180)
    // Compared with undefined, not tested for truthiness, since 0 is a legal latitude and
    // longitude.
    if (latitude === undefined || longitude === undefined) return fail('请选择位置')
    const tags = pickedTags(ctx, ctx.body.attr_id)
    const imageIds = ownUploadIds(ctx, m, ctx.body.image, 'image')
    // `ownUploadIds` gives either an array of ids or an object whose `refused` is the message to
    // send back, hence the array test.
    if (!Array.isArray(imageIds)) return fail(imageIds.refused)
    if (imageIds.length > 6) return fail('最多上传6张图片')
    const videoId = ownUploadIds(ctx, m, ctx.body.video, 'video')
    if (!Array.isArray(videoId)) return fail(videoId.refused)
    if (videoId.length > 1) return fail('最多上传1个视频')
    // Claiming as public waits until every check has passed. With valid pictures but two videos,
    // the request fails above and no picture has been claimed.
    const images = claimUploads(ctx, imageIds, 'public').map((id) => uploadFile(ctx, id))
    const video = videoId.length ? uploadFile(ctx, claimUploads(ctx, videoId, 'public')[0]) : undefined
    const post: HallPost = {
      id: nextId(ctx.store, 'posts'),
      member_id: m.id,
      tag,
      title,
      content,
      attr_id: tags.ids,
      attr_text: tags.names,
      images,
      video: video ? { ...video, thumb: VIDEO_POSTER } : undefined,
      latitude: String(latitude),
      longitude: String(longitude),
      region_address: regionOf(latitude, longitude),
      created_at: stampOf(ctx.now()),
    }
    // Coordinates were stored as text rebuilt from the parsed number, so "030.280" is kept as
    // "30.28".
    ctx.store.posts.push(post)
    return ok({ id: post.id }, '发布成功')
  },

  getMemberMediumList: (ctx) => {
    const m = ctx.member()
    const rows = ctx.store.posts.filter((p) => p.member_id === m.id).sort(newestFirst)
    const page = paginate(rows, ctx.body.page, ctx.body.page_size, PAGE_SIZE)
    return ok({ ...page, data: page.data.map((p) => postView(ctx, p)) }, '获取成功')
  },

  delMedium: (ctx) => {
    const m = ctx.member()
    const id = num(ctx.body, 'id')
    // Id and owner are matched together, so someone else's post gets the same answer as one that
    // does not exist.
    const i = ctx.store.posts.findIndex((p) => p.id === id && p.member_id === m.id)
    if (i < 0) return fail('信息不存在或已删除')
    ctx.store.posts.splice(i, 1)
    // Drops the post's reveal rows so none outlive it. This assigns a new array, so code must read
    // `postReveals` from the store afresh and not hold on to an earlier reference.
    ctx.store.postReveals = ctx.store.postReveals.filter((r) => r.post_id !== id)
    return ok([], '删除成功')
  },
}
