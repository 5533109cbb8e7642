/*
 * Runs the reply readers over tables of sample values, from plain text and numbers to null, lists
 * and nested pages. Each row of the first table pairs one input with the result wanted from ten
 * readers, so a new kind of input needs only a new row with all ten answers. `pageOf` has its own
 * table, because it also takes the name of a field to look under. No row expects a throw: an input
 * that does not fit gives an empty text, an empty list, false or undefined.
 */
import { describe, expect, it } from 'vitest'
import { isSet, isYes, listOf, numberOf, objectsOf, pageOf, recordOf, recordsOf, stringOf, textOf, trimmedTextOf } from '.'

const record = { id: 1 }
/**
 * One item of each sort the list readers must tell apart. From these four, `objectsOf` is to keep
 * `record` and `[2]`, while `recordsOf` keeps `record` alone, since a nested array does not count
 * as a record.
 */
const list = [record, null, 'x', [2]]

// What each reader makes of what a reply may hold.
const cases: [string, unknown, { text: string; trimmed: string; string: string; number: number | undefined; yes: boolean; set: boolean; list: unknown[]; objects: unknown[]; record: unknown; records: unknown[] }][] = [
  ['text', 'abc', { text: 'abc', trimmed: 'abc', string: 'abc', number: undefined, yes: false, set: true, list: [], objects: [], record: undefined, records: [] }],
  ['text with spaces', ' a b ', { text: ' a b ', trimmed: 'a b', string: ' a b ', number: undefined, yes: false, set: true, list: [], objects: [], record: undefined, records: [] }],
  ['number', 12, { text: '12', trimmed: '12', string: '', number: 12, yes: false, set: true, list: [], objects: [], record: undefined, records: [] }],
  ['numeric text', ' 3.5 ', { text: ' 3.5 ', trimmed: '3.5', string: ' 3.5 ', number: 3.5, yes: false, set: true, list: [], objects: [], record: undefined, records: [] }],
  ['one', 1, { text: '1', trimmed: '1', string: '', number: 1, yes: true, set: true, list: [], objects: [], record: undefined, records: [] }],
  ['"1"', '1', { text: '1', trimmed: '1', string: '1', number: 1, yes: true, set: true, list: [], objects: [], record: undefined, records: [] }],
  ['zero', 0, { text: '0', trimmed: '0', string: '', number: 0, yes: false, set: false, list: [], objects: [], record: undefined, records: [] }],
  ['"0"', '0', { text: '0', trimmed: '0', string: '0', number: 0, yes: false, set: false, list: [], objects: [], record: undefined, records: [] }],
  ['NaN', NaN, { text: 'NaN', trimmed: 'NaN', string: '', number: undefined, yes: false, set: true, list: [], objects: [], record: undefined, records: [] }],
  ['true', true, { text: '', trimmed: '', string: '', number: undefined, yes: true, set: true, list: [], objects: [], record: undefined, records: [] }],
  ['false', false, { text: '', trimmed: '', string: '', number: undefined, yes: false, set: false, list: [], objects: [], record: undefined, records: [] }],
  ['null', null, { text: '', trimmed: '', string: '', number: undefined, yes: false, set: false, list: [], objects: [], record: undefined, records: [] }],
  ['undefined', undefined, { text: '', trimmed: '', string: '', number: undefined, yes: false, set: false, list: [], objects: [], record: undefined, records: [] }],
  ['object', record, { text: '', trimmed: '', string: '', number: undefined, yes: false, set: true, list: [], objects: [], record, records: [] }],
  ['array', list, { text: '', trimmed: '', string: '', number: undefined, yes: false, set: true, list, objects: [record, [2]], record: undefined, records: [record] }],
  ['empty array', [], { text: '', trimmed: '', string: '', number: undefined, yes: false, set: false, list: [], objects: [], record: undefined, records: [] }],
  ['empty text', '', { text: '', trimmed: '', string: '', number: undefined, yes: false, set: false, list: [], objects: [], record: undefined, records: [] }],
  ['blank text', '  ', { text: '  ', trimmed: '', string: '  ', number: undefined, yes: false, set: false, list: [], objects: [], record: undefined, records: [] }],
]

describe('the reply readers', () => {
  it.each(cases)('read %s', (_, input, want) => {
    // All ten results are compared as one object, so a failing row shows every reader's answer
    // side by side. The near twins differ on purpose: 12 gives '12' as text but '' as string, and
    // NaN counts as set though it has no number. `toEqual` compares by value, so it does not prove
    // that a reader returns the same object it was given.
    expect({
      text: textOf(input),
      trimmed: trimmedTextOf(input),
      string: stringOf(input),
      number: numberOf(input),
      yes: isYes(input),
      set: isSet(input),
      list: listOf(input),
      objects: objectsOf(input),
      record: recordOf(input),
      records: recordsOf(input),
    }).toEqual(want)
  })

  const page = { data: [1], last_page: 2 }
  // With no field the data itself is the page, even when it is `{}` or `[]`; with a field, only an
  // object found under it counts, so a missing, null or text value gives undefined.
  it.each<[string, unknown, string | undefined, unknown]>([
    ['a page as data itself', page, undefined, page],
    ['a page one level deeper', { total: 3, list: page }, 'list', page],
    ['an empty page', {}, undefined, {}],
    ['a list as data (an empty page)', [], undefined, []],
    ['no page under the field', { total: 3 }, 'list', undefined],
    ['a null page under the field', { list: null }, 'list', undefined],
    ['a text under the field', { list: 'x' }, 'list', undefined],
    ['no data', null, undefined, undefined],
    ['no data for a nested page', null, 'list', undefined],
    ['a text as data', 'x', 'list', undefined],
  ])('pageOf: %s', (_, data, field, want) => {
    expect(pageOf(data, field)).toEqual(want)
  })
})
