// The phone twin of the tablet home without a DOM: the rooms and their devices in the service's
// order, the circular three-slot room carousel and the more menu. It loads once, when created, and
// follows no push.

import { reactive } from 'vue'
import { setDeviceImg } from '@/domain/tablet/deviceCategoryTable'
import type { AppTimers } from '@/platform/timers'
import type { CloudApi } from '@/cloud/request/cloudApi'
import { acceptCloud, contentList, type Toast } from '@/cloud/cloudFeedback'
import { findSwitchFunction, readSwitchState, sameId, type equipmentRecord } from '@/cloud/equipment'
import type { roomRecord } from '@/domain/tablet/padOrder'
import { bannerPicture, localBannerPicture } from '@/domain/home/banner'

export const moreList = [
  { img: '/static/img/list-style2.svg', text: '列表排列' },
  { img: '/static/img/room_manage.svg', text: '房间管理' },
  { img: '/static/img/panel_manage.svg', text: '面板管理' },
  { img: '/static/img/panel_manage.svg', text: '设备管理' },
] as const

/** The add-device picture leaves for the tablet sign-in, as after a logout. */
export const addDeviceTarget = '/pages/newPages/newLogin/korvane_Login?exit=true'

export interface PhoneHomeDeps {
  api: Pick<CloudApi, 'getRoomList' | 'getDeviceList'>
  toast: Toast
  timers: Pick<AppTimers, 'setTimeout'>
  relaunch(url: string): void
  pictureServerUrl?: string
}

/** The phone tile's client fields: picture, whether it has a switch and whether that is on. */
export function preparePhoneTile(device: equipmentRecord): void {
  device.img = setDeviceImg(device.category_id)
  const act = findSwitchFunction(device)
  device.haveSwitch = act !== undefined
  device.status = act !== undefined && readSwitchState(act)
}

/** One list per room, in the rooms' order, each in the service's order; empty rooms keep their list. */
export function sortIntoRooms(rooms: readonly roomRecord[], devices: equipmentRecord[]): equipmentRecord[][] {
  return rooms.map((room) => {
    const list = devices.filter((device) => sameId(device.room_id, room.room_id))
    for (const device of list) preparePhoneTile(device)
    return list
  })
}

export function createPhoneHome(deps: PhoneHomeDeps) {
  const state = reactive({
    vendorID: '',
    bannerImgUrl: localBannerPicture,
    roomArray: [] as roomRecord[],
    allList: [] as equipmentRecord[][],
    currentRIndex: 0,
    displayIndex: 0,
    displaySwiperList: [[], [], []] as equipmentRecord[][],
    isScrollNext: false,
    showMore: false,
    moreShow: false,
    /** Counts device loads, so that the screen measures its room strip after each. */
    loads: 0,
  })

  function create(): void {
    state.bannerImgUrl = bannerPicture(state.vendorID, deps.pictureServerUrl)
    void getRoomData()
  }

  function loadImgError(): void {
    state.bannerImgUrl = localBannerPicture
  }

  async function getRoomData(): Promise<void> {
    const result = await deps.api.getRoomList()
    if (!acceptCloud(result, deps.toast)) return
    state.roomArray = contentList<roomRecord>(result)
    if (state.roomArray.length > 0) await getDeviceData()
  }

  async function getDeviceData(): Promise<void> {
    const result = await deps.api.getDeviceList()
    if (!acceptCloud(result, deps.toast)) return
    state.allList = []
    state.loads++
    const list = contentList<equipmentRecord>(result)
    if (list.length === 0) return
    state.allList = sortIntoRooms(state.roomArray, list)
    initSwiperData()
  }

  function roomDevices(index: number): equipmentRecord[] {
    return state.allList[index] ?? []
  }

  function initSwiperData(): void {
    const count = state.roomArray.length
    const slots: equipmentRecord[][] = [[], [], []]
    if (count > 0) {
      const current = state.currentRIndex
      const at = state.displayIndex
      slots[at] = roomDevices(current)
      slots[(at + 1) % 3] = roomDevices((current + 1) % count)
      slots[(at + 2) % 3] = roomDevices((current - 1 + count) % count)
    }
    state.displaySwiperList = slots
  }

  function swiperChange(current: number): void {
    const count = state.roomArray.length
    const step = state.displayIndex - current
    if (count === 0) return
    if (step === -1 || step === 2) state.currentRIndex = (state.currentRIndex + 1) % count
    else if (step === 1 || step === -2) state.currentRIndex = (state.currentRIndex - 1 + count) % count
    else return
    state.displayIndex = current
    state.isScrollNext = true
  }

  function swiperAnimationfinish(): void {
    if (!state.isScrollNext) return
    state.isScrollNext = false
    chooseRoom(state.currentRIndex)
  }

  function chooseRoom(index: number): void {
    state.currentRIndex = index >= 0 && index < state.roomArray.length ? index : 0
    initSwiperData()
  }

  function clickedMore(): void {
    state.showMore = true
    state.moreShow = true
  }

  function hideMorePop(): void {
    state.moreShow = false
    deps.timers.setTimeout(() => {
      state.showMore = false
    }, 300)
  }

  // The entries' actions are not decided yet: choosing one only closes the menu.
  function chooseMoreType(): void {
    hideMorePop()
  }

  function addDevice(): void {
    deps.relaunch(addDeviceTarget)
  }

  return {
    state,
    create,
    loadImgError,
    getRoomData,
    getDeviceData,
    initSwiperData,
    swiperChange,
    swiperAnimationfinish,
    chooseRoom,
    clickedMore,
    hideMorePop,
    chooseMoreType,
    addDevice,
  }
}

export type PhoneHome = ReturnType<typeof createPhoneHome>
