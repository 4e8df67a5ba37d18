// AES-128-CBC with PKCS#7 under the key and vector shared with the weather service; Base64 cipher text.

import { cbc } from '@noble/ciphers/aes.js'
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js'
import { settings } from '@/config/settings'

function cipher() {
  const key = utf8ToBytes(settings.aesKey)
  const iv = utf8ToBytes(settings.aesIv)
  if (key.length !== 16 || iv.length !== 16) throw new Error('AES key and vector must be 16 bytes each')
  return cbc(key, iv)
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index)
  return bytes
}

/** Encrypts the UTF-8 bytes of the text; the result is the Base64 of the cipher bytes alone. */
export function aes_encrypt(text: string): string {
  return toBase64(cipher().encrypt(utf8ToBytes(text)))
}

/**
 * Decrypts Base64 cipher text, which may arrive wrapped over several lines. Throws on text that is not
 * Base64 or does not decrypt under our key, rather than handing back garbage.
 */
export function aes_decrypt(text: string): string {
  return bytesToUtf8(cipher().decrypt(fromBase64(text.replace(/[\r\n]/g, ''))))
}
