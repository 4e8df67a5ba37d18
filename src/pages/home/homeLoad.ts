// The home's full load: what it asks the gateway for and in which order, and how the answers fill
// the floors, the tiles, the cameras, the banner and the login's role. The music hosts join the tiles
// as the search finds them.

import type { AppStorage } from '@/platform/storage'
import type { ChannelFeedback, PageChannel } from '@/channel/pageChannel'
import { readLocalRecord, readLoginMsg, writeLocalRecord, writeLoginMsg } from '@/channel/loginRecord'
import { areaListTopic } from '@/protocol/area'
import { readDeviceRecords, type HomeDevice } from '@/protocol/device'
import { switchStatesTopic, systemControlStatesTopic } from '@/protocol/function'
import { firmwareProgressTopic } from '@/protocol/firmware'
import { customerTopic } from '@/protocol/customer'
import { cameraListTopic } from '@/protocol/camera'
import { defaultPlace, placeRole, userTopics } from '@/protocol/user'
import { safeText } from '@/platform/text'
import type { HomeExtras } from './homeExtras'
import { pagesToWarm, typeHomeDevices } from './homeReplies'
import { isKnx, isWifi, type HomeState } from './homeState'
import type { HomeLive } from './homeLive'
import type { createHomeRooms } from './homeRooms'

export interface HomeLoadDeps {
  storage: AppStorage
  feedback: Pick<ChannelFeedback, 'hideLoading'>
  extras: HomeExtras
  /** Readies these pages ahead of a tap, while the app is idle. */
  warmPages?(paths: readonly string[]): void
}

export interface HomeLoadHooks {
  send: PageChannel['sendCommand']
  afterPaint(run: () => void): void
  /** Runs in a task of its own, soon. */
  nextTask(run: () => void): void
  /** The device list came: the load mask's own timer is no longer needed. */
  cancelLoadTimer(): void
  destroyed(): boolean
}

export function createHomeLoad(
  state: HomeState,
  deps: HomeLoadDeps,
  live: HomeLive,
  rooms: Pick<ReturnType<typeof createHomeRooms>, 'paserDeviceData'>,
  hooks: HomeLoadHooks,
) {
  const { storage, feedback, extras } = deps
  const { send, afterPaint } = hooks
  const gwid = state.gwid
  let devicesLoaded = false
  let warmed = false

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
    if (isWifi(state)) send(firmwareProgressTopic(gwid), 'get')
  }

  function onDevices(payload: unknown): void {
    // A list of device records, or an empty one: anything else on the device topic (a late "OK") is no list.
    if (!Array.isArray(payload)) return
    const records = readDeviceRecords(payload)
    if (payload.length > 0 && records.length === 0) return
    hooks.cancelLoadTimer()
    const typed = typeHomeDevices(records, {
      isPad: state.isPad,
      haveFloor: state.haveFloor,
      knx: isKnx(state),
    })
    if (typed.orvellAir !== undefined) state.orvellAir = typed.orvellAir
    live.setTypedDevices(typed.devices)
    devicesLoaded = true
    live.setDeviceList()
    readStates()
    // The tiles are drawn in a task after the one that read the list: a big home's list and its first
    // tiles would otherwise freeze the screen in one stretch.
    hooks.nextTask(() => {
      // Hidden once the tiles are drawn: the toast's leave would otherwise lay the new page out inside
      // the task that mounts it.
      afterPaint(() => feedback.hideLoading())
      if (!hooks.destroyed()) drawDevices()
    })
  }

  function drawDevices(): void {
    rooms.paserDeviceData()
    // The pages these devices open are readied once the tiles are drawn, so that a first open costs
    // what a later one does. They are the app's, not this tab's: leaving the tab does not stop them.
    if (deps.warmPages && !warmed) {
      afterPaint(() => {
        if (hooks.destroyed() || warmed) return
        warmed = true
        const shown = state.currentDeviceList[state.currentRIndex] ?? []
        deps.warmPages!(pagesToWarm(shown, state.allDevicesList))
      })
    }
  }

  function onMusicHosts(hosts: HomeDevice[]): void {
    if (hooks.destroyed()) return
    state.musicHosts = hosts
    live.setDeviceList()
    if (devicesLoaded) rooms.paserDeviceData()
  }

  function onInfraredHubs(payload: unknown): void {
    if (state.onLine && !isKnx(state)) extras.linkInfraredHubs(payload)
  }

  function onCustomer(payload: unknown): void {
    const banner = extras.customerBanner(payload)
    state.vendorID = banner.vendorID
    state.bannerPicture = banner.picture
  }

  function onPlaces(payload: unknown): void {
    const place = defaultPlace(payload)
    if (!place) return
    state.userType = placeRole(place)
    state.wgVersion = safeText(place.protocol_ver)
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

  return { getAreaAndDevices, readStates, onDevices, onInfraredHubs, onCustomer, onPlaces, onCameras }
}

export type HomeLoad = ReturnType<typeof createHomeLoad>
