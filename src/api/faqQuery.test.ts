/*
 * Pins how query text picks a FAQ category: ids compare as numbers, and blank, missing or
 * unmatched text falls back to index 0.
 */
import { describe, expect, it } from 'vitest'
import { recordsOf } from '@/utils/values'
import { categoryIndexOf, sameId } from './faqQuery'

describe('FAQ ids from the query', () => {
  const categories = [{ id: 0 }, { id: 3 }, { id: 7 }]

  it.each([
    ['7', 2],
    ['07', 2],
    ['3', 1],
    ['', 0],
    ['  ', 0],
    [undefined, 0],
    ['99', 0],
    ['abc', 0],
  ])('cid %j selects index %i', (cid, index) => {
    expect(categoryIndexOf(categories, cid)).toBe(index)
  })

  it('never matches a missing id, and an empty text never matches id 0', () => {
    expect(sameId(undefined, '0')).toBe(false)
    // Number('') is 0, so without the blank-text check in sameId this pair would count as equal.
    expect(sameId(0, '')).toBe(false)
    expect(sameId(0, '0')).toBe(true)
  })

  it('keeps only the records of a server list', () => {
    expect(recordsOf([null, { id: 1 }, 'text', 3, [4], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
    expect(recordsOf(undefined)).toEqual([])
    expect(recordsOf({ id: 1 })).toEqual([])
  })
})
