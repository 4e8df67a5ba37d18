// Automations: the gateway's rules under "APP;自动化", named by their display names, and the list view
// "视图;自动化" whose records carry `info` as JSON text.

import { topicPath } from './envelope'
import { isTopicSafeName } from './topicName'

const automationType = 'APP;自动化'

export const automationTopics = {
  /** Every rule of the gateway, `info` as JSON text. */
  list: (gwid: string) => `视图;自动化:${topicPath(gwid, '/%')}`,
  /** Where a new rule is put. */
  create: (gwid: string) => `${automationType}:${topicPath(gwid, '')}`,
  /** One rule by its name: update (also the switch) and erase. */
  rule: (gwid: string, name: string) => `${automationType}:${topicPath(gwid, `/${name}`)}`,
} as const

/** One timer condition: a time of day (hours 1 to 24) and either weekdays or a date. */
export interface AutomationTimerEntry {
  time: string
  weekly?: number[]
  date?: string
}

/** One device condition. `value` is [function path, operator, value, choices]. */
export interface AutomationConditionEntry {
  device: string
  devicetype: string
  value: [string, string, string, unknown[]]
  funType: string
  funName: string
  name: string
  gle?: string
}

export interface AutomationDeviceCommand {
  device: string
  devicetype: string
  cmdvalue: [string, string, unknown[]]
  funType: string
  funName: string
  name: string
  gle?: string
}

export interface AutomationSceneCommand {
  device: string
  devicetype: '场景'
  cmdvalue: [string]
  funType: ''
  name: string
}

export interface AutomationDelayCommand {
  timerType: '延时执行'
  timer: string
}

export type AutomationCommandEntry = AutomationDeviceCommand | AutomationSceneCommand | AutomationDelayCommand

export interface AutomationInfo {
  timerange: { time: [string, string]; weekly: number[] }
  timer: AutomationTimerEntry[]
  delay: string[]
  condition: [string, ...AutomationConditionEntry[]]
  cmd: AutomationCommandEntry[]
}

export interface AutomationRule {
  display_name: string
  value: '是' | '否'
  info: AutomationInfo
}

/** A rule name reaches exactly its own rule in a topic. */
export const isSafeAutomationName = isTopicSafeName

export const unsafeAutomationText = '该自动化名称含有特殊字符，无法在APP端修改'

/** What a derived name loses before it is shown and saved: the topic separators and control characters. */
export function topicSafeName(name: string): string {
  return name.replace(/[%/:;|\u0000-\u001f\u007f]/g, '')
}
