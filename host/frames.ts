// The one guarded read of a text frame the host receives from a page or a peer.

/** The frame as a JSON object, or undefined for anything else (not JSON, null, a list, a number). */
export function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}
