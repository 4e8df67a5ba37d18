// What the home tab draws: the login it runs under, the floors and rooms, the room lists and the
// swiper's three slots, the cameras, the banner and the tablet's selection. The units beside it change
// it; newHome.vue reads it.

import { computed, reactive } from 'vue'
import type { AppStorage } from '@/platform/storage'
import { safeText } from '@/platform/text'
import type { RoomEntry } from '@/protocol/area'
import type { HomeDevice } from '@/protocol/device'
import type { CameraRecord, StoredCamera } from '@/protocol/camera'
import { readLoginMsg } from '@/channel/loginRecord'
import { mayAddDevices } from './homeReplies'

// Numbers (a protocol version sent as 2) are kept as their text.
const text = safeText

export interface HomeStateDeps {
  storage: AppStorage
  platform(): string | undefined
  isPad?: boolean
  extras: { readonly fallbackBanner: string }
}

export function createHomeState(deps: HomeStateDeps) {
  const { storage, extras } = deps
  const login = readLoginMsg(storage) ?? {}

  const state = reactive({
    gwid: text(login.gwid),
    onLine: login.onLine === true,
    conn: text(login.url),
    wgType: text(login.gwType),
    userType: text(login.userType),
    wgVersion: text(login.wgVersion),
    userName: text(login.userName),
    platform: deps.platform() ?? '',
    isPad: deps.isPad === true,

    haveFloor: false,
    floorArray: [] as string[],
    roomArray: [] as RoomEntry[],
    floorRoomArray: [] as RoomEntry[],
    currentFIndex: 0,
    currentRIndex: 0,
    allDevicesList: [] as HomeDevice[],
    currentDeviceList: [] as HomeDevice[][],
    orvellAir: null as string | null,

    pageDeviceArray: [] as HomeDevice[][],
    displaySwiperList: [[], [], []] as HomeDevice[][],
    displayIndex: 0,
    typeStyle: storage.get<unknown>('typeStyle') === true,
    scrollToTop: 0,
    oldScrollTop: 0,
    scrollRLeft: 0,
    scrollFLeft: 0,

    isShowVideo: false,
    wifiCameraList: [] as StoredCamera[],
    cameraList: [] as CameraRecord[],
    vendorID: '',
    bannerPicture: extras.fallbackBanner,
    musicHosts: [] as HomeDevice[],
    /** The tablet tile tapped last; it opens no page. */
    selectedDevice: null as HomeDevice | null,
  })

  const isShowAddDeviceBtn = computed(() => mayAddDevices(state))
  const currentFloor = computed(() => (state.haveFloor ? (state.floorArray[state.currentFIndex] ?? '') : ''))
  const roomNames = computed(() => state.floorRoomArray.map((entry) => entry.room))

  return { state, isShowAddDeviceBtn, currentFloor, roomNames }
}

export type HomeView = ReturnType<typeof createHomeState>
export type HomeState = HomeView['state']

/** The gateway's kind, read when asked: a place switch changes it. */
export const isKnx = (state: HomeState): boolean => state.wgType === 'knx'
export const isWifi = (state: HomeState): boolean => state.wgType === 'wifi'
