// The device settings the settings page knows: which control each opens, the word of its update
// topic, what it sends and what its row shows before and after the gateway confirmed it.

import type { SettingRecord } from '@/protocol/setting'
import { safeText } from '@/platform/text'

export const keyTypeMark = '按键类型'
export const defaultValue = '默认值'

export type SettingControl =
  /** Air switches: hours and minutes, sent as seconds. */
  | { kind: 'countdownPicker' }
  /** A bottom pop-up with a slider; `offset` is what the slider's position is above the value. */
  | { kind: 'numberSetter'; unit: string; min: number; max: number; offset: number }
  | { kind: 'actionSheet'; choices: readonly string[]; title?: string }
  /** The numbers 1 to 70. */
  | { kind: 'travelList' }
  /** Shown only. */
  | { kind: 'none' }

/** What the row shows once the gateway confirmed a change. */
export type AfterConfirm =
  /** The value sent, as text. */
  | 'valueSent'
  /** Set already when the user confirmed the number setter. */
  | 'setOnConfirm'
  | 'countdownForm'
  | 'curtainStyle'
  | 'percent'
  /** The settings are read again. */
  | 'readAgain'
  /** Air switches show the value sent; on other kinds the confirmation is not taken at all. */
  | 'airSwitchOnly'

export interface SettingKind {
  control: SettingControl
  /** The word of the update topic. */
  word: string
  after: AfterConfirm
  /** Turns the chosen entry into the payload's `value`. */
  payloadOf?: (choice: string) => string | number
}

const onOff = ['开', '关'] as const
const sheet = (choices: readonly string[], title?: string): SettingControl =>
  title === undefined ? { kind: 'actionSheet', choices } : { kind: 'actionSheet', choices, title }

export const bestPositionChoices: readonly string[] = Array.from({ length: 101 }, (_, index) => `${index}%`)
export const travelLengths: readonly number[] = Array.from({ length: 70 }, (_, index) => index + 1)
export const limitChoices = ['设置上限位', '删除上限位', '设置下限位', '删除下限位', '删除上下限位'] as const

const curtainStyleValues: Readonly<Record<string, number>> = { 百叶窗: 0, 罗马帘: 2 }

/** The settings by name, for every kind of device (the countdown of air switches is apart). */
const namedKinds: Readonly<Record<string, SettingKind>> = {
  倒计时: {
    control: { kind: 'numberSetter', unit: 'h', min: 0, max: 24, offset: 0 },
    word: '计时',
    after: 'setOnConfirm',
  },
  背光延时: {
    control: { kind: 'numberSetter', unit: 's', min: 0, max: 60, offset: 0 },
    word: '延时',
    after: 'setOnConfirm',
  },
  温度校准: {
    control: { kind: 'numberSetter', unit: '℃', min: -9, max: 9, offset: 9 },
    word: '温度',
    after: 'setOnConfirm',
  },
  童锁开关: { control: sheet(onOff), word: '开关', after: 'valueSent' },
  红外感应开关: { control: sheet(onOff), word: '模式', after: 'valueSent' },
  电机方向: { control: sheet(['正向', '反向']), word: '方向', after: 'valueSent' },
  雨感开关: { control: sheet(onOff), word: '雨感开关', after: 'valueSent' },
  设置状态: { control: sheet(onOff), word: '设置状态', after: 'valueSent' },
  行程长度: { control: { kind: 'travelList' }, word: '行程长度', after: 'valueSent' },
  开启方向: { control: sheet(['左', '右']), word: '开启方向', after: 'valueSent' },
  窗帘样式: {
    control: sheet(['百叶窗', '罗马帘']),
    word: '窗帘样式',
    after: 'curtainStyle',
    payloadOf: (choice) => curtainStyleValues[choice] ?? 0,
  },
  限位设置: { control: sheet(limitChoices, '限位设置'), word: '限位设置', after: 'readAgain' },
  有无限位: { control: { kind: 'none' }, word: '', after: 'valueSent' },
  最佳位置: {
    control: sheet(bestPositionChoices),
    word: '最佳位置',
    after: 'percent',
    payloadOf: (choice) => choice.replace('%', ''),
  },
  上电状态: { control: sheet(['断电', '通电', '断电记忆']), word: '上电状态', after: 'airSwitchOnly' },
  指示灯状态: {
    control: sheet(['关闭', '指示灯状态', '指示位置']),
    word: '指示灯状态',
    after: 'airSwitchOnly',
  },
  手拉启动: { control: sheet(onOff), word: '手拉启动', after: 'valueSent' },
}

const airSwitchCountdown: SettingKind = {
  control: { kind: 'countdownPicker' },
  word: '倒计时',
  after: 'countdownForm',
}
const keyType: SettingKind = {
  control: sheet(['照明开关', '场景开关']),
  word: '按键类型',
  after: 'valueSent',
}

/** The kind of a row: the key-type mark first, then the name; undefined for a name we do not know. */
export function settingKindOf(
  row: { name: string; memo?: unknown },
  airSwitch: boolean,
): SettingKind | undefined {
  if (row.memo === keyTypeMark) return keyType
  if (row.name === '倒计时' && airSwitch) return airSwitchCountdown
  return namedKind(row.name)
}

/** The named kind of a row by its outside name: own entries only, never "constructor" or "__proto__". */
function namedKind(name: string): SettingKind | undefined {
  return Object.prototype.hasOwnProperty.call(namedKinds, name) ? namedKinds[name] : undefined
}

/** The words that confirm an update; the countdown and the two power-on words only on air switches. */
export function confirmationWords(airSwitch: boolean): ReadonlySet<string> {
  const words = new Set<string>([keyType.word])
  for (const kind of Object.values(namedKinds)) {
    if (kind.word !== '' && kind.after !== 'airSwitchOnly') words.add(kind.word)
  }
  if (airSwitch) for (const word of [airSwitchCountdown.word, '上电状态', '指示灯状态']) words.add(word)
  return words
}

const twoDigits = (value: number): string => String(value).padStart(2, '0')

/** The two-digit whole hours and remaining whole minutes of a countdown in seconds. */
export function secondToHourAndMinutes(seconds: number): { hours: string; minutes: string } {
  const whole = Math.max(0, Math.floor(seconds))
  return { hours: twoDigits(Math.floor(whole / 3600)), minutes: twoDigits(Math.floor((whole % 3600) / 60)) }
}

/** "01时00分" for 3600 seconds; empty for 0 or anything that is no number of seconds. */
export function countdownDisplay(seconds: unknown): string {
  if (seconds === undefined || seconds === null || seconds === '' || seconds === defaultValue) return ''
  const number = typeof seconds === 'number' ? seconds : Number(seconds)
  if (!Number.isFinite(number) || number <= 0) return ''
  const { hours, minutes } = secondToHourAndMinutes(number)
  return `${hours}时${minutes}分`
}

/** What a row shows for a value as the gateway lists it: a number or a text. */
export type DisplayValue = string | number

const hasNoValue = (value: unknown): boolean => value === undefined || value === null

function asDisplay(value: unknown): DisplayValue {
  if (typeof value === 'number') return value
  if (hasNoValue(value)) return 0
  // A list or a record is no value a row can show: empty, never "[object Object]".
  return typeof value === 'boolean' ? String(value) : safeText(value)
}

/** The display value of a setting as the settings answer lists it. */
export function settingDisplayValue(record: SettingRecord, airSwitch: boolean): DisplayValue {
  const value = record.value
  const resType = record.res_type
  if (resType.includes('窗帘样式')) return value === 0 || value === '0' ? '百叶窗' : '罗马帘'
  if (resType.includes('最佳位置')) {
    if (value === defaultValue) return defaultValue
    return `${asDisplay(value)}%`
  }
  if (resType.includes('倒计时') && airSwitch) return countdownDisplay(value)
  if (hasNoValue(value)) return 0
  if (value === defaultValue) return ''
  return asDisplay(value)
}

/** The name a row bears: a key-type setting is named by its key, the last segment of its `parent`. */
export function settingRowName(record: SettingRecord): string {
  if (!record.res_type.includes(keyTypeMark)) return record.display_name
  const segments = record.parent.split('/').filter((segment) => segment !== '')
  return segments.at(-1) ?? record.display_name
}

/** The unit after a row's value: only on devices other than air switches. */
export function settingUnit(name: string, airSwitch: boolean): string {
  if (airSwitch) return ''
  const kind = namedKind(name)
  return kind?.control.kind === 'numberSetter' ? kind.control.unit : ''
}

/** What the row shows after a confirmation; undefined when it keeps what it shows. */
export function displayAfterConfirm(kind: SettingKind, sent: string | number): DisplayValue | undefined {
  switch (kind.after) {
    case 'valueSent':
    case 'airSwitchOnly':
      return sent
    case 'countdownForm':
      return countdownDisplay(sent)
    case 'curtainStyle':
      return sent === 2 || sent === '2' ? '罗马帘' : '百叶窗'
    case 'percent':
      return `${sent}%`
    case 'setOnConfirm':
    case 'readAgain':
      return undefined
  }
}
