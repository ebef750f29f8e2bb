/*
 * Pins the edges of the form checks with tables of input and expected result, each row a test
 * named by its input as JSON.
 */
import { describe, expect, it } from 'vitest'
import { isIdCard, isMobile, isSmsCode, isValidPasswordLength } from './validators'

describe('validators', () => {
  // The number passes because it is read as its decimal text; full-width digits and padding fail,
  // as the pattern takes ASCII digits and nothing is trimmed.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [13800138000, true],
    ['12800138000', false],
    ['10800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['１３８００１３８０００', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['13800138000\n', false],
    ['', false],
    [undefined, false],
  ])('isMobile(%j) is %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected)
  })

  // An X counts only in 18th place: first or in the middle it fails, even at the right length.
  it.each([
    ['110101199001011234', true],
    ['11010119900101123x', true],
    ['11010119900101123X', true],
    ['110101900101123', true],
    ['1101011990010112', false],
    ['11010119900101123a', false],
    ['X10101199001011234', false],
    ['1101011990010X1234', false],
    ['1101011990010112345', false],
  ])('isIdCard(%j) is %s', (value, expected) => {
    expect(isIdCard(value)).toBe(expected)
  })

  // Length alone decides: six spaces pass, 20 characters pass, 21 fail.
  it.each([
    ['      ', true],
    ['abc123', true],
    ['密码密码密码', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['abc12', false],
    ['', false],
  ])('isValidPasswordLength(%j) is %s', (value, expected) => {
    expect(isValidPasswordLength(value)).toBe(expected)
  })

  // A leading space makes five characters, so it fails like a fifth digit.
  it.each([
    ['1234', true],
    [1234, true],
    ['12345', false],
    ['123', false],
    ['12a4', false],
    [' 1234', false],
  ])('isSmsCode(%j) is %s', (value, expected) => {
    expect(isSmsCode(value)).toBe(expected)
  })
})
