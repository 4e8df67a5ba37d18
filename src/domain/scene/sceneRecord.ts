// The cloud record of a scene or automation and the working object of the tablet editor, turned into
// each other: the save conversion builds the body of a create or update, the load conversion fills the
// working object from a detail reply. Both change the items they are given in place, as the editor
// works on the lists themselves.

import type { AutoSceneStore, TimerRange } from '@/domain/scene/autoSceneStore'

export type WorkingItem = Record<string, unknown>

export interface TimerConditionItem {
  timerType: '定时'
  time: string
  weekly: number[]
  date: string
  [key: string]: unknown
}

export interface DelayExecuteItem {
  timerType: '延时'
  hour: string
  minutes: string
  second: string
  [key: string]: unknown
}

export const isTimerItem = (item: unknown): item is TimerConditionItem =>
  isRecord(item) && item.timerType === '定时'
export const isDelayItem = (item: unknown): item is DelayExecuteItem =>
  isRecord(item) && item.timerType === '延时'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const pad2 = (value: number): string => String(value).padStart(2, '0')

/** A wait of s seconds as the delay item that shows it. */
export function delayToTime(seconds: number): DelayExecuteItem {
  const s = Math.max(0, Math.trunc(seconds))
  return {
    timerType: '延时',
    hour: pad2(Math.trunc(s / 3600)),
    minutes: pad2(Math.trunc(s / 60) % 60),
    second: pad2(s % 60),
  }
}

export function delaySeconds(item: DelayExecuteItem): number {
  const part = (text: unknown) => {
    const value = Number.parseInt(String(text), 10)
    return Number.isFinite(value) && value > 0 ? value : 0
  }
  return part(item.hour) * 3600 + part(item.minutes) * 60 + part(item.second)
}

/** A brightness percentage as the device's 0..255 value (50 gives "127"). */
export function brightnessValue(percent: unknown): string {
  const p = Math.trunc(Number(percent))
  return String(Number.isFinite(p) ? Math.trunc((p * 255) / 100) : 0)
}

/** A stored 0..255 brightness as the value editor's percentage (127 gives 49). */
export function brightnessPercentFloor(value: unknown): number {
  const v = Number(value)
  return Number.isFinite(v) ? Math.trunc((v / 255) * 100) : 0
}

/** A stored 0..255 brightness as a row shows it (127 gives 50). */
export function brightnessPercentRound(value: unknown): number {
  const v = Number(value)
  return Number.isFinite(v) ? Math.round((v / 255) * 100) : 0
}

// What the name field keeps: CJK ideographs, ASCII letters and digits, white space and a few marks.
const nameDisallowed = /[^\u4e00-\u9fa5a-zA-Z0-9\s|,.?!，。？！…—&$=()*+/{}[\]]/gu

export function filterSceneName(text: string): string {
  return text.replace(nameDisallowed, '')
}

export interface FirstDevice {
  gateway_id: unknown
  ref_num: unknown
}

/** The first action that names a gateway. */
export function findFirstDevice(executes: readonly WorkingItem[]): FirstDevice | undefined {
  const item = executes.find(
    (entry) =>
      !isDelayItem(entry) &&
      entry.gateway_id !== undefined &&
      entry.gateway_id !== null &&
      Number(entry.gateway_id) !== 0 &&
      entry.gateway_id !== '',
  )
  return item ? { gateway_id: item.gateway_id, ref_num: item.ref_num } : undefined
}

/** The save checks, in order; the text of the first that fails, or undefined. */
export function saveCheck(
  store: Pick<AutoSceneStore, 'types' | 'conditions' | 'executes'>,
  name: string,
): { title: string; mask: boolean } | undefined {
  if (name === '') return { title: '请先输入名称!', mask: true }
  if (store.types === 2 && store.conditions.length === 0) return { title: '请先添加执行条件!', mask: true }
  const actions = store.executes
  if (actions.length === 0) return { title: '请先添加执行任务!', mask: true }
  if (actions.length >= 2) {
    if (isDelayItem(actions[actions.length - 1]))
      return { title: '延时不能作为最后一个执行任务', mask: false }
    for (let index = 1; index < actions.length; index++) {
      if (isDelayItem(actions[index]) && isDelayItem(actions[index - 1]))
        return { title: '不能连续添加多个延时指令!', mask: true }
    }
  }
  if (actions.length === 1 && isDelayItem(actions[0])) return { title: '不能只添加一个延时任务!', mask: true }
  return undefined
}

export interface SceneRecordBody {
  gateway_id?: unknown
  groups_func_id: number
  groups_func_name: string
  info: { logic: string; timer: TimerConditionItem[]; timerange: TimerRange }
  ref_num?: unknown
  room_id: number
  room_name: string
  types: number
  value: number
  condition: WorkingItem[]
  execute: WorkingItem[]
}

/**
 * Steps 2 to 5 of the save: delays become the `timer` of the action after them, positions become
 * `sort`, the timer conditions go to `timer`. The first device is looked up at each attempt, so a
 * retry after the actions changed carries the device that now comes first.
 */
export function saveConversion(store: AutoSceneStore, name: string): SceneRecordBody {
  const executes = store.executes
  for (const item of executes) if (!isDelayItem(item) && item.equipment_id !== undefined) item.timer = 0
  executes.forEach((item, index) => {
    if (!isDelayItem(item)) return
    const next = executes[index + 1]
    if (next && !isDelayItem(next)) next.timer = delaySeconds(item)
  })
  const condition = store.conditions.filter((item) => !isTimerItem(item))
  const execute = executes.filter((item) => !isDelayItem(item))
  condition.forEach((item, index) => (item.sort = index))
  execute.forEach((item, index) => (item.sort = index))
  store.timer = store.conditions.filter(isTimerItem)

  const body: SceneRecordBody = {
    groups_func_id: store.groups_func_id,
    groups_func_name: name,
    info: { logic: store.logic, timer: store.timer as TimerConditionItem[], timerange: store.timerange },
    room_id: store.room_id,
    room_name: store.room_name,
    types: store.types,
    value: store.value,
    condition,
    execute,
  }
  if (store.groups_func_id === 0) {
    const first = findFirstDevice(executes)
    if (first) {
      body.gateway_id = first.gateway_id
      body.ref_num = first.ref_num
    }
  } else {
    body.gateway_id = store.gateway_id
    body.ref_num = store.ref_num
  }
  // The keys in the record's own order.
  const ordered: SceneRecordBody = {
    ...('gateway_id' in body ? { gateway_id: body.gateway_id } : {}),
    groups_func_id: body.groups_func_id,
    groups_func_name: body.groups_func_name,
    info: body.info,
    ...('ref_num' in body ? { ref_num: body.ref_num } : {}),
    room_id: body.room_id,
    room_name: body.room_name,
    types: body.types,
    value: body.value,
    condition: body.condition,
    execute: body.execute,
  }
  return ordered
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
const asNumber = (value: unknown, fallback = 0): number => {
  const number = Number(value)
  return Number.isFinite(number) ? number : fallback
}

function asTimerange(value: unknown): TimerRange {
  if (isRecord(value) && Array.isArray(value.time) && Array.isArray(value.weekly)) {
    const [start, end] = value.time
    return {
      time: [asText(start), asText(end)],
      weekly: value.weekly.map(Number).filter((day) => Number.isInteger(day) && day >= 1 && day <= 7),
    }
  }
  return { time: ['00:00', '24:00'], weekly: [1, 2, 3, 4, 5, 6, 7] }
}

/** An item's `value_range` as the JSON text the editor reads. */
function rangeText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === undefined || value === null) return ''
  return JSON.stringify(value)
}

/** Fills the working object from a detail reply's `content`. */
export function loadConversion(store: AutoSceneStore, record: unknown): void {
  const r = isRecord(record) ? record : {}
  const info = isRecord(r.info) ? r.info : {}
  store.gateway_id = asNumber(r.gateway_id)
  store.groups_func_id = asNumber(r.groups_func_id)
  store.groups_func_name = asText(r.groups_func_name)
  store.ref_num = asText(r.ref_num)
  store.room_id = asNumber(r.room_id)
  store.room_name = asText(r.room_name)
  store.types = asNumber(r.types, 1)
  store.value = asNumber(r.value, 1)
  store.logic = info.logic === 'and' ? 'and' : 'or'
  store.timer = Array.isArray(info.timer) ? info.timer.filter(isRecord) : []
  store.timerange = asTimerange(info.timerange)
  store.conditions = Array.isArray(r.condition) ? r.condition.filter(isRecord) : []
  store.executes = Array.isArray(r.execute) ? r.execute.filter(isRecord) : []
  store.is_condition = 1

  if (store.types === 2) {
    for (const item of store.conditions) item.value_range = rangeText(item.value_range)
    for (const timer of store.timer) store.conditions.unshift(timer)
  }
  for (const item of store.executes) item.value_range = rangeText(item.value_range)
  const executes: WorkingItem[] = []
  for (const item of store.executes) {
    const seconds = Number.parseInt(String(item.timer ?? ''), 10)
    if (Number.isFinite(seconds) && seconds > 0) executes.push(delayToTime(seconds))
    executes.push(item)
  }
  store.executes = executes
}
