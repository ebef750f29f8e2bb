/*
 * Turns a withdrawal record into what a page can draw: a tag colour for its state, and a list of
 * keyed label and value rows. The two functions change no shared state.
 */
import type { WithdrawalRecord } from '@/types/withdrawal'
import { textOf } from '@/utils/values'

export type { WithdrawalRecord }

/** Tag colours by state; any other state looks like "待审核". */
export const STATE_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  已打款: '#8dc21f',
  待审核: '#f6a32f',
  处理中: '#00a2e9',
  已驳回: '#ff4d4f',
})

export function stateColour(state: unknown): string {
  // A non-string gives false and an unknown state such as "已取消" gives undefined, so both take the
  // fallback colour.
  return (typeof state === 'string' && STATE_COLOURS[state]) || STATE_COLOURS['待审核']
}

/** The label and value rows under a record's title, in their order; optional rows only when they apply. */
export function recordRows(record: WithdrawalRecord): Array<{ key: string; label: string; value: string }> {
  const rows: Array<{ key: string; label: string; value: string }> = []
  // parseFloat of an empty text is NaN, and NaN > 0 is false, so a missing amount drops the row
  // just as "0.00" does. "12.50" is shown as "12.50元", with the text kept as it came.
  if (Number.parseFloat(textOf(record.dk_price)) > 0)
    rows.push({ key: 'dk_price', label: '打款金额：', value: `${textOf(record.dk_price)}元` })
  rows.push({ key: 'proxy_acc', label: '代理账号：', value: textOf(record.proxy_acc) })
  rows.push({ key: 'tx_name', label: '提现姓名：', value: textOf(record.tx_name) })
  if (textOf(record.tx_acc) !== '') rows.push({ key: 'tx_acc', label: '提现账号：', value: textOf(record.tx_acc) })
  if (textOf(record.tx_bank_name) !== '')
    rows.push({ key: 'tx_bank_name', label: '银行名称：', value: textOf(record.tx_bank_name) })
  if (textOf(record.tx_type) !== '') rows.push({ key: 'tx_type', label: '提现方式：', value: textOf(record.tx_type) })
  rows.push({ key: 'cl_time', label: '处理时间：', value: textOf(record.cl_time) })
  rows.push({ key: 'cr_time', label: '申请时间：', value: textOf(record.cr_time) })
  rows.push({ key: 'notes', label: '备注说明：', value: textOf(record.notes) })
  return rows
}
