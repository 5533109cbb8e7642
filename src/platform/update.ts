import { textOf } from '@/common/read'
import { isNative, platformName } from './native'

/** The app's own version, as the stores know it. */
export const APP_VERSION = { name: '2', code: 2 }

/** Besides the update address's own host, an update may only open one of the two app stores. */
export const APP_STORE_HOSTS: readonly string[] = ['play.google.com', 'apps.apple.com']

/** An https address on the update address's host or an app store's, with no user name in it. */
export function isUpdateAddress(url: string, updateUrl: string): boolean {
  try {
    const target = new URL(url)
    if (target.protocol !== 'https:' || target.username || target.password) return false
    return target.hostname === new URL(updateUrl).hostname || APP_STORE_HOSTS.includes(target.hostname)
  } catch {
    return false
  }
}

export interface UpdateInfo {
  versionCode?: number | string
  versionName?: string
  url?: string
  note?: string
  force?: boolean | number
}

export interface UpdateDeps {
  updateUrl: string
  confirm: (title: string, message: string, force: boolean) => Promise<boolean>
  openExternal: (url: string) => void
  fetch?: typeof fetch
}

/**
 * Asks the update address for the newest version and offers it. Only a phone build can be
 * updated; a browser always runs the newest web build, so it asks nothing.
 */
export async function checkUpdate(deps: UpdateDeps, native = isNative()): Promise<void> {
  if (!native || !deps.updateUrl) return
  try {
    const doFetch = deps.fetch ?? fetch
    const sep = deps.updateUrl.includes('?') ? '&' : '?'
    const res = await doFetch(`${deps.updateUrl}${sep}platform=${platformName()}&versionCode=${APP_VERSION.code}`)
    if (!res.ok) return
    const info = (await res.json()) as UpdateInfo
    const newest = Number(info?.versionCode)
    if (!Number.isFinite(newest) || newest <= APP_VERSION.code) return
    // The answer names what the phone opens: only our own host or a store.
    if (typeof info.url !== 'string' || !isUpdateAddress(info.url, deps.updateUrl)) return
    // The answer is outside input: only texts reach the dialog.
    const name = textOf(info.versionName)
    const title = `发现新版本${name ? ' ' + name : ''}`
    const accepted = await deps.confirm(title, textOf(info.note) || '是否立即更新？', Boolean(info.force))
    if (accepted) deps.openExternal(info.url)
  } catch {
    // No answer, no offer: the check is a courtesy and never blocks the app.
  }
}
