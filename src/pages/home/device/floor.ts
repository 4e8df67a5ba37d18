// The floor-heating page: switch, target temperature, and where the device has them a mode of four
// steps, the room temperature and its valve. The function values alone decide what shows.

import { reactive } from 'vue'
import { readDeviceFunctions } from '@/protocol/function'
import { offValue, onValue } from '@/protocol/device'
import {
  createDevicePage,
  pathTitle,
  type DevicePageDeps,
  type DevicePageProfile,
  type DevicePageQuery,
} from '@/channel/devicePage'
import { leadingWholeNumber, limitText, numericValue, steppedTarget, withDecimals } from './climateFormat'

export const floorProfile: DevicePageProfile = {
  queries: [{ query: 'values', action: 'GET', form: 'APP;功能%' }],
  loadQueries: ['values'],
  showQueries: [],
  // While the kept action is "GET" every code-200 reply is the values answer; afterwards only
  // "PUBLISH" pushes and code 201 count.
  answer: { whileLast: ['GET'], anyTopic: 'values' },
  push: { actions200: ['PUBLISH'], any201: true, words: ['开关', '阀门', '温度', '室温'] },
  failure: 'toast',
  success: { kind: 'resubscribeResend' },
  reconnect: 'reopenAfterRandomDelay',
  noBackTypes: ['zh-floor'],
}

export const floorModes: readonly string[] = ['自动', '低', '中', '高']
const minTarget = 16
const maxTarget = 35

export interface FloorState {
  title: string
  name: string
  switchOn: boolean
  switchUrl: string
  tempUrl: string
  modeUrl: string
  setFloorTemp: number | string
  indoorTemp: string
  showIndoorTemp: boolean
  valveStatus: '开启' | '关闭'
  showValve: boolean
  setFloorModel: number
  floorModel: string
  modelStatus: boolean
  settingsShown: boolean
}

export function createFloorPage(deps: DevicePageDeps) {
  const state: FloorState = reactive({
    title: '',
    name: '',
    switchOn: false,
    switchUrl: '',
    tempUrl: '',
    modeUrl: '',
    setFloorTemp: 26,
    indoorTemp: '16',
    showIndoorTemp: false,
    valveStatus: '关闭',
    showValve: false,
    setFloorModel: 0,
    floorModel: '',
    modelStatus: false,
    settingsShown: false,
  })

  const frame = createDevicePage(deps, floorProfile, {
    onAnswer: (_query, records) => readValues(records),
    onPush,
  })

  function setMode(mode: number): void {
    state.setFloorModel = mode
    const text = floorModes[mode]
    if (text !== undefined) state.floorModel = text
  }

  const present = (value: unknown): boolean => value !== null && value !== undefined && value !== ''

  function readValues(records: unknown[]): void {
    for (const record of readDeviceFunctions(records)) {
      const { value } = record
      switch (record.display_name) {
        case '开关':
          state.switchUrl = record.url
          state.switchOn = value === onValue
          break
        case '温度':
          state.tempUrl = record.url
          if (present(value)) state.setFloorTemp = withDecimals(value, 1)
          break
        case '室温':
          state.showIndoorTemp = true
          if (present(value)) state.indoorTemp = withDecimals(value, 1)
          break
        case '阀门':
          state.showValve = true
          state.valveStatus = value === onValue ? '开启' : '关闭'
          break
        case '模式': {
          state.modelStatus = true
          state.modeUrl = record.url
          const mode = present(value) ? leadingWholeNumber(value) : undefined
          if (mode !== undefined) setMode(mode)
          break
        }
      }
    }
  }

  function onPush(word: string, value: unknown): void {
    switch (word) {
      case '开关':
        if (value === onValue || value === offValue) state.switchOn = value === onValue
        break
      case '阀门':
        if (value === onValue) state.valveStatus = '开启'
        else if (value === offValue) state.valveStatus = '关闭'
        break
      case '温度':
        if (numericValue(value) !== undefined) state.setFloorTemp = value as number | string
        break
      case '室温':
        if (numericValue(value) !== undefined) state.indoorTemp = String(value)
        break
    }
  }

  function load(query: DevicePageQuery): void {
    frame.load(query)
    const { device, haveFloor } = frame.fields
    state.title = pathTitle(device.url, haveFloor === 'true')
    state.name = device.display_name
    state.switchOn = device.value === onValue
    state.settingsShown = frame.settingsShown
  }

  function TurnSwitch(on: boolean): void {
    if (state.switchUrl === '') return
    state.switchOn = on
    frame.command(state.switchUrl, 'PUBLISH', on ? onValue : offValue)
  }

  function tempStep(step: 1 | -1): void {
    const current = numericValue(state.setFloorTemp)
    if (state.tempUrl === '' || current === undefined) return
    const next = steppedTarget(current, step, minTarget, maxTarget)
    if (next === undefined) {
      deps.feedback.showToast({ title: limitText(step), icon: 'none' })
      return
    }
    state.setFloorTemp = next
    frame.command(state.tempUrl, 'PUBLISH', next)
  }

  function modelSlider(position: number): void {
    if (state.modeUrl === '' || floorModes[position] === undefined) return
    setMode(position)
    frame.command(state.modeUrl, 'PUBLISH', position)
  }

  return {
    state,
    frame,
    load,
    show: () => frame.show(),
    unload: () => frame.unload(),
    setting: () => frame.openSettings(),
    TurnSwitch,
    tempDown: () => tempStep(-1),
    tempUp: () => tempStep(1),
    modelSlider,
    /** The setpoint with one decimal. */
    targetText: () => withDecimals(state.setFloorTemp, 1),
  }
}
