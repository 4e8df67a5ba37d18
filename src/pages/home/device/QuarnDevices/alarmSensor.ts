// One motion, gas, water, smoke or emergency-button sensor: whether it is in alarm, its last alarm
// kept on the phone, its battery, and the ways to its history and settings. Sends no command.

import { reactive } from 'vue'
import { alarmHistoryKeys, readAlarmEvents, type AlarmHistoryKind } from '@/store/scene/alarmHistory'
import { createSensorFrame, framePath, type SensorFrameDeps, type SensorQuery } from './sensorFrame'

/**
 * The alert page writes its record on the same `sensorAlarmOpen` event, so the reading waits for
 * that write instead of racing it.
 */
export const recordDelayMs = 1000
/**
 * Counted from the last `bodyclose` event; until it has run out the alarm picture stays.
 */
export const detectionMs = 20000

interface KindLook {
  alarmInfo: string
  normalPicture: string
  alarmPicture: string
}

/**
 * Like the alert's table, this one also decides which page types are accepted. The emergency
 * button uses one picture for both states.
 */
export const sensorKinds: Readonly<Record<AlarmHistoryKind, KindLook>> = {
  body: { alarmInfo: '有人通过', normalPicture: 'bodySensorNormal.png', alarmPicture: 'detectSomeone.png' },
  gas: { alarmInfo: '燃气报警', normalPicture: 'gasNormal.png', alarmPicture: 'gasAlarm.png' },
  water: { alarmInfo: '溢水报警', normalPicture: 'waterOverNormal.png', alarmPicture: 'waterOverAlarm.png' },
  smoke: { alarmInfo: '烟雾报警', normalPicture: 'smokeNormal.png', alarmPicture: 'smokeAlarm.png' },
  sos: { alarmInfo: 'SOS报警', normalPicture: 'sosSensorImg.png', alarmPicture: 'sosSensorImg.png' },
}

/**
 * There is no 'door' key here, so 'door' ends as 'body', as do unknown and missing types.
 */
export function sensorKind(pageType: string | undefined): AlarmHistoryKind {
  return pageType !== undefined && Object.prototype.hasOwnProperty.call(sensorKinds, pageType)
    ? (pageType as AlarmHistoryKind)
    : 'body'
}

export interface AlarmSensorState {
  pageType: AlarmHistoryKind
  roomName: string
  deviceName: string
  isDetectSomeone: boolean
  datetime: string
  hasBattery: boolean
  batteryPercent: unknown
  batteryStep: number
  alarmInfo: string
  storageKey: string
  settingsShown: boolean
}

/**
 * `load` fixes the device, its kind and its history key, shows the last stored alarm, asks for the
 * current values and starts listening. From then on both the answers and the bus events write
 * `isDetectSomeone`, and the later one wins.
 */
export function createAlarmSensorPage(deps: SensorFrameDeps) {
  const state: AlarmSensorState = reactive({
    pageType: 'body',
    roomName: '',
    deviceName: '',
    isDetectSomeone: false,
    datetime: '',
    hasBattery: false,
    batteryPercent: 0,
    batteryStep: 1,
    alarmInfo: sensorKinds.body.alarmInfo,
    storageKey: alarmHistoryKeys.body,
    settingsShown: false,
  })
  let recordTimer: unknown
  let detectionTimer: unknown

  // The handler uses `frame` inside its own initializer. That works because answers arrive only
  // after a get has been sent, when the constant is set.
  const frame = createSensorFrame(deps, {
    onAnswer(items) {
      for (const item of items) {
        if (item.parent !== frame.fields.parentUrl) continue
        // Any value other than '开', null included, counts as no alarm.
        if (item.url.includes('开关')) state.isDetectSomeone = item.value === '开'
        if (item.url.includes('电量')) {
          // A battery item without a value still shows that the device has a battery; the last
          // percentage and step then stay.
          state.hasBattery = true
          if (item.value !== null) {
            state.batteryPercent = item.value
            state.batteryStep = frame.showBatteryImg(item.value)
          }
        }
      }
    },
  })

  function getFirstRecord(): void {
    // Takes the first stored match. With no match the time already shown is left alone.
    const record = readAlarmEvents(deps.storage, state.storageKey).find(
      (item) => item.parent === frame.fields.parentUrl,
    )
    if (record) state.datetime = record.dateTime
  }

  // Returns the new handle, which the caller must store; otherwise the next restart could not
  // cancel this timer.
  function restart(timer: unknown, handler: () => void, ms: number): unknown {
    if (timer !== undefined) deps.timers.clearTimeout(timer)
    return deps.timers.setTimeout(handler, ms)
  }

  const onAlarm = (reported: unknown): void => {
    if (frame.closed || framePath(reported, frame.fields.wgType) !== frame.fields.parentUrl) return
    // `framePath` gives '' for a frame that names no device. On a page without a path, '' would
    // equal '' and pass the check above, so this line stops it.
    if (frame.fields.parentUrl === '') return
    state.isDetectSomeone = true
    recordTimer = restart(
      recordTimer,
      () => {
        recordTimer = undefined
        getFirstRecord()
      },
      recordDelayMs,
    )
  }

  // The event's content is not looked at, so any `bodyclose` restarts the countdown: with events
  // at 0 s and 12 s the alarm ends at 32 s.
  const onBodyClose = (): void => {
    if (frame.closed) return
    detectionTimer = restart(
      detectionTimer,
      () => {
        detectionTimer = undefined
        state.isDetectSomeone = false
      },
      detectionMs,
    )
  }

  function listen(): void {
    frame.start()
    deps.bus.on('sensorAlarmOpen', onAlarm)
    deps.bus.on('bodyclose', onBodyClose)
  }

  function load(query: SensorQuery): void {
    // Everything below reads the fields this fills, and `getFirstRecord` also needs the storage
    // key set a few lines down.
    frame.load(query, 'body')
    state.pageType = sensorKind(frame.fields.pageType)
    const look = sensorKinds[state.pageType]
    state.alarmInfo = look.alarmInfo
    state.storageKey = alarmHistoryKeys[state.pageType]
    state.roomName = frame.fields.roomName
    state.deviceName = frame.fields.deviceName
    state.settingsShown = frame.settingsDrawn
    getFirstRecord()
    frame.sendGet()
    listen()
  }

  let shownOnce = false
  function show(): void {
    // The first show follows the load, which registered already.
    if (shownOnce) listen()
    shownOnce = true
  }

  function unload(): void {
    deps.bus.off('sensorAlarmOpen', onAlarm)
    deps.bus.off('bodyclose', onBodyClose)
    frame.unload()
    // A timer left running would still write to the state after the page is gone.
    for (const timer of [recordTimer, detectionTimer])
      if (timer !== undefined) deps.timers.clearTimeout(timer)
    recordTimer = detectionTimer = undefined
  }

  return {
    state,
    frame,
    load,
    show,
    unload,
    getFirstRecord,
    moreSetting: () => frame.moreSetting(),
    // The kind and its key become the history page's `pageType` and `recordType`, so that page
    // reads the same list as this one.
    checkHistoryRecord: () => frame.checkHistoryRecord(state.pageType, state.storageKey),
    goToback: () => frame.goToback(),
    get picture(): string {
      const look = sensorKinds[state.pageType]
      return state.isDetectSomeone ? look.alarmPicture : look.normalPicture
    },
  }
}
