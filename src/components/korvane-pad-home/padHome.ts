// The tablet home's behaviour without a DOM: rooms and their devices from the cloud service in the
// stored orders, paging, the three-page room swiper, the menus, switching, the control and settings
// pop-ups and the pushes that keep every record live. The screen measures its room bar and hands the
// sizes in; everything it draws is in `state`.

import { reactive } from 'vue'
import { setPadDeviceImg } from '@/domain/tablet/deviceCategoryTable'
import { routeUrl } from '@/config/routeParams'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { AppTimers } from '@/platform/timers'
import type { CloudApi } from '@/cloud/request/cloudApi'
import { acceptCloud, contentList, contentRecords, type Toast } from '@/cloud/cloudFeedback'
import {
  applyValuePush,
  findDevice,
  findSwitchFunction,
  isOnlineIn,
  prepareCard,
  readPushFrame,
  sameId,
  switchCommand,
  type cloudPushMessage,
  type equipmentRecord,
  type historyPoint,
  type OnlineMap,
} from '@/cloud/equipment'
import { applyItemSort, applyRoomSort, padOrderKeys, type roomRecord } from '@/domain/tablet/padOrder'
import { sceneImageOf } from '@/domain/scene/sceneImgs'
import { readPadLogin, type PadLoginInfo } from '@/channel/loginRecord'
import { ringSlotsOf, roomOrFirst, stepRoom, swipeStep } from '@/domain/home/roomRing'

export const firstPageSize = 20
export const morePageSize = 16
export const loadMoreMask = '加载更多...'
export const floorArray = ['一楼', '二楼', '三楼', '五楼', '六楼', '七楼', '地下室'] as const
export const moreList = ['房间管理', '面板管理', '设备管理'] as const
export type MoreEntry = (typeof moreList)[number]

export interface PadHomeDeps {
  api: Pick<
    CloudApi,
    | 'getRoomList'
    | 'getDeviceList'
    | 'getDeviceIsOnline'
    | 'controlDevice'
    | 'getSceneList'
    | 'getUsedEquipment'
    | 'getUsedSceneData'
  >
  bus: Pick<EventBus, 'on' | 'off'>
  storage: Pick<AppStorage, 'get'>
  timers: Pick<AppTimers, 'setTimeout' | 'clearTimeout'>
  toast: Toast
  loading: { show(title: string): void; hide(): void }
  /** Opens a route sliding in from the bottom. */
  open(url: string): void
}

export interface TabMetrics {
  left: number
  width: number
}

export interface SceneRecord {
  groups_func_id: number | string
  groups_func_name: string
  room_id: number | string
  room_name: string
  img?: string
  status?: boolean
}

function emptyPages(): equipmentRecord[][] {
  return [[], [], []]
}

export function createPadHome(deps: PadHomeDeps) {
  const state = reactive({
    userInfo: {} as PadLoginInfo,
    roomArray: [] as roomRecord[],
    currentRIndex: 0,
    allList: [] as equipmentRecord[][],
    currentDeviceList: [] as equipmentRecord[][],
    displaySwiperList: emptyPages(),
    displayIndex: 0,
    isScrollNext: false,
    currentDevice: undefined as equipmentRecord | undefined,
    controlShow: false,
    settingShow: false,
    rollerPause: false,
    tempHistoryList: [] as historyPoint[],
    formaldehydeHistoryList: [] as historyPoint[],
    alarmHistoryList: [] as historyPoint[],
    localSongs: [] as string[],
    contentRScrollW: 0,
    RWArray: [] as TabMetrics[],
    scrollRLeft: 0,
    lineScrollLeft: 0,
    popLeft: 0,
    popRight: 0,
    popTop: 0,
    showPop: false,
    popIndex: 0,
    floorShow: false,
    moreShow: false,
    haveFloor: false,
    currentFloor: floorArray[0] as string,
    favorDeviceList: [] as unknown[],
    favorSceneList: [] as unknown[],
    sceneDataList: [] as SceneRecord[][],
    isUsedType: false,
    selectionShow: false,
    /** Counts device loads, so that the screen measures its room bar after each. */
    loads: 0,
    loadingMore: false,
  })

  const homeKey = () => state.userInfo.home

  // The push listener is registered again each time the shell comes to the front; one function, so that
  // removing it on destruction removes exactly ours.
  const pushListener = (frame: unknown) => receivePush(frame)

  function create(): void {
    state.userInfo = readPadLogin(deps.storage) ?? {}
    registerPush()
    void loadRooms()
    deps.bus.on('addNewDevice', () => void loadRooms())
    deps.bus.on('queryOnline', () => {
      if (state.allList.length > 0) void askOnline()
    })
  }

  function destroy(): void {
    deps.bus.off('socketResule', pushListener)
  }

  function registerPush(): void {
    deps.bus.on('socketResule', pushListener)
  }

  async function loadRooms(): Promise<void> {
    const body =
      state.userInfo.user_id !== undefined
        ? { user_id: state.userInfo.user_id, home_role: Number(state.userInfo.home_role) }
        : undefined
    const result = await deps.api.getRoomList(body)
    if (!acceptCloud(result, deps.toast)) return
    // Only a list of room records replaces the rooms and their tiles.
    const rooms = contentRecords<roomRecord>(result)
    if (!rooms) return
    state.roomArray = rooms
    if (rooms.length === 0) return
    state.roomArray = applyRoomSort(deps.storage, padOrderKeys.roomSort(homeKey()), rooms)
    await loadDevices()
  }

  async function loadDevices(): Promise<void> {
    const result = await deps.api.getDeviceList()
    if (!acceptCloud(result, deps.toast)) return
    const list = contentRecords<equipmentRecord>(result)
    if (!list) return
    state.loads++
    state.allList = []
    if (list.length > 0) prepareDevices(list)
  }

  function storedOnline(): OnlineMap | undefined {
    const map = deps.storage.get<unknown>('equipment_online')
    return map && typeof map === 'object' && !Array.isArray(map) ? (map as OnlineMap) : undefined
  }

  function prepareDevices(list: equipmentRecord[]): void {
    let online = storedOnline()
    if (!online) {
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
    state.allList = lists
    pageRooms()
  }

  function pageRooms(): void {
    state.currentDeviceList = state.allList.map((devices) =>
      devices.length <= firstPageSize ? [...devices] : devices.slice(0, firstPageSize),
    )
    fillSwiper()
  }

  function shownOf(index: number): equipmentRecord[] {
    return state.currentDeviceList[index] ?? []
  }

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
    if (!shown || shown.length >= all.length || state.loadingMore) return
    state.loadingMore = true
    deps.loading.show(loadMoreMask)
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
    if (count === 0 || step === 0) return
    state.currentRIndex = stepRoom(state.currentRIndex, count, step)
    state.displayIndex = current
    state.isScrollNext = true
  }

  /** The swipe's animation ended: the room it brought is chosen as by a tap on its tab. */
  function swipeEnded(): void {
    if (!state.isScrollNext) return
    state.isScrollNext = false
    chooseRoom(state.currentRIndex)
  }

  function chooseRoom(index: number): void {
    pageRooms()
    state.currentRIndex = roomOrFirst(index, state.roomArray.length)
    const tab = state.RWArray[state.currentRIndex]
    if (tab) {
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
    chooseRoom(state.currentRIndex)
    state.popLeft = metrics.popLeft
    state.popRight = metrics.popRight
    state.popTop = metrics.popTop
  }

  function tapCard(device: equipmentRecord): void {
    state.currentDevice = device
    state.settingShow = false
    state.controlShow = true
  }

  async function switchDevice(device: equipmentRecord): Promise<void> {
    const command = switchCommand(device, findSwitchFunction(device, { controlOnly: true }))
    if (!command) return
    const result = await deps.api.controlDevice(command.body)
    if (acceptCloud(result, deps.toast)) device.status = command.turnsOn
  }

  // pop-ups

  function closeControl(): void {
    state.controlShow = false
  }

  function controlToSetting(): void {
    state.controlShow = false
    state.settingShow = true
  }

  function settingHidden(): void {
    state.settingShow = false
    void loadRooms()
  }

  function settingToControl(): void {
    state.settingShow = false
    state.controlShow = true
  }

  function onlyHidden(): void {
    state.settingShow = false
  }

  // menus

  function openMenu(index: 0 | 1): void {
    if (index === 0 && !state.haveFloor) return
    state.popIndex = index
    state.showPop = true
    state.floorShow = index === 0
    state.moreShow = index === 1
  }

  function closeMenu(): void {
    state.floorShow = false
    state.moreShow = false
    deps.timers.setTimeout(() => {
      state.showPop = false
    }, 300)
  }

  function chooseFloor(floor: string): void {
    state.currentFloor = floor
    closeMenu()
  }

  function chooseMore(entry: MoreEntry): void {
    if (entry === '房间管理') {
      deps.open(routeUrl('pages/newPages/newHome/korvane_AreaDeviceManage', { pageType: '0' }))
    } else if (entry === '面板管理') {
      deps.open(routeUrl('pages/newPages/newHome/korvane_PanelManage'))
    } else {
      const devices = state.allList[state.currentRIndex] ?? []
      if (state.roomArray.length === 0 || devices.length === 0) {
        deps.toast({ title: '设备数据为空!', icon: 'none' })
        return
      }
      deps.open(
        routeUrl('pages/newPages/newHome/korvane_AreaDeviceManage', {
          pageType: '1',
          deviceData: JSON.stringify(devices),
        }),
      )
    }
    closeMenu()
  }

  function openPairing(): void {
    deps.open(routeUrl('pages/newPages/newHome/korvane_AddDevice'))
  }

  // pushes

  function receivePush(frame: unknown): void {
    const message = readPushFrame(frame)
    if (!message) return
    switch (message.action) {
      case 'push_equipment':
      case 'push_value': {
        const { device, changed } = applyValuePush(state.allList, message)
        if (
          message.action === 'push_equipment' &&
          Number(device?.category_id) === 34 &&
          changed.some((act) => act.act_name === '暂停')
        ) {
          state.rollerPause = true
        }
        break
      }
      case 'push_music_list': {
        const list = message.payload?.list
        state.localSongs = Array.isArray(list) && list.length > 0 ? list.map(String) : []
        break
      }
      case 'push_online':
        deps.timers.setTimeout(applyOnline, 500)
        break
      case 'push_history':
        applyHistory(message)
        break
      default:
        break
    }
  }

  function applyOnline(): void {
    const online = storedOnline()
    for (const devices of state.allList) {
      for (const device of devices) device.isOnline = isOnlineIn(online, device.ref_num)
    }
  }

  function applyHistory(message: cloudPushMessage): void {
    const device = findDevice(state.allList, message.topic?.info_id)
    const act = device?.equipment_act?.find((candidate) => sameId(candidate.num, message.topic?.num))
    if (!act) return
    const raw = message.payload?.historyList
    const history = Array.isArray(raw) ? (raw as historyPoint[]) : []
    if (act.act_name === '室温') state.tempHistoryList = history
    else if (act.act_name === '甲醛') state.formaldehydeHistoryList = history
    else state.alarmHistoryList = history
  }

  async function askOnline(): Promise<void> {
    const result = await deps.api.getDeviceIsOnline({ ref_num: '' })
    if (!result || (result as { code?: unknown }).code !== 200) acceptCloud(result, deps.toast)
  }

  // favourites: their cards are placed nowhere yet; the handlers stand ready for them

  async function loadFavourDevices(): Promise<void> {
    state.favorDeviceList = []
    const result = await deps.api.getUsedEquipment()
    if (!acceptCloud(result, deps.toast)) return
    const list = contentList(result)
    if (list.length > 0) state.favorDeviceList = list
  }

  async function loadFavourScenes(): Promise<void> {
    state.favorSceneList = []
    const result = await deps.api.getUsedSceneData()
    if (!acceptCloud(result, deps.toast)) return
    const list = contentList(result)
    if (list.length > 0) state.favorSceneList = list
  }

  async function loadPickerScenes(): Promise<void> {
    const result = await deps.api.getSceneList({ types: 1, room_id: 0 })
    if (!acceptCloud(result, deps.toast)) return
    state.sceneDataList = []
    const scenes = contentList<SceneRecord>(result)
    if (scenes.length === 0) return
    state.sceneDataList = state.roomArray
      .filter((room) => !sameId(room.room_id, 0))
      .map((room) =>
        scenes
          .filter((scene) => sameId(scene.room_id, room.room_id))
          .map((scene) => ({
            ...scene,
            status: false,
            img: sceneImageOf(deps.storage, scene.groups_func_id),
          })),
      )
    await loadFavourScenes()
  }

  function addCommonlyUsed(scenes: boolean): void {
    state.isUsedType = scenes
    state.selectionShow = true
  }

  function updateFavourites(scenes: boolean): void {
    state.selectionShow = false
    void (scenes ? loadFavourScenes() : loadFavourDevices())
  }

  return {
    state,
    create,
    destroy,
    registerPush,
    loadRooms,
    loadMore,
    swiped,
    swipeEnded,
    chooseRoom,
    measured,
    tapCard,
    switchDevice,
    closeControl,
    controlToSetting,
    settingHidden,
    settingToControl,
    onlyHidden,
    openMenu,
    closeMenu,
    chooseFloor,
    chooseMore,
    openPairing,
    receivePush,
    askOnline,
    loadFavourDevices,
    loadFavourScenes,
    loadPickerScenes,
    addCommonlyUsed,
    updateFavourites,
  }
}

export type PadHome = ReturnType<typeof createPadHome>
