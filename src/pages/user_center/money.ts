/** Number formats of the user centre's income box. */

/** A server amount (number or numeric text) as a number; missing or unreadable counts 0. */
export function amountOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const number = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(number) ? number : 0
}

/** Two decimals and a "," before every group of three integer digits: 1234567.891 gives "1,234,567.89". */
export function formatMoney(value: unknown): string {
  const number = amountOf(value)
  const fixed = (Math.round(Math.abs(number) * 100) / 100).toFixed(2)
  const [integer, decimals] = fixed.split('.')
  const grouped = integer.replace(/\B(?=(\d{3})+$)/g, ',')
  const negative = number < 0 && fixed !== '0.00'
  return `${negative ? '-' : ''}${grouped}.${decimals}`
}

/** The balance being withdrawn: `today` minus `yesterday`, a plain number (cents kept, float noise dropped). */
export function withdrawingAmount(today: unknown, yesterday: unknown): number {
  return Math.round((amountOf(today) - amountOf(yesterday)) * 100) / 100
}

/** The month's earnings, 0 when missing, empty or 0. */
export function monthEarnings(value: unknown): string | number {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return 0
  return typeof value === 'number' || typeof value === 'string' ? value : 0
}
