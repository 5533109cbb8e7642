// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { contentPolicy, withContentPolicy } from './contentPolicy'

/**
 * Turns the policy into a map from directive to its sources, so "img-src 'self' data:" becomes
 * img-src with two entries. The comparisons below therefore check the order of the sources too.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
/**
 * Sources are quoted with single quotes, so the first double quote ends the attribute. The charset
 * meta has no content attribute, so the first match is the policy.
 */
const policyOf = (html: string) => /content="([^"]*)"/.exec(html)![1]
const page = (head: string, body = '<script type="module" crossorigin src="./assets/index-1.js"></script>') =>
  `<!doctype html><html><head><meta charset="UTF-8" /><title>K</title>${head}</head><body>${body}</body></html>`

describe("the built page's Content-Security-Policy", () => {
  it.each([
    ['a path on the app origin', { baseUrl: '/api/' }, [], []],
    ['a server elsewhere', { baseUrl: 'https://api.example.com/index.php/api/' }, ['https://api.example.com'], ['https://api.example.com']],
    [
      'a server and an update check',
      { baseUrl: 'https://api.example.com/', updateUrl: 'https://up.example.com/app/version' },
      ['https://api.example.com'],
      ['https://api.example.com', 'https://up.example.com'],
    ],
  ])('for %s lets pictures and connections reach only the app and those origins', (_name, addresses, pictures, connections) => {
    const d = directives(contentPolicy(addresses, []))
    const own = ["'self'", 'capacitor://localhost']
    expect(d['default-src']).toEqual(["'none'"])
    expect(d['script-src']).toEqual(own)
    expect(d['img-src']).toEqual([...own, ...pictures, 'data:', 'blob:'])
    expect(d['media-src']).toEqual([...own, ...pictures, 'blob:'])
    expect(d['connect-src']).toEqual([...own, ...connections])
    expect(d['object-src']).toEqual(["'none'"])
    expect(d['base-uri']).toEqual(["'none'"])
  })

  it('goes first in the head and hashes every inline stylesheet and script as it stands in the final page', () => {
    // The second sheet starts and ends with a line break on purpose: the browser hashes the exact
    // text between the tags, so trimming it would give a hash that blocks the sheet.
    const styles = ['html{margin:0}', '\n  .a{color:red}\n']
    const script = "requestAnimationFrame(()=>import('./assets/index-1.js'))"
    const html = withContentPolicy(page(styles.map((s) => `<style>${s}</style>`).join(''), `<script type="module">${script}</script>`), { baseUrl: '/api/' })
    expect(html).toMatch(/<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy"/)
    const hash = (s: string) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`
    const d = directives(policyOf(html))
    expect(d['style-src']).toEqual(["'self'", 'capacitor://localhost', ...styles.map(hash)])
    // The address imported inside the inline script adds no source of its own; 'self' covers it.
    expect(d['script-src']).toEqual(["'self'", 'capacitor://localhost', hash(script)])
  })

  it.each([
    ['a script with a source and a body', page('', '<script src="./a.js">boot()</script>')],
    ['an event handler', page('', '<img src="./a.png" onerror="boot()">')],
    ['a javascript: link', page('', '<a href=" javascript:boot()">x</a>')],
    ['a policy of its own', page('<meta http-equiv="Content-Security-Policy" content="default-src *">')],
  ])('refuses to build a page with %s', (_name, html) => {
    // page() always writes a charset, so the error about a missing one, which names the policy
    // too, cannot be what matches here.
    expect(() => withContentPolicy(html, { baseUrl: '/api/' })).toThrow(/Content-Security-Policy/)
  })
})
