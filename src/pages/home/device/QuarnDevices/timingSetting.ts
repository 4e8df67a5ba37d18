// A new weekly time: half of the day, hour, minute and weekdays, put first in `timingList`. A picker
// column takes its value as soon as it moves, whether or not the picker is confirmed.

import { reactive } from 'vue'
import type { AppStorage } from '@/platform/storage'
import type { ToastOptions } from '@/platform/feedback'
import { readTimings, timingListKey, weekNames, type DeviceTimingRecord } from './deviceTiming'

export const noDayText = '您还未选择星期。'
export const noTimeText = '您还未设置时间。'
export const backAfterSaveMs = 300

const padded = (count: number, from: number): string[] =>
  Array.from({ length: count }, (_, index) => String(index + from).padStart(2, '0'))

export const hourRows: readonly string[] = padded(12, 1)
export const minuteRows: readonly string[] = padded(60, 0)

export type SaveCheck = { ok: true } | { ok: false; text: string }

/** The days are checked before the time: no day marked, then both columns unset. */
export function checkTiming(days: readonly string[], hours: string, minutes: string): SaveCheck {
  if (days.length === 0) return { ok: false, text: noDayText }
  if (hours === '00' && minutes === '00') return { ok: false, text: noTimeText }
  return { ok: true }
}

export interface TimingSettingDeps {
  storage: AppStorage
  showToast(options: ToastOptions): void
  timers: { setTimeout(handler: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }
  navigator: { back(delta?: number): void }
}

export function createTimingSetting(deps: TimingSettingDeps) {
  const state = reactive({
    parentUrl: '',
    isSwitch: false,
    hours: '00',
    minutes: '00',
    currentIndex: [0, 0] as [number, number],
    weekList: weekNames.map((weekName) => ({ weekName, checked: false })),
  })
  let backTimer: unknown
  let closed = false

  /** Column 0 is the hour, column 1 the minute. */
  function selectTime(column: number, row: number): void {
    const rows = column === 0 ? hourRows : minuteRows
    const text = rows[row]
    if (text === undefined || (column !== 0 && column !== 1)) return
    if (column === 0) state.hours = text
    else state.minutes = text
    state.currentIndex[column] = row
  }

  function saveTiming(): boolean {
    const days = state.weekList.filter((day) => day.checked).map((day) => day.weekName)
    const check = checkTiming(days, state.hours, state.minutes)
    if (!check.ok) {
      deps.showToast({ title: check.text, icon: 'none' })
      return false
    }
    const entry: DeviceTimingRecord = {
      parent: state.parentUrl,
      isTurnOn: false,
      APtime: state.isSwitch ? '下午' : '上午',
      hours: state.hours,
      minutes: state.minutes,
      week: days,
    }
    deps.storage.set(timingListKey, [entry, ...readTimings(deps.storage)])
    if (backTimer === undefined)
      backTimer = deps.timers.setTimeout(() => {
        if (!closed) deps.navigator.back(1)
      }, backAfterSaveMs)
    return true
  }

  return {
    state,
    load: (query: { deviceParent?: string }) => (state.parentUrl = query.deviceParent ?? ''),
    unload: () => {
      closed = true
      if (backTimer !== undefined) deps.timers.clearTimeout(backTimer)
    },
    switchChoose: () => (state.isSwitch = !state.isSwitch),
    selectTime,
    chooseWeek: (index: number) => {
      const day = state.weekList[index]
      if (day) day.checked = !day.checked
    },
    saveTiming,
  }
}
