/*
 * Checks that checkBaseUrl trims an address, falls back to "/api/", insists on a final slash and
 * turns down non-https schemes when the rules say the build ships.
 */
import { describe, expect, it } from 'vitest'
import { checkBaseUrl } from './baseUrl'

const shipped = { shipped: true, allowHttp: false }

describe("the build's base address", () => {
  it.each([
    ['http://x/'],
    [' http://x/'],
    ['HTTP://x/'],
    ['ftp://x/'],
    ['javascript:alert(1)//'],
  ])('refuses %j in a build that ships', (raw) => {
    expect(() => checkBaseUrl(raw, shipped)).toThrow(/https/)
  })

  it.each([
    ['https://api.example.com/', 'https://api.example.com/'],
    ['  https://api.example.com/  ', 'https://api.example.com/'],
    [undefined, '/api/'],
    ['/api/', '/api/'],
  ])('takes %j as %j', (raw, taken) => {
    expect(checkBaseUrl(raw, shipped)).toBe(taken)
  })

  it('allows http for a demo build that asks for it, and anything in the dev server and tests', () => {
    expect(checkBaseUrl('http://192.168.1.5:8080/api/', { shipped: true, allowHttp: true })).toBe('http://192.168.1.5:8080/api/')
    expect(checkBaseUrl('http://localhost/api/', { shipped: false, allowHttp: false })).toBe('http://localhost/api/')
    expect(() => checkBaseUrl('https://x', shipped)).toThrow(/end with/)
  })
})
