// Where a device sits and where the room move sends it. The device's room is the last segment of its
// `parent`; in a home with floors the segment before it is the floor, which the move keeps in its
// topic and in the new `parent`, since the gateway names rooms by floor.

import { allDevicesRoom, type RoomEntry } from '@/protocol/area'

export interface DevicePlace {
  /** Empty in a home without floors. */
  floor: string
  room: string
}

/** One room of the room pop-up; `value` is the entry's position in the received list, as text. */
export interface RoomChoice {
  value: string
  name: string
  /** The floor the room is on (empty without floors). */
  floor: string
  checked: boolean
}

function segments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '')
}

/** "/一楼/客厅" gives floor "一楼" and room "客厅"; "/客厅" gives room "客厅". */
export function placeOfParent(parent: string): DevicePlace {
  const pieces = segments(parent)
  const room = pieces.at(-1) ?? ''
  return { floor: pieces.slice(0, -1).join('/'), room }
}

/** "/" + floor + "/" + room, or "/" + room without a floor. */
export function placePath(place: DevicePlace): string {
  return place.floor === '' ? `/${place.room}` : `/${place.floor}/${place.room}`
}

/** The device's path of names that the move topic addresses. */
export function devicePathOf(place: DevicePlace, deviceName: string): string {
  return `${placePath(place)}/${deviceName}`
}

function isRoomEntry(value: unknown): value is RoomEntry {
  if (typeof value !== 'object' || value === null) return false
  return typeof (value as { room?: unknown }).room === 'string'
}

/**
 * The rooms the device can move to, in the received order without "所有设备". The device's own room
 * is the one of the same name on the device's floor (entries without a floor match any floor).
 */
export function buildRoomChoices(areaList: unknown, place: DevicePlace): RoomChoice[] {
  if (!Array.isArray(areaList)) return []
  const choices: RoomChoice[] = []
  areaList.forEach((entry: unknown, index) => {
    if (!isRoomEntry(entry) || entry.room === allDevicesRoom) return
    const floor = typeof entry.parent === 'string' ? entry.parent : ''
    const checked = entry.room === place.room && (floor === '' || floor === place.floor)
    choices.push({ value: String(index), name: entry.room, floor, checked })
  })
  return choices
}

/** Where a chosen room puts the device: on the room's floor, or the device's own when the list has none. */
export function placeOfChoice(choice: RoomChoice, current: DevicePlace): DevicePlace {
  return { floor: choice.floor !== '' ? choice.floor : current.floor, room: choice.name }
}
