// The valve page: open and close the valve, the time of its last change from the phone's own valve
// record, and its power-on reaction, chosen on the settings page and published from here. The valve's
// state after load comes from the alarm listener's events, and only from those about this valve.

import { reactive } from 'vue'
import { offValue, onValue } from '@/protocol/device'
import {
  powerOnOptionsTopic,
  powerOnReactionTopic,
  powerOnWord,
  valveSwitchTopic,
} from '@/protocol/sensorDevice'
import { isTopicSafePath } from '@/protocol/deviceManage'
import { routeUrl } from '@/config/routeParams'
import { valveRecordKey } from '@/store/scene/alarmHistory'
import { createDevicePage, pathTitle, type DevicePageDeps, type DevicePageQuery } from '@/channel/devicePage'
import { frameNamesDevice, newestOperation, sensorProfile } from './sensorPage'

export { valveRecordKey }
export const optionDelayMs = 500
export const recordRefreshMs = 500

export const valveProfile = sensorProfile({
  // A reaction pushed or answered (code 200 only) for this valve.
  push: { actions200: ['publish', 'PUBLISH'], any201: false, ignore201: true, words: [powerOnWord] },
  settingsKeys: ['pageType'],
})

/** One choice of the power-on reaction, kept whole; its `display_name` is the published value. */
export interface PowerOnOption {
  display_name: string
  url: string
  parent: string
  [field: string]: unknown
}

export interface ValveAnswer {
  switchOn?: boolean
  reaction?: string
  options: PowerOnOption[]
}

/** A get answer: this valve's switch and reaction, and every record that is a reaction choice. */
export function readValveAnswer(records: readonly unknown[], deviceUrl: string): ValveAnswer {
  const answer: ValveAnswer = { options: [] }
  for (const item of records) {
    if (typeof item !== 'object' || item === null) continue
    const record = item as Record<string, unknown>
    const url = typeof record.url === 'string' ? record.url : ''
    const parent = typeof record.parent === 'string' ? record.parent : ''
    if (parent === deviceUrl && deviceUrl !== '') {
      if (url.includes('开关')) answer.switchOn = record.value === onValue
      if (url.includes(powerOnWord) && record.value !== null && record.value !== undefined)
        answer.reaction = String(record.value)
    }
    if (parent.includes(powerOnWord))
      answer.options.push({
        ...record,
        display_name: typeof record.display_name === 'string' ? record.display_name : '',
        url,
        parent,
      })
  }
  return answer
}

export function createValvePage(deps: DevicePageDeps) {
  const state = reactive({
    roomName: '',
    name: '',
    isSwitch: 'off' as 'on' | 'off',
    isClicked: false,
    datetime: '',
    electricityReaction: '',
    elecList: [] as PowerOnOption[],
    settingsShown: false,
  })
  let timer1: unknown
  let timer2: unknown
  let optionTimer: unknown
  let switchTimer: unknown
  let closed = false

  const frame = createDevicePage(deps, valveProfile, {
    onAnswer(_query, records) {
      const answer = readValveAnswer(records, frame.fields.device.url)
      if (answer.switchOn !== undefined) setOpen(answer.switchOn)
      if (answer.reaction !== undefined) state.electricityReaction = answer.reaction
      if (answer.options.length > 0) state.elecList = answer.options
    },
    onPush(_word, value) {
      if (value !== null && value !== undefined) state.electricityReaction = String(value)
    },
  })

  function setOpen(open: boolean): void {
    state.isClicked = open
    state.isSwitch = open ? 'on' : 'off'
  }

  function getFirstRecord(): void {
    const shown = newestOperation(deps.storage, valveRecordKey, frame.fields.device.url)
    if (shown !== undefined) state.datetime = shown
  }

  const later = (handler: () => void, ms: number): unknown =>
    deps.timers.setTimeout(() => {
      if (!closed) handler()
    }, ms)

  const onOpen = (reported: unknown): void => {
    if (closed || !frameNamesDevice(reported, frame.fields.device.url)) return
    setOpen(true)
    if (timer1 !== undefined) deps.timers.clearTimeout(timer1)
    timer1 = later(() => {
      timer1 = undefined
      getFirstRecord()
    }, recordRefreshMs)
  }

  // The listener writes the record after the event, so the refresh waits.
  const onClose = (reported: unknown): void => {
    if (closed || !frameNamesDevice(reported, frame.fields.device.url)) return
    if (timer2 !== undefined) deps.timers.clearTimeout(timer2)
    timer2 = later(() => {
      timer2 = undefined
      setOpen(false)
      getFirstRecord()
    }, recordRefreshMs)
  }

  const onReaction = (event: unknown): void => {
    const status =
      typeof event === 'object' && event !== null ? (event as { status?: unknown }).status : undefined
    if (closed || typeof status !== 'string') return
    const { gwid, device } = frame.fields
    if (gwid === '' || !isTopicSafePath(device.url)) return
    frame.channel.sendCommand(powerOnReactionTopic(gwid, device.url), 'publish', { value: status })
  }

  function load(query: DevicePageQuery): void {
    if (query.pageType === undefined) query = {}
    frame.load(query)
    const { device } = frame.fields
    state.roomName = pathTitle(device.url, false)
    state.name = device.display_name
    state.settingsShown = frame.settingsShown
    getFirstRecord()
    deps.bus.on('valveAlarmOpen', onOpen)
    deps.bus.on('valveAlarmClose', onClose)
    deps.bus.on('electricityReaction', onReaction)
    optionTimer = later(() => {
      optionTimer = undefined
      const { gwid, device: valve } = frame.fields
      if (gwid !== '' && isTopicSafePath(valve.url))
        frame.channel.sendCommand(powerOnOptionsTopic(gwid, valve.url), 'get')
    }, optionDelayMs)
  }

  function clickedSwitch(): void {
    const { gwid, device, wgType } = frame.fields
    if (closed || gwid === '' || !isTopicSafePath(device.url)) return
    setOpen(!state.isClicked)
    frame.channel.sendCommand(valveSwitchTopic(gwid, device.url, wgType), 'publish', {
      value: state.isClicked ? onValue : offValue,
    })
    if (switchTimer !== undefined) deps.timers.clearTimeout(switchTimer)
    switchTimer = later(() => {
      switchTimer = undefined
      getFirstRecord()
    }, recordRefreshMs)
  }

  function unload(): void {
    if (closed) return
    closed = true
    for (const handle of [timer1, timer2, optionTimer, switchTimer])
      if (handle !== undefined) deps.timers.clearTimeout(handle)
    deps.bus.off('valveAlarmOpen', onOpen)
    deps.bus.off('valveAlarmClose', onClose)
    deps.bus.off('electricityReaction', onReaction)
    frame.unload()
  }

  const parentQuery = () => ({ deviceParent: frame.fields.device.parent })

  return {
    state,
    frame,
    load,
    show: () => frame.show(),
    unload,
    clickedSwitch,
    getFirstRecord,
    moreSetting: () => frame.openSettings({}),
    settingValve: () =>
      deps.navigator.open(
        routeUrl('pages/home/device/QuarnDevices/QuarnDeviceSetting', {
          recordType: valveRecordKey,
          elcStatus: state.electricityReaction,
          elcList: JSON.stringify(state.elecList),
          // The valve's own path: its operation record shows this valve only.
          deviceUrl: frame.fields.device.url,
        }),
      ),
    settingTiming: () =>
      deps.navigator.open(routeUrl('pages/home/device/QuarnDevices/deviceTiming', parentQuery())),
    settingTimeDelay: () =>
      deps.navigator.open(routeUrl('pages/home/device/QuarnDevices/deviceTimeDelay', parentQuery())),
  }
}
