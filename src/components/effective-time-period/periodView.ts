// The effective time view without a DOM: all day or a custom period on two wheels, the next-day rule
// after every turn of a wheel, and the ticked week days.

import { reactive } from 'vue'
import type { TimerRange } from '@/domain/scene/autoSceneStore'
import {
  decodePeriod,
  endsNextDay,
  halfDays,
  hourTexts,
  isAllDay,
  sixtyTexts,
  weekNames,
  type EffectivePeriodResult,
  type HalfDay,
} from '@/domain/scene/period'
import { dateTimeStr } from '@/domain/shared/date'

/**
 * A wheel position is an index into its column here, in the order half day, hour, minute. The
 * triples in `start` and `end` follow that order.
 */
export const periodColumns = [[...halfDays], hourTexts, sixtyTexts]

export function createPeriodView(today: () => string = () => dateTimeStr('m月d日')) {
  const state = reactive({
    timeOptions: 0 as 0 | 1,
    weekMarks: weekNames.map(() => true),
    isNextDay: false,
    start: [0, 8, 0],
    end: [1, 5, 0],
  })

  // An hour or minute text that its column lacks gives -1 from `indexOf`, which is raised to 0,
  // the wheel's first entry.
  const toWheels = (apm: HalfDay, hour: string, minutes: string) => [
    halfDays.indexOf(apm),
    Math.max(0, hourTexts.indexOf(hour)),
    Math.max(0, sixtyTexts.indexOf(minutes)),
  ]

  /** The view opens on the period given; all day leaves the wheels and ticks as they were. */
  function open(timeData: Partial<TimerRange> | undefined): void {
    if (!timeData || Object.keys(timeData).length === 0) return
    if (isAllDay(timeData)) {
      state.timeOptions = 0
      return
    }
    const period = decodePeriod(timeData, today())
    state.timeOptions = 1
    state.start = toWheels(period.startApm, period.startHour, period.startMinutes)
    state.end = toWheels(period.endApm, period.endHour, period.endMinutes)
    // Taken from the decoded period as it stands; only a turn of a wheel works it out anew.
    state.isNextDay = period.nextDay
    // A missing or empty `weekly` keeps the ticks already set.
    if (Array.isArray(timeData.weekly) && timeData.weekly.length > 0) {
      // Days count from 1 and may come as text: ["1", "3"] ticks indexes 0 and 2 and clears the
      // other marks.
      const days = timeData.weekly.map(Number)
      state.weekMarks = weekNames.map((_, index) => days.includes(index + 1))
    }
  }

  function pickerChange(which: 'start' | 'end', positions: number[]): void {
    // The turned wheel is stored before both ends are read, so the comparison below sees the new
    // position. The copy keeps later changes to the caller's array out of the state.
    state[which] = [...positions]
    const [apm = 0, hour = 0, minute = 0] = state.start
    const [endApm = 0, endHour = 0, endMinute = 0] = state.end
    state.isNextDay = endsNextDay({ apm, hour, minute }, { apm: endApm, hour: endHour, minute: endMinute })
  }

  function toggleDay(index: number): void {
    state.weekMarks[index] = !state.weekMarks[index]
  }

  const text = (column: number, position: number | undefined) => periodColumns[column]?.[position ?? 0] ?? ''

  // The wheels' texts and the ticked days are filled in for all day too, so `allData` tells which
  // case holds. With no day ticked, `weeks` is empty.
  function result(): EffectivePeriodResult {
    return {
      allData: state.timeOptions === 0,
      weeks: weekNames.filter((_, index) => state.weekMarks[index]),
      date: today(),
      nextDay: state.isNextDay,
      startApm: text(0, state.start[0]) as HalfDay,
      startHour: text(1, state.start[1]),
      startMinutes: text(2, state.start[2]),
      endApm: text(0, state.end[0]) as HalfDay,
      endHour: text(1, state.end[1]),
      endMinutes: text(2, state.end[2]),
    }
  }

  return { state, open, pickerChange, toggleDay, result }
}
