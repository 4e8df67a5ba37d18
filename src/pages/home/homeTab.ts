// The home tab's behaviour, without a DOM: what it reads from the gateway and in which order, how it
// builds floors, room tabs and room lists, keeps the tiles live from answers and pushes, switches
// devices, opens their pages and reloads when they close. newHome.vue draws the state kept here.

import { computed, markRaw, reactive, toRaw } from 'vue'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { GatewayReply } from '@/protocol/envelope'
import { topicPath } from '@/protocol/envelope'
import { subscriptionTopic } from '@/protocol/subscription'
import {
  allDevicesRoom,
  areaListTopic,
  isAreaList,
  readFloorsAndRooms,
  type RoomEntry,
} from '@/protocol/area'
import {
  deviceListTopic,
  devicePathOfPush,
  onValue,
  readDeviceRecords,
  switchPayload,
  switchTopic,
  type HomeDevice,
} from '@/protocol/device'
import { readFunctionRecords, switchStatesTopic, systemControlStatesTopic } from '@/protocol/function'
import {
  cancelUpgradeTopic,
  firmwareProgressTopic,
  progressPercent,
  progressWord,
  readProgressRecords,
} from '@/protocol/firmware'
import { customerTopic } from '@/protocol/customer'
import { isTopicSafePath, isTopicSafePiece, unsafeDeviceText } from '@/protocol/deviceManage'
import { irHubListTopic } from '@/protocol/infrared'
import { cameraListTopic, type CameraRecord, type StoredCamera } from '@/protocol/camera'
import { defaultPlace, placeRole, userTopics } from '@/protocol/user'
import { routeForDevice } from '@/domain/home/deviceTypes'
import { routeUrl } from '@/config/routeParams'
import {
  applyDeviceOrder,
  applyRoomOrder,
  deviceOrderArea,
  readDeviceOrder,
  readRoomOrder,
  storedOrderKeys,
} from '@/domain/home/storedOrder'
import {
  createPageChannel,
  type ChannelFeedback,
  type ChannelStore,
  type PageChannel,
} from '@/channel/pageChannel'
import type { HomeExtras, HomeTimers } from './homeExtras'
import {
  automationEditorPath,
  cancelledUpgradeUrl,
  failedUpgradeUrl,
  homeReplyFamilies,
  mayAddDevices,
  pagesToWarm,
  pushedSwitch,
  roomTabsOf,
  typeHomeDevices,
  type HomeAnswer,
} from './homeReplies'
import { safeText } from '@/platform/text'
import { createTimerSet } from '@/platform/timers'
import { clampRoom, ringSlots, stepRoom, stepSlot, swipeStep } from '@/domain/home/roomRing'
import { readLocalRecord, readLoginMsg, writeLocalRecord, writeLoginMsg } from '@/channel/loginRecord'

export const pageSize = 16
export const loadMaskMs = 5000
export const roomBarMeasureMs = 500
export const cameraAnswerWaitMs = 500
export const loadingText = 'loading...'
export const noCameraText = '您还未配置视频监控功能!'
export const socketTileText = '请点击开关控制插座'
export const cancelUpgradeModal = { title: '提示', content: '是否确定取消升级?' } as const
export const failedUpgradeModal = { title: '提示', content: '升级失败，需要重新升级。' } as const

export interface HomeTabDeps {
  store: ChannelStore
  bus: EventBus
  storage: AppStorage
  timers: HomeTimers
  feedback: ChannelFeedback & { showModal(options: ModalOptions): Promise<ModalResult> }
  extras: HomeExtras
  /** Opens a page over the tab container; `fail` runs when it cannot be opened. */
  open(url: string, fail: () => void): void
  platform(): string | undefined
  /** The tablet layout (never in the phone generation). */
  isPad?: boolean
  /** Runs after the next redraw (Vue's nextTick); at once when left out. */
  afterRedraw?(run: () => void): void
  /** Runs once the next frame has been drawn; at once when left out. */
  afterPaint?(run: () => void): void
  /** Measures the room bar again and centres the shown room's tab. */
  centreRoomBar?(): void
  /** Readies these pages ahead of a tap, while the app is idle. */
  warmPages?(paths: readonly string[]): void
}

export { automationEditorPath, homeReplyFamilies, mayAddDevices, pagesToWarm, type HomeAnswer }

// Numbers (a protocol version sent as 2) are kept as their text.
const text = safeText

export function createHomeTab(deps: HomeTabDeps) {
  const { bus, storage, timers, feedback, extras } = deps
  const afterRedraw = deps.afterRedraw ?? ((run: () => void) => run())
  const afterPaint = deps.afterPaint ?? ((run: () => void) => run())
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

  const gwid = state.gwid
  const knx = () => state.wgType === 'knx'
  const wifi = () => state.wgType === 'wifi'

  /** The record as the tiles see it: a change through it redraws them. */
  const live = (device: HomeDevice): HomeDevice => reactive(device) as HomeDevice

  // Live lookups over the shown records: by url for answers, by topic path for pushes (floor shown).
  let devicesByUrl = new Map<string, HomeDevice[]>()
  let pushTargets: Map<string, HomeDevice[]> | undefined
  // The room lists whose push index is still to be built: it waits for the tiles' first frame, or
  // for the first push, whichever comes first.
  let unindexedLists: readonly HomeDevice[][] | undefined
  let devicesLoaded = false
  let warmed = false
  let typedDevices: HomeDevice[] = []

  const pending = createTimerSet(timers)
  let loadTimer: unknown
  let destroyed = false

  const { later, cancel } = pending

  function cancelLoadTimer(): void {
    cancel(loadTimer)
    loadTimer = undefined
  }

  const channel: PageChannel = createPageChannel<HomeAnswer>(
    { store: deps.store, bus, storage, timers, feedback },
    {
      reconnect: 'closeAndReopen',
      success: 'subscribe',
      watchdog: true,
      families: homeReplyFamilies(gwid),
      onAnswer,
      onPush,
      onFailure,
      onSuccess() {
        cancelLoadTimer()
        getAreaAndDevices()
      },
      onLost: cancelLoadTimer,
    },
  )
  const send = channel.sendCommand

  // ---- full load ----

  function getAreaAndDevices(): void {
    send(userTopics.boundPlaces, 'get')
    send(customerTopic(gwid), 'get')
    send(areaListTopic(gwid), 'get')
    if (state.onLine) {
      state.wifiCameraList = extras.camerasOnline(state.userName)
      state.isShowVideo = state.wifiCameraList.length > 0
    } else {
      send(cameraListTopic(gwid), 'get')
    }
    extras.searchMusicHosts(onMusicHosts)
  }

  function readStates(): void {
    send(switchStatesTopic(gwid), 'get')
    send(systemControlStatesTopic(gwid), 'get')
    if (wifi()) send(firmwareProgressTopic(gwid), 'get')
  }

  // ---- answers ----

  function onAnswer(name: HomeAnswer, reply: GatewayReply): void {
    switch (name) {
      case 'areas':
        return onAreas(reply.payload)
      case 'devices':
        return onDevices(reply.payload)
      case 'infraredHubs':
        if (state.onLine && !knx()) extras.linkInfraredHubs(reply.payload)
        return
      case 'cameras':
        return onCameras(reply.payload)
      case 'customer': {
        const banner = extras.customerBanner(reply.payload)
        state.vendorID = banner.vendorID
        state.bannerPicture = banner.picture
        return
      }
      case 'upgradeCancelled':
        return onUpgradeCancelled(reply.topic)
      case 'upgradeProgress':
        return onProgress(reply.payload)
      case 'places':
        return onPlaces(reply.payload)
      case 'switchStates':
        return onSwitchStates(reply.payload)
    }
  }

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
    if (state.onLine && !knx()) send(irHubListTopic(gwid), 'get')
    later(() => deps.centreRoomBar?.(), roomBarMeasureMs)
  }

  function onDevices(payload: unknown): void {
    // A list of device records, or an empty one: anything else on the device topic (a late "OK") is no list.
    if (!Array.isArray(payload)) return
    const records = readDeviceRecords(payload)
    if (payload.length > 0 && records.length === 0) return
    // Hidden once the tiles are drawn: the toast's leave would otherwise lay the new page out inside
    // the task that mounts it.
    afterPaint(() => feedback.hideLoading())
    cancelLoadTimer()
    const typed = typeHomeDevices(records, { isPad: state.isPad, haveFloor: state.haveFloor, knx: knx() })
    if (typed.orvellAir !== undefined) state.orvellAir = typed.orvellAir
    typedDevices = typed.devices
    devicesLoaded = true
    setDeviceList()
    readStates()
    paserDeviceData()
    // The pages these devices open are readied once the tiles are drawn, so that a first open costs
    // what a later one does. They are the app's, not this tab's: leaving the tab does not stop them.
    if (deps.warmPages && !warmed) {
      afterPaint(() => {
        if (destroyed || warmed) return
        warmed = true
        const shown = state.currentDeviceList[state.currentRIndex] ?? []
        deps.warmPages!(pagesToWarm(shown, state.allDevicesList))
      })
    }
  }

  /**
   * The typed devices, then the music hosts found so far (records of the home's own making). The
   * lists are replaced whole and read by the home alone, so they stay plain data; a record changes
   * through `live` only, so that the tiles showing it follow.
   */
  function setDeviceList(): void {
    const all = [...typedDevices, ...toRaw(state.musicHosts).map((host) => toRaw(host))]
    state.allDevicesList = markRaw(all)
    devicesByUrl = new Map()
    for (const device of all) {
      if (device.url === undefined) continue
      const same = devicesByUrl.get(device.url)
      if (same) same.push(device)
      else devicesByUrl.set(device.url, [device])
    }
  }

  function onMusicHosts(hosts: HomeDevice[]): void {
    if (destroyed) return
    state.musicHosts = hosts
    setDeviceList()
    if (devicesLoaded) paserDeviceData()
  }

  function onSwitchStates(payload: unknown): void {
    for (const record of readFunctionRecords(payload)) {
      const on = record.value === onValue
      for (const device of devicesByUrl.get(record.parent) ?? [])
        if (device.switch !== on) live(device).switch = on
    }
  }

  function onProgress(payload: unknown): void {
    for (const record of readProgressRecords(payload)) {
      const percent = progressPercent(record.info)
      for (const raw of devicesByUrl.get(record.parent) ?? []) {
        if (raw.type === 'airMachine') continue
        const device = live(raw)
        if (percent < 100) {
          device.progress = true
          device.proValue = record.info
        } else {
          device.progress = false
          device.proValue = 0
        }
      }
    }
  }

  function onUpgradeCancelled(topic: string): void {
    const url = cancelledUpgradeUrl(topic, gwid)
    for (const raw of devicesByUrl.get(url) ?? []) {
      const device = live(raw)
      device.progress = false
      device.proValue = 0
    }
  }

  function onPlaces(payload: unknown): void {
    const place = defaultPlace(payload)
    if (!place) return
    state.userType = placeRole(place)
    state.wgVersion = text(place.protocol_ver)
    const role = { userType: state.userType, wgVersion: state.wgVersion }
    const record = readLoginMsg(storage)
    if (record) writeLoginMsg(storage, { ...record, ...role })
    const local = readLocalRecord(storage)
    if (local) writeLocalRecord(storage, { ...local, ...role })
  }

  function onCameras(payload: unknown): void {
    state.isShowVideo = false
    state.cameraList = []
    const cameras = extras.camerasOffline(payload)
    if (cameras.length > 0) {
      state.cameraList = cameras
      state.isShowVideo = true
    }
  }

  function onFailure(reply: GatewayReply): boolean {
    const tap = switchTaps.get(reply.topic)
    if (tap) {
      // Refused: the tile shows the state the gateway kept; the channel toasts the refusal's text.
      switchTaps.delete(reply.topic)
      tap.device.switch = tap.before
      return false
    }
    if (!reply.topic.includes(progressWord)) return false
    const url = failedUpgradeUrl(reply.topic, gwid)
    void feedback
      .showModal({ ...failedUpgradeModal, showCancel: false, confirmText: '确定' })
      .then((result) => {
        if (result.confirm && !destroyed) send(cancelUpgradeTopic(gwid, url), 'delete')
      })
    return true
  }

  // ---- pushes ----

  function onPush(reply: GatewayReply): void {
    const path = devicePathOfPush(reply)
    indexWaitingLists()
    if (path === undefined || !pushTargets) return
    // The gateway reports the state: a tap waiting on it is settled.
    if (switchTaps.size > 0) switchTaps.delete(`${path}/开关`)
    const targets = pushTargets.get(path)
    if (!targets) return
    const on = pushedSwitch(reply)
    if (on === undefined) return
    // A gateway reports one change more than once (with code 201 and 200): the repeats change nothing.
    for (const device of targets) if (device.switch !== on) live(device).switch = on
  }

  function indexWaitingLists(): void {
    if (!unindexedLists) return
    indexPushTargets(unindexedLists)
    unindexedLists = undefined
  }

  function indexPushTargets(lists: readonly HomeDevice[][]): void {
    const targets = new Map<string, HomeDevice[]>()
    const add = (key: string, device: HomeDevice) => {
      const same = targets.get(key)
      if (!same) targets.set(key, [device])
      else if (!same.includes(device)) same.push(device)
    }
    for (const list of lists) {
      for (const device of list) {
        if (device.url === undefined) continue
        add(topicPath(gwid, device.url), device)
        if (!wifi()) add(`/local${device.url}`, device)
      }
    }
    pushTargets = targets
  }

  // ---- room lists, paging and the swiper ----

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
    unindexedLists = lists
    afterPaint(indexWaitingLists)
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

  // ---- taps ----

  function routingContext() {
    return {
      haveFloor: state.haveFloor,
      areaList: state.floorRoomArray,
      gatewayType: state.wgType,
      orvellAir: state.orvellAir,
    }
  }

  function toDeviceDetail(device: HomeDevice): void {
    const url = routeForDevice(device, routingContext())
    // A smart socket has no page: nothing opens and the home keeps the socket's events; the tap is
    // answered with where its switch is.
    if (url === undefined) {
      feedback.showToast({ title: socketTileText, icon: 'none' })
      return
    }
    channel.removeListeners()
    deps.open(url, () => {
      if (!destroyed) channel.startMsg()
    })
    state.scrollRLeft = 0
    state.scrollFLeft = 0
  }

  /** A url from the gateway goes into a topic only when no piece of it could address something else. */
  function topicSafe(url: string | undefined): url is string {
    if (url === undefined) return false
    if (isTopicSafePiece(gwid) && isTopicSafePath(url)) return true
    feedback.showToast({ title: unsafeDeviceText, icon: 'none' })
    return false
  }

  // The switch taps still waiting for the gateway, by topic, with the state before the tap.
  const switchTaps = new Map<string, { device: HomeDevice; before: boolean }>()

  function turnOnOff(device: HomeDevice): void {
    if (!topicSafe(device.url)) return
    const before = device.switch === true
    device.switch = !before
    const topic = switchTopic(gwid, device.url)
    switchTaps.set(topic, { device, before })
    send(topic, 'publish', switchPayload(device.switch))
  }

  function cancelDeviceUpdate(device: HomeDevice): void {
    const url = device.url
    if (!topicSafe(url)) return
    void feedback
      .showModal({ ...cancelUpgradeModal, cancelText: '取消', confirmText: '确定' })
      .then((result) => {
        if (result.confirm && !destroyed) send(cancelUpgradeTopic(gwid, url), 'delete')
      })
  }

  function selectDevice(device: HomeDevice): void {
    state.selectedDevice = device
  }

  function openPage(url: string): void {
    deps.open(url, () => {})
  }

  function openCameraView(list: unknown[]): void {
    openPage(
      routeUrl('pages/home/device/videoMonitoring', { cameraList: encodeURIComponent(JSON.stringify(list)) }),
    )
  }

  function openCameras(): void {
    if (state.onLine) {
      openCameraView(state.wifiCameraList)
      return
    }
    send(cameraListTopic(gwid), 'get')
    later(() => {
      if (state.cameraList.length > 0) openCameraView(state.cameraList)
      else feedback.showToast({ title: noCameraText, icon: 'none' })
    }, cameraAnswerWaitMs)
  }

  function openAddDevice(): void {
    openPage(routeUrl('pages/home/device/addOtherDevice'))
  }

  function openRoomManage(): void {
    const rooms = state.floorRoomArray.filter((entry) => entry.room !== allDevicesRoom)
    openPage(
      routeUrl('pages/home/manage_area', { floor: currentFloor.value, roomList: JSON.stringify(rooms) }),
    )
  }

  function openDeviceManage(): void {
    const room = state.floorRoomArray[state.currentRIndex]?.room ?? ''
    const devices = state.currentDeviceList[state.currentRIndex] ?? []
    openPage(
      routeUrl('pages/home/device_manage', {
        deviceData: encodeURIComponent(JSON.stringify(devices)),
        area: JSON.stringify({ floor: currentFloor.value, room, haveFloor: state.haveFloor }),
      }),
    )
  }

  function toggleTypeStyle(): void {
    state.typeStyle = !state.typeStyle
    storage.set('typeStyle', state.typeStyle)
  }

  // ---- scrolling ----

  function recordScroll(offset: number): void {
    state.oldScrollTop = offset
  }

  /** The bound offset moves to the last one scrolled to, then to 0, so the view moves even from 0. */
  function scrollBackToTop(): void {
    state.scrollToTop = state.oldScrollTop
    afterRedraw(() => {
      state.scrollToTop = 0
    })
  }

  // ---- back from an opened page ----

  // A page above the home may take the socket's events and leave without a `back`; the container
  // coming to the front again is what brings the home back. `away`: the container went behind a page
  // (or the app was hidden). `cameBack`: the front already registered and read the states, so a
  // "getStatus" of the same return does nothing more.
  let away = false
  let cameBack = false

  const onBack = (argument: unknown): void => {
    if (destroyed) return
    const reload = argument === 'backHome' || argument === 'refreshHome'
    if (!reload && cameBack) {
      cameBack = false
      return
    }
    away = false
    cameBack = false
    channel.startMsg()
    if (reload) {
      if (argument === 'refreshHome') {
        state.currentFIndex = 0
        state.currentRIndex = 0
      }
      state.floorRoomArray = []
      getAreaAndDevices()
      scrollBackToTop()
      return
    }
    readStates()
  }

  /** The tab container went behind another page, or the app to the background. */
  function onHidden(): void {
    if (destroyed) return
    away = true
    cameBack = false
  }

  /** The tab container is in front again with the home showing. */
  function onFront(): void {
    if (destroyed || !away) return
    away = false
    cameBack = true
    channel.startMsg()
    readStates()
  }

  // ---- lifecycle ----

  /** The creation steps; the screen calls it once as the home is created. */
  function start(): void {
    bus.off('back')
    feedback.showLoading({ title: loadingText, mask: true })
    loadTimer = later(() => {
      loadTimer = undefined
      feedback.hideLoading()
    }, loadMaskMs)
    send(subscriptionTopic(gwid), 'SUBSCRIBE')
    channel.startMsg()
    // The push client id goes to the gateway as text only: anything else stored reads as none.
    const clientId = storage.getText('userclientid')
    if (clientId !== undefined && clientId !== '') {
      send(userTopics.pushId, 'put', { value: clientId })
    }
    getAreaAndDevices()
    bus.on('back', onBack)
  }

  /** Another tab was selected: nothing of this home runs again or takes another page's events. */
  function destroy(): void {
    if (destroyed) return
    if (loadTimer !== undefined) feedback.hideLoading()
    destroyed = true
    channel.dispose()
    bus.off('back', onBack)
    extras.stopMusicSearch()
    pending.dispose()
    loadTimer = undefined
  }

  return {
    state,
    channel,
    isShowAddDeviceBtn,
    currentFloor,
    roomNames,
    start,
    destroy,
    onHidden,
    onFront,
    getAreaAndDevices,
    chooseFloor,
    chooseRoom,
    onSwipe,
    onSwipeEnd,
    loadMore,
    resetPages,
    markFloor,
    toDeviceDetail,
    turnOnOff,
    cancelDeviceUpdate,
    selectDevice,
    openCameras,
    openAddDevice,
    openRoomManage,
    openDeviceManage,
    toggleTypeStyle,
    recordScroll,
    scrollBackToTop,
  }
}

export type HomeTab = ReturnType<typeof createHomeTab>
