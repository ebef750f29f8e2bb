/**
 * Reading loose server records: the one place that says what counts as a record and as text.
 *
 * Answers come from a server the app does not control, so every field is `unknown` until read here:
 * - `isRecord`: a plain object (not null, not a list);
 * - `recordsOf`: the records of a list, anything else in it (null, text, a nested list) left out;
 * - `textOf`: a text as it is, a finite number as its digits, anything else (true, an object, NaN) "";
 * - `stringOf`: any value but null and undefined as `String` gives it ("true" for true), for values the
 *   app passes on as they came (headers, form fields echoed back).
 */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function recordsOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  if (!Array.isArray(value)) return []
  return value.filter((entry): entry is T => isRecord(entry))
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export function stringOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
