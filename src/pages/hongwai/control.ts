// The remote pad without a DOM: one infrared remote the gateway holds as a device. Every key is one
// gateway publish to a function of the remote; only the fan pad talks to the infrared plug-ins, to
// learn its keys. control.vue draws the state kept here.

import { reactive } from 'vue'
import type { InfraredPlatform } from '@/platform/infrared'
import { androidLearntKey } from '@/platform/infrared'
import { parseQueryJson } from '@/platform/query'
import { routeUrl } from '@/config/routeParams'
import {
  functionCommandTopic,
  functionValuesTopic,
  readDeviceFunctions,
  type DeviceFunction,
} from '@/protocol/function'
import {
  fanLearntTopic,
  readSubDeviceRecord,
  remoteKeyTopic,
  subDeviceTopic,
  type IrSubDeviceRecord,
} from '@/protocol/infrared'
import { createPageChannel, payloadText, type PageChannel, type PageChannelDeps } from '@/channel/pageChannel'
import { readLoginConnection } from '@/channel/loginRecord'
import { topage, type PageOpener } from './topage'

export const texts = {
  learnFailed: '学习失败!',
  endLearnFailed: '结束学习失败!',
} as const

/**
 * Time given to the answer of the link request in load before initAndroidLearning reads it.
 */
export const androidInitDelayMs = 500
export const refusalToastMs = 2000
/**
 * Both ends belong to the range: 16 and 30 can be reached, and neither key steps past them.
 */
export const minTemperature = 16
export const maxTemperature = 30

/**
 * The order is what nextInCycle steps through, and the strings themselves are published and
 * compared with the gateway's values, so changing one changes the command.
 */
export const airModes = ['自动', '制冷', '除湿', '送风', '制热'] as const
export const airSpeeds = ['自动', '低速', '中速', '高速'] as const
export const airDirections = ['自动', '低', '中', '高'] as const

/** The next value of a cycle; a value outside it (the 0 before the list, say) starts at "自动". */
export function nextInCycle(cycle: readonly string[], current: unknown): string {
  const index = cycle.indexOf(current as string)
  // The remainder wraps the last entry to the first: "高速" has index 3 of 4, (3 + 1) % 4 is 0, so
  // "自动" follows.
  return cycle[index < 0 ? 0 : (index + 1) % cycle.length]!
}

/**
 * A value outside the range is returned as it is, not pulled in: 29 gives 30, 30 stays 30, and 10
 * stays 10.
 */
export function temperatureUp(current: number): number {
  return current >= minTemperature && current < maxTemperature ? current + 1 : current
}

export function temperatureDown(current: number): number {
  return current > minTemperature && current <= maxTemperature ? current - 1 : current
}

export type PadKind = 'air' | 'fan' | 'tv' | 'setTopBox' | 'androidBox'

/**
 * Maps the device type of the page query to a pad. A type missing here leaves the pad undefined,
 * and readFunctionList then stores no function, so no key can publish.
 */
const padKinds: Record<string, PadKind> = {
  infraredAir: 'air',
  infraredFan: 'fan',
  infraredTV: 'tv',
  infraredSetTopBox: 'setTopBox',
  infraredAndroidBox: 'androidBox',
}

/**
 * Function names as the gateway lists them. They differ from the key names of AirKey: the key "电源"
 * publishes to "开关", and "温度+" and "温度-" both publish to "温度".
 */
export const airFunctions = ['开关', '温度', '模式', '风速', '风向'] as const
export const fanKeys = ['电源', '风速', '风向', '定时', '风类'] as const
export type FanKey = (typeof fanKeys)[number]
export type AirKey = '电源' | '模式' | '温度+' | '温度-' | '风向' | '风速'

export const numberKeys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'] as const

export interface PadDevice {
  url: string
  type: string
  display_name: string
}

export interface PadState {
  device: PadDevice
  pad: PadKind | undefined
  /** Functions of the remote by name (air conditioner and fan), or the key function under "key". */
  functions: Record<string, DeviceFunction>
  /**
   * The air values hold whatever the gateway reported, hence unknown; the 0 they start with
   * matches no entry of the cycles.
   */
  airPower: unknown
  airTemp: number
  airModel: unknown
  airSpeed: unknown
  airDir: unknown
  /** The learnt key id of each fan key; "" until the list arrives, then null while unlearnt. */
  fanDataDic: Record<FanKey, unknown>
  /**
   * The key the study prompt was opened for. It is kept after the prompt closes, because learnt
   * needs it when the plug-in answers.
   */
  fanCurrentKey: FanKey | ''
  numberShown: boolean
  studyShown: boolean
  /**
   * More than a dialog flag: studyConfirm drops plug-in results once this is false.
   */
  learnShown: boolean
}

export interface PadDeps extends PageChannelDeps {
  infrared: InfraredPlatform
  navigator: PageOpener
}

/**
 * A field that is missing or not a string becomes "", so the rest of the pad can test for an empty
 * url alone.
 */
function readDevice(text: string | undefined): PadDevice {
  const record = parseQueryJson<Record<string, unknown>>(text, {})
  const field = (name: string) => (typeof record[name] === 'string' ? (record[name] as string) : '')
  return { url: field('url'), type: field('type'), display_name: field('display_name') }
}

const emptyFan = (): Record<FanKey, unknown> => ({ 电源: '', 风速: '', 风向: '', 定时: '', 风类: '' })

export function createRemotePad(deps: PadDeps) {
  const { feedback, timers, infrared } = deps
  const state = reactive<PadState>({
    device: { url: '', type: '', display_name: '' },
    pad: undefined,
    functions: {},
    airPower: 0,
    airTemp: 20,
    airModel: 0,
    airSpeed: 0,
    airDir: 0,
    fanDataDic: emptyFan(),
    fanCurrentKey: '',
    numberShown: false,
    studyShown: false,
    learnShown: false,
  })
  let channel: PageChannel | undefined
  // The query text is kept unparsed, because moreSetting hands the whole record on, including
  // fields that readDevice drops.
  let deviceJson = ''
  // The remote's record with its hub, requested for the fan pad only. Learning on iOS needs its
  // hubMd5 and subId, and the Android set-up needs its otherData.
  let hubLink: IrSubDeviceRecord | undefined
  let initTimer: unknown
  let functionsTopic = ''
  let linkTopic = ''
  // A result of a learning the user ended, or of an earlier one, stores nothing.
  let learning = 0

  // Replaces the whole function map on each list. An empty list therefore leaves every key without
  // a path, while the values already shown stay as they were.
  function readFunctionList(payload: unknown): void {
    state.functions = {}
    const list = readDeviceFunctions(payload)
    if (list.length === 0) return
    if (state.pad === 'air') {
      for (const entry of list) {
        if (!(airFunctions as readonly string[]).includes(entry.display_name)) continue
        state.functions[entry.display_name] = entry
        if (entry.display_name === '开关') state.airPower = entry.value
        if (entry.display_name === '温度') {
          // parseInt reads leading digits, so "26℃" gives 26; a text without them gives NaN and
          // the shown temperature stays.
          const degrees = Number.parseInt(String(entry.value), 10)
          if (Number.isInteger(degrees)) state.airTemp = degrees
        }
        if (entry.display_name === '模式') state.airModel = entry.value
        if (entry.display_name === '风速') state.airSpeed = entry.value
        if (entry.display_name === '风向') state.airDir = entry.value
      }
    } else if (state.pad === 'fan') {
      for (const entry of list) {
        if (!(fanKeys as readonly string[]).includes(entry.display_name)) continue
        state.functions[entry.display_name] = entry
        // The value of a fan function is its learnt key id; null here is what makes controlFanKey
        // open the study prompt.
        state.fanDataDic[entry.display_name as FanKey] = entry.value
      }
    } else if (state.pad) {
      // These pads send every button through one function, the first of the list; the empty list
      // has already returned above.
      state.functions.key = list[0]!
    }
  }

  function onFrame(reply: { code: number; action: string; topic: string } | undefined): void {
    feedback.hideLoading()
    if (!reply || !channel) return
    const last = channel.last
    if (reply.code !== 200) return
    if (last.action === 'get' && reply.topic === functionsTopic) return
    if (last.action === 'get' && reply.topic === linkTopic) return
    // Closes the learning dialog once the gateway has answered 200 on the topic of the update sent
    // by learnt. Until then the dialog stays open, even though the key id is already in the state.
    if (last.action === 'update' && reply.topic === last.topic) state.learnShown = false
  }

  function load(query: Record<string, string>): void {
    deviceJson = query.deviceData ?? ''
    state.device = readDevice(deviceJson)
    // Must be set before the function list arrives, since readFunctionList chooses by pad how to
    // store it.
    state.pad = padKinds[state.device.type]
    const { gwid } = readLoginConnection(deps.storage)
    functionsTopic = functionValuesTopic(gwid, state.device.url, 'APP;功能%')
    linkTopic = subDeviceTopic(gwid, state.device.url)
    channel = createPageChannel(deps, {
      reconnect: 'reopenAfter5sMarked',
      success: 'hideMask',
      families: [
        { name: 'functions', equals: functionsTopic, lastAction: 'get' },
        { name: 'link', equals: linkTopic, lastAction: 'get' },
      ],
      onFrame,
      onAnswer(name, reply) {
        if (name === 'functions') readFunctionList(reply.payload)
        else hubLink = readSubDeviceRecord(reply.payload)
      },
      onFailure(reply) {
        const text = payloadText(reply.payload)
        if (text !== '') feedback.showToast({ title: text, icon: 'none', duration: refusalToastMs })
        return true
      },
    })
    channel.startMsg()
    // Without a path there is nothing to ask for; the function map stays empty and the keys do
    // nothing.
    if (state.device.url === '') return
    channel.sendCommand(functionsTopic, 'get')
    if (state.pad !== 'fan') return
    channel.sendCommand(linkTopic, 'get')
    // Runs once. initAndroidLearning does nothing without hubLink, so it waits for the link
    // request just sent; the handle is kept so that unload can cancel it.
    initTimer = timers.setTimeout(() => {
      initTimer = undefined
      initAndroidLearning()
    }, androidInitDelayMs)
  }

  // Hands the Android plug-in the ids, md5 and key list stored with the remote. Any missing or
  // malformed piece except the key list ends it without a message.
  function initAndroidLearning(): void {
    if (infrared.isIos() || !hubLink) return
    const other = hubLink.remote.otherData
    if (typeof other !== 'object' || other === null) return
    const data = other as Record<string, unknown>
    // Going through String accepts 12 and "12" alike; a missing id becomes "undefined", parses to
    // NaN and is refused below.
    const subId = Number.parseInt(String(data.mSubId), 10)
    const subType = Number.parseInt(String(data.mSubType), 10)
    if (!Number.isInteger(subId) || !Number.isInteger(subType) || typeof data.mMd5 !== 'string') return
    infrared.android.initCustomDevControl(subId, subType, data.mMd5, JSON.stringify(data.mKeyIdList ?? []))
  }

  function show(): void {
    channel?.startMsg()
  }

  /** Sends a function a value; a function the list has not named has no path, so nothing goes out. */
  function publish(
    entry: DeviceFunction | undefined,
    value: unknown,
    topicOf: (url: string) => string,
  ): boolean {
    if (!channel || !entry || entry.url === '') return false
    channel.sendCommand(topicOf(entry.url), 'PUBLISH', { value })
    // True means the command was handed to the channel, not that the gateway accepted it.
    // controlAirKey changes the shown value on this result, so an unsent command leaves the
    // display alone.
    return true
  }

  // Reads the gateway id at the time of the press, as the channel exists only after load; publish
  // checks the channel before it calls this.
  const directTopic = (url: string) => functionCommandTopic(channel?.gwid ?? '', url)

  function controlAirKey(key: AirKey): void {
    const fn = state.functions
    switch (key) {
      case '电源': {
        // Anything but "开" counts as off, so the first press before a reported value, with
        // airPower still 0, sends "开".
        const value = state.airPower === '开' ? '关' : '开'
        if (publish(fn['开关'], value, directTopic)) state.airPower = value
        return
      }
      case '温度+':
      case '温度-': {
        // At the end of the range the same value is published again: "温度+" at 30 sends 30.
        const value = key === '温度+' ? temperatureUp(state.airTemp) : temperatureDown(state.airTemp)
        if (publish(fn['温度'], value, directTopic)) state.airTemp = value
        return
      }
      case '模式': {
        const value = nextInCycle(airModes, state.airModel)
        if (publish(fn['模式'], value, directTopic)) state.airModel = value
        return
      }
      case '风速': {
        const value = nextInCycle(airSpeeds, state.airSpeed)
        if (publish(fn['风速'], value, directTopic)) state.airSpeed = value
        return
      }
      case '风向': {
        const value = nextInCycle(airDirections, state.airDir)
        if (publish(fn['风向'], value, directTopic)) state.airDir = value
        return
      }
    }
  }

  // The key's name is the published value. On the air and fan pads no function is stored under
  // "key", so nothing goes out there.
  function controlDeviceKey(name: string): void {
    publish(state.functions.key, name, (url) => remoteKeyTopic(channel?.gwid ?? '', url))
  }

  function pressNumber(digit: string): void {
    controlDeviceKey(`数字${digit}`)
  }

  function controlFanKey(key: FanKey): void {
    // Before the list, or on a remote without this key, there is nothing to publish or to learn.
    const entry = state.functions[key]
    if (!entry || entry.url === '') return
    const learnt = state.fanDataDic[key]
    // Only null and undefined mean unlearnt. The key then opens the study prompt and publishes
    // nothing.
    if (learnt === null || learnt === undefined) {
      state.fanCurrentKey = key
      state.studyShown = true
      return
    }
    // A learnt key is triggered with the value 1; its key id is not part of the command.
    publish(entry, 1, directTopic)
  }

  function studyCancel(): void {
    state.studyShown = false
    endKeyLearn()
  }

  function learnFailed(): void {
    state.learnShown = false
    feedback.showToast({ title: texts.learnFailed, icon: 'error' })
  }

  // Stores the id locally first, so the next press publishes at once, then sends it to the
  // gateway. The dialog is left to onFrame.
  function learnt(keyId: unknown): void {
    const key = state.fanCurrentKey
    const entry = key === '' ? undefined : state.functions[key]
    // Looked up again because a new function list may have replaced the map while the user was
    // learning.
    if (!channel || key === '' || !entry || entry.url === '') return learnFailed()
    state.fanDataDic[key] = keyId
    channel.sendCommand(fanLearntTopic(channel.gwid, key, entry.url), 'update', { value: keyId })
  }

  function studyConfirm(): void {
    state.studyShown = false
    state.learnShown = true
    // Each learning takes its own number. If this one is 1 and the user ends it, endKeyLearn
    // raises the counter to 2, and a late result of session 1 no longer matches.
    const session = ++learning
    const current = () => session === learning && state.learnShown
    if (infrared.isIos()) {
      // The iOS plug-in addresses the remote by hub md5 and sub id; without both, learning fails
      // before the plug-in is called.
      if (!hubLink || hubLink.subId === undefined) return learnFailed()
      infrared.ios.getOrUpDateCodeFromDevice(
        { md5: hubLink.hubMd5, subId: hubLink.subId, isAdd: 1 },
        (result) => {
          if (!current()) return
          const keyId = typeof result === 'object' && result !== null ? result.keyId : undefined
          // The plug-in reports failure as the text "fail"; an object without a usable key id is
          // treated the same way.
          if (result === 'fail' || keyId === undefined || keyId === null || keyId === '') return learnFailed()
          learnt(keyId)
        },
      )
      return
    }
    infrared.android.startStudCustomKeyCode((reply) => {
      if (!current()) return
      const keyId = androidLearntKey(reply)
      if (keyId === undefined) return learnFailed()
      learnt(keyId)
    })
  }

  function endKeyLearn(): void {
    state.learnShown = false
    // Raised before the plug-in is told to stop, so a result that arrives during the cancelling is
    // already outdated.
    learning++
    if (infrared.isIos()) {
      if (!hubLink) return
      infrared.ios.cancelGetCodeFromDevice({ md5: hubLink.hubMd5 }, (result) => {
        if (result !== 'ok') feedback.showToast({ title: texts.endLearnFailed, icon: 'error' })
      })
      return
    }
    infrared.android.stopStudCustomKeyCode()
  }

  function moreSetting(): void {
    topage(
      deps.navigator,
      routeUrl('pages/hongwai/device_properties', { subDeviceData: deviceJson, pageType: 'sub' }),
      feedback,
    )
  }

  function unload(): void {
    // Keeps the delayed Android set-up from running after the page has gone.
    if (initTimer !== undefined) timers.clearTimeout(initTimer)
    initTimer = undefined
    channel?.dispose()
    deps.bus.emit('back', 'backHome')
  }

  return {
    state,
    load,
    show,
    unload,
    controlAirKey,
    controlDeviceKey,
    pressNumber,
    controlFanKey,
    studyCancel,
    studyConfirm,
    endKeyLearn,
    moreSetting,
    openNumbers: () => void (state.numberShown = true),
    closeNumbers: () => void (state.numberShown = false),
  }
}

export type RemotePad = ReturnType<typeof createRemotePad>
