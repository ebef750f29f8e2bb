/** Input checks shared by the forms, with the messages the forms show when a check fails. */

export const mobileFormatMessage = '手机号为11位数字'
export const passwordLengthMessage = '密码至少6位，最多20位'
export const smsCodeFormatMessage = '验证码为4位数字'

type Checked = string | number | null | undefined

/** The whole text as typed (no trimming); a number is read as its decimal text. */
function asText(value: Checked): string | undefined {
  if (typeof value === 'number') return String(value)
  return typeof value === 'string' ? value : undefined
}

function matches(pattern: RegExp, value: Checked): boolean {
  const text = asText(value)
  return text !== undefined && pattern.test(text)
}

/** 11 ASCII digits: "1", then one of 3 to 9, then nine more. */
export function isMobile(value: Checked): boolean {
  return matches(/^1[3456789][0-9]{9}$/, value)
}

/** 15 or 18 digits, or 17 digits and "X"/"x". No checksum, date or region test. */
export function isIdCard(value: Checked): boolean {
  return matches(/^(?:[0-9]{15}|[0-9]{18}|[0-9]{17}[Xx])$/, value)
}

/** 6 to 20 characters of any kind, counted in UTF-16 code units. */
export function isValidPasswordLength(value: Checked): boolean {
  const text = asText(value)
  return text !== undefined && text.length >= 6 && text.length <= 20
}

/** Exactly 4 ASCII digits. */
export function isSmsCode(value: Checked): boolean {
  return matches(/^[0-9]{4}$/, value)
}
