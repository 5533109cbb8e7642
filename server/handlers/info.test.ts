/*
 * Checks the banners, the know-how articles and the subsidy calculator by calling them by
 * operation name, as a guest unless a token is given. A fresh server before each test resets view
 * counts and recorded leads, which several expectations rely on. Calculator tests look at both the
 * reply and the store, because a submission must return an amount and also leave a lead behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { EndpointName } from '../../src/api/endpoints'
import { callOperation, type Reply } from '../testing'

let server: ReturnType<typeof createServer>

const call = (name: EndpointName, body: Record<string, unknown> = {}, token = ''): Promise<Reply> =>
  callOperation(server, name, body, token)

beforeEach(() => {
  server = createServer({ testMode: true })
})

describe('banners', () => {
  // An unknown position is not an error: it answers with success and an empty list.
  it.each([
    ['home', 3],
    ['shop', 2],
    ['elsewhere', 0],
  ])('lists the banners of pos %s with full picture addresses', async (pos, count) => {
    const res = await call('indexSwiperList', { pos })
    expect(res.code).toBe(1)
    expect(res.data).toHaveLength(count)
    for (const b of res.data) expect(b.pic_text).toMatch(/^http:\/\/stand-in\.test\/api\/img\/banner\/\w+\.png$/)
  })
})

describe('know-how articles', () => {
  it('pages the articles newest first over three pages without repeating one', async () => {
    // Sends no limit, so the default page size applies. The three requests may overlap because
    // listing changes nothing in the store.
    const pages = await Promise.all([1, 2, 3].map((page) => call('newIndex_voltaic_list', { page })))
    expect(pages.map((p) => p.data.last_page)).toEqual([3, 3, 3])
    const rows = pages.flatMap((p) => p.data.data)
    expect(rows.length).toBeGreaterThan(20)
    // A set drops repeats, so equal sizes prove that no article appears on two pages.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    // The pages were joined first, so the order is also checked across page borders; equal times
    // are allowed.
    for (let i = 1; i < rows.length; i++) expect(rows[i - 1].create_time >= rows[i].create_time).toBe(true)
    // Compares the exact keys, so a field added to the list row, such as the full article text,
    // fails here.
    expect(Object.keys(rows[0]).sort()).toEqual(['announce_image', 'create_time', 'id', 'name', 'view_times'])
  })

  it('counts a view each time an article is opened and refuses an unknown id', async () => {
    // This is a copy of the row taken before opening, so its count stays put while the two opens
    // below add 2. The second sends the id as text, which must find the same article.
    const before = (await call('newIndex_voltaic_list', { page: 1 })).data.data[0]
    await call('newIndex_voltaic_detail', { id: before.id })
    const second = await call('newIndex_voltaic_detail', { id: String(before.id) })
    expect(second.data.view_times).toBe(before.view_times + 2)
    expect(second.data.detail).toContain('<p>')
    // The leading picture carries its size, so the article does not jump when it loads.
    expect(second.data.detail).toMatch(/^<p><img src="[^"]+\/img\/article\/\d\.png" width="240" height="180" alt=""><\/p>/)
    expect(await call('newIndex_voltaic_detail', { id: 9999 })).toMatchObject({ code: 0, msg: '文章不存在或已下架' })
  })
})

describe('subsidy calculator', () => {
  it('lists the house types of each category with pictures', async () => {
    const farm = await call('newIndex_getHouseType', { house_cate: 1 })
    const business = await call('newIndex_getHouseType', { house_cate: '2' })
    expect(farm.data.map((h: any) => h.name)).toEqual(['平屋顶', '斜坡屋顶', '庭院阳光房'])
    expect(business.data.map((h: any) => h.name)).toEqual(['彩钢瓦屋顶', '混凝土屋顶', '车棚'])
    expect(farm.data[0].image_text).toMatch(/\/api\/img\/house\/1\.png$/)
    expect((await call('newIndex_getHouseType', { house_cate: 3 })).code).toBe(0)
  })

  // A complete farm lead that passes as it stands; the cases below spread it and override what
  // they test. Its blank electric is accepted because category 1 does not need it.
  const lead = {
    name: '张三',
    mobile: '13912345678',
    region: '',
    house_cate: '1',
    house_type: 1,
    house_area: '120.5',
    electric: '',
    address: '江苏省常州市武进区 阳光小区',
    longitude: 119.95,
    latitude: 31.7,
    region_text: '',
    house_type_text: '平屋顶',
  }

  // First case: 120.5 × 0.8 = 96.4 m², over 5.5 gives about 17.527 kW, times 320 is 5608.73.
  // Second: 36006 kWh a year over 1150 is about 31.310 kW, times 260 is 8140.49. In the third,
  // 99999 kWh a month would allow over 1043 kW, so the roof sets the amount.
  it.each([
    // 120.5 m² × 0.8 / 5.5 m² per kW × 320 yuan per kW; 3000.5 kWh × 12 / 1150 kWh per kW × 260
    ['a farm household from its roof alone', lead, '5608.73'],
    ['a business limited by its own use', { ...lead, house_cate: '2', house_type: 4, house_area: '800', electric: '3000.5' }, '8140.49'],
    ['a business limited by its roof', { ...lead, house_cate: 2, house_type: 6, house_area: '60.25', electric: '99999' }, '2289.50'],
  ])('computes the amount for %s, with decimals, and records the lead', async (_case, body, amount) => {
    const res = await call('newIndex_createLog', body)
    expect(res).toMatchObject({ code: 1, msg: '测算完成，工作人员将尽快与您联系', data: { total_price: amount } })
    // A guest's lead is stored with member id 0.
    expect(server.store.subsidyLogs.at(-1)).toMatchObject({ name: '张三', total_price: amount, member_id: 0 })
  })

  it('notes the signed-in member and keeps every submission', async () => {
    // Puts the token straight into the store, mapped to member 1, which skips the sign-in request.
    server.store.tokens.set('t1', 1)
    await call('newIndex_createLog', lead, 't1')
    await call('newIndex_createLog', lead, 't1')
    expect(server.store.subsidyLogs.map((l) => l.member_id)).toEqual([1, 1])
  })

  // The checks run in a fixed order and the first failure answers, so each case leaves the earlier
  // fields valid. House type 4 exists but belongs to category 2, so with this lead's category 1 it
  // is not found.
  it.each([
    ['no name', { name: '' }, '请填写您的姓名'],
    ['a ten-digit mobile', { mobile: '1391234567' }, '手机号码不正确'],
    ['a house type of the other category', { house_type: 4 }, '请选择您的房屋类型'],
    ['an area that is not a number', { house_area: '12a' }, '请输入正确的房屋面积'],
    ['a business without its use', { house_cate: 2, house_type: 4, electric: '' }, '请填写正确的月使用电量'],
    ['no place', { address: ' ' }, '请选择位置'],
  ])('refuses a lead with %s', async (_case, change, msg) => {
    expect(await call('newIndex_createLog', { ...lead, ...change })).toMatchObject({ code: 0, msg })
    // The server is new for each case, so an empty list shows that the refused lead was not
    // recorded.
    expect(server.store.subsidyLogs).toEqual([])
  })
})
