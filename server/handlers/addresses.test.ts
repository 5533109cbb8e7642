/*
 * Checks the region tree and the address book through the public operations, looking into the
 * store only where a reply cannot prove that nothing was written. Each test starts its own server
 * and signs in as the demo member, so the order of calls inside a test decides which address is
 * newest and which holds the default mark. Refusals are expected as code 0 with a message, and a
 * call without a token as 401.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../app'
import { callOperation } from '../testing'
import { DEMO } from '../seed'
import type { EndpointName } from '../../src/api/endpoints'

/**
 * The token comes from the test-only sign-in route and is kept in call, so tests never pass it
 * themselves.
 */
async function stand() {
  const server = createServer({ testMode: true })
  const res = await server.request('/api/__test/signin', { method: 'POST', body: JSON.stringify({ mobile: DEMO.mobile }) })
  const { token } = (await res.json()) as { token: string }
  const call = (name: EndpointName, body: object = {}) => callOperation(server, name, body, token)
  return { server, call }
}

/**
 * A complete, valid form; tests spread it and override single fields. It asks for no default mark,
 * so a mark on the first address comes from the handler's own rule.
 */
const HOME = { name: '张光伏', phone: '13800138000', region: '320412', region_text: '江苏省常州市武进区', addr: '湖塘镇1号', is_default: 0 }

describe('region tree', () => {
  it('answers every province with its cities and districts, codes and names', async () => {
    const { call } = await stand()
    const { code, data } = await call('getAllRegions')
    expect(code).toBe(1)
    expect(data.length).toBeGreaterThanOrEqual(34)
    const js = data.find((p: { name: string }) => p.name === '江苏省')
    const cz = js.child.find((c: { name: string }) => c.name === '常州市')
    // The tree holds codes as numbers while the form sends them as strings; the handler stores the
    // district's own numeric code.
    expect(cz.child).toContainEqual({ name: '武进区', code: 320412, child: [] })
    for (const p of data) for (const c of p.child) expect(c.child.length).toBeGreaterThan(0)
  })
})

describe('address book', () => {
  it('makes the first address the default and shows its region with "/" separators', async () => {
    const { call } = await stand()
    expect((await call('address_list')).data).toMatchObject({ data: [], last_page: 1 })
    const added = await call('address_add', HOME)
    expect(added).toMatchObject({ code: 1, msg: '添加成功' })
    const list = (await call('address_list', { page: 1 })).data.data
    expect(list).toEqual([
      expect.objectContaining({ name: '张光伏', phone: '13800138000', is_default: 1, addr: '湖塘镇1号', modify_region: { id: 320412, name: '江苏省/常州市/武进区' } }),
    ])
  })

  it('moves the default mark to a new default, and to the newest address left when the default goes', async () => {
    const { call } = await stand()
    const a = (await call('address_add', HOME)).data.id
    const b = (await call('address_add', { ...HOME, name: '李四', is_default: 1 })).data.id
    const c = (await call('address_add', { ...HOME, name: '王五' })).data.id
    const ids = async () => (await call('address_list')).data.data.map((x: { id: number; is_default: number }) => [x.id, x.is_default])
    // The first address, a, was the default until b asked for the mark. c is newer but did not
    // ask, so the order is the default b, then c and a by falling id.
    expect(await ids()).toEqual([[b, 1], [c, 0], [a, 0]])
    expect(await call('address_del', { id: b })).toMatchObject({ code: 1, msg: '删除成功' })
    // With b gone, the mark passes to c, which has the highest remaining id.
    expect(await ids()).toEqual([[c, 1], [a, 0]])
    expect(await call('address_edit', { ...HOME, id: a, addr: '新北区2号', is_default: 1 })).toMatchObject({ code: 1 })
    expect(await ids()).toEqual([[a, 1], [c, 0]])
    expect((await call('address_info', { id: a })).data).toMatchObject({ addr: '新北区2号', region: 320412, region_text: '江苏省常州市武进区' })
  })

  // The phone cases are one digit short and a wrong leading digit. A region must resolve to a
  // district, and an address of blanks counts as missing.
  it.each([
    [{ name: '' }, '请填写收货人姓名'],
    [{ phone: '1380013800' }, '请输入正确的手机号'],
    [{ phone: '23800138000' }, '请输入正确的手机号'],
    [{ region: '320400' }, '请选择所在地'],
    [{ region: '' }, '请选择所在地'],
    [{ addr: ' ' }, '请填写详细地址'],
  ])('refuses %j with "%s" and stores nothing', async (change, msg) => {
    const { call, server } = await stand()
    expect(await call('address_add', { ...HOME, ...change })).toMatchObject({ code: 0, msg })
    // Relies on member 1 having no seeded addresses, so an empty list proves the refused form left
    // nothing behind.
    expect(server.store.addresses.filter((x) => x.member_id === 1)).toEqual([])
  })

  it("keeps other members' addresses out of reach, and asks for a sign-in", async () => {
    const { call, server } = await stand()
    const theirs = server.store.addresses.find((x) => x.member_id !== 1)!.id
    // Another member's address gets the same "not found" answer as an id that does not exist.
    expect(await call('address_info', { id: theirs })).toMatchObject({ code: 0, msg: '地址不存在' })
    expect(await call('address_edit', { ...HOME, id: theirs })).toMatchObject({ code: 0 })
    expect(await call('address_del', { id: theirs })).toMatchObject({ code: 0 })
    expect(server.store.addresses.some((x) => x.id === theirs)).toBe(true)
    expect((await callOperation(server, 'address_list', {})).code).toBe(401)
  })
})
