// The automation's name: derived from its first condition until the user confirms one, and the name
// field's filter. Both end up as the last part of the rule's topic.

import type { autoEditorEntry } from '@/domain/scene/autoSceneTypes'
import { topicSafeName } from '@/protocol/automation'
import { weekdayNames } from '@/domain/scene/autoDetail'
import { isTimer } from '@/domain/scene/autoRule'

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

function weekText(week: readonly number[]): string {
  if (week.length === 7) return '每天'
  return week
    .map((day) => weekdayNames[day - 1])
    .filter(Boolean)
    .join('、')
}

/** The name a new automation shows before one is typed, with what would split a topic removed. */
export function derivedName(first: autoEditorEntry): string {
  if (isTimer(first)) {
    const [half, hour, minute] = (first.timer ?? []).map(text)
    const week = first.week ?? []
    if (week.length === 0) {
      const [year, month, day] = (first.date ?? []).map(text)
      return topicSafeName(`如果 定时 ${year}年${month}月${day}日 ${half} ${hour} 点 ${minute} 分 `)
    }
    return topicSafeName(`如果 定时 ${weekText(week)} ${half} ${hour}点${minute}分`)
  }
  const gle = text(first.gle)
  const value = text(first.switchStatus)
  const head = `如果 ${first.deviceName} ${text(first.funName)}  `
  return topicSafeName(gle !== '' ? `${head}${gle} ${value}` : `${head}${value}`)
}

/** The 45 characters the name field turns into "0". */
const replaced = new Set(Array.from("`~!@#$^&*()=|{}':;,[].<>/?_-" + '！￥…（）—【】‘；：”“。，、？'))

export const nameFieldSize = 10

export function filterNameInput(value: string): string {
  return Array.from(value, (character) => (replaced.has(character) ? '0' : character)).join('')
}

export const replacedCharacterCount = replaced.size
