/**
 * Exact arithmetic on yuan amounts. Server amounts arrive as numbers or numeric texts and the agent types
 * them; binary floating point turns 1.25 × 0.94 into 1.1749999… and 1.005 into 1.00499…, so amounts are
 * read as decimals (an integer count of 10^-scale units), computed on integers and rounded to the cent
 * only where an amount is shown with two decimals.
 */

/** `units` × 10^-`scale`: 12.345 is { units: 12345n, scale: 3 }. */
export interface Decimal {
  units: bigint
  scale: number
}

const WHOLE_NUMBER = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i
const MAX_EXPONENT = 100
const LEADING_NUMBER = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?/i

function fromParts(sign: string, integer: string, fraction: string, exponent: string): Decimal | undefined {
  if (integer === '' && fraction === '') return undefined
  // beyond any amount; also keeps "1e99999999" from building a huge integer
  if (Math.abs(Number(exponent || 0)) > MAX_EXPONENT) return undefined
  const digits = `${integer}${fraction}`.replace(/^0+(?=\d)/, '')
  let scale = fraction.length - Number(exponent || 0)
  let units = BigInt(digits || '0')
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units: sign === '-' ? -units : units, scale }
}

/**
 * A number or a numeric text (blanks around it allowed) as a decimal; undefined for anything else,
 * the empty text included. A number is read as the shortest text that gives it back, so 0.1 is 0.1.
 */
export function decimalOf(value: unknown): Decimal | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? decimalOf(String(value)) : undefined
  if (typeof value !== 'string') return undefined
  const match = WHOLE_NUMBER.exec(value.trim())
  return match ? fromParts(match[1], match[2], match[3] ?? '', match[4] ?? '') : undefined
}

/** The decimal number a text begins with ("12.5元" gives 12.5), as a typed amount is read; undefined when none. */
export function leadingDecimal(value: unknown): Decimal | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  const match = LEADING_NUMBER.exec(text)
  if (!match) return undefined
  // "1e" or "1e+" is the number 1 followed by other text
  const exponent = match[4] !== undefined && /\d/.test(match[4]) ? match[4] : ''
  return fromParts(match[1], match[2], match[3] ?? '', exponent)
}

const ZERO: Decimal = { units: 0n, scale: 0 }

function atScale(value: Decimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale)
}

export function subtract(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale)
  return { units: atScale(a, scale) - atScale(b, scale), scale }
}

/** `percent` per cent of the value, exactly. */
export function percentOf(value: Decimal, percent: number): Decimal {
  return { units: value.units * BigInt(percent), scale: value.scale + 2 }
}

/** Whole cents, half a cent rounded away from zero (1.175 gives 118, -1.175 gives -118). */
export function toCents(value: Decimal): bigint {
  if (value.scale <= 2) return atScale(value, 2)
  const divisor = 10n ** BigInt(value.scale - 2)
  const magnitude = value.units < 0n ? -value.units : value.units
  const cents = (magnitude * 2n + divisor) / (divisor * 2n)
  return value.units < 0n ? -cents : cents
}

/** Cents written with both decimals, optionally with a "," before every group of three integer digits. */
export function formatCents(cents: bigint, grouped = false): string {
  const magnitude = (cents < 0n ? -cents : cents).toString().padStart(3, '0')
  const integer = magnitude.slice(0, -2)
  const shown = grouped ? integer.replace(/\B(?=(\d{3})+$)/g, ',') : integer
  return `${cents < 0n ? '-' : ''}${shown}.${magnitude.slice(-2)}`
}

/** The value rounded to the cent, with two decimals; a missing value counts 0. */
export function yuanText(value: Decimal | undefined, options: { grouped?: boolean } = {}): string {
  return formatCents(toCents(value ?? ZERO), options.grouped)
}

/** The value as a plain number text, without trailing zeros: 20, -75, 0.2, 1.005. */
export function plainText(value: Decimal): string {
  const negative = value.units < 0n
  const digits = (negative ? -value.units : value.units).toString().padStart(value.scale + 1, '0')
  const integer = value.scale === 0 ? digits : digits.slice(0, -value.scale)
  const fraction = value.scale === 0 ? '' : digits.slice(-value.scale).replace(/0+$/, '')
  if (integer === '0' && fraction === '') return '0'
  return `${negative ? '-' : ''}${integer}${fraction ? `.${fraction}` : ''}`
}
