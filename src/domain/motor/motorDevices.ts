// What the motor and breaker screens compute, without a DOM: the roles of a device's functions, the
// window pusher's leaf and travel time, the roller shutter's bar, drag and presets, and which settings
// each kind reads.

import { leadingWhole } from '../lighting/lampValues'

export interface MotorFunction {
  display_name: string
  url: string
  parent: string
  value: unknown
  res_type: string
}

/** The switch, pause and position functions, each the first whose type path holds its word. */
export function functionRoles(functions: readonly MotorFunction[]) {
  return {
    switchFunction: functions.find((entry) => entry.res_type.includes('开关')),
    pauseFunction: functions.find(
      (entry) => !entry.res_type.includes('开关') && entry.res_type.includes('暂停'),
    ),
    positionFunction: functions.find(
      (entry) =>
        !entry.res_type.includes('开关') &&
        !entry.res_type.includes('暂停') &&
        entry.res_type.includes('位置'),
    ),
  }
}

export const wholeOf = (value: unknown): number | undefined => leadingWhole(value)

/** The settings each kind reads after every function values answer, in this order. */
export const settingNames = {
  pushWindow: ['行程长度', '开启方向'],
  rollerShutter: ['有无限位', '最佳位置', '窗帘样式'],
} as const

export type SettingName = (typeof settingNames)[keyof typeof settingNames][number]

export interface MotorSettings {
  itineraryLength: number | string
  openDirection: boolean
  isHaveLimit: boolean
  bestLocation: string
  rollerStyle: number | string
}

export function initialMotorSettings(): MotorSettings {
  return { itineraryLength: 30, openDirection: false, isHaveLimit: true, bestLocation: '0', rollerStyle: 0 }
}

/** A value the gateway gave that is no number, passed on as text. */
const shownText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** A settings answer's first value into its field (travel time and slat style read as whole numbers). */
export function applySetting(settings: MotorSettings, name: SettingName, value: unknown): void {
  switch (name) {
    case '行程长度':
      settings.itineraryLength = wholeOf(value) ?? shownText(value)
      break
    case '开启方向':
      settings.openDirection = value !== '右'
      break
    case '有无限位':
      settings.isHaveLimit = value === '有限位'
      break
    case '最佳位置':
      settings.bestLocation = shownText(value)
      break
    case '窗帘样式':
      settings.rollerStyle = wholeOf(value) ?? shownText(value)
      break
  }
}

/** The command value of a window pusher's code: 0 "暂停", 1 "开", 2 "关". */
export const pusherCommand = (code: number): string | undefined => ['暂停', '开', '关'][code]
/** The command value of a roller shutter's code: 0 "关", 1 "暂停", 2 "开". */
export const shutterCommand = (code: number): string | undefined => ['关', '暂停', '开'][code]

/** A travel time the pusher can use: a whole number of seconds above 0, else the default 30. */
export function travelSeconds(itinerary: unknown): number {
  const whole = wholeOf(itinerary)
  return whole !== undefined && whole > 0 ? whole : 30
}

/** The pusher's animation: the travel time, scaled by the position when it lies strictly inside. */
export function pusherAnimationTime(travel: number, position: number): number {
  return position > 0 && position < 100 ? Math.round((travel * position) / 100) : travel
}

export interface LeafPose {
  angle: number
  shift: number
}

/** The leaf at a position: turned position × 90 / 100 degrees and shifted position × 5 / 100 px. */
export function leafPose(position: number, openDirection: boolean): LeafPose {
  const sign = openDirection ? 1 : -1
  const angle = Math.round((position * 90) / 100)
  return { angle: angle === 0 ? 0 : sign * angle, shift: position === 0 ? 0 : (sign * position * 5) / 100 }
}

/** The shutter bar's height for a position: 5 % at 0 so the bar never vanishes. */
export const barHeight = (position: number): number => (position === 0 ? 5 : position)

/** A finger's place on the picture area as a whole percentage, held to 0..100. */
export function dragPercent(fingerY: number, areaTop: number, areaHeight: number): number {
  if (areaHeight <= 0) return 0
  return Math.min(100, Math.max(0, Math.round(((fingerY - areaTop) / areaHeight) * 100)))
}

export const presets = [25, 50, 75] as const

/** The best position the button can send: a whole number 0 to 100 written as text, else none. */
export function bestPositionText(value: string): string | undefined {
  if (!/^\d{1,3}$/.test(value)) return undefined
  const whole = Number(value)
  return whole <= 100 ? value : undefined
}
