// The floor heating's view: the air conditioner's temperature dial in its own colour, and the switch.

import { reactive } from 'vue'
import {
  findAct,
  hasFields,
  sendValue,
  switchOver,
  type ControlDeps,
  type ControlRecord,
} from '@/components/pad-control/controlView'
import { createTempDial } from '@/components/pad-control/tempDial'
import type { DialSize } from '@/components/pad-control/dial'
import type { equipmentActRecord } from '@/cloud/equipment'

export const floorColour = '#CE6D45'

export function createFloorHeating(deps: ControlDeps) {
  // The dial shows this starting position until a record with a '温度' function is parsed.
  const dial = createTempDial({ index: 12, value: 28 })
  const state = reactive({
    dial: dial.state,
    switchDic: undefined as equipmentActRecord | undefined,
    tempDic: undefined as equipmentActRecord | undefined,
    roomTempDic: undefined as equipmentActRecord | undefined,
    humidityDic: undefined as equipmentActRecord | undefined,
  })
  let device: ControlRecord | undefined

  function initFloorHeatingData(record: ControlRecord | undefined): void {
    // Kept before the field check, so the control methods work on the newest record even when it
    // has no fields; the functions found earlier then stay in the state.
    device = record
    if (!hasFields(record)) return
    const control = { isSet: 1, last: true }
    state.switchDic = findAct(record, '开关', control)
    state.tempDic = findAct(record, '温度', control)
    state.roomTempDic = findAct(record, '室温', control)
    state.humidityDic = findAct(record, '湿度', control)
    // Without a temperature function the dial keeps its last position.
    if (state.tempDic) dial.parseTempData(state.tempDic)
  }

  const setLocation = (x: number, y: number, size: DialSize) => dial.setLocation(x, y, size)

  function controlFloorHeatingTemp(): Promise<boolean> {
    // A temperature is sent only while the device is on. A missing record or any status other than
    // true gives false without a request.
    if (device?.status !== true) return Promise.resolve(false)
    return sendValue(deps, device, state.tempDic, dial.state.tempValue)
  }

  function turnSwitch(): Promise<unknown> {
    // No status check here, unlike the temperature: the switch must also work on a device that is
    // off.
    return switchOver(deps, device, state.switchDic)
  }

  return { state, initFloorHeatingData, setLocation, controlFloorHeatingTemp, turnSwitch }
}
