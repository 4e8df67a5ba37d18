// The gateway's search for new devices: "get" on the discovery topic starts or renews it, "delete"
// stops it, and every device found arrives on the same topic as a "publish" carrying its record.

import { topicPath, type GatewayReply } from './envelope'

export function discoveryTopic(gwid: string): string {
  return `指令:${topicPath(gwid, '/发现新设备')}`
}

export const discoveryActions = { start: 'get', stop: 'delete' } as const

/** A device the gateway reports as found; the page reads `url` and `res_type`. */
export interface FoundDeviceRecord {
  url: string
  res_type: string
  display_name?: string
  [field: string]: unknown
}

/**
 * The record of a discovery report: code 200, the action "publish" exactly, the exact topic and a
 * payload with at least one key. A record without a url names no device and is left out.
 */
export function readFoundDevice(reply: GatewayReply, gwid: string): FoundDeviceRecord | undefined {
  if (reply.code !== 200 || reply.action !== 'publish' || reply.topic !== discoveryTopic(gwid))
    return undefined
  const payload = reply.payload
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined
  if (Object.keys(payload).length === 0) return undefined
  const record = payload as Record<string, unknown>
  if (typeof record.url !== 'string' || !record.url.startsWith('/')) return undefined
  return { ...record, url: record.url, res_type: typeof record.res_type === 'string' ? record.res_type : '' }
}
