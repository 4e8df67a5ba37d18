// The roller shutter's view. Its position moves only by the user's own actions and by a pause that the
// device reports: pushes of "位置" alone are not drawn (the shutter reports its travel as it goes),
// and the position is read from the record once, when the view opens. Every move hangs on the end
// limits having been set ("有无限位" "1").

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

export const noLimitText = '请先设置上、下限位!'
export const travelSeconds = 20
export const positionButtons = [25, 50, 75] as const
export const controlButtons = [
  { label: '下降', prefix: '/static/padGroupImgs/rollerShutterImgs/c_roller_down_' },
  { label: '暂停', prefix: '/static/padGroupImgs/rollerShutterImgs/c_roller_pause_' },
  { label: '上升', prefix: '/static/padGroupImgs/rollerShutterImgs/c_roller_up_' },
  { label: '最佳位置', prefix: '/static/padGroupImgs/rollerShutterImgs/c_roller_best_' },
] as const

/** The position under a finger y pixels below the frame's top: the shutter reaches 95 % of the frame. */
export function dragPosition(y: number, frameHeight: number): number {
  // A frame not measured yet has height 0, and the guard avoids dividing by it. In a frame of 400
  // the full travel is 380: y = 190 gives 0.5 and so 50, while y = 400 gives 1.05 and is capped at
  // 100.
  if (frameHeight <= 0) return 0
  const share = Math.round((y / (0.95 * frameHeight)) * 100) / 100
  return Math.min(100, Math.max(0, Math.trunc(share * 100)))
}

export interface RollerDeps extends ControlDeps {
  refreshRollerPause(): void
}

export function createRollerShutter(deps: RollerDeps) {
  const state = reactive({
    switchDic: undefined as equipmentActRecord | undefined,
    pauseDic: undefined as equipmentActRecord | undefined,
    positionDic: undefined as equipmentActRecord | undefined,
    isHaveLimit: true,
    bestPosition: '0',
    rollerStyle: '',
    currentPosition: 0,
    heightPercent: 100,
    drag: 'end' as 'start' | 'move' | 'end',
    barHeight: 100,
    barSeconds: travelSeconds,
    currentIndex: 1,
    indexNum: 0,
  })
  // The record that commands are sent to. `initRollerShutterData` replaces it on each call, even
  // when the new record has no fields to read.
  let device: ControlRecord | undefined

  // Draws a position and tells the home through `refreshRollerPause`. `sliderMove` writes the same
  // fields by itself, so the home is not called for every step of a drag.
  function updateValue(position: number, animate: boolean): void {
    state.currentPosition = position
    state.barSeconds = animate ? travelSeconds : 0
    // A fully raised shutter keeps a bar of height 1 so that it does not vanish, while
    // `currentPosition` still says 0.
    state.barHeight = position === 0 ? 1 : position
    deps.refreshRollerPause()
  }

  function initRollerShutterData(record: ControlRecord | undefined): void {
    device = record
    if (!hasFields(record)) return
    const style = findAct(record, '窗帘样式')
    if (style) state.rollerStyle = String(style.value ?? '')
    const limit = findAct(record, '有无限位')
    // Only the text '1' counts as limits set. A record without this function leaves the flag as it
    // was, which is true at the start.
    if (limit) state.isHaveLimit = String(limit.value) === '1'
    const best = findAct(record, '最佳位置')
    if (best) state.bestPosition = String(best.value ?? '')

    state.switchDic = findAct(record, '开关')
    // Without limits the position is not used, so the switch stands in for it: '开' is drawn as 0,
    // another known value as 100. 0 is therefore fully raised and 100 fully lowered.
    if (!state.isHaveLimit && state.switchDic) {
      const entry = entryOfValue(parseValueRange(state.switchDic.value_range), state.switchDic.value)
      if (entry) updateValue(entry.name === '开' ? 0 : 100, false)
    }
    state.pauseDic = findAct(record, '暂停')
    state.positionDic = findAct(record, '位置')
    // `indexNum` is the latch for the single reading: it goes from 0 to 1 here, and later pushes
    // renew the handles above without moving the bar.
    if (state.positionDic && state.indexNum === 0 && state.isHaveLimit) {
      state.indexNum = 1
      updateValue(wholeNumber(state.positionDic.value), false)
    }
  }

  /** The home reports a pause of the device: where it stopped is drawn. */
  function getPause(isPause: boolean): void {
    // The position handle must have been set by `initRollerShutterData`. Button 1 is the pause
    // button, and the bar jumps to the stop without travel time; without limits just the number
    // changes.
    if (!isPause) return
    state.currentIndex = 1
    state.currentPosition = wholeNumber(state.positionDic?.value)
    if (state.isHaveLimit) updateValue(state.currentPosition, false)
  }

  // Returns true when the move was refused and the toast shown, so callers stop on true.
  function refuseWithoutLimit(): boolean {
    if (state.isHaveLimit) return false
    deps.toast({ title: noLimitText, icon: 'none' })
    return true
  }

  function clickedPisition(index: 0 | 1 | 2): Promise<unknown> {
    if (refuseWithoutLimit()) return Promise.resolve(false)
    const position = positionButtons[index]
    // Drawn before the command is sent: the bar travels for 20 seconds alongside the shutter and
    // does not wait for an answer.
    updateValue(position, true)
    return sendValue(deps, device, state.positionDic, position)
  }

  function controlSwitch(n: 0 | 1): Promise<unknown> {
    return switchTo(deps, device, state.switchDic, n === 0 ? '关' : '开', { keepStatus: true })
  }

  function controlPause(): Promise<unknown> {
    // The command value is the first entry offered by the pause function; with no entry, nothing
    // is sent and the result is false.
    const entry = firstEntry(state.pauseDic)
    return entry ? sendValue(deps, device, state.pauseDic, entry.value) : Promise.resolve(false)
  }

  // The index follows `controlButtons`. Down draws 100 and sends '关', up draws 0 and sends '开'.
  // Both switch commands also go out when no limits are set; only the drawing is held back then.
  function clickedControl(index: 0 | 1 | 2 | 3): Promise<unknown> {
    state.currentIndex = index
    if (index === 1) return controlPause()
    if (index === 0) {
      if (state.isHaveLimit) updateValue(100, true)
      return controlSwitch(0)
    }
    if (index === 2) {
      if (state.isHaveLimit) updateValue(0, true)
      return controlSwitch(1)
    }
    const best = wholeNumber(state.bestPosition)
    if (state.isHaveLimit) updateValue(best, true)
    return sendValue(deps, device, state.positionDic, best)
  }

  function sliderStart(): void {
    state.drag = 'start'
  }

  // Follows the finger on screen alone, with no travel time. `heightPercent` remembers the last
  // position for `sliderEnd`, which does the sending.
  function sliderMove(y: number, frameHeight: number): void {
    const position = dragPosition(y, frameHeight)
    state.heightPercent = position
    state.currentPosition = position
    state.drag = 'move'
    state.barSeconds = 0
    state.barHeight = position === 0 ? 1 : position
  }

  function sliderEnd(): Promise<unknown> {
    // A touch that never moved is still at 'start' and sends nothing, so `heightPercent` from an
    // earlier drag is not sent again by a mere tap.
    if (state.drag !== 'move') return Promise.resolve(false)
    updateValue(state.heightPercent, false)
    state.drag = 'end'
    if (refuseWithoutLimit()) return Promise.resolve(false)
    return sendValue(deps, device, state.positionDic, state.heightPercent)
  }

  return {
    state,
    initRollerShutterData,
    getPause,
    updateValue,
    clickedPisition,
    clickedControl,
    sliderStart,
    sliderMove,
    sliderEnd,
  }
}
