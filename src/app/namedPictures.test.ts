import { describe, expect, it } from 'vitest'
import { namedPictures } from './namedPictures'

// The tests' server is the app's own origin ("/api/"), as in the demo.
const at = (path: string) => location.origin + path

describe('the pictures a reply names', () => {
  it.each([
    ['in the order the reply holds them, each once', { a: at('/api/1.png'), list: [{ img: at('/api/2.jpg') }, { img: at('/api/1.png') }] }, 4, [at('/api/1.png'), at('/api/2.jpg')]],
    ['no more than asked for', [at('/a.png'), at('/b.webp'), at('/c.gif')], 2, [at('/a.png'), at('/b.webp')]],
    ['with a query after the picture', { p: at('/p.JPEG?x=1') }, 4, [at('/p.JPEG?x=1')]],
    // A path is drawn from under the server's base address, as the screens resolve it.
    ['a path under the server, as the screen draws it, once beside its whole address', { a: 'img/avatar/a.png', b: '/api/img/avatar/a.png', c: at('/api/b.png') }, 4, ['/api/img/avatar/a.png', at('/api/b.png')]],
    [
      'never a page, another host, a host without scheme, a script address, a data address or markup',
      {
        page: at('/a.html'),
        other: 'https://evil.example/x.png',
        bare: '//evil.example/x.png',
        js: 'javascript:alert(1)//.png',
        data: 'data:image/png;base64,AA',
        html: `<img src="${at('/x.png')}">`,
      },
      4,
      [],
    ],
    ['nothing in an odd reply', null, 4, []],
  ])('%s', (_case, reply, limit, expected) => {
    expect(namedPictures(reply, limit)).toEqual(expected)
  })
})
