// The air switch's countdown picker: hours 00 to 12 and the minutes each hour allows, so that every
// choice lies between one minute and twelve hours.

export interface CountdownSelection {
  /** "00" to "12". */
  hour: string
  /** "00" to "59". */
  minute: string
}

const twoDigits = (value: number): string => String(value).padStart(2, '0')
const range = (from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, index) => twoDigits(from + index))

export const countdownHours: readonly string[] = range(0, 12)
const lastHour = '12'

/** The picker opens at the shortest countdown the first time, then where it was left. */
export const firstSelection: CountdownSelection = { hour: '00', minute: '01' }

/** "01" to "59" under the hour "00", only "00" under "12", "00" to "59" otherwise. */
export function minutesForHour(hour: string): readonly string[] {
  if (hour === countdownHours[0]) return range(1, 59)
  if (hour === lastHour) return ['00']
  return range(0, 59)
}

/** A new hour keeps the minute where it can: "00" becomes "01" under hour "00", "12" takes "00". */
export function selectHour(selection: CountdownSelection, hour: string): CountdownSelection {
  if (!countdownHours.includes(hour)) return selection
  if (hour === lastHour) return { hour, minute: '00' }
  if (hour === countdownHours[0] && selection.minute === '00') return { hour, minute: '01' }
  return { hour, minute: selection.minute }
}

export function selectMinute(selection: CountdownSelection, minute: string): CountdownSelection {
  return minutesForHour(selection.hour).includes(minute) ? { hour: selection.hour, minute } : selection
}

/** The two columns as the picker shows them, each entry with its unit. */
export function countdownColumns(selection: CountdownSelection): { hours: string[]; minutes: string[] } {
  return {
    hours: countdownHours.map((hour) => `${hour}时`),
    minutes: minutesForHour(selection.hour).map((minute) => `${minute}分`),
  }
}

/** The countdown to send: (hours × 60 + minutes) × 60 seconds. */
export function countdownSeconds(selection: CountdownSelection): number {
  return (Number(selection.hour) * 60 + Number(selection.minute)) * 60
}
