// The member's own affairs: profile, real-name verification, feedback, help, login password and
// closing the account.
import { isMobile } from '../../src/common/rules'
import { hashPassword, verifyPassword } from '../auth'
import type { Ctx, HandlerTable } from '../context'
import { text } from '../context'
import { fail, ok } from '../envelope'
import { nextId, type Member } from '../store'
import { claimUploads, fileAddress, ownUploadIds, uploadPath } from '../uploads'
import type { RealNameRow, ReviewStatus } from '../seed/my'

export const NAME_MAX = 20
export const FEEDBACK_MAX = 500
export const FEEDBACK_IMAGES_MAX = 3

/** Member status once the account is closed: its sessions end and it cannot sign in again. */
export const MEMBER_CLOSED = 2

/**
 * The -1 entry belongs to a member with no row at all; realNameRecord uses it when its lookup
 * finds nothing.
 */
const REVIEW_TEXT: Record<ReviewStatus | -1, string> = { [-1]: '未认证', 0: '审核中', 1: '已认证', 2: '审核未通过' }

/**
 * Adds eight hours before formatting, so the UTC fields print as UTC+8 wall-clock time whatever
 * zone the server runs in: 02:00:00Z becomes 10:00:00. The fixed-width result also sorts correctly
 * as plain text.
 */
function stamp(ctx: Ctx): string {
  return new Date(ctx.now().getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * One weight for each of the first 17 digits, in order.
 */
const CHECK_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/**
 * Indexed by the weighted sum modulo 11: remainder 0 gives '1', remainder 2 gives 'X'.
 */
const CHECK_CODES = '10X98765432'

/**
 * A mainland resident ID number: 18 characters, a real birth date at positions 7-14, and the
 * last character the ISO 7064 mod 11-2 check of the first 17.
 */
export function isIdCard(value: string): boolean {
  // A lower-case x passes because this local copy is upper-cased; a caller that stores the number
  // has to normalise it itself.
  const id = value.trim().toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(id)) return false
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  // Date.UTC rolls impossible dates over instead of failing: 30 February turns into a day in
  // March. Comparing the parts with what was typed catches that.
  const birth = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || birth.getUTCFullYear() !== y || birth.getUTCMonth() !== m - 1 || birth.getUTCDate() !== d) return false
  // The reduce runs over the weights, so it stops after 17 digits and leaves the check character
  // out. The pattern above guarantees those 17 are digits, so no NaN can enter the sum.
  const sum = CHECK_WEIGHTS.reduce((acc, w, i) => acc + w * Number(id[i]), 0)
  return CHECK_CODES[sum % 11] === id[17]
}

/** The number with its middle hidden, for a record that can no longer be edited. */
function maskIdCard(id: string): string {
  // An 18-character number keeps 4 characters at either end around 10 stars; 8 characters or fewer
  // come back unmasked.
  return id.length > 8 ? id.slice(0, 4) + '*'.repeat(id.length - 8) + id.slice(-4) : id
}

/**
 * One stored picture id of a form field: exactly one known picture upload, else undefined. The
 * server builds the addresses from ids, so no address a client sends is ever stored.
 */
function photoId(ctx: Ctx, me: Member, value: unknown): number | undefined | { refused: string } {
  // Values that are neither number nor string become '' and fail the digit test below, as do
  // negatives, fractions and comma lists. Callers must tell three results apart: an id, undefined,
  // or an object carrying the refusal message.
  const raw = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(raw)) return undefined
  const ids = ownUploadIds(ctx, me, raw, 'image')
  return Array.isArray(ids) ? ids[0] : ids
}

function realNameRecord(ctx: Ctx, row: RealNameRow | undefined) {
  if (!row) {
    return {
      status: -1,
      status_text: REVIEW_TEXT[-1],
      reject_reason: '',
      name: '',
      id_card: '',
      id_card_front: '',
      id_card_back: '',
      id_card_front_text: '',
      id_card_back_text: '',
    }
  }
  // A record that cannot be sent again shows the number only in part.
  const editable = row.status === 2
  // Picture ids go out as strings next to their addresses; photoId reads digit strings as well as
  // numbers, so a form can send them back in this shape.
  return {
    status: row.status,
    status_text: REVIEW_TEXT[row.status],
    reject_reason: row.status === 2 ? row.reject_reason : '',
    name: row.name,
    id_card: editable ? row.id_card : maskIdCard(row.id_card),
    id_card_front: String(row.id_card_front),
    id_card_back: String(row.id_card_back),
    id_card_front_text: fileAddress(ctx, row.id_card_front),
    id_card_back_text: fileAddress(ctx, row.id_card_back),
    create_time: row.create_time,
  }
}

/**
 * With keep omitted no token matches it, so every session of the member goes. Deleting the current
 * entry while iterating a Map is well defined.
 */
function endSessions(ctx: Ctx, m: Member, keep?: string): void {
  for (const [token, id] of ctx.store.tokens) if (id === m.id && token !== keep) ctx.store.tokens.delete(token)
}

/**
 * Text that does not parse to a finite number counts as 0.
 */
function asNumber(value: string): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export const myHandlers: HandlerTable = {
  changeInfo: (ctx) => {
    const me = ctx.member()
    const name = text(ctx.body, 'name')
    if (!name) return fail('请输入昵称')
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one
    // character, not two.
    if ([...name].length > NAME_MAX) return fail(`昵称不能超过${NAME_MAX}个字`)
    let avatarUpload: number | undefined
    const avatarId = ctx.body.avatar
    // A missing or empty avatar means the current picture stays.
    if (avatarId !== undefined && avatarId !== '') {
      const id = photoId(ctx, me, avatarId)
      if (typeof id === 'object') return fail(id.refused)
      if (id === undefined) return fail('头像上传失败，请重新选择')
      avatarUpload = id
    }
    // Nothing on the member changes until the avatar has passed its checks, so a refused picture
    // does not leave a half-saved profile.
    me.name = name
    if (avatarUpload !== undefined) {
      me.avatar = uploadPath(ctx, claimUploads(ctx, [avatarUpload], 'public')[0])
    }
    return ok([], '保存成功')
  },

  getMemberRealInfo: (ctx) => {
    const me = ctx.member()
    return ok(realNameRecord(ctx, ctx.store.realNames.find((r) => r.member_id === me.id)), '获取成功')
  },

  createMemberRealInfo: (ctx) => {
    const me = ctx.member()
    const existing = ctx.store.realNames.find((r) => r.member_id === me.id)
    // States 0 and 1 block a new submission; a rejected record (2) falls through and may be sent
    // again.
    if (existing?.status === 0) return fail('实名认证审核中，请耐心等待')
    if (existing?.status === 1) return fail('您已完成实名认证')
    const name = text(ctx.body, 'name')
    const idCard = text(ctx.body, 'id_card').toUpperCase()
    if (!name) return fail('请输入真实姓名')
    if ([...name].length > NAME_MAX) return fail('真实姓名格式不正确')
    if (!idCard) return fail('请输入身份证号')
    if (!isIdCard(idCard)) return fail('身份证号格式不正确')
    // Identity photos: their owner's only, for good.
    const front = photoId(ctx, me, ctx.body.id_card_front)
    if (typeof front === 'object') return fail(front.refused)
    if (front === undefined) return fail('请上传身份证正面照片')
    const back = photoId(ctx, me, ctx.body.id_card_back)
    if (typeof back === 'object') return fail(back.refused)
    if (back === undefined) return fail('请上传身份证背面照片')
    // Claimed only after both photos have passed, so a missing back photo does not leave the front
    // one claimed.
    const [frontId, backId] = claimUploads(ctx, [front, back], 'private')
    const row: RealNameRow = {
      id: existing?.id ?? nextId(ctx.store, 'realNames'),
      member_id: me.id,
      status: 0,
      reject_reason: '',
      name,
      id_card: idCard,
      id_card_front: frontId,
      id_card_back: backId,
      create_time: stamp(ctx),
    }
    // A resubmission overwrites the rejected row in place, under the same id and with its reject
    // reason cleared. That keeps one row per member, which the find by member_id relies on.
    if (existing) Object.assign(existing, row)
    else ctx.store.realNames.push(row)
    return ok([], '提交成功，请等待审核')
  },

  // Copies the rows so the reply does not share objects with the store.
  logoff_reason: (ctx) => ok(ctx.store.logoffReasons.map((r) => ({ ...r })), '获取成功'),

  logOff: (ctx) => {
    const me = ctx.member()
    // Money left in the account (the balance, or margins held for applications) would be lost with it.
    if (asNumber(me.money) > 0) return fail('账户余额未提现，暂不能注销')
    if (asNumber(me.deposit) > 0) return fail('保证金未退还，暂不能注销')
    me.status = MEMBER_CLOSED
    me.logoff_reason = text(ctx.body, 'reason')
    // No token is kept here, so the session making this request ends as well.
    endSessions(ctx, me)
    return ok([], '注销成功')
  },

  feedback: (ctx) => {
    const me = ctx.member()
    const content = text(ctx.body, 'content')
    if (!content) return fail('请输入反馈内容')
    if ([...content].length > FEEDBACK_MAX) return fail(`反馈内容不能超过${FEEDBACK_MAX}字`)
    const rawImages = text(ctx.body, 'images')
    // ''.split(',') gives [''], whose empty part would be refused as a bad picture; the guard lets
    // feedback without pictures through.
    const parts = rawImages ? rawImages.split(',') : []
    if (parts.length > FEEDBACK_IMAGES_MAX) return fail(`最多上传${FEEDBACK_IMAGES_MAX}张图片`)
    const images: number[] = []
    // One bad id refuses the whole feedback, and the claim waits until the mobile number has
    // passed too.
    for (const part of parts) {
      const id = photoId(ctx, me, part)
      if (typeof id === 'object') return fail(id.refused)
      if (id === undefined) return fail('图片上传失败，请重新上传')
      images.push(id)
    }
    const mobile = text(ctx.body, 'mobile')
    if (mobile && !isMobile(mobile)) return fail('手机号码不正确')
    ctx.store.feedbacks.push({ id: nextId(ctx.store, 'feedbacks'), member_id: me.id, content, images: claimUploads(ctx, images, 'public'), mobile, create_time: stamp(ctx) })
    return ok([], '感谢您的反馈')
  },

  // Sorts a copy, because sort works in place and would reorder the store's own list.
  helpCenter: (ctx) =>
    ok(
      [...ctx.store.helpItems].sort((a, b) => a.sort - b.sort).map(({ id, title, content }) => ({ id, title, content })),
      '获取成功',
    ),

  setLoginPass: (ctx) => {
    const me = ctx.member()
    // The three passwords are taken from the body as they are, without text(); a value that is not
    // a string counts as empty.
    const oldpass = typeof ctx.body.oldpass === 'string' ? ctx.body.oldpass : ''
    const loginpass = typeof ctx.body.loginpass === 'string' ? ctx.body.loginpass : ''
    const quepass = typeof ctx.body.quepass === 'string' ? ctx.body.quepass : ''
    // A member with no password yet sets the first one without giving an old one.
    if (me.password) {
      if (!oldpass) return fail('请输入原密码')
      if (!verifyPassword(oldpass, me.password)) return fail('原密码错误')
    }
    if (!loginpass) return fail('请输入新密码')
    if (loginpass.length < 6 || loginpass.length > 20) return fail('密码长度为6-20位')
    if (!quepass) return fail('请再次确认密码')
    if (loginpass !== quepass) return fail('两次输入的密码不一致')
    me.password = hashPassword(loginpass)
    // Other devices signed in with the old password sign in again; this one stays.
    endSessions(ctx, me, ctx.token)
    return ok([], '密码修改成功')
  },
}
