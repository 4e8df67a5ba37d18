// What a scene can set on a device: the device kinds the scene chooser lists, and the function entries
// with their defaults that each kind's function rows give. Pure functions, shared by the chooser and
// its tests.

import {
  jsonList,
  type SceneDeviceEntry,
  type SceneDeviceKind,
  type SceneFunctionEntry,
  type SceneFunctionType,
} from '@/protocol/scene'
import { payloadText } from '@/platform/text'

/** Devices a scene cannot set: sensors, alarms, buttons, scene devices, infrared hubs, dimming groups. */
const excludedWords = ['传感器', '报警器', '按钮', '场景', '极联', '调光组']

/** Rooms of the general areas that never get a tab in the chooser. */
export const untabbedRooms: ReadonlySet<string> = new Set(['全屋', '所有'])

const kindRules: ReadonlyArray<[test: (type: string) => boolean, kind: SceneDeviceKind]> = [
  [(type) => type.includes('面板') && !type.includes('ZIGBEE网关') && !type.includes('温控面板'), 'mianban'],
  [(type) => type.includes('灯光'), 'lamp'],
  [(type) => type.includes('空调'), 'aircondiction'],
  [(type) => type.includes('地暖'), 'floor'],
  [(type) => type.includes('新风'), 'freshair'],
  [(type) => type.includes('窗帘'), 'curtain'],
  [(type) => type.includes('推窗器'), 'pushWindow'],
  [(type) => type.includes('卷帘'), 'rollerShutter'],
  [(type) => type.includes('智能阀门'), 'famen'],
  [(type) => type.includes('空开'), 'airSwitch'],
  [(type) => type.includes('温控面板'), 'tempControlPanel'],
]

/** Whether a device of the device view is one a scene may set at all. */
export function isSceneDevice(resType: string): boolean {
  return resType.includes('设备') && !excludedWords.some((word) => resType.includes(word))
}

/** The first kind whose rule the device's type meets. */
export function deviceKind(resType: string): SceneDeviceKind | undefined {
  return kindRules.find(([test]) => test(resType))?.[1]
}

/** A device's function rows: the list elements of its `info` that are lists of texts. */
export function functionRows(info: unknown): string[][] {
  return jsonList(info)
    .filter((row): row is unknown[] => Array.isArray(row) && row.length > 0)
    .map((row) => row.map((element) => payloadText(element)))
}

type Entry = Omit<SceneFunctionEntry, 'funcName' | 'choose'>
type Rule = (typeText: string, choices: string[], firstChoice: string) => Entry | null | undefined

const contains = (text: string, ...words: string[]) => words.some((word) => text.includes(word))
const lastWord = (text: string) => text.split(';').at(-1) ?? ''

const entry = (funcType: SceneFunctionType, value: string | number, funcValueList: string[] = []): Entry => ({
  funcType,
  value,
  funcValueList,
})
const switchEntry = (choices: string[]) => entry('开关', '关', choices)

/** Air-conditioner modes offered by a scene: floor heating is a mode of its own panel. */
export function setAirFuncValue(choices: readonly string[]): string[] {
  return choices.filter((choice) => choice !== '地暖' && choice !== '地暖制热')
}

const switchOnly: Rule = (type, choices) => (type.includes('开关') ? switchEntry(choices) : undefined)

// Each rule gives the entry, null for "no entry and stop", or undefined to try the next one.
const kindFunctionRules: Record<SceneDeviceKind, Rule[]> = {
  mianban: [
    (type) => (contains(type, '场景', '加减', '天气', '温度', '湿度', '暂停') ? null : undefined),
    (type) => (type.includes('色温') ? entry('色温', 3600) : undefined),
    (type) => (type.includes('亮度') ? entry('亮度', 127) : undefined),
    (type) => (type.includes('颜色') ? entry('颜色', 392978) : undefined),
    (_type, choices) => switchEntry(choices),
  ],
  lamp: [
    (type, choices) => (lastWord(type) === '开关' ? switchEntry(choices) : undefined),
    (type) => (lastWord(type) === '色温' ? entry('色温', 3600) : undefined),
    (type) => (lastWord(type) === '亮度' ? entry('亮度', 127) : undefined),
    (type) => (lastWord(type) === '颜色' ? entry('颜色', 392978) : undefined),
  ],
  aircondiction: [
    switchOnly,
    (type, choices, first) =>
      type.includes('模式') && !type.includes('加减')
        ? entry('模式', first, setAirFuncValue(choices))
        : undefined,
    (type, choices, first) =>
      type.includes('风速') && !type.includes('加减') ? entry('风速', first, choices) : undefined,
    (type) => (type.includes('温度') && !type.includes('加减') ? entry('温度', 16) : undefined),
  ],
  floor: [
    switchOnly,
    (type) => (type.includes('温度') && !type.includes('加减') ? entry('温度', 16) : undefined),
    (type, choices, first) => (type.includes('模式') ? entry('模式', first, choices) : undefined),
  ],
  freshair: [
    switchOnly,
    (type, choices, first) =>
      type.includes('风速') && !type.includes('加减') ? entry('风速', first, choices) : undefined,
  ],
  curtain: [
    switchOnly,
    (type) => (type.includes('位置') && !type.includes('加减') ? entry('位置', 0) : undefined),
  ],
  rollerShutter: [],
  pushWindow: [],
  famen: [switchOnly],
  airSwitch: [switchOnly],
  tempControlPanel: [
    switchOnly,
    (type) => (type.includes('设置温度') ? entry('设置温度', 16) : undefined),
    (type, choices, first) => (type.includes('模式') ? entry('模式', first, choices) : undefined),
    (type, choices, first) => (type.includes('风速') ? entry('风速', first, choices) : undefined),
  ],
}
kindFunctionRules.rollerShutter = kindFunctionRules.curtain
kindFunctionRules.pushWindow = kindFunctionRules.curtain

/** The scene's function entries of a device, one at most per function row, none chosen yet. */
export function parseSelectedDeviceInfo(info: unknown, kind: SceneDeviceKind): SceneFunctionEntry[] {
  const entries: SceneFunctionEntry[] = []
  for (const row of functionRows(info)) {
    const typeText = row[row.length - 1] ?? ''
    const choices = row.slice(1, -1)
    const firstChoice = row[1] ?? ''
    for (const rule of kindFunctionRules[kind]) {
      const result = rule(typeText, choices, firstChoice)
      if (result === undefined) continue
      if (result !== null) entries.push({ funcName: row[0] ?? '', ...result, choose: false })
      break
    }
  }
  return entries
}

/** A panel whose every key is a scene key (or that has none) cannot be set by a scene. */
export function isScenePanel(device: { res_type: string; info?: unknown }): boolean {
  if (!device.res_type.includes('面板')) return false
  return functionRows(device.info).every((row) => (row[row.length - 1] ?? '').includes('场景'))
}

/** "一楼-客厅" from /一楼/客厅 in a home with floors, "客厅" from /客厅 without. */
export function entryArea(parent: string, haveFloor: boolean): string {
  const parts = parent.split('/')
  return haveFloor ? `${parts[1] ?? ''}-${parts[2] ?? ''}` : (parts[1] ?? '')
}

export interface ChooserDevice {
  display_name: string
  url: string
  parent: string
  res_type: string
  info?: unknown
  icon: SceneDeviceKind
  select: boolean
}

/** The scene entry of a selected device, with its default function entries. */
export function sceneDeviceEntry(device: ChooserDevice, haveFloor: boolean): SceneDeviceEntry {
  return {
    display_name: device.display_name,
    parent: device.parent,
    res_type: device.res_type,
    url: device.url,
    icon: device.icon,
    area: entryArea(device.parent, haveFloor),
    functions: parseSelectedDeviceInfo(device.info, device.icon),
  }
}
