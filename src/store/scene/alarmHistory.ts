// The alarm histories kept on the phone: one list per storage key, newest first, of the current
// month only. Sensor alarms are `alarmEventRecord`s; switch changes of valves, sound-and-light alarms
// and doors are `dayOperationRecord`s, one per device and day. Nothing of this goes to the gateway.

import type { AppStorage } from '@/platform/storage'
import { holdsPath, type AlarmKind } from '@/protocol/alarm'

export interface AlarmEventRecord {
  parent: string
  /** YYYY-MM-DD HH:MM:SS, local time. */
  dateTime: string
}

export interface OperationEntry {
  /** HH:MM:SS. */
  time: string
  status: string
}

export interface DayOperationRecord {
  parent: string
  /** YYYY-MM-DD. */
  date: string
  list: OperationEntry[]
}

export type AlarmHistoryKind = Exclude<AlarmKind, 'door'>

export const alarmHistoryKeys: Readonly<Record<AlarmHistoryKind, string>> = {
  body: 'bodyHistoryRecord',
  gas: 'gasHistoryRecord',
  smoke: 'smokeHistoryRecord',
  water: 'waterHistoryRecord',
  sos: 'sosHistoryRecord',
}

export const valveRecordKey = 'valveRecord'
export const aoAlarmHistoryKey = 'aoAlarmHistoryRecord'
export const doorHistoryKey = 'doorHistoryRecord'

export const historyKeys: readonly string[] = [
  ...Object.values(alarmHistoryKeys),
  valveRecordKey,
  aoAlarmHistoryKey,
  doorHistoryKey,
]

const isText = (value: unknown): value is string => typeof value === 'string'

function isAlarmEvent(value: unknown): value is AlarmEventRecord {
  const record = value as Partial<AlarmEventRecord> | null
  return typeof value === 'object' && value !== null && isText(record!.parent) && isText(record!.dateTime)
}

function isEntry(value: unknown): value is OperationEntry {
  const entry = value as Partial<OperationEntry> | null
  return typeof value === 'object' && value !== null && isText(entry!.time) && isText(entry!.status)
}

function isDayRecord(value: unknown): value is DayOperationRecord {
  const record = value as Partial<DayOperationRecord> | null
  return (
    typeof value === 'object' &&
    value !== null &&
    isText(record!.parent) &&
    isText(record!.date) &&
    Array.isArray(record!.list)
  )
}

/** The alarm records of a key, newest first; records of another shape are left out. */
export function readAlarmEvents(storage: AppStorage, key: string): AlarmEventRecord[] {
  const stored = storage.get<unknown>(key)
  return Array.isArray(stored) ? stored.filter(isAlarmEvent) : []
}

/** The day records of a key, newest first, each with only its well-formed entries. */
export function readDayRecords(storage: AppStorage, key: string): DayOperationRecord[] {
  const stored = storage.get<unknown>(key)
  if (!Array.isArray(stored)) return []
  return stored.filter(isDayRecord).map((record) => ({ ...record, list: record.list.filter(isEntry) }))
}

/**
 * Puts the alarm at the front unless the same device already has a record of that second: two
 * sensors alarming in one second both stay.
 */
export function addAlarmEvent(storage: AppStorage, key: string, record: AlarmEventRecord): boolean {
  const list = readAlarmEvents(storage, key)
  if (list.some((item) => item.dateTime === record.dateTime && item.parent === record.parent)) return false
  list.unshift({ parent: record.parent, dateTime: record.dateTime })
  storage.set(key, list)
  return true
}

/** The date and time parts of a `dateTimeStr` text. */
export function splitDateTime(dateTime: string): { date: string; time: string } {
  const [date = '', time = ''] = dateTime.split(' ')
  return { date, time }
}

/** Adds one switch change to the device's record of the day (a new record at the front for the first). */
export function addOperation(
  storage: AppStorage,
  key: string,
  parent: string,
  status: string,
  dateTime: string,
): void {
  const { date, time } = splitDateTime(dateTime)
  const list = readDayRecords(storage, key)
  const day = list.find((record) => record.parent === parent && record.date === date)
  if (day) {
    if (day.list.some((entry) => entry.time === time)) return
    day.list.unshift({ time, status })
  } else {
    list.unshift({ parent, date, list: [{ time, status }] })
  }
  storage.set(key, list)
}

/** The records of one device: those whose `parent` holds its path as whole segments. */
export function recordsOfDevice<T extends { parent: string }>(list: readonly T[], devicePath: string): T[] {
  return list.filter((record) => holdsPath(record.parent, devicePath))
}

/** Removes one device's records from a key; the other devices' records stay. */
export function clearDeviceRecords(storage: AppStorage, key: string, devicePath: string): void {
  const stored = storage.get<unknown>(key)
  if (!Array.isArray(stored)) return
  const kept = stored.filter(
    (record: unknown) =>
      !(
        typeof record === 'object' &&
        record !== null &&
        holdsPath(String((record as { parent?: unknown }).parent ?? ''), devicePath)
      ),
  )
  if (kept.length !== stored.length) storage.set(key, kept)
}

const YEAR_MONTH = /^(\d{4})-(\d{1,2})/

/** Whether a record's date (`dateTime` or `date`) lies in this year and month, read as numbers. */
export function inMonth(record: unknown, year: number, month: number): boolean {
  if (typeof record !== 'object' || record === null) return false
  const fields = record as { dateTime?: unknown; date?: unknown }
  const text = isText(fields.dateTime) ? fields.dateTime : isText(fields.date) ? fields.date : ''
  const match = YEAR_MONTH.exec(text)
  return match !== null && Number(match[1]) === year && Number(match[2]) === month
}

/**
 * Drops every record of another month from the eight keys, writing back only the keys that changed.
 * Returns the keys written.
 */
export function pruneAlarmHistories(storage: AppStorage, now: Date): string[] {
  const year = now.getFullYear()
  const month = now.getMonth() + 1
  const written: string[] = []
  for (const key of historyKeys) {
    const stored = storage.get<unknown>(key)
    if (!Array.isArray(stored)) continue
    const kept = stored.filter((record: unknown) => inMonth(record, year, month))
    if (kept.length === stored.length) continue
    storage.set(key, kept)
    written.push(key)
  }
  return written
}
