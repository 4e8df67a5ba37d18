/*
 * Checks the picker for a countdown from one minute to twelve hours. The chosen hour decides which
 * minutes exist, and both selection functions return a pair that fits this rule.
 */
import { describe, expect, it } from 'vitest'
import {
  countdownColumns,
  countdownSeconds,
  firstSelection,
  minutesForHour,
  selectHour,
  selectMinute,
} from '@/pages/home/device/countdownPicker'

describe("the air switch's countdown picker", () => {
  // Hour 00 leaves out minute 00, so a countdown of zero cannot be picked, and hour 12 has just
  // 00, which caps it at twelve hours.
  it.each<[string, number, string, string]>([
    ['00', 59, '01', '59'],
    ['01', 60, '00', '59'],
    ['11', 60, '00', '59'],
    ['12', 1, '00', '00'],
  ])('under the hour %s offers %i minutes, %s to %s', (hour, count, first, last) => {
    const minutes = minutesForHour(hour)
    expect([minutes.length, minutes[0], minutes.at(-1)]).toEqual([count, first, last])
  })

  it('labels the columns with their units and keeps 13 hours however often it is built', () => {
    let columns = countdownColumns(firstSelection)
    // Building repeatedly would show up hours piling up in a shared list.
    for (let i = 0; i < 3; i++) columns = countdownColumns(firstSelection)
    expect(columns.hours).toHaveLength(13)
    expect([columns.hours[0], columns.hours[12], columns.minutes[0]]).toEqual(['00时', '12时', '01分'])
  })

  // The minute stays if the new hour offers it, otherwise the first one offered is taken: 05:45
  // becomes 12:00.
  it.each<[string, string, string, string]>([
    ['05', '30', '02', '30'],
    ['05', '00', '00', '01'],
    ['05', '45', '12', '00'],
    ['00', '01', '03', '01'],
  ])('from %s:%s the hour %s keeps the minute at %s', (hour, minute, next, kept) => {
    expect(selectHour({ hour, minute }, next)).toEqual({ hour: next, minute: kept })
  })

  it('refuses a minute the hour does not offer', () => {
    expect(selectMinute({ hour: '00', minute: '01' }, '00')).toEqual({ hour: '00', minute: '01' })
    expect(selectMinute({ hour: '12', minute: '00' }, '30')).toEqual({ hour: '12', minute: '00' })
  })

  // For 02:30 that is 2 × 3600 + 30 × 60 = 9000.
  it.each<[string, string, number]>([
    ['02', '30', 9000],
    ['00', '01', 60],
    ['12', '00', 43200],
  ])('%s:%s is %i seconds', (hour, minute, seconds) => {
    expect(countdownSeconds({ hour, minute })).toBe(seconds)
  })
})
