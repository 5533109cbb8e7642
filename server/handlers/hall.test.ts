/*
 * Drives the message hall endpoints through a server in test mode and checks replies, point
 * balances and stored posts together. Each endpoint test first awaits `stand()`, which fixes the
 * clock, signs in two members and hands back callers bound to their tokens, plus direct access to
 * the store. Steps inside a test build on each other: a reveal, a balance change or a created post
 * is the starting point of the next assertion. The last test skips the server and calls `regionOf`
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { EndpointName } from '../../src/api/endpoints'
import { callOperation } from '../testing'
import { regionOf } from '../seed/hall'

/**
 * The clock is pinned to 02:00 UTC, which the expected `created_at` of a new post shows as
 * 10:00:00, so stamps are written eight hours ahead of UTC.
 */
async function stand() {
  const server = createServer({ testMode: true, now: () => new Date('2026-12-24T02:00:00Z') })
  const tokenOf = async (mobile: string) => {
    const res = await server.request('/api/__test/signin', { method: 'POST', body: JSON.stringify({ mobile }) })
    return ((await res.json()) as { token: string }).token
  }
  const alice = await tokenOf('13800138000') // member 1, 320 points
  const bob = await tokenOf('13900139000') // member 2, 40 points
  // Curried so that a token is bound once and each call names just the endpoint and body. The
  // guest caller is the same function with an empty token.
  const as = (token: string) => (name: EndpointName, body: object = {}) => callOperation(server, name, body, token)
  // The request sets no Content-Type by hand, because the multipart boundary has to be generated
  // together with the form body.
  const upload = async (type: string, name: string, token = alice) => {
    const form = new FormData()
    form.append('img', new Blob([new Uint8Array([1, 2, 3, 4])], { type }), name)
    const res = await server.request('http://stand-in.test/api/system/basic/uploadImage', { method: 'POST', body: form, headers: { Authorization: token } })
    return (await res.json()) as { id: number; path: string; thumb?: string }
  }
  // Hands out the store's own member object, so a test can set `points` on it and the handlers see
  // the new balance.
  const member = (id: number) => server.store.members.find((m) => m.id === id)!
  return { server, alice: as(alice), bob: as(bob), anon: as(''), upload, member }
}

/**
 * Cuts everything from the question mark on, leaving the address a public post is expected to
 * show.
 */
const plain = (address: string) => address.split('?')[0]

/**
 * A valid post except for its tags, which mix an unknown id (999) and a repeat (102). The sent
 * names include a false one, to show that names come from the tag table.
 */
const newPost = (over: object = {}) => ({
  tag: 2,
  title: '求购逆变器',
  content: '要三相的',
  attr_id: [102, 999, 201, 102],
  attr_text: ['华辰', '假的', '户用屋顶', '华辰'],
  image: '',
  video: '',
  latitude: '30.28',
  longitude: '120.16',
  ...over,
})

describe('message hall posts', () => {
  it('lists posts newest first by kind, ten to a page, and never with a phone number', async () => {
    const s = await stand()
    const all = await s.anon('getMediumList', { page: 1, page_size: 10 })
    expect(all.code).toBe(1)
    expect(all.data.data).toHaveLength(10)
    expect(all.data.last_page).toBe(2)
    // Stamps have a fixed width, so sorting them as text is sorting by time. The copy is sorted
    // because `sort` works in place and would otherwise change the list being checked.
    const times = all.data.data.map((r: { created_at: string }) => r.created_at)
    expect([...times].sort().reverse()).toEqual(times)
    const goods = await s.anon('getMediumList', { tag: 2, page: 1 })
    expect(goods.data.data.every((r: { tag: number }) => r.tag === 2)).toBe(true)
    const kinds = await s.anon('getMediumType')
    expect(kinds.data).toEqual([{ id: 1, name: '找师傅' }, { id: 2, name: '找商品' }])
    const detail = await s.anon('getMediumDetail', { id: 3 })
    expect(detail.data).toMatchObject({ tag: 1, get_medium_detail: { content: expect.any(String) }, video: expect.any(String), get_user: { name: '绿能小王' } })
    expect(detail.data.video_text).toMatch(/\/api\/img\/video\/install\.mp4$/)
    // Searching the whole serialised reply for every member's number also catches one leaking
    // through a nested or newly added field.
    const mobiles = s.server.store.members.map((m) => m.mobile)
    for (const reply of [all, goods, detail, await s.alice('getMemberMediumList', { page: 1 })]) {
      for (const mobile of mobiles) expect(JSON.stringify(reply)).not.toContain(mobile)
    }
    expect(await s.anon('getMediumDetail', { id: 999 })).toMatchObject({ code: 0 })
  })

  it('charges a reader once per post for the number, and refuses when points are short', async () => {
    const s = await stand()
    // Post 1 is member 1's; member 2 reads it.
    const first = await s.bob('msg_decPoints', { id: 1 })
    expect(first).toMatchObject({ code: 1, data: { mobile: '13800138000' } })
    expect(s.member(2).points).toBe(30)
    expect(await s.bob('msg_decPoints', { id: 1 })).toMatchObject({ code: 1, data: { mobile: '13800138000' } })
    expect(s.member(2).points).toBe(30)
    // The publisher sees their own number for nothing.
    expect(await s.alice('msg_decPoints', { id: 1 })).toMatchObject({ code: 1, data: { mobile: '13800138000' } })
    expect(s.member(1).points).toBe(320)

    // One point below the price of 10, the closest balance that must be refused.
    s.member(2).points = 9
    const short = await s.bob('msg_decPoints', { id: 3 })
    expect(short).toMatchObject({ code: 0, msg: '积分不足' })
    expect(JSON.stringify(short)).not.toContain('13700137000')
    expect(s.member(2).points).toBe(9)
    // A request that names no post reveals nothing and charges nothing.
    expect(await s.bob('msg_decPoints')).toMatchObject({ code: 0 })
    expect((await s.anon('msg_decPoints', { id: 1 })).code).toBe(401)
    // Across two successful reveals, one refusal and one call without an id, the ledger holds a
    // single charge: 40 became 30 once.
    expect(s.server.store.walletLogs.filter((l) => l.member_id === 2 && l.info === '查看联系方式').map((l) => l.num)).toEqual(['-10'])
  })

  it.each([
    ['no kind', { tag: 0 }, '请选择发布类型'],
    ['no title', { title: '  ' }, '请输入标题'],
    ['no body', { content: '' }, '请输入正文内容'],
    ['no place', { latitude: '', longitude: '' }, '请选择位置'],
    ['a place off the globe', { latitude: '123', longitude: '10' }, '请选择位置'],
  ])('refuses a post with %s', async (_n, over, msg) => {
    const s = await stand()
    // The count is compared as well as the reply, so a handler that stored the post and then
    // reported failure would not pass.
    const before = s.server.store.posts.length
    expect(await s.alice('createMedium', newPost(over))).toMatchObject({ code: 0, msg })
    expect(s.server.store.posts.length).toBe(before)
  })

  it('stores a post with its stored pictures, video, known tags and the place name, and lets only its owner delete it', async () => {
    const s = await stand()
    const a = await s.upload('image/png', 'a.png')
    const b = await s.upload('image/jpeg', 'b.jpg')
    const v = await s.upload('video/mp4', 'v.mp4')
    // Upload 4242 does not exist; the post is still accepted and keeps the two real pictures.
    const made = await s.alice('createMedium', newPost({ image: `${a.id},${b.id},4242`, video: String(v.id) }))
    expect(made).toMatchObject({ code: 1, msg: '发布成功' })
    const id = made.data.id
    const detail = (await s.anon('getMediumDetail', { id })).data
    expect(detail).toMatchObject({
      tag: 2,
      title: '求购逆变器',
      region_address: '浙江省杭州市',
      created_at: '2026-12-24 10:00:00',
      tag_info: ['华辰', '户用屋顶'],
      image: `${a.id},${b.id}`,
      // Public now: the plain addresses, without the owner's signature the upload reply carried.
      image_text: [plain(a.path), plain(b.path)],
      video: String(v.id),
      video_text: plain(v.path),
      thumb: v.thumb,
      get_user: { name: '光伏体验官' },
    })
    expect((await s.anon('getMediumList', { page: 1 })).data.data[0].id).toBe(id)
    expect((await s.alice('getMemberMediumList', { page: 1 })).data.data[0].id).toBe(id)

    // The other member has to try first. After the owner's delete the post is gone, and a refusal
    // would prove nothing about ownership.
    expect(await s.bob('delMedium', { id })).toMatchObject({ code: 0 })
    expect(await s.alice('delMedium', { id })).toMatchObject({ code: 1 })
    expect(await s.anon('getMediumDetail', { id })).toMatchObject({ code: 0 })
  })

  it('names a point by the nearest city', () => {
    expect(regionOf(31.2, 121.5)).toBe('上海市')
    expect(regionOf(22.6, 114.1)).toBe('广东省深圳市')
    // A coordinate that is not a number gives an empty name instead of some arbitrary city.
    expect(regionOf(Number.NaN, 1)).toBe('')
  })
})
