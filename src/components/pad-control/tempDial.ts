// The temperature dial the air conditioner and the floor heating share: the settable temperatures of
// "温度", the knob's index, and the drag that follows the finger whether or not the device is on.

import { reactive } from 'vue'
import {
  calculateRadian,
  findCloseNum,
  halfDialAngles,
  halfDialRadius,
  temperatureList,
  type DialSize,
} from './dial'
import { wholeBounds } from './controlView'
import type { equipmentActRecord } from '@/cloud/equipment'

export function createTempDial(initial: { index: number; value: number }) {
  const state = reactive({
    tempList: [] as number[],
    angleList: [] as number[],
    tempIndex: initial.index,
    tempValue: initial.value as number,
  })

  function parseTempData(act: equipmentActRecord): void {
    const { min, max } = wholeBounds(act)
    state.tempValue = Number(act.value)
    state.tempList = temperatureList(min, max)
    state.angleList = halfDialAngles(state.tempList.length)
    const index = state.tempList.indexOf(state.tempValue)
    state.tempIndex = index < 0 ? 0 : index
  }

  /** A touch at (x, y) of the canvas; true when the knob took it. */
  function setLocation(x: number, y: number, size: DialSize): boolean {
    const radius = halfDialRadius(size)
    const angle = calculateRadian(x, y, radius, radius)
    if (angle < 180 || angle > 360) return false
    const index = findCloseNum(state.angleList, angle)
    if (index < 0) return false
    state.tempIndex = index
    state.tempValue = state.tempList[index]!
    return true
  }

  return { state, parseTempData, setLocation }
}
