// The one conversion of outside values (gateway, relay, cloud, storage) to text. Outside values are
// whatever JSON allows: objects where text was meant, lone surrogates that make encodeURIComponent
// throw, nesting deep enough to overflow a recursive stringify. None of that may throw here.

// Without lookbehind, which web views before iOS 16.4 cannot even parse: a lone high surrogate is one
// no low one follows, a lone low one is one that opens the text or follows anything but a high one.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/
// A pair is taken whole, so a surrogate taken alone is a lone one.
const surrogates = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g

/** Deeper levels of a payload are shown as "…": a toast has no use for them. */
export const maxTextDepth = 32

/** Whether the text is free of lone surrogates, as the engine's `isWellFormed` says where it has one. */
export function isWellFormedText(text: string): boolean {
  return !loneSurrogate.test(text)
}

/** The text with every lone surrogate replaced by U+FFFD, as the engine's `toWellFormed` does. */
export function replaceLoneSurrogates(text: string): string {
  return text.replace(surrogates, (part) => (part.length === 2 ? part : '\uFFFD'))
}

// Native where the engine has it: every frame's topic passes here, and nearly all are well-formed.
const isWellFormed: (text: string) => boolean =
  typeof (String.prototype as { isWellFormed?: unknown }).isWellFormed === 'function'
    ? (text) => (text as unknown as { isWellFormed(): boolean }).isWellFormed()
    : isWellFormedText

/** The text with every lone surrogate replaced by U+FFFD. */
export function wellFormed(text: string): string {
  return isWellFormed(text) ? text : replaceLoneSurrogates(text)
}

/**
 * An outside value meant as text: text as it is (well-formed), a finite number as its digits (a
 * version sent as 2), anything else (absent, null, a boolean, an object, a list) as "".
 */
export function safeText(value: unknown): string {
  if (typeof value === 'string') return wellFormed(value)
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** Text of an outside value that may also be a record: text as `safeText`, a word for a boolean, JSON for a record or list. */
export function payloadText(payload: unknown): string {
  if (typeof payload === 'object' && payload !== null) return jsonText(payload)
  return typeof payload === 'boolean' ? String(payload) : safeText(payload)
}

/** JSON of an outside value that never throws: cut at `maxTextDepth`, "" for what JSON leaves out. */
export function jsonText(value: unknown): string {
  return jsonWithin(value, 0) ?? ''
}

/** JSON of a value, cut at `maxTextDepth`; undefined for values JSON leaves out. */
function jsonWithin(value: unknown, depth: number): string | undefined {
  switch (typeof value) {
    case 'string':
      // JSON.stringify escapes lone surrogates itself.
      return JSON.stringify(value)
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null'
    case 'boolean':
      return String(value)
    case 'object':
      break
    default:
      return undefined
  }
  if (value === null) return 'null'
  if (depth >= maxTextDepth) return '"…"'
  if (Array.isArray(value)) {
    const items = value.map((item: unknown) => jsonWithin(item, depth + 1) ?? 'null')
    return `[${items.join(',')}]`
  }
  const members: string[] = []
  for (const [key, member] of Object.entries(value)) {
    const text = jsonWithin(member, depth + 1)
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`)
  }
  return `{${members.join(',')}}`
}

/** Percent-encoding that never throws: lone surrogates are replaced first. */
export function encodeText(value: unknown): string {
  return encodeURIComponent(typeof value === 'string' ? wellFormed(value) : safeText(value))
}

/** An own member of an outside record, never one of its prototype ("constructor", "__proto__"). */
export function ownValue(record: unknown, key: string): unknown {
  if (typeof record !== 'object' || record === null) return undefined
  return Object.prototype.hasOwnProperty.call(record, key)
    ? (record as Record<string, unknown>)[key]
    : undefined
}

/** The value as a plain record (not a list), or undefined. */
export function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined
}

/** A frame's text as a JSON object, or undefined for anything else (not text, not JSON, null, a list). */
export function parseFrameObject(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  return asRecord(value)
}

/**
 * A list answer read record by record: undefined when the answer is not a list, or a non-empty list
 * without one good record (the caller keeps what it has then); otherwise the records `read` took,
 * those of the wrong shape skipped.
 */
export function readRecords<T>(payload: unknown, read: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(payload)) return undefined
  const records: T[] = []
  for (const item of payload as unknown[]) {
    const record = read(item)
    if (record !== undefined) records.push(record)
  }
  return payload.length > 0 && records.length === 0 ? undefined : records
}
