// The air box page: CO2, formaldehyde, temperature, humidity and TVOC, read at load and after every
// reconnect, and followed while the page is open. A push is routed by the function it reports (the
// last segment of its path), so a device whose own path holds "温度" still gets its humidity.

import { reactive } from 'vue'
import { pushedFunction } from '@/protocol/sensorDevice'
import { createDevicePage, pathTitle, type DevicePageDeps, type DevicePageQuery } from '@/channel/devicePage'
import { functionsOf, sensorProfile, shownValue } from './sensorPage'

export type AirValueKey = 'CO2Value' | 'formaldehydeValue' | 'tempValue' | 'humidityValue' | 'TVOCValue'

/** Each shown value: its function name, unit and label, in the order of the screen's rows. */
export const airValues: ReadonlyArray<{ key: AirValueKey; name: string; unit: string }> = [
  { key: 'CO2Value', name: 'CO2', unit: 'ppm' },
  { key: 'formaldehydeValue', name: '甲醛', unit: 'mg/m3' },
  { key: 'tempValue', name: '温度', unit: '℃' },
  { key: 'humidityValue', name: '湿度', unit: '%' },
  { key: 'TVOCValue', name: 'TVOC', unit: 'ppm' },
]

const keyByName = new Map(airValues.map((entry) => [entry.name, entry.key]))

export const airboxProfile = sensorProfile({
  push: {
    actions200: ['publish', 'PUBLISH', 'ack'],
    any201: false,
    words: airValues.map((entry) => entry.name),
  },
  // The five values again, not the last request.
  success: { kind: 'reload', reload: ['values'] },
  reconnect: 'reopenAfter3sMarked',
  settingsKeys: ['pageType'],
})

export type AirReadings = Record<AirValueKey, string | number>

/** A pushed temperature or humidity with exactly two decimals; undefined for what is no number. */
export function twoDecimals(value: unknown): string | undefined {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) ? number.toFixed(2) : undefined
}

/** The value a push sets, by its function; undefined when it reports none of the five. */
export function routeAirPush(
  topic: string,
  value: unknown,
): { key: AirValueKey; value: string | number } | undefined {
  const key = keyByName.get(pushedFunction(topic))
  if (key === undefined) return undefined
  if (key === 'tempValue' || key === 'humidityValue') {
    const shown = twoDecimals(value)
    return shown === undefined ? undefined : { key, value: shown }
  }
  const shown = shownValue(value)
  return shown === undefined ? undefined : { key, value: shown }
}

export function readAirRecords(state: AirReadings, records: readonly unknown[], deviceUrl: string): void {
  for (const record of functionsOf(records, deviceUrl)) {
    const key = keyByName.get(record.display_name)
    const value = shownValue(record.value)
    if (key !== undefined && value !== undefined) state[key] = value
  }
}

export function createAirboxPage(deps: DevicePageDeps) {
  const state = reactive({
    roomName: '',
    name: '',
    settingsShown: false,
    resultDic: {
      CO2Value: 0,
      formaldehydeValue: 0,
      tempValue: 0,
      humidityValue: 0,
      TVOCValue: 0,
    } as AirReadings,
  })

  const frame = createDevicePage(deps, airboxProfile, {
    onAnswer(_query, records) {
      readAirRecords(state.resultDic, records, frame.fields.device.url)
    },
    onPush(_word, value, _payload, reply) {
      const routed = routeAirPush(reply.topic, value)
      if (routed) state.resultDic[routed.key] = routed.value
    },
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
