// What the alarm sensor and the door sensor pages share: the device path and title from a tile or
// from an alarm frame, the get of the device's functions over the page channel with its random 3–10 s
// reopening, the battery picture, the settings entry, the history page and "返回" to the tab container.

import type { GatewayReply } from '@/protocol/envelope'
import { functionValuesTopic } from '@/protocol/function'
import { isTopicSafePath } from '@/protocol/deviceManage'
import { parseFrameObject } from '@/platform/text'
import { reportedDevice } from '@/protocol/alarm'
import { routeUrl } from '@/config/routeParams'
import { createPageChannel, type PageChannel, type PageChannelDeps } from '@/channel/pageChannel'
import { readPageDevice, settingsEntryShown, type PageDevice } from '@/channel/devicePage'
import { readLoginFields, readLoginMsg } from '@/channel/loginRecord'
import { batteryIconScale } from '@/domain/alarm/battery'

export interface SensorFrameDeps extends PageChannelDeps {
  navigator: {
    open(url: string): void
    back(delta: number): void
    depth(): number
  }
}

export interface SensorQuery {
  pageType?: string
  device?: string
  haveFloor?: string
  areaList?: string
  alertDevice?: string
}

export interface SensorFields {
  pageType: string
  device: PageDevice
  areaList: string
  roomName: string
  deviceName: string
  /** The device path the page matches records and reports against. */
  parentUrl: string
  /** The path the get asks for. */
  queryUrl: string
  alertDevice: GatewayReply | undefined
  gwid: string
  conn: string
  wgType: string
  userType: string
  onLine: boolean
}

/** A tile's device: titled by its first segment; on Wi-Fi matched by its parent and name. */
export function tilePaths(
  device: PageDevice,
  wgType: string,
): Pick<SensorFields, 'roomName' | 'deviceName' | 'parentUrl' | 'queryUrl'> {
  const first = device.url.split('/').filter((segment) => segment !== '')[0] ?? ''
  return {
    roomName: first,
    deviceName: device.display_name,
    parentUrl: wgType === 'wifi' ? `${device.parent}/${device.display_name}` : device.parent,
    queryUrl: device.url,
  }
}

/** The device of an alarm frame, by the alert page's rule; undefined for a frame naming none. */
export function alertPaths(
  frame: unknown,
  wgType: string,
): Pick<SensorFields, 'roomName' | 'deviceName' | 'parentUrl' | 'queryUrl'> | undefined {
  const topic = typeof frame === 'object' && frame !== null ? (frame as { topic?: unknown }).topic : undefined
  const device = typeof topic === 'string' ? reportedDevice(topic, wgType) : undefined
  if (!device) return undefined
  return {
    roomName: device.title,
    deviceName: device.name,
    parentUrl: device.parentUrl,
    queryUrl: device.parentUrl,
  }
}

/** The device path an alarm or door event names ("" for none). */
export function framePath(frame: unknown, wgType: string): string {
  return alertPaths(frame, wgType)?.parentUrl ?? ''
}

export interface FunctionItem {
  parent: string
  url: string
  value: unknown
}

/** The records of a get answer that have the fields the pages read. */
export function functionItems(payload: unknown[]): FunctionItem[] {
  const items: FunctionItem[] = []
  for (const entry of payload) {
    if (typeof entry !== 'object' || entry === null) continue
    const record = entry as Record<string, unknown>
    if (typeof record.parent !== 'string') continue
    items.push({
      parent: record.parent,
      url: typeof record.url === 'string' ? record.url : '',
      value: record.value === undefined ? null : record.value,
    })
  }
  return items
}

export interface SensorFrameHandlers {
  /** The items of a get answer. */
  onAnswer(items: FunctionItem[]): void
  /** The socket is back: mask hidden, the last request sent again. */
  onReopened?(): void
}

export function createSensorFrame(deps: SensorFrameDeps, handlers: SensorFrameHandlers) {
  const fields: SensorFields = {
    pageType: '',
    device: readPageDevice(undefined),
    areaList: '',
    roomName: '',
    deviceName: '',
    parentUrl: '',
    queryUrl: '',
    alertDevice: undefined,
    gwid: '',
    conn: '',
    wgType: '',
    userType: '',
    onLine: false,
  }
  let battery = { percent: 0 as unknown, step: 1 }
  let closed = false

  const channel: PageChannel = createPageChannel<never>(deps, {
    reconnect: 'reopenAfterRandomDelay',
    success: 'none',
    families: [],
    onFrame: (reply) => {
      if (!reply || reply.code !== 200 || !Array.isArray(reply.payload)) return
      const action = channel.last.action
      if (action !== 'get' && action !== 'GET') return
      handlers.onAnswer(functionItems(reply.payload as unknown[]))
    },
    onFailure: () => true,
    onSuccess: () => {
      deps.feedback.hideLoading()
      const { topic, action, payload } = channel.last
      if (action !== '') channel.sendCommand(topic, action, payload)
      handlers.onReopened?.()
    },
  })

  function load(query: SensorQuery, defaultType: string): void {
    Object.assign(fields, readLoginFields(readLoginMsg(deps.storage)))
    fields.pageType = query.pageType ?? defaultType
    fields.device = readPageDevice(query.device)
    fields.areaList = query.areaList ?? ''
    const frame = query.alertDevice ? parseFrameObject(query.alertDevice) : undefined
    if (query.alertDevice !== undefined && query.alertDevice !== '') {
      fields.alertDevice = frame as GatewayReply | undefined
      Object.assign(
        fields,
        alertPaths(frame, fields.wgType) ?? { roomName: '', deviceName: '', parentUrl: '', queryUrl: '' },
      )
    } else {
      Object.assign(fields, tilePaths(fields.device, fields.wgType))
    }
  }

  /** The get of the device's functions; nothing for a path that cannot stand in a topic. */
  function sendGet(): void {
    if (closed || fields.gwid === '' || !isTopicSafePath(fields.queryUrl)) return
    channel.sendCommand(functionValuesTopic(fields.gwid, fields.queryUrl, 'APP;功能%'), 'get')
  }

  const fromAlert = (): boolean => fields.alertDevice !== undefined || fields.device.url === ''

  return {
    fields,
    channel,
    load,
    sendGet,
    /** Settings: a Wi-Fi gateway reached online, for the owner or the installer. */
    get isShowPermissions(): boolean {
      return settingsEntryShown(fields)
    },
    get settingsDrawn(): boolean {
      return settingsEntryShown(fields) && !fromAlert()
    },
    showBatteryImg(value: unknown): number {
      battery = { percent: value, step: batteryIconScale(value, battery.step) }
      return battery.step
    },
    get batteryStep(): number {
      return battery.step
    },
    moreSetting(): void {
      if (fromAlert() || closed) return
      deps.navigator.open(
        routeUrl('pages/home/device/deviceSetting', {
          device: JSON.stringify(fields.device),
          areaList: fields.areaList,
          pageType: fields.pageType,
        }),
      )
    },
    checkHistoryRecord(pageType: string, storageKey: string): void {
      if (closed) return
      deps.navigator.open(
        routeUrl('pages/home/device/QuarnDevices/historyRecord', {
          pageType,
          recordType: storageKey,
          deviceUrl: fields.parentUrl,
        }),
      )
    },
    /** "返回": back over every page to the tab container. */
    goToback(): void {
      deps.navigator.back(Math.max(deps.navigator.depth() - 1, 1))
    },
    start(): void {
      if (!closed) channel.startMsg()
    },
    unload(): void {
      if (closed) return
      closed = true
      channel.dispose()
      deps.bus.emit('back', 'getStatus')
    },
    get closed(): boolean {
      return closed
    },
  }
}
