// The lamp's view: switch, brightness, colour temperature and colour, each where the lamp has the
// function, and the glow of the picture. The whole view is read again from the record on every change
// of it, so a value sent but not yet pushed back gives way to the record's.
//
// Brightness travels on the device's scale 0 to 255 and is shown in percent. The slider always runs
// from 0 to 100 % whatever the "亮度" range says, so that its label, its place and the value sent agree.

import { reactive } from 'vue'
import {
  findAct,
  hasFields,
  sendValue,
  switchOver,
  wholeBounds,
  type ControlDeps,
  type ControlRecord,
} from '@/components/pad-control/controlView'
import type { Rgb } from '@/components/korvane-pad-colorPlate/colorPlate'
import { packColour, rangeBounds, unpackColour, type equipmentActRecord } from '@/cloud/equipment'

export const beamDelayMs = 800

/** The glow for a colour temperature in kelvin. */
export function setLightColor(kelvin: number): string {
  if (kelvin > 6500) return '#0098FF'
  if (kelvin > 6000) return '#C3D3FD'
  return '#FFB600'
}

/** Device brightness (0 to 255) in whole percent, halves up. */
export function brightnessPercent(value: unknown): number {
  return Math.floor((Number(value) / 255) * 100 + 0.5)
}

/** A percentage as the device's brightness, clamped to 0 to 255. */
export function brightnessValue(percent: number): number {
  return Math.min(255, Math.max(0, Math.floor((255 * percent) / 100 + 0.5)))
}

export function createLamp(deps: ControlDeps) {
  const state = reactive({
    switchDic: undefined as equipmentActRecord | undefined,
    lightDic: undefined as equipmentActRecord | undefined,
    tempDic: undefined as equipmentActRecord | undefined,
    colorDic: undefined as equipmentActRecord | undefined,
    haveLight: true,
    haveTemp: true,
    haveColor: true,
    tempRangeMin: 0,
    tempRangeMax: 0,
    brightnessValue: 100,
    colorTempValue: 2000,
    colorR: 0,
    colorG: 0,
    colorB: 0,
    myColor: { r: 119, g: 255, b: 130 } as Rgb,
    color: '#FFB600',
    opacity: 0,
  })
  let device: ControlRecord | undefined
  let beamTimer: unknown

  function initLampData(record: ControlRecord | undefined): void {
    device = record
    if (!hasFields(record)) return
    state.switchDic = findAct(record, '开关')

    const light = findAct(record, '亮度')
    state.haveLight = !!light
    state.lightDic = light
    if (light) {
      const empty = String(light.value ?? '') === ''
      state.brightnessValue = empty
        ? Number(rangeBounds(light).min ?? 0) || 0
        : brightnessPercent(light.value)
    }

    const temperature = findAct(record, '色温')
    state.haveTemp = !!temperature
    state.tempDic = temperature
    if (temperature) {
      const bounds = wholeBounds(temperature)
      state.tempRangeMin = bounds.min
      state.tempRangeMax = bounds.max
      const own = String(temperature.value ?? '')
      state.colorTempValue = Number(own !== '' ? own : (rangeBounds(temperature).min ?? 0)) || 0
      state.color = setLightColor(state.colorTempValue)
    }

    const colour = findAct(record, '颜色')
    state.haveColor = !!colour
    state.colorDic = colour
    if (colour) {
      const { red, green, blue } = unpackColour(colour.value)
      state.colorR = red
      state.colorG = green
      state.colorB = blue
      state.color = `rgba(${red},${green},${blue},1)`
      state.myColor.r = red
      state.myColor.g = green
      state.myColor.b = blue
    }

    deps.timers.clearTimeout(beamTimer)
    beamTimer = deps.timers.setTimeout(() => {
      const on = device?.status === true
      state.opacity = on ? (state.haveLight ? state.brightnessValue / 100 : 1) : 0
    }, beamDelayMs)
  }

  async function turnSwitch(): Promise<void> {
    const entry = await switchOver(deps, device, state.switchDic)
    if (entry) state.opacity = entry.name === '开' ? 1 : 0
  }

  function changingBrightness(percent: number): void {
    state.brightnessValue = percent
  }

  function changeBrightness(percent: number): Promise<boolean> {
    state.brightnessValue = percent
    state.opacity = percent / 100
    return sendValue(deps, device, state.lightDic, brightnessValue(percent))
  }

  function colorTempSlider(kelvin: number): void {
    state.colorTempValue = kelvin
    state.color = setLightColor(kelvin)
  }

  function sliderColorTemp(kelvin: number): Promise<boolean> {
    colorTempSlider(kelvin)
    return sendValue(deps, device, state.tempDic, kelvin)
  }

  function changingColor(text: string): void {
    state.color = text
  }

  function chooseColor(colour: Rgb): Promise<boolean> {
    state.myColor = { ...colour }
    state.colorR = colour.r
    state.colorG = colour.g
    state.colorB = colour.b
    return controlLampColor()
  }

  function controlLampColor(): Promise<boolean> {
    return sendValue(deps, device, state.colorDic, packColour(state.colorR, state.colorG, state.colorB))
  }

  function dispose(): void {
    deps.timers.clearTimeout(beamTimer)
  }

  return {
    state,
    initLampData,
    turnSwitch,
    changingBrightness,
    changeBrightness,
    colorTempSlider,
    sliderColorTemp,
    changingColor,
    chooseColor,
    controlLampColor,
    dispose,
  }
}
