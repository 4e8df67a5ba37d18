// What a row of the if/then editor shows for a timer, a delay, a scene run or a device function, and
// the swipe that uncovers its "删除" button.

import { setPadDeviceImg, statePicture } from '@/domain/tablet/deviceCategoryTable'
import { weekNames } from '@/domain/scene/period'
import { brightnessPercentRound } from '@/domain/scene/sceneRecord'
import { pictureFile } from '@/domain/scene/sceneImgs'
import { parseRange } from '@/components/pad-funcEditor-view/funcEditor'

const folder = '/static/padGroupImgs/autoEditorImgs/'

export type RowKind = 'timer' | 'delay' | 'scene' | 'device'

/**
 * timerType is tested first, so it decides the kind even when func_type is 3. Whatever matches
 * nothing is a device.
 */
export function rowKind(item: Record<string, unknown>): RowKind {
  if (item.timerType === '定时') return 'timer'
  if (item.timerType === '延时') return 'delay'
  if (Number(item.func_type) === 3) return 'scene'
  return 'device'
}

/**
 * "=" and a scene key's "~" have no word, so the row shows the value alone.
 */
export const setGle = (gle: unknown): string => (gle === '>' ? '大于' : gle === '<' ? '小于' : '')

export function showValue(item: Record<string, unknown>): string {
  const act = String(item.act_name ?? '')
  const value = String(item.value ?? '')
  // Choices show the entry's name; a value missing from the range gives an empty text. This comes
  // before the units, so a function with value_type 0 gets none.
  if (Number(item.value_type) === 0 || act === '暂停')
    return parseRange(item.value_range).find((entry) => String(entry.value) === value)?.show_name ?? ''
  if (act === '色温') return `${value}K`
  if (['位置', '湿度', '电量', '音量'].includes(act)) return `${value}%`
  // 亮度 is stored on the device's scale by buildFunctionItem, so it is turned back into a
  // percentage here.
  if (act === '亮度') return `${brightnessPercentRound(value)}%`
  if (act === '温度' || act === '室温') return `${value}℃`
  if (act === 'CO2' || act === 'TVOC') return `${value}ppm`
  if (act === '甲醛') return `${value}mg/m3`
  return value
}

export interface RowText {
  picture: string
  title: string
  lines: string[]
  /** Tapping the row opens its pop-up. */
  opens: boolean
  removed: boolean
}

export function rowText(item: Record<string, unknown>): RowText {
  switch (rowKind(item)) {
    case 'timer': {
      // Days count from 1, so 1 takes weekNames[0]; numbers outside the list are dropped. The date
      // is shown only when no day is left.
      const weekly = Array.isArray(item.weekly) ? item.weekly.map(Number) : []
      const days = weekly.map((day) => weekNames[day - 1] ?? '').filter(Boolean)
      return {
        picture: pictureFile(`${folder}editor-timer.png`),
        title: `定时:${String(item.time ?? '')}`,
        lines: [days.length > 0 ? days.join('、') : String(item.date ?? '')],
        opens: true,
        removed: false,
      }
    }
    case 'delay':
      return {
        picture: pictureFile(`${folder}editor-delay.png`),
        title: '延时',
        lines: [`${String(item.hour)}时${String(item.minutes)}分${String(item.second)}秒`],
        opens: true,
        removed: false,
      }
    case 'scene':
      return {
        picture: pictureFile(`${folder}se-scene-img.png`),
        title: String(item.equipment_name ?? ''),
        lines: [String(item.room_name ?? '')],
        opens: false,
        removed: false,
      }
    default: {
      // Only an is_del that reads as 0 marks the row removed; an item without the field stays
      // active. A removed row no longer opens.
      const removed = Number(item.is_del) === 0
      // For 温度 with 26, ">" gives "温度: 大于 26℃" and "=" gives "温度: 26℃".
      const gle = setGle(item.gle)
      return {
        picture: statePicture(setPadDeviceImg(item.category_id) || undefined, true),
        title: String(item.equipment_name ?? ''),
        lines: [
          String(item.room_name ?? ''),
          `${String(item.show_name ?? '')}: ${gle}${gle ? ' ' : ''}${showValue(item)}`,
        ],
        opens: !removed,
        removed,
      }
    }
  }
}

/**
 * Distances in px. A drag of 30 moves nothing, 60 shifts the row by 60 and 180 stops at 150.
 * Lifted at 90 the row closes again; lifted at 120 it rests fully open at 150. A drag to the right
 * is negative and gives 0.
 */
export const swipeStart = 50
export const swipeOpen = 100
export const swipeWidth = 150

/** The shift while the finger is `distance` px left of where it started. */
export const swipeShift = (distance: number): number =>
  distance < swipeStart ? 0 : Math.min(distance, swipeWidth)

/** Where the row rests when the finger lifts. */
export const swipeRest = (distance: number): number => (distance >= swipeOpen ? swipeWidth : 0)
