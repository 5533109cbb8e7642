/*
 * Pins down the endpoint table, from which the client builds one operation per name, and checks
 * through joinUrl that a missing leading slash does not change the address called.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from './endpoints'
import { joinUrl } from './client'

describe('endpoint table', () => {
  it('names 141 operations', () => {
    expect(Object.keys(endpoints)).toHaveLength(141)
  })

  // Two names may share one path, as balance_logs and walletList do; the odd spellings matter
  // because the names are the keys callers use.
  it.each([
    ['conf', '/system/basic/conf'],
    ['balance_logs', '/member/credit/logs'],
    ['walletList', '/member/credit/logs'],
    ['withdraw', '/finance/cash/apply'],
    ['cashApply', '/finance/cash/apply'],
    ['invoiceLoook', '/order/order/invoice_look'],
    ['getDirverInfo', '/member/driver/getDriverInfoTmp'],
    ['newIndex_createLog', '/member/member_tel_log/createLog'],
  ] as const)('%s goes to %s', (name, path) => {
    expect(endpoints[name]).toBe(path)
  })

  it('reaches the same address for getRepairsType with or without its leading slash', () => {
    expect(endpoints.getRepairsType).toBe('member/repairs/getRepairsType')
    expect(joinUrl('/api/', endpoints.getRepairsType)).toBe(joinUrl('/api/', '/member/repairs/getRepairsType'))
    // joinUrl trims the slashes on both sides of the seam and puts back one, so "api/" and
    // "member" meet as "api/member".
    expect(joinUrl('https://x.test/api/', endpoints.getRepairsType)).toBe('https://x.test/api/member/repairs/getRepairsType')
  })

  it('gives every path but one a leading slash', () => {
    const bare = Object.entries(endpoints).filter(([, p]) => !p.startsWith('/'))
    expect(bare.map(([n]) => n)).toEqual(['getRepairsType'])
  })
})
