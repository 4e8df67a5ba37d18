// What the settings page keeps on the phone per device: whether an alarm of a sensor opens the alert
// page (`alarmPopupSet`, read by the alarm listener) and which debug-log label its page shows
// (`debugLogStorage`). Each list holds at most one entry per device url.

import type { AppStorage } from '@/platform/storage'

export const alarmPopupKey = 'alarmPopupSet'
export const debugLogKey = 'debugLogStorage'

export interface AlarmPopupEntry {
  url: string
  /** True: an alarm opens the alert page; false: it is only recorded. */
  setStatus: boolean
}

export interface DebugLogEntry {
  url: string
  /** The label to show on that device's page. */
  status: string
}

function readList<T extends { url: string }>(storage: AppStorage, key: string): T[] {
  const stored = storage.get<unknown>(key)
  if (!Array.isArray(stored)) return []
  return stored.filter(
    (entry): entry is T =>
      typeof entry === 'object' && entry !== null && typeof (entry as { url?: unknown }).url === 'string',
  )
}

/** Replaces the entry of `entry.url`, or appends it. */
function putEntry<T extends { url: string }>(storage: AppStorage, key: string, entry: T): void {
  const list = readList<T>(storage, key)
  const index = list.findIndex((item) => item.url === entry.url)
  if (index < 0) list.push(entry)
  else list[index] = entry
  storage.set(key, list)
}

export function readAlarmPopupSet(storage: AppStorage): AlarmPopupEntry[] {
  return readList<AlarmPopupEntry>(storage, alarmPopupKey)
}

/** The stored switch of a device; a device without an entry counts as on. */
export function alarmPopupOn(storage: AppStorage, url: string): boolean {
  const entry = readAlarmPopupSet(storage).find((item) => item.url === url)
  return entry ? entry.setStatus === true : true
}

export function writeAlarmPopup(storage: AppStorage, url: string, on: boolean): void {
  putEntry<AlarmPopupEntry>(storage, alarmPopupKey, { url, setStatus: on })
}

/** A moved device keeps its switch: its entry takes the new url. Nothing is written without one. */
export function moveAlarmPopup(storage: AppStorage, oldUrl: string, newUrl: string): void {
  const list = readAlarmPopupSet(storage)
  const entry = list.find((item) => item.url === oldUrl)
  if (!entry) return
  entry.url = newUrl
  // A stale entry already under the new url would shadow the moved one.
  storage.set(
    alarmPopupKey,
    list.filter((item) => item === entry || item.url !== newUrl),
  )
}

export const debugLogOffLabel = '打开调试日志'
export const debugLogOnLabel = '关闭调试日志'

export function debugLogLabel(storage: AppStorage, url: string): string {
  const entry = readList<DebugLogEntry>(storage, debugLogKey).find((item) => item.url === url)
  return entry && typeof entry.status === 'string' ? entry.status : debugLogOffLabel
}

export function writeDebugLog(storage: AppStorage, url: string, status: string): void {
  putEntry<DebugLogEntry>(storage, debugLogKey, { url, status })
}

export function removeDebugLog(storage: AppStorage, url: string): void {
  const list = readList<DebugLogEntry>(storage, debugLogKey)
  const kept = list.filter((item) => item.url !== url)
  if (kept.length !== list.length) storage.set(debugLogKey, kept)
}
