// The security card shared by eight kinds of sensor and the valve: the alarm (or open) indicator from
// the first function whose name holds "开关", the battery, the record of state changes by day and, on
// the valve alone, the switch. Every change of the record reads it again and asks for the history.

import { reactive } from 'vue'
import {
  findAct,
  functionsOf,
  hasFields,
  switchOver,
  type ControlDeps,
  type ControlRecord,
} from '@/components/pad-control/controlView'
import {
  arrayClassification,
  historyLines,
  type DayGroup,
  type HistoryLine,
} from '@/components/pad-control/history'
import { acceptCloud } from '@/cloud/cloudFeedback'
import { entryOfValue, parseValueRange, type equipmentActRecord } from '@/cloud/equipment'

/**
 * The look and wording of one sort of sensor. `folder` and `picture` are pieces of a path that
 * `initHistoryList` puts together, not paths of their own.
 */
interface SensorKind {
  indicator: string
  colour: string
  /** History titles for value 0 and for every other value. */
  zero: string
  other: string
  folder: string
  picture: string
}

/**
 * Keyed by the record's `category_id`. Two keys have behaviour attached elsewhere in the code: 10
 * resets its alarm by itself, and 14 is the one that can be switched. An entry moved to another
 * key would lose that.
 */
export const sensorKinds: Readonly<Record<number, SensorKind>> = {
  9: {
    indicator: '有人经过',
    colour: '#809AFA',
    zero: '人已离开',
    other: '感应到人',
    folder: 'bodySensorImgs',
    picture: 'c_bodySensor',
  },
  10: {
    indicator: '紧急呼叫',
    colour: '#F89B8C',
    zero: '紧急呼叫',
    other: '紧急呼叫',
    folder: 'sosSensorImgs',
    picture: 'c_sosSensor',
  },
  11: {
    indicator: '燃气报警',
    colour: '#FC8D63',
    zero: '设备正常',
    other: '燃气报警',
    folder: 'gasSensorImgs',
    picture: 'c_gasSensor',
  },
  12: {
    indicator: '烟雾报警',
    colour: '#47CA81',
    zero: '设备正常',
    other: '烟雾报警',
    folder: 'smokeSensorImgs',
    picture: 'c_smoke',
  },
  13: {
    indicator: '溢水报警',
    colour: '#809AFA',
    zero: '设备正常',
    other: '溢水报警',
    folder: 'waterSensorImgs',
    picture: 'c_waterSensor',
  },
  14: {
    indicator: '阀门开启',
    colour: '#F89B8C',
    zero: '阀门关闭',
    other: '阀门开启',
    folder: 'smartValveImgs',
    picture: 'c_smartValve',
  },
  16: {
    indicator: '门磁分开',
    colour: '#47CA81',
    zero: '门磁关闭',
    other: '门磁开启',
    folder: 'doorSensorImgs',
    picture: 'c_doorSensor',
  },
  17: {
    indicator: '声光报警',
    colour: '#FC8D63',
    zero: '设备正常',
    other: '声光报警',
    folder: 'soundAlarmImgs',
    picture: 'c_soundAlarm',
  },
}

export const monitorPicture = '/static/padGroupImgs/smartValveImgs/c_jk.png'
export const sosResetMs = 5000

export interface AlarmLine extends HistoryLine {
  title: string
}

/** The title of a history line: the value 0 (number or text) has its own. */
export function showAlarmTitle(category: unknown, value: unknown): string {
  // An unknown or missing category finds no entry and gives an empty title.
  const kind = sensorKinds[Number(category)]
  if (!kind) return ''
  // For category 13, both 0 and '0' give '设备正常', while '1' gives '溢水报警'. Category 10 has the same
  // title for both.
  return value === 0 || value === '0' ? kind.zero : kind.other
}

export function createSmartValve(deps: ControlDeps) {
  const state = reactive({
    devicePicture: '',
    switchPicture: '',
    indicatorPicture: '',
    indicatorText: '',
    indicatorColour: '',
    isTriggerAlarm: false,
    havePower: false,
    powerValue: '' as string,
    switchDic: undefined as equipmentActRecord | undefined,
    groups: [] as DayGroup<AlarmLine>[],
    statusTimer: 0 as unknown,
  })
  let device: ControlRecord | undefined

  // Sets the pictures and wording, which depend on the category alone. A category without an entry
  // leaves the earlier ones standing.
  function initHistoryList(record: ControlRecord | undefined): void {
    const kind = sensorKinds[Number(record?.category_id)]
    if (!kind) return
    const folder = `/static/padGroupImgs/${kind.folder}/`
    state.devicePicture = `${folder}${kind.picture}.png`
    state.switchPicture = `${folder}${kind.picture}-switch.png`
    state.indicatorPicture = `${folder}c_point.png`
    state.indicatorText = kind.indicator
    state.indicatorColour = kind.colour
  }

  async function queryDeviceHistory(): Promise<void> {
    // Needs `initSensorData` to have run, as the device and the function to ask about both come
    // from there.
    if (!device || !state.switchDic) return
    const result = await deps.api.getDeviceHistory({
      ref_num: String(device.ref_num ?? ''),
      num: state.switchDic.num,
    })
    // The answer is used here just to report a refusal; the points themselves are handed in
    // through `parseAlarmHistoryData`.
    acceptCloud(result, deps.toast)
  }

  function initSensorData(record: ControlRecord | undefined): void {
    device = record
    if (!hasFields(record)) return
    const power = findAct(record, '电量')
    // A record without a battery function does not clear an earlier reading.
    if (power) {
      state.havePower = true
      state.powerValue = String(power.value ?? '')
    }
    // A match on part of the name, so '报警开关' is found as well as '开关'. If several functions match,
    // their order in the record decides.
    const act = functionsOf(record).find((candidate) => candidate.act_name.includes('开关'))
    state.switchDic = act
    if (!act) return
    const entry = entryOfValue(parseValueRange(act.value_range), act.value)
    // A value outside the function's range ends the reading: the indicator stays as it was, no
    // history is asked for and no reset is started.
    if (!entry) return
    // Any known state other than '关' lights the indicator, whatever the sensor calls it.
    state.isTriggerAlarm = entry.name !== '关'
    void queryDeviceHistory()
    // Each new reading of an emergency button drops the running timer and starts afresh: readings
    // at 0 s and 3 s lead to one reset at 8 s, not one at 5 s.
    if (Number(record.category_id) === 10) {
      cancelReset()
      state.statusTimer = deps.timers.setTimeout(() => {
        state.statusTimer = 0
        // The button does not report its own release: the card writes it into the home's record.
        for (const candidate of functionsOf(record))
          if (candidate.act_name === '报警开关') candidate.value = '0'
        state.isTriggerAlarm = false
      }, sosResetMs)
    }
  }

  function cancelReset(): void {
    // 0 stands for "no timer". Call this when the card goes away, or a pending reset will still
    // write into the record afterwards.
    if (state.statusTimer) deps.timers.clearTimeout(state.statusTimer)
    state.statusTimer = 0
  }

  function parseAlarmHistoryData(points: unknown): void {
    state.groups = []
    // The titles depend on the device read last, so `initSensorData` has to come before the
    // history arrives.
    const category = device?.category_id
    const lines = historyLines(points).map((line) => ({
      ...line,
      title: showAlarmTitle(category, line.value),
    }))
    // The titles are added before the grouping, so the lines within each day already carry them.
    state.groups = arrayClassification(lines)
  }

  async function turnSwitch(): Promise<void> {
    // The other kinds share this card but only report, so a call for them sends nothing.
    if (Number(device?.category_id) !== 14 || !state.switchDic) return
    await switchOver(deps, device, state.switchDic)
  }

  return {
    state,
    initHistoryList,
    initSensorData,
    queryDeviceHistory,
    parseAlarmHistoryData,
    turnSwitch,
    cancelReset,
  }
}
