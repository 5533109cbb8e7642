/*
 * Checks the cents helpers in both directions: amounts read into whole cents or refused, and cents
 * written back as yuan text.
 */
import { describe, expect, it } from 'vitest'
import { centsOr0, formatCents, toCents } from './cents'

describe('amounts in cents', () => {
  it.each([
    ['1288.50', 128850],
    ['1288.5', 128850],
    [' 12 ', 1200],
    ['0.01', 1],
    ['.5', 50],
    ['-5', -500],
    ['-0.00', 0],
    [12.3, 1230],
    [0.1 + 0.2, 30],
  ])('reads %j as %i cents', (value, cents) => {
    // toBe tells -0 from 0, so "-0.00" passes only because toCents ends in `|| 0`.
    expect(toCents(value)).toBe(cents)
  })

  it.each([[''], ['0.001'], ['1e3'], ['12,5'], ['1.2.3'], ['abc'], [NaN], [0.005], [null], [undefined], [{}]])('refuses %j', (value) => {
    expect(toCents(value)).toBeUndefined()
  })

  it('writes two decimals and reads an odd reply as 0', () => {
    expect([128850, 5, -5, 0, 100].map(formatCents)).toEqual(['1288.50', '0.05', '-0.05', '0.00', '1.00'])
    expect(centsOr0(undefined)).toBe(0)
    expect(centsOr0('9.99')).toBe(999)
  })
})
