/*
 * Checks that an order arranged on the tablet is kept in AppStorage and applied to lists that
 * arrive from the service. Saving writes positions under a key, and applying sorts a list by them
 * without adding or losing items. Rooms are stored as one flat list per key, whereas items are
 * stored per room inside a shared key.
 */
import { describe, expect, it } from 'vitest'
import { AppStorage } from '@/platform/storage'
import {
  applyItemSort,
  applyRoomSort,
  deviceSortItems,
  padOrderKeys,
  saveItemSort,
  saveRoomSort,
} from '@/domain/tablet/padOrder'

const rooms = [
  { room_id: 1, room_name: 'A' },
  { room_id: 2, room_name: 'B' },
  { room_id: 3, room_name: 'C' },
  { room_id: 4, room_name: 'D' },
]

describe('tablet orders', () => {
  it('sorts by stored positions and puts unknown items after, in the service order', () => {
    const storage = new AppStorage()
    // The stored '3' must match the numeric room 3, and the entry for room 77 must not bring back
    // a room that is no longer listed.
    storage.set(padOrderKeys.roomSort(9), [
      { id: 0, room_id: '3', room_name: 'C' },
      { id: 1, room_id: 1, room_name: 'A' },
      { id: 2, room_id: 77, room_name: 'gone' },
    ])
    expect(applyRoomSort(storage, '9roomSort', rooms).map((room) => room.room_name)).toEqual([
      'C',
      'A',
      'B',
      'D',
    ])
    // Nothing is stored under this key, so the service order stands.
    expect(applyRoomSort(storage, '8roomSort', rooms)).toEqual(rooms)
  })

  it('stores the whole room list with positions; a drag of the third room first gives ids 0, 1, 2', () => {
    const storage = new AppStorage()
    const moved = [rooms[2]!, rooms[0]!, rooms[1]!, rooms[3]!]
    saveRoomSort(storage, '9roomSort', moved)
    expect(storage.get('9roomSort')).toEqual([
      { id: 0, room_id: 3, room_name: 'C' },
      { id: 1, room_id: 1, room_name: 'A' },
      { id: 2, room_id: 2, room_name: 'B' },
      { id: 3, room_id: 4, room_name: 'D' },
    ])
  })

  it('keeps one entry per room: a second room is appended, the first replaced in place', () => {
    const storage = new AppStorage()
    const inA = [
      { room_id: 1, category_id: 8, equipment_id: 11, equipment_name: 'a1' },
      { room_id: 1, category_id: 8, equipment_id: 12, equipment_name: 'a2' },
    ]
    const inB = [{ room_id: 2, category_id: 8, equipment_id: 21, equipment_name: 'b1' }]
    saveItemSort(storage, 'k', 1, deviceSortItems([inA[1]!, inA[0]!]))
    saveItemSort(storage, 'k', 2, deviceSortItems(inB))
    // Text '1' and number 1 are the same room: the first entry is replaced where it stands, so
    // room 2 stays second and no third entry appears.
    saveItemSort(storage, 'k', '1', deviceSortItems(inA))
    const stored = storage.get<Array<{ room_id: unknown; sortArray: unknown[] }>>('k')!
    expect(stored.map((entry) => entry.room_id)).toEqual(['1', 2])
    // The input is reversed on purpose. Getting 11 before 12 shows that the second save counts,
    // since the first one had them the other way round.
    expect(applyItemSort(storage, 'k', [...inA].reverse(), (d) => d.equipment_id, 'equipment_id')).toEqual(
      inA,
    )
    expect(applyItemSort(storage, 'k', [], (d: { room_id: number }) => d.room_id, 'equipment_id')).toEqual([])
  })
})
