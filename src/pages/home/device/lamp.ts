// The lamp page: switch, brightness, colour temperature and colour, each section shown once the lamp
// reports its function. Commands to a function the lamp never named are not sent.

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
import {
  isCold,
  leadingWhole,
  packColour,
  percentToWire,
  pictureOfPercent,
  pushSegment,
  unpackColour,
  wireToPercent,
  type LampPicture,
  type Rgb,
} from '@/domain/lighting/lampValues'
import { createTimerSet } from '@/platform/timers'

export const lampProfile: DevicePageProfile = {
  queries: [{ query: 'values', action: 'get', form: 'APP;功能%' }],
  loadQueries: [],
  showQueries: ['values'],
  // The answer's topic is not compared: a code-200 reply to the get is its answer.
  answer: { whileLast: ['get'], exceptActions: ['publish'], anyTopic: 'values' },
  // Code-200 pushes are not read; 201 to 299 are, whatever their action. Every push is routed by its
  // own last segment, so the one routing word matches any topic.
  push: { actions200: [], any201: true, any2xx: true, words: [''] },
  failure: 'hideMaskAndToast',
  success: { kind: 'resubscribe', reload: ['values'] },
  reconnect: 'closeAndReopen',
  noBackTypes: [],
}

/** After "开" the lamp gets this long before a colour temperature or a packed colour. */
export const switchOnDelayMs = 200

export interface LampState {
  roomName: string
  name: string
  turnOn: boolean
  currentMode: '已打开' | '已关闭'
  currentHomeLight: number
  currentLighterLevel: number
  currentLightTemp: number
  currentLightTempLN: boolean
  color: Rgb
  modeBg: LampPicture
  haveLigherSlider: boolean
  haveLighterWC: boolean
  haveLightColor: boolean
  onOffUrl: string
  lighterUrl: string
  wcUrl: string
  colorUrl: string
  redUrl: string
  greenUrl: string
  blueUrl: string
  settingsShown: boolean
}

export function initialLampState(): LampState {
  return {
    roomName: '区域',
    name: '',
    turnOn: false,
    currentMode: '已关闭',
    currentHomeLight: 70,
    currentLighterLevel: 0,
    currentLightTemp: 5150,
    currentLightTempLN: true,
    color: { r: 255, g: 218, b: 107 },
    modeBg: 'off',
    haveLigherSlider: false,
    haveLighterWC: false,
    haveLightColor: false,
    onOffUrl: '',
    lighterUrl: '',
    wcUrl: '',
    colorUrl: '',
    redUrl: '',
    greenUrl: '',
    blueUrl: '',
    settingsShown: false,
  }
}

function setSwitch(state: LampState, on: boolean): void {
  state.turnOn = on
  state.currentMode = on ? '已打开' : '已关闭'
}

function channel(value: unknown): number | undefined {
  const whole = leadingWhole(value)
  return whole === undefined ? undefined : Math.min(255, Math.max(0, whole))
}

/** The function values answer: sections shown and paths learned; never hidden, cleared or pictured. */
export function readLampValues(state: LampState, records: unknown[]): void {
  for (const record of readDeviceFunctions(records)) {
    const { value, url } = record
    const present = value !== null && value !== undefined
    switch (record.display_name) {
      case '开关':
        state.onOffUrl = url
        setSwitch(state, value === onValue)
        break
      case '亮度': {
        state.haveLigherSlider = true
        state.lighterUrl = url
        if (!present) {
          state.turnOn = false
          break
        }
        const percent = wireToPercent(value)
        if (percent !== undefined) {
          state.currentLighterLevel = percent
          state.currentHomeLight = percent
        }
        break
      }
      case '红光':
      case '绿光':
      case '蓝光': {
        state.haveLightColor = true
        const key = record.display_name === '红光' ? 'r' : record.display_name === '绿光' ? 'g' : 'b'
        state[key === 'r' ? 'redUrl' : key === 'g' ? 'greenUrl' : 'blueUrl'] = url
        const level = present ? channel(value) : undefined
        if (level !== undefined) state.color = { ...state.color, [key]: level }
        break
      }
      case '颜色': {
        state.haveLightColor = true
        state.colorUrl = url
        const packed = present ? leadingWhole(value) : undefined
        if (packed !== undefined) state.color = unpackColour(packed)
        break
      }
      case '色温': {
        state.haveLighterWC = true
        state.wcUrl = url
        const kelvin = present ? leadingWhole(value) : undefined
        if (kelvin !== undefined) {
          state.currentLightTempLN = isCold(kelvin)
          state.currentLightTemp = kelvin
        }
        break
      }
    }
  }
}

/** A push of the lamp (codes 201 to 299): the switch by its value, the rest by the function's segment. */
export function applyLampPush(state: LampState, segment: string, value: unknown): void {
  if (value === onValue) setSwitch(state, true)
  else if (value === offValue) setSwitch(state, false)
  const whole = leadingWhole(value)
  if (whole === undefined) return
  if (segment.includes('亮度')) {
    const percent = wireToPercent(whole)!
    state.currentLighterLevel = percent
    state.currentHomeLight = percent
  }
  if (segment.includes('颜色')) state.color = unpackColour(whole)
  if (segment.includes('色温')) {
    state.currentLightTempLN = isCold(whole)
    state.currentLightTemp = whole
  }
}

export function createLampPage(deps: DevicePageDeps) {
  const state: LampState = reactive(initialLampState())
  const pending = createTimerSet(deps.timers)

  const frame = createDevicePage(deps, lampProfile, {
    onAnswer(_query, records) {
      readLampValues(state, records)
    },
    onPush(_word, value, _payload, reply) {
      applyLampPush(state, pushSegment(reply.code, reply.topic), value)
    },
  })

  function load(query: DevicePageQuery): void {
    frame.load(query)
    const { device, haveFloor } = frame.fields
    state.roomName = pathTitle(device.url, haveFloor === 'true') || '区域'
    state.name = device.display_name
    state.settingsShown = frame.settingsShown
  }

  const publishSwitch = (on: boolean): boolean =>
    frame.command(state.onOffUrl, 'PUBLISH', on ? onValue : offValue)

  /** Once, `switchOnDelayMs` later; the page's unload cancels it. */
  function later(send: () => void): void {
    pending.later(send, switchOnDelayMs)
  }

  /** On an off lamp: "开" first and the value 200 ms later; with no switch to turn on, the value now. */
  function afterSwitchingOn(send: () => void): void {
    if (!state.turnOn && publishSwitch(true)) later(send)
    else send()
  }

  function TurnSwitch(on: boolean): void {
    if (state.onOffUrl === '') return
    state.turnOn = on
    if (on) {
      state.currentMode = '已打开'
    } else {
      state.modeBg = 'off'
      state.currentMode = '已关闭'
    }
    publishSwitch(on)
  }

  function changeUI(percent: number): void {
    const picture = pictureOfPercent(percent)
    setSwitch(state, picture !== 'off')
    state.modeBg = picture
    state.currentLighterLevel = percent
  }

  function windSlider(percent: number): void {
    if (state.lighterUrl === '') return
    const wasOff = !state.turnOn
    state.currentHomeLight = percent
    changeUI(percent)
    if (percent === 0) publishSwitch(false)
    else if (wasOff) publishSwitch(true)
    frame.command(state.lighterUrl, 'PUBLISH', percentToWire(percent))
  }

  function tempSlider(kelvin: number): void {
    if (state.wcUrl === '') return
    state.currentLightTempLN = isCold(kelvin)
    state.currentLightTemp = kelvin
    afterSwitchingOn(() => frame.command(state.wcUrl, 'publish', kelvin))
  }

  function confirm(event: { rgba: { r: number; g: number; b: number; a?: number } }): void {
    const clamp = (level: number) => Math.min(255, Math.max(0, Math.round(level)))
    const chosen = { r: clamp(event.rgba.r), g: clamp(event.rgba.g), b: clamp(event.rgba.b) }
    state.color = chosen
    if (state.colorUrl !== '') {
      afterSwitchingOn(() => frame.command(state.colorUrl, 'publish', packColour(chosen)))
      return
    }
    const channels = [state.redUrl, state.greenUrl, state.blueUrl]
    if (channels.every((url) => url === '')) return
    if (!state.turnOn) publishSwitch(true)
    frame.command(state.redUrl, 'publish', chosen.r)
    frame.command(state.greenUrl, 'publish', chosen.g)
    frame.command(state.blueUrl, 'publish', chosen.b)
  }

  function unload(): void {
    pending.clear()
    frame.unload()
  }

  return {
    state,
    frame,
    load,
    show: () => frame.show(),
    unload,
    setting: () => frame.openSettings(),
    TurnSwitch,
    windSlider,
    tempSlider,
    confirm,
  }
}

export type LampPage = ReturnType<typeof createLampPage>
