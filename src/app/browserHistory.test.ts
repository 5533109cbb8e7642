/*
 * Checks how a screen address is split into route and query, and which screen the app starts on
 * for a given browser address. The start cases write an address with history.replaceState, which
 * changes location without loading a page, then let initialUrl read it back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { initialUrl } from './browserHistory'
import { buildUrl, parseUrl } from './navigator'

const routes = new Set(['pages/index/index', 'pages/index/knowledge', 'pages/user/parse'])
const isRoute = (r: string) => routes.has(r)

// The cases share one location, so a leftover hash or query would leak into the next one.
afterEach(() => history.replaceState(null, '', '/'))

describe('reading a screen address', () => {
  it('keeps a question mark inside a query value', () => {
    expect(parseUrl('/pages/user/parse?back=/pages/index/knowledge?id=3&title=a')).toEqual({
      route: 'pages/user/parse',
      query: { back: '/pages/index/knowledge?id=3', title: 'a' },
    })
  })

  it.each([
    ['the hash names a route with its query', '/#/pages/index/knowledge?id=7', '/pages/index/knowledge?id=7'],
    ['an invitation link carries its query before the hash', '/?regcode=KV1002#/pages/index/index', '/pages/index/index?regcode=KV1002'],
    ['an unknown route falls back to the entry screen', '/#/pages/nowhere?id=1', '/pages/index/index?id=1'],
    ['a query value holds a question mark', '/#/pages/user/parse?back=%2Fx%3Fy%3D1&n=2', '/pages/user/parse?back=%2Fx%3Fy%3D1&n=2'],
  ])('starts where %s', (_name, address, url) => {
    history.replaceState(null, '', address)
    const start = initialUrl('pages/index/index', isRoute)
    // Both sides are parsed first, because initialUrl re-encodes the query and the raw texts may
    // differ.
    expect(parseUrl(start)).toEqual(parseUrl(url))
  })

  // The query must be decoded exactly once: "10%25AB" gives "10%AB", and a second pass would
  // destroy "%AB". A plus left unescaped would come back as a space.
  it.each([
    ['a percent sign before two hex digits', '10%AB'],
    ['Chinese text', '光伏 组件'],
    ['a plus sign', 'C++'],
  ])('reads back a query value with %s as the app wrote it', (_name, value) => {
    history.replaceState(null, '', '/#' + buildUrl('pages/index/knowledge', { keyword: value }))
    expect(parseUrl(initialUrl('pages/index/index', isRoute)).query).toEqual({ keyword: value })
  })

  it('keeps a raw question mark of the hash query in its value', () => {
    history.replaceState(null, '', '/#/pages/user/parse?back=/x?y')
    expect(parseUrl(initialUrl('pages/index/index', isRoute)).query).toEqual({ back: '/x?y' })
  })
})
