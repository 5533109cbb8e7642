// Build settings: where the server lives and where the update check asks.
// import.meta.env is Vite's: the browser journeys read these modules outside a build.
const base = String(import.meta.env?.VITE_BASE_URL || '').trim() || '/api/'

export const comUrl = Object.freeze({
  /** The server's base address; always ends with "/". */
  baseUrl: base.endsWith('/') ? base : base + '/',
  updateUrl: import.meta.env?.VITE_UPDATE_URL || '',
})

/** The sky behind the home and mall tabs, a picture the server hosts. */
export const TOP_BACKGROUND = 'img/index/top_bg.png'

/** The band behind the member's head of the my tab, a picture the server hosts. */
export const MY_BACKGROUND = 'img/top_bg.png'

/** The address of a server-hosted picture given by its path under baseUrl ("img/index/top_bg.png"). */
export function serverImage(path: string): string {
  return comUrl.baseUrl + path.replace(/^\/+/, '')
}
