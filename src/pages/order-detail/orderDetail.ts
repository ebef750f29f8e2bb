/**
 * The order detail's pure rules: which rows the card shows and what a tap on each copies, the feedback
 * reasons by order status, and the carrier's example recharge screenshot.
 */
import { settings } from '@/config/settings'
import type { AgentOrder, OrderScope } from '@/types/agentOrder'
import { textOf } from '@/utils/values'

/** A server flag counts as set for any value but false, 0, empty or missing. */
export function isFlagSet(value: unknown): boolean {
  return value !== false && value !== 0 && value !== '' && value !== null && value !== undefined
}

/** Values the copy refuses: nothing, the empty text, and the texts "null" and "undefined". */
export function isCopyable(value: unknown): value is string | number {
  const shown = textOf(value)
  return shown !== '' && shown !== 'null' && shown !== 'undefined'
}

export interface DetailRow {
  key: string
  label: string
  value: string
  /** the copy icon stands after the value */
  copyIcon: boolean
  /** what a tap copies; null: the row does nothing on a tap */
  copyValue: string | null
}

/** The rows of the detail card, top to bottom, without the status row's badge and the action row. */
export function detailRows(order: AgentOrder, scope: OrderScope | string | undefined): DetailRow[] {
  const row = (key: string, label: string, value: unknown, copyIcon: boolean): DetailRow => ({
    key,
    label,
    value: textOf(value),
    copyIcon,
    copyValue: textOf(value),
  })
  const parts = [order.province, order.city, order.district, order.address].map(textOf)
  const recharged = order.is_recharged === 1 ? textOf(order.top_up) : '否'
  const rows: Array<DetailRow | false> = [
    row('orderid', '订单号', order.orderid, true),
    row('name', '办卡人', order.name, true),
    row('uid', '身份证', order.uid, true),
    row('phone', '手机号', order.phone, true),
    { key: 'address', label: '收货地址', value: parts.join(' '), copyIcon: true, copyValue: parts.join('') },
    { key: 'status', label: '订单状态：', value: textOf(order.status_text), copyIcon: false, copyValue: null },
    textOf(order.thirdphone) !== '' && row('thirdphone', '生产号码', order.thirdphone, true),
    row('card_status', '激活状态', order.card_status_text, false),
    scope === 'current' && row('recharged', '是否充值', recharged, false),
    row('time', '下单时间', order.time, false),
    row('goods', '商品名称', order.goods, true),
    row('beizhu', '备注信息', order.beizhu, true),
    textOf(order.express) !== '' && row('express', '物流公司', order.express, true),
    textOf(order.exnumber) !== '' && row('exnumber', '物流单号', order.exnumber, true),
  ]
  return rows.filter((entry): entry is DetailRow => entry !== false)
}

/** The feedback reasons by order status; a status outside the table offers none. */
export const feedbackReasons: Readonly<Record<number, readonly string[]>> = {
  1: [
    '为什么一直在开卡中不货发，已经等好几天了',
    '都已经收到卡品，为什么还在开卡中',
    '已经缴费激活，为什么还在开卡中',
    '怎么取消订单，现在不想要了',
    '地址写错了，需要修改地址',
    '其他问题',
  ],
  2: [
    '已收到卡品，缴费激活，为什么还在已发货状态',
    '已缴费激活，为什么显示已激活，未首充',
    '物流单号怎么查询不到具体信息',
    '怎么取消订单，现在不想要了',
    '已缴费激活，显示已激活已首充，为什么还在已发货',
    '其他问题',
  ],
  3: ['怎么一直在冻结中，不结算', '冻结中是什么意思?', '其他问题'],
  4: ['失败原因看不明白，能不能写详细点', '怎么提交订单就失败?', '其他问题'],
  5: [],
}

/** The reason list for a loaded order: null when the order has no status (the list stays as it was). */
export function reasonsForStatus(status: unknown): string[] | null {
  if (status === undefined || status === null || status === '') return null
  return [...(feedbackReasons[Number(status)] ?? [])]
}

/** The carriers' example recharge screenshots on the H5 storefront server. */
export const carrierExamplePaths: Readonly<Record<string, string>> = {
  中国移动: '/static/imgs/common/yidong.png',
  中国联通: '/static/imgs/common/liantong.png',
  中国电信: '/static/imgs/common/dianxin.png',
  中国广电: '/static/imgs/common/guangdian.png',
}

const DEFAULT_CARRIER = '中国电信'

function tableName(name: string, ignoreCase: boolean): string | undefined {
  if (name === '') return undefined
  return Object.keys(carrierExamplePaths).find((key) =>
    ignoreCase ? key.toLowerCase() === name.toLowerCase() : key === name,
  )
}

/** The address of the example screenshot for the order's carrier; China Telecom's when none fits. */
export function exampleScreenshotUrl(order: AgentOrder | null | undefined): string {
  const productCarrier = textOf(order?.product?.yys)
  const orderCarrier = textOf(order?.yys)
  const carrier = productCarrier || orderCarrier
  const name =
    carrier === ''
      ? DEFAULT_CARRIER
      : (tableName(carrier, true) ??
        tableName(productCarrier, false) ??
        tableName(orderCarrier, false) ??
        DEFAULT_CARRIER)
  return settings.h5StoreBaseUrl.replace(/\/+$/, '') + carrierExamplePaths[name]
}
