// The delay of a sensor-family device: a switch and minutes and seconds, one entry per area path in
// `delayTime`, the last saved first. Kept on the phone only.

import { reactive } from 'vue'
import type { AppStorage } from '@/platform/storage'
import type { ToastOptions } from '@/platform/feedback'
import { minuteRows } from './timingSetting'

export const delayTimeKey = 'delayTime'
export const noDelayText = '请先设定延时时间。'
export const savedText = '保存成功!'
/**
 * Leaves the success toast on screen for a moment before the page goes back.
 */
export const backAfterToastMs = 1000

export interface DeviceDelayRecord {
  parent: string
  minutes: string
  seconds: string
  isSwitch: boolean
}

/**
 * `isSwitch` is not checked here, because an entry without a proper one is still usable:
 * `readDelays` turns anything but true into false.
 */
function isDelay(value: unknown): value is DeviceDelayRecord {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Partial<DeviceDelayRecord>
  return (
    typeof record.parent === 'string' &&
    typeof record.minutes === 'string' &&
    typeof record.seconds === 'string'
  )
}

export function readDelays(storage: AppStorage): DeviceDelayRecord[] {
  const stored = storage.get<unknown>(delayTimeKey)
  // A missing or non-array value reads as an empty list, so callers can filter without a check of
  // their own.
  return Array.isArray(stored)
    ? stored.filter(isDelay).map((entry) => ({ ...entry, isSwitch: entry.isSwitch === true }))
    : []
}

/** Nothing to save while both columns read "00". */
export function checkDelay(minutes: string, seconds: string): string | undefined {
  // '00' and '30' pass, '00' and '00' are refused. The switch plays no part, so a delay that is
  // switched off needs a time too.
  return minutes === '00' && seconds === '00' ? noDelayText : undefined
}

export interface TimeDelayDeps {
  storage: AppStorage
  showToast(options: ToastOptions): void
  timers: { setTimeout(handler: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }
  navigator: { back(delta?: number): void }
}

/**
 * The choices live in the state alone until `addTiming` checks and stores them; leaving the page
 * earlier drops them.
 */
export function createTimeDelay(deps: TimeDelayDeps) {
  const state = reactive({
    parentUrl: '',
    isSwitch: false,
    minutes: '00',
    seconds: '00',
    currentIndex: [0, 0] as [number, number],
  })
  let backTimer: unknown
  let closed = false

  function load(query: { deviceParent?: string }): void {
    state.parentUrl = query.deviceParent ?? ''
    // `addTiming` leaves one entry per path. Should the store hold several, the last in stored
    // order is taken.
    const kept = readDelays(deps.storage)
      .filter((entry) => entry.parent === state.parentUrl)
      .at(-1)
    // A device without an entry keeps the defaults: '00', '00' and switched off.
    if (!kept) return
    state.minutes = kept.minutes
    state.seconds = kept.seconds
    state.isSwitch = kept.isSwitch
  }

  /** Column 0 is the minutes, column 1 the seconds. */
  function selectTime(column: number, row: number): void {
    // Both columns share one list of texts, so a row means the same number in either. A row
    // outside it gives undefined and is ignored, as is a third column.
    const text = minuteRows[row]
    if (text === undefined || (column !== 0 && column !== 1)) return
    if (column === 0) state.minutes = text
    else state.seconds = text
    state.currentIndex[column] = row
  }

  // Returns whether the delay was stored. A refusal shows its reason and leaves both storage and
  // page as they are.
  function addTiming(): boolean {
    const refused = checkDelay(state.minutes, state.seconds)
    if (refused !== undefined) {
      deps.showToast({ title: refused, icon: 'none' })
      return false
    }
    const entry: DeviceDelayRecord = {
      parent: state.parentUrl,
      minutes: state.minutes,
      seconds: state.seconds,
      isSwitch: state.isSwitch,
    }
    // The old entry of this path is dropped before the new one goes in front: saving B over A, B,
    // C stores B, A, C.
    const others = readDelays(deps.storage).filter((kept) => kept.parent !== state.parentUrl)
    deps.storage.set(delayTimeKey, [entry, ...others])
    deps.showToast({ title: savedText, icon: 'success' })
    // The handle is never reset, so repeated saves each write and show the toast, but the page
    // goes back only once.
    if (backTimer === undefined)
      backTimer = deps.timers.setTimeout(() => {
        if (!closed) deps.navigator.back(1)
      }, backAfterToastMs)
    return true
  }

  return {
    state,
    load,
    unload: () => {
      // Besides clearing the timer, the flag keeps its handler from going back a second time once
      // the user has left.
      closed = true
      if (backTimer !== undefined) deps.timers.clearTimeout(backTimer)
    },
    turnTimmingSwitch: () => (state.isSwitch = !state.isSwitch),
    selectTime,
    addTiming,
  }
}
