// A saved rule turned into the editor's model (`automationDetail`): the scenes tab builds it for each
// listed automation, and the editor's save turns it back into a rule, so the texts here follow the
// forms the save reads (autoRule.ts).

import type { autoEditorEntry } from '@/domain/scene/autoSceneTypes'
import { asRecord, safeText } from '@/platform/text'

export interface automationDetail {
  name: string
  isEnable: boolean
  autoTime: string
  autoWeek: string
  conditionType: string
  ifData: autoEditorEntry[]
  performData: autoEditorEntry[]
}

/** Pictures by device type word, relative to the scenes tab. */
const pictureNames: Readonly<Record<string, string>> = {
  lamp: 'newdeviceimg/lamplight.png',
  aircondiction: 'newdeviceimg/kongtiao.png',
  floor: 'newdeviceimg/dinuan.png',
  freshair: 'newdeviceimg/xinfeng.png',
  curtain: 'newdeviceimg/cur.png',
  rollerShutter: 'padGroupImgs/deviceImgs/pad_rollerShutter_on.png',
  pushWindow: 'padGroupImgs/deviceImgs/pad_pushWindow_on.png',
  airSwitch: 'padGroupImgs/deviceImgs/pad_airSwitch_on.png',
  body: 'newdeviceimg/SENER.png',
  gas: 'newdeviceimg/ranqi.png',
  smoke: 'newdeviceimg/smoke.png',
  water: 'newdeviceimg/WATER.png',
  sos: 'newdeviceimg/SOS.png',
  airValve: 'newdeviceimg/FA.png',
  thSensor: 'newdeviceimg/AQT.png',
  door: 'newdeviceimg/window.png',
  acoustoOptic: 'newdeviceimg/dingdong.png',
  mianban: 'newdeviceimg/mianban.png',
  tempControlPanel: 'newdeviceimg/tempCPanel.png',
  smartSwitch: 'newdeviceimg/SOCKET.png',
  smartAirbox: 'newdeviceimg/airSmarkBox.png',
  定时: 'newdeviceimg/auto-timing.png',
  延时执行: 'newdeviceimg/auto-delay.png',
  场景: 'img/scene/scene-img-off.png',
}

/** The older scenes page knows no roller shutters, window pushers or air switches, and its own scene picture. */
const olderPictureNames: Readonly<Record<string, string>> = {
  ...Object.fromEntries(
    Object.entries(pictureNames).filter(
      ([word]) => !['rollerShutter', 'pushWindow', 'airSwitch'].includes(word),
    ),
  ),
  场景: 'newdeviceimg/auto-scene-img.png',
}

/**
 * How a rule is read into the editor's model: the scenes tab's reading, or the older scenes page's,
 * which differs in a few pictures, units, choice lists and where a delay comes from.
 */
export type DetailReading = 'tab' | 'older'

/** `parseImgUrl`: "" for a word without a picture. */
export function parseImgUrl(word: string, reading: DetailReading = 'tab'): string {
  const names = reading === 'older' ? olderPictureNames : pictureNames
  const name = Object.prototype.hasOwnProperty.call(names, word) ? names[word] : undefined
  return name === undefined ? '' : `../../static/${name}`
}

export const weekdayNames = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

/** `parseWeekly`: "每天" for seven entries, else the names of 1 … 7 joined by ",". */
export function parseWeekly(weekly: unknown): string {
  if (!Array.isArray(weekly)) return ''
  if (weekly.length === 7) return '每天'
  return weekly
    .map((day) =>
      typeof day === 'number' || typeof day === 'string' ? weekdayNames[Number(day) - 1] : undefined,
    )
    .filter((name): name is (typeof weekdayNames)[number] => name !== undefined)
    .join(',')
}

function splitTime(text: string): [number, string] {
  const [hour = '', minute = ''] = text.split(':')
  return [Number.parseInt(hour, 10) || 0, minute]
}

function halfOf(hour: number): string {
  return hour > 12 ? `下午 ${hour - 12}` : `上午 ${hour}`
}

/** `parseEffectiveTime`: the editor form of a saved window, hours without a leading zero. */
export function parseEffectiveTime(time: unknown): string {
  if (!Array.isArray(time) || time.length < 2) return '全天'
  const [start, end] = time.map((part) => safeText(part))
  if (start === '00:00' && end === '24:00') return '全天'
  const [startHour, startMinute] = splitTime(start ?? '')
  const [endHour, endMinute] = splitTime(end ?? '')
  const nextDay = endHour > 24
  const endText = `${halfOf(nextDay ? endHour - 24 : endHour)}:${endMinute} ${nextDay ? '次日' : '当日'}`
  return `${halfOf(startHour)}:${startMinute} - ${endText}`
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
const pathParts = (path: string) => path.split('/')

/** The unit a condition's value gets back, by the last part of its function path. */
export function unitOfFunction(last: string, reading: DetailReading = 'tab'): string {
  // The older page leaves the indoor and set values without a unit.
  const degrees = reading === 'older' ? ['温度', '室温'] : ['温度', '室温', '室内温度', '设置温度']
  const percent = reading === 'older' ? ['湿度', '电量', '位置'] : ['湿度', '电量', '位置', '室内湿度']
  if (degrees.includes(last)) return '℃'
  if (percent.includes(last)) return '%'
  if (last === '甲醛') return 'mg/m3'
  if (last === 'TVOC' || last === 'CO2') return 'ppm'
  return ''
}

const operatorWords: Readonly<Record<string, string>> = { '=': '等于', '>': '大于' }

const timerPictures: Readonly<Record<DetailReading, string>> = {
  tab: '/static/newdeviceimg/auto-timing.png',
  older: '../../../static/newdeviceimg/auto-timing.png',
}

function timerRow(entry: unknown, index: number, reading: DetailReading): autoEditorEntry {
  const record = asRecord(entry) ?? {}
  const [hour, minute] = splitTime(text(record.time))
  const row: autoEditorEntry = {
    deviceName: '定时',
    deviceImg: timerPictures[reading],
    timerId: index,
    timer: hour > 12 ? ['下午', hour - 12, minute] : ['上午', hour, minute],
  }
  if (typeof record.date === 'string') {
    row.week = []
    row.date = Array.from(record.date, (character) => (character.codePointAt(0)! > 0xff ? ' ' : character))
      .join('')
      .split(' ')
  } else {
    row.week = list(record.weekly).filter((day): day is number => typeof day === 'number')
    row.date = []
  }
  return row
}

function conditionRow(entry: unknown, reading: DetailReading): autoEditorEntry {
  const record = asRecord(entry) ?? {}
  const value = list(record.value)
  const path = pathParts(text(value[0]))
  const last = path.at(-1) ?? ''
  const choices = list(value.at(-1))
  const storedGle = record.gle
  const row: autoEditorEntry = {
    deviceName: text(record.name) || (path.at(-2) ?? ''),
    deType: text(record.devicetype),
    funType: text(record.funType),
    funName: text(record.funName) || last,
    deviceUrl: text(record.device),
    deviceImg: `../${parseImgUrl(text(record.devicetype), reading)}`,
    gle: text(storedGle),
    switchStatus: `${text(value[2])}${unitOfFunction(last, reading)}`,
  }
  const single = choices.length === 1
  const pair = choices.length === 2 && (choices[0] === choices[1] || choices[1] === '默认值')
  if (single) row.functionList = []
  else if (pair) row.functionList = storedGle === '~' ? [] : [choices[1]]
  else row.functionList = reading === 'older' ? choices.slice(1) : choices
  if ((single || pair) && storedGle !== '~' && choices[0] !== '暂停')
    row.gle = operatorWords[text(value[1])] ?? '小于'
  return row
}

function delayTexts(timer: string): string[] {
  const hourAt = timer.indexOf('时')
  const minuteAt = timer.indexOf('分')
  return [timer.slice(0, hourAt), timer.slice(hourAt + 1, minuteAt), timer.slice(minuteAt + 1, -1)]
}

/** An action row; none for a delay in the commands when the older page reads them. */
function commandRow(entry: unknown, index: number, reading: DetailReading): autoEditorEntry | undefined {
  const record = asRecord(entry) ?? {}
  if (typeof record.timerType === 'string') {
    if (reading === 'older') return undefined
    return {
      deviceName: record.timerType,
      deviceImg: `../${parseImgUrl('延时执行')}`,
      id: index,
      timer: delayTexts(text(record.timer)),
    }
  }
  const cmdvalue = list(record.cmdvalue)
  const path = pathParts(text(cmdvalue[0]))
  const last = path.at(-1) ?? ''
  const row: autoEditorEntry = {
    deType: text(record.devicetype),
    funType: text(record.funType),
    funName: text(record.funName) || last,
    deviceName: text(record.name) || (path.at(-2) ?? ''),
    deviceUrl: text(record.device),
    deviceImg: `../${parseImgUrl(text(record.devicetype), reading)}`,
  }
  if ('gle' in record) row.gle = text(record.gle)
  const degrees = reading === 'older' ? ['温度'] : ['温度', '设置温度']
  if (record.devicetype === '场景') {
    row.deviceName = last
  } else if (degrees.includes(last)) {
    Object.assign(row, { functionList: [], gle: '等于', switchStatus: `${text(cmdvalue[1])}℃` })
  } else if (last === '位置') {
    Object.assign(row, { functionList: [], gle: '等于', switchStatus: `${text(cmdvalue[1])}%` })
  } else {
    const choices = list(cmdvalue.at(-1))
    Object.assign(row, {
      functionList: reading === 'older' ? choices.slice(1) : choices,
      switchStatus: text(cmdvalue[1]),
    })
  }
  return row
}

function parseInfo(info: unknown): Record<string, unknown> {
  if (typeof info === 'string') {
    try {
      return asRecord(JSON.parse(info)) ?? {}
    } catch {
      return {}
    }
  }
  return asRecord(info) ?? {}
}

/** `parserAutoDetail`: a rule that does not parse gives a detail with empty parts, never a throw. */
export function parserAutoDetail(rule: unknown, reading: DetailReading = 'tab'): automationDetail {
  const record = asRecord(rule) ?? {}
  const info = parseInfo(record.info)
  const timerange = asRecord(info.timerange) ?? {}
  const conditions = list(info.condition)
  const commands = list(info.cmd)
  const performData: autoEditorEntry[] = []
  const legacyDelay = list(info.delay)
  const delayInCommands = commands.some((entry) => asRecord(entry)?.timerType !== undefined)
  if (legacyDelay.length > 0 && (reading === 'older' || !delayInCommands)) {
    performData.push({
      deviceName: '延时执行',
      deviceImg: `../${parseImgUrl('延时执行', reading)}`,
      timer: legacyDelay.map(text),
    })
  }
  for (const [index, entry] of commands.entries()) {
    const row = commandRow(entry, index, reading)
    if (row) performData.push(row)
  }
  return {
    name: text(record.display_name),
    isEnable: record.value === '是',
    autoTime: timerange.time === undefined ? '' : parseEffectiveTime(timerange.time),
    autoWeek: parseWeekly(timerange.weekly),
    conditionType: text(conditions[0]),
    ifData: [
      ...list(info.timer).map((entry, index) => timerRow(entry, index, reading)),
      ...conditions.slice(1).map((entry) => conditionRow(entry, reading)),
    ],
    performData,
  }
}

/**
 * The pictures of a list row: its first three conditions and actions, by type word else by name. The
 * older page draws nothing for a word it has no picture of.
 */
export function rowPictureWords(rows: readonly autoEditorEntry[], reading: DetailReading = 'tab'): string[] {
  const words = rows.slice(0, 3).map((row) => (row.deType ? row.deType : row.deviceName))
  return reading === 'older' ? words.filter((word) => parseImgUrl(word, 'older') !== '') : words
}
