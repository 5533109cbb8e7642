// The data floor of a screen, as a phone runs it: a plain page that sends, all at once and at its
// start, every server request the app sent before the screen was visually complete (the same paths
// and bodies), and shows each picture the app showed as soon as a reply that names it has arrived
// (a picture no reply names, one the app builds itself, at once). A client that renders on the
// phone cannot be complete earlier. The plan is taken from what the app sent in that very run.
// A screen whose contract makes a call wait for another's answer (the order list's rows need a tab
// from its tabs' reply) has a chain floor too: the same page, that call sent once the answer is in.

/** One server request of the app's run, as the bench's network saw it. */
export interface SentRequest {
  method: string
  /** The address, absolute. */
  url: string
  /** The request body as sent (JSON text), or undefined for a GET. */
  body?: string
  /** The Content-Type the app sent with it. */
  contentType?: string
  /** A picture (the browser asked for it as an image) rather than a reply. */
  picture: boolean
  /** Milliseconds on the page's clock when it was sent. */
  at: number
  /** Milliseconds on the page's clock when its answer was handed to the page. */
  done?: number
  /** The reply's text, for replies (what names the pictures). */
  reply?: string
}

/** What the app did in one measured run. */
export interface AppRun {
  requests: SentRequest[]
  /** The page time the measurement started at: 0 for an address, the tap's moment for a tap. */
  t0: number
  /** Milliseconds from t0 until the screen was visually complete. */
  complete: number
  /** The pictures inside the viewport when it was complete (absolute addresses). */
  shown: string[]
}

export interface FloorCall {
  method: string
  url: string
  body?: string
  contentType?: string
  /** Indices into `calls` whose replies it is sent after (a chain floor); none: at once. */
  after?: number[]
}

/** Path of a call -> path of the call whose answer it waits for (as the server's paths end). */
export type Chain = Record<string, string>

export interface FloorPicture {
  url: string
  /** Indices into `calls` of the replies that name it; empty: at once. */
  namedBy: number[]
  /** Drawn inside the viewport (the app showed it), or only asked for. */
  shown: boolean
}

export interface FloorPlan {
  calls: FloorCall[]
  pictures: FloorPicture[]
  /** Sent as Authorization with every call (the member of the floor's own run), or none. */
  token?: string
}

/** The requests of a run the floor repeats: those sent from t0 until the screen was complete. */
export function sentBeforeComplete(run: AppRun): SentRequest[] {
  return run.requests.filter((r) => r.at >= run.t0 - 1 && r.at <= run.t0 + run.complete)
}

/** A reply names a picture when it holds the picture's address, whole or as its path. */
function names(reply: string | undefined, url: string): boolean {
  if (!reply) return false
  const u = new URL(url)
  return reply.includes(url) || reply.includes(u.pathname + u.search) || reply.includes(u.pathname.replace(/^\/api\//, ''))
}

const endsAt = (url: string, path: string) => new URL(url).pathname.endsWith(path)

/**
 * The floor's plan from the app's run; with a chain, each call it names waits for the earlier calls
 * of the path it names (a chain the app's run lacks changes nothing).
 */
export function floorPlan(run: AppRun, token?: string, chain: Chain = {}): FloorPlan {
  const sent = sentBeforeComplete(run)
  const calls: FloorCall[] = sent
    .filter((r) => !r.picture)
    .map((r) => ({ method: r.method, url: r.url, body: r.body, contentType: r.contentType }))
  calls.forEach((c, i) => {
    const waits = Object.entries(chain).find(([path]) => endsAt(c.url, path))?.[1]
    const after = waits === undefined ? [] : calls.slice(0, i).flatMap((d, j) => (endsAt(d.url, waits) ? [j] : []))
    if (after.length) c.after = after
  })
  const replies = sent.filter((r) => !r.picture)
  const shown = new Set(run.shown)
  const seen = new Set<string>()
  const pictures: FloorPicture[] = []
  for (const r of sent) {
    if (!r.picture || seen.has(r.url)) continue
    seen.add(r.url)
    pictures.push({
      url: r.url,
      namedBy: replies.flatMap((c, i) => (names(c.reply, r.url) ? [i] : [])),
      shown: shown.has(r.url),
    })
  }
  return { calls, pictures, token }
}

/**
 * Runs in the floor page (and in the unit test): sends every call now (a chained one once the
 * replies it waits for are in), and draws each picture once a reply naming it is in. Each reply adds
 * a line of text, so the page changes when it comes. It uses nothing from outside its own body.
 */
export function runFloor(plan: FloorPlan, root: HTMLElement, send: typeof fetch): Promise<void> {
  const arrived = new Set<number>()
  const asked = new Set<number>()
  const ask = (i: number) => {
    if (asked.has(i)) return Promise.resolve()
    asked.add(i)
    const p = plan.pictures[i]
    if (!p.shown) return send(p.url).then(() => undefined, () => undefined)
    return new Promise<void>((resolve) => {
      const img = document.createElement('img')
      img.width = 24
      img.height = 24
      img.alt = ''
      img.onload = img.onerror = () => resolve()
      img.src = p.url
      root.appendChild(img)
    })
  }
  const due = () => plan.pictures.flatMap((p, i) => (p.namedBy.length === 0 || p.namedBy.some((c) => arrived.has(c)) ? [ask(i)] : []))
  const sent = new Set<number>()
  const call = (i: number): Promise<unknown> => {
    sent.add(i)
    const c = plan.calls[i]
    const headers: Record<string, string> = {}
    if (c.contentType) headers['Content-Type'] = c.contentType
    if (plan.token) headers.Authorization = plan.token
    return send(c.url, { method: c.method, headers, body: c.body })
      .then((r) => r.text())
      .catch(() => '')
      .then((text) => {
        arrived.add(i)
        const line = document.createElement('p')
        line.textContent = `${i}: ${text.length}`
        root.appendChild(line)
        return Promise.all([...due(), ...ready()])
      })
  }
  const ready = () => plan.calls.flatMap((c, i) => (!sent.has(i) && (c.after ?? []).every((j) => arrived.has(j)) ? [call(i)] : []))
  return Promise.all([...due(), ...ready()]).then(() => undefined)
}

/**
 * The floor page: one screen-like section the bench watches as it watches the app's screens. It
 * notes when its script started (`__floorStart`): a tap's floor counts from there.
 */
export function floorHtml(plan: FloorPlan, route: string): string {
  const data = JSON.stringify(plan).replace(/</g, '\\u003c')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>data floor</title>
<style>body{margin:0;font:12px system-ui,sans-serif}section{position:fixed;inset:0;overflow:hidden}p{margin:0}img{display:inline-block}</style>
</head><body><section class="page" data-route="${route}"></section>
<script>window.__floorStart=performance.now();(${runFloor.toString()})(${data}, document.querySelector('section'), fetch.bind(window))</script>
</body></html>
`
}
