// The automation under edit turned into the gateway's rule, and the checks before it is saved.
// Units come off the values here, the 12-hour picks become hours 1 to 48, and rows become the
// condition and command entries the gateway keeps.

import type { autoEditorEntry } from '@/domain/scene/autoSceneTypes'
import type {
  AutomationCommandEntry,
  AutomationConditionEntry,
  AutomationRule,
  AutomationTimerEntry,
} from '@/protocol/automation'
import { weekdayNames } from './autoDetail'
import { asRecord } from '@/platform/text'
import { sameStoredValue } from '@/channel/unsureSave'

export const timerName = '定时'
export const delayName = '延时执行'

export const isTimer = (row: autoEditorEntry): boolean => row.deviceName === timerName
export const isDelay = (row: autoEditorEntry): boolean => row.deviceName === delayName

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The time of a window's end or start: its hour moved by `add` unless nothing is added. */
function shifted(time: string, add: number): string {
  if (add === 0) return time
  const [hour = '0', minute = ''] = time.split(':')
  return `${(Number.parseInt(hour, 10) || 0) + add}:${minute}`
}

/** `dealWithEffectOfTime` with `timeToTime`: the editor form of a window as the rule's two texts. */
export function windowTimes(window: string): [string, string] {
  if (window === '全天' || window.trim() === '') return ['00:00', '24:00']
  const [startPart = '', endPart = ''] = window.split('-')
  const [startHalf = '', startTime = ''] = startPart.trim().split(/\s+/)
  const [endHalf = '', endTime = '', day = ''] = endPart.trim().split(/\s+/)
  const start = shifted(startTime, startHalf === '下午' ? 12 : 0)
  let endAdd = 0
  if (day === '次日') endAdd = endHalf === '下午' ? 36 : 24
  else if (endHalf === '下午') endAdd = 12
  return [start, shifted(endTime, endAdd)]
}

const weekdayNumbers: Readonly<Record<string, number>> = Object.fromEntries(
  weekdayNames.map((name, index) => [name, index + 1]),
)

/** `parseWeekWithInt`: "每天" is 1 to 7, else the names in the text's order. */
export function repeatNumbers(repeat: string): number[] {
  if (repeat === '每天') return [1, 2, 3, 4, 5, 6, 7]
  return repeat
    .split(',')
    .map((name) => weekdayNumbers[name.trim()])
    .filter((day): day is number => day !== undefined)
}

/** A timer row's [half, hour, minute] as hours 1 to 24. */
export function timerTime(timer: readonly unknown[] | undefined): string {
  const [half, hour, minute] = timer ?? []
  const hours = Number.parseInt(text(hour), 10) || 0
  return `${half === '下午' ? hours + 12 : hours}:${text(minute)}`
}

export function timerEntry(row: autoEditorEntry): AutomationTimerEntry {
  const entry: AutomationTimerEntry = { time: timerTime(row.timer) }
  if ((row.week ?? []).length === 0) {
    const [year = '', month = '', day = ''] = row.date ?? []
    entry.date = `${year}年${month}月${day}日`
  } else {
    entry.weekly = [...(row.week ?? [])]
  }
  return entry
}

/** The operator a comparison word stands for. */
export function operatorOf(gle: unknown): string {
  if (gle === '小于' || gle === '<') return '<'
  if (gle === '大于' || gle === '>') return '>'
  if (gle === '等于' || gle === '=' || gle === '' || gle === undefined) return '='
  return '~'
}

function withoutUnit(value: string, unit: string): string {
  const at = value.indexOf(unit)
  return at < 0 ? value : value.slice(0, at) + value.slice(at + unit.length)
}

function temperatureless(value: string): string {
  return withoutUnit(value, value.includes('℃/F') ? '℃/F' : '℃')
}

// The units a value loses before it goes to the gateway, as a condition's comparison or a command;
// temperatures lose theirs in both.
const commandUnits = new Map([
  ['湿度', '%'],
  ['电量', '%'],
  ['位置', '%'],
])
const conditionUnits = new Map([...commandUnits, ['甲醛', 'mg/m3'], ['CO2', 'ppm'], ['TVOC', 'ppm']])

function unitless(row: autoEditorEntry, units: Map<string, string>): string {
  const value = text(row.switchStatus)
  if (row.funType === '温度' || row.funType === '室温') return temperatureless(value)
  const unit = units.get(row.funType ?? '')
  return unit === undefined ? value : withoutUnit(value, unit)
}

/** A condition's value as the gateway compares it: without the unit of the types that carry one. */
export function conditionValue(row: autoEditorEntry): string {
  return unitless(row, conditionUnits)
}

/** A command's value; a trigger sends "~". */
export function commandValue(row: autoEditorEntry): string {
  if (row.gle === '~') return '~'
  return unitless(row, commandUnits)
}

const functionPath = (row: autoEditorEntry) => `${text(row.deviceUrl)}/${text(row.funName)}`

export function conditionEntry(row: autoEditorEntry): AutomationConditionEntry {
  const entry: AutomationConditionEntry = {
    device: text(row.deviceUrl),
    devicetype: text(row.deType),
    value: [functionPath(row), operatorOf(row.gle), conditionValue(row), [...(row.functionList ?? [])]],
    funType: text(row.funType),
    funName: text(row.funName),
    name: row.deviceName,
  }
  if (text(row.gle) !== '') entry.gle = text(row.gle)
  return entry
}

export function commandEntry(row: autoEditorEntry): AutomationCommandEntry {
  if (isDelay(row)) {
    const [hours = '0', minutes = '00', seconds = '00'] = (row.timer ?? []).map(text)
    return { timerType: delayName, timer: `${hours}时${minutes}分${seconds}秒` }
  }
  if (row.deType === '场景') {
    const url = text(row.deviceUrl)
    return { device: url, devicetype: '场景', cmdvalue: [url], funType: '', name: row.deviceName }
  }
  const entry: AutomationCommandEntry = {
    device: text(row.deviceUrl),
    devicetype: text(row.deType),
    cmdvalue: [functionPath(row), commandValue(row), [...(row.functionList ?? [])]],
    funType: text(row.funType),
    funName: text(row.funName),
    name: row.deviceName,
  }
  if ('gle' in row) entry.gle = text(row.gle)
  return entry
}

export interface RuleSource {
  name: string
  isEnable: boolean
  /** The window in editor form, or "全天". */
  effectiveTime: string
  /** "每天" or weekday names joined by ",". */
  setWeek: string
  conditionType: string
  conditions: readonly autoEditorEntry[]
  actions: readonly autoEditorEntry[]
}

/** `confirmAutoSceneDataSave`: the whole rule, `info` in the order the gateway keeps it. */
export function buildAutomationRule(source: RuleSource): AutomationRule {
  const lastDelay = [...source.actions].reverse().find(isDelay)
  return {
    display_name: source.name,
    value: source.isEnable ? '是' : '否',
    info: {
      timerange: { time: windowTimes(source.effectiveTime), weekly: repeatNumbers(source.setWeek) },
      timer: source.conditions.filter(isTimer).map(timerEntry),
      delay: lastDelay ? (lastDelay.timer ?? []).map(text) : [],
      condition: [
        source.conditionType,
        ...source.conditions.filter((row) => !isTimer(row)).map(conditionEntry),
      ],
      cmd: source.actions.map(commandEntry),
    },
  }
}

export const saveCheckTexts = {
  noCondition: '请先设置条件!',
  noAction: '请先设置任务!',
  delayAlone: '不能只添加一个延时任务!',
  delaysTogether: '不能设置连续的延时任务!',
  delayLast: '延时不能作为最后一个执行的任务',
} as const

/** `saveEditorAutoScene`'s five checks in order: the toast of the first that fails, or undefined. */
export function saveCheck(
  conditions: readonly autoEditorEntry[],
  actions: readonly autoEditorEntry[],
): string | undefined {
  if (conditions.length === 0) return saveCheckTexts.noCondition
  if (actions.length === 0) return saveCheckTexts.noAction
  if (actions.length === 1 && isDelay(actions[0]!)) return saveCheckTexts.delayAlone
  if (actions.some((row, index) => index > 0 && isDelay(row) && isDelay(actions[index - 1]!)))
    return saveCheckTexts.delaysTogether
  if (isDelay(actions.at(-1)!)) return saveCheckTexts.delayLast
  return undefined
}

/** Whether the gateway's list of rules holds this rule as it was sent: name, switch and `info`. */
export function holdsRule(payload: unknown, rule: AutomationRule): boolean {
  if (!Array.isArray(payload)) return false
  return payload.some((value) => {
    const record = asRecord(value)
    return (
      record !== undefined &&
      record.display_name === rule.display_name &&
      record.value === rule.value &&
      sameStoredValue(record.info, rule.info)
    )
  })
}
