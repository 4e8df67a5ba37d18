// The sound-and-light alarm page: whether it sounds, its temperature, humidity and battery, read at
// load; the sounding state follows the alarm listener's events for this alarm only. The management
// sheet's switches live on the page alone.

import { reactive } from 'vue'
import { onValue } from '@/protocol/device'
import { routeUrl } from '@/config/routeParams'
import { aoAlarmHistoryKey } from '@/store/scene/alarmHistory'
import { createDevicePage, pathTitle, type DevicePageDeps, type DevicePageQuery } from '@/channel/devicePage'
import { frameNamesDevice, functionsOf, sensorProfile, shownValue } from './sensorPage'
import { batteryIconScale } from '@/domain/alarm/battery'

export const managerTypes = ['电池', '高温报警', '高湿报警', '低温报警', '低湿报警'] as const

export const acoustoOpticProfile = sensorProfile({ backWord: 'backHome' })

export interface AlarmReadings {
  isTurnOn: boolean
  tempValue: string | number
  humidityValue: string | number
  battery: string | number
  batteryStep: number
}

export function readAlarmRecords(state: AlarmReadings, records: readonly unknown[], deviceUrl: string): void {
  for (const record of functionsOf(records, deviceUrl)) {
    const value = shownValue(record.value)
    if (record.url.includes('开关')) state.isTurnOn = record.value === onValue
    else if (record.url.includes('电量')) {
      if (value === undefined) continue
      state.battery = value
      state.batteryStep = batteryIconScale(value, state.batteryStep)
    } else if (value === undefined) continue
    else if (record.display_name === '温度' || record.display_name === '室温') state.tempValue = value
    else if (record.display_name === '湿度') state.humidityValue = value
  }
}

export function createAcoustoOpticPage(deps: DevicePageDeps) {
  const state = reactive({
    roomName: '',
    name: '',
    isTurnOn: false,
    tempValue: 0 as string | number,
    humidityValue: 0 as string | number,
    battery: 0 as string | number,
    batteryStep: batteryIconScale(0, 1),
    sheetShown: false,
    managerList: managerTypes.map((type) => ({ type, isClicked: false })),
  })
  let closed = false

  const frame = createDevicePage(deps, acoustoOpticProfile, {
    onAnswer(_query, records) {
      readAlarmRecords(state, records, frame.fields.device.url)
    },
    onPush() {},
  })

  // Another alarm's report is no news for this one.
  const onOpen = (reported: unknown): void => {
    if (!closed && frameNamesDevice(reported, frame.fields.device.url)) state.isTurnOn = true
  }
  const onClose = (reported: unknown): void => {
    if (!closed && frameNamesDevice(reported, frame.fields.device.url)) state.isTurnOn = false
  }

  function load(query: DevicePageQuery): void {
    frame.load(query)
    const { device } = frame.fields
    state.roomName = pathTitle(device.url, false)
    state.name = device.display_name
    deps.bus.on('aoAlarmOpen', onOpen)
    deps.bus.on('aoAlarmClose', onClose)
  }

  function unload(): void {
    if (closed) return
    closed = true
    deps.bus.off('aoAlarmOpen', onOpen)
    deps.bus.off('aoAlarmClose', onClose)
    frame.unload()
  }

  return {
    state,
    frame,
    load,
    show: () => frame.show(),
    unload,
    /** The picture flips on the phone only; nothing is sent. */
    turnOnTheDevice: () => (state.isTurnOn = !state.isTurnOn),
    alarmManagerClicked: () => (state.sheetShown = true),
    TurnSwitch: (index: number) => {
      const row = state.managerList[index]
      if (row) row.isClicked = !row.isClicked
    },
    confirmManager: () => (state.sheetShown = false),
    acoustoOpticSet: () => deps.navigator.open(routeUrl('pages/home/device/QuarnDevices/acoustoOpticSet')),
    checkHistoryRecord: () =>
      deps.navigator.open(
        routeUrl('pages/home/device/QuarnDevices/historyRecord', {
          pageType: 'operation',
          recordType: aoAlarmHistoryKey,
          // The alarm's own path, so the history holds this alarm's records only.
          deviceUrl: frame.fields.device.url,
        }),
      ),
  }
}
