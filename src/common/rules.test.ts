/*
 * Runs sample values through the form rule sets and checks which message, if any, comes out first.
 * A small walker applies a field's rules in their listed order, so the table pins the order of the
 * rules as well as their wording. The trigger setting and the number check behind the mobile
 * fields are tested apart from it.
 */
import { describe, expect, it } from 'vitest'
import type { FieldRule } from 'vant'
import { isMobile, rules } from './rules'

/** The first message of a field's rules that the value fails, as the form would show it; "" when all pass. */
async function firstFailure(list: FieldRule[], value: unknown): Promise<string> {
  for (const rule of list) {
    // An empty list counts as empty, which is how `imgs` with [] fails its required rule; 0 and
    // false do not.
    const empty = value === '' || value == null || (Array.isArray(value) && !value.length)
    if (rule.required && empty) return String(rule.message)
    // "138abc00000" stops here with the required rule's own message, while "1380013800" is all
    // digits and goes on to fail the validator of the next rule.
    if (rule.pattern && !rule.pattern.test(String(value))) return String(rule.message)
    if (rule.validator && !(await rule.validator(value, rule))) return String(rule.message)
  }
  return ''
}

describe('form rule sets', () => {
  it.each([
    ['login', 'mobile', '', '请输入账号'],
    ['login', 'mobile', 'abc', ''],
    ['login', 'code', '', '请输入验证码'],
    ['login', 'loginpass', '', '请输入登录密码'],
    ['mobile', 'mobile', '', '请输入手机号'],
    ['mobile', 'mobile', '138abc00000', '请输入手机号'],
    ['mobile', 'mobile', '1380013800', '手机号码不正确'],
    ['mobile', 'mobile', '13800138000', ''],
    ['register', 'mobile', '', '请输入手机号'],
    ['register', 'mobile', '12800138000', '手机号码不正确'],
    ['register', 'mobile', '19912345678', ''],
    ['register', 'quepass', '', '请再次确认密码'],
    ['perk', 'mobile', 'abcdefghijk', '请填写您的手机号'],
    ['perk', 'mobile', '1580000000', '手机号码不正确'],
    ['perk', 'house_area', '', '请输入您的房屋面积'],
    ['perk', 'electric', '320', ''],
    ['repairs', 'mobile', '', '请输入您的电话号'],
    ['repairs', 'mobile', '17700001111', ''],
    ['repairs', 'reason', '', '请输入详细的问题，有助于我们解决问题'],
    ['repairs', 'imgs', [], '请上传问题图片'],
    ['repairs', 'video', '', '请上传问题视频'],
  ] as const)('%s.%s with %j fails with %j', async (set, field, value, message) => {
    // The sets have different field names, so the union has to be widened before a field can be
    // looked up by string.
    const list = (rules[set] as Record<string, FieldRule[]>)[field]
    expect(await firstFailure(list, value)).toBe(message)
  })

  it('checks every rule on blur and on change', () => {
    for (const set of Object.values(rules)) {
      for (const list of Object.values(set)) for (const rule of list) expect(rule.trigger).toEqual(['onBlur', 'onChange'])
    }
  })

  // A number is turned into text first, so 13912345678 passes like its string form; null is
  // refused before the pattern is tried.
  it.each([
    ['13800138000', true],
    [13912345678, true],
    ['1380013800', false],
    ['138001380001', false],
    ['12800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
    [null, false],
  ])('isMobile(%j) is %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected)
  })
})
