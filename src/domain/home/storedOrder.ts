// The orders the user chose for rooms and for the devices (or scenes) of a room, kept on the phone
// per gateway. Rooms are known by name, devices by url; what the stored order does not name keeps the
// gateway's order after the ordered ones, and names that match nothing are skipped.

import type { AppStorage } from '@/platform/storage'

export interface RoomOrderItem {
  name: string
  positionIndex: number
}

export interface RoomOrderEntry {
  /** The floor's name; empty in a home without floors. */
  floor: string
  sortArray: RoomOrderItem[]
}

export interface DeviceOrderItem {
  url?: string
  positionIndex: number
}

export interface DeviceOrderEntry {
  /** floor + "/" + room with floors, the room alone without ("所有设备" and "全部场景" too). */
  area: string
  sortArray: DeviceOrderItem[]
}

export const storedOrderKeys = {
  rooms: (gwid: string) => `${gwid}roomSorted`,
  sceneRooms: (gwid: string) => `${gwid}roomSortedScene`,
  devices: (gwid: string) => `${gwid}sorted`,
  scenes: (gwid: string) => `${gwid}sortedScene`,
} as const

function storedList<T>(storage: AppStorage, key: string): T[] {
  const value = storage.get<unknown>(key)
  return Array.isArray(value)
    ? (value.filter((entry) => typeof entry === 'object' && entry !== null) as T[])
    : []
}

/**
 * Puts items in the order of `names` (each name takes every item of that name, in place), then the
 * items no name mentions in their present order.
 */
function orderBy<T>(items: readonly T[], names: readonly unknown[], nameOf: (item: T) => unknown): T[] {
  const byName = new Map<unknown, T[]>()
  for (const item of items) {
    const name = nameOf(item)
    const group = byName.get(name)
    if (group) group.push(item)
    else byName.set(name, [item])
  }
  const ordered: T[] = []
  const taken = new Set<T>()
  for (const name of names) {
    const group = byName.get(name)
    if (!group) continue
    byName.delete(name)
    for (const item of group) {
      ordered.push(item)
      taken.add(item)
    }
  }
  for (const item of items) if (!taken.has(item)) ordered.push(item)
  return ordered
}

function sortNames(entry: { sortArray?: unknown }, field: 'name' | 'url'): unknown[] {
  if (!Array.isArray(entry.sortArray)) return []
  return entry.sortArray
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => item[field])
    .filter((value) => value !== undefined)
}

/**
 * The rooms of the floor shown in the stored room order. With floors the entry of that floor counts;
 * without floors the first entry, whatever floor it names.
 */
export function applyRoomOrder<T extends { room: string }>(
  rooms: readonly T[],
  stored: readonly RoomOrderEntry[],
  options: { haveFloor: boolean; floor: string },
): T[] {
  if (stored.length === 0) return [...rooms]
  const entry = options.haveFloor ? stored.find((candidate) => candidate.floor === options.floor) : stored[0]
  if (!entry) return [...rooms]
  return orderBy(rooms, sortNames(entry, 'name'), (room) => room.room)
}

/** The records of one room list in the stored device order of its `area`. */
export function applyDeviceOrder<T extends { url?: string }>(
  records: readonly T[],
  stored: readonly DeviceOrderEntry[],
  area: string,
): T[] {
  const entry = stored.find((candidate) => candidate.area === area)
  if (!entry) return [...records]
  // Records without a url (music hosts) are never named by an item, so they keep their place after.
  return orderBy(records, sortNames(entry, 'url'), (record) => record.url)
}

/** The `area` of a room list's device order entry. */
export function deviceOrderArea(haveFloor: boolean, floor: string, room: string): string {
  return haveFloor ? `${floor}/${room}` : room
}

export function readRoomOrder(storage: AppStorage, key: string): RoomOrderEntry[] {
  return storedList<RoomOrderEntry>(storage, key)
}

export function readDeviceOrder(storage: AppStorage, key: string): DeviceOrderEntry[] {
  return storedList<DeviceOrderEntry>(storage, key)
}
