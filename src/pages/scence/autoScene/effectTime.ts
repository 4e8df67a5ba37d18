// The effective time window picker (autoEffectTime.vue): all day or a custom window that may end the
// next day, and its weekdays. Its three text forms and the day rule live here.

import { reactive } from 'vue'
import type { AppStorage } from '@/platform/storage'
import type { autoSceneTimerRecord } from '@/domain/scene/autoSceneTypes'
import { editorPageArgument, senceeditorEvent, type AutoPageDeps } from './autoPageDeps'
import { ampmList, hourList, minutesList } from './timerPicker'

export const effectWeekNames = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const
export const gmtText = ' GMT+08:00'
export const noWeekdayText = '您还未选择星期'
export const customDetail = '手动设定时间段'

export interface WindowParts {
  startAP: string
  startTime: string
  endAP: string
  endTime: string
  day: string
}

const numbers = (time: string): [number, number] => {
  const [hour = '0', minute = '0'] = time.split(':')
  return [Number.parseInt(hour, 10) || 0, Number.parseInt(minute, 10) || 0]
}

/** `computationTime`: whether a window ends the day it starts ("当日") or the next ("次日"). */
export function windowDay(startAP: string, startTime: string, endAP: string, endTime: string): string {
  if (startAP !== endAP) return startAP === '上午' ? '当日' : '次日'
  const [startHour, startMinute] = numbers(startTime)
  const [endHour, endMinute] = numbers(endTime)
  if (startHour !== endHour) return startHour > endHour ? '次日' : '当日'
  return startMinute > endMinute ? '次日' : '当日'
}

export const dashForm = (parts: WindowParts): string =>
  [parts.startAP, parts.startTime, parts.endAP, parts.endTime, parts.day].join('-')

export const editorForm = (parts: WindowParts): string =>
  `${parts.startAP} ${parts.startTime} - ${parts.endAP} ${parts.endTime} ${parts.day}`

export const pageForm = (parts: WindowParts): string => `${editorForm(parts)}${gmtText}`

export function partsOfDash(dash: string): WindowParts {
  const [startAP = '上午', startTime = '09:00', endAP = '下午', endTime = '06:00', day = '当日'] =
    dash.split('-')
  return { startAP, startTime, endAP, endTime, day }
}

/** The dash form of an editor-form window: the start's two words, the end's three. */
export function dashOfEditorForm(window: string): string {
  const [start = '', end = ''] = window.split('-')
  const startWords = start.split(' ')
  const endWords = end.split(' ')
  return [startWords[0], startWords[1], endWords[1], endWords[2], endWords[3]]
    .map((word) => word ?? '')
    .join('-')
}

/** Wheel positions of a half and a time text: half index, hour − 1, minute. */
export function positionsOf(half: string, time: string): number[] {
  const [hour, minute] = numbers(time)
  return [half === '上午' ? 0 : 1, Math.max(0, hour - 1), minute]
}

export function timeOfPositions(positions: readonly number[]): { half: string; time: string } {
  const [half = 0, hour = 0, minute = 0] = positions
  const hourText = hourList[hour] ?? '1'
  return {
    half: ampmList[half] ?? '上午',
    time: `${hourText.length === 1 ? `0${hourText}` : hourText}:${minutesList[minute] ?? '00'}`,
  }
}

export function createEffectTime(deps: AutoPageDeps) {
  const { store, bus, storage, feedback } = deps
  const initial: WindowParts = {
    startAP: '上午',
    startTime: '09:00',
    endAP: '下午',
    endTime: '06:00',
    day: '当日',
  }
  const state = reactive({
    typeList: [
      { type: '全天', detail: '24小时', checked: true },
      { type: '自定义', detail: customDetail, checked: false },
    ],
    weekMarks: effectWeekNames.map(() => true),
    executions: '每天',
    ...initial,
    startValue: positionsOf(initial.startAP, initial.startTime),
    endValue: positionsOf(initial.endAP, initial.endTime),
    startArray: positionsOf(initial.startAP, initial.startTime),
    endArray: positionsOf(initial.endAP, initial.endTime),
    setTime: pageForm(initial),
    timeShown: false,
    weekShown: false,
  })
  let opened: WindowParts & { startValue: number[]; endValue: number[] } = snapshot()

  function snapshot() {
    return {
      startAP: state.startAP,
      startTime: state.startTime,
      endAP: state.endAP,
      endTime: state.endTime,
      day: state.day,
      startValue: [...state.startValue],
      endValue: [...state.endValue],
    }
  }

  const parts = (): WindowParts => ({
    startAP: state.startAP,
    startTime: state.startTime,
    endAP: state.endAP,
    endTime: state.endTime,
    day: state.day,
  })

  function mark(index: number): void {
    state.typeList.forEach((row, at) => (row.checked = at === index))
  }

  function marksFrom(executions: string): void {
    state.weekMarks = effectWeekNames.map(
      (name) => executions === '每天' || executions.split(',').includes(name),
    )
  }

  /** `parsingEffectivePeriod`. */
  function parsingEffectivePeriod(dash: string): void {
    const window = partsOfDash(dash)
    Object.assign(state, window)
    state.setTime = pageForm(window)
    state.typeList[1]!.detail = state.setTime
    state.startValue = positionsOf(window.startAP, window.startTime)
    state.endValue = positionsOf(window.endAP, window.endTime)
    state.startArray = [...state.startValue]
    state.endArray = [...state.endValue]
  }

  /** `getSaveTimeRepeatData`, on every show. */
  function getSaveTimeRepeatData(stored: AppStorage = storage): void {
    const handed = store.autoSceneModel.autoSceneTimer
    if (Object.keys(handed).length > 0) {
      mark(handed.type === 1 ? 1 : 0)
      if (handed.type === 1 && typeof handed.detail === 'string') parsingEffectivePeriod(handed.detail)
      state.executions = typeof handed.week === 'string' ? handed.week : '每天'
    } else {
      const window = stored.get<unknown>('effectiveTime')
      if (typeof window === 'string' && window !== '' && window !== '全天') {
        mark(1)
        parsingEffectivePeriod(dashOfEditorForm(window))
      } else {
        mark(0)
      }
      const repeat = stored.get<unknown>('setRepeat')
      state.executions = typeof repeat === 'string' && repeat !== '' ? repeat : '每天'
    }
    marksFrom(state.executions)
  }

  function chooseTimeType(index: number): void {
    mark(index)
    if (index === 1) {
      state.typeList[1]!.detail = state.setTime
      opened = snapshot()
      state.startArray = [...state.startValue]
      state.endArray = [...state.endValue]
      state.timeShown = true
    } else {
      state.typeList[1]!.detail = customDetail
    }
  }

  function startBindChange(positions: readonly number[]): void {
    const picked = timeOfPositions(positions)
    state.startArray = [...positions]
    state.startAP = picked.half
    state.startTime = picked.time
    state.day = windowDay(state.startAP, state.startTime, state.endAP, state.endTime)
  }

  function endBindChange(positions: readonly number[]): void {
    const picked = timeOfPositions(positions)
    state.endArray = [...positions]
    state.endAP = picked.half
    state.endTime = picked.time
    state.day = windowDay(state.startAP, state.startTime, state.endAP, state.endTime)
  }

  function timeConfirmChoose(): void {
    state.timeShown = false
    state.setTime = pageForm(parts())
    state.typeList[1]!.detail = state.setTime
    state.startValue = [...state.startArray]
    state.endValue = [...state.endArray]
  }

  function timeCancelChoose(): void {
    state.timeShown = false
    Object.assign(state, {
      startAP: opened.startAP,
      startTime: opened.startTime,
      endAP: opened.endAP,
      endTime: opened.endTime,
      day: opened.day,
      startValue: [...opened.startValue],
      endValue: [...opened.endValue],
      startArray: [...opened.startValue],
      endArray: [...opened.endValue],
    })
  }

  function confirmChoose(): void {
    const names = effectWeekNames.filter((_, index) => state.weekMarks[index])
    if (names.length === 0) {
      feedback.showToast({ title: noWeekdayText, icon: 'none', mask: true })
      return
    }
    state.executions = names.length === 7 ? '每天' : names.join(',')
    state.weekShown = false
  }

  function cancelChoose(): void {
    marksFrom(state.executions)
    state.weekShown = false
  }

  function nextStep(): void {
    const custom = state.typeList[1]!.checked
    const record: autoSceneTimerRecord = custom
      ? { type: 1, detail: dashForm(parts()), week: state.executions }
      : { type: 0, detail: '全天', week: state.executions }
    store.commitAutoSceneTimer(record)
    bus.emit(senceeditorEvent, editorPageArgument)
    deps.navigator.back(1)
  }

  return {
    state,
    getSaveTimeRepeatData,
    parsingEffectivePeriod,
    chooseTimeType,
    startBindChange,
    endBindChange,
    timeConfirmChoose,
    timeCancelChoose,
    chooseWeek: () => (state.weekShown = true),
    selectedWeek: (index: number) => (state.weekMarks[index] = !state.weekMarks[index]),
    confirmChoose,
    cancelChoose,
    nextStep,
    goToback: () => deps.navigator.back(1),
  }
}

export type EffectTime = ReturnType<typeof createEffectTime>
