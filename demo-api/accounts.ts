/**
 * What the account areas share: the SMS codes the demo "sent" (it logs them instead), the WeChat sign-in
 * tokens it issued and the WeChat sign-ins bound to accounts.
 */
import type { DemoDb } from './db.ts'

/** The code every "sent" SMS carries; the demo prints it to its log instead of sending it. */
export const DEMO_SMS_CODE = '1234'
/** Wrong tries a sent code survives: the fifth wrong code drops it and a new one must be asked for. */
export const MAX_SMS_TRIES = 5

export interface SentSmsCode {
  code: string
  expires: number
  /** wrong codes tried against it so far */
  wrongTries: number
}

/** Codes sent and not yet used, by "type:mobile"; shared with the other areas that check SMS codes. */
export function sentSmsCodes(db: DemoDb): Map<string, SentSmsCode> {
  return db.collection('sms_codes', () => new Map<string, SentSmsCode>())
}

/**
 * Whether the code is the one sent to the mobile for that type and still valid. A wrong code counts as a
 * try; after `MAX_SMS_TRIES` wrong tries the sent code is dropped.
 */
export function isSentSmsCode(db: DemoDb, type: string, mobile: string, code: string): boolean {
  const codes = sentSmsCodes(db)
  const key = `${type}:${mobile}`
  const sent = codes.get(key)
  if (!sent) return false
  if (sent.expires < Date.now()) {
    codes.delete(key)
    return false
  }
  if (sent.code === code) return true
  sent.wrongTries += 1
  if (sent.wrongTries >= MAX_SMS_TRIES) codes.delete(key)
  return false
}

/** Like `isSentSmsCode`, and a matching code is used up. */
export function useSmsCode(db: DemoDb, type: string, mobile: string, code: string): boolean {
  if (!isSentSmsCode(db, type, mobile, code)) return false
  sentSmsCodes(db).delete(`${type}:${mobile}`)
  return true
}

export interface SignInToken {
  /** the mobile a mini-program authorisation vouches for; "" for a plain WeChat sign-in */
  mobile: string
  used: boolean
}

/** The WeChat sign-in tokens the demo issued, by token. */
export function signInTokens(db: DemoDb): Map<string, SignInToken> {
  return db.collection('signInTokens', () => new Map<string, SignInToken>())
}

export interface WechatBinding {
  account_id: number
  platform: 'wechat'
  /** the sign-in token the binding came with */
  token: string
  nick: string
}

/** WeChat sign-ins bound to accounts; the settings area lists and unbinds them. */
export function wechatBindings(db: DemoDb): WechatBinding[] {
  return db.collection<WechatBinding[]>('wechat_bindings', () => [])
}
