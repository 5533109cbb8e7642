// Routes a test drives the stand-in with (test mode only): reset the store, script the next
// reply of an operation, make every reply suffer a fault, read the request log, sign a member in,
// and move server-side state as a shop, an installer or the platform's reviewer would.
import type { Hono } from 'hono'
import { newToken } from '../auth'
import { makeCtx, ownEntry, type Body } from '../context'
import { parseFault } from '../faults'
import { testActions } from '../handlers'
import { seedStore } from '../seed'
import type { Store } from '../store'
import { originOf, type ScriptedReply, type StandIn } from './standIn'

export function testRoutes(api: Hono, s: StandIn): void {
  api.post('/__test/reset', (c) => {
    s.store = seedStore(s.now())
    s.scripted.clear()
    s.requests.length = 0
    s.fault = null
    s.faultHits = 0
    return c.json({ ok: true })
  })
  api.post('/__test/next', async (c) => {
    const { name, ...reply } = (await c.req.json()) as ScriptedReply & { name: string }
    s.scripted.set(name, [...(s.scripted.get(name) ?? []), reply])
    return c.json({ ok: true })
  })
  // Every operation's reply suffers one fault until it is cleared ({ kind: null }) or the store reset.
  api.post('/__test/fault', async (c) => {
    const parsed = parseFault(await c.req.json().catch(() => undefined))
    if (parsed === 'invalid') return c.json({ ok: false }, 400)
    s.fault = parsed
    s.faultHits = 0
    return c.json({ ok: true })
  })
  // The fault in force and how many replies it has changed since it was set.
  api.get('/__test/fault', (c) => c.json({ kind: s.fault?.kind ?? null, hits: s.faultHits }))
  api.get('/__test/requests', (c) => {
    const name = c.req.query('name')
    return c.json(name ? s.requests.filter((r) => r.name === name) : s.requests)
  })
  api.post('/__test/signin', async (c) => {
    // Signs a seeded member in without the sign-in screen, for journeys that start signed in.
    const { mobile } = (await c.req.json()) as { mobile: string }
    const m = s.store.members.find((x) => x.mobile === mobile)
    if (!m) return c.json({ ok: false }, 404)
    const token = newToken()
    s.store.tokens.set(token, m.id)
    return c.json({ ok: true, token })
  })
  api.post('/__test/action/:name', async (c) => {
    // A move a shop or installer would make (ship an order, answer an after-sales case), by name.
    const action = ownEntry(testActions, c.req.param('name'))
    if (!action) return c.json({ code: 0, msg: 'unknown action' }, 404)
    let body: Body = {}
    try {
      const parsed: unknown = await c.req.json()
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Body
    } catch {
      // No fields.
    }
    return c.json(action(makeCtx(s.store, s.options, body, '', originOf(c.req.url))))
  })
  api.post('/__test/review', async (c) => {
    // Plays the platform's reviewer: approves (status 1) or rejects (status 2, with a reason) the
    // record a member sent for review, e.g. { table: "realNames", mobile, status, reject_reason }.
    const { table, mobile, status, reject_reason } = (await c.req.json()) as {
      table: keyof Store
      mobile: string
      status: number
      reject_reason?: string
    }
    const m = s.store.members.find((x) => x.mobile === mobile)
    const rows = ownEntry(s.store as unknown as Record<string, unknown>, String(table))
    if (!m || !Array.isArray(rows) || (status !== 1 && status !== 2)) return c.json({ ok: false }, 400)
    const row = (rows as { member_id?: number; status?: number; reject_reason?: string }[]).find((r) => r.member_id === m.id)
    if (!row) return c.json({ ok: false }, 404)
    row.status = status
    row.reject_reason = status === 2 ? (reject_reason ?? '') : ''
    return c.json({ ok: true })
  })
  api.post('/__test/mutate', async (c) => {
    // Lets a test move server-side state directly: { table: "members", id, fields }.
    const { table, id, fields } = (await c.req.json()) as { table: keyof Store; id: number; fields: Record<string, unknown> }
    const rows = ownEntry(s.store as unknown as Record<string, unknown>, String(table))
    if (!Array.isArray(rows)) return c.json({ ok: false }, 400)
    const row = (rows as { id: number }[]).find((r) => r.id === id)
    if (!row) return c.json({ ok: false }, 404)
    // Own fields only: a "__proto__" key would give the row another prototype.
    for (const [k, v] of Object.entries(fields ?? {})) if (k !== '__proto__') (row as Record<string, unknown>)[k] = v
    return c.json({ ok: true })
  })
}
