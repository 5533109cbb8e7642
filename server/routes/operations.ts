// The operations of the endpoint table, each a POST of a JSON record under its path: scripted
// replies and faults first in test mode, then the operation's handler.
import type { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { endpoints, type EndpointName } from '../../src/api/endpoints'
import { makeCtx, type Body, type HandlerTable } from '../context'
import { fail, NOT_YET, Unauthorized, type Envelope } from '../envelope'
import { applyFault } from '../faults'
import { confirmSandboxPayment, SANDBOX_CONFIRM_PATH } from '../handlers/checkout'
import { originOf, routeOf, type StandIn } from './standIn'

/** An operation's JSON body; the app's largest form is a few kilobytes. */
const MAX_JSON_BYTES = 1024 * 1024

export function operationRoutes(api: Hono, s: StandIn, handlers: HandlerTable): void {
  const { options } = s
  const byPath = new Map<string, EndpointName[]>()
  for (const [name, path] of Object.entries(endpoints) as [EndpointName, string][]) {
    const route = routeOf(path)
    byPath.set(route, [...(byPath.get(route) ?? []), name])
  }

  // Bodies are refused by size before they are read whole.
  const jsonLimit = bodyLimit({ maxSize: MAX_JSON_BYTES, onError: (c) => c.json({ code: 0, msg: '请求内容过大' }, 413) })

  for (const [route, names] of byPath) {
    api.post(route, jsonLimit, async (c) => {
      let body: Body = {}
      const raw = await c.req.text()
      if (raw.trim()) {
        let parsed: unknown
        try {
          parsed = JSON.parse(raw)
        } catch {
          return c.json({ code: 0, msg: '请求格式错误：正文不是JSON' }, 400)
        }
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Body
      }
      // Two names share a path; they are one operation on the server.
      const name = names.find((n) => handlers[n]) ?? names[0]
      const token = c.req.header('Authorization') ?? ''
      const origin = originOf(c.req.url)
      if (options.testMode) {
        s.requests.push({ name, body, signedIn: s.store.tokens.has(token), at: Date.now() })
        // One scripted reply per call, even when the names of a shared path each have one waiting.
        const queue = names.map((n) => s.scripted.get(n)).find((q) => q?.length)
        const next = queue?.shift()
        if (next) {
          if (next.hang) return new Promise<Response>(() => undefined)
          if (next.delayMs) await new Promise((r) => setTimeout(r, next.delayMs))
          if (next.body !== undefined) {
            const status = (next.status ?? 200) as 200
            return typeof next.body === 'string' ? c.html(next.body, status) : c.json(next.body, status)
          }
          if (next.status) return c.body(null, next.status as 500)
        }
      }
      const fault = s.fault
      const faulty = options.testMode && fault && !names.some((n) => fault.except?.includes(n)) ? fault : null
      if (faulty) s.faultHits++
      const send = (reply: Envelope) => {
        if (!faulty) return c.json(reply)
        const out = applyFault(faulty.kind, reply)
        return typeof out.body === 'string' ? c.html(out.body, out.status as 500) : c.json(out.body, out.status as 200)
      }
      // Faults that replace the reply need no handler to run (and change nothing on the server).
      if (faulty && !['slow', 'long', 'numtext'].includes(faulty.kind)) return send({ code: 1, msg: '' })
      if (faulty?.kind === 'slow') await new Promise((r) => setTimeout(r, faulty.delayMs ?? 3000))
      const handler = handlers[name]
      let reply: Envelope
      if (!handler) reply = fail(NOT_YET)
      else {
        try {
          reply = await handler(makeCtx(s.store, options, body, token, origin))
        } catch (err) {
          if (err instanceof Unauthorized) reply = fail('请先登录', 401)
          else {
            console.error(`[stand-in] ${name} failed:`, err)
            return c.json({ code: 0, msg: '服务器繁忙，请稍后再试' }, 500)
          }
        }
      }
      return send(reply)
    })
  }
}

// The browser's payment sandbox confirms a WeChat Pay or Alipay payment here, as the payment
// provider would tell the server; the payment is named by the token the server gave it.
export function sandboxRoutes(api: Hono, s: StandIn): void {
  api.post(routeOf(SANDBOX_CONFIRM_PATH), async (c) => {
    let token = ''
    try {
      const parsed: unknown = await c.req.json()
      if (parsed && typeof parsed === 'object' && typeof (parsed as Body).token === 'string') token = (parsed as Body).token as string
    } catch {
      // No body: no payment named.
    }
    if (s.options.testMode) s.requests.push({ name: 'sandboxConfirm', body: { token: token ? '…' : '' }, signedIn: false, at: Date.now() })
    return c.json(confirmSandboxPayment(makeCtx(s.store, s.options, {}, '', originOf(c.req.url)), token))
  })
}
