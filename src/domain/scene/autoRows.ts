// What a row of the automation editor shows and whether its value can be changed: read by the editor
// page and by the row component.

import type { autoEditorEntry } from './autoSceneTypes'
import { delayName, isDelay, isTimer } from './autoRule'

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** A row the value pop-up may change: it has a comparison, or more than one choice. */
export function isEditableRow(row: autoEditorEntry): boolean {
  if ((row.functionList ?? []).includes('场景')) return false
  if (row.gle === '~' || row.switchStatus === '~') return false
  const gle = text(row.gle)
  return gle !== '' || (row.functionList ?? []).length > 1
}

export interface RowLines {
  first: string
  second: string
  arrow: boolean
}

function weekNames(week: readonly number[]): string {
  const names = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']
  if (week.length === 7) return '每天'
  return week
    .map((day) => names[day - 1])
    .filter(Boolean)
    .join(',')
}

/** What a row of `cu-auto-sence-item` shows. */
export function rowLines(row: autoEditorEntry): RowLines {
  if (isTimer(row)) {
    const [half, hour, minute] = (row.timer ?? []).map(text)
    const week = row.week ?? []
    const [, month, day] = (row.date ?? []).map(text)
    return {
      first: `定时: ${half} ${hour}:${minute}`,
      second: week.length === 0 ? `${month}月${day}日` : weekNames(week),
      arrow: true,
    }
  }
  if (isDelay(row)) {
    const [hours, minutes, seconds] = (row.timer ?? []).map(text)
    return { first: delayName, second: `${hours}时${minutes}分${seconds}秒`, arrow: true }
  }
  if (row.deType === '场景') return { first: row.deviceName, second: '', arrow: false }
  const funName = text(row.funName)
  const value = text(row.switchStatus)
  const gle = text(row.gle)
  if (['大于', '等于', '小于'].includes(gle))
    return { first: row.deviceName, second: `${funName} : ${gle} ${value}`, arrow: true }
  if (!isEditableRow(row)) return { first: row.deviceName, second: funName, arrow: false }
  return {
    first: row.deviceName,
    second: value === '' || value === '~' ? funName : `${funName} : ${value}`,
    arrow: true,
  }
}
