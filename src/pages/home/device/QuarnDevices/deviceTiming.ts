// The weekly times of a sensor-family device, kept on the phone only under `timingList`, keyed by
// the device's area path (devices that share it share their times). Nothing is sent anywhere.

import { reactive } from 'vue'
import { routeUrl } from '@/config/routeParams'
import type { AppStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult } from '@/platform/feedback'

export const timingListKey = 'timingList'
export const weekNames = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const
export const deleteTimingText = '是否确定删除定时器?'

export interface DeviceTimingRecord {
  parent: string
  isTurnOn: boolean
  APtime: string
  hours: string
  minutes: string
  week: string[]
}

function isTiming(value: unknown): value is DeviceTimingRecord {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Partial<DeviceTimingRecord>
  return (
    typeof record.parent === 'string' &&
    typeof record.APtime === 'string' &&
    typeof record.hours === 'string' &&
    typeof record.minutes === 'string' &&
    Array.isArray(record.week)
  )
}

/** Every stored time, in stored order; entries of another shape are left out. */
export function readTimings(storage: AppStorage): DeviceTimingRecord[] {
  const stored = storage.get<unknown>(timingListKey)
  return Array.isArray(stored)
    ? stored.filter(isTiming).map((entry) => ({
        ...entry,
        isTurnOn: entry.isTurnOn === true,
        week: entry.week.filter((day): day is string => typeof day === 'string'),
      }))
    : []
}

/** "每天" for all seven days, else the day names joined by one blank. */
export function weekText(week: readonly string[]): string {
  return week.length === 7 ? '每天' : week.join(' ')
}

export interface TimingListDeps {
  storage: AppStorage
  showModal(options: ModalOptions): Promise<ModalResult>
  navigator: { open(url: string): void }
}

export function createTimingList(deps: TimingListDeps) {
  const state = reactive({ parentUrl: '', timingArray: [] as DeviceTimingRecord[], currentIndex: -1 })
  let closed = false

  function show(): void {
    state.timingArray = readTimings(deps.storage).filter((entry) => entry.parent === state.parentUrl)
  }

  /** Other keys' entries keep their order; this key's go to the end. */
  function updateStorageTiming(): void {
    const others = readTimings(deps.storage).filter((entry) => entry.parent !== state.parentUrl)
    deps.storage.set(timingListKey, [...others, ...state.timingArray.map((entry) => ({ ...entry }))])
  }

  function turnTimmingSwitch(index: number): void {
    const entry = state.timingArray[index]
    if (!entry) return
    entry.isTurnOn = !entry.isTurnOn
    updateStorageTiming()
  }

  async function deleteTiming(index: number): Promise<void> {
    if (!state.timingArray[index]) return
    state.currentIndex = index
    const answer = await deps.showModal({ title: '提示', content: deleteTimingText })
    state.currentIndex = -1
    if (!answer.confirm || closed) return
    state.timingArray.splice(index, 1)
    updateStorageTiming()
  }

  return {
    state,
    load: (query: { deviceParent?: string }) => (state.parentUrl = query.deviceParent ?? ''),
    show,
    unload: () => (closed = true),
    addTiming: () =>
      deps.navigator.open(
        routeUrl('pages/home/device/QuarnDevices/timingSetting', { deviceParent: state.parentUrl }),
      ),
    turnTimmingSwitch,
    deleteTiming,
    updateStorageTiming,
  }
}
