// Requests the page's launch loader sent before the app's code had run (app/launch.ts): the
// first screen's first calls and the configuration, asked while the code is still being read.
// The client hands each one's answer to the first request of the same address, body and token,
// once (the loader builds the fields with the screens' own builders, so they travel alike);
// whatever the launch did not use is dropped as soon as the first screen is up.

/** One request of the launch, as the loader keeps it for the client. */
export interface LaunchedRequest {
  url: string
  body: string
  token: string
  /** The first screen's (its reply names pictures to ask for ahead), not the shell's. */
  screen?: boolean
  reply: Promise<Response>
  /** Set by the launch's file on a screen's reply: what reads it (asks for its pictures) as the client takes it. */
  read?: (res: Response) => Promise<Response>
}

/** Where the loader leaves its requests: a global, since it runs before any module of the app. */
export const LAUNCHED = '__korvaneLaunched'

type Holder = { [LAUNCHED]?: LaunchedRequest[] }

/** The launch's answer to this request, taken (so only once), or undefined. */
export function takeLaunched(url: string, body: string, token: string): Promise<Response> | undefined {
  const kept = (globalThis as Holder)[LAUNCHED]
  if (!kept?.length) return undefined
  const i = kept.findIndex((r) => r.url === url && r.body === body && r.token === token)
  if (i < 0) return undefined
  const [r] = kept.splice(i, 1)
  return r.read ? r.reply.then(r.read) : r.reply
}

/** Drops what the launch asked that nobody took: a later request asks the server. */
export function forgetLaunched(): void {
  delete (globalThis as Holder)[LAUNCHED]
}
