import { findPage, type Route, type TabRoute } from './pages'

/**
 * "/" + a route of the page table, with or without a query. Literals and template literals check
 * against it, so a mistyped route is a type error where it is written, not a dead tap.
 */
export type RouteUrl = `/${Route}` | `/${Route}?${string}`
/** A route with an optional query, without the leading "/" (as tables of entries write it). */
export type RouteLink = Route | `${Route}?${string}`
/** A tab screen's address (tabs take no query). */
export type TabUrl = `/${TabRoute}`
/** Query fields for a navigation; values are sent as text, encoded here. */
export type QueryFields = Readonly<Record<string, string | number>>

export const HOME_URL = '/pages/index/index' satisfies TabUrl
export const LOGIN_URL = '/pages/user/login' satisfies RouteUrl

/** Appends encoded query fields to an address (after "?", or "&" when it has a query already). */
export function withQuery(url: RouteUrl, query?: QueryFields): RouteUrl {
  const qs = Object.entries(query ?? {})
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  if (!qs) return url
  return `${url}${url.includes('?') ? '&' : '?'}${qs}` as RouteUrl
}

/**
 * The one gate for addresses that come from outside the code (the browser's address, a remembered
 * screen): the address when its route is in the page table, else undefined.
 */
export function asRouteUrl(url: string): RouteUrl | undefined {
  const i = url.indexOf('?')
  const path = i < 0 ? url : url.slice(0, i)
  const page = findPage(path)
  if (!page) return undefined
  return ('/' + page.route + (i < 0 ? '' : url.slice(i))) as RouteUrl
}

/** The tab screen an address names, without its query; undefined for any other screen. */
export function asTabUrl(url: string): TabUrl | undefined {
  const i = url.indexOf('?')
  const page = findPage(i < 0 ? url : url.slice(0, i))
  return page?.tab ? (('/' + page.route) as TabUrl) : undefined
}
