// The temperature-humidity sensor page: temperature, humidity and battery as the gateway gives them,
// read when the page opens and again after a reconnect; pushes change nothing here.

import { reactive } from 'vue'
import { createDevicePage, pathTitle, type DevicePageDeps, type DevicePageQuery } from '@/channel/devicePage'
import { functionsOf, sensorProfile, shownValue } from './sensorPage'
import { batteryIconScale } from '@/domain/alarm/battery'

export const thSensorProfile = sensorProfile({ settingsKeys: ['pageType'] })

export interface ClimateReadings {
  tempValue: string | number
  humidityValue: string | number
  battery: string | number
  batteryStep: number
}

/** One function answer: a later record of the same kind wins; null values leave the reading. */
export function readClimateRecords(
  state: ClimateReadings,
  records: readonly unknown[],
  deviceUrl: string,
): void {
  for (const record of functionsOf(records, deviceUrl)) {
    const value = shownValue(record.value)
    if (value === undefined) continue
    if (record.display_name === '温度' || record.display_name === '室温') state.tempValue = value
    else if (record.display_name === '湿度') state.humidityValue = value
    else if (record.display_name === '电量') {
      state.battery = value
      state.batteryStep = batteryIconScale(value, state.batteryStep)
    }
  }
}

export function createTempHumidityPage(deps: DevicePageDeps) {
  const state = reactive({
    roomName: '',
    name: '',
    tempValue: 0 as string | number,
    humidityValue: 0 as string | number,
    battery: 0 as string | number,
    batteryStep: batteryIconScale(0, 1),
    settingsShown: false,
  })

  const frame = createDevicePage(deps, thSensorProfile, {
    onAnswer(_query, records) {
      readClimateRecords(state, records, frame.fields.device.url)
    },
    onPush() {},
  })

  function load(query: DevicePageQuery): void {
    frame.load(query)
    const { device } = frame.fields
    state.roomName = pathTitle(device.url, false)
    state.name = device.display_name
    state.settingsShown = frame.settingsShown
  }

  return {
    state,
    frame,
    load,
    show: () => frame.show(),
    unload: () => frame.unload(),
    moreSetting: () => frame.openSettings({}),
  }
}
