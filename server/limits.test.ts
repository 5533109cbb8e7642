// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { createServer } from './app'
import { startServer } from './serve'
import { callOperation } from './testing'

describe('stand-in limits', () => {
  it('refuses a JSON body over 1 MB with 413 and a body that is not JSON with 400', async () => {
    // 1,048,586 letters plus 11 characters of JSON around them make 1,048,597 bytes, just past 1
    // MB (1,048,576). The text is plain ASCII, so its string length also serves as the byte count
    // in Content-Length.
    const app = createServer()
    const big = JSON.stringify({ name: 'x'.repeat(1024 * 1024 + 10) })
    const res = await app.request('/api/system/basic/conf', { method: 'POST', body: big, headers: { 'Content-Type': 'application/json', 'Content-Length': String(big.length) } })
    expect(res.status).toBe(413)
    const broken = await app.request('/api/system/basic/conf', { method: 'POST', body: '{"a":', headers: { 'Content-Type': 'application/json' } })
    expect(broken.status).toBe(400)
    expect(((await broken.json()) as { msg: string }).msg).toMatch(/JSON/)
    // No body at all differs from a broken one: the request must still succeed.
    const empty = await app.request('/api/system/basic/conf', { method: 'POST' })
    expect(empty.status).toBe(200)
  })

  it('refuses an upload larger than any file may be before reading it', async () => {
    const app = createServer()
    // The body is one byte while the header claims 62,914,560, so a 413 here has to come from the
    // declared length.
    const res = await app.request('/api/system/basic/uploadImage', {
      method: 'POST',
      body: 'x',
      headers: { 'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': String(60 * 1024 * 1024) },
    })
    expect(res.status).toBe(413)
  })

  it('makes password sign-in wait 15 minutes after five wrong passwords for one number', async () => {
    // The server reads the time through the closure, so reassigning `now` moves its clock without
    // waiting.
    let now = new Date('2026-12-24T10:00:00+08:00')
    const app = createServer({ now: () => now })
    const login = (loginpass: string) => callOperation(app, 'login', { mobile: '13800138000', loginpass }, '')
    // The fifth miss still gets the plain wrong-password answer; the lock shows only from the
    // sixth try.
    for (let i = 0; i < 5; i++) expect((await login('wrong-pass')).msg).toBe('账号或密码错误')
    // This is the password that succeeds below, so the refusal comes from the lock and not from a
    // mismatch.
    const locked = await login('korvane2026')
    expect([locked.code, locked.msg]).toEqual([0, '密码错误次数过多，请15分钟后再试'])
    // One millisecond past the 15 minutes keeps the test off the exact boundary.
    now = new Date(now.getTime() + 15 * 60_000 + 1)
    expect((await login('korvane2026')).code).toBe(1)
  })
})

describe('demo server addresses', () => {
  let base = ''
  // Starts as a no-op so that `afterAll` can still call it when startup throws.
  let close = () => undefined as unknown
  beforeAll(async () => {
    mkdirSync('test-results/dist-limits', { recursive: true })
    writeFileSync('test-results/dist-limits/index.html', '<!doctype html><title>Korvane</title>')
    const { server, url } = await startServer({ port: 0, distDir: 'test-results/dist-limits' })
    base = url
    close = () => server.close()
  })
  afterAll(() => close())

  it.each([
    ['/pages/user/login', '/#/pages/user/login'],
    ['/shop/index/index?x=1', '/#/shop/index/index?x=1'],
  ])('sends %s to the app opened at that screen', async (path, target) => {
    // By default `fetch` follows redirects, which would hide both the 302 and its location.
    const res = await fetch(new URL(path, base), { redirect: 'manual' })
    expect(res.status).toBe(302)
    expect(res.headers.get('location')).toBe(target)
  })

  it('leaves other addresses alone', async () => {
    // `new URL` resolves the dots first, so the path requested is `/etc/passwd`.
    expect((await fetch(new URL('/pages/../etc/passwd', base), { redirect: 'manual' })).status).not.toBe(302)
    expect((await fetch(new URL('/', base))).status).toBe(200)
  })
})
