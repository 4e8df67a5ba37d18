// Areas: the floors and rooms of the home, and the room entries pages pass between them.

import { topicPath } from './envelope'
import { readRecords } from '@/platform/text'

/** One floor or room on the gateway. */
export interface AreaRecord {
  display_name: string
  /** Every area's holds "区域"; a floor's also "楼层". */
  res_type: string
  /** "/" for a room under the home, "/" + floor for a room on a floor. */
  parent: string
  url?: string
  [field: string]: unknown
}

/** A room as pages pass it around (`areaList`, `roomList`). */
export interface RoomEntry {
  /** The floor's name; empty for a room directly under the home. */
  parent: string
  room: string
}

/** The home tab's pseudo-room of every device of the floor (or home). */
export const allDevicesRoom = '所有设备'
/** The gateway's area for the whole house: never a room tab. */
export const wholeHouseArea = '全屋'

const areaWord = '区域'
const floorWord = '楼层'

export function areaListTopic(gwid: string): string {
  return `%APP;区域%:${topicPath(gwid, '/%')}`
}

export function isAreaRecord(value: unknown): value is AreaRecord {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return typeof record.res_type === 'string' && typeof record.display_name === 'string'
}

export interface FloorsAndRooms {
  hasFloor: boolean
  /** Floor names in the gateway's order. */
  floors: string[]
  /** Rooms of every floor in the gateway's order, without the whole house. */
  rooms: RoomEntry[]
}

/**
 * Whether an area answer may replace the areas shown: a list, empty or with at least one area record
 * (`[[]]` or `[1]` is no area list).
 */
export function isAreaList(payload: unknown): boolean {
  return readRecords(payload, (item) => (isAreaRecord(item) ? item : undefined)) !== undefined
}

/** Splits an area answer into floors and rooms; records that are not areas are ignored. */
export function readFloorsAndRooms(payload: unknown): FloorsAndRooms {
  const result: FloorsAndRooms = { hasFloor: false, floors: [], rooms: [] }
  if (!Array.isArray(payload)) return result
  for (const record of payload as unknown[]) {
    if (!isAreaRecord(record) || !record.res_type.includes(areaWord)) continue
    if (record.res_type.includes(floorWord)) {
      result.hasFloor = true
      result.floors.push(record.display_name)
    } else if (record.display_name !== wholeHouseArea) {
      const parent = typeof record.parent === 'string' ? record.parent : ''
      result.rooms.push({ parent: parent.replace('/', ''), room: record.display_name })
    }
  }
  return result
}
