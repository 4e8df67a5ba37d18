// The timer and delay picker without a DOM: three wheels for a time of day and a repetition (timer
// conditions) or for hours, minutes and seconds (delays). A new item is appended to the working object;
// an edited one is handed back.

import { reactive } from 'vue'
import type { AutoSceneStore } from '@/domain/scene/autoSceneStore'
import { halfDays, hourTexts, sixtyTexts, timerDate, weekNames, wheelOfClock } from '@/domain/scene/period'
import {
  isDelayItem,
  isTimerItem,
  type DelayExecuteItem,
  type TimerConditionItem,
} from '@/domain/scene/sceneRecord'
import type { Toast } from '@/cloud/cloudFeedback'

export const repetList = ['仅限一次', '每天'] as const
/**
 * Bounds a delay to hours 00 to 05; the texts are both the wheel's rows and the values saved.
 */
export const delayHours = ['00', '01', '02', '03', '04', '05']

export interface TimerViewDeps {
  store: AutoSceneStore
  toast: Toast
  /**
   * Replaces the system clock, both for the starting wheel position and for the date of a timer
   * without weekdays.
   */
  now?: () => Date
}

export interface TimerViewOptions {
  isTimer: boolean
  isAgain: boolean
  timerData?: Record<string, unknown>
}

/**
 * Matches the exact text: in delayHours '03' gives 3, while the number 3 becomes '3', is not found
 * and gives the fallback.
 */
const indexIn = (list: readonly string[], text: unknown, fallback = 0): number => {
  const index = list.indexOf(String(text ?? ''))
  return index >= 0 ? index : fallback
}

export function createTimerView(deps: TimerViewDeps, options: TimerViewOptions) {
  const now = deps.now ?? (() => new Date())
  const state = reactive({
    repetIndex: 0,
    weekMarks: weekNames.map(() => false),
    columns: [] as string[][],
    pickerValue: [0, 0, 0],
  })

  /** Whether the item being set is a timer condition (else a delay), as the working object says. */
  const forTimer = () => deps.store.is_condition === 0

  // The columns are set first, as the wheel positions are indexes into them. Called without an
  // argument it uses the item from the options.
  function initTimeData(timerData: Record<string, unknown> | undefined = options.timerData): void {
    state.columns = options.isTimer
      ? [[...halfDays], hourTexts, sixtyTexts]
      : [delayHours, sixtyTexts, sixtyTexts]
    // Empty data starts the wheels like a new item, yet isAgain still keeps saveTimer from
    // appending. A delay hour outside the list, such as '08', lands on the last row, '05'; unknown
    // minutes or seconds land on the first.
    if (options.isAgain && timerData && Object.keys(timerData).length > 0) {
      if (forTimer()) placeTimer(timerData)
      else
        state.pickerValue = [
          indexIn(delayHours, timerData.hour, delayHours.length - 1),
          indexIn(sixtyTexts, timerData.minutes),
          indexIn(sixtyTexts, timerData.second),
        ]
      return
    }
    if (options.isTimer) initTimerData()
    else initDelayData()
  }

  function initTimerData(): void {
    const date = now()
    const wheels = wheelOfClock(date.getHours(), date.getMinutes())
    state.pickerValue = [wheels.apm, wheels.hour, wheels.minute]
  }

  function initDelayData(): void {
    state.pickerValue = [0, 0, 0]
  }

  // Splits a time such as '14:30' at the colon; a missing or unreadable hour or minute counts as
  // 0. Weekdays are stored from 1 while marks are indexed from 0, so weekly [1, 3] marks positions
  // 0 and 2. The repetition is then derived from the marks.
  function placeTimer(item: Record<string, unknown>): void {
    const [hour, minute] = String(item.time ?? '').split(':')
    const wheels = wheelOfClock(Number.parseInt(hour ?? '', 10) || 0, indexIn(sixtyTexts, minute))
    state.pickerValue = [wheels.apm, wheels.hour, wheels.minute]
    const weekly = Array.isArray(item.weekly) ? item.weekly.map(Number) : []
    state.weekMarks = weekNames.map((_, index) => weekly.includes(index + 1))
    checkSelectedWeek()
  }

  // Rewrites all the marks, because saving reads the weekdays from weekMarks and not from
  // repetIndex: 1 marks every day, 0 clears them.
  function chooseRepetTimes(index: 0 | 1): void {
    state.repetIndex = index
    state.weekMarks = weekNames.map(() => index === 1)
  }

  function chooseRepetWeek(index: number): void {
    state.weekMarks[index] = !state.weekMarks[index]
    checkSelectedWeek()
  }

  // Keeps repetIndex in step with the marks: none gives 0, all seven give 1, and a partial choice
  // such as three days gives -1, which matches no entry of repetList.
  function checkSelectedWeek(): void {
    const marked = state.weekMarks.filter(Boolean).length
    state.repetIndex = marked === 0 ? 0 : marked === 7 ? 1 : -1
  }

  // Copied, so that later changes to the caller's array do not move the wheels.
  function pickerChange(positions: number[]): void {
    state.pickerValue = [...positions]
  }

  const wheelText = (column: number) => state.columns[column]?.[state.pickerValue[column] ?? 0] ?? '00'

  /** "保存": the item built, or undefined after a refusal. With `isAgain` false it is appended. */
  function saveTimer(): TimerConditionItem | DelayExecuteItem | undefined {
    const store = deps.store
    if (forTimer()) {
      // Refused only for a new item under 'and' logic; an edited timer passes, since it may itself
      // be the one found in conditions.
      if (!options.isAgain && store.logic === 'and' && store.conditions.some(isTimerItem)) {
        deps.toast({ title: '不能添加多个定时条件!', icon: 'none' })
        return undefined
      }
      // The reverse of placeTimer: marks at positions 0 and 6 give [1, 7].
      const weekly = state.weekMarks.flatMap((marked, index) => (marked ? [index + 1] : []))
      const hour = wheelText(1)
      // The hour wheel holds a half-day hour, so an afternoon choice goes through the store's
      // conversion first. A date is written only when no weekday is marked; otherwise it stays
      // empty.
      const item: TimerConditionItem = {
        timerType: '定时',
        time: `${wheelText(0) === '下午' ? store.hourValueSet(hour) : hour}:${wheelText(2)}`,
        weekly,
        date: weekly.length === 0 ? timerDate(now()) : '',
      }
      // An edited item is not pushed, so the caller has to put the returned one in place of the
      // old.
      if (!options.isAgain) store.conditions.push(item)
      return item
    }
    // Only the last action is checked, so a second delay is accepted once another action stands
    // between the two.
    if (!options.isAgain && isDelayItem(store.executes[store.executes.length - 1])) {
      deps.toast({ title: '不能连续添加多个延时指令!', icon: 'none', mask: true })
      return undefined
    }
    const item: DelayExecuteItem = {
      timerType: '延时',
      hour: wheelText(0),
      minutes: wheelText(1),
      second: wheelText(2),
    }
    if (!options.isAgain) store.executes.push(item)
    return item
  }

  // Fills the columns and positions at creation, so the wheels are ready before the caller first
  // reads the state.
  initTimeData()

  return {
    state,
    initTimeData,
    chooseRepetTimes,
    chooseRepetWeek,
    checkSelectedWeek,
    pickerChange,
    saveTimer,
  }
}

export type TimerView = ReturnType<typeof createTimerView>
