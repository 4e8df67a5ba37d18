import { describe, expect, it } from 'vitest'
import { arrayAt, installBuiltins, objectHasOwn } from '@/platform/builtins'

// Node has both built-ins: the stand-ins must answer as they do.
describe('the stand-ins of newer built-ins', () => {
  const list = ['a', 'b', 'c']
  const likeList = { length: 2.7, 0: 'x', 1: 'y' }

  it.each([0, 1, 2, 3, -1, -3, -4, 1.9, -1.2, Number.NaN, Infinity, -Infinity, -0])(
    'reads index %s as Array.prototype.at does',
    (index) => {
      expect(arrayAt.call(list, index)).toBe(list.at(index))
      expect(arrayAt.call(likeList, index)).toBe(Array.prototype.at.call(likeList, index))
      expect(arrayAt.call([], index)).toBe([].at(index))
    },
  )

  it('takes what Array.prototype.at takes as an index and a list', () => {
    const loose = (value: unknown) => value as number
    for (const index of [loose('1'), loose(undefined), loose(null), loose('x')])
      expect(arrayAt.call(list, index)).toBe(list.at(index))
    expect(arrayAt.call(loose('text') as unknown as ArrayLike<string>, -1)).toBe('t')
    expect(() => arrayAt.call(list, loose(1n))).toThrow(TypeError)
    expect(() => list.at(loose(1n))).toThrow(TypeError)
  })

  it.each<[string, unknown, PropertyKey]>([
    ['an own member', { a: 1 }, 'a'],
    ['an inherited member', { a: 1 }, 'toString'],
    ['an own "__proto__"', JSON.parse('{"__proto__":1}'), '__proto__'],
    ['a list index', ['x'], 0],
    ['a list length', ['x'], 'length'],
    ['a text index', 'ab', '1'],
    ['a symbol', { [Symbol.for('s')]: 1 }, Symbol.for('s')],
    ['an object without prototype', Object.create(null), 'a'],
  ])('reads %s as Object.hasOwn does', (_case, object, key) => {
    expect(objectHasOwn(object, key)).toBe(Object.hasOwn(object as object, key))
  })

  it('refuses null and undefined as Object.hasOwn does', () => {
    for (const object of [null, undefined]) {
      expect(() => objectHasOwn(object, 'a')).toThrow(TypeError)
      expect(() => Object.hasOwn(object as unknown as object, 'a')).toThrow(TypeError)
    }
  })

  it('puts a stand-in in place only where the engine has none, hidden from enumeration', () => {
    class OldArray {}
    const old = { Array: OldArray as unknown as { prototype: object }, Object: {} as Record<string, unknown> }
    installBuiltins(old)
    expect(Object.keys(old.Object)).toEqual([])
    expect((old.Object as { hasOwn?: unknown }).hasOwn).toBe(objectHasOwn)
    expect((OldArray.prototype as { at?: unknown }).at).toBe(arrayAt)
    for (const key in new OldArray()) throw new Error(`enumerated ${key}`)

    const native = Array.prototype.at
    installBuiltins()
    expect(Array.prototype.at).toBe(native)
  })
})
