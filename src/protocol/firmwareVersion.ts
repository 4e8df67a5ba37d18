// Firmware modules of one device and the start of an upgrade; the progress that follows is read by
// the home (./firmware).

import { asRecord, readRecords } from '@/platform/text'
import { topicPath } from './envelope'
import { upgradeWord } from './firmware'

/** One firmware module of a device. */
export interface FirmwareVersionRecord {
  /** The module's path; its last character tells the module's kind. */
  url: string
  /** Installed version. */
  value: string
  /** Version the gateway offers; an upgrade is offered when it differs from `value`. */
  memo: string
}

export const firmwareVersionWord = 'APP;固件版本'

export type FirmwareModuleKind = 'wifiGateway' | 'coordinator' | 'panel'

export function firmwareVersionsTopic(gwid: string, deviceUrl: string): string {
  return `${firmwareVersionWord}:${topicPath(gwid, `${deviceUrl}/%`)}`
}

export function startUpgradeTopic(gwid: string, moduleUrl: string): string {
  return `${upgradeWord}:${topicPath(gwid, moduleUrl)}`
}

/** "5" ends a Wi-Fi gateway's module, "6" a coordinator's; anything else is a panel. */
export function firmwareModuleKind(url: string): FirmwareModuleKind {
  const last = url.slice(-1)
  if (last === '5') return 'wifiGateway'
  if (last === '6') return 'coordinator'
  return 'panel'
}

function versionText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

/**
 * The modules of an answer, in order; undefined for an answer that is no list of module records
 * (the rows shown stay as they are).
 */
export function readFirmwareVersions(payload: unknown): FirmwareVersionRecord[] | undefined {
  return readRecords(payload, (entry) => {
    const record = asRecord(entry)
    if (typeof record?.url !== 'string') return undefined
    return { url: record.url, value: versionText(record.value), memo: versionText(record.memo) }
  })
}
