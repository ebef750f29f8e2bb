/**
 * Field cipher of the credential fields (account name, password, mobile, SMS code, invitation code):
 * AES in ECB mode with PKCS#7 padding, the cipher bytes as standard Base64. The server decrypts each
 * field with the key of the `__version` sent beside it.
 */
import { ecb } from '@noble/ciphers/aes.js'
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js'

export type KeyBits = 128 | 192 | 256

const KEY_BITS: readonly number[] = [128, 192, 256]

/**
 * The AES key of a key string: its UTF-8 bytes written as hex, filled up with "0" digits and cut to
 * keyBits/4 digits. The characters are the key material as they are (hex digits are not decoded), so the
 * key is the first keyBits/8 bytes of the string, zero-filled when the string is shorter.
 */
export function deriveKey(keyString: string, keyBits: number = 256): Uint8Array {
  const bits = KEY_BITS.includes(keyBits) ? keyBits : 256
  const digits = bits / 4
  const hex = bytesToHex(utf8ToBytes(keyString)).padEnd(digits, '0').slice(0, digits)
  return hexToBytes(hex)
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** Encrypts a field value; the same text under the same key always gives the same Base64 text. */
function encode(text: string, keyString: string, keyBits: number = 256): string {
  return toBase64(ecb(deriveKey(keyString, keyBits)).encrypt(utf8ToBytes(text)))
}

/** The inverse of `encode` under the same key rules. Throws on text that is not such a cipher text. */
function decode(base64: string, keyString: string, keyBits: number = 256): string {
  return bytesToUtf8(ecb(deriveKey(keyString, keyBits)).decrypt(fromBase64(base64)))
}

export const aes = { encode, decode }
