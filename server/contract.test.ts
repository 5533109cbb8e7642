import { describe, expect, it } from 'vitest'
import { createServer } from './app'
import { DEMO } from './seed'
import { endpoints, type EndpointName } from '../src/api/endpoints'
import { operations } from '../src/api/contract'
import { readSteps, writeSteps, closingStep, type Step } from '../scripts/contract/plan'
import { runPlan, type Row } from '../scripts/contract/run'
import { verdictText } from '../scripts/contract/check'

const BASE = 'http://stand-in.test/api/'

/** A fresh stand-in whose clock the test moves (SMS codes may be asked once a minute). */
async function freshStandIn() {
  let now = new Date('2027-01-02T10:00:00+08:00').getTime()
  const app = createServer({ testMode: true, now: () => new Date(now) })
  const doFetch = ((input: RequestInfo | URL, init?: RequestInit) => app.fetch(new Request(input, init))) as typeof fetch
  const res = await doFetch(`${BASE}__test/signin`, { method: 'POST', body: JSON.stringify({ mobile: DEMO.mobile }) })
  const { token } = (await res.json()) as { token: string }
  const wait = async (ms: number) => {
    now += ms
  }
  return { app, fetch: doFetch, token, wait }
}

const demoIds = () => ({
  mobile: DEMO.mobile,
  password: DEMO.password,
  payPassword: DEMO.payPassword,
  smsCode: DEMO.smsCode,
  newMobile: '13911112222',
  inviterCode: 'KV1002',
})

const failures = (rows: Row[], allowed: (r: Row) => boolean = () => false) =>
  rows.filter((r) => r.verdict.result !== 'ok' && !allowed(r)).map((r) => `${r.name}${r.label ? ` (${r.label})` : ''} ${r.path}: ${r.verdict.result === 'skipped' ? `skipped, ${r.verdict.reason}` : verdictText(r.verdict)}`)

describe('the stand-in keeps the contract', () => {
  it('answers every operation with the demo member and seeded ids as the schemas say', async () => {
    const s = await freshStandIn()
    const planned = new Set<string>([...readSteps, ...writeSteps, closingStep].map((st) => st.name))
    // Operations no screen calls: the app relies on their envelope alone.
    const unused: Step[] = (Object.keys(endpoints) as EndpointName[])
      .filter((n) => !planned.has(n))
      .map((name) => ({ name, kind: 'read', fields: () => ({}) }))
    expect(unused.map((st) => st.name).filter((n) => operations[n as EndpointName].kind !== 'unused')).toEqual([])

    const options = { baseUrl: BASE, token: s.token, ids: demoIds(), fetch: s.fetch, wait: s.wait }
    const rows = await runPlan([...readSteps, ...writeSteps, ...unused], options)
    // The platform refunds the margin held for an application; then the account may be closed.
    await s.fetch(`${BASE}__test/mutate`, { method: 'POST', body: JSON.stringify({ table: 'members', id: 1, fields: { deposit: '0.00' } }) })
    rows.push(...(await runPlan([closingStep], options)))

    expect(new Set(rows.map((r) => r.name))).toEqual(new Set([...Object.keys(endpoints), 'uploadImage']))
    // A detail asked before its list had a row is asked again later in the run, once it has one.
    const answered = new Set(rows.filter((r) => r.verdict.result === 'ok').map((r) => r.name))
    const coveredLater = (r: Row) => r.verdict.result === 'skipped' && answered.has(r.name)
    const refusedUnused = (r: Row) => operations[r.name as EndpointName]?.kind === 'unused' && r.verdict.result === 'refused'
    expect(failures(rows, (r) => coveredLater(r) || refusedUnused(r))).toEqual([])
    // What the check sent fits the fields the contract names for each operation.
    expect(rows.filter((r) => r.fieldsMismatch).map((r) => `${r.name}: ${r.fieldsMismatch}`)).toEqual([])
  })

  it('keeps it for every reading operation with every number sent as text, as the screens take those replies', async () => {
    const s = await freshStandIn()
    await s.fetch(`${BASE}__test/fault`, { method: 'POST', body: JSON.stringify({ kind: 'numtext' }) })
    const rows = await runPlan(readSteps, { baseUrl: BASE, token: s.token, ids: demoIds(), fetch: s.fetch, wait: s.wait })
    expect(failures(rows, (r) => r.verdict.result === 'skipped')).toEqual([])
    expect(rows.filter((r) => r.verdict.result === 'ok').length).toBeGreaterThan(60)
  })

  it.each(['null', 'object', 'array'] as const)('is caught by the check when every reply has data %s', async (kind) => {
    const s = await freshStandIn()
    await s.fetch(`${BASE}__test/fault`, { method: 'POST', body: JSON.stringify({ kind }) })
    const rows = await runPlan(readSteps.slice(0, 3), { baseUrl: BASE, token: s.token, ids: demoIds(), fetch: s.fetch, wait: s.wait })
    expect(rows.map((r) => [r.name, r.verdict.result])).toEqual([
      // An empty list passes for the configuration, all of whose fields are optional.
      ['conf', kind === 'null' ? 'mismatch' : 'ok'],
      ['all_xieyi', 'mismatch'],
      ['getAllRegions', kind === 'array' ? 'ok' : 'mismatch'],
    ])
  })
})
