/*
 * Drives the review list screen through the page stack with a recording transport, then checks
 * both the requests sent and the DOM drawn. The list has two sources: a goods id asks
 * getSupplierGoodsCommentList, while from=master with a member_id asks getDriverOrderComment.
 * Further pages are loaded only by a reachBottom event, so the tests emit it by hand and let
 * settle finish the pending work before they look.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, recordingFetch, settle, type SentRequest } from '@/test/harness'
import { pageStack } from '@/app/navigator'
import type { RouteUrl } from '@/app/routes'

async function open(url: RouteUrl) {
  const t = recordingFetch()
  const app = await mountApp('/pages/index/index', t)
  await pageStack.open(url)
  await settle()
  return { t, app }
}

const reachBottom = async () => {
  pageStack.emit(pageStack.top()!, 'reachBottom')
  await settle()
}

describe('all reviews', () => {
  it('holds a skeleton until page 1 answers, and a failed first page shows its message with a retry', async () => {
    let release!: () => void
    // Holds the first reply until release() runs, so the skeleton can be seen. Once resolved it
    // stays resolved, so the retry passes straight through.
    const gate = new Promise<void>((r) => (release = r))
    // Read after the gate on every review request, so flipping it before the retry click is enough
    // to make the second attempt succeed.
    let refuse = true
    const healthy = recordingFetch()
    const forward = (req: SentRequest) =>
      healthy.server.fetch(new Request('http://x/api' + req.path, { method: 'POST', body: JSON.stringify(req.body) }))
    const t = recordingFetch(async (req) => {
      if (req.name !== 'getSupplierGoodsCommentList') return forward(req)
      await gate
      return refuse ? { code: 0, msg: '评价暂不可看' } : forward(req)
    })
    const app = await mountApp('/pages/index/index', t)
    await pageStack.open('/pages/index/goodsComment?id=1')
    await settle()
    const top = app.top()!
    expect(top.querySelector('.screen-state--loading')).not.toBeNull()
    expect(top.querySelector('.load-more')).toBeNull()
    release()
    await settle()
    expect(top.querySelector('.screen-state--failed')?.textContent).toContain('评价暂不可看')
    expect(top.querySelector('.load-more')).toBeNull()
    refuse = false
    top.querySelector<HTMLButtonElement>('.screen-state__retry')!.click()
    await settle()
    expect(top.querySelectorAll('.comment')).toHaveLength(10)
    expect(top.querySelector('.load-more')?.getAttribute('data-status')).toBe('loadmore')
  })

  it('pages a goods item\'s reviews ten at a time until the last page', async () => {
    const { t, app } = await open('/pages/index/goodsComment?id=1')
    const total = t.server.store.goodsComments.filter((c) => c.goods_id === 1).length
    expect(total).toBeGreaterThan(10)
    expect(app.top()!.querySelector('.reviews__total')?.textContent).toBe(`共${total}条评价`)
    expect(app.top()!.querySelectorAll('.comment')).toHaveLength(10)
    // The second reach must send nothing: the total lies between 11 and 20, so page 2 is the last,
    // and the exact list of two requests below proves no page 3 was asked for.
    await reachBottom()
    await reachBottom()
    expect(t.bodies('getSupplierGoodsCommentList')).toEqual([
      { goods_id: '1', page: 1, page_size: 10 },
      { goods_id: '1', page: 2, page_size: 10 },
    ])
    expect(app.top()!.querySelectorAll('.comment')).toHaveLength(total)
    expect(app.top()!.querySelector('.load-more')?.getAttribute('data-status')).toBe('nomore')
  })

  it('lists an installer\'s reviews by member id, and an empty state when there are none', async () => {
    const { t, app } = await open('/pages/index/goodsComment?from=master&member_id=2')
    expect(t.bodies('getDriverOrderComment')[0]).toEqual({ member_id: '2', page: 1, page_size: 10 })
    expect(app.top()!.querySelectorAll('.comment').length).toBeGreaterThan(0)
    // This screen is stacked on the previous one, so app.top() now reads member 1's list rather
    // than member 2's.
    await pageStack.open('/pages/index/goodsComment?from=master&member_id=1')
    await settle()
    expect(app.top()!.querySelector('.van-empty')).not.toBeNull()
    expect(app.top()!.querySelectorAll('.comment')).toHaveLength(0)
  })
})
