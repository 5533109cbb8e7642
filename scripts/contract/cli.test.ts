// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { serve, type ServerType } from '@hono/node-server'
import { createServer } from '../../server/app'
import { DEMO } from '../../server/seed'
import { main } from './cli'

let server: ServerType
let api = ''
const signIn = { KORVANE_CONTRACT_MOBILE: DEMO.mobile, KORVANE_CONTRACT_PASSWORD: DEMO.password }

// Port 0 lets the system pick a free port, so the address is known only once the server listens;
// the promise holds the tests back until api is set.
beforeAll(async () => {
  await new Promise<void>((resolve) => {
    server = serve({ fetch: createServer({ testMode: true }).fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
      api = `http://127.0.0.1:${info.port}/api/`
      resolve()
    })
  })
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))
// All tests share one server, so its state is reset before each; the last test, which expects an
// empty request list, depends on this.
beforeEach(async () => {
  await fetch(`${api}__test/reset`, { method: 'POST' })
})

/**
 * Runs main as the shell would, but collects its lines. No ask is given, so a run through this
 * helper cannot stop at the question about the address.
 */
async function check(argv: string[], env: Record<string, string>) {
  const out: string[] = []
  const progress: string[] = []
  const code = await main(argv, env, { out: (l) => out.push(l), progress: (l) => progress.push(l) })
  return { code, out, text: out.join('\n'), progress }
}

/**
 * The space after the name keeps 'pay' from finding an operation whose name merely begins with
 * pay, and still finds a labelled row such as 'login (sign-in)'.
 */
const rowOf = (out: string[], op: string) => out.find((l) => l.startsWith(op + ' '))

describe('npm run contract', () => {
  it('finds every reading operation of the stand-in ok and exits 0, without a secret in its output', async () => {
    const r = await check([api], signIn)
    expect(r.code).toBe(0)
    // Picks the table rows out of the output by their path column, which begins with a slash or
    // with member/.
    const rows = r.out.filter((l) => l.includes(' /') || l.includes(' member/'))
    expect(rows.length).toBeGreaterThan(60)
    // The demo member's address book starts empty: nothing to ask its detail about.
    expect(rows.filter((l) => !/ ok$/.test(l))).toEqual([expect.stringMatching(/^address_info .* skipped: the address book is empty$/)])
    // A skipped row is counted but does not fail the run, which is why the exit code above is 0
    // with one row skipped.
    expect(r.text).toMatch(/\d+ ok, 0 mismatch, 0 refused, 0 no answer, 1 skipped/)
    expect(r.text).toContain('Writing operations were not asked')
    expect(r.progress.some((l) => /^\[\d+\/\d+\] getGoodsDetail$/.test(l))).toBe(true)
    expect(r.text).not.toContain(DEMO.password)
    expect(rowOf(r.out, 'createOrder')).toBeUndefined()
  })

  it('names the operation and the path when a reply drops a field the screens read, and exits 1', async () => {
    const app = createServer()
    app.store.tokens.set('t', 1)
    // A complete reply from a second, in-process server loses one field, so the missing name is
    // the only thing the check can object to.
    const healthy = (await (await app.request('/api/supplier/supplier_goods/getSupplierGoodsDetail', { method: 'POST', headers: { Authorization: 't' }, body: JSON.stringify({ goods_id: 1 }) })).json()) as { data: { detail: Record<string, unknown> } }
    delete healthy.data.detail.name
    // Hands the damaged body to the running server as its next reply to getGoodsDetail.
    await fetch(`${api}__test/next`, { method: 'POST', body: JSON.stringify({ name: 'getGoodsDetail', body: healthy }) })

    const r = await check([api], signIn)
    expect(r.code).toBe(1)
    expect(rowOf(r.out, 'getGoodsDetail')).toMatch(/^getGoodsDetail +\/supplier\/supplier_goods\/getSupplierGoodsDetail +mismatch at data\.detail\.name: missing/)
    // The leading space makes the count exact: '11 mismatch' would not match.
    expect(r.text).toMatch(/ 1 mismatch,/)
  })

  it.each<[string, object, RegExp]>([
    ['an error status', { status: 500, body: '<h1>502 Bad Gateway</h1>' }, /no answer \(status 500\)/],
    ['a refusal', { body: { code: 0, msg: '系统维护中', data: [] } }, /code 0: 系统维护中/],
  ])('reports %s of a reading operation and exits 1', async (_case, reply, result) => {
    // Only getCouponList is made to fail; one row without an ok is enough for exit code 1. In the
    // first case the status 500 is reported, not the 502 written in the body.
    await fetch(`${api}__test/next`, { method: 'POST', body: JSON.stringify({ name: 'getCouponList', ...reply }) })
    const r = await check([api], signIn)
    expect(r.code).toBe(1)
    expect(rowOf(r.out, 'getCouponList')).toMatch(result)
  })

  it('signs in with a token and never prints it', async () => {
    const { token } = (await (await fetch(`${api}__test/signin`, { method: 'POST', body: JSON.stringify({ mobile: DEMO.mobile }) })).json()) as { token: string }
    const r = await check([api], { KORVANE_CONTRACT_TOKEN: token })
    expect(r.code).toBe(0)
    // With a token main puts no sign-in step in front, so the table has no login row.
    expect(rowOf(r.out, 'login')).toBeUndefined()
    expect(r.text).not.toContain(token)
  })

  // Each of these ends before a request is sent, so the address in the last row needs no server
  // behind it. The ftp address parses as a URL and is turned down for its protocol.
  it.each<[string, string[], Record<string, string>, RegExp]>([
    ['no address', [], signIn, /give one base address/],
    ['an address that is no web address', ['ftp://example.com/'], signIn, /must be http or https/],
    ['no sign-in', ['http://127.0.0.1:9/api/'], {}, /no sign-in: set KORVANE_CONTRACT_TOKEN/],
  ])('refuses to start with %s', async (_case, argv, env, message) => {
    const r = await check(argv, env)
    expect(r.code).toBe(2)
    expect(r.text).toMatch(message)
    expect(r.text).toContain('Usage: npm run contract')
  })

  it('asks the writing operations only with --writes, saying it wants a test server', async () => {
    // Typing back the same address passes the confirmation, and the run goes on to the writing
    // steps.
    const ask = async () => api
    const out: string[] = []
    const code = await main([api, '--writes'], { ...signIn, KORVANE_CONTRACT_PAY_PASSWORD: DEMO.payPassword }, { out: (l) => out.push(l), progress: () => undefined, ask })
    const text = out.join('\n')
    expect(text).toContain("give a test server's address only")
    expect(rowOf(out, 'createOrder')).toMatch(/ ok$/)
    expect(rowOf(out, 'pay')).toMatch(/ ok$/)
    expect(text).toContain('logOff was not asked')
    expect(text).not.toContain(DEMO.payPassword)
    // Exit code 0 means that no row was a mismatch, a refusal or left without an answer; skipped
    // rows would not show here.
    expect(code).toBe(0)
  })

  it('asks nothing with --writes when the address typed again differs', async () => {
    const out: string[] = []
    const code = await main([api, '--writes'], signIn, { out: (l) => out.push(l), progress: () => undefined, ask: async () => 'https://api.example.com/' })
    expect(code).toBe(2)
    expect(out.join('\n')).toContain('nothing was asked')
    // The server's own request list proves that main stopped before the first step, which the
    // printed text alone could not.
    expect((await (await fetch(`${api}__test/requests`)).json()) as unknown[]).toEqual([])
  })
})
