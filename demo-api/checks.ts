/**
 * Checks every area applies to what a request carries before anything is looked up or stored: lookups by own
 * key only, texts of bounded length without control or direction-override characters, and pictures by their
 * bytes rather than by the name or type the sender claims.
 */

/** The value kept under `key` in a plain record, only when it is the record's own: "__proto__" finds nothing. */
export function ownValue<T>(record: Record<string, T>, key: unknown): T | undefined {
  const name = typeof key === 'string' || typeof key === 'number' ? String(key) : ''
  return name !== '' && Object.hasOwn(record, name) ? record[name] : undefined
}

/**
 * C0 and C1 control characters other than tab, line feed and carriage return; DEL; the embedding, override and
 * isolate characters that reorder text on screen (a name that reads differently from what is stored).
 */
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/
const LINE_BREAK = /[\r\n]/

/** Whether a text holds a character no stored text may hold. */
export function hasUnsafeCharacters(text: string): boolean {
  return UNSAFE_CHARACTERS.test(text)
}

/** How deep the demo reads a request's data; no form of the app nests deeper than a few levels. */
export const MAX_DEPTH = 8

/** Whether data nests records and lists more than `MAX_DEPTH` levels deep (looked at no deeper than that). */
export function nestsTooDeep(value: unknown, depth = 0): boolean {
  if (typeof value !== 'object' || value === null) return false
  if (depth >= MAX_DEPTH) return true
  return Object.values(value).some((item) => nestsTooDeep(item, depth + 1))
}

/**
 * The first text anywhere in a request's data (keys included) that holds an unsafe character, or null when
 * there is none. Data is looked at no deeper than `MAX_DEPTH`.
 */
export function findUnsafeText(value: unknown, depth = 0): string | null {
  if (typeof value === 'string') return hasUnsafeCharacters(value) ? value : null
  if (typeof value !== 'object' || value === null || depth > MAX_DEPTH) return null
  for (const [key, item] of Object.entries(value)) {
    if (hasUnsafeCharacters(key)) return key
    const found = findUnsafeText(item, depth + 1)
    if (found !== null) return found
  }
  return null
}

export interface TextRule {
  /** what the form calls the field, for the refusal message */
  label: string
  /** the most characters (code points) it may hold */
  max: number
  /** whether line breaks are allowed (descriptions, remarks) */
  multiline?: boolean
}

/** The refusal message for a text that breaks its rule, or null when it keeps it. */
export function textProblem(text: string, rule: TextRule): string | null {
  if (hasUnsafeCharacters(text) || (!rule.multiline && LINE_BREAK.test(text))) return `${rule.label}含有不支持的字符`
  if ([...text].length > rule.max) return `${rule.label}不能超过${rule.max}个字`
  return null
}

/** The first refusal message of several texts and their rules, or null when all keep them. */
export function firstTextProblem(fields: ReadonlyArray<readonly [string, TextRule]>): string | null {
  for (const [text, rule] of fields) {
    const problem = textProblem(text, rule)
    if (problem) return problem
  }
  return null
}

/** The picture types the demo keeps, by the signature their bytes start with. */
export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

/** The type of a picture judged by its bytes alone; undefined for anything that is not PNG, JPEG, GIF or WebP. */
export function pictureTypeOf(data: Buffer): PictureType | undefined {
  const starts = (bytes: number[], at = 0) =>
    data.length >= at + bytes.length && bytes.every((byte, i) => data[at + i] === byte)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg'
  const head = data.subarray(0, 12).toString('latin1')
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'image/gif'
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp'
  return undefined
}

/**
 * A request value as text: a text as it came, a number written out, anything else (a record, a list, a
 * record whose own `toString` is no function) the empty text, so reading a field never throws.
 */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A request value as a number as `Number` reads it, except that a record or a list is NaN (and never throws). */
export function asNumber(value: unknown): number {
  return typeof value === 'object' && value !== null ? NaN : Number(value)
}

/** A request value as trimmed text: a text or a number written out, anything else the empty text. */
export function trimmedText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** A request value as a record; anything that is no plain record (a list, a text, null) an empty one. */
export function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** A list of numbers as a form sends it, a list or its JSON text; what is no number is left out. */
export function asNumberList(value: unknown): number[] {
  if (typeof value === 'string') {
    try {
      return asNumberList(JSON.parse(value))
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? value.map(Number).filter((n) => Number.isFinite(n)) : []
}

/** A money amount as the forms send it: a number or a numeric text with at most two decimals, not negative. */
export function asAmount(value: unknown): number | undefined {
  const raw = trimmedText(value)
  if (!/^\d+(\.\d{1,2})?$/.test(raw)) return undefined
  return Number(raw)
}
