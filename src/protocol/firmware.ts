// Firmware upgrades as the home sees them: the progress read, progress pushes and cancelling.

import { topicPath } from './envelope'

/** The progress of one device's running upgrade. */
export interface FirmwareProgressRecord {
  /** The url of the device being upgraded. */
  parent: string
  /** Percent as text; the upgrade runs while its whole-number value is below 100. */
  info: string
}

/** The word every upgrade topic holds. */
export const upgradeWord = '固件升级'
/** The word of the progress family. */
export const progressWord = 'APP;固件升级;进度'

export function firmwareProgressTopic(gwid: string): string {
  return `${progressWord}:${topicPath(gwid, '/%')}`
}

/** Cancels the upgrade of the device at `url`. */
export function cancelUpgradeTopic(gwid: string, url: string): string {
  return `${upgradeWord}:${topicPath(gwid, url)}`
}

/** The text between a topic's first and second ":" (or its end). */
export function topicPathPart(topic: string): string {
  const first = topic.indexOf(':')
  if (first < 0) return ''
  const next = topic.indexOf(':', first + 1)
  return next < 0 ? topic.slice(first + 1) : topic.slice(first + 1, next)
}

/**
 * The progress records of an answer or push: every record of a non-empty list, or the payload itself
 * when it is a record with at least one key.
 */
export function readProgressRecords(payload: unknown): FirmwareProgressRecord[] {
  const candidates = Array.isArray(payload)
    ? payload
    : typeof payload === 'object' && payload !== null && Object.keys(payload).length > 0
      ? [payload]
      : []
  const records: FirmwareProgressRecord[] = []
  for (const candidate of candidates) {
    if (typeof candidate !== 'object' || candidate === null) continue
    const { parent, info } = candidate as { parent?: unknown; info?: unknown }
    if (typeof parent !== 'string') continue
    records.push({
      parent,
      info: typeof info === 'number' ? String(info) : typeof info === 'string' ? info : '',
    })
  }
  return records
}

/** The whole-number percent of a progress text; NaN when it holds no number. */
export function progressPercent(info: string): number {
  return Math.trunc(Number.parseFloat(info))
}
