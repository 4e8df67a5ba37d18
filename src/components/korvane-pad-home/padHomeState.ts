// What the tablet home draws: the rooms and their device pages, the swiper's three slots, the room
// bar's measures, the menus and pop-ups, the histories and songs pushes bring, and the favourites.

import { reactive } from 'vue'
import type { equipmentRecord, historyPoint } from '@/cloud/equipment'
import type { roomRecord } from '@/domain/tablet/padOrder'
import type { PadLoginInfo } from '@/channel/loginRecord'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { AppTimers } from '@/platform/timers'
import type { CloudApi } from '@/cloud/request/cloudApi'
import type { Toast } from '@/cloud/cloudFeedback'

/**
 * The first entry is the floor a new state starts with, and chooseFloor replaces it with whatever
 * text it is handed.
 */
export const floorArray = ['一楼', '二楼', '三楼', '五楼', '六楼', '七楼', '地下室'] as const
/**
 * chooseMore tells the entries apart by these exact texts. Its last branch takes whatever is not
 * one of the first two, so a fourth entry would open the device page until it gets a branch of its
 * own.
 */
export const moreList = ['房间管理', '面板管理', '设备管理'] as const
export type MoreEntry = (typeof moreList)[number]

export interface PadHomeDeps {
  /**
   * Each Pick narrows a platform object to the calls listed, so a plain object with just those
   * methods fits.
   */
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

/**
 * Every call builds new arrays, so two states never share a page's list. There are three because
 * the swiper has three pages.
 */
function emptyPages(): equipmentRecord[][] {
  return [[], [], []]
}

/**
 * One reactive object is shared by all the units, which write to it directly. roomArray, allList
 * and currentDeviceList run in parallel: entry i of each belongs to the same room, and
 * currentRIndex points into all three. displayIndex is a different count, the swiper's own page
 * from 0 to 2, so room 5 may well stand on page 1.
 */
export function createPadHomeState() {
  return reactive({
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
}

export type PadHomeState = ReturnType<typeof createPadHomeState>
