import { Hono } from 'hono'
import type { HandlerTable, ServerOptions } from './context'
import { seedStore } from './seed'
import { handlers as allHandlers } from './handlers'
import { operationRoutes, sandboxRoutes } from './routes/operations'
import { fileRoutes, uploadRoutes } from './routes/files'
import { testRoutes } from './routes/testRoutes'
import type { StandIn } from './routes/standIn'

export type { ServerOptions } from './context'

/** The stand-in backend: every operation of the endpoint table under /api/. */
export function createServer(options: ServerOptions = {}, handlers: HandlerTable = allHandlers) {
  const now = () => (options.now ? options.now() : new Date())
  const s: StandIn = { options, store: seedStore(now()), scripted: new Map(), requests: [], fault: null, faultHits: 0, now }

  const api = new Hono()
  operationRoutes(api, s, handlers)
  uploadRoutes(api, s)
  sandboxRoutes(api, s)
  fileRoutes(api, s)
  if (options.testMode) testRoutes(api, s)

  const app = new Hono()
  app.route('/api', api)
  return Object.assign(app, {
    /** The live store, for tests that inspect what a request changed. */
    get store() {
      return s.store
    },
  })
}
