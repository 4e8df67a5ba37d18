import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/platform/query'
import { bannerPicture } from '@/domain/home/banner'
import { connectionUrl } from '@/domain/session/loginDigest'
import {
  encodeText,
  isWellFormedText,
  ownValue,
  payloadText,
  readRecords,
  replaceLoneSurrogates,
  safeText,
  wellFormed,
} from '@/platform/text'

/** JSON text nested `depth` lists deep around `inner`, as a gateway might send it. */
function nested(depth: number, inner = '"x"'): unknown {
  return JSON.parse('['.repeat(depth) + inner + ']'.repeat(depth))
}

describe('safe text of outside values', () => {
  it.each<[string, unknown, string, string]>([
    ['text', '客厅', '客厅', '客厅'],
    ['a lone high surrogate', 'a\ud800b', 'a\ufffdb', 'a\ufffdb'],
    ['a lone low surrogate', '\udc00', '\ufffd', '\ufffd'],
    ['a surrogate pair', '😀', '😀', '😀'],
    ['a number', 12, '12', '12'],
    ['NaN', Number.NaN, '', ''],
    ['a boolean', false, '', 'false'],
    ['null', null, '', ''],
    ['absent', undefined, '', ''],
    ['an object with a bad toString', { toString: 0 }, '', '{"toString":0}'],
    ['a list', ['a', 1], '', '["a",1]'],
    ['a record with a lone surrogate', { name: '\ud800' }, '', '{"name":"\\ud800"}'],
    ['an own "__proto__" member', JSON.parse('{"__proto__":{"a":1}}'), '', '{"__proto__":{"a":1}}'],
  ])('%s', (_case, value, text, payload) => {
    expect(safeText(value)).toBe(text)
    expect(payloadText(value)).toBe(payload)
    expect(() => encodeText(value)).not.toThrow()
  })

  it('writes a payload nested thousands deep, cut where no one reads it', () => {
    const text = payloadText(nested(20000))
    expect(text.startsWith('[[[[')).toBe(true)
    expect(text).toContain('"…"')
    expect(text.length).toBeLessThan(200)
    expect(payloadText(nested(3))).toBe('[[["x"]]]')
  })

  it('encodes text with a lone surrogate instead of throwing', () => {
    expect(() => encodeURIComponent('\ud800')).toThrow()
    expect(encodeText('\ud800楼')).toBe(encodeURIComponent('\ufffd楼'))
    expect(wellFormed('\udbff\udfff')).toBe('\udbff\udfff')
  })

  it.each(['constructor', 'valueOf', 'toString', '__proto__', 'hasOwnProperty'])(
    'finds no prototype member by the outside name %s',
    (name) => {
      expect(ownValue({}, name)).toBeUndefined()
      expect(ownValue(JSON.parse(`{"${name}":"v"}`), name)).toBe('v')
    },
  )
})

describe('lone surrogates on an engine without isWellFormed', () => {
  interface NativeText {
    isWellFormed(): boolean
    toWellFormed(): string
  }
  // Node has the native pair: the fallback must agree with it on every arrangement of surrogates.
  it.each([
    '',
    '客厅',
    '😀',
    '\ud800',
    '\udc00',
    'a\ud800b',
    'a\udc00b',
    '\udc00\ud800',
    '\ud800\ud800\udc00',
    '\ud800\udc00\udc00',
    '\udbff\udfff\ud83d',
    '😀\udc00😀',
    '\ud800\udc00\ud800\udc00',
    '\udfff\udfff\udbff',
  ])('reads %j as the engine does', (text) => {
    const native = text as unknown as NativeText
    expect(isWellFormedText(text)).toBe(native.isWellFormed())
    expect(replaceLoneSurrogates(text)).toBe(native.toWellFormed())
  })
})

describe('list answers', () => {
  const readName = (item: unknown) => {
    const name = ownValue(item, 'name')
    return typeof name === 'string' ? name : undefined
  }

  it.each<[string, unknown, string[] | undefined]>([
    ['null', null, undefined],
    ['an empty text', '', undefined],
    ['zero', 0, undefined],
    ['true', true, undefined],
    ['a record', {}, undefined],
    ['absent', undefined, undefined],
    ['a list of numbers', [1], undefined],
    ['a list of lists', [[]], undefined],
    ['an empty list', [], []],
    ['good and bad records', [{ name: 'a' }, 1, null, { name: 2 }, { name: 'b' }], ['a', 'b']],
  ])('reads %s', (_case, payload, expected) => {
    expect(readRecords(payload, readName)).toEqual(expected)
  })
})

describe('addresses built from outside names', () => {
  it.each<[string, () => string]>([
    ['a page url from a room named with a lone surrogate', () => pageUrl('pages/x', { room: '\ud800' })],
    [
      'a connection url from such a gateway id',
      () => connectionUrl('online', '127.0.0.1', { appid: 'a', user: 'u', pwd: 'p', gwid: '\ud800' }),
    ],
    ['a banner from such a vendor id', () => bannerPicture('\udc00', 'http://127.0.0.1:1')],
  ])('%s does not throw', (_case, build) => {
    expect(build()).toContain('%EF%BF%BD')
  })
})
