// The thermostat panel: one device driving an air conditioner, floor heating and fresh air, with the
// room readings, a target, six modes, a fan speed and the time left on its countdown.

import { reactive } from 'vue'
import { readDeviceFunctions } from '@/protocol/function'
import { offValue, onValue } from '@/protocol/device'
import {
  createDevicePage,
  type DevicePageDeps,
  type DevicePageProfile,
  type DevicePageQuery,
} from '@/channel/devicePage'
import { leadingWholeNumber, limitText, steppedTarget } from './climateFormat'
import {
  countdownOfAnswer,
  countdownOfPush,
  firstSegment,
  takeReading,
  thermostatFrame,
  type Countdown,
} from './thermostat'

export const tempControlPanelProfile: DevicePageProfile = {
  ...thermostatFrame,
  queries: [
    { query: 'values', action: 'get', form: 'APP;功能%' },
    { query: 'countdown', action: 'get' },
  ],
  loadQueries: [],
  showQueries: ['values', 'countdown'],
  push: {
    ...thermostatFrame.push,
    words: ['室内温度', '室内湿度', '模式', '风速', '空调开关', '地暖开关', '新风开关', '设置温度', '倒计时'],
  },
  success: { kind: 'resubscribe', reload: ['values', 'countdown'] },
}

/** The six modes in the order shown: the shown name and the word on the wire. */
export const panelModes = [
  { typeName: '制冷', wire: '制冷' },
  { typeName: '送风', wire: '送风' },
  { typeName: '除湿', wire: '除湿' },
  { typeName: '空调制热', wire: '制热' },
  { typeName: '地暖制热', wire: '地暖' },
  { typeName: '空调+地暖 制热', wire: '地暖制热' },
] as const

/** The mode a value from the gateway selects: by its wire word first, then by its shown name. */
export function modeOfWire(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined
  const byWire = ['制热', '地暖', '地暖制热'].indexOf(value)
  if (byWire >= 0) return byWire + 3
  const byName = panelModes.findIndex((mode) => mode.typeName === value)
  return byName < 0 ? undefined : byName
}

const fanLevels: Record<string, 1 | 2 | 3> = { 低: 1, 中: 2, 高: 3 }
export const panelFanWords = ['低', '中', '高'] as const
export const panelFanLabels = ['低速', '中速', '高速'] as const

/** 0: the device lacks the load (or no values came yet), 1: off, 2: on. */
export type LoadState = 0 | 1 | 2
export type Load = 'air' | 'floor' | 'fresh'
const loadFunctions: Record<string, Load> = { 空调开关: 'air', 地暖开关: 'floor', 新风开关: 'fresh' }

export const minTarget = 16
export const maxTarget = 30

export interface TempControlPanelState {
  roomName: string
  name: string
  temp: string
  wet: string
  setTempValue: number
  modelStatus: boolean[]
  currentModel: string
  currentWindLevel: 1 | 2 | 3
  loads: Record<Load, LoadState>
  loadUrls: Record<Load, string>
  countdownValue: Countdown | null
  setTempUrl: string
  setModelUrl: string
  setWindUrl: string
  settingsShown: boolean
}

export function createTempControlPanelPage(deps: DevicePageDeps) {
  const state: TempControlPanelState = reactive({
    roomName: '',
    name: '',
    temp: '0',
    wet: '0',
    setTempValue: minTarget,
    modelStatus: panelModes.map(() => false),
    currentModel: '',
    currentWindLevel: 1,
    loads: { air: 0, floor: 0, fresh: 0 },
    loadUrls: { air: '', floor: '', fresh: '' },
    countdownValue: null,
    setTempUrl: '',
    setModelUrl: '',
    setWindUrl: '',
    settingsShown: false,
  })

  const frame = createDevicePage(deps, tempControlPanelProfile, {
    onAnswer(query, records) {
      if (query === 'countdown') state.countdownValue = countdownOfAnswer(records)
      else if (query === 'values') readValues(records)
    },
    onPush: setDeviceStatus,
  })

  function selectMode(value: unknown): void {
    const index = modeOfWire(value)
    if (index === undefined) return
    state.modelStatus = panelModes.map((_mode, at) => at === index)
    state.currentModel = panelModes[index]!.typeName
  }

  function takeLevel(value: unknown): void {
    const level = typeof value === 'string' ? fanLevels[value] : undefined
    if (level !== undefined && Object.prototype.hasOwnProperty.call(fanLevels, value as string))
      state.currentWindLevel = level
  }

  function takeTarget(value: unknown): void {
    const whole = leadingWholeNumber(value)
    if (whole !== undefined) state.setTempValue = whole
  }

  function readValues(records: unknown[]): void {
    for (const record of readDeviceFunctions(records)) {
      const { value } = record
      if (takeReading(state, record.display_name, value, 1)) continue
      const load = Object.prototype.hasOwnProperty.call(loadFunctions, record.display_name)
        ? loadFunctions[record.display_name]
        : undefined
      if (load) {
        state.loadUrls[load] = record.url
        state.loads[load] = value === offValue ? 1 : 2
        continue
      }
      switch (record.display_name) {
        case '模式':
          state.setModelUrl = record.url
          selectMode(value)
          break
        case '风速':
          state.setWindUrl = record.url
          takeLevel(value)
          break
        case '设置温度':
          state.setTempUrl = record.url
          takeTarget(value)
          break
      }
    }
  }

  function setDeviceStatus(word: string, value: unknown, payload: unknown): void {
    if (takeReading(state, word, value, 2)) return
    switch (word) {
      case '模式':
        selectMode(value)
        break
      case '风速':
        takeLevel(value)
        break
      case '空调开关':
      case '地暖开关':
      case '新风开关':
        state.loads[loadFunctions[word]!] = value === offValue ? 1 : 2
        break
      case '设置温度':
        takeTarget(value)
        break
      case '倒计时':
        state.countdownValue = countdownOfPush(payload)
        break
    }
  }

  function load(query: DevicePageQuery): void {
    frame.load(query)
    state.roomName = firstSegment(frame.fields.device.url)
    state.name = frame.fields.device.display_name
    state.settingsShown = frame.settingsShown
  }

  function controlSwitch(load: Load): void {
    const current = state.loads[load]
    if (current === 0) return
    state.loads[load] = current === 1 ? 2 : 1
    frame.command(state.loadUrls[load], 'publish', state.loads[load] === 2 ? onValue : offValue)
  }

  function tempStep(step: 1 | -1): void {
    if (state.setTempUrl === '') return
    const next = steppedTarget(state.setTempValue, step, minTarget, maxTarget)
    if (next === undefined) {
      deps.feedback.showToast({ title: limitText(step), icon: 'none' })
      return
    }
    state.setTempValue = next
    frame.command(state.setTempUrl, 'PUBLISH', next)
  }

  function controlModel(index: number): void {
    const mode = panelModes[index]
    if (!mode || state.loads.air !== 2 || state.setModelUrl === '') return
    state.modelStatus = panelModes.map((_entry, at) => at === index)
    state.currentModel = mode.typeName
    frame.command(state.setModelUrl, 'publish', mode.wire)
  }

  function windSlider(position: number): void {
    if (state.setWindUrl === '' || position < 1 || position > 3) return
    state.currentWindLevel = position as 1 | 2 | 3
    frame.command(state.setWindUrl, 'publish', position === 1 ? '低' : position === 2 ? '中' : '高')
  }

  return {
    state,
    frame,
    load,
    show: () => frame.show(),
    unload: () => frame.unload(),
    setting: () => frame.openSettings(),
    controlAirSwitch: () => controlSwitch('air'),
    controlFloorSwitch: () => controlSwitch('floor'),
    controlFreshSwitch: () => controlSwitch('fresh'),
    controlSwitch,
    tempDown: () => tempStep(-1),
    tempUp: () => tempStep(1),
    controlModel,
    windSlider,
    speedText: () => panelFanWords[state.currentWindLevel - 1] ?? '',
  }
}
