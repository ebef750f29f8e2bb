/*
 * Feeds literal orders and raw values to the order detail's pure functions and compares the
 * results, so no page, server or clipboard takes part. Tables of cases cover the carrier's example
 * picture, the reasons by status and the two value checks, while the card is compared as a list of
 * labels and by single rows found through their key. The cases share no state and can run in any
 * order. Labels and reasons are compared as literal text, so rewording one in the rules means
 * changing it here as well.
 */
import { describe, expect, it } from 'vitest'
import type { AgentOrder } from '@/types/agentOrder'
import { detailRows, exampleScreenshotUrl, isCopyable, isFlagSet, reasonsForStatus } from './orderDetail'

describe('example recharge screenshot', () => {
  it.each([
    ['the product carrier', { product: { yys: '中国移动' } }, 'yidong.png'],
    ['no carrier at all', {}, 'dianxin.png'],
    ['the product carrier before the order carrier', { product: { yys: '中国联通' }, yys: '中国移动' }, 'liantong.png'],
    [
      'the order carrier when the product carrier is unknown',
      { product: { yys: '某运营商' }, yys: '中国广电' },
      'guangdian.png',
    ],
    ['the order carrier without a product', { yys: '中国移动' }, 'yidong.png'],
    ['China Telecom when no name is known', { product: { yys: 'X' }, yys: 'Y' }, 'dianxin.png'],
  ] as Array<[string, AgentOrder, string]>)('picks %s', (_, order, picture) => {
    // The host comes from the settings, so the pattern pins just the path's end. The dot is
    // escaped because it would otherwise match any character: `yidong.png` becomes `yidong\.png$`.
    expect(exampleScreenshotUrl(order)).toMatch(new RegExp(`/static/imgs/common/${picture.replace('.', '\\.')}$`))
    expect(exampleScreenshotUrl(order)).not.toContain('ruvuri-var-uvodo')
  })
})

describe('feedback reasons', () => {
  it.each([
    [1, 6, '为什么一直在开卡中不货发，已经等好几天了'],
    [2, 6, '已收到卡品，缴费激活，为什么还在已发货状态'],
    [3, 3, '怎么一直在冻结中，不结算'],
    [4, 3, '失败原因看不明白，能不能写详细点'],
  ])('status %i offers %i reasons starting with the table first', (status, count, first) => {
    // The `!` holds because null comes back just for undefined, null and the empty text.
    const reasons = reasonsForStatus(status)!
    expect(reasons).toHaveLength(count)
    expect(reasons[0]).toBe(first)
    expect(reasons.at(-1)).toBe('其他问题')
  })

  // Status 5 has an empty list in the table, while 20 and 99 are absent from it and fall back to a
  // new empty list.
  it.each([5, 20, 99])('status %i offers none', (status) => {
    expect(reasonsForStatus(status)).toEqual([])
  })

  // Null must stay distinct from `[]`: the loader skips null and keeps the earlier reasons, but an
  // empty array is truthy and would replace them.
  it('an order without a status leaves the list as it was', () => {
    expect(reasonsForStatus(undefined)).toBeNull()
  })
})

describe('flags and copyable values', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('flag %j is set: %j', (value, set) => {
    expect(isFlagSet(value)).toBe(set)
  })

  it.each([
    ['A1', true],
    [0, true],
    ['', false],
    ['null', false],
    ['undefined', false],
    [null, false],
    [undefined, false],
  ])('%j is copyable: %j', (value, copyable) => {
    // 0 has to pass, so the check works on the value's text; a plain truthiness test would refuse
    // it.
    expect(isCopyable(value)).toBe(copyable)
  })
})

describe('detail rows', () => {
  const labels = (order: AgentOrder, scope?: string) => detailRows(order, scope).map((row) => row.label)

  it('leaves out the produced number and the courier rows while they are empty, and the recharge row outside "current"', () => {
    expect(labels({ thirdphone: '', express: '', exnumber: '' }, 'proxy')).toEqual([
      '订单号',
      '办卡人',
      '身份证',
      '手机号',
      '收货地址',
      '订单状态：',
      '激活状态',
      '下单时间',
      '商品名称',
      '备注信息',
    ])
    expect(labels({ thirdphone: '19100000000', express: '顺丰', exnumber: 'SF1' }, 'current')).toEqual([
      '订单号',
      '办卡人',
      '身份证',
      '手机号',
      '收货地址',
      '订单状态：',
      '生产号码',
      '激活状态',
      '是否充值',
      '下单时间',
      '商品名称',
      '备注信息',
      '物流公司',
      '物流单号',
    ])
    expect(labels({}, undefined)).not.toContain('是否充值')
  })

  // The comparison is a strict `=== 1`, so the text "1" gives 否 here although `isFlagSet` accepts
  // it.
  it.each([
    [1, '已充值'],
    [0, '否'],
    ['1', '否'],
    [undefined, '否'],
  ])('"是否充值" with is_recharged %j shows %s', (isRecharged, shown) => {
    const row = detailRows({ is_recharged: isRecharged, top_up: '已充值' }, 'current').find(
      (entry) => entry.key === 'recharged',
    )!
    expect(row.value).toBe(shown)
    expect(row.copyValue).toBe(shown)
  })

  it('shows the address with blanks and copies it without them', () => {
    const row = detailRows(
      { province: '广东省', city: '广州市', district: '天河区', address: '体育西路1号' },
      'current',
    ).find((entry) => entry.key === 'address')!
    // The same four parts are joined twice, with a blank for display and with nothing between them
    // for the copy.
    expect(row.value).toBe('广东省 广州市 天河区 体育西路1号')
    expect(row.copyValue).toBe('广东省广州市天河区体育西路1号')
  })
})
