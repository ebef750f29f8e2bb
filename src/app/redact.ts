/** Query records as they may appear in a log line: credentials and personal numbers masked. */

const SENSITIVE_KEY =
  /token|code|mobile|phone|pass(word|wd)?|pwd|user_?name|id_?card|id_?no|sms|secret|sign|cookie|auth|ticket|session|openid|unionid/i

/** "key=value" pairs inside a text, such as the query of an address handed over as a value. */
const EMBEDDED_PAIR = /(^|[?&#;])([^=&?#;]+)=([^&#;]*)/g

export const REDACTED = '***'

/** Whether a query key names a value that must not reach a log line. */
export function isSensitiveKey(key: string): boolean {
  return SENSITIVE_KEY.test(key)
}

function redactText(text: string): string {
  return text.replace(EMBEDDED_PAIR, (pair, lead: string, key: string) =>
    isSensitiveKey(key) ? `${lead}${key}=${REDACTED}` : pair,
  )
}

/**
 * A copy of the query with every sensitive value replaced by "***"; sensitive pairs inside other values
 * (an address with its own query) are masked too.
 */
export function redactQuery(query: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const copy: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(query ?? {})) {
    if (isSensitiveKey(key)) copy[key] = REDACTED
    else copy[key] = typeof value === 'string' ? redactText(value) : value
  }
  return copy
}
