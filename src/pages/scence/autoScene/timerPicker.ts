// The timer and delay picker (sceneSetTimer.vue): a timer condition on a 12-hour wheel with its
// repeat, or a delay action of at most 5 hours. It hands its row to the module and goes back.

import { reactive } from 'vue'
import type { autoEditorEntry } from '@/domain/scene/autoSceneTypes'
import { asRecord } from '@/platform/text'
import { editorPageArgument, senceeditorEvent, type AutoPageDeps } from './autoPageDeps'
import { delayName, timerName } from '@/domain/scene/autoRule'

/**
 * Numbers of two or more digits pass through unchanged, so 5 gives '05' and 12 gives '12'. Minute
 * texts are looked up in minutesList by exact match, so both sides need this padding.
 */
const two = (value: number) => String(value).padStart(2, '0')

export const ampmList = ['上午', '下午'] as const
/**
 * The labels are unpadded, '1' to '12', so a row's index is its hour less one. The start position
 * (`wheel.hour - 1`) and the lookup in positionsOf rely on this.
 */
export const hourList = Array.from({ length: 12 }, (_, index) => String(index + 1))
export const minutesList = Array.from({ length: 60 }, (_, index) => two(index))
/**
 * The index equals the hour here, which is why delayBindChange can compare the wheel position with
 * 5 directly.
 */
export const delayHourList = ['0', '1', '2', '3', '4', '5']

/** The repeat pop-up's rows, Sunday first. */
export const timerWeekRows: ReadonlyArray<[name: string, day: number]> = [
  ['周日', 7],
  ['周一', 1],
  ['周二', 2],
  ['周三', 3],
  ['周四', 4],
  ['周五', 5],
  ['周六', 6],
]

/**
 * This text is a label and a value at once: setTimerData, repeatDays and confirmChoose compare
 * against it to tell a dated timer from a repeating one.
 */
export const onceOnly = '仅限一次'

/**
 * Where the wheel starts for a clock time. Hour 0 has no place on the 上午/下午 scale; it starts at
 * 下午 12, which the save turns into hour 24.
 */
export function wheelOfClock(hours: number, minutes: number): { half: string; hour: number; minute: string } {
  if (hours === 0) return { half: '下午', hour: 12, minute: two(minutes) }
  // Noon stays 上午 12, since only hours above 12 move to 下午. So 12:30 gives 上午 12 '30', and 23:05
  // gives 下午 11 '05'.
  return hours > 12
    ? { half: '下午', hour: hours - 12, minute: two(minutes) }
    : { half: '上午', hour: hours, minute: two(minutes) }
}

/** The repeat text of marked weekdays: none once only, all seven every day, else their names. */
export function repeatText(marked: readonly boolean[]): string {
  // The marks line up with timerWeekRows by index, so index 0 is Sunday. With the first two marked
  // the result is '周日,周一'.
  const names = timerWeekRows.filter((_, index) => marked[index]).map(([name]) => name)
  if (names.length === 0) return onceOnly
  if (names.length === 7) return '每天'
  return names.join(',')
}

/** The weekday numbers of a repeat text, in its order. */
export function repeatDays(text: string): number[] {
  // An empty list is how a timer without a repeat is stored in the row's week.
  if (text === onceOnly) return []
  if (text === '每天') return [1, 2, 3, 4, 5, 6, 7]
  // Names that match no row are dropped rather than kept as gaps. '周日,周三' gives [7, 3].
  return text
    .split(',')
    .map((name) => timerWeekRows.find(([row]) => row === name)?.[1])
    .filter((day): day is number => day !== undefined)
}

/**
 * Stored timers mix strings and numbers, so an hour held as 7 or '7' reads the same. Other types
 * become an empty string.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/**
 * The row being built lives in state.functionDic, and the wheel's result in state.currentTimer.
 * They stay apart until nextStep copies the time into the row and puts the row into the module's
 * condition or action list.
 */
export function createTimerPicker(
  deps: AutoPageDeps,
  query: { timerType?: string; functionData?: string },
  now: Date,
) {
  const { store, bus } = deps
  // Anything but the delay's name, a missing type included, opens the timer.
  const timeType = query.timerType === delayName ? delayName : timerName
  const againStatus = store.autoSceneModel.againStatus
  let edited: autoEditorEntry | undefined
  if (query.functionData !== undefined) {
    try {
      edited = asRecord(JSON.parse(query.functionData)) as autoEditorEntry | undefined
    } catch {
      // A query that does not parse counts as no row to edit, so the page opens with its defaults
      // instead of throwing.
      edited = undefined
    }
  }
  // getMonth counts from 0, hence the added 1. For 5 March the last two parts are '03' and '05'.
  const today = [String(now.getFullYear()), two(now.getMonth() + 1), two(now.getDate())]

  const state = reactive({
    timeType,
    executions: onceOnly,
    marked: timerWeekRows.map(() => false),
    weekShown: false,
    /** Wheel positions: half, hour index, minute index (or hours, minutes, seconds for a delay). */
    value: [0, 5, 10] as number[],
    delayValue: [0, 1, 0] as number[],
    currentTimer: [] as Array<string | number>,
    currentDate: today,
    functionDic: { deviceName: timeType } as autoEditorEntry,
  })

  // Going through Number strips a leading zero, so hour '07' finds '7'. ['下午', 7, '05'] gives [1,
  // 6, 5]. A value not in its list would give -1, which Math.max turns into the first row.
  function positionsOf(timer: readonly unknown[]): number[] {
    const [half, hour, minute] = timer.map(text)
    return [
      half === '下午' ? 1 : 0,
      Math.max(0, hourList.indexOf(String(Number(hour)))),
      Math.max(0, minutesList.indexOf(minute ?? '00')),
    ]
  }

  function markFrom(executions: string): void {
    const days = repeatDays(executions)
    state.marked = timerWeekRows.map(([, day]) => days.includes(day))
  }

  if (timeType === timerName) {
    // Editing needs both the module's flag and a row that could be read; with either missing the
    // picker starts from the current time.
    if (againStatus && edited) {
      // The edited row itself becomes the working row, so fields this page does not handle, such
      // as timerId, survive the save.
      state.functionDic = edited
      const week = edited.week ?? []
      if (week.length > 0) {
        // The seven-day case must use the same word as repeatText, because markFrom reads this
        // text back through repeatDays.
        state.executions =
          week.length === 7
            ? '每天'
            : week
                .map((day) => timerWeekRows.find(([, number]) => number === day)?.[0])
                .filter(Boolean)
                .join(',')
        markFrom(state.executions)
      } else {
        state.currentDate = (edited.date ?? today).map(text)
      }
      // The stored time is kept as it is and the wheel is only positioned from it, so saving
      // without turning the wheel writes the same time back.
      state.currentTimer = [...(edited.timer ?? [])]
      state.value = positionsOf(edited.timer ?? [])
    } else {
      const wheel = wheelOfClock(now.getHours(), now.getMinutes())
      state.functionDic = {
        deviceName: timerName,
        deviceImg: 'static/newdeviceimg/auto-timing.png',
        week: [],
        date: [...today],
      }
      state.currentTimer = [wheel.half, wheel.hour, wheel.minute]
      // At 15:07 this gives [1, 2, 7]: second half, third hour row, eighth minute row.
      state.value = [wheel.half === '下午' ? 1 : 0, wheel.hour - 1, Number(wheel.minute)]
    }
  } else if (againStatus && edited) {
    state.functionDic = edited
    // The defaults fill missing entries only. ['1', '30', '00'] gives the positions [1, 30, 0].
    const [hours = '0', minutes = '01', seconds = '00'] = (edited.timer ?? []).map(text)
    state.currentTimer = [hours, minutes, seconds]
    state.delayValue = [
      Math.max(0, delayHourList.indexOf(hours)),
      Math.max(0, minutesList.indexOf(minutes)),
      Math.max(0, minutesList.indexOf(seconds)),
    ]
  } else {
    state.functionDic = { deviceName: delayName, deviceImg: 'static/newdeviceimg/auto-delay.png' }
    // One minute, the same delay that the initial delayValue [0, 1, 0] shows on the wheel.
    state.currentTimer = ['0', '01', '00']
  }

  /** `bindChange`. */
  function bindChange(positions: readonly number[]): void {
    // Positions that are missing count as the first row. [1, 6, 30] gives ['下午', '7', '30'].
    const [half = 0, hour = 0, minute = 0] = positions
    state.value = [half, hour, minute]
    state.currentTimer = [ampmList[half] ?? '上午', hourList[hour] ?? '1', minutesList[minute] ?? '00']
  }

  /** `delayBindChange`: 5 hours is the longest delay. */
  function delayBindChange(positions: readonly number[]): void {
    const [hour = 0, minute = 0, second = 0] = positions
    if (hour === 5) {
      // Minutes and seconds are forced to zero whatever the wheel says, so [5, 20, 10] becomes
      // exactly five hours.
      state.delayValue = [5, 0, 0]
      state.currentTimer = ['5', '00', '00']
      return
    }
    state.delayValue = [hour, minute, second]
    state.currentTimer = [
      delayHourList[hour] ?? '0',
      minutesList[minute] ?? '00',
      minutesList[second] ?? '00',
    ]
  }

  // Keeps week and date exclusive: filling one empties the other. It runs when the repeat pop-up
  // closes, so a row opened without visiting the pop-up keeps the week and date it started with.
  function setTimerData(): void {
    const row = state.functionDic
    if (state.executions === onceOnly) {
      row.week = []
      row.date = [...state.currentDate]
    } else {
      row.date = []
      row.week = repeatDays(state.executions)
    }
  }

  function chooseWeek(): void {
    state.weekShown = true
  }

  function selectedWeek(index: number): void {
    // Only the marks change here; state.executions keeps the last confirmed repeat, which
    // cancelChoose needs to restore them.
    state.marked[index] = !state.marked[index]
  }

  function confirmChoose(): void {
    // Read before state.executions is overwritten. Confirming once only on a timer that already
    // was once only keeps its own date.
    const wasOnce = state.executions === onceOnly
    state.executions = repeatText(state.marked)
    // Back to once only from a repeat: today's date, as when the picker opened on a repeating timer.
    if (state.executions === onceOnly && !wasOnce) state.currentDate = [...today]
    state.weekShown = false
    setTimerData()
  }

  function cancelChoose(): void {
    markFrom(state.executions)
    state.weekShown = false
    setTimerData()
  }

  /** `nextStep`: the row goes into the module, replacing the row it edits, and the page goes back. */
  function nextStep(): void {
    const row = state.functionDic
    row.timer = [...state.currentTimer]
    const model = store.autoSceneModel
    if (timeType === timerName) {
      const list = model.ifFunctionArray
      if (againStatus) {
        const at = list.findIndex((entry) => entry.deviceName === timerName && entry.timerId === row.timerId)
        if (at >= 0) list.splice(at, 1, row)
      } else {
        // The number is the list's length before the push, so the first condition of an empty list
        // gets 0.
        row.timerId = list.length
        list.push(row)
        store.commitIfFunctionArray(list)
      }
    } else {
      const list = model.performFunctionArray
      if (againStatus) {
        // A row with no id, or id 0, replaces the first delay in the list. With another id, both
        // the name and the id must match.
        const at =
          row.id === undefined || row.id === 0
            ? list.findIndex((entry) => entry.deviceName === delayName)
            : list.findIndex((entry) => entry.deviceName === delayName && entry.id === row.id)
        if (at >= 0) list.splice(at, 1, row)
      } else {
        row.id = list.length
        list.push(row)
        store.commitPerformFunctionArray(list)
      }
    }
    deps.navigator.back(1, () => bus.emit(senceeditorEvent, editorPageArgument))
  }

  return {
    state,
    bindChange,
    delayBindChange,
    chooseWeek,
    selectedWeek,
    confirmChoose,
    cancelChoose,
    nextStep,
    // Leaves without touching the module: an edited row was parsed from the query, so changes made
    // to it here are lost with the page.
    goToback: () => deps.navigator.back(1),
  }
}

export type TimerPicker = ReturnType<typeof createTimerPicker>
