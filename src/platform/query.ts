// Page paths and query strings. Openers percent-encode every value; a page receives each value
// decoded exactly once.

import { encodeText } from '@/platform/text'

export type QueryValues = Record<string, string | number | boolean | undefined>

/** Builds "path?key=value&…" with every value percent-encoded; undefined values are left out. */
export function pageUrl(path: string, query: QueryValues = {}): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}=${encodeText(value)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const index = pair.indexOf('=')
    const key = decodeOnce(index < 0 ? pair : pair.slice(0, index))
    query[key] = index < 0 ? '' : decodeOnce(pair.slice(index + 1))
  }
  return query
}

/** Resolves a path against the folder of the page that opens it; "/" makes it absolute. */
export function resolvePagePath(path: string, fromRoute: string): string {
  if (path.startsWith('/')) return normalise(path.slice(1).split('/'))
  const folder = fromRoute.split('/').slice(0, -1)
  return normalise([...folder, ...path.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const part of parts) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}

/**
 * A second decoding, for values that openers encoded twice. A value that fails to decode is
 * treated as empty, never thrown.
 */
export function decodeTwice(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return ''
  }
}

/** Parses a query value as JSON; a value that is absent or not JSON gives the fallback. */
export function parseQueryJson<T>(value: string | undefined, fallback: T, decodeAgain = false): T {
  if (value === undefined || value === '') return fallback
  const text = decodeAgain ? decodeTwice(value) : value
  if (text === '') return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}
