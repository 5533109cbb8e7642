/*
 * Tests the contract judge with replies it must accept and replies it must fault. For the damage
 * cases an in-process server supplies a reply, which is judged ok, broken in one place and judged
 * again, so the reported path can be compared with the spot that changed. The other two tables use
 * hand-written bodies and compare the whole verdict text, one for an enveloped operation and one
 * for the flat upload.
 */
import { describe, expect, it } from 'vitest'
import { createServer } from '../../server/app'
import { callOperation } from '../../server/testing'
import type { EndpointName } from '../../src/api/endpoints'
import { judgeReply, judgeUpload, verdictText } from './check'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = any

async function healthy(name: EndpointName, fields: object): Promise<Body> {
  const app = createServer()
  app.store.tokens.set('t-1', 1)
  return callOperation(app, name, fields, 't-1')
}

describe('the contract check', () => {
  // List positions are path segments: deleting the id of the second row gives data.data.1.id. A
  // reply without data passes the envelope and fails at the root of the operation's schema, hence
  // the bare path data.
  it.each<[string, EndpointName, object, (b: Body) => void, string]>([
    ['a removed field', 'getGoodsDetail', { goods_id: 1 }, (b) => delete b.data.detail.name, 'data.detail.name'],
    ['a field of the wrong kind', 'getGoodsDetail', { goods_id: 1 }, (b) => (b.data.detail.price = true), 'data.detail.price'],
    ['an amount that is text but no number', 'getGoodsDetail', { goods_id: 1 }, (b) => (b.data.detail.price = '面议'), 'data.detail.price'],
    ['a row of a list without its id', 'getGoodsList', { type: 'goods', page: 1 }, (b) => delete b.data.data[1].id, 'data.data.1.id'],
    ['a page without its last page number', 'getMediumList', { page: 1 }, (b) => delete b.data.last_page, 'data.last_page'],
    ['rows that are no list', 'getOrderList', { type: 1, page: 1 }, (b) => (b.data.data = {}), 'data.data'],
    ['a nested page under list', 'getSupplierGoodsCommentList', { goods_id: 1, page: 1 }, (b) => delete b.data.list.data[0].id, 'data.list.data.0.id'],
    ['a null where a record must be', 'getMyTeamList', { page: 1 }, (b) => (b.data.zhitui_member_list = null), 'data.zhitui_member_list'],
    ['a code that is text', 'conf', {}, (b) => (b.code = '1'), 'code'],
    ['no data on code 1', 'getGoodsDetail', { goods_id: 1 }, (b) => delete b.data, 'data'],
  ])('names the operation and path of %s', async (_case, name, fields, breakIt, path) => {
    const body = await healthy(name, fields)
    // The intact reply has to pass first; otherwise the mismatch below might not come from
    // breakIt, which changes body in place.
    expect(judgeReply(name, body)).toEqual({ result: 'ok' })
    breakIt(body)
    const verdict = judgeReply(name, body)
    expect(verdict).toMatchObject({ result: 'mismatch', path })
    expect(verdictText(verdict)).toContain(path)
  })

  // A refusal returns before data is looked at, so the empty list sent with code 0 never meets the
  // walletList schema.
  it.each<[string, Body, string]>([
    ['numbers sent as text', { code: 1, msg: '', data: { total: '12', totalCash: '3.50', fee: '1', data: { data: [{ id: '7', num: '-5.00' }], last_page: '1' } } }, 'ok'],
    ['a refusal, whatever its data', { code: 0, msg: '余额不足', data: [] }, 'code 0: 余额不足'],
    ['a sign-in that expired', { code: 401, msg: '请先登录' }, 'code 401: 请先登录'],
    ['optional fields left out and nulls where the app takes them', { code: 1, msg: '', data: { total: 0, data: { data: [{ id: 1, num: 2, info: null, after: null }], last_page: 1 } } }, 'ok'],
    ['fields the app does not read', { code: 1, msg: '', data: { total: 0, extra: { deep: true }, data: { data: [], last_page: 1, per_page: 10 } } }, 'ok'],
  ])('takes %s as the app does', (_case, body, text) => {
    expect(verdictText(judgeReply('walletList', body))).toBe(text)
  })

  // In the wrapped reply code is 1 but id sits under data, so the top-level lookup reports id
  // before it tries path.
  it.each<[string, Body, string]>([
    ['the flat reply', { code: 1, id: 3, path: 'https://cdn.example.com/a.png' }, 'ok'],
    ['a reply wrapped in an envelope', { code: 1, msg: '', data: { id: 3, path: 'https://cdn.example.com/a.png' } }, 'mismatch at id: missing (expected the stored file\'s id)'],
    ['a refusal', { code: 0, msg: '文件过大' }, 'code 0: 文件过大'],
  ])('judges the upload: %s', (_case, body, text) => {
    expect(verdictText(judgeUpload(body))).toBe(text)
  })
})
