import { serve, type ServerType } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono, type MiddlewareHandler } from 'hono'
import { compress } from 'hono/compress'
import { existsSync } from 'node:fs'
import { createServer } from './app'

export interface ServeOptions {
  port: number
  host?: string
  testMode?: boolean
  /** The built app, relative to the working directory. */
  distDir?: string
  /** The stand-in's clock (see ServerOptions); the real time unless a test fixes it. */
  now?: () => Date
}

/** A screen's route: only letters, digits and slashes under pages/ or shop/, so the redirect stays on this site. */
const SCREEN_PATH = /^\/(pages|shop)\/[A-Za-z0-9/]+$/

/**
 * On every answer: no guessing of content types (an uploaded picture is never run as a page), no
 * framing of the app by another site (both the old header and the policy one), and the referrer
 * the browser sends elsewhere cut to this site's origin. Screens live in the address's "#" part,
 * which is never sent anyway; `no-referrer` would buy nothing more and makes the browser send
 * `Origin: null` on the app's own POSTs, which a backend checking the origin would refuse.
 */
const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next()
  c.header('X-Content-Type-Options', 'nosniff')
  c.header('Referrer-Policy', 'strict-origin-when-cross-origin')
  c.header('X-Frame-Options', 'DENY')
  c.header('Content-Security-Policy', "frame-ancestors 'none'")
}

/** Serves the built app at / and the stand-in API at /api/ on one port. */
export function startServer(opts: ServeOptions): Promise<{ server: ServerType; url: string; port: number }> {
  const distDir = opts.distDir ?? 'dist'
  if (!existsSync(distDir)) {
    throw new Error(`No built app in ${distDir}/: run "npm run build" first (npm start does it for you).`)
  }
  const host = opts.host ?? '127.0.0.1'
  const app = new Hono()
  app.use('*', securityHeaders)
  app.use('*', compress())
  // Built chunks carry a content hash in their names, so they never change under one address.
  app.use('/assets/*', async (c, next) => {
    await next()
    if (c.res.ok) c.header('Cache-Control', 'public, max-age=31536000, immutable')
  })
  app.route('/', createServer({ testMode: opts.testMode, now: opts.now }))
  // A screen's address typed or shared without "#" opens the app at that screen.
  app.get('/*', async (c, next) => {
    const url = new URL(c.req.url)
    if (!SCREEN_PATH.test(url.pathname)) return next()
    return c.redirect(`/#${url.pathname}${url.search}`, 302)
  })
  app.use('/*', serveStatic({ root: distDir }))
  app.get('/', serveStatic({ path: `${distDir}/index.html` }))
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: opts.port, hostname: host }, (info) => {
      resolve({ server, port: info.port, url: `http://${host === '0.0.0.0' ? 'localhost' : host}:${info.port}/` })
    })
  })
}
