// The air conditioner page, also for the units of a central air-conditioning system: switch, mode,
// target, fan and vanes, the unit's readings and, on a central unit, its lights, scene mode, hot water,
// alarm reset and the installer's entry behind the code.

import { reactive } from 'vue'
import { readDeviceView } from '@/protocol/deviceView'
import { readDeviceFunctions } from '@/protocol/function'
import { offValue, onValue } from '@/protocol/device'
import {
  createDevicePage,
  pathTitle,
  type DevicePageDeps,
  type DevicePageProfile,
  type DevicePageQuery,
} from '@/channel/devicePage'
import { installerEntryShown, installerSettingsUrl, passInstallerCode } from './Orvell/installerEntry'
import { readSystemType } from '@/domain/climate/systemType'
import {
  airConditionPushWords,
  applyPush,
  fanWords,
  initialAirConditionState,
  lightsOfMode,
  pictureOfMode,
  readLayout,
  readValues,
  setLights,
  targetRange,
  vaneAngles,
  type AirConditionState,
  type SlotName,
} from './aircondictionState'
import { limitText, numericValue, shownAsReceived, steppedTarget } from './climateFormat'

export const airConditionProfile: DevicePageProfile = {
  queries: [
    { query: 'view', action: 'get' },
    { query: 'values', action: 'get', form: 'APP;功能%' },
  ],
  loadQueries: [],
  showQueries: ['view', 'values'],
  answer: { whileLast: ['get'], exceptActions: ['publish'] },
  push: { actions200: ['publish', 'ack', 'PUBLISH'], any201: true, words: airConditionPushWords },
  // The gateway's refusal is shown, with its text.
  failure: 'toast',
  success: { kind: 'resubscribe', reload: ['values'] },
  reconnect: 'closeAndReopen',
  noBackTypes: ['zh-air'],
}

export { wrongCodeText } from './Orvell/installerEntry'

export interface AirConditionDeps extends DevicePageDeps {
  /** The installer code's digest, read when the code is checked (a runtime setting). */
  installerCodeDigest(): string
}

export interface AirConditionPage extends AirConditionState {
  title: string
  name: string
  central: boolean
  settingsShown: boolean
  installerShown: boolean
  codeDialog: boolean
  /** The vane slider's knob: at 0 each time the page is built. */
  vanePosition: number
}

export function createAirConditionPage(deps: AirConditionDeps) {
  const state: AirConditionPage = reactive({
    ...initialAirConditionState(),
    title: '',
    name: '',
    central: false,
    settingsShown: false,
    installerShown: false,
    codeDialog: false,
    vanePosition: 0,
  })

  const frame = createDevicePage(deps, airConditionProfile, {
    onAnswer(query, records) {
      if (query === 'view') {
        const rows = readDeviceView(records)
        if (rows) readLayout(state, rows)
      } else if (records.length > 0) {
        state.settingPageData = records
        readValues(state, readDeviceFunctions(records), state.central)
      }
    },
    onPush(word, value) {
      const toast = applyPush(state, word, value)
      if (toast) deps.feedback.showToast({ title: toast })
    },
  })

  function load(query: DevicePageQuery): void {
    frame.load(query)
    const { device, haveFloor, wgType, userType } = frame.fields
    state.title = pathTitle(device.url, haveFloor === 'true')
    state.name = device.display_name
    state.central = device.url.includes('集中控制器')
    state.installerShown = installerEntryShown(wgType, device.res_type, userType)
    state.settingsShown = !state.installerShown && frame.settingsShown
  }

  function show(): void {
    frame.show()
    // A record for another device makes this one "分户式" again.
    state.systemModelStatus = readSystemType(deps.storage, frame.fields.device.url)
  }

  const slot = (name: SlotName) => state.slots[name]

  function send(name: SlotName, value: unknown): boolean {
    const { status, url } = slot(name)
    return status && frame.command(url, 'publish', value)
  }

  function TurnSwitch(on: boolean): void {
    if (!slot('haveSwitch').status) return
    slot('haveSwitch').value = on
    state.turnOn = on
    if (on) {
      const current = state.orderStatusList[state.currentIndex]
      const picture = current ? pictureOfMode(current.name) : undefined
      if (picture) state.picture = picture
    } else {
      state.picture = 'off'
    }
    send('haveSwitch', on ? onValue : offValue)
  }

  /** The mode goes to "系统模式" on a unit that has it, else to "模式". */
  const modeSlot = (): SlotName => (slot('haveSystemModel').status ? 'haveSystemModel' : 'haveModel')

  function turnMode(index: number): void {
    const tapped = state.orderStatusList[index]
    if (!tapped || index === state.currentIndex || !slot(modeSlot()).status) return
    state.orvellModeList = [false, false, false, false]
    const current = state.orderStatusList[state.currentIndex]
    if (current) current.mark = 'off'
    tapped.mark = 'on'
    state.currentIndex = index
    if (state.turnOn) {
      state.picture = pictureOfMode(tapped.name) ?? state.picture
      slot(modeSlot()).value = tapped.name
      // "送风", "除湿" and "自动" light none.
      const lights = tapped.name === '送风' ? undefined : lightsOfMode(tapped.name)
      if (modeSlot() === 'haveSystemModel' && lights) setLights(state, lights)
    } else {
      state.picture = 'off'
    }
    send(modeSlot(), tapped.name)
  }

  /** The target as a number; undefined while the gateway has named none (the buttons send nothing). */
  const target = (): number | undefined => numericValue(slot('haveCTemp').value)

  function tempStep(step: 1 | -1): void {
    const current = target()
    if (!slot('haveCTemp').status || current === undefined) return
    const next = steppedTarget(current, step, targetRange.min, targetRange.max)
    if (next === undefined) {
      deps.feedback.showToast({ title: limitText(step), icon: 'none' })
      return
    }
    slot('haveCTemp').value = next
    send('haveCTemp', next)
  }

  function windSlider(position: number): void {
    const word = fanWords[position]
    if (word === undefined || !slot('haveWind').status) return
    slot('haveWind').value = word
    state.currentWindSpeed = position
    send('haveWind', word)
  }

  function angleSlider(position: number): void {
    const angle = vaneAngles[position]
    if (angle === undefined || !slot('haveWindDir').status) return
    state.vanePosition = position
    slot('haveWindDir').value = angle
    send('haveWindDir', angle)
  }

  function setWater(on: boolean): void {
    if (!slot('haveHotWater').status) return
    slot('haveHotWater').value = on ? 1 : 0
    send('haveHotWater', on ? onValue : offValue)
  }

  function clickMainMode(mode: '舒适' | '节能'): void {
    if (!slot('haveSystemSceneModel').status) return
    slot('haveSystemSceneModel').value = mode === '舒适'
    send('haveSystemSceneModel', mode)
  }

  function alarmReset(): void {
    send('haveAlarmReset', '复位')
  }

  function OrvellSetting(): void {
    if (state.installerShown) state.codeDialog = true
  }

  /** The dialog closes; a wrong code is toasted, the right one opens the installer settings. */
  async function passInputConfirm(typed: string): Promise<void> {
    state.codeDialog = false
    await passInstallerCode(typed, deps.installerCodeDigest(), deps, () =>
      deps.navigator.open(installerSettingsUrl(frame.fields.device, state.settingPageData)),
    )
  }

  return {
    state,
    frame,
    load,
    show,
    unload: () => frame.unload(),
    setting: () => frame.openSettings(),
    TurnSwitch,
    turnMode,
    tempDown: () => tempStep(-1),
    tempUp: () => tempStep(1),
    windSlider,
    angleSlider,
    setWater,
    clickMainMode,
    alarmReset,
    OrvellSetting,
    passInputConfirm,
    cancelCode: () => {
      state.codeDialog = false
    },
    target,
    /** "当前模式": the mode, or the system mode on a unit without "模式". */
    currentModeText: () =>
      shownAsReceived(slot('haveModel').status ? slot('haveModel').value : slot('haveSystemModel').value),
  }
}
