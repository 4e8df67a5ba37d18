// Functions of devices: the switch-state and system-control reads of the home.

import { topicPath } from './envelope'

/** One function of a device; the home reads `parent` (the device url) and `value` ("开" means on). */
export interface GatewayFunctionRecord {
  parent: string
  value?: unknown
  url?: string
  display_name?: string
  res_type?: string
  memo?: unknown
  [field: string]: unknown
}

export function switchStatesTopic(gwid: string): string {
  return `APP;功能;%;开关:${topicPath(gwid, '/%')}`
}

export function systemControlStatesTopic(gwid: string): string {
  return `APP;功能;%;系统控制:${topicPath(gwid, '/%')}`
}

/** Whether a reply's topic is one of the two state reads (any path under the gateway). */
export function isSwitchStateTopic(topic: string, gwid: string): boolean {
  return topic.includes(`APP;功能;%;开关:/${gwid}/`) || topic.includes(systemControlStatesTopic(gwid))
}

export function readFunctionRecords(payload: unknown): GatewayFunctionRecord[] {
  if (!Array.isArray(payload)) return []
  return payload.filter(
    (record): record is GatewayFunctionRecord =>
      typeof record === 'object' && record !== null && typeof record.parent === 'string',
  )
}
