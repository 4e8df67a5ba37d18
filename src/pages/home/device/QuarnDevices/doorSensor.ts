// One door contact: a door that stands open or closed, the last change kept on the phone, the
// battery, and the ways to its operation history and settings. Sends no command.

import { reactive } from 'vue'
import { doorHistoryKey, readDayRecords, recordsOfDevice } from '@/store/scene/alarmHistory'
import { createSensorFrame, framePath, type SensorFrameDeps, type SensorQuery } from './sensorFrame'

/**
 * The record of an opening is read this long after the event, so that it can be stored first.
 */
export const openDelayMs = 1000
/**
 * A closing waits longer, and the door is still drawn open until the delay has passed.
 */
export const closeDelayMs = 1500

export interface DoorSensorState {
  roomName: string
  deviceName: string
  isOpen: boolean
  datetime: string
  batteryPercent: unknown
  batteryStep: number
  settingsShown: boolean
  managerShown: boolean
  managerList: Array<{ text: string; on: boolean }>
}

/**
 * `load` settles the path, shows the last stored change, asks for the current values and then
 * listens. Answers set the door state directly, while door events go through `ownDoor` and a timer
 * each before the history is read again.
 */
export function createDoorSensorPage(deps: SensorFrameDeps) {
  const state: DoorSensorState = reactive({
    roomName: '',
    deviceName: '',
    isOpen: false,
    datetime: '',
    batteryPercent: 0,
    batteryStep: 1,
    settingsShown: false,
    managerShown: false,
    managerList: [
      { text: '门磁低电量提醒', on: false },
      { text: '打开提醒', on: false },
      { text: '关闭提醒', on: false },
    ],
  })
  let openTimer: unknown
  let closeTimer: unknown

  const frame = createSensorFrame(deps, {
    onAnswer(items) {
      const { device, parentUrl } = frame.fields
      for (const item of items) {
        // An item belongs to this door if its parent is the matched path or the device's own url.
        // An empty url is ruled out first, or items with an empty parent would match it.
        if (item.parent !== parentUrl && !(device.url !== '' && item.parent === device.url)) continue
        if (item.url.includes('开关')) state.isOpen = item.value === '开'
        // A null reading is skipped, so the last known percentage and picture stay.
        if (item.url.includes('电量') && item.value !== null) {
          state.batteryPercent = item.value
          state.batteryStep = frame.showBatteryImg(item.value)
        }
      }
    },
  })

  /** The newest day record of this door, as date, time and status of its newest entry. */
  function getFirstRecord(): void {
    const days = recordsOfDevice(readDayRecords(deps.storage, doorHistoryKey), frame.fields.parentUrl)
    // Days whose list is empty are passed over, as they have no entry to show.
    const day = days.find((record) => record.list.length > 0)
    const entry = day?.list[0]
    // The text reads date, time, status, each parted by one blank. Without an entry the old text
    // stays.
    if (day && entry) state.datetime = `${day.date} ${entry.time} ${entry.status}`
  }

  // Replaces a pending timer, so several quick events of one kind lead to a single reading after
  // the last. The caller must keep the returned handle.
  function later(timer: unknown, handler: () => void, ms: number): unknown {
    if (timer !== undefined) deps.timers.clearTimeout(timer)
    return deps.timers.setTimeout(handler, ms)
  }

  // The check for an empty path matters because `framePath` also returns '' for a frame naming no
  // device, and the two would otherwise count as equal.
  const ownDoor = (reported: unknown): boolean =>
    !frame.closed &&
    frame.fields.parentUrl !== '' &&
    framePath(reported, frame.fields.wgType) === frame.fields.parentUrl

  const onOpen = (reported: unknown): void => {
    if (!ownDoor(reported)) return
    // Shown at once; only the history text waits for the delay.
    state.isOpen = true
    openTimer = later(
      openTimer,
      () => {
        openTimer = undefined
        getFirstRecord()
      },
      openDelayMs,
    )
  }

  const onClose = (reported: unknown): void => {
    if (!ownDoor(reported)) return
    closeTimer = later(
      closeTimer,
      () => {
        closeTimer = undefined
        // State and text change together, so the picture does not turn to closed while the text
        // still tells of the opening.
        state.isOpen = false
        getFirstRecord()
      },
      closeDelayMs,
    )
  }

  function listen(): void {
    frame.start()
    deps.bus.on('doorAlarmOpen', onOpen)
    deps.bus.on('doorAlarmClose', onClose)
  }

  function load(query: SensorQuery): void {
    frame.load(query, 'door')
    state.roomName = frame.fields.roomName
    state.deviceName = frame.fields.deviceName
    state.settingsShown = frame.settingsDrawn
    // Draws the battery picture for level 0 until an answer brings a real value.
    state.batteryStep = frame.showBatteryImg(0)
    getFirstRecord()
    frame.sendGet()
    listen()
  }

  let shownOnce = false
  function show(): void {
    // The first show comes right after `load`, which has already registered; only later shows
    // listen again.
    if (shownOnce) listen()
    shownOnce = true
  }

  function unload(): void {
    deps.bus.off('doorAlarmOpen', onOpen)
    deps.bus.off('doorAlarmClose', onClose)
    frame.unload()
    // Cleared so that no pending handler reads the history or changes the door after the page is
    // gone.
    for (const timer of [openTimer, closeTimer]) if (timer !== undefined) deps.timers.clearTimeout(timer)
    openTimer = closeTimer = undefined
  }

  return {
    state,
    frame,
    load,
    show,
    unload,
    getFirstRecord,
    moreSetting: () => frame.moreSetting(),
    // The type 'operation' makes the history page read day records instead of alarm events, which
    // is the form stored under the door key.
    checkHistoryRecord: () => frame.checkHistoryRecord('operation', doorHistoryKey),
    goToback: () => frame.goToback(),
    /** The alarm-management sheet: reachable from no control, kept in the page alone. */
    doorManagerClicked: () => (state.managerShown = true),
    // An index without an entry is ignored. The switches live in the page state and are not
    // stored.
    TurnSwitch: (index: number) => {
      const item = state.managerList[index]
      if (item) item.on = !item.on
    },
    confirmManager: () => (state.managerShown = false),
  }
}
