/*
 * Feeds the app hostile addresses and markup through scripted server replies and checks what
 * reaches the document. Both tests script the reply before opening the page, wait for the elements
 * to be drawn, and then read their raw attributes. `policyViolations` collects the browser's
 * policy reports: it has to stay empty while content is drawn, and fills only when the first test
 * runs forbidden script on purpose.
 */
import { NO_PICTURE } from '../src/common/read/picture'
import { callAs, expect, openApp, resetServer, scriptNext, test, topScreen } from './support'

// The built page carries its Content-Security-Policy; every other journey fails on any report of it.

const HOSTILE = ['javascript:alert(1)', 'data:text/html,<script>alert(2)</script>', ' java\tscript:alert(3)', '//evil.example/x.png', 'vbscript:msgbox(4)']

test('the page refuses inline scripts and eval, and pictures with hostile addresses draw empty frames', async ({ page, request, policyViolations }) => {
  await resetServer(request)
  // The first page of articles, each with a hostile picture address.
  const reply = (await callAs(request, '', 'newIndex_voltaic_list', { page: 1 })) as { code: number; msg: string; data: { data: Record<string, unknown>[] } }
  // Fewer rows than hostile addresses would leave some of them untried.
  expect(reply.data.data.length).toBeGreaterThanOrEqual(HOSTILE.length)
  // The addresses repeat over the rows: with five of them, row 4 gets the last and row 5 starts
  // again with the first.
  reply.data.data.forEach((row, i) => (row.announce_image = HOSTILE[i % HOSTILE.length]))
  await scriptNext(request, 'newIndex_voltaic_list', { body: reply })
  const dialogs: string[] = []
  // Once a listener is set, an open dialog blocks the page until it is handled, so each one is
  // recorded and dismissed.
  page.on('dialog', (d) => void (dialogs.push(d.message()), d.dismiss()))
  await openApp(page)

  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', /script-src 'self'/)
  const rows = topScreen(page).locator('.knowledge__row')
  // `evaluateAll` does not wait for elements, so the full number of rows has to be there first.
  await expect(rows).toHaveCount(reply.data.data.length)
  const srcs = await rows.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
  expect(srcs.length).toBe(reply.data.data.length)
  expect(srcs.every((s) => s === NO_PICTURE)).toBe(true)
  expect(policyViolations).toEqual([])

  const ran = await page.evaluate(async () => {
    const w = window as unknown as { __inline?: number }
    const s = document.createElement('script')
    // An inline script runs as soon as it is appended, so a blocked one leaves `__inline`
    // undefined.
    s.textContent = 'window.__inline = 1'
    document.body.append(s)
    // Later, in a task of the page's own (the test's own evaluation may run strings).
    const evaluated = await new Promise<string>((done) =>
      setTimeout(() => {
        try {
          ;(0, eval)('1 + 1')
          done('ran')
        } catch (err) {
          done((err as Error).name)
        }
      }, 50),
    )
    return { inline: w.__inline, evaluated }
  })
  expect(ran).toEqual({ inline: undefined, evaluated: 'EvalError' })
  // Reports can arrive late, hence the poll. The first word of each is the directive: `script-src`
  // for the eval and `script-src-elem` for the inline script, sorted because their order does not
  // matter.
  await expect.poll(() => policyViolations.map((r) => r.split(' ')[0]).sort()).toEqual(['script-src', 'script-src-elem'])
  expect(dialogs).toEqual([])
  // The two expected reports are removed from the array itself, as any report left in it counts as
  // a failure.
  policyViolations.length = 0
})

test('pictures and videos in server markup pass the same address check', async ({ page, request, policyViolations }) => {
  await resetServer(request)
  // Double quotes are escaped so that an address containing one could not end the `src` attribute
  // early.
  const detail = HOSTILE.map((src) => `<img src="${src.replace(/"/g, '&quot;')}" width="40" height="40">`).join('') +
    '<img src="img/logo.png" width="40" height="40"><video src="javascript:alert(5)" poster="data:text/html,x"></video>' +
    '<table><tr><td background="//evil.example/bg.png">表格</td></tr></table>'
  await scriptNext(request, 'newIndex_voltaic_detail', { body: { code: 1, msg: '', data: { name: '标题', create_time: '2026-03-01 10:00:00', detail } } })
  await openApp(page, '/pages/index/knowledge?id=1')
  const box = topScreen(page).locator('.rich-text')
  // Five hostile pictures and one ordinary one make six. The ordinary one shows that the check
  // does not simply blank every picture.
  await expect(box.locator('img')).toHaveCount(HOSTILE.length + 1)
  const srcs = await box.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
  expect(srcs).toEqual([...HOSTILE.map(() => NO_PICTURE), '/api/img/logo.png'])
  // A refused video address is removed altogether, while a refused picture gets `NO_PICTURE` in
  // its place.
  expect(await box.locator('video').evaluate((v) => [v.getAttribute('src'), v.getAttribute('poster')])).toEqual([null, null])
  await expect(box.locator('td')).not.toHaveAttribute('background', /.*/)
  expect(policyViolations).toEqual([])
})
