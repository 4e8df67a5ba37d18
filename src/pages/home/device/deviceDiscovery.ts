// The device discovery page without a DOM: while it is open the gateway keeps searching for new
// devices (the search is renewed every 40 s), every device it reports is listed once, and leaving
// stops the search and has the home reload, so that the new devices appear there.

import { reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { ToastOptions } from '@/platform/feedback'
import type { GatewayReply } from '@/protocol/envelope'
import type { DeviceType } from '@/protocol/device'
import {
  discoveryActions,
  discoveryTopic,
  readFoundDevice,
  type FoundDeviceRecord,
} from '@/protocol/discovery'
import { typeOfDevice } from '@/domain/home/deviceTypes'
import { routeUrl } from '@/config/routeParams'
import {
  createPageChannel,
  payloadText,
  type ChannelFeedback,
  type ChannelStore,
  type PageChannel,
} from '@/channel/pageChannel'
import { readLoginMsg } from '@/channel/loginRecord'

export const renewSearchMs = 40000
export const failureToastMs = 2000
export const failureText = '设备添加失败!'
export const pictureFolder = '/static/img/light/'
export const theme = 'light'

export interface DiscoveryTimers {
  setTimeout(handler: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(handler: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export interface DeviceDiscoveryDeps {
  store: ChannelStore
  bus: EventBus
  storage: AppStorage
  timers: DiscoveryTimers
  feedback: ChannelFeedback & { showToast(options: ToastOptions): void }
  navigator: { back(): void; open(url: string): void }
}

export interface FoundDevice extends FoundDeviceRecord {
  display_name: string
  img: string
  /** Absent when no rule of the device table names the resource type. */
  type?: DeviceType
}

/**
 * A found device's name, from its url: the device segment of "/room/device" (at most two segments),
 * else of "/floor/room/device", the third segment, also when more follow.
 */
export function foundDeviceName(url: string, fallback = ''): string {
  const segments = url.split('/').slice(1)
  const name = segments.length <= 2 ? segments[1] : segments[2]
  return name !== undefined && name !== '' ? name : fallback || url
}

/** The home's device table, except that a dimming group counts as a panel here. */
export function foundDeviceType(resType: string): DeviceType | undefined {
  const type = typeOfDevice(resType)?.type
  return type === 'dimming' ? 'mianban' : type
}

export function foundDevicePicture(device: Pick<FoundDevice, 'img' | 'type'>): string | undefined {
  if (device.type === undefined) return undefined
  return `${device.img}${device.type}_${theme}_off.svg`
}

export function createDeviceDiscovery(deps: DeviceDiscoveryDeps) {
  const { bus, storage, timers, feedback } = deps
  const state = reactive({
    gwid: '',
    resultDevices: [] as FoundDevice[],
  })
  let channel: PageChannel | undefined
  let sendTimer: unknown
  let renewPending = false
  let left = false

  function searchDevice(): void {
    if (left) return
    channel?.sendCommand(discoveryTopic(state.gwid), discoveryActions.start)
  }

  function stopRenewing(): void {
    if (sendTimer === undefined) return
    timers.clearInterval(sendTimer)
    sendTimer = undefined
  }

  function parserDeviceData(record: FoundDeviceRecord): void {
    if (state.resultDevices.some((device) => device.url === record.url)) return
    const found: FoundDevice = {
      ...record,
      display_name: foundDeviceName(
        record.url,
        typeof record.display_name === 'string' ? record.display_name : '',
      ),
      img: pictureFolder,
    }
    const type = foundDeviceType(record.res_type)
    if (type === undefined) delete found.type
    else found.type = type
    state.resultDevices.push(found)
  }

  function onFound(reply: GatewayReply): void {
    const record = readFoundDevice(reply, state.gwid)
    if (record) parserDeviceData(record)
  }

  function onFailure(reply: GatewayReply): boolean {
    const reason = payloadText(reply.payload)
    feedback.showToast({
      title: reason !== '' ? reason : failureText,
      icon: 'none',
      duration: failureToastMs,
    })
    return true
  }

  function load(): void {
    bus.off('resule')
    const gwid = readLoginMsg(storage)?.gwid
    state.gwid = typeof gwid === 'string' ? gwid : ''
    channel = createPageChannel(
      { store: deps.store, bus, storage, timers, feedback },
      {
        reconnect: 'reopenAfter3s',
        success: 'none',
        // Only the reports: the home beneath keeps `success` and `error`, and reconnects.
        listens: ['resule'],
        // A report is told by its code, action and exact topic; the page's last action plays no part.
        families: [{ name: 'found', equals: discoveryTopic(state.gwid) }],
        onAnswer: (_name, reply) => onFound(reply),
        onFailure,
      },
    )
    searchDevice()
    channel.startMsg()
  }

  function show(): void {
    if (left) return
    channel?.startMsg()
    if (sendTimer === undefined) sendTimer = timers.setInterval(searchDevice, renewSearchMs)
  }

  /**
   * The socket is being opened again: the home reconnected beneath this page and registered its own
   * listeners first, so the reports are taken back now. The gateway forgot the search with the old
   * connection: it is asked anew once the socket is open (a send before that would fail and make the
   * home reconnect once more).
   */
  function reclaim(): void {
    if (left || !channel) return
    channel.startMsg()
    if (renewPending) return
    renewPending = true
    // A single delivery leaves the home's own `success` listener in place.
    bus.once('success', renewAfterReconnect)
  }

  function renewAfterReconnect(): void {
    renewPending = false
    searchDevice()
  }

  /** "完成" (and "返回", whose bar goes back by itself): the page goes, and its unload stops the search. */
  function goBack(): void {
    stopRenewing()
    deps.navigator.back()
  }

  function operatingInstructions(): void {
    deps.navigator.open(routeUrl('pages/home/device/deviceManual'))
  }

  function unload(): void {
    if (left) return
    stopRenewing()
    channel?.sendCommand(discoveryTopic(state.gwid), discoveryActions.stop)
    left = true
    channel?.dispose()
    bus.off('resule')
    bus.off('success', renewAfterReconnect)
    bus.emit('back', 'backHome')
  }

  return { state, load, show, reclaim, stopRenewing, goBack, operatingInstructions, unload }
}

export type DeviceDiscovery = ReturnType<typeof createDeviceDiscovery>
