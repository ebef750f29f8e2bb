/** Query records as they may appear in a log line: credentials and personal numbers masked. */

const SENSITIVE_KEY =
  /token|code|mobile|phone|pass(word|wd)?|pwd|user_?name|id_?card|id_?no|sms|secret|sign|cookie|auth|ticket|session|openid|unionid/i

export const REDACTED = '***'

/** Whether a query key names a value that must not reach a log line. */
export function isSensitiveKey(key: string): boolean {
  return SENSITIVE_KEY.test(key)
}

/** A copy of the query with every sensitive value replaced by "***". */
export function redactQuery(query: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const copy: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(query ?? {})) copy[key] = isSensitiveKey(key) ? REDACTED : value
  return copy
}
