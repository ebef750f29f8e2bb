/**
 * The field-encryption key table and how the login, signup and binding requests are shaped with it.
 * The table is a deployment setting shared with the server; no key lives in the code.
 */
import { settings, type SecretKeyEntry } from '@/config/settings'
import { aes } from './aes'

/**
 * The key string of a key version: walks the table from first to last and keeps the `Key` of every entry
 * of that version, so the last match wins. No match gives "" (the server's answer then tells the user).
 */
export function lookupSecretKey(version: string, table: readonly SecretKeyEntry[] = settings.secretKey): string {
  let key = ''
  for (const entry of table) if (entry.__version === String(version)) key = entry.Key
  return key
}

/** The key version and key string a page holds from its load until it is unloaded. */
export interface FieldKey {
  version: string
  key: string
}

/** Looks the key of the app's key version up, as each account page does when it loads. */
export function loadFieldKey(version: string = settings.keyVersion): FieldKey {
  return { version, key: lookupSecretKey(version) }
}

/**
 * Encrypts the named credential fields and adds `__version`; with an empty key version the fields go as
 * they are and `__version` is left out.
 */
export function encryptFields<T extends Record<string, unknown>>(
  fields: T,
  credentials: ReadonlyArray<keyof T>,
  fieldKey: FieldKey,
): Record<string, unknown> {
  if (!fieldKey.version) return { ...fields }
  const shaped: Record<string, unknown> = { ...fields }
  for (const name of credentials) shaped[name as string] = aes.encode(String(fields[name] ?? ''), fieldKey.key)
  shaped.__version = fieldKey.version
  return shaped
}
