// The two stored settings of a central air-conditioning system: `OrvellAirConditionType`, one
// {url, type} record for the whole app (the device whose system type was picked last), and
// `alertPopTimer`, the minutes the alarm listener waits before it polls again (absent: 1).

import type { AppStorage } from '@/platform/storage'

export type SystemType = '集中式' | '分户式'
export const systemTypeKey = 'OrvellAirConditionType'
export const alertPopTimerKey = 'alertPopTimer'

/** The stored type when the record is this device's; otherwise the device counts as "分户式". */
export function readSystemType(storage: AppStorage, deviceUrl: string): SystemType {
  const record = storage.getRecord(systemTypeKey)
  if (record && record.url === deviceUrl && (record.type === '集中式' || record.type === '分户式'))
    return record.type
  return '分户式'
}

/** Replaces the one record, whatever device it was for. */
export function writeSystemType(storage: AppStorage, deviceUrl: string, type: SystemType): void {
  storage.set(systemTypeKey, { url: deviceUrl, type })
}

/** A whole number from 1 to 60; anything else stored reads as absent (1). */
export function readAlertPopTimer(storage: AppStorage): number {
  const value = storage.get<unknown>(alertPopTimerKey)
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 60 ? value : 1
}

export function writeAlertPopTimer(storage: AppStorage, minutes: number): void {
  storage.set(alertPopTimerKey, minutes)
}
