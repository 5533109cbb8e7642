import { describe, expect, it } from 'vitest'
import { createServer } from './app'
import { endpoints } from '../src/api/endpoints'
import { ownUploadIds, uploadById } from './uploads'
import { makeCtx } from './context'

/**
 * One leading slash is dropped, so "/member/x" and "member/x" both become "/api/member/x". An
 * empty token sends no `Authorization` header at all, which is how the signed-out cases are made.
 */
const post = (app: ReturnType<typeof createServer>, path: string, body: unknown = {}, token = '') =>
  app.request(`/api/${path.replace(/^\//, '')}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  })

/**
 * Skips the login operation: a token counts as signed in once `store.tokens` maps it to the id of
 * a member whose status is 1. The token depends on the id alone (1 gives "t-1"), so calling this
 * again for the same app just rewrites the same entry.
 */
function signedIn(app: ReturnType<typeof createServer>, id = 1): string {
  const token = `t-${id}`
  app.store.tokens.set(token, id)
  return token
}

describe('stand-in backend', () => {
  it('answers every path of the endpoint table with an envelope', async () => {
    const app = createServer()
    // Several names can share one path, as `balance_logs` and `walletList` do, so the Set asks
    // each path once. The body is empty, so handlers must answer missing fields with an envelope;
    // any code passes, but the status must be 200.
    for (const path of new Set(Object.values(endpoints))) {
      // Signing in on each pass puts the token back should an earlier operation have removed it.
      const res = await post(app, path, {}, signedIn(app))
      expect(res.status, path).toBe(200)
      const body = (await res.json()) as { code: unknown; msg: unknown }
      expect(typeof body.code, path).toBe('number')
      expect(typeof body.msg, path).toBe('string')
    }
  })

  it('reaches getRepairsType with or without the leading slash', async () => {
    const app = createServer()
    const a = await (await post(app, 'member/repairs/getRepairsType')).json()
    const b = await (await post(app, '/member/repairs/getRepairsType')).json()
    expect(a).toEqual(b)
  })

  // The first case sends no header, the second a token the store does not hold. Both leave
  // `ctx.member()` without a member, so it throws `Unauthorized`.
  it.each([
    ['no token', ''],
    ['an unknown token', 'made-up'],
  ])('answers 401 to a member operation with %s', async (_n, token) => {
    const app = createServer()
    const body = await (await post(app, endpoints.material, {}, token)).json()
    expect(body).toMatchObject({ code: 401 })
  })

  it('gives the signed-in member without secrets', async () => {
    const app = createServer()
    const body = (await (await post(app, endpoints.material, {}, signedIn(app))).json()) as { code: number; data: { data: Record<string, unknown> } }
    expect(body.code).toBe(1)
    expect(body.data.data.mobile).toBe('13800138000')
    // Searching the whole serialized reply catches a secret at any depth, and the loose pattern
    // also matches a key such as `trade_password`.
    expect(JSON.stringify(body)).not.toMatch(/scrypt|password/)
  })

  it('serves the configuration with every key the app reads', async () => {
    const app = createServer()
    const { data } = (await (await post(app, endpoints.conf)).json()) as { data: Record<string, unknown> }
    for (const key of ['miniapp_switch', 'web_site_title', 'web_site_logo', 'customer_tel', 'medium_points', 'refund_type', 'store_margin', 'worker_margin', 'worker_info_type', 'butie_background', 'farmer_background', 'worker_background']) {
      expect(data, key).toHaveProperty(key)
    }
    expect(data.web_site_title).toBe('Korvane')
    // The configuration gives a full address; only its path is kept, so the request stays inside
    // this app.
    const logo = await app.request(new URL(String(data.web_site_logo)).pathname)
    expect(logo.headers.get('Content-Type')).toBe('image/png')
  })

  // Columns are the title, the code sent, the expected envelope code and the inviter's id expected
  // afterwards. Refusals must leave `parent_id` at 0; "KV1002" belongs to member 2, so it becomes
  // 2.
  it.each([
    ['an unknown code', 'NOPE', 0, 0],
    ['the member\'s own code', 'KV1001', 0, 0],
    ['another member\'s code', 'KV1002', 1, 2],
  ])('binding %s answers %i', async (_n, regcode, code, parent) => {
    const app = createServer()
    const body = await (await post(app, endpoints.bind_friends, { regcode }, signedIn(app))).json()
    expect(body).toMatchObject({ code })
    expect(app.store.members[0].parent_id).toBe(parent)
  })

  it('stores an uploaded picture and serves it back to its member at the address it gave', async () => {
    const app = createServer()
    const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3])
    const form = new FormData()
    form.append('img', new Blob([png], { type: 'image/png' }), 'a.png')
    // No `Content-Type` is set by hand: the request derives it from the form, including the
    // multipart boundary the server needs to split the body.
    const res = await app.request('/api/system/basic/uploadImage', { method: 'POST', body: form, headers: { Authorization: signedIn(app) } })
    const reply = (await res.json()) as { code: number; id: number; path: string }
    expect(reply).toMatchObject({ code: 1, id: expect.any(Number) })
    const url = new URL(reply.path)
    // This request carries no token, so the address from the reply, query included, has to be
    // enough to fetch the picture.
    const back = await app.request(url.pathname + url.search)
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(png)
  })

  it('stores an uploaded video with a poster, and names it by its id', async () => {
    const app = createServer()
    const form = new FormData()
    form.append('img', new Blob([new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112])], { type: 'video/mp4' }), 'clip.mp4')
    const res = await app.request('/api/system/basic/uploadImage', { method: 'POST', body: form, headers: { Authorization: signedIn(app) } })
    const reply = (await res.json()) as { code: number; id: number; path: string; thumb: string }
    expect(reply).toMatchObject({ code: 1, id: expect.any(Number) })
    const url = new URL(reply.path)
    expect((await app.request(url.pathname + url.search)).headers.get('Content-Type')).toBe('video/mp4')
    expect((await app.request(new URL(reply.thumb).pathname)).headers.get('Content-Type')).toBe('image/png')
    expect(uploadById(app.store, reply.id)).toMatchObject({ type: 'video/mp4', member_id: 1 })
    const ctx = makeCtx(app.store, {}, {}, '', 'http://x')
    const me = app.store.members[0]
    // An id list may be comma-separated text or an array. With an upload id of 7, "7,99,7" gives
    // [7]: the unknown 99 is dropped and the repeat collapses. Asked for images, the same video id
    // gives an empty list.
    expect(ownUploadIds(ctx, me, `${reply.id},99,${reply.id}`, 'video')).toEqual([reply.id])
    expect(ownUploadIds(ctx, me, [reply.id], 'image')).toEqual([])
  })

  it.each<[string, Blob | undefined]>([
    ['no file', undefined],
    ['a file that is not a picture', new Blob(['#!/bin/sh'], { type: 'application/x-sh' })],
  ])('refuses an upload with %s', async (_n, blob) => {
    const app = createServer()
    const form = new FormData()
    if (blob) form.append('img', blob, 'x.sh')
    // The request is signed in, so code 0 comes from the missing or unsuitable file and not from a
    // missing member, which would give 401.
    const reply = await (await app.request('/api/system/basic/uploadImage', { method: 'POST', body: form, headers: { Authorization: signedIn(app) } })).json()
    expect(reply).toMatchObject({ code: 0 })
  })

  it('does not serve files outside its picture folder', async () => {
    const app = createServer()
    // The slashes are encoded because URL parsing would resolve a plain "../" first, and the
    // request would never reach the picture route.
    const res = await app.request('/api/img/..%2F..%2Fpackage.json')
    expect(res.status).toBe(404)
  })

  it('has the test routes only in test mode', async () => {
    expect((await createServer().request('/api/__test/reset', { method: 'POST' })).status).toBe(404)
    const app = createServer({ testMode: true })
    await app.request('/api/__test/next', { method: 'POST', body: JSON.stringify({ name: 'conf', body: { code: 0, msg: 'scripted' } }) })
    expect(await (await post(app, endpoints.conf)).json()).toEqual({ code: 0, msg: 'scripted' })
    // Only the next reply is scripted.
    expect(await (await post(app, endpoints.conf)).json()).toMatchObject({ code: 1 })
  })

  // Both names lead to the same path, so one call could match either scripted reply. Each call
  // must use up just one, leaving the other for the next call.
  it('keeps a scripted reply of each name that shares a path for a call of its own', async () => {
    const app = createServer({ testMode: true })
    for (const name of ['balance_logs', 'walletList']) {
      await app.request('/api/__test/next', { method: 'POST', body: JSON.stringify({ name, body: { code: 0, msg: name } }) })
    }
    // The calls are awaited one after the other, as the expected order of replies depends on it.
    const first = await (await post(app, endpoints.walletList)).json()
    const second = await (await post(app, endpoints.walletList)).json()
    expect([first, second]).toEqual([
      { code: 0, msg: 'balance_logs' },
      { code: 0, msg: 'walletList' },
    ])
  })
})
