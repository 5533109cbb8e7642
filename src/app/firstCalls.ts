// A screen's first server calls, started by its navigation: while the screen's code is on its way
// (a chunk download on the web), its data is already asked for. firstCallTable.ts says what a
// screen asks first; the screen asks as always, through `useFirstCalls().call` (useFirstCalls.ts,
// kept out of the entry), and gets the reply of the started call when it asks the same operation
// with the same fields.
import { api, type ApiResponse, type Fields } from '@/api/client'
import type { EndpointName } from '@/api/endpoints'
import type { Query } from './navigator'

/** An operation and the fields it sends. */
export type FirstCall = readonly [op: EndpointName, fields: Fields]

export interface StartedCall {
  op: EndpointName
  key: string
  reply: Promise<ApiResponse<unknown>>
}

/** The fields as they travel, with keys in one order, so that two ways of building them compare. */
export const keyOf = (fields: unknown): string =>
  JSON.stringify(fields, (_, v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.entries(v).sort()) : v)) ?? ''

/** Sends the calls now; a reply nobody takes is dropped quietly (the client has toasted a failure). */
export function startCalls(calls: readonly FirstCall[]): StartedCall[] {
  return calls.map(([op, fields]) => {
    const reply = api[op](fields)
    reply.catch(() => undefined)
    return { op, key: keyOf(fields), reply }
  })
}

type FirstCallTable = Record<string, (q: Query) => FirstCall[]>
let table: Promise<FirstCallTable> | undefined

/** The table of first calls: a small chunk, asked for once, by the first navigation. */
export function loadFirstCallTable(): Promise<FirstCallTable> {
  table ??= import('./firstCallTable').then(
    (m) => m.firstCallTable,
    () => {
      // Not at hand (offline at launch): screens ask for themselves, and a later move tries again.
      table = undefined
      return {}
    },
  )
  return table
}

/** Starts what the screen at `route` asks first, as soon as the table is at hand. */
export function startFirstCalls(route: string, query: Query): Promise<StartedCall[]> {
  return loadFirstCallTable().then((t) => {
    const calls = t[route]
    return calls ? startCalls(calls(query)) : []
  })
}
