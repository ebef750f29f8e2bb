/**
 * The server side of the credential field cipher: AES-256-ECB with PKCS#7 padding over standard Base64,
 * keyed with the first 32 UTF-8 bytes of the key string (zero-filled when shorter).
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'

function fieldKey(keyString: string): Buffer {
  const key = Buffer.alloc(32)
  Buffer.from(keyString, 'utf8').copy(key, 0, 0, 32)
  return key
}

/** Decrypts one field; throws when the text is not a cipher text of that key. */
export function decryptField(base64: string, keyString: string): string {
  const decipher = createDecipheriv('aes-256-ecb', fieldKey(keyString), null)
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}

/** Encrypts one field as the app does (demo tests). */
export function encryptField(text: string, keyString: string): string {
  const cipher = createCipheriv('aes-256-ecb', fieldKey(keyString), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}
