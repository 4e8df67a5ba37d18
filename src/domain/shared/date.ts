// Date texts for alarm records, history lists and the effective-time display. Local time throughout.

/** A point in time as callers hand it over: a Date, milliseconds, or a date text from the cloud. */
export type TimeInput = Date | number | string | null | undefined

const DEFAULT_STAMP_PATTERN = 'y-m-d h:i:s'

// "2024-05-01", "2024/5/1 09:05", "2024-05-01 09:05:03", "2024-05-01T09:05:03" (no zone): read as local time.
// Date.parse would take the date-only form as UTC and some engines reject the blank separator.
const LOCAL_DATE_TEXT =
  /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** undefined: not in the local date form; null: in that form but no real date (2024-02-31, 24:00). */
function fromLocalText(text: string): Date | null | undefined {
  const match = LOCAL_DATE_TEXT.exec(text)
  if (!match) return undefined
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  const daysInMonth = new Date(year, month, 0).getDate()
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth &&
    hours <= 23 &&
    minutes <= 59 &&
    seconds <= 59
  return valid ? new Date(year, month - 1, day, hours, minutes, seconds) : null
}

/** Reads any accepted form of a point in time; undefined when there is none or it is not a valid time. */
export function toDate(time: TimeInput): Date | undefined {
  if (time === null || time === undefined) return undefined
  let date: Date | undefined
  if (time instanceof Date) {
    date = new Date(time.getTime())
  } else if (typeof time === 'number') {
    date = new Date(time)
  } else {
    const text = time.trim()
    if (text === '') return undefined
    if (/^-?\d+$/.test(text)) date = new Date(Number(text))
    else {
      const local = fromLocalText(text)
      if (local === null) return undefined
      date = local ?? new Date(Date.parse(text))
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date
}

function fields(date: Date): Record<'y' | 'm' | 'd' | 'h' | 'i' | 's', string> {
  return {
    y: String(date.getFullYear()).padStart(4, '0'),
    m: pad(date.getMonth() + 1),
    d: pad(date.getDate()),
    h: pad(date.getHours()),
    i: pad(date.getMinutes()),
    s: pad(date.getSeconds()),
  }
}

/** Fills every "{y}", "{m}", "{d}", "{h}", "{i}", "{s}" of the pattern; no time gives "". */
export function formatPattern(time: TimeInput, pattern: string): string {
  const date = toDate(time)
  if (!date) return ''
  const values = fields(date)
  return pattern.replace(/\{([ymdhis])\}/g, (_, key: keyof typeof values) => values[key])
}

export function formatDateDay(time: TimeInput): string {
  return formatPattern(time, '{y}-{m}-{d}')
}

export function formatDate(time: TimeInput): string {
  return formatPattern(time, '{y}-{m}-{d} {h}:{i}')
}

export function formatDateToSecond(time: TimeInput): string {
  return formatPattern(time, '{y}-{m}-{d} {h}:{i}:{s}')
}

export function formatDateToDay(time: TimeInput): string {
  return formatPattern(time, '{y}年{m}月{d}日')
}

export function formatTime(time: TimeInput): string {
  return formatPattern(time, '{h}:{i}:{s}')
}

export function formatSimpleTime(time: TimeInput): string {
  return formatPattern(time, '{h}:{i}')
}

/**
 * The current date and time in a pattern of bare letters. Only the first "y", "m", "d", "h", "i" and "s"
 * are replaced, in that order, so letters of words around them survive after the first of each.
 */
export function dateTimeStr(pattern?: string, now: Date = new Date()): string {
  const values = fields(now)
  let text = pattern ?? DEFAULT_STAMP_PATTERN
  for (const key of ['y', 'm', 'd', 'h', 'i', 's'] as const) {
    // A function replacer keeps "$" sequences of the value from being read as patterns.
    text = text.replace(key, () => values[key])
  }
  return text
}
