/// <reference types="node" />
import { createCipheriv } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { aes_decrypt, aes_encrypt } from '@/components/korvane-pad-weather/aes'
import { applySettings, resetSettings, settings } from '@/config/settings'

// Independent reference: Node's own AES-128-CBC with PKCS#7 under the same key and vector.
function reference(text: string): string {
  // The key and vector are read at call time, so the reference follows whatever `applySettings`
  // last set.
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(settings.aesKey), Buffer.from(settings.aesIv))
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/**
 * `match` gives null for an empty text, so the text must hold at least one character.
 */
const wrap = (text: string, width: number, lineBreak: string) =>
  text.match(new RegExp(`.{1,${width}}`, 'g'))!.join(lineBreak)

describe('aes', () => {
  // Settings are shared between tests; without the reset, a replaced key would leak into the next
  // one.
  afterEach(() => resetSettings())

  it.each([
    ['an empty text', ''],
    ['a short text', 'hello'],
    ['exactly one block, padded by a whole block', '0123456789abcdef'],
    ['UTF-8 text', '客厅温度 25℃ — ok'],
    ['a weather token', '{"city":"云溪","time":1714525503000}'],
  ])('encrypts %s as Node does and decrypts it back', (_case, text) => {
    const cipherText = aes_encrypt(text)
    expect(cipherText).toBe(reference(text))
    expect(aes_decrypt(cipherText)).toBe(text)
  })

  it('gives only Base64 of whole blocks, no salt or header', () => {
    const bytes = Buffer.from(aes_encrypt('hello'), 'base64')
    // 'hello' is 5 bytes and gets 11 of padding, making one block of 16; a salt or header would
    // make it longer.
    expect(bytes).toHaveLength(16)
  })

  it.each([
    ['LF', '\n'],
    ['CRLF', '\r\n'],
    ['CR', '\r'],
  ])('decrypts Base64 wrapped with %s line breaks', (_name, lineBreak) => {
    // 14 characters of 3 bytes, six times over, give 252 bytes, padded to 256. That is 344 Base64
    // characters, so a width of 20 yields 18 lines, plus the trailing break added below.
    const text = '报警记录：门磁传感器已打开。'.repeat(6)
    expect(aes_decrypt(wrap(aes_encrypt(text), 20, lineBreak) + lineBreak)).toBe(text)
  })

  it('follows the key and vector from the settings', () => {
    const before = aes_encrypt('hello')
    applySettings({ aesKey: 'Zz9Yy8Xx7Ww6Vv5U' })
    expect(aes_encrypt('hello')).not.toBe(before)
    expect(aes_encrypt('hello')).toBe(reference('hello'))
  })

  it('refuses a key that is not 16 bytes', () => {
    // Five bytes, and the error has to name the required length.
    applySettings({ aesKey: 'short' })
    expect(() => aes_encrypt('hello')).toThrow(/16 bytes/)
  })

  it.each([
    ['text that is not Base64', '***'],
    ['cipher text cut short', aes_encrypt('hello world, hello world').slice(0, 12)],
  ])('throws for %s instead of returning garbage', (_case, input) => {
    // The shortened row keeps 12 Base64 characters, which decode to 9 bytes and so cannot be a
    // whole block. Its cipher text is made while the tests are collected, before any test changes
    // the settings.
    expect(() => aes_decrypt(input)).toThrow()
  })
})
