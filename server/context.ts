import type { EndpointName } from '../src/api/endpoints'
import type { ReplyOf } from '../src/api/contract'
import type { Envelope } from './envelope'
import { Unauthorized } from './envelope'
import type { Member, Store } from './store'

export type Body = Record<string, unknown>

export interface ServerOptions {
  /** Enables /api/__test/* (reset, scripted replies, request log). */
  testMode?: boolean
  /** Clock, for handlers that stamp times; tests may fix it. */
  now?: () => Date
  /** What one member may keep uploaded (files, bytes); tests may make it small. */
  uploadQuota?: { count: number; bytes: number }
}

/** What a handler gets for one request. */
export interface Ctx {
  body: Body
  store: Store
  options: ServerOptions
  /** The sign-in token the request came with ("" when none). */
  token: string
  /** The signed-in member; throws (answered as 401) when the token is missing or unknown. */
  member(): Member
  /** The signed-in member when there is one. */
  maybeMember(): Member | undefined
  /** A full address for a file the stand-in serves under /api/ ("img/goods/1.png"). */
  asset(path: string): string
  /** Where the request came in ("http://host:port"): the app is served from the same place. */
  origin: string
  now(): Date
}

/**
 * The handler of one operation: its reply's data is the contract's, as the app reads it, or the
 * empty list a reply carries when it has nothing to say.
 */
export type Handler<N extends EndpointName = EndpointName> = (ctx: Ctx) => Served<N> | Promise<Served<N>>
type Served<N extends EndpointName> = Envelope<ReplyOf<N> | never[]>
export type HandlerTable = { [N in EndpointName]?: Handler<N> }

export function makeCtx(store: Store, options: ServerOptions, body: Body, token: string, origin: string): Ctx {
  const find = () => {
    const id = token ? store.tokens.get(token) : undefined
    return id === undefined ? undefined : store.members.find((m) => m.id === id && m.status === 1)
  }
  return {
    body,
    store,
    options,
    token,
    member() {
      const m = find()
      if (!m) throw new Unauthorized()
      return m
    },
    maybeMember: find,
    origin,
    asset(path: string) {
      if (!path || /^https?:\/\//.test(path)) return path
      return `${origin}/api/${path.replace(/^\/+/, '')}`
    },
    now: () => (options.now ? options.now() : new Date()),
  }
}

/** Reads a text field; numbers become text, anything else "". */
export function text(body: Body, key: string): string {
  const v = body[key]
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/** Reads a numeric field; "" or junk becomes the fallback. */
export function num(body: Body, key: string, fallback = 0): number {
  const v = body[key]
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

/**
 * A table's entry for a key the client chose: own entries only, so "__proto__", "constructor" or
 * "toString" find nothing instead of what every object inherits.
 */
export function ownEntry<T>(table: { readonly [key: string]: T } | { readonly [key: number]: T }, key: string): T | undefined {
  return Object.hasOwn(table, key) ? (table as { readonly [key: string]: T })[key] : undefined
}
