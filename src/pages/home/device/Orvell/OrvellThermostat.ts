// One room thermostat of a central system: its switch and its target in half degrees, its own
// readings, and the controller's modes, scene mode and air readings, which here are only watched.

import { reactive } from 'vue'
import { exactDeviceViewTopic, readDeviceView, type FunctionRow } from '@/protocol/deviceView'
import { functionValuesTopic, readDeviceFunctions } from '@/protocol/function'
import { offValue, onValue } from '@/protocol/device'
import { readPageDevice, type DevicePageDeps, type PageDevice } from '@/channel/devicePage'
import { createSystemPage, pushNamesPath } from '@/channel/systemPage'
import {
  chooseMode,
  initialModeState,
  isReading,
  placeholder,
  setAirBgImg,
  setOrvellModel,
  type CentralModeState,
} from './centralModes'
import { highestText, lowestText, numericValue, withDecimals } from '../climateFormat'

/** Decimals of a number as written: "26.0" has one, 27 none. */
function decimalsOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const dot = text.indexOf('.')
  return dot < 0 ? 0 : text.length - dot - 1
}

const asNumber = (value: unknown): number => numericValue(value) ?? 0

/** Exact sum of two decimals, as a number (26.0 + 0.5 = 26.5; 26.5 + 0.5 = 27). */
export function accAdd(a: unknown, b: unknown): number {
  const x = asNumber(a)
  const y = asNumber(b)
  const scale = 10 ** Math.max(decimalsOf(x), decimalsOf(y))
  return (Math.round(x * scale) + Math.round(y * scale)) / scale
}

/** Exact difference, as text with the larger count of decimals ("26.0" − 0.5 = "25.5"; 27 − 0.5 = "26.5"). */
export function accSub(a: unknown, b: unknown): string {
  const digits = Math.max(decimalsOf(a), decimalsOf(b))
  const scale = 10 ** digits
  return ((Math.round(asNumber(a) * scale) - Math.round(asNumber(b) * scale)) / scale).toFixed(digits)
}

export type ThermostatSlot =
  | 'TSwitchDic'
  | 'TTempControlDic'
  | 'THumidityDic'
  | 'TRoomTempDic'
  | 'systemModel'
  | 'systemSceneModel'
  | 'THavePM'
  | 'THveTVOC'
  | 'THaveCO2'

export type ViewOwner = 'thermostat' | 'controller'

/** The slots of each device view, by the text the row's function type contains, in table order. */
export const slotsByType: Record<ViewOwner, readonly [string, ThermostatSlot][]> = {
  thermostat: [
    ['功能;温控器;开关', 'TSwitchDic'],
    ['功能;温控器;温度', 'TTempControlDic'],
    ['功能;温控器;湿度', 'THumidityDic'],
    ['功能;温控器;室温', 'TRoomTempDic'],
  ],
  controller: [
    ['功能;集中控制器;模式', 'systemModel'],
    ['功能;集中控制器;运行模式', 'systemSceneModel'],
    ['功能;集中控制器;PM2.5', 'THavePM'],
    ['功能;集中控制器;TVOC', 'THveTVOC'],
    ['功能;集中控制器;CO2', 'THaveCO2'],
    ['功能;集中控制器;湿度', 'THumidityDic'],
  ],
}

export interface ThermostatSlotState {
  show: boolean
  list: FunctionRow
  value: unknown
  /** The function path; "" until a view named the function. */
  path: string
}

export type HumidityStatus = '' | '分控' | '集控'

export interface ThermostatState extends CentralModeState {
  thermostat: PageDevice
  controller: PageDevice
  slots: Record<ThermostatSlot, ThermostatSlotState>
  humidityStatus: HumidityStatus
  /** A target was answered or pushed: the buttons have something to step from. */
  targetKnown: boolean
}

const slotNames: readonly ThermostatSlot[] = [
  'TSwitchDic',
  'TTempControlDic',
  'THumidityDic',
  'TRoomTempDic',
  'systemModel',
  'systemSceneModel',
  'THavePM',
  'THveTVOC',
  'THaveCO2',
]

function initialSlots(): Record<ThermostatSlot, ThermostatSlotState> {
  const start: Partial<Record<ThermostatSlot, unknown>> = {
    TSwitchDic: false,
    TTempControlDic: 0,
    TRoomTempDic: 0,
    systemModel: '',
    systemSceneModel: false,
  }
  const slots = {} as Record<ThermostatSlot, ThermostatSlotState>
  for (const name of slotNames)
    slots[name] = { show: false, list: [], value: name in start ? start[name] : placeholder, path: '' }
  return slots
}

/** Fills the slots from one device view; the thermostat's own humidity always wins. */
export function fillSlots(state: ThermostatState, owner: ViewOwner, rows: readonly FunctionRow[]): void {
  const base = owner === 'thermostat' ? state.thermostat.parent : state.controller.url
  for (const row of rows) {
    const type = row[row.length - 1] ?? ''
    const entry = slotsByType[owner].find(([text]) => type.includes(text))
    if (!entry) continue
    const name = entry[1]
    if (name === 'THumidityDic') {
      if (owner === 'controller' && state.humidityStatus === '分控') continue
      state.humidityStatus = owner === 'thermostat' ? '分控' : '集控'
    }
    Object.assign(state.slots[name], { show: true, list: row, path: `${base}/${row[0] ?? ''}` })
  }
}

/** One value into its slot, answers and pushes alike; true when the mode changed. */
export function takeValue(state: ThermostatState, name: ThermostatSlot, value: unknown): void {
  const slot = state.slots[name]
  switch (name) {
    case 'TSwitchDic':
      if (value === onValue) slot.value = true
      else if (value === offValue) slot.value = false
      break
    case 'systemModel':
      slot.value = value
      chooseMode(state, value)
      setAirBgImg(state)
      setOrvellModel(state)
      break
    case 'systemSceneModel':
      slot.value = value === '舒适'
      break
    case 'THavePM':
    case 'THaveCO2':
      if (isReading(value)) slot.value = value
      break
    case 'THveTVOC':
      if (isReading(value)) slot.value = withDecimals(value, 2)
      break
    default:
      if (!isReading(value) || numericValue(value) === undefined) return
      slot.value = withDecimals(value, 1)
      if (name === 'TTempControlDic') state.targetKnown = true
  }
}

const thermostatPushOrder: readonly ThermostatSlot[] = ['TSwitchDic', 'TTempControlDic', 'TRoomTempDic']
const controllerPushOrder: readonly ThermostatSlot[] = [
  'systemModel',
  'systemSceneModel',
  'THavePM',
  'THveTVOC',
  'THaveCO2',
]

export const minTarget = 16
export const maxTarget = 32

export function createThermostatPage(deps: DevicePageDeps) {
  const state: ThermostatState = reactive({
    ...initialModeState(),
    thermostat: readPageDevice(undefined),
    controller: readPageDevice(undefined),
    slots: initialSlots(),
    humidityStatus: '',
    targetKnown: false,
  })
  let loaded = false

  const frame = createSystemPage(deps, {
    reconnect: 'closeAndReopen',
    back: false,
    onAnswer,
    onPush: parseReciveData,
    onSuccess: () => frame.get(loads()),
  })

  function loads(): string[] {
    const { gwid } = frame.fields
    const { thermostat, controller } = state
    if (thermostat.parent === '') return []
    const topics = [
      exactDeviceViewTopic(gwid, thermostat.parent),
      functionValuesTopic(gwid, thermostat.parent, 'APP;功能%'),
    ]
    if (controller.url !== '')
      topics.push(
        exactDeviceViewTopic(gwid, controller.url),
        functionValuesTopic(gwid, controller.url, 'APP;功能%'),
      )
    return topics
  }

  function onAnswer(topic: string, records: unknown[]): void {
    const [thermostatView, thermostatValues, controllerView, controllerValues] = loads()
    if (topic === thermostatView || topic === controllerView) {
      const rows = readDeviceView(records)
      if (rows) fillSlots(state, topic === thermostatView ? 'thermostat' : 'controller', rows)
    } else if (topic === thermostatValues || topic === controllerValues) {
      for (const record of readDeviceFunctions(records)) {
        const name = slotNames.find(
          (slot) => state.slots[slot].path !== '' && state.slots[slot].path === record.url,
        )
        if (name) takeValue(state, name, record.value)
      }
    }
  }

  function parseReciveData(topic: string, value: unknown): void {
    const { gwid, wgType } = frame.fields
    const names = (slot: ThermostatSlot): boolean =>
      state.slots[slot].path !== '' && pushNamesPath(topic, gwid, state.slots[slot].path, wgType)
    const humidity = names('THumidityDic') ? 'THumidityDic' : undefined
    const name =
      thermostatPushOrder.find(names) ??
      (state.humidityStatus === '分控' ? humidity : undefined) ??
      controllerPushOrder.find(names) ??
      (state.humidityStatus === '集控' ? humidity : undefined)
    if (!name) return
    takeValue(state, name, value)
    if (name === 'TSwitchDic' && value === onValue) setAirBgImg(state)
  }

  function load(query: { deviceData?: string; airData?: string }): void {
    frame.load()
    state.thermostat = readPageDevice(query.deviceData)
    state.controller = readPageDevice(query.airData)
  }

  function show(): void {
    frame.show(loaded ? [] : loads())
    loaded = true
  }

  function TurnSwitch(on: boolean): void {
    const slot = state.slots.TSwitchDic
    if (slot.path === '') return
    slot.value = on
    if (on) {
      setAirBgImg(state)
      setOrvellModel(state)
    } else state.picture = 'off'
    frame.command(slot.path, on ? onValue : offValue)
  }

  function tempDown(): void {
    const slot = state.slots.TTempControlDic
    if (slot.path === '' || !state.targetKnown) return
    if (asNumber(slot.value) <= minTarget) {
      deps.feedback.showToast({ title: lowestText, icon: 'none' })
      return
    }
    // A target off the half-degree grid (16.2) would step past the limit: it stops at 16.
    const lowered = accSub(slot.value, 0.5)
    slot.value = Number(lowered) < minTarget ? minTarget.toFixed(decimalsOf(lowered)) : lowered
    frame.command(slot.path, slot.value)
  }

  function tempUp(): void {
    const slot = state.slots.TTempControlDic
    if (slot.path === '' || !state.targetKnown) return
    if (asNumber(slot.value) >= maxTarget) {
      deps.feedback.showToast({ title: highestText, icon: 'none' })
      return
    }
    slot.value = Math.min(accAdd(slot.value, 0.5), maxTarget)
    frame.command(slot.path, slot.value)
  }

  return {
    state,
    frame,
    load,
    show,
    unload: () => frame.unload(),
    TurnSwitch,
    tempDown,
    tempUp,
  }
}
