// The orders the user chose on the tablet for rooms, for the devices of a room and for the scenes of a
// room, kept per home under keys that begin with the home's id. Items the stored order does not know
// (a room added since the last drag, a device new to its room) go after the known ones, in the
// service's order.

import type { AppStorage } from '@/platform/storage'
import { sameId, type CloudId } from '@/cloud/equipment'

export interface roomRecord {
  room_id: CloudId
  room_name: string
}

export interface RoomSortEntry {
  id: number
  room_id: CloudId
  room_name: string
}

export interface DeviceSortItem {
  id: number
  category_id: number
  equipment_id: CloudId
  equipment_name: string
}

export interface SceneSortItem {
  id: number
  groups_func_id: CloudId
  groups_func_name: string
}

export interface RoomItemsSort<Item> {
  room_id: CloudId
  sortArray: Item[]
}

export const padOrderKeys = {
  roomSort: (home: unknown) => `${String(home ?? '')}roomSort`,
  sceneRoomSort: (home: unknown) => `${String(home ?? '')}sceneRoomSort`,
  deviceSort: (home: unknown) => `${String(home ?? '')}deviceSort`,
  SceneSort: (home: unknown) => `${String(home ?? '')}SceneSort`,
} as const

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function storedList(storage: Pick<AppStorage, 'get'>, key: string): Record<string, unknown>[] {
  const value = storage.get<unknown>(key)
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/**
 * Sorts items by the position of the stored entry with the same id; items without a position keep
 * their order after the others. The list given is not changed.
 */
export function applyPositions<T>(
  items: readonly T[],
  positions: readonly Record<string, unknown>[],
  idOf: (item: T) => unknown,
  storedIdKey: string,
): T[] {
  const positionOf = (item: T): number | undefined => {
    const entry = positions.find((candidate) => sameId(candidate[storedIdKey], idOf(item)))
    const position = Number(entry?.id)
    return entry && Number.isFinite(position) ? position : undefined
  }
  const placed = items.map((item, index) => ({ item, index, position: positionOf(item) }))
  placed.sort((a, b) => {
    if (a.position !== undefined && b.position !== undefined)
      return a.position - b.position || a.index - b.index
    if (a.position !== undefined) return -1
    if (b.position !== undefined) return 1
    return a.index - b.index
  })
  return placed.map((entry) => entry.item)
}

/** Rooms in the order stored under the key (`<home>roomSort` or `<home>sceneRoomSort`). */
export function applyRoomSort<T extends { room_id: CloudId }>(
  storage: Pick<AppStorage, 'get'>,
  key: string,
  rooms: readonly T[],
): T[] {
  const stored = storedList(storage, key)
  if (stored.length === 0) return [...rooms]
  return applyPositions(rooms, stored, (room) => room.room_id, 'room_id')
}

/** A room's items in the order of its entry (found by the `room_id` of its first item). */
export function applyItemSort<T extends { room_id?: CloudId }>(
  storage: Pick<AppStorage, 'get'>,
  key: string,
  items: readonly T[],
  idOf: (item: T) => unknown,
  storedIdKey: 'equipment_id' | 'groups_func_id',
): T[] {
  const first = items[0]
  if (!first) return []
  const entry = storedList(storage, key).find((candidate) => sameId(candidate.room_id, first.room_id))
  const positions = Array.isArray(entry?.sortArray) ? entry.sortArray.filter(isRecord) : []
  if (positions.length === 0) return [...items]
  return applyPositions(items, positions, idOf, storedIdKey)
}

/** Stores the whole room list in the order shown, each entry with its position. */
export function saveRoomSort(
  storage: Pick<AppStorage, 'set'>,
  key: string,
  rooms: readonly roomRecord[],
): RoomSortEntry[] {
  const entries = rooms.map((room, id) => ({ id, room_id: room.room_id, room_name: room.room_name }))
  storage.set(key, entries)
  return entries
}

/** Replaces (in place) or appends the entry of one room's items, keeping every other room's. */
export function saveItemSort<Item>(
  storage: Pick<AppStorage, 'get' | 'set'>,
  key: string,
  roomId: CloudId,
  sortArray: Item[],
): RoomItemsSort<Item>[] {
  const list = storedList(storage, key) as unknown as RoomItemsSort<Item>[]
  const entry: RoomItemsSort<Item> = { room_id: roomId, sortArray }
  const index = list.findIndex((candidate) => sameId(candidate.room_id, roomId))
  if (index >= 0) list[index] = entry
  else list.push(entry)
  storage.set(key, list)
  return list
}

export function deviceSortItems(
  devices: readonly { category_id: number; equipment_id: CloudId; equipment_name: string }[],
): DeviceSortItem[] {
  return devices.map((device, id) => ({
    id,
    category_id: device.category_id,
    equipment_id: device.equipment_id,
    equipment_name: device.equipment_name,
  }))
}

export function sceneSortItems(
  scenes: readonly { groups_func_id: CloudId; groups_func_name: string }[],
): SceneSortItem[] {
  return scenes.map((scene, id) => ({
    id,
    groups_func_id: scene.groups_func_id,
    groups_func_name: scene.groups_func_name,
  }))
}
