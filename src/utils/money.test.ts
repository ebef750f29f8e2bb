/*
 * Checks reading, leading-number parsing and rounding of amounts as exact values.
 */
import { describe, expect, it } from 'vitest'
import { decimalOf, leadingDecimal, plainText, toCents } from './money'

/**
 * Comparing texts leaves the internal scale out of the expectations: "88.80" is held as 8880 at
 * scale 2 and still shows 88.8.
 */
const shown = (value: ReturnType<typeof decimalOf>) => (value ? plainText(value) : undefined)

describe('exact yuan amounts', () => {
  it.each([
    [12.5, '12.5'],
    [0.1, '0.1'],
    ['  88.80 ', '88.8'],
    ['-0.05', '-0.05'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['1.5e3', '1500'],
    [1e-7, '0.0000001'],
    ['', undefined],
    ['-', undefined],
    ['.', undefined],
    ['12abc', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    ['1e99999999', undefined],
  ])('reads %p as %p', (value, text) => {
    expect(shown(decimalOf(value))).toBe(text)
  })

  it.each([
    ['12abc', '12'],
    ['  7.25元', '7.25'],
    ['1e', '1'],
    ['2e+1x', '20'],
    ['abc', undefined],
    ['', undefined],
  ])('reads the number at the start of %p as %p', (value, text) => {
    expect(shown(leadingDecimal(value))).toBe(text)
  })

  // For 1.175 the units are 1175 and the divisor 10, so (2350 + 10) / 20 gives 118; 1.174999 ends
  // just below 118 and the integer division cuts it to 117.
  it.each([
    ['1.175', 118n],
    ['1.174999', 117n],
    ['-1.175', -118n],
    ['0.004', 0n],
    ['3', 300n],
  ])('rounds %s to %s cents, half a cent away from zero', (value, cents) => {
    expect(toCents(decimalOf(value)!)).toBe(cents)
  })
})
