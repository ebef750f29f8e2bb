/*
 * Table-driven checks of the three income-box formatters, fed with numbers, strings and missing
 * values.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney, monthEarnings, withdrawingAmount } from './money'

describe('money format of the income box', () => {
  it.each([
    [999.5, '999.50'],
    [0, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['1288.50', '1,288.50'],
    [1234567.891, '1,234,567.89'],
    ['1234567.899', '1,234,567.90'],
    [-1234.5, '-1,234.50'],
    [100, '100.00'],
    [1000, '1,000.00'],
    ['abc', '0.00'],
    // half a cent rounds away from zero, also where binary floating point holds a little less
    ['1.005', '1.01'],
    [1.255, '1.26'],
    ['-0.001', '0.00'],
  ])('writes %p as %s', (value, text) => {
    // Sign, grouping and padding all count: '-0.001' rounds to zero and must also lose its minus
    // sign.
    expect(formatMoney(value)).toBe(text)
  })

  it.each([
    [30, 10, '20'],
    [undefined, undefined, '0'],
    ['45.00', '120.00', '-75'],
    ['0.3', '0.1', '0.2'],
    [0.3, 0.1, '0.2'],
    [12, undefined, '12'],
    // exact: no digits dropped, none made up
    ['1.005', 0, '1.005'],
    ['100.335', '0.1', '100.235'],
  ])('shows today %p minus yesterday %p as %p', (today, yesterday, shown) => {
    // Trailing zeros go and a negative result stays: '45.00' minus '120.00' gives '-75'.
    expect(withdrawingAmount(today, yesterday)).toBe(shown)
  })

  it.each([
    [undefined, 0],
    ['', 0],
    [0, 0],
    ['0.00', 0],
    ['860.00', '860.00'],
    [12.5, 12.5],
  ])('shows month earnings %p as %p', (value, shown) => {
    // `toBe` also compares types: '860.00' stays a string, while '0.00' becomes the number 0.
    expect(monthEarnings(value)).toBe(shown)
  })
})
