import type { Body, ServerOptions } from '../context'
import type { Fault } from '../faults'
import type { Store } from '../store'

/** A reply scripted by a test for the next call of one operation. */
export interface ScriptedReply {
  status?: number
  /** A text body is sent as it is (an HTML error page); anything else as JSON. */
  body?: unknown
  /** Never answer, so the client's time-out decides. */
  hang?: boolean
  delayMs?: number
}

export interface LoggedRequest {
  name: string
  body: Body
  signedIn: boolean
  at: number
}

/**
 * What the stand-in's routes share: the options, the live store (a reset replaces it), and in
 * test mode the scripted replies, the request log and the fault in force.
 */
export interface StandIn {
  readonly options: ServerOptions
  store: Store
  readonly scripted: Map<string, ScriptedReply[]>
  readonly requests: LoggedRequest[]
  fault: Fault | null
  faultHits: number
  /** The clock as the store's seed and the stamps read it. */
  now(): Date
}

export const routeOf = (path: string) => '/' + path.replace(/^\/+/, '')

/** Where the request came in ("http://host:port"). */
export const originOf = (url: string) => new URL(url).origin
