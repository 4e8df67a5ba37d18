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

/** The two spellings of the function values query the device pages use. */
export type FunctionValuesForm = 'APP;功能;%' | 'APP;功能%'

/** All functions of one device: "<form>:/<gwid><device url>/%". */
export function functionValuesTopic(gwid: string, deviceUrl: string, form: FunctionValuesForm): string {
  return `${form}:${topicPath(gwid, `${deviceUrl}/%`)}`
}

/** A command on one function goes to "/" + gateway id + the function's path. */
export function functionCommandTopic(gwid: string, functionUrl: string): string {
  return topicPath(gwid, functionUrl)
}

/** One function of a device as a device page reads it: records without a name are skipped. */
export interface DeviceFunction {
  display_name: string
  url: string
  value: unknown
  res_type: string
}

export function readDeviceFunctions(payload: unknown): DeviceFunction[] {
  if (!Array.isArray(payload)) return []
  const functions: DeviceFunction[] = []
  for (const entry of payload as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue
    const record = entry as Record<string, unknown>
    if (typeof record.display_name !== 'string') continue
    functions.push({
      display_name: record.display_name,
      url: typeof record.url === 'string' ? record.url : '',
      value: record.value === undefined ? null : record.value,
      res_type: typeof record.res_type === 'string' ? record.res_type : '',
    })
  }
  return functions
}
