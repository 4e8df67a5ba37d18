// The socket card: two buttons, each sending its own value even when the socket is already in that
// state. The highlight is the record's `status`, so a push that the home applies moves it at once.

import { reactive } from 'vue'
import {
  findAct,
  hasFields,
  switchTo,
  type ControlDeps,
  type ControlRecord,
} from '@/components/pad-control/controlView'
import type { equipmentActRecord } from '@/cloud/equipment'

export function createSocketCard(deps: ControlDeps) {
  const state = reactive({ switchDic: undefined as equipmentActRecord | undefined })
  let device: ControlRecord | undefined

  function initSocketData(record: ControlRecord | undefined): void {
    device = record
    if (hasFields(record)) state.switchDic = findAct(record, '开关')
  }

  /** 0 "开启", 1 "关闭". */
  function turnSwitch(index: 0 | 1): Promise<unknown> {
    return switchTo(deps, device, state.switchDic, index === 0 ? '开' : '关')
  }

  return { state, initSocketData, turnSwitch }
}
