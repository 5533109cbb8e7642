// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from './app'
import { FAULT_HTML, FAULT_MESSAGE, LONG_TEXT } from './faults'
import { endpoints } from '../src/api/endpoints'

type App = ReturnType<typeof createServer>

/**
 * Sends one fixed body to whichever operation is named. An empty token leaves the Authorization
 * header out, so the call arrives as a signed-out one.
 */
const call = (app: App, name: keyof typeof endpoints, token = '') =>
  app.request(`/api/${endpoints[name].replace(/^\//, '')}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify({ id: 1, goods_id: 1 }),
  })

const setFault = (app: App, body: unknown) =>
  app.request('/api/__test/fault', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

/** Every string and number in a reply, with where it is. */
function leaves(value: unknown, at = ''): [string, string | number][] {
  // Paths grow on the way down: { data: { list: [{ id: 5 }] } } yields ['.data.list[0].id', 5].
  if (Array.isArray(value)) return value.flatMap((v, i) => leaves(v, `${at}[${i}]`))
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => leaves(v, `${at}.${k}`))
  // Null, booleans and empty arrays or objects add no entry.
  return typeof value === 'string' || typeof value === 'number' ? [[at, value]] : []
}

// Each test builds its own server, so a fault set in one cannot reach another.
describe('the test fault mode', () => {
  it.each([
    ['code0', 200, { code: 0, msg: FAULT_MESSAGE, data: [] }],
    ['unauthorized', 200, { code: 401, msg: '请先登录', data: [] }],
    ['null', 200, { code: 1, msg: '', data: null }],
    ['object', 200, { code: 1, msg: '', data: {} }],
    ['array', 200, { code: 1, msg: '', data: [] }],
    ['html500', 500, FAULT_HTML],
  ])('%s replaces every reply until the store is reset', async (kind, status, body) => {
    const app = createServer({ testMode: true })
    // Taken before the fault is set, so it serves as the reference after the reset and is not
    // counted as a hit.
    const healthy = await (await call(app, 'getGoodsDetail')).json()
    expect((await setFault(app, { kind })).status).toBe(200)
    for (const name of ['getGoodsDetail', 'conf', 'newIndex_voltaic_list'] as const) {
      const res = await call(app, name)
      expect(res.status, name).toBe(status)
      expect(typeof body === 'string' ? await res.text() : await res.json(), name).toEqual(body)
    }
    // One hit for each of the three calls in the loop.
    expect(await (await app.request('/api/__test/fault')).json()).toEqual({ kind, hits: 3 })
    await app.request('/api/__test/reset', { method: 'POST' })
    expect(await (await call(app, 'getGoodsDetail')).json()).toEqual(healthy)
  })

  it('lengthens every text of the real reply and keeps addresses loadable', async () => {
    const app = createServer({ testMode: true })
    const healthy = leaves(await (await call(app, 'getGoodsDetail')).json())
    await setFault(app, { kind: 'long' })
    const long = new Map(leaves(await (await call(app, 'getGoodsDetail')).json()))
    // Leaves are keyed by path, so equal sizes mean no text or number was dropped or added.
    expect(long.size).toBe(healthy.length)
    for (const [at, v] of healthy) {
      const got = long.get(at)
      if (typeof v === 'number') expect(got, at).toBe(v)
      else {
        // A 15-character text gains 1985 characters of filler; a text already past LONG_TEXT keeps
        // its length.
        expect(got, at).toHaveLength(Math.max(LONG_TEXT, v.length))
        // The original must survive as the prefix, with its regex characters escaped to match
        // literally. For an address, "#" must follow at once, which puts the filler in the
        // fragment and leaves the requested path unchanged.
        expect(got, at).toMatch(new RegExp('^' + v.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + (/^https?:/.test(v) ? '#' : '')))
      }
    }
    // Without at least one picture address in the reply, the "#" check above could pass untested.
    expect([...long.values()].some((v) => typeof v === 'string' && /^http:\/\/[^#]+\.(png|jpg)#/.test(v))).toBe(true)
  })

  it('sends every number of the real reply as text, and leaves the envelope code a number', async () => {
    const app = createServer({ testMode: true })
    const healthy = leaves(await (await call(app, 'getGoodsDetail')).json())
    await setFault(app, { kind: 'numtext' })
    const reply = (await (await call(app, 'getGoodsDetail')).json()) as { code: unknown }
    // Only data is rewritten, so code stays the number 1.
    expect(reply.code).toBe(1)
    const got = new Map(leaves(reply))
    const numbers = healthy.filter(([at, v]) => typeof v === 'number' && at !== '.code')
    // Guards against a reply with no numbers, where the loop below would prove nothing.
    expect(numbers.length).toBeGreaterThan(0)
    // String() leaves texts as they are and turns 12 into "12", so one expectation covers both.
    for (const [at, v] of healthy) expect(got.get(at), at).toBe(at === '.code' ? v : String(v))
  })

  it('spares the operations it is told to, keeps sign-ins, and clears on kind null', async () => {
    const app = createServer({ testMode: true })
    const token = 't-1'
    // Signs in member id 1 by writing to the live store, with no sign-in call.
    app.store.tokens.set(token, 1)
    await setFault(app, { kind: 'unauthorized', except: ['conf'] })
    expect(((await (await call(app, 'conf')).json()) as { code: number }).code).toBe(1)
    // The token is valid here, so the 401 comes from the fault and not from the member lookup.
    expect(((await (await call(app, 'material', token)).json()) as { code: number }).code).toBe(401)
    expect(app.store.tokens.get(token)).toBe(1)
    await setFault(app, { kind: null })
    // The same call with the same token now succeeds, which shows the sign-in outlasted the fault.
    expect(((await (await call(app, 'material', token)).json()) as { code: number }).code).toBe(1)
    // The faulted call had counted one hit; setting a fault, even to null, restarts the count.
    expect(await (await app.request('/api/__test/fault')).json()).toEqual({ kind: null, hits: 0 })
  })

  it('answers late when slow, and refuses a fault it does not know', async () => {
    const app = createServer({ testMode: true })
    const healthy = await (await call(app, 'getGoodsDetail')).json()
    await setFault(app, { kind: 'slow', delayMs: 300 })
    const t0 = Date.now()
    expect(await (await call(app, 'getGoodsDetail')).json()).toEqual(healthy)
    // Ten milliseconds of leeway absorb timer and clock rounding around the 300 ms delay.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290)
    // Each entry breaks one rule: an unknown kind, a negative delay, an except that is not an
    // array. The text 'null' is itself a valid kind, unlike the null value that clears the fault.
    for (const bad of [{ kind: 'chaos' }, { kind: 'slow', delayMs: -1 }, { kind: 'null', except: 'conf' }])
      expect((await setFault(app, bad)).status, JSON.stringify(bad)).toBe(400)
  })

  it('is not there outside test mode', async () => {
    const app = createServer()
    // This body would be accepted in test mode; the 404 shows the route was never registered.
    expect((await setFault(app, { kind: 'null' })).status).toBe(404)
  })
})
