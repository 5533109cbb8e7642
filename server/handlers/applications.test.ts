/*
 * Drives the role application endpoints through a real server object, from sending a form, through
 * paying the margin, to the review that accepts or rejects it. Forms carry upload ids, so the
 * helpers upload pictures first and put the returned ids in the body. Member calls go through the
 * signed-in token, while reviews go through a test route that names the member in its body. The
 * tests also read and change the server's store directly, to set a balance or to see what an
 * approval created.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from '../app'
import type { EndpointName } from '../../src/api/endpoints'
import { callOperation, type Reply } from '../testing'

let server: ReturnType<typeof createServer>
const call = (name: EndpointName, body: Record<string, unknown> = {}, token = 'demo'): Promise<Reply> => callOperation(server, name, body, token)
/**
 * No token is sent here, so a review has to name its member with member_id.
 */
const action = async (name: string, body: object) =>
  (await (await server.request(`/api/__test/action/${name}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })).json()) as Reply

/**
 * Three bytes marked as a PNG are enough for the upload. The id comes back as text because form
 * fields are sent as text.
 */
async function upload(token = 'demo'): Promise<string> {
  const form = new FormData()
  form.append('img', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'p.png')
  const res = await server.request('http://stand-in.test/api/system/basic/uploadImage', { method: 'POST', body: form, headers: { Authorization: token } })
  return String(((await res.json()) as { id: number }).id)
}

beforeEach(() => {
  // A new server per test keeps a pending application or a spent balance from reaching the next
  // test.
  server = createServer({ testMode: true })
  server.store.tokens.set('demo', 1)
})

async function shopForm() {
  return {
    name: '晴天光伏专营店',
    mobile: '13800138000',
    link_name: '王五',
    idcard_front: await upload(),
    idcard_back: await upload(),
    license: await upload(),
    address: '杭州市滨江区',
    latitude: '30.2',
    longitude: '120.2',
  }
}

describe('applications', () => {
  it('answers status -1 before any application, and asks for the margin after a shop application', async () => {
    expect((await call('getShopInfo')).data).toMatchObject({ status: -1, is_pay: 0 })
    const sent = await call('storeAdd', await shopForm())
    expect(sent.data).toMatchObject({ target_type: 'apply', pay_amount: '2000.00', target: expect.stringMatching(/^AP\d+/) })
    const rec = (await call('getShopInfo')).data
    expect(rec).toMatchObject({ status: 0, is_pay: 0, name: '晴天光伏专营店', margin_order: sent.data })
    expect(rec.license_text).toMatch(/\/api\/uploads\//)
    // The first application is still pending, so a second complete form is refused.
    expect((await call('storeAdd', await shopForm())).code).toBe(0)
  })

  it('takes the margin from the balance through pay, holds it, and an approved shop gets a storefront', async () => {
    const sent = await call('storeAdd', await shopForm())
    const member = server.store.members.find((m) => m.id === 1)!
    member.money = '5000.00'
    // Read before paying, because the deposit is checked as a rise of 2000 over whatever the
    // member already held.
    const held = member.deposit
    // A wrong trade password must take nothing: 5000 less one margin of 2000 leaves the 3000
    // checked below.
    expect((await call('pay', { ...sent.data, pay_type: 'deposit', trade_pwd: '000000' })).code).toBe(0)
    expect((await call('pay', { ...sent.data, pay_type: 'deposit', trade_pwd: '135790' })).code).toBe(1)
    expect(member.money).toBe('3000.00')
    expect(Number(member.deposit)).toBe(Number(held) + 2000)
    expect((await call('getShopInfo')).data).toMatchObject({ status: 0, is_pay: 1 })
    // Paying the same target again fails, since a paid application is no longer found as payable.
    expect((await call('pay', { ...sent.data, pay_type: 'deposit', trade_pwd: '135790' })).code).toBe(0)
    expect((await action('reviewApplication', { kind: 'store', member_id: 1, approve: true })).code).toBe(1)
    expect(server.store.shops.some((s) => s.name === '晴天光伏专营店')).toBe(true)
  })

  it('checks the company fields only for kind 2, and a rejected installer resends and is reviewed again', async () => {
    const base = { type: '1', type_text: '个人师傅', worker_name: '赵六', worker_sex: '0', worker_sex_text: '女', phone: '13800138000', id_card_front: await upload(), id_card_back: await upload(), address: '杭州', latitude: '30.1', longitude: '120.1' }
    // The same body passes as type 1 but stops at the first company field as type 2. The refused
    // send stores nothing, so the next one is still a first application.
    expect(await call('createDriverInfo', { ...base, type: '2' })).toMatchObject({ code: 0, msg: '请输入企业全称' })
    const first = await call('createDriverInfo', base)
    expect(first.code).toBe(1)
    // Leaving out approve makes this a rejection.
    await action('reviewApplication', { kind: 'worker', member_id: 1, reason: '身份证照片不清晰' })
    expect((await call('getDirverInfo')).data).toMatchObject({ status: 2, reject_reason: '身份证照片不清晰', worker_sex: '0' })
    // The resend keeps its margin number, so the member is asked for the same payment and not a
    // second one.
    expect((await call('createDriverInfo', base)).data).toMatchObject({ target: first.data.target })
    expect((await call('getDirverInfo')).data.status).toBe(0)
  })

  it('needs no margin from an agent or filing person, and a send answers is_pay', async () => {
    const agent = { agent_name: '钱七', agent_sex: '1', agent_sex_text: '男', phone: '13800138000', id_card_front: await upload(), id_card_back: await upload(), region: '330106', region_text: '浙江省杭州市西湖区' }
    expect((await call('createAgentInfo', agent)).data).toEqual({ is_pay: 1 })
    // Sent without photos, because a filing application requires none.
    const rec = await call('createRecord', { name: '孙八', mobile: '13800138000', address: '杭州', longitude: '120', latitude: '30' })
    expect([rec.code, rec.data]).toEqual([1, { is_pay: 1 }])
  })
})
