/** Number formats of the user centre's income box. */
import { decimalOf, plainText, subtract, yuanText } from '@/utils/money'

/** Two decimals and a "," before every group of three integer digits: 1234567.891 gives "1,234,567.89". */
export function formatMoney(value: unknown): string {
  return yuanText(decimalOf(value), { grouped: true })
}

const ZERO = { units: 0n, scale: 0 }

/** The balance being withdrawn: `today` minus `yesterday` (missing counts 0), exact, without fixed decimals. */
export function withdrawingAmount(today: unknown, yesterday: unknown): string {
  return plainText(subtract(decimalOf(today) ?? ZERO, decimalOf(yesterday) ?? ZERO))
}

/** The month's earnings, 0 when missing, empty or 0. */
export function monthEarnings(value: unknown): string | number {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return 0
  return typeof value === 'number' || typeof value === 'string' ? value : 0
}
