/*
 * Checks the status choices, tips, colours and the scope guard against literal values, including
 * input outside the tables.
 */
import { describe, expect, it } from 'vitest'
import { isOrderScope, orderStatusColor, orderStatusOptions, orderStatusTip } from './agentOrder'

describe('order status codes', () => {
  it('offers the seven filter choices in code order', () => {
    expect(orderStatusOptions.map((option) => [option.value, option.text])).toEqual([
      [0, '全部'],
      [1, '开卡中'],
      [2, '已发货'],
      [3, '冻结中'],
      [4, '失败'],
      [5, '已结算'],
      [20, '可补结算'],
    ])
  })

  it.each([
    [1, '开卡中：'],
    [4, '已失败：'],
    [5, '已结算：'],
  ])('gives code %d its tip', (code, start) => {
    // Only the lead word is compared, so the explanation after the colon can change freely.
    expect(orderStatusTip(code).startsWith(start)).toBe(true)
  })

  // 7 is a number without a table entry and reaches the `??` fallback; undefined and null already
  // fail the typeof check.
  it.each([0, 20, 7, undefined, null])('gives %o an empty tip', (code) => {
    expect(orderStatusTip(code)).toBe('')
  })

  // undefined becomes NaN through Number(), equals neither 4 nor 5, and falls to orange.
  it.each([
    [4, '#ee0a24'],
    [5, '#8DC21F'],
    [1, '#F6A32F'],
    [20, '#F6A32F'],
    [undefined, '#F6A32F'],
  ])('colours code %o', (code, colour) => {
    expect(orderStatusColor(code)).toBe(colour)
  })

  it.each([
    ['current', true],
    ['proxy', true],
    ['', false],
    [undefined, false],
  ])('knows scope %o', (value, known) => {
    expect(isOrderScope(value)).toBe(known)
  })
})
