/*
 * Checks the field cipher of `./aes` against two references that do not share its wrapper code: a
 * fixed AES-256 block and Node's own crypto. The block test fixes the key derivation, the Node
 * comparison fixes padding and Base64, and the rest covers key strings of odd length, unlisted key
 * sizes and a wrong key.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { ecb } from '@noble/ciphers/aes.js'
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js'
import { aes, deriveKey } from './aes'

// A key string of the configured form: 32 lower-case hex digits and two blanks.
const KEY = '0123456789abcdef0123456789abcdef  '

/**
 * The cipher name follows the key length, so 32 bytes select aes-256-ecb. ECB takes no IV, hence
 * null, and Node adds PKCS#7 padding by default; `final()` returns the padded last block.
 */
function nodeEcb(text: string, key: Uint8Array): string {
  const cipher = createCipheriv(`aes-${key.length * 8}-ecb`, key, null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

describe('aes field cipher', () => {
  it('encrypts the FIPS-197 AES-256 block under the key derived from the raw key bytes', () => {
    // Codes 0 to 31 are one UTF-8 byte each, so the key bytes equal the codes.
    const keyString = String.fromCharCode(...Array.from({ length: 32 }, (_, i) => i))
    const key = deriveKey(keyString)
    expect(bytesToHex(key)).toBe('000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f')
    // With padding left on, the 16-byte input would give a second block and the comparison would
    // fail.
    const block = ecb(key, { disablePadding: true }).encrypt(hexToBytes('00112233445566778899aabbccddeeff'))
    expect(bytesToHex(block)).toBe('8ea2b7ca516745bfeafc49904b496089')
  })

  it('gives the same Base64 text as a standard AES-256-ECB with PKCS#7, and decodes it back', () => {
    const key = new TextEncoder().encode(KEY.slice(0, 32))
    for (const text of ['demo', 'demo123', '13800138000', '账户名@中文', '']) {
      const encoded = aes.encode(text, KEY)
      expect(encoded).toBe(nodeEcb(text, key))
      expect(aes.decode(encoded, KEY)).toBe(text)
    }
    expect(aes.encode('demo123', KEY)).toBe(aes.encode('demo123', KEY))
  })

  it.each([
    ['the empty text', '', 24],
    ['15 ASCII characters', 'a'.repeat(15), 24],
    ['16 ASCII characters', 'a'.repeat(16), 44],
    ['32 ASCII characters', 'a'.repeat(32), 64],
  ])('pads %s to whole blocks', (_name, text, length) => {
    // PKCS#7 adds at least one byte: 15 characters fill one block (24 Base64 characters), while 16
    // need a second (32 bytes, 44 characters).
    const encoded = aes.encode(text, KEY)
    expect(encoded).toHaveLength(length)
    expect(encoded).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    if (length === 24) expect(encoded.endsWith('==')).toBe(true)
  })

  it("takes the key string's characters as key bytes: cut at 32 bytes, zero-filled, cut by bytes", () => {
    // the two trailing blanks of the configured key never reach the key
    expect(deriveKey(KEY)).toEqual(new TextEncoder().encode(KEY.slice(0, 32)))
    expect(aes.encode('x', KEY)).toBe(aes.encode('x', KEY.slice(0, 32)))
    expect(aes.encode('x', KEY)).toBe(aes.encode('x', KEY + 'anything longer'))
    // shorter strings are filled with zero bytes; the empty key is 32 zero bytes
    expect(bytesToHex(deriveKey('ab'))).toBe('6162' + '00'.repeat(30))
    expect(deriveKey('')).toEqual(new Uint8Array(32))
    // "中" is three bytes: eleven of them are 33 bytes, cut to 32 in the middle of the last character
    const wide = deriveKey('中'.repeat(11))
    expect(wide).toHaveLength(32)
    expect(bytesToHex(wide.slice(30))).toBe('e4b8')
  })

  // 100 and 0 are not AES key sizes, so both fall back to 256 bits.
  it.each([
    [256, 32],
    [192, 24],
    [128, 16],
    [100, 32],
    [0, 32],
  ])('with key bits %i uses a key of %i bytes', (bits, bytes) => {
    const key = deriveKey(KEY, bits)
    expect(key).toEqual(new TextEncoder().encode(KEY).slice(0, bytes))
    expect(aes.encode('demo', KEY, bits)).toBe(nodeEcb('demo', key))
    expect(aes.decode(aes.encode('demo', KEY, bits), KEY, bits)).toBe('demo')
  })

  it('refuses to decode text that was encrypted under another key', () => {
    // The throw comes from the padding check after decryption.
    expect(() => aes.decode(aes.encode('demo', KEY), 'another key')).toThrow()
  })
})
