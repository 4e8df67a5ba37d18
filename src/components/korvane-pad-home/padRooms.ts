// The tablet home's rooms: the rooms and their devices from the cloud service in the stored orders,
// each room's first page and the pages after it, and the three-page swiper as the user swipes or taps
// a room's tab.

import { setPadDeviceImg } from '@/domain/tablet/deviceCategoryTable'
import { fetchPadRooms } from '@/domain/tablet/rooms'
import { acceptCloud, contentRecords } from '@/cloud/cloudFeedback'
import { prepareCard, sameId, type equipmentRecord, type OnlineMap } from '@/cloud/equipment'
import { applyItemSort, applyRoomSort, padOrderKeys } from '@/domain/tablet/padOrder'
import { ringSlotsOf, roomOrFirst, stepRoom, swipeStep } from '@/domain/home/roomRing'
import type { PadHomeDeps, PadHomeState, TabMetrics } from './padHomeState'

/**
 * A room of 45 devices shows 20 at first, then 36, then 45, as the last slice simply ends with the
 * list.
 */
export const firstPageSize = 20
export const morePageSize = 16
export const loadMoreMask = '加载更多...'

/** The devices' online map the push client keeps, when it is one. */
export function storedOnline(storage: PadHomeDeps['storage']): OnlineMap | undefined {
  // A missing value, an array or a plain value gives undefined, which prepareDevices takes as the
  // sign to ask the cloud.
  const map = storage.get<unknown>('equipment_online')
  return map && typeof map === 'object' && !Array.isArray(map) ? (map as OnlineMap) : undefined
}

export function createPadRooms(state: PadHomeState, deps: PadHomeDeps) {
  // Read at each call, because create replaces userInfo after this unit has been built.
  const homeKey = () => state.userInfo.home

  async function loadRooms(): Promise<void> {
    // Only a list of room records replaces the rooms and their tiles.
    const rooms = await fetchPadRooms(deps.api, state.userInfo, deps.toast)
    if (!rooms) return
    state.roomArray = rooms
    if (rooms.length === 0) return
    state.roomArray = applyRoomSort(deps.storage, padOrderKeys.roomSort(homeKey()), rooms)
    // Devices come last because they are grouped by roomArray, whose order must be settled by
    // then.
    await loadDevices()
  }

  async function loadDevices(): Promise<void> {
    const result = await deps.api.getDeviceList()
    if (!acceptCloud(result, deps.toast)) return
    const list = contentRecords<equipmentRecord>(result)
    if (!list) return
    // Counted for an empty list too, since the screen measures its room bar on this counter.
    state.loads++
    state.allList = []
    if (list.length > 0) prepareDevices(list)
  }

  // Builds one list per room in roomArray's order, which keeps allList parallel to it. A room
  // without devices still gets its empty list, and a device whose room_id matches no room is left
  // out.
  function prepareDevices(list: equipmentRecord[]): void {
    let online = storedOnline(deps.storage)
    if (!online) {
      // The answer is not awaited: the cards are prepared with an empty map now, and applyOnline
      // sets their online flags again after a push_online.
      void askOnline()
      online = {}
    }
    const lists: equipmentRecord[][] = []
    for (const room of state.roomArray) {
      const devices = list.filter((device) => sameId(device.room_id, room.room_id))
      for (const device of devices) prepareCard(device, online, setPadDeviceImg(device.category_id))
      lists.push(
        applyItemSort(
          deps.storage,
          padOrderKeys.deviceSort(homeKey()),
          devices,
          (device) => device.equipment_id,
          'equipment_id',
        ),
      )
    }
    // Must be set before pageRooms, which cuts the first pages from it.
    state.allList = lists
    pageRooms()
  }

  async function askOnline(): Promise<void> {
    const result = await deps.api.getDeviceIsOnline({ ref_num: '' })
    if (!result || (result as { code?: unknown }).code !== 200) acceptCloud(result, deps.toast)
  }

  function pageRooms(): void {
    // Both branches give a new array holding the same records. loadMore can therefore append to a
    // page without changing allList, and a push that changes a record still reaches its card.
    state.currentDeviceList = state.allList.map((devices) =>
      devices.length <= firstPageSize ? [...devices] : devices.slice(0, firstPageSize),
    )
    fillSwiper()
  }

  function shownOf(index: number): equipmentRecord[] {
    return state.currentDeviceList[index] ?? []
  }

  // Works out the three slots anew from the current room and swiper page, so it has to run once a
  // change to either, or to the page lists, is to be drawn.
  function fillSwiper(): void {
    state.displaySwiperList = ringSlotsOf(
      state.roomArray.length,
      state.currentRIndex,
      state.displayIndex,
      shownOf,
      () => [],
    )
  }

  /** A page's list was scrolled to within 100 px of its end. */
  function loadMore(): void {
    const index = state.currentRIndex
    const all = state.allList[index] ?? []
    const shown = state.currentDeviceList[index]
    // loadingMore blocks further calls for one second, so a burst of scroll events adds one page
    // only.
    if (!shown || shown.length >= all.length || state.loadingMore) return
    state.loadingMore = true
    deps.loading.show(loadMoreMask)
    // The slice is taken before the push lengthens the list: with 20 shown it is records 20 to 35.
    shown.push(...all.slice(shown.length, shown.length + morePageSize))
    fillSwiper()
    deps.timers.setTimeout(() => {
      deps.loading.hide()
      state.loadingMore = false
    }, 1000)
  }

  /** The swiper reports its new page. */
  function swiped(current: number): void {
    const count = state.roomArray.length
    const step = swipeStep(state.displayIndex, current)
    // Without rooms, or without a step, the room and the swiper page stay as they are.
    if (count === 0 || step === 0) return
    state.currentRIndex = stepRoom(state.currentRIndex, count, step)
    state.displayIndex = current
    // The slots are not refilled during the animation; the flag tells swipeEnded that a room
    // change is waiting. An animation that ends without one is ignored there.
    state.isScrollNext = true
  }

  /** The swipe's animation ended: the room it brought is chosen as by a tap on its tab. */
  function swipeEnded(): void {
    if (!state.isScrollNext) return
    state.isScrollNext = false
    chooseRoom(state.currentRIndex)
  }

  function chooseRoom(index: number): void {
    // Every room goes back to its first page, so pages added by loadMore are dropped. The second
    // fillSwiper below is needed because the room index changes after this one.
    pageRooms()
    state.currentRIndex = roomOrFirst(index, state.roomArray.length)
    const tab = state.RWArray[state.currentRIndex]
    if (tab) {
      // The tab's left edge is taken as index times width, which suits tabs of equal width. For
      // room 3, tabs of 80 and a bar of 500, the bar scrolls to 240 − 200 = 40 and the line goes
      // to 250.
      state.scrollRLeft = state.currentRIndex * tab.width - state.contentRScrollW / 2.5
      state.lineScrollLeft = state.currentRIndex * tab.width + 10
    }
    fillSwiper()
  }

  function measured(metrics: {
    contentRScrollW: number
    tabs: TabMetrics[]
    popLeft: number
    popRight: number
    popTop: number
  }): void {
    state.contentRScrollW = metrics.contentRScrollW
    state.RWArray = metrics.tabs
    // The sizes must be stored first, as chooseRoom reads them to place the bar and the line.
    chooseRoom(state.currentRIndex)
    state.popLeft = metrics.popLeft
    state.popRight = metrics.popRight
    state.popTop = metrics.popTop
  }

  return { loadRooms, askOnline, loadMore, swiped, swipeEnded, chooseRoom, measured }
}

export type PadRooms = ReturnType<typeof createPadRooms>
