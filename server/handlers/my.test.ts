/*
 * Exercises the signed-in member's own operations through the server's request handling: profile,
 * real-name verification, closing the account, feedback, help and the login password. Each test
 * gets a new server with two sessions written straight into its store, then sends operations
 * through `call`. Checks look at the reply and often at the store behind it, which shows that a
 * refused request changed nothing. Operations that take photos need ids from `upload` first, and
 * `review` plays the part of the staff who decide on a verification. `isIdCard` alone is tested as
 * a plain function.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { EndpointName } from '../../src/api/endpoints'
import { callOperation, type Reply } from '../testing'
import { isIdCard } from './my'

/**
 * Replaced before each test. `call` and the helpers read the variable when they run, so they reach
 * the current test's server.
 */
let server: ReturnType<typeof createServer>
/**
 * `demo` is the session of member 1 and `other` that of member 3, who sits at `members[2]` in the
 * store.
 */
const demo = 'my-test-demo'
const other = 'my-test-other'

/**
 * Acts as member 1 unless a test passes another token.
 */
const call = (name: EndpointName, body: Record<string, unknown> = {}, token = demo): Promise<Reply> =>
  callOperation(server, name, body, token)

/** Uploads a tiny picture as the app would; the flat reply's id. */
async function upload(token = demo): Promise<number> {
  const form = new FormData()
  form.append('img', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
  // No Content-Type is set, because the request derives it from the form together with the
  // multipart boundary; a hand-written one would lack the boundary.
  const res = await server.fetch(new Request('http://stand-in.test/api/system/basic/uploadImage', { method: 'POST', body: form, headers: { Authorization: token } }))
  const reply = (await res.json()) as { code: number; id: number }
  // Checked here so that a failed upload stops the test at its cause, not later through an
  // undefined id.
  expect(reply.code).toBe(1)
  return reply.id
}

/**
 * Sets the state of member 1's verification through a test route, since the app has no operation
 * for it: 1 approves, 2 rejects with a reason. The row is found by the member's mobile number, so
 * a verification must have been sent before.
 */
async function review(status: number, reject_reason = ''): Promise<void> {
  const res = await server.fetch(
    new Request('http://stand-in.test/api/__test/review', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ table: 'realNames', mobile: '13800138000', status, reject_reason }),
    }),
  )
  expect(res.ok).toBe(true)
}

/**
 * Digits 7 to 14 are the birth date, 1949-12-31. The last character is the check: the weighted sum
 * of the first 17 digits is 167, 167 mod 11 is 2, and remainder 2 is written X.
 */
const VALID_ID = '11010519491231002X'

beforeEach(() => {
  // A new store for each test is what lets the tests count rows and read `feedbacks[0]` or
  // `realNames[0]` without clearing up.
  server = createServer({ testMode: true })
  // Writing the tokens directly skips the login, so these tests don't depend on it.
  server.store.tokens.set(demo, 1)
  server.store.tokens.set(other, 3)
})

// The wrong-check case shares its first 17 digits with VALID_ID, so only the last character can
// fail it. A lower-case x has to pass like the capital.
describe('isIdCard', () => {
  it.each([
    [VALID_ID, true],
    ['11010519491231002x', true],
    ['110105194912310021', false], // wrong check character
    // The next three carry a matching check character, so only the date or the form fails them.
    ['110105194913310021', false], // month 13
    ['110105194902300020', false], // 30 February
    ['010105194912310026', false], // leading 0
    ['1101051949123100', false], // too short
    ['11010519491231002Y', false],
  ])('%s -> %s', (id, expected) => {
    expect(isIdCard(id)).toBe(expected)
  })
})

describe('changeInfo', () => {
  it('stores the nickname and the picture of the upload id, never an address the app sends', async () => {
    const id = await upload()
    expect((await call('changeInfo', { name: '  新昵称 ', avatar: id })).code).toBe(1)
    // `data` appears twice because `material` wraps the member record in a `data` field of its own
    // inside the envelope.
    const member = (await call('material')).data.data
    expect(member.name).toBe('新昵称')
    expect(member.avatar).toMatch(/^http:\/\/stand-in\.test\/api\/uploads\/.+\.png$/)
  })

  it.each([
    ['no nickname', { name: ' ' }, '请输入昵称'],
    ['a nickname too long', { name: '光'.repeat(21) }, '昵称不能超过20个字'],
    ['an unknown picture id', { name: '小王', avatar: 999 }, '头像上传失败，请重新选择'],
    ['an address instead of an id', { name: '小王', avatar: 'https://evil.example/x.png' }, '头像上传失败，请重新选择'],
  ])('refuses %s', async (_case, body, msg) => {
    // 21 characters is one past the limit of 20. The name in the store is compared with the seeded
    // one afterwards, to show that the refusal came before any write.
    const res = await call('changeInfo', body)
    expect(res).toMatchObject({ code: 0, msg })
    expect(server.store.members[0].name).toBe('光伏体验官')
  })
})

describe('real-name verification', () => {
  // The steps build on each other and must stay in this order: each reply depends on the state the
  // previous step left in the single stored row.
  it('goes from none sent to under review, rejected with the photos kept, and sent again', async () => {
    // Status -1 stands for no verification sent yet; it is not a stored state.
    expect((await call('getMemberRealInfo')).data).toMatchObject({ status: -1, id_card_front: '', id_card_front_text: '' })
    const [front, back] = [await upload(), await upload()]
    // Sent with a small x, while the replies below show a capital one, so the number is normalised
    // on the way in. The photo address sent along must have no effect.
    const sent = await call('createMemberRealInfo', {
      name: '张三',
      id_card: VALID_ID.toLowerCase(),
      id_card_front: String(front),
      id_card_back: String(back),
      id_card_front_text: 'https://evil.example/front.png',
      id_card_back_text: '',
    })
    expect(sent).toMatchObject({ code: 1, msg: '提交成功，请等待审核' })

    const pending = (await call('getMemberRealInfo')).data
    // Under review the number is masked to its first and last four characters with ten stars
    // between, 18 in all.
    expect(pending).toMatchObject({ status: 0, status_text: '审核中', name: '张三', id_card: '1101**********002X' })
    // The photo addresses are the server's own, whatever the app sent with the ids.
    expect(pending.id_card_front_text).toMatch(/^http:\/\/stand-in\.test\/api\/uploads\//)
    expect((await call('createMemberRealInfo', { name: '张三', id_card: VALID_ID, id_card_front: front, id_card_back: back })).msg).toBe(
      '实名认证审核中，请耐心等待',
    )

    await review(2, '身份证照片不清晰')
    const rejected = (await call('getMemberRealInfo')).data
    // After a rejection the full number and the photo ids come back, so the member can correct the
    // form without filling it in again. The ids are strings here although the store holds numbers.
    expect(rejected).toMatchObject({
      status: 2,
      status_text: '审核未通过',
      reject_reason: '身份证照片不清晰',
      id_card: VALID_ID,
      id_card_front: String(front),
      id_card_back: String(back),
    })

    const newFront = await upload()
    expect((await call('createMemberRealInfo', { name: '张三', id_card: VALID_ID, id_card_front: newFront, id_card_back: back })).code).toBe(1)
    // Sending again reuses the member's row: still one record, back to status 0, with the new
    // front photo and the old reason cleared.
    expect(server.store.realNames).toHaveLength(1)
    expect(server.store.realNames[0]).toMatchObject({ status: 0, id_card_front: newFront, reject_reason: '' })

    await review(1)
    expect((await call('getMemberRealInfo')).data).toMatchObject({ status: 1, status_text: '已认证', reject_reason: '' })
    // Once approved, a further submission is refused.
    expect((await call('createMemberRealInfo', { name: '张三', id_card: VALID_ID, id_card_front: newFront, id_card_back: back })).msg).toBe(
      '您已完成实名认证',
    )
  })

  it.each([
    ['no name', { name: '' }, '请输入真实姓名'],
    ['no number', { id_card: '' }, '请输入身份证号'],
    ['a number that fails its check', { id_card: '110105194912310021' }, '身份证号格式不正确'],
    ['no front photo', { id_card_front: '' }, '请上传身份证正面照片'],
    ['two front photos', { id_card_front: 'FRONT,BACK' }, '请上传身份证正面照片'],
    ['an unknown back photo', { id_card_back: '77' }, '请上传身份证背面照片'],
  ])('refuses %s and stores nothing', async (_case, change, msg) => {
    // Both photos really exist, so each case can fail only through the one field it changes.
    const [front, back] = [String(await upload()), String(await upload())]
    // `change` is spread last so that it overrides the valid value.
    const body: Record<string, unknown> = { name: '张三', id_card: VALID_ID, id_card_front: front, id_card_back: back, ...change }
    // The case table is built before any upload has run, so it can't hold real ids; this marker is
    // swapped for two of them here.
    if (body.id_card_front === 'FRONT,BACK') body.id_card_front = `${front},${back}`
    expect(await call('createMemberRealInfo', body)).toMatchObject({ code: 0, msg })
    expect(server.store.realNames).toEqual([])
  })
})

describe('closing the account', () => {
  it('keeps the reason, ends every session and refuses to sign in again', async () => {
    // A second session of the same member, to prove that closing the account ends them all and not
    // just the one that asked.
    server.store.tokens.set('other-device', 3)
    const res = await call('logOff', { reason: '已有其他账号 & 不再使用' }, other)
    expect(res).toMatchObject({ code: 1, msg: '注销成功' })
    expect(server.store.members[2].logoff_reason).toBe('已有其他账号 & 不再使用')
    expect((await call('material', {}, other)).code).toBe(401)
    expect((await call('material', {}, 'other-device')).code).toBe(401)
    expect(await call('login', { mobile: '13700137000', loginpass: 'korvane2026' }, '')).toMatchObject({ code: 0, msg: '该账号已注销' })
  })

  it.each([
    ['the balance holds money', { money: '12.50' }, '账户余额未提现，暂不能注销'],
    ['a margin is still held', { money: '0.00', deposit: '500.00' }, '保证金未退还，暂不能注销'],
  ])('refuses while %s', async (_case, fields, msg) => {
    // The margin case also sets the balance to zero, so that only the margin can be what blocks
    // it.
    Object.assign(server.store.members[2], fields)
    expect(await call('logOff', { reason: '' }, other)).toMatchObject({ code: 0, msg })
    // Status 1 means the account is still open after the refusal.
    expect(server.store.members[2].status).toBe(1)
  })

  it('offers the reasons to choose from', async () => {
    const res = await call('logoff_reason')
    expect(res.data.map((r: { name: string }) => r.name)).toContain('已有其他账号')
  })
})

describe('feedback and help', () => {
  it('stores a feedback with up to three photos and a contact number', async () => {
    const ids = [await upload(), await upload()]
    expect((await call('feedback', { content: '希望增加夜间客服', images: ids.join(','), mobile: '13800138000' })).code).toBe(1)
    // The ids go out as one comma-separated string and are stored as a list of numbers.
    expect(server.store.feedbacks[0]).toMatchObject({ member_id: 1, content: '希望增加夜间客服', images: ids, mobile: '13800138000' })
  })

  it.each([
    ['no text', { content: '  ' }, '请输入反馈内容'],
    ['a text over 500 characters', { content: '好'.repeat(501) }, '反馈内容不能超过500字'],
    ['four photos', { content: '好', images: '1,2,3,4' }, '最多上传3张图片'],
    ['an unknown photo', { content: '好', images: '99' }, '图片上传失败，请重新上传'],
    ['a wrong contact number', { content: '好', mobile: '12345' }, '手机号码不正确'],
  ])('refuses %s', async (_case, body, msg) => {
    // None of the ids in the table was uploaded, yet four photos get the message about the count,
    // so the count has to be checked before the ids are looked up.
    expect(await call('feedback', body)).toMatchObject({ code: 0, msg })
    expect(server.store.feedbacks).toEqual([])
  })

  it('lists the help questions in order', async () => {
    const res = await call('helpCenter', {}, '')
    expect(res.code).toBe(1)
    expect(res.data[0]).toMatchObject({ id: 1, title: '如何购买光伏设备？' })
    expect(res.data[0].content).toContain('<p>')
  })
})

describe('setLoginPass', () => {
  it('changes the password after the old one, keeping this session and ending the others', async () => {
    server.store.tokens.set('second-device', 1)
    // Both refusals run before the successful change, which still passes with the same old
    // password; that shows neither of them altered it.
    expect(await call('setLoginPass', { oldpass: 'wrong', loginpass: 'sunny2026', quepass: 'sunny2026' })).toMatchObject({ msg: '原密码错误' })
    expect(await call('setLoginPass', { oldpass: 'korvane2026', loginpass: 'sunny2026', quepass: 'sunny2027' })).toMatchObject({
      msg: '两次输入的密码不一致',
    })
    expect((await call('setLoginPass', { oldpass: 'korvane2026', loginpass: 'sunny2026', quepass: 'sunny2026' })).code).toBe(1)
    // The session that made the change goes on working, while the other device has to sign in
    // again.
    expect((await call('material')).code).toBe(1)
    expect((await call('material', {}, 'second-device')).code).toBe(401)
    expect((await call('login', { mobile: '13800138000', loginpass: 'sunny2026' }, '')).code).toBe(1)
  })
})
