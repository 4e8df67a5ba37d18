// The curtain page: open, pause and close the motor, a position where the curtain has one, and the
// second motor ("调光"). Functions are told apart by words of their paths; nothing is sent to a function
// the values have not named yet.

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
import { leadingWhole } from '@/domain/lighting/lampValues'

/**
 * Each word here has its own case in applyCurtainPush; a word added without a case would fall
 * through the switch and change nothing.
 */
export const curtainPushWords = ['开关', '暂停', '位置', '调光'] as const

export const curtainProfile: DevicePageProfile = {
  queries: [{ query: 'values', action: 'GET', form: 'APP;功能%' }],
  loadQueries: ['values'],
  showQueries: [],
  answer: { whileLast: ['GET'], exceptActions: ['publish'], anyTopic: 'values' },
  push: { actions200: ['publish', 'PUBLISH'], any201: true, words: curtainPushWords },
  // A refusal is shown with its text, as on the other device pages.
  failure: 'toast',
  success: { kind: 'resubscribeResend' },
  reconnect: 'reopenAfterRandomDelay',
  noBackTypes: [],
}

export const pauseValue = '暂停'

/** 1 open, 2 closed, 0 paused. */
export type MotorState = 0 | 1 | 2

/**
 * The comparison is exact, and everything else, undefined included, reads as 0. An unknown value
 * therefore shows as paused here, whereas applyCurtainPush leaves the state alone for a text it
 * doesn't know.
 */
export function motorStateOf(value: unknown): MotorState {
  if (value === onValue) return 1
  if (value === offValue) return 2
  return 0
}

export interface CurtainState {
  title: string
  name: string
  turnOn: MotorState
  onOffUrl: string
  pauseUrl: string
  locationUrl: string
  dimmingUrl: string
  haveLocation: boolean
  curtainPercentage: number
  haveDimming: boolean
  dimmingOn: MotorState
  settingsShown: boolean
}

/** A push's value as text: its JSON text without commas, colons, double quotes and braces. */
export function pushText(value: unknown): string | undefined {
  if (value === undefined) return undefined
  // JSON.stringify wraps a text in quotes, which the replace strips again: "暂停" comes out as 暂停,
  // the number 45 as "45" and {"a":1} as a1. Square brackets stay. For a function or a symbol it
  // returns undefined, hence the check below.
  const json = JSON.stringify(value)
  return json === undefined ? undefined : json.replace(/[,:"{}]/g, '')
}

/** The function values answer, each record taken by the first word of its path. */
export function readCurtainValues(state: CurtainState, records: unknown[]): void {
  // The branches are tried in the order 开关, 暂停, 位置, 调光, so a path holding two of these words
  // counts for the earlier one. When two records match the same branch, the later one overwrites
  // the first.
  for (const record of readDeviceFunctions(records)) {
    const { url, value } = record
    if (url.includes('开关')) {
      state.onOffUrl = url
      state.turnOn = motorStateOf(value)
    } else if (url.includes('暂停')) {
      state.pauseUrl = url
    } else if (url.includes('位置')) {
      state.haveLocation = true
      state.locationUrl = url
      // The slider appears as soon as the function is named, even if its value holds no number; in
      // that case the last percentage is kept.
      const position = leadingWhole(value)
      if (position !== undefined) state.curtainPercentage = position
    } else if (url.includes('调光')) {
      state.haveDimming = true
      state.dimmingUrl = url
      state.dimmingOn = motorStateOf(value)
    }
  }
}

export function applyCurtainPush(state: CurtainState, word: string, text: string): void {
  switch (word) {
    case '开关':
      if (text === onValue) state.turnOn = 1
      else if (text === offValue) state.turnOn = 2
      break
    // The curtain's pause arrives under a word of its own, while the second motor reports on, off
    // and pause all under 调光. Only the exact pause text sets 0.
    case '暂停':
      if (text === pauseValue) state.turnOn = 0
      break
    case '位置': {
      const position = leadingWhole(text)
      if (position !== undefined) state.curtainPercentage = position
      break
    }
    case '调光':
      if (text === onValue) state.dimmingOn = 1
      else if (text === offValue) state.dimmingOn = 2
      else if (text === pauseValue) state.dimmingOn = 0
      break
  }
}

export function createCurtainPage(deps: DevicePageDeps) {
  const state: CurtainState = reactive({
    title: '',
    name: '',
    turnOn: 0,
    onOffUrl: '',
    pauseUrl: '',
    locationUrl: '',
    dimmingUrl: '',
    haveLocation: false,
    curtainPercentage: 0,
    haveDimming: false,
    dimmingOn: 0,
    settingsShown: false,
  })

  const frame = createDevicePage(deps, curtainProfile, {
    onAnswer(_query, records) {
      readCurtainValues(state, records)
    },
    onPush(word, value, payload) {
      // An empty payload carries no value, so it must not reach the state.
      if (payload === '') return
      const text = pushText(value)
      if (text !== undefined) applyCurtainPush(state, word, text)
    },
  })

  function load(query: DevicePageQuery): void {
    // The frame has to load first, because the device and haveFloor are read from its fields just
    // below.
    frame.load(query)
    const { device, haveFloor } = frame.fields
    state.title = pathTitle(device.url, haveFloor === 'true')
    state.name = device.display_name
    // The value handed over with the device fills in until the function values answer and
    // readCurtainValues replaces it.
    state.turnOn = motorStateOf(device.value)
    state.settingsShown = frame.settingsShown
  }

  /** Shown at once, but only for a function the gateway has named. */
  function drive(url: string, value: string, shown: () => void): void {
    // The urls start as '' and are filled in by readCurtainValues, so a tap before that answer
    // neither sends anything nor changes the picture.
    if (url === '') return
    shown()
    frame.command(url, 'PUBLISH', value)
  }

  function openPercentage(position: number): void {
    if (state.locationUrl === '') return
    // Rounded first, then held within 0 to 100: 49.6 gives 50, 130 gives 100 and -5 gives 0. The
    // same whole number is shown and sent.
    const whole = Math.min(100, Math.max(0, Math.round(position)))
    state.curtainPercentage = whole
    frame.command(state.locationUrl, 'PUBLISH', whole)
  }

  return {
    state,
    frame,
    load,
    show: () => frame.show(),
    unload: () => frame.unload(),
    setting: () => frame.openSettings(),
    curtainOpen: () => drive(state.onOffUrl, onValue, () => (state.turnOn = 1)),
    // Stopping goes to the separate pause function, so it depends on pauseUrl being named and not
    // on onOffUrl.
    curtainStop: () => drive(state.pauseUrl, pauseValue, () => (state.turnOn = 0)),
    curtainClose: () => drive(state.onOffUrl, offValue, () => (state.turnOn = 2)),
    openPercentage,
    curtainDimmingOpen: () => drive(state.dimmingUrl, onValue, () => (state.dimmingOn = 1)),
    // The second motor takes its pause on the same url as on and off.
    curtainDimmingStop: () => drive(state.dimmingUrl, pauseValue, () => (state.dimmingOn = 0)),
    curtainDimmingClose: () => drive(state.dimmingUrl, offValue, () => (state.dimmingOn = 2)),
  }
}

export type CurtainPage = ReturnType<typeof createCurtainPage>
