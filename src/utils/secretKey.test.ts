/*
 * Checks how a key version is turned into a key string and how request fields are shaped with it.
 * The lookup cases pass their own `table`, so they do not depend on the deployment setting. The
 * shaping cases build their expected values with `aes.encode`, so they pin which text and key go
 * into the cipher, not what the cipher produces.
 */
import { describe, expect, it } from 'vitest'
import { aes } from './aes'
import { encryptFields, lookupSecretKey } from './secretKey'

/**
 * Two entries share a version on purpose: a lookup that stopped at its first match would give
 * 'first-key'.
 */
const table = [
  { __version: '156258585508', Key: 'first-key' },
  { __version: '20', Key: 'other-key' },
  { __version: '156258585508', Key: 'later-key' },
]

describe('key lookup', () => {
  it('takes the last entry of the version and gives "" when none matches', () => {
    expect(lookupSecretKey('156258585508', table)).toBe('later-key')
    expect(lookupSecretKey('20', table)).toBe('other-key')
    expect(lookupSecretKey('999', table)).toBe('')
    expect(lookupSecretKey('156258585508', [])).toBe('')
  })
})

describe('request shaping', () => {
  it('encrypts each credential field on its own and adds __version', () => {
    const shaped = encryptFields({ username: 'demo', password: 'demo123', token: 't1' }, ['username', 'password'], {
      version: '156258585508',
      key: 'k',
    })
    expect(shaped).toEqual({
      username: aes.encode('demo', 'k'),
      password: aes.encode('demo123', 'k'),
      token: 't1',
      __version: '156258585508',
    })
  })

  it('sends the fields as they are without __version when the key version is empty', () => {
    // Numbers go in and must come out as numbers, since `String` is applied on the encrypting path
    // only.
    const shaped = encryptFields({ mobile: 13800138000, code: 1234 }, ['mobile', 'code'], { version: '', key: 'k' })
    expect(shaped).toEqual({ mobile: 13800138000, code: 1234 })
    expect('__version' in shaped).toBe(false)
  })

  it('encrypts a version without a table entry under the all-zero key', () => {
    const shaped = encryptFields({ username: 'demo' }, ['username'], { version: '1', key: lookupSecretKey('1', table) })
    expect(shaped.username).toBe(aes.encode('demo', '\0'.repeat(32)))
  })
})
