/*
 * Checks the order page's pure rules as tables of input and expected result: the three-part split
 * of a number, the mode lookup by `se_num`, the hints on name and address, and the province rule
 * for ID photos. The rules take plain values and keep no state, so the cases need no mounting or
 * mocks and can run in any order. Rows lean towards the edges, such as empty text, an unknown mode
 * or a missing rule.
 */
import { describe, expect, it } from 'vitest'
import type { ShopDetail } from '@/types/orderPage'
import {
  addressFormatHintOn,
  nameHintOn,
  needsProvincePhotos,
  numberHighlightParts,
  numberModeOf,
  publicPlaceHintOn,
} from './orderRules'

/**
 * Flattens the three parts into one string, with brackets round the marked one, so a single
 * comparison covers both the cuts and the mark: 19912345678 without a notable part gives
 * `199|[1234]|5678`.
 */
const parts = (row: Parameters<typeof numberHighlightParts>[0]) =>
  numberHighlightParts(row)
    .map((part) => (part.marked ? `[${part.text}]` : part.text))
    .join('|')

describe('numberHighlightParts', () => {
  // Index 8 cuts at 3 and 8 and marks the whole tail `678`, although the notable part is `56`.
  // Index 0 marks `888`, keeps the last three digits as the third part and leaves `12345` between
  // them. An empty notable part counts as none, so its index 2 is ignored.
  it.each([
    ['no notable part', { phone: '19912345678' }, '199|[1234]|5678'],
    ['an empty notable part', { phone: '19912345678', good_num_part: '', index: 2 }, '199|[1234]|5678'],
    [
      'index 7 or more, whatever the part length',
      { phone: '19912345678', good_num_part: '56', index: 8 },
      '199|12345|[678]',
    ],
    ['index 0', { phone: '88812345678', good_num_part: '888', index: 0 }, '[888]|12345|678'],
    ['an inner index', { phone: '19988885678', good_num_part: '8888', index: 3 }, '199|[8888]|5678'],
    ['a numeric phone', { phone: 19912345678 }, '199|[1234]|5678'],
  ])('%s', (_name, row, expected) => {
    expect(parts(row)).toBe(expected)
  })
})

describe('number modes', () => {
  // The string '3' must find its mode too, since the lookup converts with `Number` before
  // comparing; 0 and 9 match no entry.
  it.each([
    [1, 'selection'],
    [2, 'forceselection'],
    ['3', 'placeforceselection'],
    [4, 'placeselection'],
    [0, undefined],
    [9, undefined],
  ])('se_num %s is %s', (se, key) => {
    expect(numberModeOf(se)?.key).toBe(key)
  })
})

describe('form hints', () => {
  // 张 is Chinese but too short, 张3 is long enough but holds a digit, and the empty name fails on
  // length.
  it.each([
    ['张', true],
    ['张三', false],
    ['张3', true],
    ['', true],
  ])('name %s shows the hint: %s', (name, on) => {
    expect(nameHintOn(name)).toBe(on)
  })

  // Three separate reasons raise the hint: an empty value, one made only of letters and digits,
  // and one with a listed sign, such as the full-width comma. Digits among Chinese text are fine.
  it.each([
    ['', true],
    ['abc123', true],
    ['体育西路1号', false],
    ['体育西路，1号', true],
    ["体育西路'1号", true],
    ['体育西路#1', true],
  ])('detailed address %s shows the format hint: %s', (value, on) => {
    expect(addressFormatHintOn(value)).toBe(on)
  })

  // Only the ending counts: 保安 at the end raises the hint, while 保安室 goes on after it and does
  // not.
  it.each([
    ['小区门口保安', true],
    ['小区保安室', false],
    ['楼下丰巢', true],
  ])('detailed address %s shows the public-place hint: %s', (value, on) => {
    expect(publicPlaceHintOn(value)).toBe(on)
  })
})

describe('needsProvincePhotos', () => {
  // Builds the smallest plan the rule reads; `idcardPhoto` stands for a plan that asks for photos
  // on its own.
  const detail = (rule: ShopDetail['idcard_photo_province'], idcardPhoto = false): ShopDetail => ({
    product: { idcard_photo: idcardPhoto },
    idcard_photo_province: rule,
  })

  // The list holds short names, and 新疆 matches because 新疆维吾尔自治区 contains it. With no province the
  // answer must be false even for `without` and an empty list, where "not listed" alone would give
  // true. A plan that requires photos itself also gives false, whatever the province rule says.
  it.each([
    ['with, listed', detail({ status: true, type: 'with', list: ['新疆'] }), '新疆维吾尔自治区', true],
    ['with, not listed', detail({ status: true, type: 'with', list: ['新疆'] }), '广东省', false],
    ['without, listed', detail({ status: true, type: 'without', list: ['新疆'] }), '新疆维吾尔自治区', false],
    ['without, not listed', detail({ status: true, type: 'without', list: ['新疆'] }), '广东省', true],
    ['rule off', detail({ status: false, type: 'with', list: ['新疆'] }), '新疆维吾尔自治区', false],
    ['unknown type', detail({ status: true, type: 'all', list: ['新疆'] }), '新疆维吾尔自治区', false],
    ['no province', detail({ status: true, type: 'without', list: [] }), '', false],
    [
      'plan requires photos itself',
      detail({ status: true, type: 'with', list: ['新疆'] }, true),
      '新疆维吾尔自治区',
      false,
    ],
    ['no rule', {}, '新疆维吾尔自治区', false],
  ])('%s', (_name, value, province, expected) => {
    expect(needsProvincePhotos(value, province)).toBe(expected)
  })
})
