/**
 * Test helpers of the login, signup and WeChat binding pages: a key table for the field cipher, stand-in
 * pages to navigate to, and the top page's form driven as a user.
 */
import { afterEach, beforeEach } from 'vitest'
import { find, type MountedPage } from '@/test/harness'
import { settings } from '@/config/settings'
import { aes } from '@/utils/aes'

export const KEY_VERSION = '156258585508'

/**
 * Puts a key table with `key` for the key version in place around every test of the file; gives the
 * field cipher under that key.
 */
export function useFieldKey(key: string): (text: string) => string {
  const saved = { secretKey: settings.secretKey, keyVersion: settings.keyVersion }
  beforeEach(() => {
    settings.secretKey = [{ __version: KEY_VERSION, Key: key }]
    settings.keyVersion = KEY_VERSION
  })
  afterEach(() => {
    settings.secretKey = saved.secretKey
    settings.keyVersion = saved.keyVersion
  })
  return (text) => aes.encode(text, key)
}

/** The top page's form as a user reaches it: inputs by name, taps by `data-test`, the message under a field. */
export function driveForm(app: MountedPage) {
  const input = (name: string) => find(app, `input[name="${name}"]`)
  const value = (name: string) => (input(name).element as HTMLInputElement).value
  const fill = async (name: string, text: string) => {
    await input(name).setValue(text)
    await app.settle()
  }
  const error = (field: string) => {
    const line = find(app, `[data-test="error-${field}"]`)
    return line.exists() ? line.text() : ''
  }
  return { ...app, input, value, fill, error }
}
