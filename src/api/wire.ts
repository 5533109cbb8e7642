// How a request travels, shared by the client and the page's launch loader (app/launch.ts).

/** baseUrl ends with "/"; paths may or may not begin with one and name the same address. */
export function joinUrl(baseUrl: string, path: string): string {
  return baseUrl.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

export const TIMEOUT_MS = 60000
