/*
 * Runs the account operations against a server in test mode whose clock is a plain object, so a
 * test jumps ahead in time instead of waiting. Each test builds its own server through stand and
 * talks to it with helpers that send one named operation and resolve to the reply envelope. In the
 * envelope, code is 1 for success, 0 for a refusal and 401 for a token that is no longer signed
 * in. Tests that need an SMS code request it first, because a code counts only for the number and
 * purpose it was sent for.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { DEMO } from '../seed'
import type { EndpointName } from '../../src/api/endpoints'
import { callOperation } from '../testing'

/**
 * The default clock object is created anew on each call, so moving it affects one server only. The
 * server reads now.t whenever it asks for the time, so tests change that field and must not swap
 * the object.
 */
function stand(now = { t: Date.parse('2026-05-01T02:00:00Z') }) {
  const server = createServer({ testMode: true, now: () => new Date(now.t) })
  const call = (name: EndpointName, body: object, token = '') => callOperation(server, name, body, token)
  return {
    server,
    now,
    sms: (mobile: string, type: string) => call('send_sms', { mobile, type }),
    register: (body: object) => call('register', body),
    login: (body: object) => call('login', body),
    codeLogin: (body: object) => call('code_login', body),
    forget: (body: object) => call('forgetPass', body),
    material: (token: string) => call('material', {}, token),
    xieyi: (key: string) => call('all_xieyi', { key }),
  }
}

describe('SMS codes', () => {
  it('refuses a second code for the same number within 60 s and sends again after', async () => {
    const s = stand()
    expect((await s.sms(DEMO.mobile, 'login')).code).toBe(1)
    // 59,000 ms is still under the 60,000 ms resend limit. The refused request does not overwrite
    // the stored send time, so one more second makes the gap exactly 60,000, which is no longer
    // below the limit.
    s.now.t += 59_000
    expect(await s.sms(DEMO.mobile, 'login')).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请60秒后再试' })
    s.now.t += 1_000
    expect((await s.sms(DEMO.mobile, 'login')).code).toBe(1)
  })

  // The type is checked before the number's format, and membership comes last. That is why a
  // registered number with type "pay" gets the type message.
  it.each([
    ['12345', 'login', '手机号码不正确'],
    ['13800138000', 'register', '该手机号已注册，请直接登录'],
    ['13600136000', 'login', '该手机号未注册'],
    ['13600136000', 'forget', '该手机号未注册'],
    ['13800138000', 'pay', '验证码类型错误'],
  ])('refuses %s for %s: %s', async (mobile, type, msg) => {
    expect(await stand().sms(mobile, type)).toMatchObject({ code: 0, msg })
  })
})

describe('registration and sign-in', () => {
  const fresh = { mobile: '13600136000', loginpass: 'sunny123', quepass: 'sunny123' }

  it('registers with an invitation code, binding the inviter, then signs in by password', async () => {
    const s = stand()
    await s.sms(fresh.mobile, 'register')
    expect(await s.register({ ...fresh, code: DEMO.smsCode, regcode: 'kv1002' })).toMatchObject({ code: 1, msg: '注册成功' })
    const m = s.server.store.members.find((x) => x.mobile === fresh.mobile)!
    // The code was sent in lower case; inviter codes are matched without regard to case, and
    // parent_id takes the inviter's id.
    expect(m.parent_id).toBe(2)
    expect(m.password).toMatch(/^scrypt\$/)
    expect(m.password).not.toContain('sunny123')
    const res = await s.login({ mobile: fresh.mobile, loginpass: 'sunny123', code: '' })
    expect(res).toMatchObject({ code: 1, msg: '登录成功', data: { member: { mobile: fresh.mobile } } })
    expect(res.data.token.access_token).toMatch(/^[\w-]{40,}$/)
    // Searching the serialized member also catches a password field or hash nested deeper in the
    // reply.
    expect(JSON.stringify(res.data.member)).not.toMatch(/scrypt|password/)
    expect((await s.material(res.data.token.access_token)).code).toBe(1)
  })

  // Each case overrides part of an otherwise valid form. The password and invitation checks come
  // before the SMS code is examined, so those refusals do not use it up.
  it.each([
    [{ code: DEMO.smsCode, regcode: 'NOPE' }, '邀请码不存在'],
    [{ code: '000000' }, '验证码错误'],
    [{ code: DEMO.smsCode, quepass: 'other123' }, '两次输入的密码不一致'],
    [{ code: DEMO.smsCode, loginpass: '123', quepass: '123' }, '密码长度为6-20位'],
  ])('refuses a registration with %j: %s', async (extra, msg) => {
    const s = stand()
    await s.sms(fresh.mobile, 'register')
    expect(await s.register({ ...fresh, ...extra })).toMatchObject({ code: 0, msg })
    expect(s.server.store.members.some((x) => x.mobile === fresh.mobile)).toBe(false)
  })

  it('answers a wrong password and an unknown number alike', async () => {
    const s = stand()
    expect(await s.login({ mobile: DEMO.mobile, loginpass: 'wrong' })).toMatchObject({ code: 0, msg: '账号或密码错误' })
    expect(await s.login({ mobile: '13600136000', loginpass: 'wrong' })).toMatchObject({ code: 0, msg: '账号或密码错误' })
  })

  it('signs in by SMS code once per code, and drops a code after five wrong tries', async () => {
    const s = stand()
    await s.sms(DEMO.mobile, 'login')
    expect((await s.codeLogin({ mobile: DEMO.mobile, code: DEMO.smsCode, loginpass: '' })).code).toBe(1)
    // A matching code is deleted on first use, so the same digits find nothing stored the second
    // time.
    expect((await s.codeLogin({ mobile: DEMO.mobile, code: DEMO.smsCode })).code).toBe(0)
    s.now.t += 61_000
    await s.sms(DEMO.mobile, 'login')
    // The fifth wrong try still answers "wrong code" but deletes the entry, so even the right code
    // then gets the message for a lapsed one.
    for (let i = 0; i < 5; i++) expect((await s.codeLogin({ mobile: DEMO.mobile, code: '111111' })).msg).toBe('验证码错误')
    expect(await s.codeLogin({ mobile: DEMO.mobile, code: DEMO.smsCode })).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  it('resets the password with a reset code and ends the old sessions', async () => {
    const s = stand()
    // Signing in before the reset gives the test a live token, which the reset must remove.
    const old = (await s.login({ mobile: DEMO.mobile, loginpass: DEMO.password })).data.token.access_token
    await s.sms(DEMO.mobile, 'forget')
    expect((await s.forget({ mobile: DEMO.mobile, code: DEMO.smsCode, loginpass: 'newpass88', quepass: 'newpass88' })).code).toBe(1)
    expect((await s.material(old)).code).toBe(401)
    expect((await s.login({ mobile: DEMO.mobile, loginpass: DEMO.password })).code).toBe(0)
    expect((await s.login({ mobile: DEMO.mobile, loginpass: 'newpass88' })).code).toBe(1)
  })

  it('does not take a sign-in code for a reset', async () => {
    const s = stand()
    await s.sms(DEMO.mobile, 'login')
    // A code sent for another purpose is reported as lapsed, not wrong, and does not count as a
    // try.
    expect((await s.forget({ mobile: DEMO.mobile, code: DEMO.smsCode, loginpass: 'newpass88', quepass: 'newpass88' })).msg).toBe('验证码已失效，请重新获取')
  })
})

describe('agreements', () => {
  it.each(['user_content', 'private_content', 'off_content', 'off_reason', 'off_euity', 'server_content'])('serves %s as markup', async (key) => {
    const res = await stand().xieyi(key)
    expect(res.code).toBe(1)
    expect(res.data).toMatch(/^<(h3|h4|p)/)
  })

  // "constructor" exists on the prototype of ordinary objects; the lookup accepts own keys only,
  // so inherited names are refused like unknown ones.
  it.each(['nope', 'constructor', ''])('refuses the unknown key %j', async (key) => {
    expect((await stand().xieyi(key)).code).toBe(0)
  })
})
