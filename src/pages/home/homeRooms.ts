// The home's floors and rooms: the room tabs of the floor shown in the stored order, each room's list
// of devices, its pages of tiles, and the swiper's three slots as the user chooses a floor or a room
// or swipes.

import { markRaw, type ComputedRef } from 'vue'
import type { AppStorage } from '@/platform/storage'
import type { TimerSet } from '@/platform/timers'
import { allDevicesRoom, isAreaList, readFloorsAndRooms, type RoomEntry } from '@/protocol/area'
import { deviceListTopic, type HomeDevice } from '@/protocol/device'
import { irHubListTopic } from '@/protocol/infrared'
import {
  applyDeviceOrder,
  applyRoomOrder,
  deviceOrderArea,
  readDeviceOrder,
  readRoomOrder,
  storedOrderKeys,
} from '@/domain/home/storedOrder'
import type { PageChannel } from '@/channel/pageChannel'
import { clampRoom, ringSlots, stepRoom, stepSlot, swipeStep } from '@/domain/home/roomRing'
import { roomTabsOf } from './homeReplies'
import { isKnx, type HomeState } from './homeState'
import type { HomeLive } from './homeLive'

export const pageSize = 16
export const roomBarMeasureMs = 500

export interface HomeRoomsDeps {
  storage: AppStorage
  /** Measures the room bar again and centres the shown room's tab. */
  centreRoomBar?(): void
}

export function createHomeRooms(
  state: HomeState,
  currentFloor: ComputedRef<string>,
  deps: HomeRoomsDeps,
  live: HomeLive,
  send: PageChannel['sendCommand'],
  pending: TimerSet,
) {
  const { storage } = deps
  const gwid = state.gwid

  function roomsOfFloorShown(): RoomEntry[] {
    if (!state.haveFloor) return [...state.roomArray]
    const floor = currentFloor.value
    return state.roomArray.filter((entry) => entry.parent === floor)
  }

  function onAreas(payload: unknown): void {
    // An answer that is no list of areas leaves the floors and rooms as they are.
    if (!isAreaList(payload)) return
    const areas = readFloorsAndRooms(payload)
    if (areas.hasFloor) state.haveFloor = true
    state.floorArray = areas.floors
    state.roomArray = areas.rooms
    state.floorRoomArray = []
    if (areas.rooms.length === 0) return
    const ordered = applyRoomOrder(roomsOfFloorShown(), readRoomOrder(storage, storedOrderKeys.rooms(gwid)), {
      haveFloor: state.haveFloor,
      floor: currentFloor.value,
    })
    state.floorRoomArray = roomTabsOf(ordered, currentFloor.value)
    clampRoomIndex()
    send(deviceListTopic(gwid), 'get')
    if (state.onLine && !isKnx(state)) send(irHubListTopic(gwid), 'get')
    pending.later(() => deps.centreRoomBar?.(), roomBarMeasureMs)
  }

  function paserDeviceData(): void {
    const floor = currentFloor.value
    const stored = readDeviceOrder(storage, storedOrderKeys.devices(gwid))
    const all = state.allDevicesList
    const lists = state.floorRoomArray.map((tab) => {
      let list: HomeDevice[]
      if (tab.room === allDevicesRoom) {
        list = state.haveFloor ? all.filter((device) => device.parent.includes(floor)) : [...all]
      } else {
        const parent = state.haveFloor ? `/${floor}/${tab.room}` : `/${tab.room}`
        list = all.filter((device) => device.parent === parent)
      }
      return stored.length > 0
        ? applyDeviceOrder(list, stored, deviceOrderArea(state.haveFloor, floor, tab.room))
        : list
    })
    state.currentDeviceList = markRaw(lists)
    live.indexAfterPaint(lists)
    state.pageDeviceArray = lists.map((list) => list.slice(0, pageSize))
    rebuildRing()
  }

  function rebuildRing(): void {
    state.displaySwiperList = ringSlots(state.pageDeviceArray, state.currentRIndex, state.displayIndex, [])
  }

  /** The user scrolled the shown list to its end: the next page of its devices. */
  function loadMore(): void {
    const room = state.currentRIndex
    const full = state.currentDeviceList[room]
    const loaded = state.pageDeviceArray[room]
    if (!full || !loaded || loaded.length >= full.length) return
    loaded.push(...full.slice(loaded.length, loaded.length + pageSize))
  }

  /** The tablet layout loads the first page of every room again before a room is chosen. */
  function resetPages(): void {
    state.pageDeviceArray = state.currentDeviceList.map((list) => list.slice(0, pageSize))
  }

  /** The tablet pop-up only marks the floor. */
  function markFloor(index: number): void {
    if (index >= 0 && index < state.floorArray.length) state.currentFIndex = index
  }

  function clampRoomIndex(): void {
    state.currentRIndex = clampRoom(state.currentRIndex, state.floorRoomArray.length)
  }

  function chooseRoom(index: number): void {
    if (index < 0 || index >= state.floorRoomArray.length) return
    state.currentRIndex = index
    deps.centreRoomBar?.()
    rebuildRing()
  }

  function onSwipe(target: number): void {
    const count = state.floorRoomArray.length
    if (count === 0) return
    const step = swipeStep(state.displayIndex, target)
    if (step === 0) return
    state.currentRIndex = stepRoom(state.currentRIndex, count, step)
    state.displayIndex = stepSlot(state.displayIndex, step)
  }

  function onSwipeEnd(): void {
    chooseRoom(state.currentRIndex)
  }

  function chooseFloor(index: number): void {
    if (index < 0 || index >= state.floorArray.length) return
    state.currentFIndex = index
    // Only the area answer applies the stored room order.
    state.floorRoomArray = roomTabsOf(roomsOfFloorShown(), currentFloor.value)
    clampRoomIndex()
    deps.centreRoomBar?.()
    paserDeviceData()
  }

  return {
    onAreas,
    paserDeviceData,
    loadMore,
    resetPages,
    markFloor,
    chooseRoom,
    onSwipe,
    onSwipeEnd,
    chooseFloor,
  }
}
