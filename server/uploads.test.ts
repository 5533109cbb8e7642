/*
 * Runs the upload rules end to end against an in-memory server with a test-held clock and two
 * signed-in members. Files go in as multipart posts and are then named in the app's forms through
 * the JSON operations. Their addresses are fetched back with and without a token, and the store is
 * also read or changed directly where no operation shows or sets a state. The server and clock are
 * shared variables, rebuilt before each test, so the helpers read them at call time and uploads
 * made in one test are gone in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type ServerOptions } from './app'
import type { EndpointName } from '../src/api/endpoints'
import { callOperation, type Reply } from './testing'
import { FOREIGN_UPLOAD, SIGNED_ADDRESS_MS } from './uploads'

// Uploads belong to the member who sent them: only they may name them in a form, and what a form
// keeps private (identity photos) is served to them alone.

let server: ReturnType<typeof createServer>
/**
 * The server reads this through a closure, so assigning a later Date in a test ages signed
 * addresses at once, with no waiting.
 */
let now: Date
const me = 'uploads-test-me' // member 1
const other = 'uploads-test-other' // member 2
const VALID_ID = '11010519491231002X'

/**
 * Can be called again inside a test to swap in a server with other options. The tokens are put
 * straight into the new store, since a replaced server takes its sign-ins with it.
 */
function start(opts: ServerOptions = {}) {
  now = new Date('2026-12-24T10:00:00+08:00')
  server = createServer({ testMode: true, now: () => now, ...opts })
  server.store.tokens.set(me, 1)
  server.store.tokens.set(other, 2)
}
beforeEach(() => start())

const call = (name: EndpointName, body: Record<string, unknown> = {}, token = me): Promise<Reply> => callOperation(server, name, body, token)

/**
 * Goes round callOperation because that one posts JSON. No Content-Type is set here: the runtime
 * has to write it itself, with the multipart boundary. The bytes are plain filler, so just the
 * declared type and the size matter.
 */
async function sendFile(token: string, type = 'image/png', size = 4) {
  const form = new FormData()
  form.append('img', new Blob([new Uint8Array(size).fill(7)], { type }), type.startsWith('video/') ? 'v.mp4' : 'p.png')
  const res = await server.request('http://stand-in.test/api/system/basic/uploadImage', { method: 'POST', body: form, headers: token ? { Authorization: token } : {} })
  return (await res.json()) as { code: number; msg?: string; id: number; path: string }
}
/**
 * Checks the reply itself, so a failed set-up upload stops the test here instead of looking like a
 * refused form later.
 */
const upload = async (token = me, type = 'image/png') => {
  const reply = await sendFile(token, type)
  expect(reply.code).toBe(1)
  return reply.id
}

/** GETs a file address as a picture element would (no token), or with one. */
async function fetchFile(address: string, token = '') {
  // Keeps the query along with the path, because a private file's expiry and signature travel
  // there.
  const url = new URL(address)
  return server.request(url.pathname + url.search, { headers: token ? { Authorization: token } : {} })
}

/** Everything a form could have written. */
function snapshot(): string {
  const s = server.store
  // Uploads are reduced to id and use: a claim that marks a file, or one that adds a copy, then
  // changes the text, while file contents stay out of it.
  const uses = [...s.uploads.values()].map((u) => [u.id, u.use ?? ''])
  return JSON.stringify([s.posts, s.realNames, s.feedbacks, s.repairs, s.goodsComments, s.driverComments, s.refundCases, s.applications, s.members, s.orders, s.orderLines, uses])
}

/**
 * Relies on the seeded data holding such an order for member 1. It is looked up on every call,
 * because the form builders run inside a test, after the server has been replaced.
 */
const received = () => server.store.orders.find((o) => o.member_id === 1 && o.type === 1 && o.status === 3)!
/**
 * The after-sales form takes the second of these lines, so the order above needs at least two.
 */
const linesOf = (orderId: number) => server.store.orderLines.filter((l) => l.order_id === orderId)
const post = { tag: 2, title: '求购逆变器', content: '求购5kW逆变器', latitude: '30.2', longitude: '120.1' }
const repair = { name: '张三', mobile: '13900001111', address: '杭州市西湖区', longitude: '120.1', latitude: '30.2', house_cate: '2', house_type: '6', reason: '并网柜频繁跳闸' }
const worker = { type: '1', type_text: '个人师傅', worker_name: '赵六', worker_sex: '0', worker_sex_text: '女', phone: '13800138000', address: '杭州', latitude: '30.1', longitude: '120.1' }
const agent = { agent_name: '钱七', agent_sex: '1', agent_sex_text: '男', phone: '13800138000', region: '330106', region_text: '浙江省杭州市西湖区' }
const shop = { name: '晴天光伏专营店', mobile: '13800138000', link_name: '王五', address: '杭州市滨江区', latitude: '30.2', longitude: '120.2' }
const record = { name: '孙八', mobile: '13800138000', address: '杭州', longitude: '120', latitude: '30' }

/**
 * The test puts pic3 or video in the field under test, while pic and pic2 fill the other picture
 * fields. That way the file under test is not also named elsewhere in the same form.
 */
type Ids = { pic: number; pic2: number; pic3: number; video: number }
// Each form complete and valid, with the picture (or video) under test in one field.
const forms: [string, EndpointName, 'image/png' | 'video/mp4', (file: number, own: Ids) => Record<string, unknown>][] = [
  ['a post picture', 'createMedium', 'image/png', (f) => ({ ...post, image: String(f) })],
  ['a post video', 'createMedium', 'video/mp4', (f, o) => ({ ...post, image: String(o.pic), video: String(f) })],
  ['an avatar', 'changeInfo', 'image/png', (f) => ({ name: '小王', avatar: f })],
  ['an ID card photo', 'createMemberRealInfo', 'image/png', (f, o) => ({ name: '张三', id_card: VALID_ID, id_card_front: f, id_card_back: o.pic })],
  ['a feedback picture', 'feedback', 'image/png', (f) => ({ content: '好用', images: String(f) })],
  ['a repair picture', 'createRepairsLog', 'image/png', (f, o) => ({ ...repair, imgs: String(f), video: String(o.video) })],
  ['a repair video', 'createRepairsLog', 'video/mp4', (f, o) => ({ ...repair, imgs: String(o.pic), video: String(f) })],
  ['a review picture', 'order_comment_all', 'image/png', (f) => ({ order_id: received().id, comments: linesOf(received().id).map((l, i) => ({ id: l.id, star: 5, img: i ? '' : String(f) })) })],
  ['an after-sales picture', 'refundApply', 'image/png', (f) => ({ order_id: received().id, order_z_id: linesOf(received().id)[1].id, refund_type: 1, refund_cause: '尺寸不对', refund_img: String(f) })],
  ['a shop licence', 'storeAdd', 'image/png', (f, o) => ({ ...shop, idcard_front: o.pic, idcard_back: o.pic2, license: f })],
  ['an installer ID card', 'createDriverInfo', 'image/png', (f, o) => ({ ...worker, id_card_front: f, id_card_back: o.pic })],
  ['an agent ID card', 'createAgentInfo', 'image/png', (f, o) => ({ ...agent, id_card_front: o.pic, id_card_back: f })],
  ['a filing document', 'createRecord', 'image/png', (f) => ({ ...record, drc_resource: String(f) })],
]

describe('uploads', () => {
  it('needs a signed-in member, and keeps nothing without one', async () => {
    for (const token of ['', 'no-such-token']) {
      expect(await sendFile(token)).toMatchObject({ code: 401 })
    }
    // Counts the whole map, so this also depends on a new store starting without uploads.
    expect(server.store.uploads.size).toBe(0)
  })

  it('names each upload by a random id and a random stored name', async () => {
    const a = await sendFile(me)
    const b = await sendFile(me)
    for (const r of [a, b]) {
      // newUploadId adds a remainder below 8e15 to 1e15, so ids stay under 9e15, which is still
      // below the largest safe integer (about 9.007e15).
      expect(Number.isSafeInteger(r.id) && r.id >= 1e15).toBe(true)
      // 16 random bytes are 128 bits, which base64url writes as 22 characters without padding. The
      // pathname is compared because a file without a use has a signed address with a query.
      expect(new URL(r.path).pathname).toMatch(/^\/api\/uploads\/[A-Za-z0-9_-]{22}\.png$/)
    }
    expect(Math.abs(a.id - b.id)).toBeGreaterThan(1000)
  })

  // In the first case the third file breaks the count of 2 with 12 of 1024 bytes used. In the
  // second, 600 KB + 600 KB = 1200 KB passes the 1024 KB limit with two of ten files.
  it.each([
    ['files', { count: 2, bytes: 1024 }, [4, 4, 4], '最多可上传2个文件'],
    ['bytes', { count: 10, bytes: 1024 * 1024 }, [600 * 1024, 600 * 1024], '上传文件总大小不能超过1MB'],
  ])('keeps each member within a quota of %s', async (_n, uploadQuota, sizes, msg) => {
    start({ uploadQuota })
    const replies = []
    // Sent one after another, so each upload is measured against what the earlier ones stored and
    // the last is the one refused.
    for (const size of sizes) replies.push(await sendFile(me, 'image/png', size))
    expect(replies.slice(0, -1).every((r) => r.code === 1)).toBe(true)
    expect(replies.at(-1)).toMatchObject({ code: 0, msg })
    // Another member's quota is their own.
    expect((await sendFile(other, 'image/png', sizes[0])).code).toBe(1)
  })

  it.each(forms)('refuses %s of another member in %s and stores nothing, and takes the own one', async (_n, op, type, form) => {
    const own: Ids = { pic: await upload(), pic2: await upload(), pic3: await upload(), video: await upload(me, 'video/mp4') }
    const foreign = await upload(other, type)
    // Taken after the uploads, which change the store themselves; from here on, a difference can
    // come just from the refused form.
    const before = snapshot()
    expect(await call(op, form(foreign, own))).toMatchObject({ code: 0, msg: FOREIGN_UPLOAD })
    expect(snapshot()).toBe(before)
    // The same form with an own file has to pass, which shows that the refusal came from the
    // file's owner and not from another field.
    expect(await call(op, form(type === 'video/mp4' ? own.video : own.pic3, own))).toMatchObject({ code: 1 })
  })

  it('keeps one file from being both an identity photo and a public picture: the second use gets a copy', async () => {
    const front = await upload()
    const back = await upload()
    expect((await call('createMemberRealInfo', { name: '张三', id_card: VALID_ID, id_card_front: front, id_card_back: back })).code).toBe(1)
    // The photo already has its identity use, so claimUploads leaves it alone and gives the post a
    // copy with a new id and name.
    expect((await call('createMedium', { ...post, image: String(front) })).code).toBe(1)
    const shown = (await call('getMediumList', { page: 1 }, '')).data.data[0].image_text[0]
    const idCard = (await call('getMemberRealInfo')).data.id_card_front_text
    // Compared without the query: the identity address is signed, so the full texts would differ
    // even for one and the same file.
    expect(shown.split('?')[0]).not.toBe(idCard.split('?')[0])
    expect((await fetchFile(shown, other)).status).toBe(200)
    expect((await fetchFile(idCard.split('?')[0], other)).status).toBe(404)
    // The other way round: a public avatar named as an ID card photo.
    const avatar = await upload()
    expect((await call('changeInfo', { name: '小王', avatar })).code).toBe(1)
    expect((await call('createDriverInfo', { ...worker, id_card_front: avatar, id_card_back: back })).code).toBe(1)
    const kept = (await call('getDirverInfo')).data
    // The form keeps the id of the private copy, not the one it was sent; the avatar's own record
    // stays public, as the last check here shows.
    expect(kept.id_card_front).not.toBe(String(avatar))
    expect((await fetchFile(kept.id_card_front_text.split('?')[0], other)).status).toBe(404)
    expect((await fetchFile('http://stand-in.test/api/' + server.store.members[0].avatar, other)).status).toBe(200)
  })
})

describe('serving uploads', () => {
  // Sends two forms and reads the addresses back as their owner, since fileAddress gives others an
  // empty text. The front of the ID card must stay first: two tests take just that one.
  async function identityPhotos() {
    await call('createMemberRealInfo', { name: '张三', id_card: VALID_ID, id_card_front: await upload(), id_card_back: await upload() })
    await call('storeAdd', { ...shop, idcard_front: await upload(), idcard_back: await upload(), license: await upload() })
    const real = (await call('getMemberRealInfo')).data
    const store = (await call('getShopInfo')).data
    return [real.id_card_front_text, real.id_card_back_text, store.license_text, store.idcard_front_text] as string[]
  }

  it('serves identity photos to their member only, never kept by a cache', async () => {
    for (const address of await identityPhotos()) {
      const plain = address.split('?')[0]
      // The address the member's own screens get works in a picture element, without a token.
      const shown = await fetchFile(address)
      expect(shown.status).toBe(200)
      expect(shown.headers.get('Cache-Control')).toBe('private, no-store')
      expect((await fetchFile(plain, me)).status).toBe(200)
      // Without the signature: not to a guest, not to another member.
      expect((await fetchFile(plain)).status).toBe(404)
      expect((await fetchFile(plain, other)).status).toBe(404)
      // A signature of another address or a changed one does not open it.
      expect((await fetchFile(address.replace(/s=./, (m) => (m === 's=A' ? 's=B' : 's=A')))).status).toBe(404)
      // One second later is still within the time allowed, so this is refused for the signature,
      // which covers the expiry, and not for having run out.
      expect((await fetchFile(address.replace(/e=\d+/, (m) => `e=${Number(m.slice(2)) + 1}`))).status).toBe(404)
    }
  })

  it('gives another member no address of them, and lets an address run out', async () => {
    const [front] = await identityPhotos()
    expect((await call('getMemberRealInfo', {}, other)).data.id_card_front_text).toBe('')
    // An address made at 10:00:00 expires at 11:00:00 and still holds at that very moment, because
    // signedFor refuses just what lies before now. The extra second takes the clock to 11:00:01.
    now = new Date(now.getTime() + SIGNED_ADDRESS_MS + 1000)
    expect((await fetchFile(front)).status).toBe(404)
    // Asked again, the screen gets a fresh one.
    expect((await fetchFile((await call('getMemberRealInfo')).data.id_card_front_text)).status).toBe(200)
  })

  it('keeps a file no form has named yet to its member, and serves post pictures to anyone', async () => {
    const sent = await sendFile(me)
    const plain = sent.path.split('?')[0]
    expect((await fetchFile(sent.path)).status).toBe(200)
    expect((await fetchFile(plain, other)).status).toBe(404)
    expect((await call('createMedium', { ...post, image: String(sent.id) })).code).toBe(1)
    const shown = (await call('getMediumList', { page: 1 }, '')).data.data[0].image_text[0]
    // A first use marks the file in place, so the post shows the uploaded file itself, now at its
    // address without a signature.
    expect(shown).toBe(plain)
    const res = await fetchFile(shown)
    expect(res.status).toBe(200)
    expect(res.headers.get('Cache-Control')).toMatch(/^public/)
  })

  it('stops serving the private files of a closed account', async () => {
    const [front] = await identityPhotos()
    // The clock has not moved, so the address is still correctly signed and in time; the member's
    // status is what must close it.
    server.store.members[0].status = 2
    expect((await fetchFile(front)).status).toBe(404)
  })
})
