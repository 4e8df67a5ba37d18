// The device view: the gateway's layout of one device, a list of function rows (name, choices, type),
// carried as JSON text in the `info` of the device's record.

import { topicPath } from './envelope'

/** One function of the layout: its name first, its type ("功能;…") last, its choices between. */
export type FunctionRow = readonly string[]

export function deviceViewTopic(gwid: string, deviceUrl: string): string {
  return `视图;设备列表V2:${topicPath(gwid, deviceUrl)}%`
}

/** The view of exactly one device path, no "%" after it; "视图;设备列表" is the older view. */
export function exactDeviceViewTopic(
  gwid: string,
  devicePath: string,
  form: '视图;设备列表V2' | '视图;设备列表' = '视图;设备列表V2',
): string {
  return `${form}:${topicPath(gwid, devicePath)}`
}

function isRow(value: unknown): value is string[] {
  return Array.isArray(value) && value.length > 0 && value.every((entry) => typeof entry === 'string')
}

/**
 * The rows of the first record of a device view answer, or undefined when the answer carries no
 * layout (an empty list, an empty or null `info`, or `info` that is not JSON text of a list): the page
 * then keeps the layout it has. Entries that are not rows of texts are skipped.
 */
export function readDeviceView(payload: unknown): FunctionRow[] | undefined {
  if (!Array.isArray(payload) || payload.length === 0) return undefined
  const first: unknown = payload[0]
  if (typeof first !== 'object' || first === null) return undefined
  const info = (first as { info?: unknown }).info
  if (typeof info !== 'string' || info === '') return undefined
  let rows: unknown
  try {
    rows = JSON.parse(info)
  } catch {
    return undefined
  }
  if (!Array.isArray(rows)) return undefined
  return rows.filter(isRow)
}

/** The elements strictly between a row's name and its type. */
export function rowChoices(row: FunctionRow): string[] {
  return row.length > 2 ? row.slice(1, -1) : []
}

/** The first row whose name is exactly `name`. */
export function findRow(rows: readonly FunctionRow[], name: string): FunctionRow | undefined {
  return rows.find((row) => row[0] === name)
}
