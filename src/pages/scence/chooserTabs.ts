// The floor and room tabs of the two scene device choosers, the current one and the older one: the
// home's areas read from the general area answer, and the moves between floors, rooms and list styles.
// Each chooser pages its own devices; the tabs call it back when the rooms shown change.

import { computed } from 'vue'
import { jsonList } from '@/protocol/scene'
import { untabbedRooms } from './sceneDevices'

export interface ChooserRoom {
  parent: string
  room: string
}

export interface ChooserTabsState {
  haveFloor: boolean
  floorArray: string[]
  roomArray: ChooserRoom[]
  floorRoomArray: ChooserRoom[]
  currentFIndex: number
  currentRIndex: number
  listType: boolean
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export function createChooserTabs(state: ChooserTabsState, pageDevices: () => void) {
  const currentFloor = computed(() => (state.haveFloor ? (state.floorArray[state.currentFIndex] ?? '') : ''))

  /** An area answer's floors and rooms, in answer order; the whole-house rooms get no tab. */
  function readAreas(payload: unknown): void {
    state.floorArray = []
    state.roomArray = []
    for (const value of jsonList(payload)) {
      if (typeof value !== 'object' || value === null) continue
      const area = value as Record<string, unknown>
      const type = text(area.res_type)
      const name = text(area.display_name)
      if (!type.includes('区域')) continue
      if (type.includes('楼层')) {
        state.haveFloor = true
        state.floorArray.push(name)
      } else if (!untabbedRooms.has(name)) {
        state.roomArray.push({ parent: text(area.parent).replace('/', ''), room: name })
      }
    }
    state.currentFIndex = 0
    state.floorRoomArray = roomsOfFloor()
  }

  function roomsOfFloor(): ChooserRoom[] {
    if (!state.haveFloor) return [...state.roomArray]
    return state.roomArray.filter((entry) => entry.parent === currentFloor.value)
  }

  function chooseFloor(index: number): void {
    if (index < 0 || index >= state.floorArray.length) return
    state.currentFIndex = index
    state.floorRoomArray = roomsOfFloor()
    pageDevices()
    chooseRoom(0)
  }

  function chooseRoom(index: number): void {
    if (index < 0 || (index >= state.floorRoomArray.length && index !== 0)) return
    state.currentRIndex = index
  }

  /** The device pages go round: a swipe past the last room comes to the first. */
  function swiperChange(index: number): void {
    const count = state.floorRoomArray.length
    if (count === 0) return
    chooseRoom(((index % count) + count) % count)
  }

  function changeListStyle(): void {
    state.listType = !state.listType
  }

  return { currentFloor, readAreas, chooseFloor, chooseRoom, swiperChange, changeListStyle }
}
