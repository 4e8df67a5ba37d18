// The fresh-air page: the unit's switch and, where the device view offers it, its fan speed.

import { reactive } from 'vue'
import { findRow, readDeviceView, rowChoices } from '@/protocol/deviceView'
import { readDeviceFunctions } from '@/protocol/function'
import { onValue, offValue } from '@/protocol/device'
import {
  createDevicePage,
  pathTitle,
  type DevicePageDeps,
  type DevicePageProfile,
  type DevicePageQuery,
} from '@/channel/devicePage'
import {
  airFlowReplies,
  currentSpeedText,
  levelAtPosition,
  listSpeeds,
  positionOfLevel,
  speedLevelOf,
  type ListedSpeed,
  type SpeedLevel,
} from './airFlow'

export const freshAirProfile: DevicePageProfile = {
  queries: [
    { query: 'view', action: 'GET' },
    { query: 'values', action: 'GET', form: 'APP;功能;%' },
  ],
  loadQueries: ['view', 'values'],
  showQueries: [],
  ...airFlowReplies,
  push: { ...airFlowReplies.push, words: ['风速', '开关'] },
  success: { kind: 'resubscribeResend' },
  reconnect: 'reopenAfterRandomDelay',
  noBackTypes: ['zh-fresh'],
}

export interface FreshAirState {
  title: string
  name: string
  switchOn: boolean
  switchUrl: string
  windUrl: string
  speeds: ListedSpeed[]
  level: SpeedLevel
  settingsShown: boolean
}

export function createFreshAirPage(deps: DevicePageDeps) {
  const state: FreshAirState = reactive({
    title: '',
    name: '',
    switchOn: false,
    switchUrl: '',
    windUrl: '',
    speeds: [],
    level: 1,
    settingsShown: false,
  })

  const frame = createDevicePage(deps, freshAirProfile, {
    onAnswer(query, records) {
      if (query === 'view') readView(records)
      else readValues(records)
    },
    onPush(word, value) {
      if (word === '风速') takeLevel(value)
      else if (word === '开关') state.switchOn = value !== offValue
    },
  })

  function takeLevel(value: unknown): void {
    const level = speedLevelOf(value)
    if (level !== undefined) state.level = level
  }

  function readView(records: unknown[]): void {
    const rows = readDeviceView(records)
    if (!rows) return
    const row = findRow(rows, '风速')
    state.speeds = row ? listSpeeds(rowChoices(row)) : []
  }

  function readValues(records: unknown[]): void {
    for (const record of readDeviceFunctions(records)) {
      if (record.display_name === '开关') {
        state.switchUrl = record.url
        state.switchOn = record.value === onValue
      } else if (record.display_name === '风速') {
        state.windUrl = record.url
        takeLevel(record.value)
      }
    }
  }

  function load(query: DevicePageQuery): void {
    frame.load(query)
    const { device, haveFloor } = frame.fields
    state.title = pathTitle(device.url, haveFloor === 'true')
    state.name = device.display_name
    state.settingsShown = frame.settingsShown
  }

  function TurnSwitch(on: boolean): void {
    if (state.switchUrl === '') return
    state.switchOn = on
    frame.command(state.switchUrl, 'PUBLISH', on ? onValue : offValue)
  }

  function windSlider(position: number): void {
    const chosen = state.speeds[position - 1]
    const level = levelAtPosition(position, state.speeds)
    if (!chosen || level === undefined || state.windUrl === '') return
    state.level = level
    frame.command(state.windUrl, 'publish', chosen.text)
  }

  return {
    state,
    frame,
    load,
    show: () => frame.show(),
    unload: () => frame.unload(),
    setting: () => frame.openSettings(),
    TurnSwitch,
    windSlider,
    speedText: () => currentSpeedText(state.level),
    sliderPosition: () => positionOfLevel(state.level, state.speeds),
  }
}

export type FreshAirPage = ReturnType<typeof createFreshAirPage>
