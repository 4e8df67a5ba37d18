// What the two thermostat panel pages share: their reply classes and frame behaviours, the room
// readings, and the countdown of the device's "倒计时" setting.

import type { DevicePageProfile } from '@/channel/devicePage'
import { leadingWholeNumber, withDecimals } from './climateFormat'

/** Answers are lists while a get is kept; other code-200 and code-201 replies are pushes. */
export const thermostatFrame: Pick<
  DevicePageProfile,
  'answer' | 'failure' | 'reconnect' | 'noBackTypes' | 'settingsKeys'
> & {
  push: Omit<DevicePageProfile['push'], 'words'>
} = {
  answer: { whileLast: ['get', 'GET'] },
  push: { actions200: ['publish', 'PUBLISH', 'ack'], any201: false },
  // The failure toast leaves the loading mask to `success`.
  failure: 'toast',
  reconnect: 'reopenAfter3s',
  noBackTypes: [],
  settingsKeys: ['pageType'],
}

export interface Countdown {
  hours: string
  minutes: string
}

function twoDigits(value: number): string {
  if (value === 0) return '00'
  return value > 9 ? String(value) : `0${value}`
}

/** Minutes as the countdown line shows them: 125 → 02 and 05, 600 → 10 and 00. */
export function minutesToHour(minutes: number): Countdown {
  return { hours: twoDigits(Math.floor(minutes / 60)), minutes: twoDigits(minutes % 60) }
}

function memoOf(record: unknown): unknown {
  return typeof record === 'object' && record !== null ? (record as { memo?: unknown }).memo : undefined
}

/** The countdown answer: shown only when the first memo begins with a whole number above 0. */
export function countdownOfAnswer(records: readonly unknown[]): Countdown | null {
  const minutes = leadingWholeNumber(memoOf(records[0]))
  return minutes !== undefined && minutes > 0 ? minutesToHour(minutes) : null
}

/** A countdown push: any whole number of zero or more shows, 0 as 00 and 00; anything else hides it. */
export function countdownOfPush(payload: unknown): Countdown | null {
  const minutes = leadingWholeNumber(memoOf(payload))
  return minutes !== undefined && minutes >= 0 ? minutesToHour(minutes) : null
}

/** The title: the first segment of the device path (the floor in a home with floors). */
export function firstSegment(url: string): string {
  return url.split('/').filter((piece) => piece !== '')[0] ?? ''
}

/**
 * The room readings both panels show: "室内温度" and "室内湿度" with the page's decimals (one when
 * loaded, two when pushed). True when the name was one of them.
 */
export function takeReading(
  state: { temp: string; wet: string },
  name: string,
  value: unknown,
  digits: number,
): boolean {
  if (name === '室内温度') state.temp = withDecimals(value, digits)
  else if (name === '室内湿度') state.wet = withDecimals(value, digits)
  else return false
  return true
}
