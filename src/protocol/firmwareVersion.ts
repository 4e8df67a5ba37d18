// Firmware modules of one device and the start of an upgrade; the progress that follows is read by
// the home (./firmware).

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

/** The modules of an answer, in order; a payload that is not a list gives none. */
export function readFirmwareVersions(payload: unknown): FirmwareVersionRecord[] {
  if (!Array.isArray(payload)) return []
  const modules: FirmwareVersionRecord[] = []
  for (const entry of payload) {
    if (typeof entry !== 'object' || entry === null) continue
    const record = entry as Record<string, unknown>
    if (typeof record.url !== 'string') continue
    modules.push({ url: record.url, value: versionText(record.value), memo: versionText(record.memo) })
  }
  return modules
}
