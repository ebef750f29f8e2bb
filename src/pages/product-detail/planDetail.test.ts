/*
 * Checks what the plan detail derives from a `PlanDetail`: the package rows, the region text, the
 * shipping label, and whether the limits and settlement blocks stand. No page is mounted; plain
 * objects go straight into the functions and the returned text or boolean is compared. Screen
 * order is checked once on the full list of rows, while the edge cases look up a single row by its
 * label.
 */
import { describe, expect, it } from 'vitest'
import type { PlanDetail } from '@/types/planDetail'
import { hasSettlement, hasUsageLimits, monthName, packageRows, regionText, shippingLabel } from './planDetail'

/**
 * Indexes the rows by label. A row that was left out reads as undefined, which is how the table
 * below tells "not shown" from a shown value. Order is lost here, so it needs the list comparison
 * in the first test.
 */
const shown = (plan: PlanDetail) => Object.fromEntries(packageRows(plan).map((row) => [row.label, row.value]))

describe('package rows', () => {
  // Numbers and strings are mixed on purpose: '59.00' must keep its decimals. The two periods also
  // differ: `ltime` 24 goes through `monthName` and gets a name, while `contract_duration` 12
  // stays a plain month count.
  it('lists the figures in screen order with their units, exactly as sent', () => {
    const plan: PlanDetail = {
      current_monthly: 19,
      top_up: '50',
      current: 100,
      directional: 30,
      nationwide_effective: true,
      ltime: 24,
      contract_duration: 12,
      call_fee_per_minute: 0.1,
      original_monthly: '59.00',
      telephone: 100,
    }
    expect(packageRows(plan).map((row) => `${row.label}:${row.value}`)).toEqual([
      '优惠月租:￥19',
      '首充金额:￥50',
      '通用流量:100G',
      '定向流量:30G',
      '覆盖范围:全国',
      '套餐时长（优惠期）:两年',
      '合约期:12个月',
      '通话费用:0.1元/分钟',
      '原月租:￥59.00',
      '通话时长:100分钟',
    ])
  })

  // Zero and empty mean different things per field. A zero fee, top-up or `ltime` drops its row, a
  // zero or empty contract reads '无', and a null `nationwide_effective` still gives a row because
  // the field is present. The text '360' finds its name because the lookup converts to a number
  // first.
  it.each<[string, PlanDetail, string, string | undefined]>([
    ['ltime 12 by its name', { ltime: 12 }, '套餐时长（优惠期）', '一年'],
    ['ltime 3 in months', { ltime: 3 }, '套餐时长（优惠期）', '3个月'],
    ['ltime as text', { ltime: '360' }, '套餐时长（优惠期）', '长期'],
    ['ltime 0 not at all', { ltime: 0 }, '套餐时长（优惠期）', undefined],
    ['contract 0 as none', { contract_duration: 0 }, '合约期', '无'],
    ['an empty contract as none', { contract_duration: '' }, '合约期', '无'],
    ['contract 24 in months', { contract_duration: 24 }, '合约期', '24个月'],
    ['no contract field: no row', {}, '合约期', undefined],
    ['a negative contract: no row', { contract_duration: -1 }, '合约期', undefined],
    ['nationwide false as the province', { nationwide_effective: false }, '覆盖范围', '省内'],
    ['nationwide null as the province', { nationwide_effective: null }, '覆盖范围', '省内'],
    ['no nationwide field: no row', {}, '覆盖范围', undefined],
    ['monthly fee 0 not at all', { current_monthly: 0 }, '优惠月租', undefined],
    ['monthly fee "0.00" not at all', { current_monthly: '0.00' }, '优惠月租', undefined],
    ['an empty top-up not at all', { top_up: '' }, '首充金额', undefined],
  ])('shows %s', (_name, plan, label, value) => {
    expect(shown(plan)[label]).toBe(value)
  })

  it('names the other month counts by number', () => {
    expect([6, 18, 36, 48, 60, 120, 240].map(monthName)).toEqual([
      '半年',
      '一年半',
      '三年',
      '四年',
      '五年',
      '十年',
      '二十年',
    ])
    expect(monthName(7)).toBe('7个月')
  })
})

describe('usage limits and settlement', () => {
  it.each([
    [{ province_name: '广东省', city_name: '广州市', district_name: '' }, '广东省/广州市'],
    [{ province_name: '广东省', city_name: '广州市', district_name: '天河区' }, '广东省/广州市/天河区'],
    [{ province_name: '西藏自治区', city_name: null }, '西藏自治区'],
  ])('reads the region %j as %s', (region, expected) => {
    expect(regionText(region)).toBe(expected)
  })

  // Any non-empty type other than 'prohibitShipping' would read '可发地区'; only a missing or empty
  // one gives no label.
  it('labels the regions by the shipping type', () => {
    expect(shippingLabel({ shipping_type: 'prohibitShipping' })).toBe('禁发地区')
    expect(shippingLabel({ shipping_type: 'allowShipping' })).toBe('可发地区')
    expect(shippingLabel({})).toBe('')
  })

  it.each<[PlanDetail, boolean]>([
    [{ setage: '18-60' }, true],
    [{ shipping_type: 'allowShipping' }, true],
    [{ restricted_area: [{ province_name: '新疆' }] }, true],
    [{ restricted_area: [], setage: '', shipping_type: '' }, false],
  ])('shows the limits of %j: %s', (plan, expected) => {
    expect(hasUsageLimits(plan)).toBe(expected)
  })

  // `settlement_requirements` alone does not count, since the requirements are read from `notes`.
  it.each<[PlanDetail, boolean]>([
    [{ price_rule: '激活后结算' }, true],
    [{ notes: '首充50元' }, true],
    [{ settlement_requirements: '首充50元' }, false],
    [{}, false],
  ])('shows the settlement of %j: %s', (plan, expected) => {
    expect(hasSettlement(plan)).toBe(expected)
  })
})
