/*
 * Checks the four masking functions against fixed tables of input and shown text, including values
 * too short, too long or already masked.
 */
import { describe, expect, it } from 'vitest'
import { maskedAddress, maskIdNumber, maskName, maskPhone } from './mallOrder'

describe('masking of the holder data', () => {
  it.each([
    ['王', '王'],
    ['李四', '李*'],
    ['张小三', '张*三'],
    ['欧阳娜娜', '欧*娜娜'],
    ['𠀋𠀌', '𠀋*'],
    ['', ''],
  ])('name %s shows %s', (name, shown) => {
    // The fifth name is two characters but four UTF-16 units, so cutting by units would split the
    // first one.
    expect(maskName(name)).toBe(shown)
  })

  it.each([
    ['440106199001011234', '4401***********1234'],
    ['44010619900101123X', '4401***********123X'],
    ['123456', '1234***********3456'],
  ])('ID number %s shows %s', (uid, shown) => {
    expect(maskIdNumber(uid)).toBe(shown)
  })

  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['138001380001', '138001380001'],
    ['138****8000', '138****8000'],
    ['1380013800a', '1380013800a'],
  ])('phone %s shows %s', (phone, shown) => {
    // The row that is already masked comes back unchanged, so masking twice does no harm.
    expect(maskPhone(phone)).toBe(shown)
  })

  it('joins the region names and hides the street', () => {
    expect(maskedAddress({ province: '广东省', city: '广州市', district: '天河区' })).toBe('广东省广州市天河区 **** ')
    expect(maskedAddress({ district: '天河区' })).toBe('天河区 **** ')
  })
})
