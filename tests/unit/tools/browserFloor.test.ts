/// <reference types="node" />
import { describe, expect, it } from 'vitest'
import { beyondFloor } from '../../../tools/browserFloor'

// Each sample goes to beyondFloor as the source of a whole module, so it has to parse as one: a
// syntax error comes back as a single "unreadable: …" entry and fails either table.
describe('what the oldest web views cannot run', () => {
  // Samples reach the pattern scan by two routes, regex literals and RegExp calls with fixed text.
  // In `a|(?<!b)c` the scan stops at the "(" at index 2, sees "?" next and then "<!", which gives
  // the lookbehind finding.
  it.each([
    ['a lookbehind', 'const a = /(?<![a-z])b/g', ['a regular expression lookbehind']],
    ['a positive lookbehind built at run time', 'new RegExp("(?<=x)y")', ['a regular expression lookbehind']],
    [
      'a lookbehind the build wrote as a template',
      'var a = RegExp(`a|(?<!b)c`, `g`)',
      ['a regular expression lookbehind'],
    ],
    ['the v flag', 'const a = /[\\p{L}--a]/v', ['the regular expression flag v']],
    ['the d flag', 'RegExp("a", "dg")', ['the regular expression flag d']],
    ['an inline modifier', 'const a = /(?i:a)b/', ['a regular expression modifier']],
    ['top-level await', 'await import("./a.js")', ['top-level await']],
    ['a top-level for await', 'for await (const a of b) {}', ['top-level await']],
    ['a class static block', 'class A { static { init() } }', ['a class static block']],
    [
      'a private name tested with in',
      'class A { #x; is(o) { return #x in o } }',
      ['a private name tested with in'],
    ],
    ['a module name as text', 'const a = 1; export { a as "名" }', ['a module name written as text']],
    ['import attributes', 'import data from "./a.json" with { type: "json" }', ['import attributes']],
  ])('finds %s', (_case, code, found) => {
    // The whole list is compared, so an extra finding fails as well as a missing one; "dg" must
    // report d and stay silent on g.
    expect(beyondFloor(code)).toEqual(found)
  })

  // Near misses that guard against false alarms. In the second row the backslash makes the scan
  // skip the first "(", the character class hides the other, and the string is never passed to
  // RegExp. Variables given to RegExp have no fixed text, so nothing is scanned.
  it.each([
    ['a lookahead and a named group', 'const a = /(?<year>\\d{4})(?!\\d)(?=-)(?:x)/u'],
    ['lookbehind text that is no group', 'const a = /\\(?<=|[(?<!]/; const b = "(?<=x)"'],
    ['unicode properties and the s flag', 'const a = /\\p{Extended_Pictographic}./su'],
    [
      'await inside functions',
      'async function f() { await g(); for await (const a of b) {} }; const h = async () => await 1',
    ],
    [
      'class fields, private methods, ?? and ||=',
      'class A { x = 1; static y = 2; #z() { return this.x ?? (this.w ||= 3) } }',
    ],
    ['a RegExp built from a variable', 'new RegExp(source, flags)'],
  ])('lets %s pass', (_case, code) => {
    expect(beyondFloor(code)).toEqual([])
  })
})
