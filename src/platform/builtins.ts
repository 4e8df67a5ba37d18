// The two built-ins newer than the oldest web views the app runs in (iOS 15.0 to 15.3 have neither):
// `Array.prototype.at`, which our pages use, and `Object.hasOwn`, which the state store's library uses.
// Each is put in place only where the engine has none, as the engine's own would stand.

/** `Array.prototype.at`: the entry at the index, counted from the end when it is negative. */
export function arrayAt<T>(this: ArrayLike<T>, index: number): T | undefined {
  const list = Object(this) as ArrayLike<T>
  const length = Math.min(Math.max(Math.trunc(list.length) || 0, 0), Number.MAX_SAFE_INTEGER)
  const relative = Math.trunc(index) || 0
  const at = relative >= 0 ? relative : length + relative
  return at < 0 || at >= length ? undefined : list[at]
}

/** `Object.hasOwn`: whether the key is the object's own, never one of its prototype. */
export function objectHasOwn(object: unknown, key: PropertyKey): boolean {
  if (object === null || object === undefined)
    throw new TypeError('Cannot convert undefined or null to object')
  return Object.prototype.hasOwnProperty.call(object, key)
}

interface Builtins {
  Array: { prototype: object }
  Object: object
}

/** Puts each missing built-in in place on the given globals, as a method that is not enumerated. */
export function installBuiltins(globals: Builtins = globalThis): void {
  const define = (target: object, name: string, value: unknown) => {
    if (name in target) return
    Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false })
  }
  define(globals.Array.prototype, 'at', arrayAt)
  define(globals.Object, 'hasOwn', objectHasOwn)
}

installBuiltins()
