// The air conditioner page's state and how answers and pushes change it: function slots, the five
// mode positions, the central unit's lights and scene mode. Kept apart from the page's commands.

import { findRow, rowChoices, type FunctionRow } from '@/protocol/deviceView'
import type { DeviceFunction } from '@/protocol/function'
import { offValue, onValue } from '@/protocol/device'
import { numericValue } from './climateFormat'

/**
 * What the page knows of one device function. A values answer replaces the whole slot, while a
 * push writes `value` alone, so a push never makes a control appear.
 */
export interface FunctionSlot {
  /** The values answer named the function: its controls show. */
  status: boolean
  /**
   * Where the page publishes this function's commands; it sends nothing while `status` is false.
   */
  url: string
  /**
   * Its form depends on the slot: a boolean for the switch and the scene mode, 1 or 0 for hot
   * water, otherwise mostly the value as received.
   */
  value: unknown
}

/**
 * The slot type and the initial slots both derive from this list, so a name added here gets its
 * empty slot without further code.
 */
export const slotNames = [
  'haveSwitch',
  'haveModel',
  'haveSystemModel',
  'haveCTemp',
  'haveTemp',
  'haveRTemp',
  'haveWind',
  'haveWindDir',
  'haveHumidity',
  'havePM',
  'haveCO2',
  'haveTVOC',
  'haveRealtimePower',
  'haveHotWater',
  'haveSystemSceneModel',
  'haveAlarmReset',
] as const

export type SlotName = (typeof slotNames)[number]

export type UnitPicture = 'off' | 'cool' | 'heat' | 'fan' | 'dry' | 'auto'

export interface ModePosition {
  /**
   * Also the word the page sends when the position is tapped, so renaming a position changes the
   * command.
   */
  name: string
  mark: 'on' | 'off'
}

/**
 * The order matters: `orvellModeList` holds its booleans by these indexes.
 */
export const lightNames = ['智能旁通', '焓值比较器', '防结露', '气候补偿'] as const

export interface AirConditionState {
  slots: Record<SlotName, FunctionSlot>
  /** Five fixed positions: 制冷, 制热, 送风 (通风), 除湿, 自动; empty where the device offers none. */
  orderStatusList: (ModePosition | null)[]
  currentIndex: number
  turnOn: boolean
  /**
   * Follows the mode even where the device offers no button for it; switching off on the page sets
   * it to "off".
   */
  picture: UnitPicture
  windStatusList: string[]
  /**
   * An index into `fanWords`, so 3 is "自动".
   */
  currentWindSpeed: number
  /** The four indicator lights, in `lightNames` order: true while lit. */
  orvellModeList: boolean[]
  currentMainMode: boolean
  systemModelStatus: string
  autoWindAngle: boolean
  /**
   * The raw records of the last values answer that was not empty, handed on to the installer
   * settings.
   */
  settingPageData: unknown[]
}

/**
 * Builds new objects and arrays on each call, so two pages never share state. The cast of the
 * empty object holds because the loop fills every name before it is returned.
 */
export function initialAirConditionState(): AirConditionState {
  const slots = {} as Record<SlotName, FunctionSlot>
  for (const name of slotNames) slots[name] = { status: false, url: '', value: null }
  return {
    slots,
    orderStatusList: [null, null, null, null, null],
    currentIndex: 0,
    turnOn: false,
    picture: 'off',
    windStatusList: [],
    currentWindSpeed: 0,
    orvellModeList: [false, false, false, false],
    currentMainMode: false,
    systemModelStatus: '分户式',
    autoWindAngle: false,
    settingPageData: [],
  }
}

const positionNames = ['制冷', '制热', '送风', '除湿', '自动'] as const
/**
 * Parallel to `positionNames`: index 1 is "制热" there and "heat" here. Both must keep the order of
 * the five positions.
 */
const positionPictures: readonly UnitPicture[] = ['cool', 'heat', 'fan', 'dry', 'auto']

/** The position a layout choice fills, by the first mode word it contains. */
function positionOfChoice(choice: string): number | undefined {
  if (choice.includes('制冷')) return 0
  if (choice.includes('制热')) return 1
  // Tested before the fan words, so a choice such as "除湿送风" fills position 3 and not 2.
  if (choice.includes('除湿')) return 3
  if (choice.includes('送风') || choice.includes('通风')) return 2
  if (choice.includes('自动')) return 4
  return undefined
}

/** The picture of a mode name ("制冷" cooling, … "送风" or "通风" fan). */
export function pictureOfMode(name: string): UnitPicture | undefined {
  if (name === '送风' || name === '通风') return 'fan'
  const index = positionNames.indexOf(name as (typeof positionNames)[number])
  return index < 0 ? undefined : positionPictures[index]
}

/**
 * Matched as whole words and indexed by slider position: position 1 sends "中速", and a received
 * "中速" gives 1 back.
 */
export const fanWords = ['低速', '中速', '高速', '自动'] as const
/**
 * Indexed by slider position: position 2 sends the angle 40.
 */
export const vaneAngles = [0, 20, 40, 60] as const

export function setLights(state: AirConditionState, lit: readonly (typeof lightNames)[number][]): void {
  // Rebuilds all four, so a light not named goes out: ['防结露'] gives [false, false, true, false].
  state.orvellModeList = lightNames.map((name) => lit.includes(name))
}

/** Lights that a system mode turns on; undefined leaves them (除湿). */
export function lightsOfMode(name: string): (typeof lightNames)[number][] | undefined {
  if (name.includes('制冷')) return ['防结露']
  if (name.includes('制热')) return ['气候补偿']
  if (name.includes('送风') || name.includes('通风') || name.includes('换气'))
    return ['智能旁通', '焓值比较器']
  return undefined
}

/** Marks the position "on" and the others "off" when it holds a button; otherwise changes nothing. */
export function selectPosition(state: AirConditionState, index: number): void {
  if (!state.orderStatusList[index]) return
  state.orderStatusList.forEach((position, at) => {
    if (position) position.mark = at === index ? 'on' : 'off'
  })
  state.currentIndex = index
}

/**
 * Lays out the mode buttons and fan choices. It has to run before the values are read for a mode
 * to be marked, since `selectPosition` does nothing on an empty position. A missing row leaves the
 * earlier list in place.
 */
export function readLayout(state: AirConditionState, rows: readonly FunctionRow[]): void {
  const modeRow = findRow(rows, '模式')
  if (modeRow) {
    const positions: (ModePosition | null)[] = [null, null, null, null, null]
    for (const element of modeRow) {
      const index = positionOfChoice(element)
      // The fixed position name is stored, not the device's wording: a choice containing "通风"
      // becomes "送风". Two choices for one position leave a single button.
      if (index !== undefined) positions[index] = { name: positionNames[index]!, mark: 'off' }
    }
    state.orderStatusList = positions
  }
  const windRow = findRow(rows, '风速')
  if (windRow) state.windStatusList = rowChoices(windRow)
}

/**
 * Compares whole values, unlike the layout and the system mode, which look for a word inside the
 * text.
 */
function modePositionOfValue(value: unknown): number | undefined {
  switch (value) {
    case '制冷':
      return 0
    case '制热':
      return 1
    case '送风':
    case '通风':
    case '换气':
      return 2
    case '除湿':
      return 3
    case '自动':
      return 4
    default:
      return undefined
  }
}

function takeFan(state: AirConditionState, value: unknown, nullIsAuto: boolean): void {
  if (value === null) {
    // In a values answer null counts as auto; in a push it leaves the slider where it is. So does
    // a word outside `fanWords`.
    if (nullIsAuto) state.currentWindSpeed = 3
    return
  }
  const index = typeof value === 'string' ? fanWords.indexOf(value as (typeof fanWords)[number]) : -1
  if (index >= 0) state.currentWindSpeed = index
}

function readSystemMode(state: AirConditionState, value: unknown): void {
  const text = typeof value === 'string' ? value : ''
  const fan = state.orderStatusList[2]
  // On a unit with a system mode the fan button is called "通风", and that is the word a tap then
  // sends.
  if (fan) fan.name = '通风'
  const lights = lightsOfMode(text)
  let index: number | undefined
  if (text.includes('制冷')) index = 0
  else if (text.includes('制热')) index = 1
  else if (text.includes('送风') || text.includes('通风') || text.includes('换气')) index = 2
  else if (text.includes('除湿')) index = 3
  if (index !== undefined) {
    selectPosition(state, index)
    state.picture = positionPictures[index]!
  }
  if (lights && index !== undefined && index < 3) setLights(state, lights)
  // A "集中式" system keeps only cooling, heating and fan; the others lose just the auto button. This
  // comes after the marking, and is repeated whenever a system mode is read because a new layout
  // can bring the buttons back.
  if (state.systemModelStatus === '集中式') {
    state.orderStatusList[3] = null
    state.orderStatusList[4] = null
  } else {
    state.orderStatusList[4] = null
  }
}

/** The values answer: every function it names gets its slot, in the answer's order. */
export function readValues(
  state: AirConditionState,
  functions: readonly DeviceFunction[],
  central: boolean,
): void {
  const { slots } = state
  const take = (name: SlotName, record: DeviceFunction, value: unknown = record.value) => {
    // Functions missing from the answer keep their earlier slot, and of two records for one slot
    // the later wins.
    slots[name] = { status: true, url: record.url, value }
  }
  for (const record of functions) {
    const { value } = record
    switch (record.display_name) {
      case '开关':
        take('haveSwitch', record, value === onValue)
        state.turnOn = value === onValue
        break
      case '模式': {
        take('haveModel', record)
        const index = modePositionOfValue(value)
        if (index !== undefined) {
          state.picture = positionPictures[index]!
          selectPosition(state, index)
        }
        break
      }
      case '温度':
        // On a central unit this is a reading and the target comes from "设置温度"; on other units it
        // is the target itself.
        take(central ? 'haveTemp' : 'haveCTemp', record)
        break
      case '设置温度':
        take('haveCTemp', record)
        break
      case '室温':
      case '室内温度':
        take('haveRTemp', record, value ?? 0)
        break
      case '风速':
        take('haveWind', record)
        takeFan(state, value, true)
        break
      case '风向':
        take('haveWindDir', record)
        break
      case '湿度':
        take('haveHumidity', record)
        break
      case 'PM2.5':
        take('havePM', record)
        break
      case 'CO2':
        take('haveCO2', record)
        break
      case 'TVOC':
        take('haveTVOC', record)
        break
      case '实时功率':
        take('haveRealtimePower', record)
        break
      case '热水启停':
        take('haveHotWater', record, value === onValue ? 1 : 0)
        break
      case '系统模式':
        take('haveSystemModel', record)
        readSystemMode(state, value)
        break
      case '系统场景模式':
        take('haveSystemSceneModel', record, value === '舒适')
        if (value === '节能') state.currentMainMode = false
        else if (value === '舒适') state.currentMainMode = true
        break
      case '报警复位':
        // Without a value the slot stays as it was, so a null record does not bring up the reset
        // control.
        if (value !== null) take('haveAlarmReset', record)
        break
    }
  }
}

/** The words a push is routed by, longer names before the shorter ones they contain. */
export const airConditionPushWords = [
  '新风机过滤清洗',
  '功率',
  '湿度',
  'PM2.5',
  'TVOC',
  'CO2',
  '热水启停',
  '系统场景模式',
  '模式',
  '开关',
  '室温',
  '室内温度',
  '温度',
  '风速',
] as const

export const filterText = '请更换滤网。'
export const targetRange = { min: 16, max: 32 } as const

/**
 * Fills both mode slots: the system one with the value as received, the plain one with the fixed
 * word. "换气" thus gives "送风" in `haveModel`, position 2 and two lights.
 */
function pushMode(state: AirConditionState, value: unknown): void {
  state.slots.haveSystemModel.value = value
  // Lights and marks are cleared before the text is matched, so a value naming no known mode
  // leaves none lit or marked, while picture and index keep their last state.
  state.orvellModeList = [false, false, false, false]
  for (const position of state.orderStatusList) if (position) position.mark = 'off'
  const text = typeof value === 'string' ? value : ''
  let index: number | undefined
  let model: string | undefined
  if (text.includes('制冷')) [index, model] = [0, '制冷']
  else if (text.includes('制热')) [index, model] = [1, '制热']
  else if (text.includes('送风') || text.includes('通风') || text.includes('换气'))
    [index, model] = [2, '送风']
  else if (text.includes('除湿')) [index, model] = [3, '除湿']
  else if (text === '自动') [index, model] = [4, '自动']
  if (index === undefined || model === undefined) return
  const position = state.orderStatusList[index]
  if (position) position.mark = 'on'
  state.picture = positionPictures[index]!
  state.slots.haveModel.value = model
  const lights = lightsOfMode(text)
  if (lights && index < 3) setLights(state, lights)
  state.currentIndex = index
}

/**
 * A push of the device, by its routing word. Returns the toast a push asks for (the filter), if any.
 */
export function applyPush(state: AirConditionState, word: string, value: unknown): string | undefined {
  const { slots } = state
  switch (word) {
    case '新风机过滤清洗':
      // The only push that yields a toast; it changes no state.
      return value === '清洗' ? filterText : undefined
    case '功率':
      slots.haveRealtimePower.value = value
      break
    case '湿度':
      slots.haveHumidity.value = value
      break
    case 'PM2.5':
      slots.havePM.value = value
      break
    case 'TVOC':
      slots.haveTVOC.value = value
      break
    case 'CO2':
      slots.haveCO2.value = value
      break
    case '热水启停':
      slots.haveHotWater.value = value === onValue ? 1 : 0
      break
    case '系统场景模式':
      slots.haveSystemSceneModel.value = value === '舒适'
      state.currentMainMode = value !== '节能'
      break
    case '模式':
      pushMode(state, value)
      break
    case '开关':
      slots.haveSwitch.value = value === onValue
      // A value that is neither the on nor the off word leaves `turnOn` unchanged.
      if (value === onValue) state.turnOn = true
      else if (value === offValue) state.turnOn = false
      break
    case '室温':
    case '室内温度':
      slots.haveRTemp.value = value
      break
    case '温度': {
      const number = numericValue(value)
      // Keeps the shown target within the range the buttons step in: 35 becomes 32 and 10 becomes
      // 16. A value that is no number is kept as received.
      slots.haveCTemp.value =
        number === undefined ? value : Math.min(targetRange.max, Math.max(targetRange.min, number))
      break
    }
    case '风速':
      slots.haveWind.value = value
      takeFan(state, value, false)
      break
  }
  return undefined
}
