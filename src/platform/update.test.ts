/*
 * Drives checkUpdate through injected confirm, openExternal and fetch mocks, so no network or
 * dialog is involved. The answer from fetch decides whether confirm is called, and the reply from
 * confirm decides whether the address is opened. The second argument tells the app from a browser,
 * where not even the fetch happens.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkUpdate, type UpdateInfo } from './update'

/**
 * Builds fresh mocks per call, so call counts don't carry over between tests; 'fail' yields a 500
 * with an empty body.
 */
function deps(info: UpdateInfo | 'fail', accept = true) {
  const confirm = vi.fn(async () => accept)
  const openExternal = vi.fn()
  const fetchFn = vi.fn(async () => (info === 'fail' ? new Response('', { status: 500 }) : Response.json(info)))
  return { updateUrl: 'https://up.example/app/version', confirm, openExternal, fetch: fetchFn as unknown as typeof fetch }
}

describe('update check', () => {
  it('asks nothing in a browser', async () => {
    const d = deps({ versionCode: 9, url: 'https://x/app.apk' })
    await checkUpdate(d, false)
    expect(d.fetch).not.toHaveBeenCalled()
  })

  it('offers a newer version and opens its address when accepted', async () => {
    const d = deps({ versionCode: 3, versionName: '3', url: 'https://x/app.apk', note: '修复若干问题' })
    await checkUpdate(d, true)
    expect(d.confirm).toHaveBeenCalledWith('发现新版本 3', '修复若干问题', false)
    expect(d.openExternal).toHaveBeenCalledWith('https://x/app.apk')
  })

  // Each row must stop before confirm: versionCode 5 would count as newer, so only its http
  // address rules it out.
  it.each<[string, UpdateInfo | 'fail']>([
    ['the same version', { versionCode: 2, url: 'https://x/app.apk' }],
    ['an address that is not https', { versionCode: 5, url: 'http://x/app.apk' }],
    ['a broken answer', { versionCode: 'soon' }],
    ['an error status', 'fail'],
  ])('offers nothing for %s', async (_n, info) => {
    const d = deps(info)
    await checkUpdate(d, true)
    expect(d.confirm).not.toHaveBeenCalled()
    expect(d.openExternal).not.toHaveBeenCalled()
  })

  it('offers the update in plain words when the note and name are not texts', async () => {
    // The cast gets past UpdateInfo to imitate a malformed answer: the object and the array are
    // dropped for default wording, yet the update is still offered.
    const d = deps({ versionCode: 3, versionName: { v: 3 }, url: 'https://x/app.apk', note: ['<b>x</b>'] } as unknown as UpdateInfo)
    await checkUpdate(d, true)
    expect(d.confirm).toHaveBeenCalledWith('发现新版本', '是否立即更新？', false)
  })

  it('does not open anything when the member declines', async () => {
    const d = deps({ versionCode: 3, url: 'https://x/app.apk' }, false)
    await checkUpdate(d, true)
    expect(d.openExternal).not.toHaveBeenCalled()
  })
})
