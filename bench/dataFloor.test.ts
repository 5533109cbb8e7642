/*
 * Checks that the data floor repeats what an app run sent, holds chained calls back until their
 * answers arrive, and draws pictures once they are due. Sample runs go through floorPlan into
 * runFloor, whose fetch is replaced by one that records each request and leaves it pending. A test
 * then answers requests in the order it chooses, lets the promises settle, and compares the
 * recorded requests and the drawn images with the run. The last test looks at the generated page's
 * text instead.
 */
import { describe, expect, it } from 'vitest'
import { floorHtml, floorPlan, runFloor, type AppRun, type Chain, type SentRequest } from './dataFloor'

/**
 * Requests go to the replaced fetch. The /api/ prefix matters, because a reply may name a picture
 * by its path without it.
 */
const api = 'http://127.0.0.1:9/api/'
const call = (path: string, body: object, at: number, reply = '{"code":1}'): SentRequest => ({
  method: 'POST',
  url: api + path,
  body: JSON.stringify(body),
  contentType: 'application/json',
  picture: false,
  at,
  reply,
})
const picture = (path: string, at: number): SentRequest => ({ method: 'GET', url: api + path, picture: true, at })

// A tap at 1000 ms: what came before it belongs to the screen below, what came after it was
// complete (a later page, a timer) to nobody.
const run: AppRun = {
  t0: 1000,
  complete: 600,
  requests: [
    call('system/basic/conf', {}, 10),
    picture('img/goods/old.png', 400),
    call('goods/detail', { goods_id: '1' }, 1010, JSON.stringify({ code: 1, data: { img: api + 'img/goods/1.png' } })),
    call('goods/comments', { goods_id: '1', page: 1, page_size: 2 }, 1012, '{"code":1,"data":{"avatar":"img/member/7.png"}}'),
    picture('img/index/top_bg.png', 1015),
    picture('img/goods/1.png', 1200),
    picture('img/member/7.png', 1210),
    picture('img/goods/far.png', 1220),
    call('goods/comments', { goods_id: '1', page: 2, page_size: 2 }, 1700),
  ],
  shown: [api + 'img/goods/1.png', api + 'img/index/top_bg.png', api + 'img/member/7.png'],
}

interface Sent {
  url: string
  method?: string
  body?: string
  headers?: Record<string, string>
  answer: (text: string) => void
}

/** Runs the floor with a network the test answers by hand. */
function floorWithHandNetwork(token?: string, of: AppRun = run, chain?: Chain) {
  const sent: Sent[] = []
  const send = ((url: string, init?: RequestInit) =>
    new Promise<Response>((resolve) => {
      // A promise's executor runs at once, so a request is listed here as soon as it is sent and
      // the tests can check the first batch without awaiting.
      sent.push({
        url,
        method: init?.method,
        body: init?.body as string | undefined,
        headers: init?.headers as Record<string, string> | undefined,
        answer: (text) => resolve(new Response(text)),
      })
    })) as typeof fetch
  const root = document.createElement('section')
  const done = runFloor(floorPlan(of, token, chain), root, send)
  const drawn = () => [...root.querySelectorAll('img')].map((i) => i.getAttribute('src'))
  return { sent, root, done, drawn }
}

/**
 * A timer runs after the pending promise callbacks, so the floor has handled an answer before the
 * next check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the data floor', () => {
  it('sends at once every call the app sent from the tap until complete, the same paths and bodies, with the run’s member', () => {
    const { sent } = floorWithHandNetwork('T-floor')
    // Pictures that are due go out before the calls, so far.png comes first in sent and the calls
    // have to be picked out by method.
    const calls = sent.filter((s) => s.method === 'POST')
    // The window is 1000 to 1600 ms: conf at 10 and the second comments page at 1700 fall outside,
    // leaving the detail and the first comments page.
    const app = run.requests.filter((r) => !r.picture && r.at >= run.t0 && r.at <= run.t0 + run.complete)
    expect(calls.map((s) => [s.method, s.url, s.body])).toEqual(app.map((r) => [r.method, r.url, r.body]))
    expect(calls.every((s) => s.headers?.Authorization === 'T-floor' && s.headers['Content-Type'] === 'application/json')).toBe(true)
  })

  it('sends no Authorization for a visitor', () => {
    const { sent } = floorWithHandNetwork()
    // Picture requests are sent without options, so their headers are undefined and need the
    // guard.
    expect(sent.some((s) => s.headers && 'Authorization' in s.headers)).toBe(false)
  })

  it('draws each picture once a reply naming it is in, one no reply names at once, and only asks for those the app did not show', async () => {
    const { sent, drawn, root, done } = floorWithHandNetwork()
    expect(drawn()).toEqual([api + 'img/index/top_bg.png'])
    const [detail, comments] = sent.filter((s) => s.method === 'POST')
    // Answered out of order on purpose. This reply names its picture only as img/member/7.png,
    // which must still match the absolute address.
    comments.answer(run.requests[3].reply!)
    await settle()
    expect(drawn()).toEqual([api + 'img/index/top_bg.png', api + 'img/member/7.png'])
    detail.answer(run.requests[2].reply!)
    await settle()
    expect(drawn()).toEqual([api + 'img/index/top_bg.png', api + 'img/member/7.png', api + 'img/goods/1.png'])
    // Asked for as the app asked for it, never drawn; nothing from before the tap.
    expect(sent.map((s) => s.url)).toContain(api + 'img/goods/far.png')
    expect(sent.map((s) => s.url)).not.toContain(api + 'img/goods/old.png')
    // Each reply that arrives adds one paragraph, and two calls were answered.
    expect(root.querySelectorAll('p')).toHaveLength(2)
    // The floor finishes only when unshown pictures are answered and each drawn image has fired
    // load or error, so both are supplied by hand.
    sent.find((s) => s.url.endsWith('far.png'))!.answer('')
    for (const img of root.querySelectorAll('img')) img.dispatchEvent(new Event('load'))
    await expect(done).resolves.toBeUndefined()
  })

  // The rows of an order list need a tab id from its tabs' reply.
  const chained: AppRun = {
    t0: 0,
    complete: 900,
    requests: [
      call('system/basic/conf', {}, 100),
      call('order/order/getOrderStatus', { type: 'goods' }, 102, '{"code":1,"data":[{"id":7}]}'),
      call('order/order/getOrderList', { status: 7, page: 1 }, 420, JSON.stringify({ code: 1, data: { list: [{ img: api + 'img/goods/1.png' }] } })),
      picture('img/goods/1.png', 700),
    ],
    shown: [api + 'img/goods/1.png'],
  }

  it.each([
    ['a chain', { 'order/order/getOrderList': 'order/order/getOrderStatus' }, ['conf', 'getOrderStatus']],
    ['no chain', undefined, ['conf', 'getOrderStatus', 'getOrderList']],
    ['a chain the run lacks', { 'order/order/getOrderList': 'member/address/get_list' }, ['conf', 'getOrderStatus', 'getOrderList']],
  ])('with %s, sends a chained call only once the reply it waits for is in, with the same body', async (_, chain, atOnce) => {
    const { sent, drawn } = floorWithHandNetwork('T', chained, chain)
    const names = () => sent.filter((s) => s.method === 'POST').map((s) => s.url.split('/').pop())
    expect(names()).toEqual(atOnce)
    // This arrival makes the floor look for calls that are ready again. The list still waits for
    // getOrderStatus, and calls already sent must not go out twice.
    sent[0].answer('{"code":1}')
    await settle()
    expect(names()).toEqual(atOnce)
    sent.find((s) => s.url.endsWith('getOrderStatus'))!.answer(chained.requests[1].reply!)
    await settle()
    expect(names()).toEqual(['conf', 'getOrderStatus', 'getOrderList'])
    const list = sent.find((s) => s.url.endsWith('getOrderList'))!
    expect(list.body).toBe(chained.requests[2].body)
    // Only the list's reply names the picture, so the two earlier answers draw nothing.
    expect(drawn()).toEqual([])
    list.answer(chained.requests[2].reply!)
    await settle()
    expect(drawn()).toEqual([api + 'img/goods/1.png'])
  })

  it('ships the plan inside its page without letting a reply close the script', () => {
    const html = floorHtml({ calls: [{ method: 'POST', url: api + 'x', body: '{"q":"</script><b>"}' }], pictures: [] }, 'floor')
    // The greedy match runs to the last closing tag, so an unescaped one from the plan would land
    // inside the capture and fail the next check.
    const script = /<script>([\s\S]*)<\/script>/.exec(html)![1]
    expect(script).not.toContain('</script')
    expect(html).toContain('data-route="floor"')
  })
})
