// The fresh air unit's view: the wind speed on a quarter-arc dial, the switch and the two circulation
// pictures, which only flip between themselves (the circulation function is not sent).

import { reactive } from 'vue'
import {
  findAct,
  hasFields,
  sendValue,
  switchOver,
  type ControlDeps,
  type ControlRecord,
} from '@/components/pad-control/controlView'
import { calculateRadian, findCloseNum, freshAngles } from '@/components/pad-control/dial'
import { parseValueRange, type equipmentActRecord, type valueRangeEntry } from '@/cloud/equipment'

/**
 * Used for both x and y, so touch points must be measured in the same units as this centre.
 */
export const freshTouchCentre = 200

export function createFresh(deps: ControlDeps) {
  const state = reactive({
    switchDic: undefined as equipmentActRecord | undefined,
    speedDic: undefined as equipmentActRecord | undefined,
    loopDic: undefined as equipmentActRecord | undefined,
    tempList: [] as valueRangeEntry[],
    angleList: [] as number[],
    tempIndex: 1,
    tempValue: '0' as string,
    loopStatus: false,
  })
  let device: ControlRecord | undefined

  function initFreshAirData(record: ControlRecord | undefined): void {
    device = record
    if (!hasFields(record)) return
    const control = { isSet: 1, last: true }
    state.switchDic = findAct(record, '开关', control)
    state.speedDic = findAct(record, '风速', control)
    state.loopDic = findAct(record, '循环', control)
    // Without a wind speed function the lists and the chosen step stay as they were.
    if (!state.speedDic) return
    state.tempList = parseValueRange(state.speedDic.value_range)
    // One angle for each speed entry: an index found in angleList is used directly in tempList, so
    // the two must be rebuilt together.
    state.angleList = freshAngles(state.tempList.length)
    // Compared as text, so a value of 2 finds an entry of '2'. When nothing matches, the previous
    // step and its name remain.
    const index = state.tempList.findIndex((entry) => String(entry.value) === String(state.speedDic?.value))
    if (index >= 0) {
      state.tempIndex = index
      state.tempValue = state.tempList[index]!.show_name
    }
  }

  function setLocation(x: number, y: number): boolean {
    const angle = calculateRadian(x, y, freshTouchCentre, freshTouchCentre)
    // Only touches on the arc count, both ends included: 300 moves the dial, while 200 or 351
    // returns false and changes nothing.
    if (angle < 225 || angle > 350) return false
    const index = findCloseNum(state.angleList, angle)
    if (index < 0) return false
    state.tempIndex = index
    // The dial shows the entry's name; controlFreshAirWindSpeed later sends its value.
    state.tempValue = state.tempList[index]!.show_name
    return true
  }

  function controlFreshAirWindSpeed(): Promise<boolean> {
    // Before any speeds are loaded the list is empty and this is undefined, so the call gives
    // false instead of sending.
    const entry = state.tempList[state.tempIndex]
    if (device?.status !== true || !entry) return Promise.resolve(false)
    return sendValue(deps, device, state.speedDic, entry.value)
  }

  function turnSwitch(): Promise<unknown> {
    return switchOver(deps, device, state.switchDic)
  }

  function changeLoop(): void {
    // A change of the picture alone: it needs no device and init does not reset it.
    state.loopStatus = !state.loopStatus
  }

  return { state, initFreshAirData, setLocation, controlFreshAirWindSpeed, turnSwitch, changeLoop }
}
