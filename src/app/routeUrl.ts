// A screen's address, "/" + route + "?" + query, taken apart. A module of its own: the page's launch
// loader reads the address with it before the app's code has run.

export type Query = Record<string, string>

/** Splits at the first "?": a query value may hold further ones. */
export function splitQuery(url: string): [path: string, query: string] {
  const i = url.indexOf('?')
  return i < 0 ? [url, ''] : [url.slice(0, i), url.slice(i + 1)]
}

export function parseUrl(url: string): { route: string; query: Query } {
  const [pathPart, queryPart] = splitQuery(url)
  const route = pathPart.replace(/^\/+/, '')
  const query: Query = {}
  for (const pair of queryPart.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
    if (key) query[key] = value
  }
  return { route, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/**
 * The route and query the page's address names: the route after "#", and the query after it with
 * one before the hash (an invitation link, "/?regcode=X") under it. Only the path is decoded here:
 * the query is decoded once, by URLSearchParams.
 */
export function startAddress(at: { hash: string; search: string }): { route: string; qs: string } {
  const [path, hashQuery] = splitQuery(at.hash.replace(/^#/, ''))
  const route = decodeURISafe(path).replace(/^\/+/, '')
  const params = new URLSearchParams(at.search)
  new URLSearchParams(hashQuery).forEach((v, k) => params.set(k, v))
  return { route, qs: params.toString() }
}

function decodeURISafe(s: string): string {
  try {
    return decodeURI(s)
  } catch {
    return s
  }
}
