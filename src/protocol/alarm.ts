// Alarm reports of sensors, valves and sound-and-light alarms: which words in a switch push name the
// kind of device, how the device path is read off the topic, and the poll of the alarm functions.

import { topicPath } from './envelope'

/** The sensor kinds that raise the alert page, as the pages' `pageType`. */
export type AlarmKind = 'body' | 'gas' | 'smoke' | 'water' | 'sos' | 'door'

/** The devices whose switch changes are kept per day. */
export type OperationKind = 'valve' | 'acoustoOptic' | 'door'

export type ReportClass =
  { kind: Exclude<AlarmKind, 'door'>; raises: boolean } | { kind: OperationKind; value: unknown }

/** The type word of each kind in a push topic, in the order they are tried. */
export const kindWords: ReadonlyArray<readonly [string, Exclude<AlarmKind, 'door'> | OperationKind]> = [
  ['人体移动传感器', 'body'],
  ['燃气检测传感器', 'gas'],
  ['烟雾报警器', 'smoke'],
  ['水浸传感器', 'water'],
  ['紧急按钮', 'sos'],
  ['智能阀门', 'valve'],
  ['声光报警器', 'acoustoOptic'],
  ['门磁传感器', 'door'],
]

const anyKindWord = new RegExp(kindWords.map(([word]) => word).join('|'))

/** Whether a reported value raises the alarm of a sensor kind (the button also reports 2). */
export function raisesAlarm(kind: Exclude<AlarmKind, 'door'>, value: unknown): boolean {
  if (value === '开') return true
  return kind === 'sos' && (value === 2 || value === '2')
}

/**
 * The kind of device a publish frame reports on: only switch topics count, the first word found
 * anywhere in the topic wins. Undefined for any other frame.
 */
export function reportKind(topic: string): Exclude<AlarmKind, 'door'> | OperationKind | undefined {
  // Every frame passes here: one search settles the frames that name none of the kinds.
  if (!topic.includes('开关') || !anyKindWord.test(topic)) return undefined
  return kindWords.find(([word]) => topic.includes(word))?.[1]
}

/** The kind with what the value does: raises a sensor's alarm, or is a switch change to keep. */
export function classifyReport(topic: string, value: unknown): ReportClass | undefined {
  const kind = reportKind(topic)
  if (kind === undefined) return undefined
  if (kind === 'valve' || kind === 'acoustoOptic' || kind === 'door') return { kind, value }
  return { kind, raises: raisesAlarm(kind, value) }
}

/** The door opened: the alert comes on top of the day's record. */
export function doorOpened(value: unknown): boolean {
  return value === '开' || value === '开启'
}

/** "开启" for "开", "关闭" for "关", "off" for anything else. */
export function operationStatus(value: unknown): string {
  if (value === '开') return '开启'
  if (value === '关') return '关闭'
  return 'off'
}

/** The text after the first colon of a topic, up to a second colon if there is one. */
export function reportPath(topic: string): string {
  const start = topic.indexOf(':')
  if (start < 0) return ''
  const end = topic.indexOf(':', start + 1)
  return end < 0 ? topic.slice(start + 1) : topic.slice(start + 1, end)
}

/** The segments of a path, counted from the leading "/". */
export function pathSegments(path: string): string[] {
  return (path.startsWith('/') ? path.slice(1) : path).split('/')
}

/** A report names a device only with at least three segments, none of them empty. */
export function reportSegments(topic: string): string[] | undefined {
  const segments = pathSegments(reportPath(topic))
  if (segments.length < 3 || segments.slice(0, 3).some((segment) => segment === '')) return undefined
  return segments
}

/**
 * Whether `path` stands in `within` as whole segments: "/客厅/门磁" is in "/GW1/客厅/门磁" and in
 * "/客厅/门磁/开关", never in "/GW1/客厅/门磁2". An empty path stands nowhere.
 */
export function holdsPath(within: string, path: string): boolean {
  const needle = path.split('/').filter((segment) => segment !== '')
  if (needle.length === 0) return false
  const hay = within.split('/').filter((segment) => segment !== '')
  for (let start = 0; start + needle.length <= hay.length; start++) {
    let same = true
    for (let i = 0; i < needle.length; i++) {
      if (hay[start + i] !== needle[i]) {
        same = false
        break
      }
    }
    if (same) return true
  }
  return false
}

/** Where a report's device stands, as the alert page and the sensor pages read it. */
export interface ReportedDevice {
  /** The device path a sensor page matches. */
  parentUrl: string
  /** The sensor page's title. */
  title: string
  name: string
  /** The alert page's area, and its floor where the report names one (not Wi-Fi, not "local"). */
  area: string
  floor: string | undefined
}

/**
 * The device of a report. Wi-Fi gateways and "local" reports name /<first>/<room>/<device>, where
 * the first segment is the gateway id or "local"; other gateways name /<floor>/<room>/<device>.
 */
export function reportedDevice(topic: string, gwType: string): ReportedDevice | undefined {
  const segments = reportSegments(topic)
  if (!segments) return undefined
  const [first, second, third] = segments as [string, string, string]
  const withFloor = first !== 'local' && gwType !== 'wifi'
  return {
    parentUrl: withFloor ? `/${first}/${second}/${third}` : `/${second}/${third}`,
    title: withFloor ? `${first}${second}` : second,
    name: third,
    area: second,
    floor: withFloor ? first : undefined,
  }
}

/** The path the listener keeps a sensor's alarm under: the second and third segments. */
export function alarmRecordParent(topic: string): string | undefined {
  const segments = reportSegments(topic)
  return segments ? `/${segments[1]}/${segments[2]}` : undefined
}

/** The path the listener keeps a switch change under: the first three segments ("local" dropped). */
export function operationRecordParent(topic: string): string | undefined {
  const segments = reportSegments(topic)
  if (!segments) return undefined
  const [first, second, third] = segments as [string, string, string]
  return first === 'local' ? `/${second}/${third}` : `/${first}/${second}/${third}`
}

/** The last segment of the report's path: the name of the function that reported. */
export function reportFunctionName(topic: string): string {
  const segments = pathSegments(reportPath(topic))
  return segments[segments.length - 1] ?? ''
}

/** All alarm functions of the gateway, asked again after an alarm was seen. */
export function alarmPollTopic(gwid: string): string {
  return `APP;功能;%报警%:${topicPath(gwid, '/%')}`
}

/** A frame that is no publish but carries alarm values (an alarm poll's answer, not a reset). */
export function isAlarmTopic(topic: string): boolean {
  return topic.includes('报警') && !topic.includes('报警复位')
}

/** Values of an alarm function that raise the "提示" modal, and the ones that mean it is over. */
export const alarmValues: ReadonlySet<unknown> = new Set(['报警', '有报警'])
export const normalValues: ReadonlySet<unknown> = new Set(['正常', '复位', '没报警'])
