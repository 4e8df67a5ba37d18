// The value pop-up's rules without a DOM: the range, step and unit of every numeric function by its
// type and its device, the stepper, the slider and what "保存" writes into the function it edits.

import { reactive } from 'vue'

/** What the pop-up edits; it writes `value` (and `gle` for a number) into this very object. */
export interface FuncData {
  type?: string
  name?: string
  list?: unknown[]
  value?: unknown
  status?: boolean
  gle?: string
  url?: string
  id?: number
  [field: string]: unknown
}

export interface ValueRange {
  unit: string
  first: string | number
  lower: number
  upper: number
  step: number
}

export const numericTypes: ReadonlySet<string> = new Set([
  '温度',
  '室温',
  '湿度',
  '位置',
  '亮度',
  '色温',
  '电量',
  '甲醛',
  'TVOC',
  'CO2',
  '设置温度',
  '室内温度',
  '室内湿度',
])

/** Types whose stepped value is text with two decimals. */
const decimalTypes: ReadonlySet<string> = new Set(['温度', '室温', '湿度', '甲醛', 'TVOC'])
/** Types whose slider value is fixed to two decimals. */
const sliderDecimalTypes: ReadonlySet<string> = new Set(['温度', '室温', '湿度'])

const climate = ['aircondiction', 'floor', 'tempControlPanel']
const curtains = ['curtain', 'rollerShutter', 'pushWindow']
const temperatures = ['温度', '室温', '设置温度', '室内温度']

type Row = [types: string[], devices: string[] | null, range: ValueRange]
const range = (
  unit: string,
  first: string | number,
  lower: number,
  upper: number,
  step: number,
): ValueRange => ({
  unit,
  first,
  lower,
  upper,
  step,
})

// First matching row wins; a null device list matches any device.
const valueTable: readonly Row[] = [
  [['温度'], climate, range('℃', '15.00', 15, 35, 1)],
  [['室温', '设置温度', '室内温度'], climate, range('℃', '0.00', -20, 50, 0.5)],
  [temperatures, ['smartAirbox'], range('℃', '0.0', 0, 85, 0.1)],
  [temperatures, null, range('℃/F', '0.00', -20, 80, 1)],
  [['湿度', '室内湿度'], ['smartAirbox'], range('%', '0.0', 0, 100, 0.1)],
  [['湿度', '室内湿度'], null, range('%', '0.00', 0, 100, 0.01)],
  [['位置'], curtains, range('%', '0', 0, 100, 1)],
  [['亮度'], null, range('', 0, 0, 255, 1)],
  [['色温'], null, range('', 2000, 2000, 8000, 100)],
  [['甲醛'], null, range('mg/m3', '0.00', 0, 10, 0.01)],
  [['TVOC'], null, range('ppm', '0.00', 0, 99.99, 0.01)],
  [['CO2'], null, range('ppm', 350, 350, 2000, 1)],
  [['电量'], ['thSensor'], range('', '0', 0, 500, 1)],
  [['电量'], null, range('%', '0', 0, 100, 1)],
]

/** `initData`'s row for a function type on a device type, or undefined when it has none. */
export function valueRange(type: string, deviceType: string): ValueRange | undefined {
  return valueTable.find(
    ([types, devices]) => types.includes(type) && (devices === null || devices.includes(deviceType)),
  )?.[2]
}

export const segments = ['小于', '等于', '大于'] as const

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

// Float steps such as 0.1 would leave 0.30000000000000004 behind.
const rounded = (value: number): number => Math.round(value * 1000) / 1000

export function createFuncValue() {
  const state = reactive({
    type: '',
    deviceType: '',
    isNumeric: false,
    choices: [] as Array<{ name: string; status: boolean }>,
    chosen: '',
    lower: 0,
    upper: 100,
    step: 1,
    unit: '℃',
    value: 0 as string | number,
    segment: '等于' as string,
    status: false,
  })

  /** `initFuncData`: from the function's fields; a function without fields changes nothing. */
  function init(data: FuncData, deviceType: string): void {
    if (Object.keys(data).length === 0) return
    const type = text(data.type)
    const list = Array.isArray(data.list) ? data.list.map(text) : []
    state.type = type
    state.deviceType = deviceType
    state.status = data.status === true
    state.chosen = text(data.value)
    state.value = 0
    state.isNumeric = numericTypes.has(type)
    const row = valueRange(type, deviceType)
    if (row) {
      state.unit = row.unit
      state.lower = row.lower
      state.upper = row.upper
      state.step = row.step
      const current = text(data.value)
      if (current === '') state.value = row.first
      else if (type === '亮度' || type === '色温') state.value = data.value as string | number
      else state.value = row.unit === '' ? current : current.replace(row.unit, '')
    }
    state.choices = list.length > 1 ? list.map((name) => ({ name, status: name === text(data.value) })) : []
    if (list.length <= 1) state.segment = segments.find((word) => word === data.gle) ?? '等于'
  }

  const isDecimal = () => decimalTypes.has(state.type)
  const current = () => (isDecimal() ? Number(state.value) : Math.trunc(Number(state.value)))
  const written = (value: number): string | number => (isDecimal() ? value.toFixed(2) : rounded(value))

  /** `reductionValue`: one step down, never below the lower limit. */
  function minus(): void {
    if (current() <= state.lower) return
    state.value = written(Math.max(state.lower, rounded(Number(state.value) - state.step)))
  }

  /** `addValue`: one step up, never above the upper limit. */
  function plus(): void {
    if (current() >= state.upper) return
    state.value = written(Math.min(state.upper, rounded(Number(state.value) + state.step)))
  }

  /** `sliderEditor` and `editorSlider`. */
  function slide(value: number): void {
    state.value = sliderDecimalTypes.has(state.type) ? value.toFixed(2) : rounded(value)
  }

  function chooseGle(word: string): void {
    if (state.status) state.segment = word
  }

  function chooseFunc(name: string): void {
    state.chosen = name
    for (const choice of state.choices) choice.status = choice.name === name
  }

  /** `confirmpop`: writes the result into the function itself. */
  function confirm(data: FuncData): void {
    if (state.choices.length > 0) {
      data.value = state.choices.some((choice) => choice.status) ? state.chosen : ''
      return
    }
    if (!state.isNumeric) {
      // A function with one choice or none offers nothing to pick: its only choice stands.
      const list = Array.isArray(data.list) ? data.list.map(text) : []
      data.value = list[0] ?? ''
      return
    }
    data.value = `${state.value}${state.unit}`
    data.gle = state.segment
  }

  return { state, init, minus, plus, slide, chooseGle, chooseFunc, confirm }
}

export type FuncValue = ReturnType<typeof createFuncValue>
