import { describe, expect, expectTypeOf, it } from 'vitest'
import { api, configureClient, type ApiResponse } from './client'
import type { GoodsDetailReply } from './types/catalogue'
import type { HandlerTable } from '../../server/context'
import { ok } from '../../server/envelope'

describe('typed operations', () => {
  it("hand each operation's reply its own type and check its fields (npm run typecheck fails on these lines otherwise)", async () => {
    const sent: unknown[] = []
    configureClient({
      baseUrl: '/api/',
      token: () => '',
      onReply: () => undefined,
      onFailure: () => undefined,
      fetch: (async (_url: string, init: RequestInit) => {
        sent.push(JSON.parse(String(init.body)))
        return new Response(JSON.stringify({ code: 1, msg: 'ok', data: { detail: { id: 7, name: '晶阳 550W' } } }))
      }) as unknown as typeof fetch,
    })

    const res = await api.getGoodsDetail({ goods_id: 7 })
    expectTypeOf(res).toEqualTypeOf<ApiResponse<GoodsDetailReply>>()
    const name: string | undefined = res.data?.detail?.name
    expect(name).toBe('晶阳 550W')
    expect(sent).toEqual([{ goods_id: 7 }])

    // @ts-expect-error a field the reply type does not have
    void res.data?.detail?.nmae
    // @ts-expect-error nor has the envelope
    void res.date
    const typos = () => {
      // @ts-expect-error a field the operation does not take
      void api.getGoodsDetail({ goods_idd: 7 })
      // @ts-expect-error a value of a kind the field does not take
      void api.getGoodsDetail({ goods_id: { id: 7 } })
      // @ts-expect-error no reply type is picked at the call site any more
      void api.getGoodsDetail<GoodsDetailReply>({ goods_id: 7 })
    }
    void typos
  })

  it("type the stand-in's handlers by the same map", () => {
    const fine: HandlerTable = {
      getGoodsDetail: () => ok({ detail: { id: 7, name: '晶阳 550W' } }),
      cartDel: () => ok([], '删除成功'),
    }
    const wrong: HandlerTable = {
      // @ts-expect-error a name where the reply has a text is a number here
      getGoodsDetail: () => ok({ detail: { id: 7, name: 550 } }),
      // @ts-expect-error the list of regions is a list
      getAllRegions: () => ok({ name: '江苏省' }),
    }
    expect(Object.keys({ ...fine, ...wrong }).sort()).toEqual(['cartDel', 'getAllRegions', 'getGoodsDetail'])
  })
})
