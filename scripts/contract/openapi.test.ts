// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { Validator } from '@seriousme/openapi-schema-validator'
import { endpoints } from '../../src/api/endpoints'
import { replyCodes } from '../../src/api/contract'
import { buildOpenApi, OPENAPI_FILE } from './openapi'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Doc = any

/**
 * Built once and shared by the tests below, so none of them may change it.
 */
const doc: Doc = buildOpenApi()

describe('the contract document', () => {
  it('is valid OpenAPI 3.1', async () => {
    expect(doc.openapi).toBe('3.1.0')
    const result = await new Validator().validate(doc)
    // Compared before valid, so a failure prints the validator's errors and not merely false.
    expect(result.errors ?? []).toEqual([])
    expect(result.valid).toBe(true)
    // The validator is no rubber stamp: a path whose POST has no replies fails it.
    const broken = structuredClone(doc)
    // The damage is done to a clone, since later tests read doc itself.
    delete broken.paths['/system/basic/conf'].post.responses
    broken.paths['/system/basic/conf'].post.requestBody = 'json'
    expect((await new Validator().validate(broken)).valid).toBe(false)
  })

  it('is the one written to docs/ (run npm run contract:openapi after changing a schema)', () => {
    // Both sides are compared as parsed values, so indentation and key order in the stored file do
    // not matter.
    expect(JSON.parse(readFileSync(OPENAPI_FILE, 'utf8'))).toEqual(doc)
  })

  it('holds all 141 operations, the two shared paths each once, and the upload', () => {
    // The upload path carries no operation names and adds nothing here.
    const named: string[] = Object.values(doc.paths).flatMap((p: Doc) => p.post['x-operation-names'] ?? [])
    expect(named.sort()).toEqual(Object.keys(endpoints).sort())
    expect(named).toHaveLength(141)
    // Leading slashes are brought to exactly one, so member/x and /member/x would count as the
    // same route.
    const routes = new Set(Object.values(endpoints).map((p) => '/' + p.replace(/^\/+/, '')))
    // Two paths serve two operations each, so 141 names give 139 routes; with the upload the
    // document has 140 paths.
    expect(routes.size).toBe(139)
    expect(Object.keys(doc.paths).sort()).toEqual([...routes, '/system/basic/uploadImage'].sort())
    expect(doc.paths['/member/credit/logs'].post['x-operation-names']).toEqual(['balance_logs', 'walletList'])
    expect(doc.paths['/finance/cash/apply'].post['x-operation-names']).toEqual(['withdraw', 'cashApply'])
  })

  it('gives every path one POST with its request body and the envelope as its reply', () => {
    for (const [path, item] of Object.entries<Doc>(doc.paths)) {
      // The path is passed as the message, so a failure inside the loop tells which one broke.
      expect(Object.keys(item), path).toEqual(['post'])
      expect(item.post.requestBody?.content, path).toBeDefined()
      const reply = item.post.responses[200].content['application/json'].schema
      // The upload's schema is expected to lead to UploadReply and the others to Envelope, either
      // as a direct $ref or as the first part of an allOf.
      expect(reply.$ref ?? reply.allOf[0].$ref, path).toBe(path === '/system/basic/uploadImage' ? '#/components/schemas/UploadReply' : '#/components/schemas/Envelope')
    }
    const detail = doc.paths['/supplier/supplier_goods/getSupplierGoodsDetail'].post.responses[200].content['application/json'].schema
    // Ties data to code 1, as judgeReply does: a refusal such as code 0 with an empty list stays
    // valid. Without required in the if, a reply lacking code would also satisfy the condition.
    expect(detail.allOf[1]).toEqual({
      if: { properties: { code: { const: 1 } }, required: ['code'] },
      then: { properties: { data: { $ref: '#/components/schemas/GoodsDetailReply' } }, required: ['data'] },
    })
    expect(doc.components.schemas.GoodsDetail.required).toEqual(expect.arrayContaining(['id', 'name', 'price']))
  })

  it('names the codes, the flat upload reply and the token', () => {
    expect(doc.components.schemas.Code.examples).toEqual(replyCodes.map((c) => c.code))
    // The line above follows replyCodes; this one fixes the values and their order, so a change to
    // that list has to be made here too.
    expect(doc.components.schemas.Code.examples).toEqual([1, 0, 401, 2, 201, 100, 99527])
    // msg and data are left optional, since a refusal may come without data.
    expect(doc.components.schemas.Envelope.required).toEqual(['code'])
    expect(Object.keys(doc.components.schemas.UploadReply.properties)).toEqual(expect.arrayContaining(['code', 'id', 'path']))
    expect(doc.paths['/system/basic/uploadImage'].post.requestBody.content['multipart/form-data'].schema.required).toEqual(['img'])
    expect(doc.components.securitySchemes.token).toMatchObject({ type: 'apiKey', in: 'header', name: 'Authorization' })
  })

  // These sentences are the only place where this test finds the rule, so rewording them in the
  // document's source breaks it. The rule has to appear in the general description and again at
  // each of the two operations.
  it('tells a production server to ask for the pay password or an SMS code before payouts', () => {
    expect(doc.info.description).toMatch(/pay password or an SMS code before it changes the payout account \(bindAccount\) or pays out a withdrawal \(withdraw\)/)
    expect(doc.paths['/finance/member_bank/addAli'].post.description).toMatch(/pay password or an SMS code before it changes the payout account/)
    expect(doc.paths['/finance/cash/apply'].post.description).toMatch(/pay password or an SMS code before it pays out/)
  })
})
