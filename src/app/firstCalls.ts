// A screen's first server calls, started by its navigation: while the screen's code is on its way
// (a chunk download on the web), its data is already asked for. The page table says what a screen
// asks first (`firstCalls` in pages.ts); the screen asks as always, through `useFirstCalls().call`
// (useFirstCalls.ts, kept out of the entry), and gets the reply of the started call when it asks
// the same operation with the same fields.
import { api, type ApiResponse, type Fields } from '@/api/client'
import type { EndpointName } from '@/api/endpoints'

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
