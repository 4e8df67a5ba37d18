// Which type word a device gets from its `res_type`, and which control page its tile opens with which
// query. Both are ordered tables: the first matching row wins.

import type { DeviceType, HomeDevice } from '@/protocol/device'
import type { RoomEntry } from '@/protocol/area'
import { isRoutePath, routeUrl, type RoutePath } from '@/config/routeParams'
import { safeText } from '@/platform/text'

export interface DeviceTypeRule {
  /** "pre" runs before the others for every record; then 1 to 28 in order. */
  rule: 'pre' | number
  /** Every word must occur in `res_type` (plain text tests). */
  includes: readonly string[]
  /** None of these may occur. */
  excludes?: readonly string[]
  type: DeviceType
  /** A second type for records that also hold this word (rule 1 splits on "调光组"). */
  split?: { includes: string; type: DeviceType }
  /** The record goes to the front of the home's device list. */
  front?: true
}

export const deviceTypeTable: readonly DeviceTypeRule[] = [
  { rule: 'pre', includes: ['APP;设备;空调;集中控制器'], type: 'airMachine', front: true },
  {
    rule: 1,
    includes: ['面板'],
    excludes: ['温控面板'],
    type: 'mianban',
    split: { includes: '调光组', type: 'dimming' },
  },
  { rule: 2, includes: ['灯光'], type: 'lamp' },
  { rule: 3, includes: ['空调'], excludes: ['极联', '集中控制器', '温控器'], type: 'aircondiction' },
  { rule: 4, includes: ['地暖'], type: 'floor' },
  { rule: 5, includes: ['新风'], type: 'freshair' },
  { rule: 6, includes: ['窗帘'], type: 'curtain' },
  { rule: 7, includes: ['推窗器'], type: 'pushWindow' },
  { rule: 8, includes: ['卷帘'], type: 'rollerShutter' },
  { rule: 9, includes: ['APP;设备;空开'], type: 'airSwitch' },
  { rule: 10, includes: ['人体移动传感器'], type: 'body' },
  { rule: 11, includes: ['燃气检测传感器'], type: 'gas' },
  { rule: 12, includes: ['烟雾报警器'], type: 'smoke' },
  { rule: 13, includes: ['水浸传感器'], type: 'water' },
  { rule: 14, includes: ['紧急按钮'], type: 'sos' },
  { rule: 15, includes: ['智能阀门'], type: 'airValve' },
  { rule: 16, includes: ['温湿度传感器'], type: 'thSensor' },
  { rule: 17, includes: ['门磁传感器'], type: 'door' },
  { rule: 18, includes: ['声光报警器'], type: 'acoustoOptic' },
  { rule: 19, includes: ['智能空气盒子'], type: 'smartAirbox' },
  { rule: 20, includes: ['智能插座'], type: 'smartSwitch' },
  { rule: 21, includes: ['温控面板'], type: 'tempControlPanel' },
  { rule: 22, includes: ['APP;设备;极联;空调'], type: 'infraredAir' },
  { rule: 23, includes: ['APP;设备;极联;风扇'], type: 'infraredFan' },
  { rule: 24, includes: ['APP;设备;极联;电视'], type: 'infraredTV' },
  { rule: 25, includes: ['APP;设备;极联;机顶盒'], type: 'infraredSetTopBox' },
  { rule: 26, includes: ['APP;设备;极联;IPTV'], type: 'infraredAndroidBox' },
  { rule: 27, includes: ['APP;设备;集中控制器'], type: 'aircondiction' },
  { rule: 28, includes: ['APP;设备;中宏网关'], type: 'zhGateway' },
]

export interface DeviceTyping {
  type: DeviceType
  /** The rule that gave it. */
  rule: 'pre' | number
  /** Central air machines go first in the home's list. */
  front: boolean
}

function ruleMatches(rule: DeviceTypeRule, resType: string): boolean {
  return (
    rule.includes.every((word) => resType.includes(word)) &&
    !(rule.excludes ?? []).some((word) => resType.includes(word))
  )
}

/** The type of a device record's `res_type`; undefined when no rule names it (the home leaves it out). */
export function typeOfDevice(resType: string): DeviceTyping | undefined {
  for (const rule of deviceTypeTable) {
    if (!ruleMatches(rule, resType)) continue
    const type = rule.split && resType.includes(rule.split.includes) ? rule.split.type : rule.type
    return { type, rule: rule.rule, front: rule.front === true }
  }
  return undefined
}

/** The query keys a control page is opened with, in the order they go into the query. */
export type ControlQueryKey =
  'pageType' | 'id' | 'wgType' | 'device' | 'deviceData' | 'haveFloor' | 'areaList' | 'orvellAir'

export interface ControlPageRoute {
  row: number
  /** The row takes devices of these types … */
  types?: readonly DeviceType[]
  /** … and/or whose `res_type` holds this word … */
  resTypeIncludes?: string
  /** … or is exactly this text. */
  resTypeEquals?: string
  /** The route; the last row names it by the device's type. */
  route: RoutePath | 'pages/home/device/<type>'
  keys: readonly ControlQueryKey[]
  /** `device` goes as URI-encoded JSON text (the page decodes it once more). */
  encodeDevice?: true
}

const sensorKeys = ['pageType', 'wgType', 'device', 'haveFloor', 'areaList'] as const
const deviceKeys = ['id', 'wgType', 'device', 'haveFloor', 'areaList'] as const
const orvellKeys = ['id', 'wgType', 'device', 'haveFloor', 'areaList', 'orvellAir'] as const
const encodedKeys = ['device', 'haveFloor', 'areaList'] as const

export const controlPageRoutes: readonly ControlPageRoute[] = [
  {
    row: 1,
    types: ['body', 'gas', 'smoke', 'water', 'sos'],
    route: 'pages/home/device/QuarnDevices/alarmSensor',
    keys: sensorKeys,
  },
  { row: 2, types: ['airValve'], route: 'pages/home/device/QuarnDevices/waterAndAirValve', keys: sensorKeys },
  {
    row: 3,
    types: ['acoustoOptic'],
    route: 'pages/home/device/QuarnDevices/acoustoOpticAlarm',
    keys: sensorKeys,
  },
  {
    row: 4,
    types: ['thSensor'],
    route: 'pages/home/device/QuarnDevices/TempHumiditySensor',
    keys: sensorKeys,
  },
  { row: 5, types: ['door'], route: 'pages/home/device/QuarnDevices/doorSensor', keys: sensorKeys },
  { row: 6, types: ['smartAirbox'], route: 'pages/home/device/QuarnDevices/smartAirbox', keys: sensorKeys },
  {
    row: 7,
    types: ['tempControlPanel'],
    resTypeIncludes: 'Tavori温控面板',
    route: 'pages/home/device/qoTempPanel',
    keys: sensorKeys,
  },
  { row: 8, types: ['tempControlPanel'], route: 'pages/home/device/tempControlPanel', keys: sensorKeys },
  {
    row: 9,
    types: ['infraredAir', 'infraredFan', 'infraredTV', 'infraredSetTopBox', 'infraredAndroidBox'],
    route: 'pages/hongwai/control',
    keys: ['deviceData'],
  },
  { row: 10, types: ['airMachine'], route: 'pages/home/device/Halvik/airMachine', keys: deviceKeys },
  { row: 11, types: ['zhGateway'], route: 'pages/home/device/ZHGateway/zhDeviceManage', keys: deviceKeys },
  {
    row: 12,
    types: ['music'],
    route: 'pages/home/device/audioControl',
    keys: ['device'],
    encodeDevice: true,
  },
  {
    row: 13,
    types: ['dimming'],
    route: 'pages/home/device/newDevices/newDevicePage',
    keys: encodedKeys,
    encodeDevice: true,
  },
  {
    row: 14,
    types: ['pushWindow', 'rollerShutter', 'airSwitch'],
    route: 'pages/home/device/newDevices/devicePublicView',
    keys: encodedKeys,
    encodeDevice: true,
  },
  {
    row: 15,
    resTypeEquals: 'APP;设备;集中控制器',
    route: 'pages/home/device/Orvell/OrvellAirCondition',
    keys: orvellKeys,
  },
  {
    row: 16,
    resTypeEquals: 'APP;设备;面板;暖风面板',
    route: 'pages/home/device/warmAirPanel',
    keys: orvellKeys,
  },
  { row: 17, route: 'pages/home/device/<type>', keys: orvellKeys },
]

/** What the home knows besides the tapped device. */
export interface RoutingContext {
  haveFloor: boolean
  /** The room tabs, "所有设备" first. */
  areaList: readonly RoomEntry[]
  /** `gwType` of the login. */
  gatewayType: string
  /** Parent path of the whole-house system switch; null until one was found. */
  orvellAir: string | null
}

function rowMatches(row: ControlPageRoute, device: HomeDevice): boolean {
  const resType = typeof device.res_type === 'string' ? device.res_type : ''
  if (row.types && !row.types.includes(device.type)) return false
  if (row.resTypeIncludes !== undefined && !resType.includes(row.resTypeIncludes)) return false
  if (row.resTypeEquals !== undefined && resType !== row.resTypeEquals) return false
  return true
}

/** The row a tap on the device's tile goes by. */
export function controlRouteOf(device: HomeDevice): ControlPageRoute {
  return controlPageRoutes.find((row) => rowMatches(row, device)) ?? controlPageRoutes.at(-1)!
}

function queryValue(
  key: ControlQueryKey,
  row: ControlPageRoute,
  device: HomeDevice,
  context: RoutingContext,
) {
  const json = JSON.stringify(device)
  switch (key) {
    case 'pageType':
      return device.type
    case 'id':
      return safeText(device.goods_id)
    case 'wgType':
      return context.gatewayType
    case 'device':
      return row.encodeDevice ? encodeURIComponent(json) : json
    case 'deviceData':
      return json
    case 'haveFloor':
      return context.haveFloor ? 'true' : 'false'
    case 'areaList':
      return JSON.stringify(context.areaList)
    case 'orvellAir':
      return String(context.orvellAir)
  }
}

// The keys beyond what a page reads are the opener's own; the route table only lists what is read.
const controlUrl = routeUrl as (path: RoutePath, query: Record<string, string>) => string

/**
 * The url that opens the device's control page, or undefined when its type has none (a smart socket
 * is only switched from its tile).
 */
/** The route path of a device's control page, without its query; none for a device without a page. */
export function controlPathOf(device: HomeDevice): RoutePath | undefined {
  const row = controlRouteOf(device)
  const path = row.route === 'pages/home/device/<type>' ? `pages/home/device/${device.type}` : row.route
  return isRoutePath(path) ? path : undefined
}

export function routeForDevice(device: HomeDevice, context: RoutingContext): string | undefined {
  const row = controlRouteOf(device)
  const path = controlPathOf(device)
  if (path === undefined) return undefined
  const query: Record<string, string> = {}
  for (const key of row.keys) query[key] = queryValue(key, row, device, context)
  return controlUrl(path, query)
}
