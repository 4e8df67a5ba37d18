/*
 * Checks that times given as dates, numbers or text come out in fixed, zero-padded formats, and
 * that unusable input comes out as empty text. Fixtures are built from local date parts, so the
 * expected strings do not depend on the time zone of the machine. dateTimeStr is covered apart,
 * because it fills a letter pattern and defaults to the current time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  dateTimeStr,
  formatDate,
  formatDateDay,
  formatDateToDay,
  formatDateToSecond,
  formatSimpleTime,
  formatTime,
  type TimeInput,
} from '@/domain/shared/date'

// 1 May 2024, 09:05:03 local time: every field below 10 needs its leading zero.
const mayFirst = new Date(2024, 4, 1, 9, 5, 3)

describe('pattern functions', () => {
  it.each([
    ['formatDateDay', formatDateDay, '2024-05-01'],
    ['formatDate', formatDate, '2024-05-01 09:05'],
    ['formatDateToSecond', formatDateToSecond, '2024-05-01 09:05:03'],
    ['formatDateToDay', formatDateToDay, '2024年05月01日'],
    ['formatTime', formatTime, '09:05:03'],
    ['formatSimpleTime', formatSimpleTime, '09:05'],
  ])('%s pads every field', (_name, format, expected) => {
    expect(format(mayFirst)).toBe(expected)
  })

  it('writes two-digit fields unpadded at the top of their ranges', () => {
    expect(formatDateToSecond(new Date(2023, 11, 31, 23, 59, 59))).toBe('2023-12-31 23:59:59')
  })

  // The Date constructor would read '2024-05-01' as midnight UTC, which can fall on another local
  // day; here it must mean local midnight. The row with a zone computes its expected text, since
  // the local hour differs by machine.
  it.each<[string, TimeInput, string]>([
    ['a Date', mayFirst, '2024-05-01 09:05:03'],
    ['milliseconds', mayFirst.getTime(), '2024-05-01 09:05:03'],
    ['milliseconds as text', String(mayFirst.getTime()), '2024-05-01 09:05:03'],
    ['date and time text', '2024-05-01 09:05:03', '2024-05-01 09:05:03'],
    ['slashes without padding', '2024/5/1 9:05', '2024-05-01 09:05:00'],
    ['date text alone, as local midnight', '2024-05-01', '2024-05-01 00:00:00'],
    ['ISO text without zone, as local time', '2024-05-01T09:05:03', '2024-05-01 09:05:03'],
    [
      'ISO text with zone',
      new Date(Date.UTC(2024, 4, 1, 9, 5, 3)).toISOString(),
      formatDateToSecond(new Date(Date.UTC(2024, 4, 1, 9, 5, 3))),
    ],
  ])('reads %s', (_form, time, expected) => {
    expect(formatDateToSecond(time)).toBe(expected)
  })

  // 31 February must be rejected, not rolled over into March as Date does with numeric parts.
  it.each<[string, TimeInput]>([
    ['undefined', undefined],
    ['null', null],
    ['empty text', ''],
    ['blank text', '  '],
    ['words', 'yesterday'],
    ['NaN', Number.NaN],
    ['an invalid Date', new Date('not a date')],
    ['a day the month lacks', '2024-02-31'],
    ['an hour past the day', '2024-05-01 24:00:00'],
  ])('gives no text for %s', (_form, time) => {
    expect(formatDate(time)).toBe('')
    expect(formatTime(time)).toBe('')
    expect(formatDateToDay(time)).toBe('')
  })

  // Padding is what makes text order equal date order: unpadded, '10日' would sort before '9日'.
  it('gives day headings that sort as text in date order', () => {
    const days = [new Date(2024, 4, 10), new Date(2024, 4, 9), new Date(2024, 3, 30)].map(formatDateToDay)
    expect([...days].sort()).toEqual(['2024年04月30日', '2024年05月09日', '2024年05月10日'])
  })
})

describe('dateTimeStr', () => {
  // Runs after a failed test too, so a frozen clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('stamps the current time with the default pattern', () => {
    vi.useFakeTimers()
    vi.setSystemTime(mayFirst)
    const stamp = dateTimeStr()
    expect(stamp).toBe('2024-05-01 09:05:03')
    // The alarm records split the stamp like this.
    const [day, time] = stamp.split(' ')
    expect(day?.split('-')).toEqual(['2024', '05', '01'])
    expect(time).toBe('09:05:03')
  })

  // Letters are replaced wherever they stand, even inside a word: in 'today' the d becomes 01 and
  // the y 2024. A repeated letter stays as typed after its first use; m is the month and i the
  // minutes.
  it.each([
    ['m月d日', '05月01日'],
    ['s:i:h d/m/y', '03:05:09 01/05/2024'],
    ['y-y', '2024-y'],
    ['d.m.d.m', '01.05.d.m'],
    ['today', 'to01a2024'],
    ['—', '—'],
    ['', ''],
  ])('fills %j as %j, only the first of each letter', (pattern, expected) => {
    expect(dateTimeStr(pattern, mayFirst)).toBe(expected)
  })
})
