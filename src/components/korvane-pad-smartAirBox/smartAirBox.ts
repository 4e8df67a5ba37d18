// The air box card: five readings through handles on the home's record (so pushes show at once), and
// the temperature and formaldehyde histories it asks for when it opens. Only histories that arrive
// while it is open are grouped; those the home held before belong to whichever device sent them.

import { reactive } from 'vue'
import {
  findAct,
  hasFields,
  type ControlDeps,
  type ControlRecord,
} from '@/components/pad-control/controlView'
import { arrayClassification, historyLines, type DayGroup } from '@/components/pad-control/history'
import { acceptCloud } from '@/cloud/cloudFeedback'
import type { equipmentActRecord } from '@/cloud/equipment'

export const airBoxReadings = [
  { name: 'CO2', unit: 'ppm' },
  { name: '甲醛', unit: 'mg/m3' },
  { name: '室温', unit: '℃' },
  { name: '湿度', unit: '%' },
  { name: 'TVOC', unit: 'ppm' },
] as const

export function createSmartAirBox(deps: ControlDeps) {
  const state = reactive({
    handles: {} as Record<string, equipmentActRecord | undefined>,
    tempHistoryList: [] as DayGroup[],
    formaldehydeHistoryList: [] as DayGroup[],
  })
  let device: ControlRecord | undefined

  async function queryDeviceHistory(act: equipmentActRecord): Promise<void> {
    const result = await deps.api.getDeviceHistory({ ref_num: String(device?.ref_num ?? ''), num: act.num })
    acceptCloud(result, deps.toast)
  }

  async function initSensorData(record: ControlRecord | undefined): Promise<void> {
    device = record
    if (!hasFields(record)) return
    for (const reading of airBoxReadings) state.handles[reading.name] = findAct(record, reading.name)
    for (const name of ['室温', '甲醛']) {
      const act = state.handles[name]
      if (act) await queryDeviceHistory(act)
    }
  }

  const group = (points: unknown) => arrayClassification(historyLines(points))

  function parseTempHistoryData(points: unknown): void {
    state.tempHistoryList = group(points)
  }

  function parseFormaldehydeHistoryData(points: unknown): void {
    state.formaldehydeHistoryList = group(points)
  }

  return { state, initSensorData, parseTempHistoryData, parseFormaldehydeHistoryData }
}
