/*
 * Checks the review list and deletion against the seeded store, signed in as member 1 and, for the
 * refusal, as member 3. Expected values are mostly computed from the store itself, so they follow
 * the seed when it changes. Each test gets its own server, which lets the deletions go ahead
 * without spoiling the others.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { EndpointName } from '../../src/api/endpoints'
import { callOperation, type Reply } from '../testing'

let server: ReturnType<typeof createServer>

const call = (name: EndpointName, body: Record<string, unknown> = {}, token = 'demo'): Promise<Reply> =>
  callOperation(server, name, body, token)

beforeEach(() => {
  server = createServer({ testMode: true })
  server.store.tokens.set('demo', 1)
  server.store.tokens.set('wang', 3)
})

describe('member reviews', () => {
  it('lists the member\'s goods and service reviews together, newest first, ten to a page', async () => {
    const mine = [...server.store.goodsComments, ...server.store.driverComments].filter((c) => c.member_id === 1)
    const p1 = await call('getMemberCommentList', { page: 1 })
    expect(p1.data.last_page).toBe(Math.ceil(mine.length / 10))
    const all = [p1]
    for (let page = 2; page <= p1.data.last_page; page++) all.push(await call('getMemberCommentList', { page }))
    const rows = all.flatMap((p) => p.data.data)
    expect(rows).toHaveLength(mine.length)
    const times = rows.map((r) => r.create_time)
    // Only the times are compared, so reviews with equal times may stand in either order here.
    expect(times).toEqual([...times].sort().reverse())
    // One of these service names must turn up, which shows that service reviews are merged into
    // the list.
    expect(rows.some((r) => r.sku_name === '逆变器调试服务' || r.sku_name === '户用光伏安装（10kW以内）')).toBe(true)
    expect(rows[0]).toMatchObject({ member: { name: '光伏体验官' }, star: expect.any(Number), detail: expect.any(String) })
  })

  it('deletes a goods review and a service review of the author only', async () => {
    const goods = server.store.goodsComments.find((c) => c.member_id === 1)!
    const service = server.store.driverComments.find((c) => c.member_id === 1)!
    // The stranger tries first, while the review still exists, so the refusal can only come from
    // the ownership check.
    expect(await call('delMemberComment', { id: goods.id }, 'wang')).toMatchObject({ code: 0, msg: '评价不存在' })
    expect(await call('delMemberComment', { id: goods.id })).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await call('delMemberComment', { id: service.id })).toMatchObject({ code: 1 })
    expect(await call('delMemberComment', { id: goods.id })).toMatchObject({ code: 0 })
    expect(server.store.goodsComments.some((c) => c.id === goods.id)).toBe(false)
    expect(server.store.driverComments.some((c) => c.id === service.id)).toBe(false)
  })

  it('never gives a goods review and a service review the same id', () => {
    // Deletion gets nothing but an id and searches the goods reviews first. With a shared id, a
    // member asking to delete a service review could lose a goods review.
    const ids = [...server.store.goodsComments, ...server.store.driverComments].map((c) => c.id)
    expect(new Set(ids).size).toBe(ids.length)
  })
})
