// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from './app'
import { makeCtx, type Body } from './context'
import { Unauthorized } from './envelope'
import { handlers } from './handlers'
import { endpoints, type EndpointName } from '../src/api/endpoints'

// Names every object inherits: a table looked up by a key the client sent must not find them.
const INHERITED = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf']

/**
 * Each call builds a new server with its own sign-in, so what one case or operation changes cannot
 * leak into the next.
 */
function stand() {
  const server = createServer({ testMode: true })
  // The token is the bare string sent as the Authorization header; it signs in member 1, the same
  // id the mutate request below edits.
  server.store.tokens.set('me', 1)
  return server
}

describe('keys a client sends', () => {
  // Each row puts the key where that operation picks a kind or method; the second puts it in
  // `target` as well.
  it.each<[string, EndpointName, (key: string) => Record<string, unknown>]>([
    ['the pay record kind', 'pay', (key) => ({ target: 'AP1', target_type: key, pay_type: 'deposit', trade_pwd: '123456' })],
    ['the pay record kind, paid by WeChat', 'pay', (key) => ({ target: key, target_type: key, pay_type: 'wechat' })],
    ['the agreement key', 'all_xieyi', (key) => ({ key })],
    ['the withdrawal method', 'withdraw', (key) => ({ method: key, amount: '1' })],
    ['the payout account method', 'bindAccount', (key) => ({ method: key, name: '张三', account: 'a' })],
  ])('%s is answered with code 0, never from what objects inherit', async (_n, op, body) => {
    const server = stand()
    for (const key of INHERITED) {
      const res = await server.request(`http://stand-in.test/api/${endpoints[op].replace(/^\//, '')}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'me' },
        body: JSON.stringify(body(key)),
      })
      // Status and code are checked as a pair because the route's answer to a handler that throws
      // also carries code 0, but with status 500.
      expect([res.status, ((await res.json()) as { code: number }).code], `${op} with ${key}`).toEqual([200, 0])
    }
  })

  it('the test routes take no table or action a client names from what objects inherit', async () => {
    const server = stand()
    const post = (path: string, body: object) =>
      server.request(`/api/__test/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })
    for (const key of INHERITED) {
      expect((await post(`action/${key}`, {})).status).toBe(404)
      expect((await post('mutate', { table: key, id: 1, fields: {} })).status).toBe(400)
      expect((await post('review', { table: key, mobile: '13800138000', status: 1 })).status).toBe(400)
    }
    // A field named like the prototype changes no row's prototype.
    const res = await server.request('/api/__test/mutate', { method: 'POST', body: '{"table":"members","id":1,"fields":{"__proto__":{"status":9},"name":"改名"}}' })
    // The body is raw text because `__proto__` in an object literal would set the prototype and
    // `JSON.stringify` would drop it; `JSON.parse` makes it an ordinary own field.
    expect(res.status).toBe(200)
    const member = server.store.members[0]
    // The new name proves the update ran, so the untouched prototype and status do not just come
    // from a refused request.
    expect([member.name, Object.getPrototypeOf(member), member.status]).toEqual(['改名', Object.prototype, 1])
  })

  // Every operation, with every field it reads holding an inherited name: none may fail with an
  // error (the 500 a client would see); each answers with an envelope.
  it.each(INHERITED)('no operation fails when every field it reads is %j', async (key) => {
    const failures: string[] = []
    for (const [name, handler] of Object.entries(handlers)) {
      const server = stand()
      // Any string property reads as the key and every `in` test succeeds, so no list of fields is
      // needed; symbol lookups get undefined.
      const body = new Proxy<Body>({}, { get: (_, prop) => (typeof prop === 'string' ? key : undefined), has: () => true })
      try {
        // Called directly, past the route's catch, so a thrown error arrives here with its own
        // message.
        const reply = await handler!(makeCtx(server.store, { testMode: true }, body, 'me', 'http://stand-in.test'))
        if (typeof reply?.code !== 'number') failures.push(`${name}: no envelope`)
      } catch (err) {
        // Unauthorized is allowed: the route turns it into an ordinary 401 envelope.
        if (!(err instanceof Unauthorized)) failures.push(`${name}: ${(err as Error).message}`)
      }
    }
    expect(failures).toEqual([])
  })
})
