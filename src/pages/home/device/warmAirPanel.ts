// The warm-air panel: a switch, the room temperature, and two modes, floor heating with a target
// temperature and fresh air with a fan speed.

import { reactive } from 'vue'
import { findRow, readDeviceView, rowChoices } from '@/protocol/deviceView'
import { readDeviceFunctions } from '@/protocol/function'
import { offValue, onValue } from '@/protocol/device'
import {
  createDevicePage,
  type DevicePageDeps,
  type DevicePageProfile,
  type DevicePageQuery,
} from '@/channel/devicePage'
import {
  airFlowReplies,
  currentSpeedText,
  levelAtPosition,
  levelWord,
  listSpeeds,
  positionOfLevel,
  speedLabel,
  speedLevelOf,
  type ListedSpeed,
  type SpeedLevel,
} from './airFlow'
import { leadingWholeNumber, limitText, shownAsReceived, steppedTarget, withDecimals } from './climateFormat'

/**
 * `push` stands after the spread, so it keeps the other push fields of `airFlowReplies` and
 * replaces only `words`. Those four words are the cases `setDeviceStatus` handles; a new one has
 * to be added in both places.
 */
export const warmAirProfile: DevicePageProfile = {
  queries: [
    { query: 'view', action: 'get' },
    { query: 'values', action: 'GET', form: 'APP;功能;%' },
  ],
  loadQueries: [],
  showQueries: ['view', 'values'],
  ...airFlowReplies,
  push: { ...airFlowReplies.push, words: ['室内温度', '风速', '开关', '设置温度'] },
  success: { kind: 'resubscribe', reload: ['values'] },
  reconnect: 'closeAndReopen',
  noBackTypes: [],
}

export const minTarget = 16
export const maxTarget = 35

export type WarmAirMode = 0 | 1
/**
 * These names serve three ways: matched against the choices in the view, compared with the
 * received mode, and sent as the command's payload. A changed text affects all three.
 */
const modeNames: Record<WarmAirMode, string> = { 0: '地暖', 1: '新风' }

/**
 * The four url fields stay empty until a values answer brings them, and an empty one keeps its
 * control from sending.
 */
export interface WarmAirState {
  title: string
  name: string
  switchOn: boolean
  switchUrl: string
  modeUrl: string
  tempUrl: string
  windUrl: string
  roomTemp: string
  haveTemp: boolean
  modes: WarmAirMode[]
  selected: WarmAirMode | undefined
  /** The setpoint as received, or the number the user stepped to. */
  setTempValue: number | string
  speeds: ListedSpeed[]
  level: SpeedLevel
  settingsShown: boolean
}

export function createWarmAirPage(deps: DevicePageDeps) {
  const state: WarmAirState = reactive({
    title: '',
    name: '',
    switchOn: false,
    switchUrl: '',
    modeUrl: '',
    tempUrl: '',
    windUrl: '',
    roomTemp: '0',
    haveTemp: false,
    modes: [],
    selected: undefined,
    setTempValue: minTarget,
    speeds: [],
    level: 1,
    settingsShown: false,
  })

  const frame = createDevicePage(deps, warmAirProfile, {
    onAnswer(query, records) {
      if (query === 'view') parseDeviceFunc(records)
      else parseDeviceFuncStatus(records)
    },
    onPush: setDeviceStatus,
  })

  // An unrecognised speed leaves the last known level in place.
  function takeLevel(value: unknown): void {
    const level = speedLevelOf(value)
    if (level !== undefined) state.level = level
  }

  function parseDeviceFunc(records: unknown[]): void {
    const rows = readDeviceView(records)
    if (!rows) return
    if (findRow(rows, '室内温度')) state.haveTemp = true
    const modeRow = findRow(rows, '模式')
    const choices = modeRow ? rowChoices(modeRow) : []
    // Filtering a fixed pair keeps the order steady: choices listed as 新风, 地暖 still give [0, 1],
    // and other choices are dropped.
    state.modes = ([0, 1] as const).filter((mode) => choices.includes(modeNames[mode]))
    const speedRow = findRow(rows, '风速')
    state.speeds = speedRow ? listSpeeds(rowChoices(speedRow)) : []
  }

  function parseDeviceFuncStatus(records: unknown[]): void {
    // This is where the command urls are learned; pushes carry only a word and a value.
    for (const record of readDeviceFunctions(records)) {
      switch (record.display_name) {
        case '室内温度':
          state.roomTemp = shownAsReceived(record.value)
          break
        case '设置温度': {
          state.tempUrl = record.url
          const whole = leadingWholeNumber(record.value)
          const value = shownAsReceived(record.value)
          // With no readable whole number, or one below 16, the minimum is shown: 15 becomes 16,
          // while 24 stays as received.
          state.setTempValue = whole === undefined || whole < minTarget ? minTarget : value
          break
        }
        case '开关':
          state.switchUrl = record.url
          state.switchOn = record.value === onValue
          break
        case '模式': {
          state.modeUrl = record.url
          const value = record.value
          // Null, empty text and 0 or '0' mean that no mode is selected. Otherwise 地暖 gives 0 and
          // any other value gives 1.
          const none = value === null || value === '' || Number(value) === 0
          state.selected = none ? undefined : value === modeNames[0] ? 0 : 1
          break
        }
        case '风速':
          state.windUrl = record.url
          takeLevel(record.value)
          break
      }
    }
  }

  function setDeviceStatus(word: string, value: unknown): void {
    switch (word) {
      case '室内温度':
        state.roomTemp = withDecimals(value, 2)
        break
      case '风速':
        takeLevel(value)
        break
      case '开关':
        // A push counts as on unless it equals `offValue`, whereas the values answer counts as on
        // only when it equals `onValue`.
        state.switchOn = value !== offValue
        break
      case '设置温度':
        state.setTempValue = shownAsReceived(value)
        break
    }
  }

  function load(query: DevicePageQuery): void {
    // Has to come first, because the lines below read the device and `settingsShown` from the
    // frame.
    frame.load(query)
    const { device } = frame.fields
    // Takes the first non-empty piece of the path: '/a/b' gives 'a', and '/' gives an empty title.
    state.title = device.parent.split('/').filter((piece) => piece !== '')[0] ?? ''
    state.name = device.display_name
    state.settingsShown = frame.settingsShown
  }

  function turnSwitch(on: boolean): void {
    if (state.switchUrl === '') return
    // Shown at once, without waiting for the gateway; a later push or values answer overwrites it.
    state.switchOn = on
    frame.command(state.switchUrl, 'publish', on ? onValue : offValue)
  }

  function chooseFuncType(mode: WarmAirMode): void {
    if (state.modeUrl === '') return
    state.selected = mode
    frame.command(state.modeUrl, 'PUBLISH', modeNames[mode])
  }

  // The setpoint may be text as received, so stepping and both limit checks go through this
  // number, with the minimum as fallback.
  const whole = (): number => leadingWholeNumber(state.setTempValue) ?? minTarget

  function tempStep(step: 1 | -1): void {
    if (state.tempUrl === '') return
    const next = steppedTarget(whole(), step, minTarget, maxTarget)
    // No next target means the step would pass a limit: the user gets a toast, and neither the
    // state nor the device changes.
    if (next === undefined) {
      deps.feedback.showToast({ title: limitText(step), icon: 'none' })
      return
    }
    state.setTempValue = next
    frame.command(state.tempUrl, 'PUBLISH', next)
  }

  function windSlider(position: number): void {
    // A slider position has meaning only against the speeds listed by the view; one that matches
    // no level is ignored.
    const level = levelAtPosition(position, state.speeds)
    if (level === undefined || state.windUrl === '') return
    state.level = level
    frame.command(state.windUrl, 'publish', levelWord(level))
  }

  return {
    state,
    frame,
    load,
    show: () => frame.show(),
    unload: () => frame.unload(),
    setting: () => frame.openSettings(),
    turnSwitch,
    chooseFuncType,
    tempDown: () => tempStep(-1),
    tempUp: () => tempStep(1),
    windSlider,
    modeName: (mode: WarmAirMode) => modeNames[mode],
    // Compared on each call, so the answer follows the current setpoint: at 16 lowering is
    // refused, at 17 it is allowed.
    canLower: () => whole() > minTarget,
    canRaise: () => whole() < maxTarget,
    speedText: () => currentSpeedText(state.level),
    sliderPosition: () => positionOfLevel(state.level, state.speeds),
    speedLabel,
  }
}
