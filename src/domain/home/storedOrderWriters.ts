// Writing the orders the user chose: the whole list under the key is read, one entry replaced or
// appended, and the whole list written back. What the readers make of them is in storedOrder.ts.

import type { AppStorage } from '@/platform/storage'
import {
  readDeviceOrder,
  readRoomOrder,
  type DeviceOrderEntry,
  type DeviceOrderItem,
  type RoomOrderEntry,
} from './storedOrder'

/**
 * Stores the rooms of one floor in the order given. With a floor its entry is replaced (or appended);
 * a home without floors keeps its one entry first, so that entry is replaced whatever it names.
 */
export function saveRoomOrder(
  storage: AppStorage,
  key: string,
  floor: string,
  rooms: readonly { room: string }[],
): RoomOrderEntry[] {
  const entry: RoomOrderEntry = {
    floor,
    sortArray: rooms.map((room, positionIndex) => ({ name: room.room, positionIndex })),
  }
  const list = readRoomOrder(storage, key)
  if (list.length === 0) {
    list.push(entry)
  } else if (floor !== '') {
    const index = list.findIndex((candidate) => candidate.floor === floor)
    if (index >= 0) list[index] = entry
    else list.push(entry)
  } else {
    list[0] = entry
  }
  storage.set(key, list)
  return list
}

/** Stores one room list's records (devices or scenes) in the order given, under its `area`. */
export function saveDeviceOrder(
  storage: AppStorage,
  key: string,
  area: string,
  records: readonly { url?: unknown }[],
): DeviceOrderEntry[] {
  const entry: DeviceOrderEntry = {
    area,
    sortArray: records.map((record, positionIndex): DeviceOrderItem => {
      // A record without a url (a music host) still takes its place, as an item without url.
      return typeof record.url === 'string' ? { url: record.url, positionIndex } : { positionIndex }
    }),
  }
  const list = readDeviceOrder(storage, key)
  const index = list.findIndex((candidate) => candidate.area === area)
  if (index >= 0) list[index] = entry
  else list.push(entry)
  storage.set(key, list)
  return list
}
