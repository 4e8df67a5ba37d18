// The window pusher's view. It reads its record once, when laid out: the hinge side from "开启方向",
// the travel time from "行程长度" and the opening from "位置". The sash turns p / 100 × 90° about its
// hinge and shifts p / 100 × 5 px away from it; it moves only after the device accepted a command.

import { reactive } from 'vue'
import {
  findAct,
  firstEntry,
  hasFields,
  sendValue,
  switchTo,
  wholeNumber,
  type ControlDeps,
  type ControlRecord,
} from '@/components/pad-control/controlView'
import { entryOfValue, parseValueRange, type equipmentActRecord } from '@/cloud/equipment'

export const defaultTravel = 30
export const pushButtons = [
  { label: '开启', prefix: '/static/padGroupImgs/pushWindowImgs/c_switch_open_' },
  { label: '暂停', prefix: '/static/padGroupImgs/pushWindowImgs/c_switch_pause_' },
  { label: '关闭', prefix: '/static/padGroupImgs/pushWindowImgs/c_switch_close_' },
] as const

export interface SashPose {
  /** Degrees about the hinge; negative with the hinge on the right. */
  turn: number
  /** Pixels away from the hinge; negative with the hinge on the right. */
  shift: number
  /** Seconds of the transition to this pose; 0 at once. */
  seconds: number
}

export function sashPose(opening: number, hingeLeft: boolean, seconds = 0, round = false): SashPose {
  const sign = hingeLeft ? 1 : -1
  const shift = (opening / 100) * 5
  // "+ 0" keeps a closed sash at 0, not −0.
  return {
    turn: sign * Math.round((opening / 100) * 90) + 0,
    shift: sign * (round ? Math.round(shift) : shift) + 0,
    seconds,
  }
}

/** Seconds for a share of the travel, whole seconds. */
export function travelShare(opening: number, travel: number): number {
  return Math.round((opening / 100) * travel)
}

export function createPushWindow(deps: ControlDeps) {
  const state = reactive({
    switchDic: undefined as equipmentActRecord | undefined,
    pauseDic: undefined as equipmentActRecord | undefined,
    positionDic: undefined as equipmentActRecord | undefined,
    itineraryDic: undefined as equipmentActRecord | undefined,
    openDirection: false,
    positionValue: 0,
    animationTime: defaultTravel,
    animationStyle: sashPose(0, false),
    currentIndex: 1,
  })
  let device: ControlRecord | undefined

  const travel = () => (state.itineraryDic ? wholeNumber(state.itineraryDic.value) : defaultTravel)

  function initPushWindowData(record: ControlRecord | undefined): void {
    device = record
    if (!hasFields(record)) return
    state.switchDic = findAct(record, '开关', { isSet: 1 })
    state.pauseDic = findAct(record, '暂停', { isSet: 1 })
    state.positionDic = findAct(record, '位置', { isSet: 1 })
    state.itineraryDic = findAct(record, '行程长度', { isSet: 2 })
    const direction = findAct(record, '开启方向', { isSet: 2 })
    if (direction) {
      const entry = entryOfValue(parseValueRange(direction.value_range), direction.value)
      state.openDirection = entry?.name !== '右'
    }
    if (state.positionDic) state.positionValue = wholeNumber(state.positionDic.value)
    if (state.itineraryDic) state.animationTime = wholeNumber(state.itineraryDic.value)
    const p = state.positionValue
    if (p !== 0 && p !== 100) state.animationTime = Math.round((state.animationTime * p) / 100)
    state.animationStyle = sashPose(p, state.openDirection)
  }

  async function clickedBtn(index: 0 | 1 | 2): Promise<void> {
    state.currentIndex = index
    if (index === 1) {
      const entry = firstEntry(state.pauseDic)
      if (entry) await sendValue(deps, device, state.pauseDic, entry.value)
      return
    }
    const opening = index === 0
    if (await switchTo(deps, device, state.switchDic, opening ? '开' : '关')) {
      state.animationStyle = sashPose(opening ? 100 : 0, state.openDirection, state.animationTime, true)
    }
  }

  function positionSlider(value: number): void {
    state.positionValue = Math.trunc(value)
  }

  async function sliderPosition(value: number): Promise<void> {
    if (!(await sendValue(deps, device, state.positionDic, value))) return
    if (value > 0) {
      const p = state.positionValue
      state.animationStyle = sashPose(p, state.openDirection, travelShare(p, travel()), true)
    } else {
      const recorded = wholeNumber(state.positionDic?.value)
      state.animationStyle = sashPose(0, state.openDirection, travelShare(recorded, travel()), true)
    }
  }

  return { state, initPushWindowData, clickedBtn, positionSlider, sliderPosition }
}
