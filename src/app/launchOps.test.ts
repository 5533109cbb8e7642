import { describe, expect, it } from 'vitest'
import { endpoints } from '@/api/endpoints'
import type { OrderConfirmRecord } from '@/api/types/catalogue'
import tableSource from './firstCallTable.ts?raw'
import { entryCalls, firstCallTable, launchCalls, type CallState } from './firstCallTable'
import { launchOperations } from './launchOps'
import type { Query } from './routeUrl'

describe('the operations whose paths the page carries for the launch', () => {
  it('cover every call the tables can make, whatever the address and the kept state', () => {
    const carried = new Set(launchOperations(tableSource, Object.keys(endpoints)))
    const checkout = { order_type: 'order_service_shop', sku_details: [{ sku_id: 11, num: 2, size: 1, count: 1, is_main_fix: 0 }] } as unknown as OrderConfirmRecord
    const states: CallState[] = [
      { token: '', shopid: '', location: {} },
      { token: 'T1', shopid: 7, location: { latitude: '31.2', longitude: '121.5' }, orderConfirm: checkout },
    ]
    const queries: Query[] = [{}, { id: '1', type: 'goods', keyword: '组件', status: '2' }, { type: 'shop' }]
    const made = new Set<string>(launchCalls.map(([op]) => op))
    for (const calls of Object.values(entryCalls)) for (const [op] of calls ?? []) made.add(op)
    for (const table of Object.values(firstCallTable)) {
      for (const state of states) for (const q of queries) for (const [op] of table?.(q, state) ?? []) made.add(op)
    }
    expect([...made].filter((op) => !carried.has(op))).toEqual([])
    // Every screen of the tables asks something in one of those states.
    expect(Object.values(firstCallTable).every((table) => states.some((s) => (table?.({}, s) ?? []).length > 0))).toBe(true)
  })

  it('are read from the pairs that start with a name of the operations, each once', () => {
    const source = "['conf', {}], [ 'getGoodsList' , f(1)], ['getGoodsList', g], ['notAnOperation', {}], 'walletList'"
    expect(launchOperations(source, ['conf', 'getGoodsList', 'walletList'])).toEqual(['conf', 'getGoodsList'])
  })
})
