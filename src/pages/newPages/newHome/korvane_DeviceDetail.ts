// The phone twin's device page: the record from the query, reloaded from the cloud; the lamp control
// only for the categories whose control view is the lamp's.

import { deviceType } from '@/domain/tablet/deviceCategoryTable'
import type { CloudApi } from '@/cloud/request/cloudApi'
import { acceptCloud, type Toast } from '@/cloud/cloudFeedback'
import type { equipmentRecord } from '@/cloud/equipment'

export const lampView = 4

/** The record of the `data` query; undefined for text that is not a JSON object. */
export function readDeviceQuery(data: string | undefined): equipmentRecord | undefined {
  if (!data) return undefined
  try {
    const parsed: unknown = JSON.parse(data)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as equipmentRecord)
      : undefined
  } catch {
    return undefined
  }
}

export function showsLamp(device: Partial<equipmentRecord> | undefined): boolean {
  return deviceType(device?.category_id) === lampView
}

/** The record the service holds now, or undefined (after a toast) when it gave none. */
export async function reloadDevice(
  api: Pick<CloudApi, 'getDeviceDetail'>,
  toast: Toast,
  device: equipmentRecord,
): Promise<equipmentRecord | undefined> {
  const result = await api.getDeviceDetail({ equipment_id: device.equipment_id })
  if (!acceptCloud(result, toast)) return undefined
  const content = (result as { content?: unknown }).content
  if (typeof content !== 'object' || content === null || Array.isArray(content)) return undefined
  return Object.keys(content).length > 0 ? (content as equipmentRecord) : undefined
}
