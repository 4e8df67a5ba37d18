// The air conditioner's view: the temperature dial, the modes with their pictures and colours, the wind
// speed cycle and the switch. Temperature, mode and speed are sent only while the device is on.

import { reactive } from 'vue'
import {
  findAct,
  hasFields,
  sendValue,
  switchOver,
  type ControlDeps,
  type ControlRecord,
} from '@/components/pad-control/controlView'
import { createTempDial } from '@/components/pad-control/tempDial'
import type { DialSize } from '@/components/pad-control/dial'
import { entryOfValue, parseValueRange, type equipmentActRecord } from '@/cloud/equipment'

/**
 * Turns an air conditioner's record into view state and taps into sent values.
 * initAirConditionData has to run first, because it stores the record and finds the functions that
 * the control methods send through. A mode or speed changes in the state only after sendValue has
 * succeeded, and both paths end in setAirStatusImg, which derives the colour and pictures from the
 * two stored names.
 */
export const airFolder = '/static/padGroupImgs/airconditionImgs/'

/**
 * Keyed by mode name; a mode of the device without an entry here gets no button. icon and windImg
 * are only the beginnings of file names, while switchImg is a whole one.
 */
export const airModes: Readonly<
  Record<string, { icon: string; colour: string; switchImg: string; windImg: string }>
> = {
  制热: { icon: 'm_hot_', colour: '#FF826E', switchImg: 'c_air_switch_hot_on.png', windImg: 'c_speed_hot_' },
  制冷: {
    icon: 'm_cold_',
    colour: '#00C2FF',
    switchImg: 'c_air_switch_cold_on.png',
    windImg: 'c_speed_cold_',
  },
  送风: {
    icon: 'm_wind_',
    colour: '#A2D855',
    switchImg: 'c_air_switch_wind_on.png',
    windImg: 'c_speed_wind_',
  },
  除湿: {
    icon: 'm_dehum_',
    colour: '#F2B177',
    switchImg: 'c_air_switch_dehum_on.png',
    windImg: 'c_speed_dehum_',
  },
  自动: {
    icon: 'm_auto_',
    colour: '#D18BC4',
    switchImg: 'c_air_switch_auto_on.png',
    windImg: 'c_speed_auto_',
  },
}

/**
 * Completes windImg: 制热 at 中速 gives c_speed_hot_ + 2 + _on.png.
 */
const speedSuffix: Readonly<Record<string, string>> = { 低速: '1', 中速: '2', 高速: '3', 自动: 'auto' }

/** The name of the speed after this one, or undefined when the cycle has none. */
export function nextSpeed(current: string, names: readonly string[]): string | undefined {
  // From 高速 the next is 自动 if the device offers it, otherwise 低速 again. An unknown or empty name
  // gives undefined, and windControl then sends nothing.
  switch (current) {
    case '低速':
      return '中速'
    case '中速':
      return '高速'
    case '高速':
      return names.includes('自动') ? '自动' : '低速'
    case '自动':
      return '低速'
    default:
      return undefined
  }
}

/**
 * name holds the entry's show_name, which controlModel uses to find the value to send; status
 * marks the current mode.
 */
export interface ModeButton {
  name: string
  icon: string
  status: boolean
}

export function createAirCondition(deps: ControlDeps) {
  const dial = createTempDial({ index: 0, value: 16 })
  const state = reactive({
    dial: dial.state,
    switchDic: undefined as equipmentActRecord | undefined,
    tempDic: undefined as equipmentActRecord | undefined,
    roomTempDic: undefined as equipmentActRecord | undefined,
    humidityDic: undefined as equipmentActRecord | undefined,
    modelDic: undefined as equipmentActRecord | undefined,
    speedDic: undefined as equipmentActRecord | undefined,
    tempColor: '#FC6B5C',
    modelStatus: '',
    windStatus: '',
    modelList: [] as ModeButton[],
    switchImg: '',
    windImg: '',
  })
  let device: ControlRecord | undefined
  // Only a literal true counts as on, so a missing record or status blocks the sends that ask
  // here.
  const on = () => device?.status === true

  function setAirStatusImg(): void {
    // An unknown mode leaves the colour and both pictures as they were; an unknown speed leaves
    // only the wind picture.
    const mode = airModes[state.modelStatus]
    if (!mode) return
    state.tempColor = mode.colour
    state.switchImg = airFolder + mode.switchImg
    const suffix = speedSuffix[state.windStatus]
    if (suffix) state.windImg = `${airFolder}${mode.windImg}${suffix}_on.png`
  }

  function initAirConditionData(record: ControlRecord | undefined): void {
    device = record
    if (!hasFields(record)) return
    const control = { isSet: 1, last: true }
    state.switchDic = findAct(record, '开关', control)
    state.tempDic = findAct(record, '温度', control)
    state.roomTempDic = findAct(record, '室温', control)
    state.humidityDic = findAct(record, '湿度', control)
    state.modelDic = findAct(record, '模式', control)
    state.speedDic = findAct(record, '风速', control)
    if (state.tempDic) dial.parseTempData(state.tempDic)
    if (state.modelDic) {
      const modes = state.modelDic
      // Starting from an empty list keeps a repeated call from doubling the buttons.
      state.modelList = []
      for (const entry of parseValueRange(modes.value_range)) {
        // Compared as text, so a recorded "2" matches a range value of 2.
        const current = String(entry.value) === String(modes.value)
        if (current) state.modelStatus = entry.show_name
        const mode = airModes[entry.name]
        if (mode)
          state.modelList.push({ name: entry.show_name, icon: airFolder + mode.icon, status: current })
      }
    }
    // A value outside the range empties windStatus, whereas an unmatched mode value above leaves
    // modelStatus at its earlier name.
    if (state.speedDic) {
      state.windStatus =
        entryOfValue(parseValueRange(state.speedDic.value_range), state.speedDic.value)?.show_name ?? ''
    }
    // Has to come last, since it reads both modelStatus and windStatus.
    setAirStatusImg()
  }

  const setLocation = (x: number, y: number, size: DialSize) => dial.setLocation(x, y, size)

  function controlAirConditionTemp(): Promise<boolean> {
    if (!on()) return Promise.resolve(false)
    return sendValue(deps, device, state.tempDic, dial.state.tempValue)
  }

  async function controlModel(button: ModeButton): Promise<void> {
    if (!on()) return
    // The button carries no value, so the value is looked up again by its shown name.
    const entry = parseValueRange(state.modelDic?.value_range).find(
      (candidate) => candidate.show_name === button.name,
    )
    if (!entry || !(await sendValue(deps, device, state.modelDic, entry.value))) return
    // Compared by identity: the button must be the object from state.modelList, as an equal copy
    // would leave no mode marked.
    for (const candidate of state.modelList) candidate.status = candidate === button
    state.modelStatus = button.name
    setAirStatusImg()
  }

  async function windControl(): Promise<void> {
    if (!on() || !state.speedDic) return
    const range = parseValueRange(state.speedDic.value_range)
    const next = nextSpeed(
      state.windStatus,
      range.map((entry) => entry.name),
    )
    // A next speed that the device's range lacks finds no entry, and nothing is sent. With 中速
    // current and 高速 in the range, the value of 高速 goes out and its show_name becomes windStatus.
    const entry = next === undefined ? undefined : range.find((candidate) => candidate.name === next)
    if (!entry || !(await sendValue(deps, device, state.speedDic, entry.value))) return
    state.windStatus = entry.show_name
    setAirStatusImg()
  }

  function turnSwitch(): Promise<unknown> {
    // There is no on() check here, because the switch must also work while the device is off.
    return switchOver(deps, device, state.switchDic)
  }

  /** A reading shown as its value, 0 when missing or empty. */
  const reading = (act: equipmentActRecord | undefined) =>
    act && String(act.value ?? '') !== '' ? String(act.value) : '0'

  return {
    state,
    initAirConditionData,
    setLocation,
    controlAirConditionTemp,
    controlModel,
    windControl,
    turnSwitch,
    reading,
  }
}
