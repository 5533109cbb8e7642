// For the stand-in's own tests: call one operation of a server as the app would.
import type { createServer } from './app'
import { endpoints, type EndpointName } from '../src/api/endpoints'

// Tests read replies field by field, whatever the operation.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = { code: number; msg: string; data: any }

export async function callOperation(
  server: ReturnType<typeof createServer>,
  name: EndpointName,
  body: object = {},
  token = '',
): Promise<Reply> {
  // A fixed origin, so tests can name the full picture addresses the server builds.
  const url = `http://stand-in.test/api/${endpoints[name].replace(/^\//, '')}`
  const res = await server.fetch(
    new Request(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
      body: JSON.stringify(body),
    }),
  )
  return (await res.json()) as Reply
}
