/*
 * Checks how a saved sort order is applied to the rooms and devices a gateway reports. The live
 * list decides what exists and the stored one only its sequence: stored names that are gone are
 * skipped, and items without a stored place follow in their gateway order. Orders are kept per
 * gateway, and within one by floor for rooms and by area for devices.
 */
import { describe, expect, it } from 'vitest'
import {
  applyDeviceOrder,
  applyRoomOrder,
  deviceOrderArea,
  readRoomOrder,
  storedOrderKeys,
  type RoomOrderEntry,
} from '@/domain/home/storedOrder'
import { AppStorage } from '@/platform/storage'

const rooms = (...names: string[]) => names.map((room) => ({ parent: '', room }))
const items = (...names: string[]) => names.map((name, positionIndex) => ({ name, positionIndex }))
const names = (list: Array<{ room: string }>) => list.map((entry) => entry.room)

describe('stored room order', () => {
  const stored: RoomOrderEntry[] = [
    { floor: '一楼', sortArray: items('厨房', '已删除', '客厅') },
    { floor: '二楼', sortArray: items('书房') },
  ]

  // The stored sequence is 厨房, a removed room, 客厅. The removed one drops out and 卧室, which has no
  // place, comes last.
  it.each<[string, boolean, string, RoomOrderEntry[], string[]]>([
    [
      'with floors, the shown floor entry; unknown names skipped, the rest after',
      true,
      '一楼',
      stored,
      ['厨房', '客厅', '卧室'],
    ],
    ['with floors, no entry for the floor shown', true, '三楼', stored, ['客厅', '卧室', '厨房']],
    ['without floors, the first entry whatever floor it names', false, '', stored, ['厨房', '客厅', '卧室']],
    ['no stored order', false, '', [], ['客厅', '卧室', '厨房']],
  ])('%s', (_name, haveFloor, floor, order, expected) => {
    expect(names(applyRoomOrder(rooms('客厅', '卧室', '厨房'), order, { haveFloor, floor }))).toEqual(
      expected,
    )
  })

  it('reads only lists from storage, per gateway', () => {
    const storage = new AppStorage()
    storage.set('GW1roomSorted', stored)
    // A stored value that is no list must read as no order, not reach the sorting.
    storage.set('GW2roomSorted', 'broken')
    expect(readRoomOrder(storage, storedOrderKeys.rooms('GW1'))).toEqual(stored)
    expect(readRoomOrder(storage, storedOrderKeys.rooms('GW2'))).toEqual([])
    expect(storedOrderKeys.devices('GW1')).toBe('GW1sorted')
  })
})

describe('stored device order', () => {
  // The device without a url can match no stored entry, so it follows /b among the unsorted ones.
  const devices = [{ url: '/a' }, { url: '/b' }, {}, { url: '/c' }]
  const order = [
    {
      area: '一楼/客厅',
      sortArray: [
        { url: '/c', positionIndex: 0 },
        { url: '/gone', positionIndex: 1 },
        { url: '/a', positionIndex: 2 },
      ],
    },
  ]

  it.each<[string, string, Array<{ url?: string }>]>([
    [
      'the entry of its area; a removed device skipped, a new one after',
      '一楼/客厅',
      [{ url: '/c' }, { url: '/a' }, { url: '/b' }, {}],
    ],
    ['a room without an entry keeps the gateway order', '一楼/厨房', devices],
  ])('%s', (_name, area, expected) => {
    expect(applyDeviceOrder(devices, order, area)).toEqual(expected)
  })

  // The area must equal the one in the stored entry, so the floor is part of it only when the home
  // has floors.
  it.each<[boolean, string, string, string]>([
    [true, '一楼', '客厅', '一楼/客厅'],
    [true, '一楼', '所有设备', '一楼/所有设备'],
    [false, '', '客厅', '客厅'],
  ])('names the area with floors %s', (haveFloor, floor, room, area) => {
    expect(deviceOrderArea(haveFloor, floor, room)).toBe(area)
  })
})
