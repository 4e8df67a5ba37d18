// Infrared hubs kept on the gateway, which the infrared plug-ins are linked to.

import { topicPath } from './envelope'

/** A hub on the gateway; `info` is JSON text of the hub's data, `androidData` its Android form. */
export interface IrHubRecord {
  info?: string
  display_name?: string
  url?: string
  parent?: string
  [field: string]: unknown
}

/** The Android plug-in's form of a hub. */
export interface AndroidHubData {
  mMd5: string
  mSubId: string | number
  [field: string]: unknown
}

export function irHubListTopic(gwid: string): string {
  return `APP;极联红外:${topicPath(gwid, '/%')}`
}

export function readIrHubRecords(payload: unknown): IrHubRecord[] {
  if (!Array.isArray(payload)) return []
  return payload.filter((record): record is IrHubRecord => typeof record === 'object' && record !== null)
}

/** A hub's data read from its `info`, or undefined when that is not JSON text of an object. */
export function readHubData(record: IrHubRecord): Record<string, unknown> | undefined {
  if (typeof record.info !== 'string') return undefined
  try {
    const value: unknown = JSON.parse(record.info)
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}
