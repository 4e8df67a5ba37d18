// The page of window pushers, roller shutters and air switches: it reads the device's functions and,
// for the two motors, their settings, keeps pushed values in its function list, and turns the
// screen component's events into commands. The screen itself is one of three components.

import { reactive } from 'vue'
import { readDeviceFunctions } from '@/protocol/function'
import { topicNamesDevice } from '@/protocol/device'
import { namedSettingTopic } from '@/protocol/setting'
import type { GatewayReply } from '@/protocol/envelope'
import {
  createDevicePage,
  pathTitle,
  type DevicePageDeps,
  type DevicePageProfile,
  type DevicePageQuery,
} from '@/channel/devicePage'
import {
  applySetting,
  initialMotorSettings,
  pusherCommand,
  settingNames,
  shutterCommand,
  type MotorFunction,
  type MotorSettings,
  type SettingName,
} from '@/domain/motor/motorDevices'

/**
 * Only the function query is declared here. The motors' setting queries depend on the device type,
 * so onAnswer sends them itself once the functions have arrived, and their replies are read in
 * readSetting through onOther.
 */
export const motorProfile: DevicePageProfile = {
  queries: [{ query: 'values', action: 'get', form: 'APP;功能%' }],
  loadQueries: [],
  showQueries: ['values'],
  answer: { whileLast: ['get'], exceptActions: ['publish', 'PUBLISH', 'ack'] },
  // Every other code-200 reply is a push; code 201 is not read.
  push: { actions200: [], any200: true, any201: false, ignore201: true, words: [''] },
  failure: 'hideMaskAndToast',
  success: { kind: 'resubscribe', reload: ['values'] },
  reconnect: 'closeAndReopen',
  noBackTypes: [],
}

/**
 * Looked for as a part of a push's topic, not of its payload; see onPush.
 */
export const pausePushWord = 'APP;功能;卷帘;暂停'

export type MotorScreen = 'windowDevice' | 'rollerShutters' | 'airSwitchDevice'

/**
 * Any type other than the two motors, an empty one included, gets the air switch screen, so a new
 * device type needs its own line here.
 */
export function screenOf(type: string): MotorScreen {
  if (type === 'pushWindow') return 'windowDevice'
  if (type === 'rollerShutter') return 'rollerShutters'
  return 'airSwitchDevice'
}

export interface MotorPageState extends MotorSettings {
  roomName: string
  screen: MotorScreen
  funcList: MotorFunction[]
  pauseStatus: boolean
}

/**
 * Each raw entry is read on its own, as a list of one, so that its parent can be put on the record
 * that came from it. Reading the whole list at once would lose that pairing as soon as one entry
 * yields no record.
 */
function readFunctions(records: unknown[]): MotorFunction[] {
  const functions: MotorFunction[] = []
  for (const entry of records) {
    if (typeof entry !== 'object' || entry === null) continue
    const [record] = readDeviceFunctions([entry])
    if (!record) continue
    const parent = (entry as { parent?: unknown }).parent
    // A parent that is missing or not text becomes an empty string, so the field can be used as
    // text everywhere.
    functions.push({ ...record, parent: typeof parent === 'string' ? parent : '' })
  }
  return functions
}

export function createMotorPage(deps: DevicePageDeps) {
  const state: MotorPageState = reactive({
    ...initialMotorSettings(),
    roomName: '',
    screen: 'airSwitchDevice',
    funcList: [],
    pauseStatus: false,
  })

  const frame = createDevicePage(deps, motorProfile, {
    // The callbacks use frame, which is assigned only when createDevicePage returns, so none of
    // them may run during that call. Each answer replaces the whole function list and then asks
    // for every setting of the device's type with its own 'get'.
    onAnswer(_query, records) {
      state.funcList = records.length > 0 ? readFunctions(records) : []
      for (const name of settingsOfKind()) {
        frame.channel.sendCommand(namedSettingTopic(frame.fields.gwid, frame.fields.device.url, name), 'get')
      }
    },
    onPush(_word, value, _payload, reply) {
      const { gwid, wgType } = frame.fields
      // The topic decides which functions take the value. The loop does not stop at the first
      // match, and a push that names none of them leaves the list as it was.
      for (const entry of state.funcList)
        if (topicNamesDevice(reply.topic, gwid, entry.url, wgType)) entry.value = value
      // A push can only raise the flag; in this page updatePauseStatus alone lowers it again.
      if (reply.topic.includes(pausePushWord) && frame.fields.device.type === 'rollerShutter')
        state.pauseStatus = true
    },
    onOther: readSetting,
  })

  // Used both to ask for the settings and to recognise their replies, so the two cannot drift
  // apart. An air switch has none: nothing is asked and readSetting finds no name.
  function settingsOfKind(): readonly SettingName[] {
    const type = frame.fields.device.type
    if (type === 'pushWindow') return settingNames.pushWindow
    if (type === 'rollerShutter') return settingNames.rollerShutter
    return []
  }

  function readSetting(reply: GatewayReply): void {
    if (reply.code !== 200 || frame.channel.last.action !== 'get') return
    // The reply is matched by building each setting's topic again and comparing it whole; a topic
    // of another device or setting gives undefined and is dropped.
    const name = settingsOfKind().find(
      (entry) => namedSettingTopic(frame.fields.gwid, frame.fields.device.url, entry) === reply.topic,
    )
    if (name === undefined || !Array.isArray(reply.payload) || reply.payload.length === 0) return
    const first = reply.payload[0] as { value?: unknown } | null
    applySetting(state, name, first?.value)
  }

  // The frame has to load first, because the room name and the screen are taken from the fields it
  // fills.
  function load(query: DevicePageQuery): void {
    frame.load(query)
    const { device, haveFloor } = frame.fields
    state.roomName = pathTitle(device.url, haveFloor === 'true')
    state.screen = screenOf(device.type)
  }

  function send(func: MotorFunction | undefined, value: string | number | undefined): void {
    // Compared with undefined and not tested for truth, so position 0 is still sent.
    if (func === undefined || value === undefined) return
    frame.command(func.url, 'PUBLISH', value)
  }

  return {
    state,
    frame,
    load,
    show: () => frame.show(),
    unload: () => frame.unload(),
    setting: () => frame.openSettings(),
    switchControl: (func: MotorFunction | undefined, code: number) => send(func, pusherCommand(code)),
    positionControl: (func: MotorFunction | undefined, position: number) => send(func, position),
    // The shutter has its own code table: the same code number may mean something else in
    // switchControl, which goes through pusherCommand.
    controlSwitch: (func: MotorFunction | undefined, code: number) => send(func, shutterCommand(code)),
    controlPosition: (func: MotorFunction | undefined, position: number | string) => send(func, position),
    updatePauseStatus: () => {
      state.pauseStatus = false
    },
    turnSwitch: (func: MotorFunction | undefined, on: boolean) => send(func, on ? '开' : '关'),
  }
}

export type MotorPage = ReturnType<typeof createMotorPage>
