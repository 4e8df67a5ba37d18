// The device settings page's fixed words: its texts and timings, the kinds a device can be replaced
// by, which devices show the alarm pop-up switch, the firmware labels, and the reading of its query.

import { unsafeDeviceText } from '@/protocol/deviceManage'
import type { FirmwareModuleKind } from '@/protocol/firmwareVersion'
import { unsafeNameText } from '@/protocol/topicName'

export const popupCloseMs = 250
export const leaveAfterToastMs = 1500
export const unchangedNameMs = 300

export const texts = {
  unchangedName: '名称未修改',
  saving: '正在保存',
  modified: '修改成功!',
  replaced: '替换成功!',
  deleted: '删除成功!',
  settingDone: '设置成功!',
  keyTypeDone: '按键类型转换成功!',
  upgrading: '固件正在升级中...',
  latestVersion: '已经是最新的版本',
  confirmUpgrade: '是否确定现在升级?',
  confirmDelete: '是否确定删除此设备?',
  debugLogOn: '该功能为调试使用，用户开启可能会影响产品响应速度和使用性能。是否确认打开?',
  debugLogOff: '是否确定关闭调试日志功能？',
  /** A typed name that would break the gateway's topic. */
  unsafeTypedName: unsafeNameText,
  /** A name or path from the gateway that would break the topic it goes into. */
  unsafeGatewayName: unsafeDeviceText,
  /** A refusal that came without a text. */
  roleRefused: '角色/权限验证失败，请检查后重试',
} as const

/** The kind word of the replacement read, by device type; other types cannot be replaced. */
export const replacementKindWords: Readonly<Record<string, string>> = {
  lamp: '灯光',
  aircondiction: '空调',
  floor: '地暖',
  freshair: '新风',
  curtain: '窗帘',
  body: '人体移动传感器',
  gas: '燃气检测传感器',
  smoke: '烟雾报警器',
  water: '水浸传感器',
  sos: '紧急按钮',
  door: '门磁传感器',
  acoustoOptic: '声光报警器',
  mianban: '面板',
  tempControlPanel: '温控面板',
  zhGateway: '中宏网关',
  smartAirbox: '智能空气盒子',
  pushWindow: '推窗器',
  rollerShutter: '卷帘',
  airValve: '智能阀门',
  thSensor: '温湿度传感器',
}

export function parserDeviceType(type: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(replacementKindWords, type)
    ? replacementKindWords[type]
    : undefined
}

const alarmSensorWords = [
  '人体移动传感器',
  '燃气检测传感器',
  '烟雾报警器',
  '水浸传感器',
  '紧急按钮',
  '门磁传感器',
]
const alarmPageTypes = ['body', 'gas', 'water', 'smoke', 'sos', 'door']

/** Alarm sensors show the alarm pop-up switch: by their type path, or by the page that opened us. */
export function showsAlarmRow(resType: string, pageType: string): boolean {
  return alarmSensorWords.some((word) => resType.includes(word)) || alarmPageTypes.includes(pageType)
}

export const firmwareLabels: Readonly<Record<FirmwareModuleKind, string>> = {
  wifiGateway: 'WiFi网关升级',
  coordinator: '协调器升级',
  panel: '面板升级',
}

/** A query record: JSON text, or JSON text that its opener URI-encoded once more. */
export function readQueryRecord(text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined
  for (const candidate of [text, safeDecode(text)]) {
    if (candidate === undefined) continue
    try {
      return JSON.parse(candidate) as unknown
    } catch {
      // try the next form
    }
  }
  return undefined
}

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')
