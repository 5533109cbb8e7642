// A screen's first server calls, started by its navigation: while the screen's code is on its way
// (a chunk download on the web), its data is already asked for. A small chunk of its own with the
// tables, beside the entry (the navigator asks for it with the first move). firstCallTable.ts says what a
// screen asks first; the screen asks as always, through `useFirstCalls().call` (useFirstCalls.ts,
// kept out of the entry), and gets the reply of the started call when it asks the same operation
// with the same fields. The pictures a screen draws whatever its data (firstPictureTable, and its own:
// ownPictureTable) are asked for at the same moment, and the first pictures each reply names once it is in.
import { api, doneWithData, type ApiResponse, type Fields } from '@/api/client'
import type { EndpointName } from '@/api/endpoints'
import { keyOf } from '@/api/fieldsKey'
import { serverImage } from '@/common/comUrl'
import { backgroundFirst, firstCallTable, firstPictureTable, followUpTable, ownPictureTable, type FirstCall } from './firstCallTable'
import { askPictures, namedPictures } from './namedPictures'
import type { Route } from './pages'
import type { Query } from './routeUrl'
import { useAppState } from './state'

export type { FirstCall } from './firstCallTable'
export { keyOf }

export interface StartedCall {
  op: EndpointName
  key: string
  reply: Promise<ApiResponse<unknown>>
}

/**
 * Sends the calls now, and asks for the first pictures each reply names as soon as it is in; a reply
 * nobody takes is dropped quietly (the client has toasted a failure).
 */
export function startCalls(calls: readonly FirstCall[], followUp?: { after: EndpointName; calls: (data: unknown) => FirstCall[] }): StartedCall[] {
  const started: StartedCall[] = []
  const send = (list: readonly FirstCall[]) => {
    for (const [op, fields] of list) {
      // Any row's operation with that row's fields: the pairing is checked where the rows are written.
      const reply = (api[op] as (fields?: Fields) => Promise<ApiResponse<unknown>>)(fields as Fields)
      // Before the screen's own turn with this reply: a follow-up is there when the screen asks it.
      reply.then((r) => {
        askPictures(namedPictures(r.data))
        // Only a reply the screen goes on from (done, with data) is followed up.
        if (followUp?.after === op && doneWithData(r)) send(followUp.calls(r.data))
      }, () => undefined)
      started.push({ op, key: keyOf(fields), reply })
    }
  }
  send(calls)
  return started
}

/** Starts what the screen at `route` asks first, and the pictures it draws whatever its data. */
export function startFirstCalls(route: string, query: Query): StartedCall[] {
  askPictures((firstPictureTable[route as Route] ?? []).map(serverImage), 'high')
  askPictures(ownPictureTable[route as Route] ?? [])
  const calls = firstCallTable[route as Route]
  if (!calls) return []
  const state = useAppState()
  const followUp = followUpTable[route as Route]
  return startCalls(calls(query, state), followUp && { after: followUp.after, calls: (data) => followUp.calls(data, query, state) })
}

/**
 * Settles once every started call is answered; at once on a screen that paints its background before
 * its rows (backgroundFirst, see useFirstCalls). A screen whose code is in just before its data is
 * drawn with that data in one turn: drawn before, its first render holds the page while the replies
 * come in, and the pictures they name are asked only after it. The launch bounds the wait.
 */
export function repliesIn(route: string, started: readonly StartedCall[]): Promise<void> {
  if (!started.length || backgroundFirst.has(route as Route)) return Promise.resolve()
  return Promise.allSettled(started.map((c) => c.reply)).then(() => undefined)
}
