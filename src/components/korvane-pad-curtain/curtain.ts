// The curtain's view: open, pause and close, a position slider, and a drawing of two curtains that
// move 1 pixel every 30 ms toward their target, on one timer a new movement replaces. A position p is
// drawn p % closed: 100 draws the curtains meeting in the middle.

import { reactive } from 'vue'
import {
  findAct,
  firstEntry,
  hasFields,
  sendValue,
  switchTo,
  wholeBounds,
  type ControlDeps,
  type ControlRecord,
} from '@/components/pad-control/controlView'
import type { equipmentActRecord } from '@/cloud/equipment'

export const openWidth = 20
export const stepMs = 30

/** The drawn width of each curtain for a position, with W the width of one half of the drawing. */
export function curtainWidth(position: number, halfWidth: number): number {
  const closed = halfWidth - openWidth
  return Math.min(closed, Math.max(openWidth, Math.trunc((position / 100) * closed)))
}

export function createCurtain(deps: ControlDeps) {
  const state = reactive({
    switchDic: undefined as equipmentActRecord | undefined,
    pauseDic: undefined as equipmentActRecord | undefined,
    positionDic: undefined as equipmentActRecord | undefined,
    curtainRangeMin: 0,
    curtainRangeMax: 100,
    /** Width of the left half of the drawing, 0 until measured. */
    halfWidth: 0,
    currentPosition: openWidth,
  })
  let device: ControlRecord | undefined
  let curtainTimer: unknown
  let lastReading = ''

  function stop(): void {
    if (curtainTimer !== undefined) deps.timers.clearInterval(curtainTimer)
    curtainTimer = undefined
  }

  function animationTo(target: number): void {
    stop()
    if (state.currentPosition === target) return
    curtainTimer = deps.timers.setInterval(() => {
      state.currentPosition += state.currentPosition < target ? 1 : -1
      if (state.currentPosition === target) stop()
    }, stepMs)
  }

  const animationOpen = (target: number) => animationTo(target)
  const animationClose = () => animationTo(state.halfWidth - openWidth)

  function recordedPosition(): number {
    return Number(state.positionDic?.value) || 0
  }

  function initCurtainData(record: ControlRecord | undefined): void {
    device = record
    if (!hasFields(record)) return
    state.switchDic = findAct(record, '开关')
    state.pauseDic = findAct(record, '暂停')
    const position = findAct(record, '位置')
    state.positionDic = position
    if (!position) return
    const bounds = wholeBounds(position)
    state.curtainRangeMin = Number.isNaN(bounds.min) ? 0 : bounds.min
    state.curtainRangeMax = Number.isNaN(bounds.max) ? 100 : bounds.max
    const own = String(position.value ?? '')
    const number = Number(own !== '' ? own : state.curtainRangeMin) || 0
    if (position.value !== String(number)) position.value = String(number)
    // Only a new position or a switch moves the drawing: the echo of a pause would start it again.
    const reading = `${number}|${record.status === true}`
    if (reading === lastReading) return
    lastReading = reading
    if (state.halfWidth > 0) animationOpen(curtainWidth(number, state.halfWidth))
  }

  /** The halves were measured: the recorded position is drawn at once. */
  function setDeviceStatus(halfWidth: number): void {
    state.halfWidth = halfWidth
    stop()
    state.currentPosition = state.positionDic ? curtainWidth(recordedPosition(), halfWidth) : openWidth
  }

  /** 0 open, 1 pause, 2 close; the drawing moves at once, before any reply. */
  function turnSwitch(index: 0 | 1 | 2): Promise<unknown> {
    if (index === 1) {
      stop()
      const entry = firstEntry(state.pauseDic)
      return entry ? sendValue(deps, device, state.pauseDic, entry.value) : Promise.resolve(false)
    }
    if (index === 0) animationOpen(openWidth)
    else animationClose()
    return switchTo(deps, device, state.switchDic, index === 0 ? '开' : '关')
  }

  function changingPosition(position: number): void {
    if (state.positionDic) state.positionDic.value = String(position)
  }

  async function changePosition(position: number): Promise<void> {
    changingPosition(position)
    if (await sendValue(deps, device, state.positionDic, position)) {
      animationOpen(curtainWidth(position, state.halfWidth))
    }
  }

  return {
    state,
    initCurtainData,
    setDeviceStatus,
    turnSwitch,
    changingPosition,
    changePosition,
    animationOpen,
    animationClose,
    dispose: stop,
  }
}
