/*
 * Exercises the installer list, profiles, cases, the member's confirmation of a finished job and
 * the test-mode moves that stand in for the installer. A new server with a fixed clock precedes
 * each test, since orders are changed in place and days since joining depend on the date. Listing
 * tests go through the replies alone, while order tests pick a seeded order out of the store, send
 * requests and watch that same object change status.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { EndpointName } from '../../src/api/endpoints'
import { callOperation, type Reply } from '../testing'

let server: ReturnType<typeof createServer>
/**
 * Always a guest; the confirmation tests below call callOperation themselves because they need a
 * token.
 */
const call = (name: EndpointName, body: Record<string, unknown> = {}): Promise<Reply> => callOperation(server, name, body, '')
const here = { latitude: '30.2741', longitude: '120.1551' }

beforeEach(() => {
  // The offset is written out, so the instant is the same whatever time zone the tests run in.
  server = createServer({ testMode: true, now: () => new Date('2026-12-24T10:00:00+08:00') })
})

describe('installer list', () => {
  it('sorts by distance from the sent position, and leaves distance out without one', async () => {
    // A page size of 20 fits the whole seeded list, so the order is checked over all installers
    // and not one page.
    const near = await call('getMasterList', { ...here, sort: { type: 'distance', sort: 0 }, page: 1, page_size: 20 })
    // Converted to numbers because text order would put "10" before "9".
    const km = near.data.data.map((r: any) => Number(r.distance))
    expect(km).toEqual([...km].sort((a, b) => a - b))
    expect(near.data.data[0].worker_name).toBe('周师傅')
    const blind = await call('getMasterList', { latitude: '', longitude: '', page: 1 })
    // The key itself must be absent; an empty or zero distance would fail.
    expect(blind.data.data.every((r: any) => !('distance' in r))).toBe(true)
  })

  // Direction 0 means highest score first and 1 lowest first. Both comparisons accept equal
  // neighbours, so ties may fall either way.
  it.each([
    [0, (a: number, b: number) => a >= b],
    [1, (a: number, b: number) => a <= b],
  ])('sorts by score in direction %s', async (sort, inOrder) => {
    const r = await call('getMasterList', { sort: { type: 'star', sort }, page: 1, page_size: 20 })
    const stars = r.data.data.map((x: any) => Number(x.star))
    for (let i = 1; i < stars.length; i++) expect(inOrder(stars[i - 1], stars[i])).toBe(true)
  })

  it('keeps installers offering any picked kind, as a list or as "1,2"', async () => {
    const cleaning = await call('getMasterList', { server_ids: [4], page_size: 20 })
    const names = cleaning.data.data.map((r: any) => r.worker_name).sort()
    // Both sides are sorted, as the test is about who is kept and not in which order.
    expect(names).toEqual(['吴师傅', '孙师傅', '绿能小王'].sort())
    // Kind 4 alone gives three installers; adding kind 2 raises the total to 7, so the kinds widen
    // the result and an installer need not offer both.
    expect((await call('getMasterList', { server_ids: '4,2', page_size: 20 })).data.total).toBe(7)
  })

  it('pages ten at a time and counts days since joining', async () => {
    const r = await call('getMasterList', { page: 1 })
    expect([r.data.data.length, r.data.last_page]).toEqual([8, 1])
    const wu = r.data.data.find((x: any) => x.worker_name === '吴师傅')
    // Tied to the clock set in beforeEach; moving that date changes this number.
    expect(wu.day).toBe(116)
    expect(wu.goods.map((g: any) => g.price)).toEqual(['150.00'])
  })
})

describe('installer profile and cases', () => {
  it('answers a profile whose record id and member id differ, and refuses an unknown one', async () => {
    const r = await call('getMasterDetail', { id: 101, ...here })
    expect([r.code, r.data.id, r.data.member_id, r.data.type_text]).toEqual([1, 101, 2, '企业师傅'])
    expect(r.data.goods.length).toBe(4)
    expect((await call('getMasterDetail', { id: 999 })).code).toBe(0)
  })

  it('pages an installer\'s cases newest first and details one with pictures and video', async () => {
    const first = await call('install_index', { work_id: 101, page: 1 })
    expect([first.data.data.length, first.data.last_page]).toEqual([10, 3])
    const times = first.data.data.map((c: any) => c.create_time)
    expect(times).toEqual([...times].sort().reverse())
    // An installer without cases answers with an empty page, not a failure.
    expect((await call('install_index', { work_id: 107, page: 1 })).data.data).toEqual([])
    // Looked up by content instead of a fixed id, because the checks below need a case that has
    // both pictures and a video.
    const withVideo = server.store.installCases.find((c) => c.video && c.images.length)!
    const d = await call('install_detail', { id: withVideo.id })
    expect(d.data.image).not.toBe('')
    expect(d.data.image_text).toHaveLength(withVideo.images.length)
    expect(d.data.video_text).toMatch(/install\.mp4$/)
  })
})

describe('confirming an installation order', () => {
  const token = 'installers-test-token'
  const confirm = (id: number, as = token) => callOperation(server, 'confirmDriverOrder', { id }, as)

  it('moves the member\'s own finished, paid installation order to waiting for a review, and nothing else', async () => {
    // Maps each token to a member id directly, giving an owner and a stranger without signing in.
    server.store.tokens.set(token, 1)
    server.store.tokens.set('other', 2)
    const mine = server.store.orders.filter((o) => o.member_id === 1 && o.type === 2)
    const finished = mine.find((o) => o.is_pay && o.status === 4)
    const started = mine.find((o) => o.is_pay && o.status !== 4)
    const goods = server.store.orders.find((o) => o.member_id === 1 && o.type === 1)!
    // Guards the seed data: without both orders the checks below would break on undefined instead
    // of saying what is missing.
    expect(finished && started).toBeTruthy()
    // The refusals run first, while the finished order is still at status 4. A success before them
    // would make the stranger's request fail on status and hide a missing owner check.
    expect((await confirm(finished!.id, 'other')).code).toBe(0)
    expect((await confirm(started!.id)).code).toBe(0)
    expect((await confirm(goods.id)).code).toBe(0)
    const r = await confirm(finished!.id)
    expect([r.code, finished!.status]).toEqual([1, 5])
    // The order is now at 5, so a second confirmation finds nothing to confirm.
    expect((await confirm(finished!.id)).code).toBe(0)
  })
})

describe('test-mode installer moves', () => {
  it('takes a paid installation order through accepted, started and finished, stamping each time', async () => {
    // Holds the store's own object, so the status checks in the loop see each move without
    // fetching again.
    const order = server.store.orders.find((o) => o.type === 2 && o.is_pay && o.status === 1)!
    const move = () => server.request('/api/__test/action/moveServiceOrder', { method: 'POST', body: JSON.stringify({ order_id: order.id }), headers: { 'Content-Type': 'application/json' } })
    // One request moves the order one step, from 1 to 2, then 3, then 4.
    for (const status of [2, 3, 4]) {
      expect((await move()).status).toBe(200)
      expect(order.status).toBe(status)
    }
    expect([order.service_time, order.service_start_time, order.service_end_time].every(Boolean)).toBe(true)
    // A finished order has no further installer move, so the fourth request answers with code 0;
    // going on to 5 is left to the member's confirmation.
    expect(((await (await move()).json()) as { code: number }).code).toBe(0)
  })
})
