// Device settings: the read of one device's settings, the update of one setting, and the records the
// gateway answers with.

import { topicPath } from './envelope'

/** One setting of a device. */
export interface SettingRecord {
  /** The setting's name; pages choose its control by it. */
  display_name: string
  /** The setting's path under the gateway; its update topic ends with it. */
  url: string
  /** The owner's path; for a key-type setting the panel key, whose last segment names the row. */
  parent: string
  /** Holds the setting's word ("窗帘样式", "最佳位置", "倒计时", "按键类型"…). */
  res_type: string
  /** Text or number; "默认值" stands for a value never set. */
  value?: unknown
  /** "按键类型" marks a key-type setting; on a countdown, the minutes still to run. */
  memo?: unknown
}

/** What every setting update topic starts with; the topic word follows it up to the ":". */
export const settingTypePrefix = 'APP;设置;'

export function settingsTopic(gwid: string, deviceUrl: string): string {
  return `${settingTypePrefix}%:${topicPath(gwid, `${deviceUrl}/%`)}`
}

export function settingUpdateTopic(gwid: string, word: string, settingUrl: string): string {
  return `${settingTypePrefix}${word}:${topicPath(gwid, settingUrl)}`
}

/** One named setting of a device: "APP;设置;" + name + ":/" + gateway id + device path + "/" + name. */
export function namedSettingTopic(gwid: string, deviceUrl: string, name: string): string {
  return settingUpdateTopic(gwid, name, `${deviceUrl}/${name}`)
}

/** The countdown setting the thermostat pages read: the device's url followed by "/倒计时". */
export function countdownSettingTopic(gwid: string, deviceUrl: string): string {
  return settingUpdateTopic(gwid, '计时', `${deviceUrl}/倒计时`)
}

/** The topic word of a setting update topic, or undefined for any other topic. */
export function settingUpdateWord(topic: string): string | undefined {
  if (!topic.startsWith(settingTypePrefix)) return undefined
  const end = topic.indexOf(':', settingTypePrefix.length)
  return end < 0 ? undefined : topic.slice(settingTypePrefix.length, end)
}

function isSettingRecord(value: unknown): value is SettingRecord {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return typeof record.display_name === 'string' && typeof record.url === 'string'
}

/** One setting record of an answer, its optional texts filled; undefined for anything else. */
export function readSettingRecord(value: unknown): SettingRecord | undefined {
  if (!isSettingRecord(value)) return undefined
  return {
    ...value,
    parent: typeof value.parent === 'string' ? value.parent : '',
    res_type: typeof value.res_type === 'string' ? value.res_type : '',
  }
}
