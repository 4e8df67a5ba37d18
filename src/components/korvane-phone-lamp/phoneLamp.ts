// The lamp control of the phone twin without a DOM: it reads the switch, brightness, colour
// temperature and colour functions of one device record and sends their commands. It follows no push:
// it shows what the page loaded and what its own successful commands changed.

import { reactive } from 'vue'
import type { CloudApi } from '@/cloud/request/cloudApi'
import { acceptCloud, type Toast } from '@/cloud/cloudFeedback'
import {
  entryOfValue,
  packColour,
  parseValueRange,
  unpackColour,
  type equipmentActRecord,
  type equipmentRecord,
} from '@/cloud/equipment'

export const stepList = ['0', '20', '40', '60', '80', '100'] as const
/** The functions that give a row, by name. */
export const lampRows = ['亮度', '色温', '颜色'] as const

export interface ColourDic {
  r: number
  g: number
  b: number
}

export interface PhoneLampDeps {
  api: Pick<CloudApi, 'controlDevice'>
  toast: Toast
}

/** A stored brightness (0 to 255) as a whole percentage, halves upward. */
export function brightnessPercent(value: unknown): number {
  // A stored 128 gives 50.2 and so 50. Text that is not a number comes out as NaN.
  return Math.round((Number(value) / 255) * 100)
}

/** The stored brightness for a slider value: its whole part as a share of 255, halves upward. */
export function brightnessValue(sliderValue: number): number {
  // 50 gives 127.5 and so 128, which brightnessPercent reads back as 50. A slider value of 50.9
  // counts as 50.
  return Math.round((255 * Math.trunc(sliderValue)) / 100)
}

/** The colour of a packed value; 0 or an empty value keeps white. */
export function colourOfValue(value: unknown): ColourDic {
  // The explicit tests are needed because Number(undefined) is NaN, which would slip past the
  // comparison with 0 and reach unpackColour.
  if (value === undefined || value === null || value === '' || Number(value) === 0)
    return { r: 255, g: 255, b: 255 }
  const { red, green, blue } = unpackColour(value as string | number)
  return { r: red, g: green, b: blue }
}

/**
 * Gives undefined when the entry is missing or not a finite number, so that the caller's ?? keeps
 * the bound it already has. A bound of 0 is a real value and is taken.
 */
function bound(range: ReturnType<typeof parseValueRange>, name: string): number | undefined {
  const entry = range.find((candidate) => candidate.name === name)
  const value = entry === undefined ? NaN : Number(entry.value)
  return Number.isFinite(value) ? value : undefined
}

/**
 * The numbers 0 and the text "0" are not empty; a plain truth test would lose them.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || String(value) === ''

export function createPhoneLamp(deps: PhoneLampDeps) {
  const state = reactive({
    device: undefined as equipmentRecord | undefined,
    switchData: undefined as equipmentActRecord | undefined,
    turnOn: false,
    lightData: undefined as equipmentActRecord | undefined,
    lightMin: 0,
    lightMax: 100,
    cTempData: undefined as equipmentActRecord | undefined,
    tempMin: 2000,
    tempMax: 8000,
    colorData: undefined as equipmentActRecord | undefined,
    colorDic: { r: 255, g: 255, b: 255 } as ColourDic,
  })

  // Sorts the record's functions by name into the state and sends nothing. Brightness must still
  // be in its stored 0 to 255 form here, because the percentage replaces it in the record itself:
  // a second run over the same record would read 50 as a stored value and make it 20. A function
  // that the record lacks leaves its fields as they were, and of two with one name the later
  // counts.
  function initLampData(device: equipmentRecord | undefined): void {
    state.device = device
    const functions = Array.isArray(device?.equipment_act) ? device.equipment_act : []
    for (const act of functions) {
      const range = isEmpty(act.value_range) ? [] : parseValueRange(act.value_range)
      if (act.act_name === '开关') {
        state.switchData = act
        if (range.length > 0) {
          // A value that matches no entry of the range leaves turnOn unchanged.
          const entry = entryOfValue(range, act.value)
          if (entry) state.turnOn = entry.name === '开'
        }
      } else if (act.act_name === '亮度') {
        state.lightData = act
        if (range.length > 0) {
          state.lightMin = bound(range, 'min') ?? state.lightMin
          state.lightMax = bound(range, 'max') ?? state.lightMax
          // The bounds are read first because an empty value falls back to lightMin. From here on
          // the record holds a percentage: "128" becomes "50".
          act.value = isEmpty(act.value) ? String(state.lightMin) : String(brightnessPercent(act.value))
        }
      } else if (act.act_name === '色温') {
        state.cTempData = act
        if (range.length > 0) {
          state.tempMin = bound(range, 'min') ?? state.tempMin
          state.tempMax = bound(range, 'max') ?? state.tempMax
          // Colour temperature is kept in its own unit, so only an empty value is replaced.
          if (isEmpty(act.value)) act.value = String(state.tempMin)
        }
      } else if (act.act_name === '颜色') {
        state.colorData = act
        state.colorDic = colourOfValue(act.value)
      }
    }
  }

  // Resolves to false without a request when no device is loaded or the function is absent;
  // otherwise the answer is acceptCloud's verdict.
  async function send(act: equipmentActRecord | undefined, value: string): Promise<boolean> {
    const device = state.device
    if (!device || !act) return false
    const result = await deps.api.controlDevice({
      equipment_id: device.equipment_id,
      ref_num: device.ref_num,
      is_set: 1,
      num: act.num,
      value,
    })
    return acceptCloud(result, deps.toast)
  }

  async function turnSwitch(): Promise<void> {
    const act = state.switchData
    if (!act) return
    const wanted = state.turnOn ? '关' : '开'
    // The value to send comes from the device's own range, looked up by the opposite state's name.
    // Without such an entry nothing is sent.
    const entry = parseValueRange(act.value_range).find((candidate) => candidate.name === wanted)
    if (!entry) return
    // The state and the record change only after acceptance, so a refused command leaves the
    // switch as it was shown.
    if (await send(act, String(entry.value))) {
      state.turnOn = !state.turnOn
      act.value = String(entry.value)
    }
  }

  // Moves the shown percentage without sending a command; changeValue does both.
  function changingValue(value: number): void {
    if (state.lightData) state.lightData.value = String(value)
  }

  async function changeValue(value: number): Promise<void> {
    changingValue(value)
    // The record keeps the percentage while the command carries the stored scale: 50 is shown,
    // "128" is sent.
    await send(state.lightData, String(brightnessValue(value)))
  }

  function changingTempValue(value: number): void {
    if (state.cTempData) state.cTempData.value = String(value)
  }

  async function changeTempValue(value: number): Promise<void> {
    changingTempValue(value)
    // Unlike brightness, the value goes out unscaled: 4000 is sent as "4000".
    await send(state.cTempData, String(value))
  }

  /** The picker's choice: shown at once and kept whatever the command's answer. */
  async function confirmColour(rgba: Partial<ColourDic>): Promise<void> {
    // Brings each part into 0 to 255 as a whole number before packing: 300 becomes 255, 127.5
    // becomes 128, and a missing or unreadable part becomes 0.
    const part = (value: unknown) => Math.min(255, Math.max(0, Math.round(Number(value) || 0)))
    state.colorDic = { r: part(rgba.r), g: part(rgba.g), b: part(rgba.b) }
    await send(state.colorData, packColour(state.colorDic.r, state.colorDic.g, state.colorDic.b))
  }

  return {
    state,
    initLampData,
    turnSwitch,
    changingValue,
    changeValue,
    changingTempValue,
    changeTempValue,
    confirmColour,
  }
}

export type PhoneLamp = ReturnType<typeof createPhoneLamp>
