// Sign-in, registration, password reset, SMS codes and the agreement texts.
import { isMobile } from '../../src/common/rules'
import { hashPassword, newToken, verifyPassword } from '../auth'
import type { Ctx, HandlerTable } from '../context'
import { ownEntry, text } from '../context'
import { fail, ok } from '../envelope'
import { guessLimit } from '../lockout'
import { DEMO } from '../seed'
import { nextId, type Member } from '../store'
import { publicMember } from './members'
import { MEMBER_CLOSED } from './my'

// "trade": the SMS check before the pay password is set or changed.
const SMS_TYPES = new Set(['login', 'register', 'forget', 'trade'])
const RESEND_MS = 60_000
const CODE_TTL_MS = 10 * 60_000
/** Wrong tries before a sent code stops working, so six digits cannot simply be walked through. */
const MAX_TRIES = 5

const byMobile = (ctx: Ctx, mobile: string) => ctx.store.members.find((m) => m.mobile === mobile)

function signedIn(ctx: Ctx, m: Member) {
  const access_token = newToken()
  ctx.store.tokens.set(access_token, m.id)
  return ok({ token: { access_token }, member: publicMember(ctx, m) }, '登录成功')
}

/** Checks and uses up the code sent to `mobile` for `type`; the reason when it does not fit. */
export function useCode(ctx: Ctx, mobile: string, type: string, code: string): string | undefined {
  if (!code) return '请输入验证码'
  const sent = ctx.store.sms.get(mobile)
  if (!sent || sent.type !== type || ctx.now().getTime() - sent.sentAt > CODE_TTL_MS) return '验证码已失效，请重新获取'
  if (sent.code !== code) {
    sent.tries = (sent.tries ?? 0) + 1
    if (sent.tries >= MAX_TRIES) ctx.store.sms.delete(mobile)
    return '验证码错误'
  }
  ctx.store.sms.delete(mobile)
  return undefined
}

/** The two password fields of registration and reset; the reason when they do not do. */
// Password guessing: after five wrong passwords for one number, sign-in by password waits 15 minutes.
const passwordGuesses = guessLimit('密码')

function checkPasswords(loginpass: string, quepass: string): string | undefined {
  if (!loginpass) return '请输入登录密码'
  if (loginpass.length < 6 || loginpass.length > 20) return '密码长度为6-20位'
  if (!quepass) return '请再次确认密码'
  if (loginpass !== quepass) return '两次输入的密码不一致'
  return undefined
}

function newRegcode(ctx: Ctx, id: number): string {
  let code = `KV${id}`
  // Seeded codes follow the same pattern; step aside should one already be taken.
  while (ctx.store.members.some((m) => m.regcode.toLowerCase() === code.toLowerCase())) code += 'A'
  return code
}

export const accountHandlers: HandlerTable = {
  send_sms: (ctx) => {
    const mobile = text(ctx.body, 'mobile')
    const type = text(ctx.body, 'type')
    if (!SMS_TYPES.has(type)) return fail('验证码类型错误')
    if (!isMobile(mobile)) return fail('手机号码不正确')
    const member = byMobile(ctx, mobile)
    if (type === 'register' && member) return fail('该手机号已注册，请直接登录')
    if (type !== 'register' && !member) return fail('该手机号未注册')
    const now = ctx.now().getTime()
    const last = ctx.store.sms.get(mobile)
    if (last && now - last.sentAt < RESEND_MS) return fail('验证码发送过于频繁，请60秒后再试')
    // The stand-in sends no text message: every code is the demo code printed at start.
    ctx.store.sms.set(mobile, { code: DEMO.smsCode, type, sentAt: now, tries: 0 })
    return ok([], '验证码已发送')
  },

  login: (ctx) => {
    const mobile = text(ctx.body, 'mobile')
    const loginpass = typeof ctx.body.loginpass === 'string' ? ctx.body.loginpass : ''
    if (!mobile) return fail('请输入账号')
    if (!loginpass) return fail('请输入登录密码')
    const locked = passwordGuesses.locked(ctx, mobile)
    if (locked) return fail(locked)
    const m = byMobile(ctx, mobile)
    // One answer for an unknown number and a wrong password: the reply tells nobody who is a member.
    if (!m || !verifyPassword(loginpass, m.password)) {
      passwordGuesses.wrong(ctx, mobile)
      return fail('账号或密码错误')
    }
    passwordGuesses.right(ctx, mobile)
    if (m.status === MEMBER_CLOSED) return fail('该账号已注销')
    if (m.status !== 1) return fail('该账号已停用')
    return signedIn(ctx, m)
  },

  code_login: (ctx) => {
    const mobile = text(ctx.body, 'mobile')
    const code = text(ctx.body, 'code')
    if (!mobile) return fail('请输入账号')
    const m = byMobile(ctx, mobile)
    if (!m) return fail('该手机号未注册')
    const wrong = useCode(ctx, mobile, 'login', code)
    if (wrong) return fail(wrong)
    if (m.status === MEMBER_CLOSED) return fail('该账号已注销')
    if (m.status !== 1) return fail('该账号已停用')
    return signedIn(ctx, m)
  },

  register: (ctx) => {
    const mobile = text(ctx.body, 'mobile')
    const code = text(ctx.body, 'code')
    const loginpass = typeof ctx.body.loginpass === 'string' ? ctx.body.loginpass : ''
    const quepass = typeof ctx.body.quepass === 'string' ? ctx.body.quepass : ''
    const regcode = text(ctx.body, 'regcode')
    if (!mobile) return fail('请输入手机号')
    if (!isMobile(mobile)) return fail('手机号码不正确')
    if (byMobile(ctx, mobile)) return fail('该手机号已注册，请直接登录')
    const badPassword = checkPasswords(loginpass, quepass)
    if (badPassword) return fail(badPassword)
    let parent_id = 0
    if (regcode) {
      const inviter = ctx.store.members.find((m) => m.regcode.toLowerCase() === regcode.toLowerCase())
      if (!inviter) return fail('邀请码不存在')
      parent_id = inviter.id
    }
    const wrong = useCode(ctx, mobile, 'register', code)
    if (wrong) return fail(wrong)
    const id = nextId(ctx.store, 'members')
    const now = ctx.now()
    const stamp = new Date(now.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
    ctx.store.members.push({
      id,
      mobile,
      password: hashPassword(loginpass),
      trade_password: '',
      name: `光伏用户${mobile.slice(-4)}`,
      avatar: 'img/avatar/default.png',
      regcode: newRegcode(ctx, id),
      parent_id,
      money: '0.00',
      points: 0,
      deposit: '0.00',
      create_time: stamp,
      status: 1,
    })
    return ok([], '注册成功')
  },

  forgetPass: (ctx) => {
    const mobile = text(ctx.body, 'mobile')
    const code = text(ctx.body, 'code')
    const loginpass = typeof ctx.body.loginpass === 'string' ? ctx.body.loginpass : ''
    const quepass = typeof ctx.body.quepass === 'string' ? ctx.body.quepass : ''
    if (!mobile) return fail('请输入手机号')
    const m = byMobile(ctx, mobile)
    if (!m) return fail('该手机号未注册')
    const badPassword = checkPasswords(loginpass, quepass)
    if (badPassword) return fail(badPassword)
    const wrong = useCode(ctx, mobile, 'forget', code)
    if (wrong) return fail(wrong)
    m.password = hashPassword(loginpass)
    // A new password ends every session signed in with the old one.
    for (const [token, id] of ctx.store.tokens) if (id === m.id) ctx.store.tokens.delete(token)
    return ok([], '密码重置成功，请重新登录')
  },

  all_xieyi: (ctx) => {
    const key = text(ctx.body, 'key')
    const content = ownEntry(ctx.store.agreements, key)
    if (typeof content !== 'string') return fail('协议不存在')
    return ok(content, '获取成功')
  },

  wxapp_login: () => fail('演示环境不支持微信登录，请使用手机号登录'),
}
