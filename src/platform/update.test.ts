/*
 * Runs checkUpdate with a scripted answer from the update address and reads from two fakes,
 * confirm and openExternal, how far the check got. The app's own version code is 2, so answers
 * from 3 upwards count as newer. An answer must pass the version test and then the address test
 * before the question is asked, and only an accepted question opens the address.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkUpdate, type UpdateInfo } from './update'

/**
 * `'fail'` answers with status 500, which ends the check before any body is read. `accept` is the
 * reply the faked dialog gives.
 */
function deps(info: UpdateInfo | 'fail', accept = true) {
  const confirm = vi.fn(async () => accept)
  const openExternal = vi.fn()
  const fetchFn = vi.fn(async () => (info === 'fail' ? new Response('', { status: 500 }) : Response.json(info)))
  return { updateUrl: 'https://up.example/app/version', confirm, openExternal, fetch: fetchFn as unknown as typeof fetch }
}

describe('update check', () => {
  it('asks nothing in a browser', async () => {
    const d = deps({ versionCode: 9, url: 'https://up.example/app.apk' })
    // The second argument stands in for isNative(), so the tests choose phone or browser without a
    // native bridge on window.
    await checkUpdate(d, false)
    expect(d.fetch).not.toHaveBeenCalled()
  })

  it('offers a newer version and opens its address when accepted', async () => {
    const d = deps({ versionCode: 3, versionName: '3', url: 'https://up.example/app.apk', note: '修复若干问题' })
    await checkUpdate(d, true)
    expect(d.confirm).toHaveBeenCalledWith('发现新版本 3', '修复若干问题', false)
    expect(d.openExternal).toHaveBeenCalledWith('https://up.example/app.apk')
  })

  // The address rows carry version 5, so the version test lets them through and the address alone
  // decides. Version 2 stops at `2 <= 2`, and 'soon' becomes NaN, which is not finite.
  it.each<[string, UpdateInfo | 'fail']>([
    ['the same version', { versionCode: 2, url: 'https://up.example/app.apk' }],
    ['an address that is not https', { versionCode: 5, url: 'http://up.example/app.apk' }],
    ['an address on another host', { versionCode: 5, url: 'https://evil.example/app.apk' }],
    ['a host that only begins like the update host', { versionCode: 5, url: 'https://up.example.evil.example/app.apk' }],
    ['a host that only ends like a store', { versionCode: 5, url: 'https://fake-apps.apple.com.evil.example/app' }],
    ['a store name in the user part', { versionCode: 5, url: 'https://apps.apple.com@evil.example/app' }],
    ['a page, not an address', { versionCode: 5, url: 'javascript:alert(1)' }],
    ['a broken answer', { versionCode: 'soon' }],
    ['an error status', 'fail'],
  ])('offers nothing for %s', async (_n, info) => {
    const d = deps(info)
    await checkUpdate(d, true)
    expect(d.confirm).not.toHaveBeenCalled()
    expect(d.openExternal).not.toHaveBeenCalled()
  })

  it.each([
    ['the update host', 'https://up.example/download/korvane-3.apk'],
    ['the Android store', 'https://play.google.com/store/apps/details?id=app.korvane.mobile'],
    ['the iPhone store', 'https://apps.apple.com/cn/app/korvane/id000000'],
  ])('opens an address on %s', async (_n, url) => {
    const d = deps({ versionCode: 3, url })
    await checkUpdate(d, true)
    expect(d.openExternal).toHaveBeenCalledWith(url)
  })

  it('offers the update in plain words when the note and name are not texts', async () => {
    const d = deps({ versionCode: 3, versionName: { v: 3 }, url: 'https://up.example/app.apk', note: ['<b>x</b>'] } as unknown as UpdateInfo)
    await checkUpdate(d, true)
    // The record and the list are dropped rather than turned into text, so the title ends without
    // a name and the default question replaces the note.
    expect(d.confirm).toHaveBeenCalledWith('发现新版本', '是否立即更新？', false)
  })

  it('does not open anything when the member declines', async () => {
    const d = deps({ versionCode: 3, url: 'https://up.example/app.apk' }, false)
    await checkUpdate(d, true)
    expect(d.openExternal).not.toHaveBeenCalled()
  })
})
