// Pairing a hub onto the home's Wi-Fi without a DOM: the plug-in pairs it, then the hub is filed on
// the gateway, updated in place when its md5 is already listed, else put under the first room (or
// "其它", made when the home has no room). The Wi-Fi password goes to the plug-in only. wifip.vue
// draws the state kept here.

import { reactive } from 'vue'
import { androidList, androidNumber, type InfraredPlatform } from '@/platform/infrared'
import type { LoadingOptions, ToastOptions } from '@/platform/feedback'
import { parseQueryJson } from '@/platform/query'
import { areaListTopic, readFloorsAndRooms, type RoomEntry } from '@/protocol/area'
import { roomAddRecord, roomAddTopic, roomPath } from '@/protocol/room'
import {
  androidHubInfo,
  hubInfoOf,
  hubPutTopic,
  hubRepairTopic,
  iosHubInfo,
  isHubPathPiece,
  objectOf,
  type HubInfo,
} from '@/protocol/infrared'
import { createPageChannel, type PageChannel, type PageChannelDeps } from '@/channel/pageChannel'
import { createTimerSet } from '@/platform/timers'

export const pairingTexts = {
  noWifi: '请先连接wifi或打开wifi权限。',
  noPassword: '请先输入密码。',
  paired: '配网成功!正在保存设备信息...',
  failed: '配网失败!',
  noHub: '设备信息保存失败,请重新配网。',
  saved: '保存成功!',
} as const

export const otherRoom = '其它'
/**
 * Counted in seconds: the interval in startCountdown takes one off every 1000 ms.
 */
export const countdownStart = 99
/**
 * The wait on Android between a successful wasPressed and the reading of the hub list that should
 * then hold the new hub.
 */
export const androidListDelayMs = 8000
export const savedToastMs = 1500
export const pairFailureToastMs = 3000

export interface PairingDeps extends PageChannelDeps {
  infrared: InfraredPlatform
  timers: PageChannelDeps['timers'] & {
    setInterval(handler: () => void, ms: number): unknown
    clearInterval(handle: unknown): void
  }
  navigator: { back(): void }
  openAppSettings(): void
  feedback: PageChannelDeps['feedback'] & {
    showLoading(options: LoadingOptions): void
    showToast(options: ToastOptions): void
  }
}

/**
 * A hub the home already has. Its url addresses the update when it is paired again, and its info
 * supplies the md5 to match on and the name and room to keep.
 */
interface ListedHub {
  url: string
  info: HubInfo
}

/**
 * load must run first: it makes the channel, and without one show and file return without doing
 * anything. show then fetches the rooms and the Wi-Fi name that startConfig and file depend on,
 * and unload ends the timers and the channel.
 */
export function createHubPairing(deps: PairingDeps) {
  const { infrared, feedback, timers, bus } = deps
  const state = reactive({
    wifiname: '',
    password: '',
    wait_time: countdownStart,
    started: false,
    sheetShown: false,
    pairing: false,
  })
  let channel: PageChannel | undefined
  let listed: ListedHub[] = []
  let rooms: RoomEntry[] = []
  let haveFloor = false
  // Set on iOS only, when readWifi found a network. It carries the BSSID that connectGeekLink
  // wants beside the name.
  let iosWifi: { SSID: string; BSSID: string } | undefined
  let areasTopic = ''
  // The topic of the hub record sent and not yet answered, or "" when none is. onFrame uses it to
  // tell that answer from the others.
  let fileTopic = ''
  let countdown: unknown
  const pending = createTimerSet(timers)

  const { later } = pending

  // Also puts the display back to 99, so it may be called when no interval is running.
  function stopCountdown(): void {
    if (countdown !== undefined) timers.clearInterval(countdown)
    countdown = undefined
    state.wait_time = countdownStart
  }

  // Any earlier interval is stopped first, so two never count the same number down. The 99th tick
  // brings wait_time to 0 and stopCountdown sets it back to 99 in that same tick. Running out
  // touches neither state.pairing nor the plug-in: the pairing goes on until its callback comes.
  function startCountdown(): void {
    stopCountdown()
    countdown = timers.setInterval(() => {
      state.wait_time--
      if (state.wait_time < 1) stopCountdown()
    }, 1000)
  }

  function load(query: Record<string, string>): void {
    const list = parseQueryJson<unknown>(query.mainData, [])
    // An entry without a text url is dropped, since an update could not be addressed to it. A
    // query that holds no list gives no hubs, and each paired hub then counts as new.
    listed = (Array.isArray(list) ? list : []).flatMap((entry) => {
      const record = objectOf(entry)
      if (!record || typeof record.url !== 'string') return []
      return [{ url: record.url, info: hubInfoOf(objectOf(record.info)) }]
    })
    bus.off('success')
    bus.off('resule')
    channel = createPageChannel(deps, {
      reconnect: 'reopenAfter3s',
      listens: ['success', 'resule'],
      success: 'hideMask',
      families: [],
      onFrame(reply) {
        feedback.hideLoading()
        if (!reply || reply.code !== 200 || !channel) return
        const last = channel.last
        if (last.action === 'get' && reply.topic === areasTopic) return readAreas(reply.payload)
        // The topic must be both the hub's and the last one sent, so the answer to the room put of
        // readAreas never shows the saved message. Clearing fileTopic keeps a repeated frame from
        // showing it, and going back, twice.
        if (fileTopic !== '' && reply.topic === fileTopic && reply.topic === last.topic) {
          fileTopic = ''
          feedback.showToast({
            title: pairingTexts.saved,
            icon: 'success',
            duration: savedToastMs,
            mask: true,
          })
          later(() => deps.navigator.back(), savedToastMs)
        }
      },
    })
    areasTopic = areaListTopic(channel.gwid)
  }

  // With no room in the home, "其它" is put on the gateway here. rooms stays empty, and file names
  // the same room by its own fallback.
  function readAreas(payload: unknown): void {
    const found = readFloorsAndRooms(payload)
    haveFloor = found.hasFloor
    rooms = found.rooms
    if (rooms.length > 0 || !channel) return
    channel.sendCommand(roomAddTopic(channel.gwid), 'put', roomAddRecord(otherRoom, ''))
  }

  // iOS answers at once, with a msg field in place of the network when there is none; Android
  // answers through a callback. Either way a missing network leaves wifiname "", which startConfig
  // refuses.
  function readWifi(): void {
    if (infrared.isIos()) {
      const info = infrared.ios.getCurrentWifiInfo()
      if ('msg' in info) {
        iosWifi = undefined
        state.wifiname = ''
        feedback.showToast({ title: pairingTexts.noWifi, icon: 'none' })
      } else {
        iosWifi = info
        state.wifiname = info.SSID
      }
      return
    }
    const { appId, appKey } = infrared.sdk()
    infrared.android.getWifi(appId, appKey, (reply) => {
      state.wifiname = typeof reply === 'string' ? reply : ''
    })
  }

  // Each call asks for the rooms and reads the Wi-Fi name again, so a network changed in the
  // meantime is picked up.
  function show(): void {
    if (!channel) return
    channel.startMsg()
    channel.sendCommand(areasTopic, 'get')
    readWifi()
  }

  // Only the countdown ends here. A pairing under way and the delayed steps in pending carry on
  // until unload.
  function hide(): void {
    stopCountdown()
  }

  function failed(text: string, icon: ToastOptions['icon'] = 'none'): void {
    feedback.hideLoading()
    stopCountdown()
    feedback.showToast({ title: text, icon })
  }

  // Both platforms end here with the paired hub's info. The loading mask raised before the call
  // stays up until a frame arrives in onFrame or failed takes it down.
  function file(info: HubInfo): void {
    if (!channel) return
    // The md5 becomes a piece of the hub's path: one that could split a topic is not filed.
    if (!isHubPathPiece(info.md5)) return failed(pairingTexts.noHub)
    const known = listed.find((hub) => hub.info.md5 === info.md5)
    if (known) {
      // The update sends info whole, as JSON text, so the listed name and room are copied over
      // what the plug-in reported; otherwise pairing again would lose them. A field the listed
      // info lacks is undefined here, and JSON.stringify leaves it out.
      const kept = { ...info, display_name: known.info.display_name, area: known.info.area }
      fileTopic = hubRepairTopic(channel.gwid, known.url)
      channel.sendCommand(fileTopic, 'update', { info: JSON.stringify(kept) })
      return
    }
    const room = rooms[0]
    // A room "Kitchen" under the floor "1F" gives the area "1F-Kitchen", and without floors just
    // "Kitchen". With no room at all the area is "其它" and the path "/其它".
    const area = !room ? otherRoom : haveFloor ? `${room.parent}-${room.room}` : room.room
    const path = !room ? `/${otherRoom}` : roomPath(haveFloor ? room.parent : '', room.room)
    fileTopic = hubPutTopic(channel.gwid, path)
    channel.sendCommand(fileTopic, 'put', { ...info, area })
  }

  // Nothing starts without both a network name and a password. Each platform's callback ends
  // state.pairing whatever the result, and only a success goes on to file.
  function startConfig(): void {
    if (state.wifiname === '') return void feedback.showToast({ title: pairingTexts.noWifi, icon: 'none' })
    if (state.password === '')
      return void feedback.showToast({ title: pairingTexts.noPassword, icon: 'none' })
    state.started = true
    state.pairing = true
    startCountdown()
    const password = state.password
    if (infrared.isIos()) {
      // The name alone is passed on, with an empty BSSID, when no network info was kept.
      const wifi = iosWifi ?? { SSID: state.wifiname, BSSID: '' }
      infrared.ios.connectGeekLink({ bssid: wifi.BSSID, ssid: wifi.SSID, password }, (result) => {
        state.pairing = false
        feedback.hideLoading()
        stopCountdown()
        // A missing result counts as a failure, like any code other than "ok".
        if (result?.code !== 'ok') {
          feedback.showToast({
            title: pairingTexts.failed,
            icon: 'error',
            duration: pairFailureToastMs,
            mask: true,
          })
          return
        }
        feedback.showLoading({ title: pairingTexts.paired, mask: true })
        file(iosHubInfo(result as Record<string, unknown>))
      })
      return
    }
    // The reply is only a number, 0 for success, and does not describe the hub. Its info has to be
    // looked up in the plug-in's list afterwards.
    infrared.android.wasPressed(password, (reply) => {
      state.pairing = false
      if (androidNumber(reply) !== 0) return failed(pairingTexts.failed, 'error')
      feedback.showLoading({ title: pairingTexts.paired, mask: true })
      later(() => {
        infrared.android.getDeviceInfos((list) => {
          const hubs = androidList(list)
          // The last entry is taken as the hub just paired. An empty list gives undefined here and
          // ends with the noHub message, with nothing filed.
          const newest = objectOf(hubs[hubs.length - 1])
          if (!newest) return failed(pairingTexts.noHub)
          file(androidHubInfo(newest))
        })
      }, androidListDelayMs)
    })
  }

  // Clearing pending also drops a hub lookup or a step back still waiting, so neither runs after
  // the page is gone.
  function unload(): void {
    stopCountdown()
    pending.clear()
    channel?.dispose()
  }

  return {
    state,
    load,
    show,
    hide,
    unload,
    startConfig,
    openSheet: () => void (state.sheetShown = true),
    typePassword: (text: string) => void (state.password = text),
    otherWifi: () => deps.openAppSettings(),
  }
}
