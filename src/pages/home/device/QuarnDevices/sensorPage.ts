// What the valve, temperature-humidity, air box and sound-and-light pages share: whether an event's
// frame names the page's own device, the newest entry of a device's day records, and the frame
// profile of a sensor page that reads its functions once.

import type { AppStorage } from '@/platform/storage'
import { holdsPath, reportPath } from '@/protocol/alarm'
import { readDayRecords, recordsOfDevice } from '@/store/scene/alarmHistory'
import type { DevicePageProfile } from '@/channel/devicePage'

/** Whether the frame an event carries reports on this device (its path as whole segments). */
export function frameNamesDevice(frame: unknown, deviceUrl: string): boolean {
  if (typeof frame !== 'object' || frame === null) return false
  const topic = (frame as { topic?: unknown }).topic
  return typeof topic === 'string' && holdsPath(reportPath(topic), deviceUrl)
}

/**
 * The newest switch change of a device in a day-record key, as "date time": the first record that
 * holds the device's path as whole segments, and the first entry of its list. Undefined without one.
 */
export function newestOperation(storage: AppStorage, key: string, deviceUrl: string): string | undefined {
  const [newest] = recordsOfDevice(readDayRecords(storage, key), deviceUrl)
  const time = newest?.list[0]?.time
  return newest && time !== undefined ? `${newest.date} ${time}` : undefined
}

/** A page that reads its device's functions at load and, after a reconnect, sends its last request. */
export function sensorProfile(overrides: Partial<DevicePageProfile> = {}): DevicePageProfile {
  return {
    queries: [{ query: 'values', action: 'get', form: 'APP;功能%' }],
    loadQueries: ['values'],
    showQueries: [],
    answer: { whileLast: ['get', 'GET'], anyTopic: 'values' },
    push: { actions200: [], any201: false, ignore201: true, words: [] },
    // Refusals show nothing on these pages; their state stays.
    failure: 'silent',
    success: { kind: 'resend' },
    reconnect: 'reopenAfterRandomDelay',
    noBackTypes: [],
    ...overrides,
  }
}

/** A record of a function answer, as the sensor pages read it. */
export interface SensorFunction {
  display_name: string
  url: string
  value: unknown
}

/** The answer's records of this device (`parent` equal to its path), in reply order. */
export function functionsOf(records: readonly unknown[], deviceUrl: string): SensorFunction[] {
  return records.flatMap((item) => {
    if (typeof item !== 'object' || item === null) return []
    const record = item as Record<string, unknown>
    if (record.parent !== deviceUrl || deviceUrl === '') return []
    return [
      {
        display_name: typeof record.display_name === 'string' ? record.display_name : '',
        url: typeof record.url === 'string' ? record.url : '',
        value: record.value ?? null,
      },
    ]
  })
}

/** A value as the page shows it: text as it came, a number in its own digits. */
export function shownValue(value: unknown): string | number | undefined {
  if (typeof value === 'string' || typeof value === 'number') return value
  return undefined
}
