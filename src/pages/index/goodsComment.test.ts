import { describe, expect, it } from 'vitest'
import { mountApp, recordingFetch, settle } from '@/test/harness'
import { pageStack } from '@/app/navigator'

async function open(url: string) {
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
  it('pages a goods item\'s reviews ten at a time until the last page', async () => {
    const { t, app } = await open('/pages/index/goodsComment?id=1')
    const total = t.server.store.goodsComments.filter((c) => c.goods_id === 1).length
    expect(total).toBeGreaterThan(10)
    expect(app.top()!.querySelector('.reviews__total')?.textContent).toBe(`共${total}条评价`)
    expect(app.top()!.querySelectorAll('.comment')).toHaveLength(10)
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
    await pageStack.open('/pages/index/goodsComment?from=master&member_id=1')
    await settle()
    expect(app.top()!.querySelector('.van-empty')).not.toBeNull()
    expect(app.top()!.querySelectorAll('.comment')).toHaveLength(0)
  })
})
