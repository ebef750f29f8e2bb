/*
 * Checks the plain functions behind the plan search filter: creating, copying and changing the
 * model, deciding whether a filter is active, matching and toggling choices, and building the rows
 * on offer. Nothing is mounted, and the results depend on the arguments alone. Two rules recur.
 * Copies and changed models are new records, so a snapshot stays valid while the model moves on,
 * and single choices are compared by type as well as value, because carrier keys may be numbers or
 * texts.
 */
import { describe, expect, it } from 'vitest'
import type { FilterModel } from '@/types/plan'
import {
  buildFilterRows,
  cloneFilterModel,
  createFilterModel,
  fallbackSellingPointTags,
  isFilterActive,
  isReceiveAddressSet,
  isSortChosen,
  mergeFilterModel,
  optionMatches,
  toggleChoice,
  withField,
} from './filterModel'

describe('filter model', () => {
  it('starts from the defaults, as a fresh record every time', () => {
    const model = createFilterModel()
    expect(model).toEqual({
      keyword: '',
      ment_type: 0,
      sort_field: '',
      se_num: 0,
      tags_id: [],
      age_range: '',
      gsd: '',
      receive_address: { province_code: 0, province_name: '', city_code: 0, city_name: '' },
      yys: '0',
      current_monthly: [],
    })
    // Changes the nested list and address in place; defaults shared between calls would carry 'x'
    // and '广州市' into the next model.
    model.tags_id.push('x')
    ;(model.receive_address as { city_name: string }).city_name = '广州市'
    expect(createFilterModel().tags_id).toEqual([])
    expect(createFilterModel().receive_address).toEqual({
      province_code: 0,
      province_name: '',
      city_code: 0,
      city_name: '',
    })
  })

  it('copies share no list or address with the original (snapshot and restore)', () => {
    const model = withField(createFilterModel(), 'tags_id', ['a'])
    const snapshot = cloneFilterModel(model)
    // Edits the original after the snapshot was taken. A shallow copy would share these nested
    // values and show 'b' in the snapshot too.
    model.tags_id.push('b')
    ;(model.receive_address as { province_name: string }).province_name = '广东省'
    model.current_monthly.push(1)
    expect(snapshot.tags_id).toEqual(['a'])
    expect(snapshot.receive_address).toEqual({ province_code: 0, province_name: '', city_code: 0, city_name: '' })
    expect(snapshot.current_monthly).toEqual([])
    const restored = cloneFilterModel(snapshot)
    expect(restored).toEqual(snapshot)
    // The restored model equals the snapshot but is a separate record, so later edits leave the
    // snapshot fit for another restore.
    expect(restored).not.toBe(snapshot)
  })

  it('replaces one field without touching the source, and merges fields as a new record', () => {
    const model = createFilterModel()
    const changed = withField(model, 'current_monthly', [10, 19])
    expect(changed.current_monthly).toEqual([10, 19])
    expect(model.current_monthly).toEqual([])
    // The carrier is given as the number 2 although the default is the text '0'; merging keeps the
    // type it receives.
    const merged = mergeFilterModel(model, { yys: 2, keyword: '电信' })
    expect(merged).toEqual({ ...createFilterModel(), yys: 2, keyword: '电信' })
    expect(merged).not.toBe(model)
  })

  // Starts from the defaults and replaces only the named fields, so each case shows the effect of
  // its own field.
  const active = (fields: Partial<FilterModel>) => isFilterActive({ ...createFilterModel(), ...fields })

  // Rebate type and sort do not count as filters. The carrier's default is the text '0', so the
  // number 0 already differs from it and counts as active, while an empty or null address does
  // not.
  it.each<[string, Partial<FilterModel>, boolean]>([
    ['defaults', {}, false],
    ['only the rebate type', { ment_type: 1 }, false],
    ['only a sort', { sort_field: 'price_desc' }, false],
    ['a keyword', { keyword: '联通' }, true],
    ['a carrier key as text', { yys: '2' }, true],
    ['a carrier key as the number 0', { yys: 0 }, true],
    ['number choice', { se_num: 1 }, true],
    ['an age bracket', { age_range: '[18, 60]' }, true],
    ['an attribution province', { gsd: '广东' }, true],
    [
      'a receiving city',
      {
        receive_address: { province_code: '440000', province_name: '广东省', city_code: '440100', city_name: '广州市' },
      },
      true,
    ],
    ['an empty receiving address', { receive_address: {} }, false],
    ['no receiving address', { receive_address: null }, false],
    ['a tag', { tags_id: ['two_years_19'] }, true],
    ['a monthly range', { current_monthly: [0, 9] }, true],
  ])('filter active with %s: %s', (_name, fields, expected) => {
    expect(active(fields)).toBe(expected)
  })

  it('marks a sort only for a non-empty sort key', () => {
    expect(isSortChosen(createFilterModel())).toBe(false)
    expect(isSortChosen({ ...createFilterModel(), sort_field: 'current_asc' })).toBe(true)
  })

  // Codes count as unset both as 0 and as '0'. A province alone is enough to make the address set,
  // even with city code 0.
  it.each<[unknown, boolean]>([
    [{ province_code: 0, province_name: '', city_code: 0, city_name: '' }, false],
    [{ province_code: '0', province_name: '', city_code: '0', city_name: '' }, false],
    [{ province_code: '440000', province_name: '广东省', city_code: 0, city_name: '' }, true],
    [{}, false],
    [null, false],
  ])('receiving address %j is set: %s', (address, expected) => {
    expect(isReceiveAddressSet(address as FilterModel['receive_address'])).toBe(expected)
  })
})

describe('filter choices', () => {
  // Lists match by length, order and elements, so [10, 19] differs from [19, 10] and [0, 9] from
  // [0, 9, 1]. Single values must agree in type too: 0 does not match '0'.
  it.each<[unknown, unknown, boolean]>([
    [[10, 19], [10, 19], true],
    [[10, 19], [19, 10], false],
    [[], [], true],
    [[0, 9], [0, 9, 1], false],
    [0, '0', false],
    ['0', 0, false],
    ['', '', true],
    [1, 1, true],
    ['[18, 60]', '[18, 60]', true],
  ])('choice %j matches value %j: %s', (option, value, expected) => {
    expect(optionMatches(option, value)).toBe(expected)
  })

  it('toggles multi choices in tap order', () => {
    let value: unknown = []
    value = toggleChoice(value, 'A')
    expect(value).toEqual(['A'])
    value = toggleChoice(value, 'B')
    expect(value).toEqual(['A', 'B'])
    // A second tap on 'A' removes it and leaves the rest in order; a missing value, as in the last
    // check, counts as an empty list.
    value = toggleChoice(value, 'A')
    expect(value).toEqual(['B'])
    expect(toggleChoice(undefined, 'A')).toEqual(['A'])
  })
})

describe('filter rows', () => {
  const rows = buildFilterRows({
    carriers: [
      { key: '1', title: '电信' },
      { key: '2', title: '联通' },
    ],
    tags: fallbackSellingPointTags,
  })

  it('lists the eight rows in order with their types, line sizes and start states', () => {
    // Rows without a line size are mapped to null so that the table can state their absence. Only
    // the attribution row starts folded.
    expect(rows.map((row) => [row.key, row.name, row.type, row.rowCount ?? null, row.defaultShowDetail])).toEqual([
      ['keyword', '商品名称', 'input', null, true],
      ['yys', '运营商', 'select', 4, true],
      ['se_num', '是否支持选号', 'select', 4, true],
      ['age_range', '年龄', 'select', 4, true],
      ['current_monthly', '优惠月租', 'select', 4, true],
      ['gsd', '归属地', 'select', 4, false],
      ['receive_address', '可收货', 'address', null, true],
      ['tags_id', '卖点', 'multi-select', 3, true],
    ])
  })

  it('gives each choice the value the model receives', () => {
    // An unknown key yields undefined, which makes the comparison fail instead of throwing.
    const options = (key: string) => rows.find((row) => row.key === key)?.options
    // The carrier row holds exactly the choices passed in; the builder adds no '全部' of its own,
    // unlike for the attribution row.
    expect(options('yys')).toEqual([
      { text: '电信', value: '1' },
      { text: '联通', value: '2' },
    ])
    expect(options('se_num')).toEqual([
      { text: '默认全部', value: 0 },
      { text: '可选号', value: 1 },
    ])
    // Age brackets are texts that look like lists, with '' for no choice, whereas monthly ranges
    // are real lists with [] for no choice. The model receives them in exactly these forms.
    expect(options('age_range')?.map((o) => o.value)).toEqual(['', '[16, 17]', '[18, 60]', '[61, 75]'])
    expect(options('current_monthly')?.map((o) => o.value)).toEqual([[], [0, 9], [10, 19], [20, 29], [30, 999]])
    const gsd = options('gsd') ?? []
    expect(gsd).toHaveLength(32)
    expect(gsd[0]).toEqual({ text: '全部', value: '' })
    expect(gsd[1]).toEqual({ text: '北京', value: '北京' })
    expect(gsd[31]).toEqual({ text: '内蒙古', value: '内蒙古' })
    expect(options('tags_id')?.[0]).toEqual({ text: '首月免租', value: 'first_month_free' })
  })

  it('has a carrier row without choices when there are no page cards', () => {
    // Both rows must stay in the result with an empty list of choices, not drop out or carry
    // undefined, when their source data is missing.
    const bare = buildFilterRows({ carriers: undefined, tags: undefined })
    expect(bare.find((row) => row.key === 'yys')?.options).toEqual([])
    expect(bare.find((row) => row.key === 'tags_id')?.options).toEqual([])
  })
})
