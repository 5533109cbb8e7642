// A screen's first server calls, started by its navigation: while the screen's code is on its way
// (a chunk download on the web), its data is already asked for. firstCallTable.ts says what a
// screen asks first; the screen asks as always, through `useFirstCalls().call` (useFirstCalls.ts,
// kept out of the entry), and gets the reply of the started call when it asks the same operation
// with the same fields. The pictures a screen draws whatever its data (firstPictureTable) are
// asked for at the same moment.
import { api, type ApiResponse, type Fields, type SendFields } from '@/api/client'
import type { EndpointName } from '@/api/endpoints'
import type { Query } from './navigator'

/** An operation and the fields it sends, as its contract names them. */
export type FirstCall = { [N in EndpointName]: readonly [op: N, fields: SendFields<N>] }[EndpointName]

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
    // Any row's operation with that row's fields: the pairing is checked where the rows are written.
    const reply = (api[op] as (fields?: Fields) => Promise<ApiResponse<unknown>>)(fields as Fields)
    reply.catch(() => undefined)
    return { op, key: keyOf(fields), reply }
  })
}

interface FirstCallTables {
  calls: Record<string, (q: Query) => FirstCall[]>
  pictures: Record<string, () => string[]>
}
let tables: Promise<FirstCallTables> | undefined

/** The tables of first calls and pictures: a small chunk, asked for once, by the first navigation. */
export function loadFirstCallTable(): Promise<FirstCallTables> {
  tables ??= import('./firstCallTable').then(
    (m) => ({ calls: m.firstCallTable, pictures: m.firstPictureTable }),
    () => {
      // Not at hand (offline at launch): screens ask for themselves, and a later move tries again.
      tables = undefined
      return { calls: {}, pictures: {} }
    },
  )
  return tables
}

/** Asks for pictures ahead of the screen that draws them, before the other pictures. */
function askPictures(addresses: readonly string[]): void {
  if (typeof Image !== 'function') return
  for (const src of addresses) {
    const img = new Image()
    img.fetchPriority = 'high'
    img.src = src
  }
}

/** Starts what the screen at `route` asks first, as soon as the tables are at hand. */
export function startFirstCalls(route: string, query: Query): Promise<StartedCall[]> {
  return loadFirstCallTable().then((t) => {
    askPictures(t.pictures[route]?.() ?? [])
    const calls = t.calls[route]
    return calls ? startCalls(calls(query)) : []
  })
}
