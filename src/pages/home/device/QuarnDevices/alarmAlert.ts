// The alert page the alarm listener opens over any page: which sensor alarmed, where and when. It
// keeps each alarm it is handed in the history of its kind (doors excepted: the listener keeps those),
// closes itself 20 s after the last report and leads to the sensor's own page.

import { reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { GatewayReply } from '@/protocol/envelope'
import { reportedDevice, type AlarmKind } from '@/protocol/alarm'
import { jsonText } from '@/platform/text'
import { routeUrl } from '@/config/routeParams'
import { readLoginFields, readLoginMsg } from '@/channel/loginRecord'
import { dateTimeStr } from '@/domain/shared/date'
import { addAlarmEvent, alarmHistoryKeys } from '@/store/scene/alarmHistory'

/**
 * The countdown starts at each `bodyclose` event, not when the page opens. Until the first such
 * event no timer runs.
 */
export const autoCloseMs = 20000

interface KindTexts {
  title: string
  eventStatus: string
  deviceName: string
}

/**
 * The keys double as the list of accepted page types, since `alertKind` looks them up here.
 * `deviceName` only fills the page until a report names the real device.
 */
export const alertTexts: Readonly<Record<AlarmKind, KindTexts>> = {
  body: { title: '人体感应告警', eventStatus: '检测到有人通过', deviceName: '人体移动感应' },
  gas: { title: '燃气告警', eventStatus: '燃气检测状态', deviceName: '燃气传感器' },
  water: { title: '水溢告警', eventStatus: '水溢检测状态', deviceName: '水溢传感器' },
  smoke: { title: '烟雾告警', eventStatus: '烟雾检测状态', deviceName: '烟雾传感器' },
  sos: { title: 'SOS告警', eventStatus: '报警', deviceName: '紧急按钮' },
  door: { title: '门磁告警', eventStatus: '报警', deviceName: '门磁传感器' },
}

/**
 * Only own keys count, so an inherited name such as `toString` falls back to 'gas', as a missing
 * type does.
 */
export function alertKind(pageType: string | undefined): AlarmKind {
  return pageType !== undefined && Object.prototype.hasOwnProperty.call(alertTexts, pageType)
    ? (pageType as AlarmKind)
    : 'gas'
}

export interface AlarmAlertDeps {
  bus: EventBus
  storage: AppStorage
  timers: { setTimeout(handler: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }
  navigator: {
    back(): void
    open(url: string): void
    currentPages(): Array<{ route: string }>
  }
}

export interface AlarmAlertState {
  pageType: AlarmKind
  alarmTitle: string
  eventStatus: string
  deviceName: string
  area: string
  floor: string
  dateTime: string
  /** The last route segment of the page below. */
  beforePage: string
  gwType: string
}

/** "所属区域": floor and area run together when there is a floor. */
export function areaText(state: Pick<AlarmAlertState, 'floor' | 'area'>): string {
  // With floor '一楼' and area '客厅' this gives '一楼客厅'; with an empty floor just '客厅'.
  return state.floor !== '' ? `${state.floor}${state.area}` : state.area
}

/** The path an alarm is kept under: /floor/area/device, or /area/device without a floor. */
export function alertRecordParent(state: Pick<AlarmAlertState, 'floor' | 'area' | 'deviceName'>): string {
  // Without a floor, '客厅' and '燃气传感器' give '/客厅/燃气传感器'. The alarm sensor page finds its records by
  // exact equality with its own path, so any change to this form would hide the saved alarms
  // there.
  return state.floor !== ''
    ? `/${state.floor}/${state.area}/${state.deviceName}`
    : `/${state.area}/${state.deviceName}`
}

/**
 * `load` must run first: it sets the gateway type and the kind that later reports are read and
 * stored by, then registers the handlers. Reports fill the state and the history, `bodyclose` runs
 * the countdown, and `unload` takes the same handlers off again.
 */
export function createAlarmAlert(deps: AlarmAlertDeps) {
  const { bus, storage, timers, navigator } = deps
  const state: AlarmAlertState = reactive({
    pageType: 'gas',
    alarmTitle: '',
    eventStatus: '',
    deviceName: '',
    area: '客厅',
    floor: '',
    dateTime: '',
    beforePage: '',
    gwType: '',
  })
  // The last report that named a device, kept whole because `checkAlarmDevice` hands it to the
  // sensor page as JSON.
  let frame: GatewayReply | undefined
  let closeTimer: unknown
  let closed = false

  function cancelTimer(): void {
    if (closeTimer === undefined) return
    timers.clearTimeout(closeTimer)
    closeTimer = undefined
  }

  function close(): void {
    cancelTimer()
    // Timer, bus event and button can all end up here. Without this flag a second call would go
    // back one page too many.
    if (closed) return
    closed = true
    navigator.back()
  }

  function saveAlarmInfo(): void {
    // The door kind gets no key, so the save ends on the next line.
    const key = state.pageType === 'door' ? undefined : alarmHistoryKeys[state.pageType]
    if (key === undefined) return
    addAlarmEvent(storage, key, { parent: alertRecordParent(state), dateTime: state.dateTime })
  }

  const onBodyClose = (): void => {
    // Each event restarts the countdown: with events at 0 s and 15 s the page closes at 35 s.
    cancelTimer()
    closeTimer = timers.setTimeout(() => {
      // The timer has fired, so its handle is dropped before `close` looks for one to cancel.
      closeTimer = undefined
      close()
    }, autoCloseMs)
  }

  // The bus hands over an unknown value, so its shape is checked before use. A report that names
  // no device changes nothing, not even the kept frame.
  const onAlarm = (reported: unknown): void => {
    if (typeof reported !== 'object' || reported === null) return
    const topic = (reported as { topic?: unknown }).topic
    const device = typeof topic === 'string' ? reportedDevice(topic, state.gwType) : undefined
    if (!device) return
    frame = reported as GatewayReply
    state.deviceName = device.name
    state.area = device.area
    if (device.floor !== undefined) state.floor = device.floor
    // The time has to be set before the save, which reads path and time from the state.
    state.dateTime = dateTimeStr()
    saveAlarmInfo()
  }

  const onImmediateClose = (): void => close()

  function load(query: { pageType?: string }): void {
    // `onAlarm` splits topics by this gateway type, so it is read before the handlers are
    // registered.
    state.gwType = readLoginFields(readLoginMsg(storage)).wgType
    const pages = navigator.currentPages()
    // The second page from the top is the one below. With a single page the index is -1, which
    // yields undefined and so an empty route.
    const below = pages[pages.length - 2]?.route ?? ''
    // 'pages/home/device/QuarnDevices/alarmSensor' becomes 'alarmSensor', the form `showsCheck`
    // compares.
    state.beforePage = below.split('/').pop() ?? ''
    state.pageType = alertKind(query.pageType)
    const texts = alertTexts[state.pageType]
    state.alarmTitle = texts.title
    state.eventStatus = texts.eventStatus
    state.deviceName = texts.deviceName
    bus.on('bodyclose', onBodyClose)
    bus.on('sensorAlarmOpen', onAlarm)
    // It fires once at most, yet `unload` still removes it for the case that it never fired.
    bus.once('immediatelyclose', onImmediateClose)
  }

  /** "查看": the sensor's own page takes the alert page's place. */
  function checkAlarmDevice(): void {
    const kept = frame
    // Going back before opening puts the sensor page on top of the page below, not on top of the
    // alert.
    close()
    // An empty text means no report came; the sensor page then takes its paths from the tile's
    // device instead of a frame.
    const alertDevice = kept === undefined ? '' : jsonText(kept)
    const url =
      state.pageType === 'door'
        ? routeUrl('pages/home/device/QuarnDevices/doorSensor', { pageType: state.pageType, alertDevice })
        : routeUrl('pages/home/device/QuarnDevices/alarmSensor', { pageType: state.pageType, alertDevice })
    navigator.open(url)
  }

  function unload(): void {
    bus.off('sensorAlarmOpen', onAlarm)
    bus.off('bodyclose', onBodyClose)
    bus.off('immediatelyclose', onImmediateClose)
    cancelTimer()
    // Marks the page as gone, so a late `close` cannot navigate back from whatever page is then on
    // top.
    closed = true
    bus.emit('alarmclosed', { sensorInfo: 'close' })
  }

  return {
    state,
    load,
    close,
    checkAlarmDevice,
    saveAlarmInfo,
    unload,
    // Read from the state on each access. It is false when the alarm sensor page lies directly
    // below, where the way to it is not needed.
    get showsCheck(): boolean {
      return state.beforePage !== 'alarmSensor'
    },
  }
}
