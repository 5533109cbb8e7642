// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { startServer } from './serve'

describe('demo server headers', () => {
  let base = ''
  // Stays a no-op until the server is up, so afterAll, which looks the variable up only when it
  // runs, can still call it if start-up fails.
  let close = () => undefined as unknown
  beforeAll(async () => {
    mkdirSync('test-results/dist-headers/assets', { recursive: true })
    writeFileSync('test-results/dist-headers/index.html', '<!doctype html><title>Korvane</title>')
    writeFileSync('test-results/dist-headers/assets/app-1.js', 'export {}')
    // The build folder has to exist by now, since startServer throws without it. Port 0 lets the
    // system pick a free port, and url carries the real one.
    const { server, url } = await startServer({ port: 0, distDir: 'test-results/dist-headers', testMode: true })
    base = url
    close = () => server.close()
  })
  afterAll(() => close())

  it.each([
    ['the app', 'GET', '/', 200],
    ['a built chunk', 'GET', '/assets/app-1.js', 200],
    ['an operation', 'POST', '/api/system/basic/conf', 200],
    ['a picture of the stand-in', 'GET', '/api/img/logo.png', 200],
    ['a screen address without "#"', 'GET', '/pages/user/login', 302],
    ['a missing file', 'GET', '/nothing-here.txt', 404],
  ])('%s comes with the security headers', async (_name, method, path, status) => {
    // Following redirects would turn the 302 into the status of the page it leads to; asking for
    // gzip brings the compress middleware into play as well.
    const res = await fetch(new URL(path, base), { method, redirect: 'manual', headers: { 'Accept-Encoding': 'gzip' } })
    expect(res.status).toBe(status)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    expect(res.headers.get('x-frame-options')).toBe('DENY')
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'")
  })
})
