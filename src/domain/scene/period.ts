// The effective time period of an automation in the record's encoding (hours past 24 mean the next
// day) and as the wheels and labels show it (上午/下午, "01".."12"), and the clock texts of timers.

import type { TimerRange } from '@/domain/scene/autoSceneStore'
import { dateTimeStr } from '@/domain/shared/date'

export const weekNames = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const
export const halfDays = ['上午', '下午'] as const
export type HalfDay = (typeof halfDays)[number]

export const hourTexts = Array.from({ length: 12 }, (_, index) => String(index + 1).padStart(2, '0'))
export const sixtyTexts = Array.from({ length: 60 }, (_, index) => String(index).padStart(2, '0'))

export interface EffectivePeriodResult {
  allData: boolean
  weeks: string[]
  date: string
  nextDay: boolean
  startApm: HalfDay
  startHour: string
  startMinutes: string
  endApm: HalfDay
  endHour: string
  endMinutes: string
}

const pad2 = (value: number): string => String(value).padStart(2, '0')

function clockParts(text: string | undefined): { hour: number; minutes: number } {
  const [hour, minutes] = String(text ?? '').split(':')
  const h = Number.parseInt(hour ?? '', 10)
  const m = Number.parseInt(minutes ?? '', 10)
  return { hour: Number.isFinite(h) ? h : 0, minutes: Number.isFinite(m) ? m : 0 }
}

export const allDayRange = (): TimerRange => ({ time: ['00:00', '24:00'], weekly: [1, 2, 3, 4, 5, 6, 7] })

/** All day: no start, or a start at 00:00. */
export function isAllDay(range: Partial<TimerRange> | undefined): boolean {
  const time: readonly string[] = range?.time ?? []
  const start = time[0]
  return start === undefined || start === '' || start === '00:00'
}

/** The picked half-day and hour ("01".."12") of an hour 1..24 of one day. */
export function halfDayOf(hour: number): { apm: HalfDay; hour: string } {
  return hour > 12 ? { apm: '下午', hour: pad2(hour - 12) } : { apm: '上午', hour: pad2(hour) }
}

export function encodePeriod(result: EffectivePeriodResult): TimerRange {
  const range = allDayRange()
  if (result.allData) return range
  const hourOf = (apm: HalfDay, hour: string) => Number.parseInt(hour, 10) + (apm === '下午' ? 12 : 0)
  const start = hourOf(result.startApm, result.startHour)
  const end = hourOf(result.endApm, result.endHour) + (result.nextDay ? 24 : 0)
  range.time = [`${pad2(start)}:${result.startMinutes}`, `${pad2(end)}:${result.endMinutes}`]
  const days = weekNames
    .map((name, index) => (result.weeks.includes(name) ? index + 1 : 0))
    .filter((day) => day > 0)
  if (days.length > 0) range.weekly = days
  return range
}

export function decodePeriod(
  range: Partial<TimerRange> | undefined,
  today: string = dateTimeStr('m月d日'),
): EffectivePeriodResult {
  const start = clockParts(range?.time?.[0])
  const end = clockParts(range?.time?.[1])
  const startHalf = halfDayOf(start.hour)
  const nextDay = end.hour > 24
  const endHalf = nextDay
    ? end.hour > 36
      ? { apm: '下午' as const, hour: pad2(end.hour - 36) }
      : { apm: '上午' as const, hour: pad2(end.hour - 24) }
    : halfDayOf(end.hour)
  const weekly = Array.isArray(range?.weekly) ? range.weekly : []
  return {
    allData: isAllDay(range),
    weeks: weekly
      .map((day) => weekNames[Number(day) - 1])
      .filter((name): name is (typeof weekNames)[number] => !!name),
    date: today,
    nextDay,
    startApm: startHalf.apm,
    startHour: startHalf.hour,
    startMinutes: pad2(start.minutes),
    endApm: endHalf.apm,
    endHour: endHalf.hour,
    endMinutes: pad2(end.minutes),
  }
}

export interface PeriodLabels {
  start: string
  end: string
  week: string
}

export function periodLabels(data: EffectivePeriodResult | undefined): PeriodLabels {
  if (!data) return { start: '全天', end: '24小时', week: '每天' }
  const custom = !data.allData
  const start = custom ? `当日 ${data.startApm} ${data.startHour}:${data.startMinutes}` : '全天'
  const end = custom
    ? `${data.nextDay ? '次日' : '当日'} ${data.endApm} ${data.endHour}:${data.endMinutes}`
    : '24小时'
  const weeks = data.weeks ?? []
  const week = weeks.length === 0 ? data.date : weeks.length >= 7 ? '每天' : weeks.join('、')
  return { start, end, week }
}

export interface WheelTime {
  apm: number
  hour: number
  minute: number
}

/** The end falls on the next day unless it is strictly later than the start, by wheel positions. */
export function endsNextDay(start: WheelTime, end: WheelTime): boolean {
  if (end.apm !== start.apm) return end.apm < start.apm
  if (end.hour !== start.hour) return end.hour < start.hour
  return end.minute <= start.minute
}

/** Wheel positions (half-day, hour "01".."12", minute) of a clock hour 0..24 and minute. */
export function wheelOfClock(hour: number, minute: number): WheelTime {
  // Between 00:00 and 00:59 the wheel has no hour 00: such times start at 上午 12.
  if (hour <= 0) return { apm: 0, hour: 11, minute }
  return hour > 12 ? { apm: 1, hour: hour - 13, minute } : { apm: 0, hour: hour - 1, minute }
}

/** A one-off timer's day: 2024年03月05日. */
export function timerDate(now: Date = new Date()): string {
  return `${now.getFullYear()}年${pad2(now.getMonth() + 1)}月${pad2(now.getDate())}日`
}
