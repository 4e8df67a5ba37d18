// Scenes: the scene areas and custom scenes the gateway keeps under "/逻辑功能/自定义场景", the fixed
// scenes of the home's scene functions, how each is run, renamed, moved, read for editing and deleted,
// and the device view the scene chooser reads.

import { topicPath } from './envelope'
import { isTopicSafeName, unsafeNameText } from './topicName'

export const customSceneRoot = '/逻辑功能/自定义场景'
/** The `res_type` of every custom scene, and the type words of its topics. */
export const customSceneType = 'LOGIC_SCENES;协议;指令'
/** Contained in the topic of every custom-scene answer. */
export const customSceneTopicWord = `${customSceneType}:/`
/** Contained in the topic of every fixed-scene answer. */
export const fixedSceneTopicWord = 'APP;值名称;场景%:/'

const sceneAreaType = 'LOGIC_SCENES;协议;区域%'

export const sceneTopics = {
  /** The scene areas (floors and rooms) of a gateway that keeps its scenes by area. */
  areas: (gwid: string) => `${sceneAreaType}:${topicPath(gwid, `${customSceneRoot}/%`)}`,
  /** Some gateways refuse the scene-area read on this topic, without their id. */
  areasRefused: `${sceneAreaType}:${customSceneRoot}/%`,
  /** Custom scenes of an area path ("" for all). */
  customOf: (gwid: string, areaUrl: string) =>
    `${customSceneType}:${topicPath(gwid, `${customSceneRoot}${areaUrl}/%`)}`,
  /** Fixed scenes of an area path ("" for all). */
  fixedOf: (gwid: string, areaUrl: string) => `${fixedSceneTopicWord}${gwid}${areaUrl}/%`,
  /** One custom scene by its url: run, update and delete. */
  custom: (gwid: string, url: string) => `${customSceneType}:${topicPath(gwid, url)}`,
  /** The scene function that runs a fixed scene (the scene's `parent`). */
  fixedRun: (gwid: string, parent: string) => `APP;功能;场景:${topicPath(gwid, parent)}`,
  /** A custom scene's stored record, read for editing. */
  editView: (gwid: string, url: string) => `视图;自定义场景:${topicPath(gwid, url)}`,
  /** Every device with its function rows. */
  deviceView: (gwid: string) => `视图;设备列表V2:${topicPath(gwid, '/%')}`,
  /** Where a new scene is put: the area path under the custom-scene root. */
  create: (gwid: string, areaPath: string) =>
    `${customSceneType}:${topicPath(gwid, `${customSceneRoot}${areaPath}`)}`,
  /** An existing scene addressed by its area path and name. */
  update: (gwid: string, areaPath: string, name: string) =>
    `${customSceneType}:${topicPath(gwid, `${customSceneRoot}${areaPath}/${name}`)}`,
} as const

/** "/floor/room", "/room", "/floor" or "" for the levels given. */
export function sceneAreaPath(floor: string, room: string): string {
  if (floor !== '' && room !== '') return `/${floor}/${room}`
  if (room !== '') return `/${room}`
  if (floor !== '') return `/${floor}`
  return ''
}

/** The parent of a custom scene moved to a room (the floor kept in a home with floors). */
export function movedSceneParent(haveFloor: boolean, floor: string, room: string): string {
  return haveFloor ? `${customSceneRoot}/${floor}/${room}` : `${customSceneRoot}/${room}`
}

/** One function a scene sets on a device. */
export interface SceneFunctionEntry {
  funcName: string
  value: string | number
  funcType: SceneFunctionType
  funcValueList: string[]
  choose: boolean
}

export type SceneFunctionType =
  '开关' | '亮度' | '色温' | '颜色' | '模式' | '风速' | '温度' | '设置温度' | '位置'

export type SceneDeviceKind =
  | 'mianban'
  | 'lamp'
  | 'aircondiction'
  | 'floor'
  | 'freshair'
  | 'curtain'
  | 'pushWindow'
  | 'rollerShutter'
  | 'famen'
  | 'airSwitch'
  | 'tempControlPanel'

/** One device of a scene with every function a scene can set on it, chosen or not. */
export interface SceneDeviceEntry {
  display_name: string
  parent: string
  res_type: string
  url: string
  icon: SceneDeviceKind | string
  area: string
  functions: SceneFunctionEntry[]
}

/** A custom scene as it is put: the gateway adds `parent` and `url`. */
export interface SceneRecord {
  display_name: string
  value: number
  res_type: string
  display_order: string
  info: string
  parent?: string
  url?: string
}

export function newSceneRecord(name: string, devices: readonly SceneDeviceEntry[]): SceneRecord {
  return {
    display_name: name,
    value: 1,
    res_type: customSceneType,
    display_order: '10000',
    info: JSON.stringify(devices),
  }
}

/** Whether a typed scene name can travel in a topic as it is. */
export const isSafeSceneName = isTopicSafeName

/** A scene url holding "%" would match other scenes in its topics. */
export function isSafeSceneUrl(url: string): boolean {
  return !url.includes('%')
}

export { unsafeNameText }
export const unsafeSceneUrlText = '该场景名称含有“%”，无法在APP端修改'

const renameRemoved = new Set(["`~!@#$^&*()=|{}':;,[].<>/?_-", '！￥…（）—【】‘；：”“。，、？'].join(''))

/** The rename field's filter: 45 characters and every white space go. */
export function filterSceneName(text: string): string {
  return Array.from(text)
    .filter((character) => !renameRemoved.has(character))
    .join('')
    .replace(/\s/g, '')
}

/** The list elements of a JSON text (or a list as it is); anything else gives an empty list. */
export function jsonList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || value === '') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

export const renameFilterSize = renameRemoved.size
