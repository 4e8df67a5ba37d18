// The full-page value setting of one device function (deviceFunctionSetting.vue): the defaults of a
// new pick, the view the function gets, the comparison of a condition and what "下一步" writes into
// the automation under edit.

import { reactive } from 'vue'
import type { autoEditorEntry } from '@/domain/scene/autoSceneTypes'
import { asRecord } from '@/platform/text'
import { segments } from '@/components/autoSceneViews/funcValue'
import { nothingEditedText } from './deviceFunctions'
import { editorPageArgument, readIforPerform, senceeditorEvent, type AutoPageDeps } from './autoPageDeps'

export const acoustoBatteryLevels = ['满电', '高电量', '中电量', '少电量', '外电'] as const

const curtainKinds: ReadonlySet<string> = new Set(['curtain', 'rollerShutter', 'pushWindow'])
const climateKinds: ReadonlySet<string> = new Set(['aircondiction', 'floor', 'tempControlPanel'])

export interface AirboxRow {
  lower: number
  upper: number
  step: number
  unit: string
  /** Decimals kept of the slider's number. */
  decimals: 0 | 1 | 2
}

const airboxTable: Readonly<Record<string, AirboxRow>> = {
  温度: { lower: 0, upper: 85, step: 0.1, unit: '℃', decimals: 1 },
  湿度: { lower: 0, upper: 100, step: 0.1, unit: '%', decimals: 1 },
  甲醛: { lower: 0, upper: 10, step: 0.01, unit: 'mg/m3', decimals: 2 },
  TVOC: { lower: 0, upper: 99.99, step: 0.01, unit: 'ppm', decimals: 2 },
  CO2: { lower: 350, upper: 2000, step: 1, unit: 'ppm', decimals: 0 },
}

/** The air box's limits of a function type; other types get zeros and no unit. */
export function airboxRow(type: string): AirboxRow {
  return airboxTable[type] ?? { lower: 0, upper: 0, step: 0, unit: '', decimals: 0 }
}

/** `numFilter`: one more decimal than kept, then the last digit dropped (truncates, never rounds up). */
export function numFilter(value: number, decimals: 0 | 1 | 2): string {
  if (decimals === 0) return String(Math.round(value))
  return value.toFixed(decimals + 1).slice(0, -1)
}

export type SettingView =
  | { kind: 'acoustoBattery' }
  | { kind: 'choices' }
  | {
      kind: 'slider'
      field: 'battery' | 'airValue' | 'temperature' | 'humidity' | 'position' | 'light'
      lower: number
      upper: number
      step: number
      /** Shown after the value. */
      unit: string
      lowerLabel: string
      upperLabel: string
    }

/** The controls of a function (the first row that applies). */
export function settingView(type: string, deviceType: string): SettingView {
  const slider = (
    field: Extract<SettingView, { kind: 'slider' }>['field'],
    lower: number,
    upper: number,
    step: number,
    unit: string,
    lowerLabel: string,
    upperLabel: string,
  ): SettingView => ({ kind: 'slider', field, lower, upper, step, unit, lowerLabel, upperLabel })
  if (type.includes('电量')) {
    if (deviceType === 'acoustoOptic') return { kind: 'acoustoBattery' }
    return deviceType === 'thSensor'
      ? slider('battery', 0, 500, 1, '', '0', '500')
      : slider('battery', 0, 100, 1, '%', '0%', '100%')
  }
  if (deviceType === 'smartAirbox') {
    const row = airboxRow(type)
    const label = (value: number) => `${value}${row.unit}`
    return slider('airValue', row.lower, row.upper, row.step, row.unit, label(row.lower), label(row.upper))
  }
  if (type === '温度' || type === '室温') {
    if (climateKinds.has(deviceType)) {
      return type === '温度'
        ? slider('temperature', 15, 31, 1, '℃', '15.00℃', '31.00℃')
        : slider('temperature', -20, 50, 0.01, '℃', '-20.00℃', '50.00℃')
    }
    return slider('temperature', -20, 80, 1, '℃/F', '-20.00℃/F', '80.00℃/F')
  }
  if (type === '湿度') return slider('humidity', 0, 100, 0.01, '%', '0.00%', '100.00%')
  if (type === '位置' && curtainKinds.has(deviceType)) return slider('position', 0, 100, 1, '%', '0', '100')
  if (type === '亮度') return slider('light', 0, 255, 5, '', '0', '255')
  if (type === '色温') return slider('light', 2000, 8000, 100, '', '2000', '8000')
  return { kind: 'choices' }
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

function parseJson(value: string | undefined): unknown {
  if (value === undefined || value === '') return undefined
  for (const candidate of [value, safeDecode(value)]) {
    try {
      return JSON.parse(candidate)
    } catch {
      // the opener may or may not have encoded it once more
    }
  }
  return undefined
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

const numberOf = (value: string, unit: string): number => {
  const parsed = Number.parseFloat(unit ? value.replace(unit, '') : value)
  return Number.isFinite(parsed) ? parsed : 0
}

export interface FunctionSettingQuery {
  functionData?: string
  functionName?: string
  functionType?: string
  deviceType?: string
  deviceData?: string
  functionList?: string
}

export interface FunctionSettingDeps extends AutoPageDeps {
  /** Pages on the stack, this one included. */
  depth(): number
}

export function createFunctionSetting(deps: FunctionSettingDeps, query: FunctionSettingQuery) {
  const { storage, store, bus, feedback } = deps
  const condition = readIforPerform(storage)
  const again = store.autoSceneModel.againStatus

  const state = reactive({
    condition,
    again,
    entry: { deviceName: '' } as autoEditorEntry,
    deviceType: '',
    edited: false,
    segmentIndex: 0,
    battery: 0,
    airValue: 0,
    temperature: '0.00',
    humidity: '0.00',
    position: 0,
    light: 0,
    choices: [] as Array<{ type: string; marked: boolean }>,
    batteryLevels: acoustoBatteryLevels.map((type) => ({ type, marked: false })),
  })
  /** What an editing again replaces: the entry as it came. */
  let againKey: { deviceUrl: string; funType: string; funName: string } | undefined

  const type = () => text(state.entry.funType)
  const isCurtain = () => curtainKinds.has(state.deviceType)

  function setChoices(list: unknown[], marked: string): void {
    state.choices = list.map(text).map((choice) => ({ type: choice, marked: choice === marked }))
  }

  function selectGle(gle: unknown): void {
    state.segmentIndex = gle === '小于' ? 0 : gle === '等于' ? 1 : 2
  }

  function loadAgain(): void {
    const entry = (asRecord(parseJson(query.functionData)) ?? {}) as autoEditorEntry
    state.entry = { ...entry, deviceName: text(entry.deviceName) }
    state.deviceType = text(entry.deType)
    state.edited = true
    againKey = {
      deviceUrl: text(entry.deviceUrl),
      funType: text(entry.funType),
      funName: text(entry.funName),
    }
    const status = text(entry.switchStatus)
    setChoices(Array.isArray(entry.functionList) ? entry.functionList : [], status)
    for (const level of state.batteryLevels) level.marked = level.type === status
    selectGle(entry.gle)
    const kind = type()
    if (isCurtain() && kind.includes('位置')) state.position = numberOf(status, '%')
    if (kind.includes('电量') && state.deviceType !== 'acoustoOptic') state.battery = numberOf(status, '%')
    else if (kind.includes('温度') || kind.includes('室温')) state.temperature = status.replace('℃', '')
    else if (kind.includes('湿度')) state.humidity = status.replace('%', '')
    else if (kind === '亮度' || kind === '色温') state.light = numberOf(status, '')
    if (state.deviceType === 'smartAirbox') state.airValue = numberOf(status, airboxRow(kind).unit)
  }

  function loadNew(): void {
    const device = asRecord(parseJson(query.deviceData)) ?? {}
    const list = parseJson(query.functionList)
    state.deviceType = query.deviceType ?? ''
    state.entry = {
      deType: state.deviceType,
      funName: query.functionName ?? '',
      funType: query.functionType ?? '',
      functionList: Array.isArray(list) ? list : [],
      deviceName: text(device.display_name),
      deviceUrl: text(device.url),
      deviceImg: text(device.img),
    }
    setChoices(state.entry.functionList ?? [], '')
    const kind = type()
    const entry = state.entry
    const asAction = () => {
      state.segmentIndex = 1
      entry.gle = '等于'
    }
    if (isCurtain() && kind.includes('位置')) {
      state.edited = true
      if (condition) entry.gle = '小于'
      else asAction()
      entry.switchStatus = '0%'
    }
    if (kind.includes('电量') && state.deviceType !== 'acoustoOptic') {
      state.edited = true
      entry.gle = '小于'
      entry.switchStatus = '0%'
    } else if (kind.includes('温度') || kind.includes('室温')) {
      state.edited = true
      entry.gle = '小于'
      state.temperature = '16.00'
      entry.switchStatus = '16.00℃'
    } else if (kind.includes('湿度')) {
      state.edited = true
      entry.gle = '小于'
      entry.switchStatus = '0.00%'
    }
    if ((kind.includes('温度') || kind.includes('室温')) && !condition) {
      state.edited = true
      asAction()
    }
    if (kind === '亮度' || kind === '色温') {
      const start = kind === '亮度' ? 100 : 3600
      state.edited = true
      state.light = start
      entry.switchStatus = String(start)
      if (condition) entry.gle = '小于'
      else asAction()
    }
    if (state.deviceType === 'smartAirbox') {
      const row = airboxRow(kind)
      state.airValue = row.lower
      state.edited = true
      entry.gle = '小于'
      entry.switchStatus = `${row.lower}${row.unit}`
    }
  }

  if (again) loadAgain()
  else loadNew()

  const view = (): SettingView => settingView(type(), state.deviceType)

  /** The slider moves: the shown value follows, nothing is written yet. */
  function slide(value: number): void {
    const current = view()
    if (current.kind !== 'slider') return
    state.edited = true
    if (current.field === 'temperature') state.temperature = value.toFixed(2)
    else if (current.field === 'humidity') state.humidity = value.toFixed(2)
    else state[current.field] = value
  }

  /** The slider is let go: the value becomes the entry's. */
  function release(value: number): void {
    const current = view()
    if (current.kind !== 'slider') return
    slide(value)
    const entry = state.entry
    switch (current.field) {
      case 'battery':
        entry.switchStatus = `${value}${state.deviceType === 'thSensor' ? '' : '%'}`
        break
      case 'airValue': {
        const row = airboxRow(type())
        entry.switchStatus = `${numFilter(value, row.decimals)}${row.unit}`
        break
      }
      case 'temperature':
        entry.switchStatus = `${state.temperature}℃`
        break
      case 'humidity':
        entry.switchStatus = `${state.humidity}%`
        break
      case 'position':
        entry.switchStatus = `${Math.round(value)}%`
        break
      case 'light':
        entry.switchStatus = String(Math.round(value))
        break
    }
  }

  /** `changeSegment`: a comparison is a condition's alone. */
  function changeSegment(index: number): void {
    if (!condition) return
    const word = segments[index]
    if (!word) return
    state.edited = true
    state.segmentIndex = index
    state.entry.gle = word
  }

  /** `chooseSwitchType` */
  function chooseSwitchType(index: number): void {
    const choice = state.choices[index]
    if (!choice) return
    state.edited = true
    for (const [at, other] of state.choices.entries()) other.marked = at === index
    state.entry.switchStatus = choice.type
    if (isCurtain()) state.entry.funName = choice.type === '暂停' ? '暂停' : '开关'
  }

  /** `chooseAUElectricityType` */
  function chooseAUElectricityType(index: number): void {
    const level = state.batteryLevels[index]
    if (!level) return
    state.edited = true
    for (const [at, other] of state.batteryLevels.entries()) other.marked = at === index
    state.entry.switchStatus = level.type
  }

  /** `nextStep` */
  function nextStep(): void {
    if (!state.edited) {
      feedback.showToast({ title: nothingEditedText, icon: 'none' })
      return
    }
    const model = store.autoSceneModel
    const list = condition ? model.ifFunctionArray : model.performFunctionArray
    const entry: autoEditorEntry = { ...state.entry }
    if (again && againKey) {
      const key = againKey
      for (const [at, old] of list.entries()) {
        if (old.deviceUrl === key.deviceUrl && old.funType === key.funType && old.funName === key.funName)
          list[at] = { ...entry }
      }
    } else {
      list.push(entry)
      if (condition) store.commitIfFunctionArray(list)
      else store.commitPerformFunctionArray(list)
    }
    bus.off('success')
    bus.off('resule')
    bus.off('error')
    bus.emit(senceeditorEvent, editorPageArgument)
    // A new pick goes back to the automation editor, the second page of the stack.
    deps.navigator.back(again ? 1 : Math.max(1, deps.depth() - 2))
  }

  return { state, view, slide, release, changeSegment, chooseSwitchType, chooseAUElectricityType, nextStep }
}

export type FunctionSetting = ReturnType<typeof createFunctionSetting>
