// The wall panel page: its keys with their states, its other keys, temperature and humidity, and the
// renaming of a key. The panel's functions are sorted by the words of their type paths.

import { reactive } from 'vue'
import { functionCommandTopic, readDeviceFunctions, type DeviceFunction } from '@/protocol/function'
import { isTopicSafePath } from '@/protocol/deviceManage'
import { offValue, onValue } from '@/protocol/device'
import { isTopicSafeName, unsafeNameText } from '@/protocol/topicName'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import {
  createDevicePage,
  type DevicePageDeps,
  type DevicePageProfile,
  type DevicePageQuery,
} from '@/channel/devicePage'
import { createTimerSet } from '@/platform/timers'

export const panelProfile: DevicePageProfile = {
  queries: [{ query: 'values', action: 'GET', form: 'APP;功能;%' }],
  loadQueries: [],
  showQueries: ['values'],
  answer: { whileLast: ['GET'], exceptActions: ['publish'] },
  // Every other code-200 and every code-201 reply of the panel is a push; each is read whole.
  push: { actions200: [], any200: true, any201: true, words: [''] },
  // A refusal is shown with its text, as on the other device pages.
  failure: 'toast',
  success: { kind: 'resubscribe', reload: ['values'] },
  reconnect: 'closeAndReopen',
  noBackTypes: [],
}

export const noRightText = '您的账户没有该权限!'
export const sameNameText = '修改失败！设备中存在相同名称的功能。'
export const unchangedText = '名称未修改'
export const savingText = '正在保存'
export const unchangedMs = 300
export const savingMs = 800

export interface PanelKey {
  name: string
  switch: boolean
  url: string
  res_type: string
}

export interface OtherKey {
  name: string
  url: string
  res_type: string
  value: unknown
}

export type PanelRow =
  | { kind: 'key'; key: PanelKey }
  | { kind: 'temperature'; value: unknown }
  | { kind: 'humidity'; value: unknown }
  | { kind: 'scene'; key: PanelKey }
  | { kind: 'step' }
  | { kind: 'other' }
  | { kind: 'hidden' }

const keyIsOn = (value: unknown): boolean => String(value) === onValue || String(value) === '1'
const present = (value: unknown): boolean => value !== null && value !== undefined && value !== ''
const otherExcluded = ['温度', '湿度', '天气', '色温', '亮度', 'RGB', '禁用']
const stepWords = ['亮度加减', '色温加减', '颜色加减', 'RGB加减']

/** Which row a function of the panel becomes: the first rule its `res_type` matches. */
export function panelRowKind(type: string): PanelRow['kind'] {
  if (type.includes('开关')) return 'key'
  if (type.includes('温度')) return 'temperature'
  if (type.includes('湿度')) return 'humidity'
  if (type.includes('场景')) return 'scene'
  if (stepWords.some((word) => type.includes(word))) return 'step'
  if (!otherExcluded.some((word) => type.includes(word))) return 'other'
  return 'hidden'
}

export interface PanelState {
  area: string
  roomName: string
  picture: 'on' | 'off'
  temp: unknown
  wet: unknown
  haveTemp: boolean
  haveHumidity: boolean
  switchList: PanelKey[]
  anotherSwitchList: OtherKey[]
  otherSwitchList: Array<{ name: string }>
  switchSum: number
  selectSwitchUrl: string
  settingsShown: boolean
  dialogOpen: boolean
}

export function readPanelValues(state: PanelState, functions: readonly DeviceFunction[]): void {
  state.switchList = []
  state.otherSwitchList = []
  state.anotherSwitchList = []
  for (const record of functions) {
    const base = { name: record.display_name, url: record.url, res_type: record.res_type }
    switch (panelRowKind(record.res_type)) {
      case 'key':
        state.switchList.push({ ...base, switch: keyIsOn(record.value) })
        break
      case 'temperature':
        state.haveTemp = true
        if (present(record.value)) state.temp = record.value
        break
      case 'humidity':
        state.haveHumidity = true
        if (present(record.value)) state.wet = record.value
        break
      case 'scene':
        state.switchList.push({ ...base, switch: false })
        break
      case 'step':
        state.otherSwitchList.push({ name: record.display_name })
        break
      case 'other':
        state.anotherSwitchList.push({ ...base, value: record.value })
        break
      case 'hidden':
        break
    }
  }
  state.switchSum = state.switchList.length
  // An answer may light the panel, never darken it.
  if (state.switchList.some((key) => key.switch)) state.picture = 'on'
}

/** The text between a topic's first ":" and the next one (or its end); none without a ":". */
export function pushPath(topic: string): string | undefined {
  const first = topic.indexOf(':')
  if (first < 0) return undefined
  const next = topic.indexOf(':', first + 1)
  return next < 0 ? topic.slice(first + 1) : topic.slice(first + 1, next)
}

export function applyPanelPush(
  state: PanelState,
  topic: string,
  value: unknown,
  where: { gwid: string; deviceUrl: string },
): void {
  const path = pushPath(topic)
  for (const key of state.switchList) {
    if (path === undefined || `/${where.gwid}${key.url}` !== path) continue
    const text = String(value)
    if (text === onValue || text === '1') key.switch = true
    else if (text === offValue || text === '0') key.switch = false
  }
  state.picture = state.switchList.some((key) => key.switch) ? 'on' : 'off'
  if (!topic.includes(where.deviceUrl) || value === 'null') return
  if (topic.includes('温度')) state.temp = value
  else if (topic.includes('湿度')) state.wet = value
}

export interface PanelDeps extends DevicePageDeps {
  showModal(options: ModalOptions): Promise<ModalResult>
}

export function createPanelPage(deps: PanelDeps) {
  const state: PanelState = reactive({
    area: '',
    roomName: '灯光',
    picture: 'off',
    temp: 0,
    wet: 0,
    haveTemp: false,
    haveHumidity: false,
    switchList: [],
    anotherSwitchList: [],
    otherSwitchList: [],
    switchSum: 0,
    selectSwitchUrl: '',
    settingsShown: false,
    dialogOpen: false,
  })
  const timers = createTimerSet(deps.timers)

  const frame = createDevicePage(deps, panelProfile, {
    onAnswer(_query, records) {
      const functions = readDeviceFunctions(records)
      if (functions.length > 0) readPanelValues(state, functions)
    },
    onPush(_word, value, _payload, reply) {
      applyPanelPush(state, reply.topic, value, {
        gwid: frame.fields.gwid,
        deviceUrl: frame.fields.device.url,
      })
    },
  })

  function load(query: DevicePageQuery): void {
    frame.load(query)
    const { device } = frame.fields
    state.area = device.parent.split('/').find((piece) => piece !== '') ?? ''
    state.roomName = device.display_name
    state.haveTemp = typeof device.info === 'string' && device.info.includes('温度')
    state.settingsShown = frame.settingsShown
  }

  function after(ms: number, step: () => void): void {
    timers.later(step, ms)
  }

  function mbSwitch(key: PanelKey): void {
    const on = !key.switch
    key.switch = on
    frame.command(key.url, 'publish', on ? onValue : offValue)
  }

  function clickedAotherBtn(key: OtherKey): void {
    frame.command(key.url, 'publish', key.value)
  }

  function editSwitchName(key: PanelKey): void {
    if (!frame.settingsShown) {
      void deps.showModal({ title: '提示', content: noRightText, showCancel: false, confirmText: '确定' })
      return
    }
    state.selectSwitchUrl = key.url
    state.dialogOpen = true
    change()
  }

  function closeDialog(): void {
    if (!state.dialogOpen) return
    state.dialogOpen = false
    change()
  }

  /** The dialog opened or closed: the list is read again, so a taken rename shows. */
  function change(): void {
    frame.query('values')
  }

  function dialogInputConfirm(typed: string): void {
    // A name of spaces alone would leave the key showing no name at all.
    if (typed.trim() === '') {
      deps.feedback.showLoading({ title: unchangedText })
      after(unchangedMs, () => {
        deps.feedback.hideLoading()
        closeDialog()
      })
      return
    }
    const names = [...state.switchList, ...state.otherSwitchList, ...state.anotherSwitchList].map(
      (entry) => entry.name,
    )
    if (names.includes(typed)) {
      closeDialog()
      deps.feedback.showToast({ title: sameNameText, icon: 'none' })
      return
    }
    // A name goes into the key's topic path on the gateway: a separator there would address another.
    if (!isTopicSafeName(typed)) {
      deps.feedback.showToast({ title: unsafeNameText, icon: 'none' })
      return
    }
    if (!isTopicSafePath(state.selectSwitchUrl) || frame.fields.gwid === '') return
    frame.channel.sendCommand(functionCommandTopic(frame.fields.gwid, state.selectSwitchUrl), 'publish', {
      display_name: typed,
    })
    deps.feedback.showLoading({ title: savingText })
    after(savingMs, () => {
      deps.feedback.hideLoading()
      closeDialog()
    })
  }

  function unload(): void {
    timers.clear()
    frame.unload()
  }

  return {
    state,
    frame,
    load,
    show: () => frame.show(),
    unload,
    setting: () => frame.openSettings({ switchSum: String(state.switchSum) }),
    mbSwitch,
    clickedAotherBtn,
    editSwitchName,
    dialogInputConfirm,
    cancelDialog: closeDialog,
  }
}

export type PanelPage = ReturnType<typeof createPanelPage>
