/*
 * Runs one table of values through the three single-value readers side by side, so each row shows
 * where they agree or part, then checks the list reader on its own.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, recordsOf, stringOf, textOf } from './values'

describe('loose server values', () => {
  // `textOf` and `stringOf` part at NaN, infinity, booleans, records and lists: [1] gives '' from
  // the first and '1' from the second.
  const cases: Array<[string, unknown, boolean, string, string]> = [
    // name, value, isRecord, textOf, stringOf
    ['a text', '黄金卡', false, '黄金卡', '黄金卡'],
    ['an empty text', '', false, '', ''],
    ['a number', 29.9, false, '29.9', '29.9'],
    ['zero', 0, false, '0', '0'],
    ['NaN', Number.NaN, false, '', 'NaN'],
    ['infinity', Number.POSITIVE_INFINITY, false, '', 'Infinity'],
    ['true', true, false, '', 'true'],
    ['false', false, false, '', 'false'],
    ['null', null, false, '', ''],
    ['undefined', undefined, false, '', ''],
    ['a record', { id: 1 }, true, '', '[object Object]'],
    ['a list', [1], false, '', '1'],
  ]
  it.each(cases)('reads %s', (_name, value, record, text, string) => {
    expect(isRecord(value)).toBe(record)
    expect(textOf(value)).toBe(text)
    expect(stringOf(value)).toBe(string)
  })

  it('keeps only the records of a list', () => {
    expect(recordsOf([{ id: 1 }, null, 'x', [2], { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }])
    // A record is not searched for a list inside it, so it gives an empty list.
    expect(recordsOf({ items: [] })).toEqual([])
    expect(recordsOf(undefined)).toEqual([])
  })
})
