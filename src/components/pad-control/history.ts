// History points of a `push_history`, as the sensor cards group them: one group per day, the latest
// day first, the points of a day in the order of the push. The day texts are zero-padded, so sorting
// them as text follows the calendar.

import { formatDateToDay, formatTime, type TimeInput } from '@/domain/shared/date'
import type { historyPoint } from '@/cloud/equipment'

export interface HistoryLine {
  date: string
  time: string
  value: historyPoint['value']
}

export interface DayGroup<Line extends HistoryLine = HistoryLine> {
  date: string
  list: Line[]
}

export function historyLines(points: unknown): HistoryLine[] {
  if (!Array.isArray(points) || points.length === 0) return []
  return points
    .filter((point): point is historyPoint => typeof point === 'object' && point !== null)
    .map((point) => ({
      date: formatDateToDay(point.time as TimeInput),
      time: formatTime(point.time as TimeInput),
      value: point.value,
    }))
}

/** A point whose time gave no day is left out. */
export function arrayClassification<Line extends HistoryLine>(lines: readonly Line[]): DayGroup<Line>[] {
  const days = [...new Set(lines.map((line) => line.date))]
    .filter((day) => day !== '' && day !== 'null')
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
  return days.map((date) => ({ date, list: lines.filter((line) => line.date === date) }))
}
