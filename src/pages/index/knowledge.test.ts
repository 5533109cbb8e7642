/*
 * Opens the article page and the about page on top of a mounted home page and compares what they
 * draw with what the server answered. The shared helper returns the recording transport next to
 * the top screen element, so a test can check the request and the markup together. The article
 * cases follow a successful load and a refusal cleared by a retry. The about cases follow a filled
 * record and two replies that give the page nothing to show.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, recordingFetch, settle, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import type { RouteUrl } from '@/app/routes'

// The know-how article and the about-us page: both render server markup through RichText (its
// sanitising is checked in a real browser, e2e/home.e2e.ts).

async function open(url: RouteUrl, answer?: (req: SentRequest) => unknown) {
  const t = recordingFetch(answer)
  const app = await mountApp('/pages/index/index', t)
  await pageStack.open(url)
  await settle()
  return { t, app, top: app.top()! }
}

describe('know-how article', () => {
  it('shows the article of the query with its title, time and text, and counts the view', async () => {
    const { t, top } = await open('/pages/index/knowledge?id=3')
    expect(t.bodies('newIndex_voltaic_detail')).toEqual([{ id: '3' }])
    expect(top.querySelector('.nav-bar__title')?.textContent).toBe('光伏小知识')
    expect(top.querySelector('.knowledge__name')?.textContent).toBe('屋顶朝向对发电量有多大影响？')
    expect(top.querySelector('.knowledge__time')?.textContent).toMatch(/^发布时间：2026-03-10 \d\d:\d\d:\d\d$/)
    expect(top.querySelector('.rich-text')?.textContent).toContain('朝向正南的组件发电量最高')
    // The trailing + 1 is the single view this visit adds. The rest is the count before it: 2 *
    // 137 = 274, 274 % 900 = 274, and 40 + 274 = 314, so 315 is expected.
    expect(t.server.store.articles.find((a) => a.id === 3)?.view_times).toBe(40 + ((2 * 137) % 900) + 1)
  })

  it('shows the refusal with a retry in place of the article, and the article once retry succeeds', async () => {
    // The answer callback reads this flag at each request, so setting it to false changes the
    // reply to the retry without opening the page again.
    let refuse = true
    // This transport only lends its server to the callback below. The app itself talks to the one
    // created inside the helper.
    const t = recordingFetch()
    const { top } = await open('/pages/index/knowledge?id=3', (req) =>
      refuse ? { code: 0, msg: '文章已下架' } : t.server.fetch(new Request('http://x/api' + req.path, { method: 'POST', body: JSON.stringify(req.body) })),
    )
    expect(top.querySelector('.knowledge__article')).toBeNull()
    expect(top.querySelector('.screen-state--failed')?.textContent).toContain('文章已下架')
    refuse = false
    top.querySelector<HTMLButtonElement>('.screen-state__retry')!.click()
    await settle()
    expect(top.querySelector('.screen-state--failed')).toBeNull()
    expect(top.querySelector('.knowledge__name')?.textContent).toBe('屋顶朝向对发电量有多大影响？')
  })
})

describe('about us', () => {
  it('shows the picture and the text of the about record', async () => {
    const { top } = await open('/pages/index/aboutUS')
    expect(top.querySelector('.nav-bar__title')?.textContent).toBe('关于我们')
    expect(top.querySelector('.about__frame img')?.getAttribute('src')).toMatch(/\/api\/img\/index\/about\.png$/)
    expect(top.querySelector('.rich-text')?.textContent).toContain('我们是谁')
  })

  it.each([
    ['refused', { code: 0, msg: '稍后再试' }],
    ['without a record', { code: 1, data: null }],
  ])('stays empty when the reply is %s', async (_case, reply) => {
    // The home page is mounted underneath and sends requests of its own, so the tested reply goes
    // to the about request alone and other names get an empty list.
    const { top } = await open('/pages/index/aboutUS', (req) => (req.name === 'newIndex_about' ? reply : { code: 1, data: [] }))
    expect(top.querySelector('.about__body')).toBeNull()
  })
})
