// The sound-and-light alarm's settings list and its threshold page. Every choice lives on the page
// only and starts afresh at each opening; the list hands the temperature scale to the threshold page.

import { reactive } from 'vue'
import { routeUrl } from '@/config/routeParams'

export type ChoiceTitle = '默认报警时长' | '默认报警声音' | '温标切换' | '报警分贝'

export interface ChoiceRow {
  type: string
  isClicked: boolean
}

/** 180 duration rows: row n (from 1) stands for 10 × (n − 1) seconds. */
export const durationRows: readonly number[] = Array.from({ length: 180 }, (_, index) => index * 10)
export const voiceRows: readonly string[] = Array.from({ length: 18 }, (_, index) => `报警声 ${index + 1}`)
export const scaleRows: readonly string[] = ['℃', '°F']
export const loudnessRows: readonly string[] = ['高分贝', '中分贝', '低分贝']

const rows = (texts: readonly string[]): ChoiceRow[] => texts.map((type) => ({ type, isClicked: false }))

export interface SettingsNavigator {
  open(url: string): void
}

export function createAlarmSettings(navigator: SettingsNavigator) {
  const state = reactive({
    currentTime: 10,
    currentAlarmVoice: '报警声 6',
    currentTempScale: '℃',
    currentDB: '低分贝',
    setpopTitle: '' as ChoiceTitle | '',
    timeCurrentIndex: -1,
    alarmVoiceList: rows(voiceRows),
    tempScaleList: rows(scaleRows),
    dbList: rows(loudnessRows),
  })

  function markCurrent(list: ChoiceRow[], current: string): void {
    for (const row of list) row.isClicked = row.type === current
  }

  function openChoice(title: ChoiceTitle): void {
    state.setpopTitle = title
    if (title === '默认报警时长') state.timeCurrentIndex = state.currentTime / 10 + 1
    else if (title === '默认报警声音') markCurrent(state.alarmVoiceList, state.currentAlarmVoice)
    else if (title === '温标切换') markCurrent(state.tempScaleList, state.currentTempScale)
    else markCurrent(state.dbList, state.currentDB)
  }

  function mark(list: ChoiceRow[], index: number): void {
    list.forEach((row, at) => (row.isClicked = at === index))
  }

  const marked = (list: ChoiceRow[]): string | undefined => list.find((row) => row.isClicked)?.type

  function confirmChoose(): void {
    switch (state.setpopTitle) {
      case '默认报警时长':
        if (state.timeCurrentIndex >= 1) state.currentTime = 10 * (state.timeCurrentIndex - 1)
        break
      case '默认报警声音':
        state.currentAlarmVoice = marked(state.alarmVoiceList) ?? state.currentAlarmVoice
        break
      case '温标切换':
        state.currentTempScale = marked(state.tempScaleList) ?? state.currentTempScale
        break
      case '报警分贝':
        state.currentDB = marked(state.dbList) ?? state.currentDB
        break
    }
    state.setpopTitle = ''
  }

  return {
    state,
    tempAlarmSet: () =>
      navigator.open(
        routeUrl('pages/home/device/QuarnDevices/aoTHSetting', {
          pageType: '温度',
          tempUnit: state.currentTempScale,
        }),
      ),
    hudAlarmSet: () =>
      navigator.open(routeUrl('pages/home/device/QuarnDevices/aoTHSetting', { pageType: '湿度' })),
    alarmTimeSet: () => openChoice('默认报警时长'),
    alarmVoicSet: () => openChoice('默认报警声音'),
    tempScaleSet: () => openChoice('温标切换'),
    alarmDBSet: () => openChoice('报警分贝'),
    /** `row` counts from 1, as the marked duration row does. */
    chooseAlarmTime: (row: number) => (state.timeCurrentIndex = row),
    chooseAlarmVoice: (index: number) => mark(state.alarmVoiceList, index),
    changeTempScale: (index: number) => mark(state.tempScaleList, index),
    chooseVoiceDB: (index: number) => mark(state.dbList, index),
    cancelChoose: () => (state.setpopTitle = ''),
    confirmChoose,
  }
}

export interface ThresholdBounds {
  unit: string
  rangeMin: number
  rangMax: number
  rangeValue: [number, number]
}

/** The unit, the slider's bounds and the first limits, by the query. */
export function thresholdBounds(pageType: string | undefined, tempUnit: string | undefined): ThresholdBounds {
  if (pageType === '湿度') return { unit: '%', rangeMin: 0, rangMax: 100, rangeValue: [20, 80] }
  if (pageType === '温度' && tempUnit !== '℃')
    return { unit: '°F', rangeMin: -4, rangMax: 176, rangeValue: [28, 139] }
  return { unit: '℃', rangeMin: -20, rangMax: 80, rangeValue: [-10, 50] }
}

/** A limit as shown on its thumb: the number directly followed by the unit. */
export function formatLimit(value: number, unit: string): string {
  return `${value}${unit}`
}

export function createThresholdPage(query: { pageType?: string; tempUnit?: string }) {
  const pageType = query.pageType ?? '温度'
  const bounds = thresholdBounds(query.pageType, query.tempUnit)
  const state = reactive({ pageType, isSwitch: false, ...bounds })
  return {
    state,
    alarmSwitch: () => (state.isSwitch = !state.isSwitch),
    format: (value: number) => formatLimit(value, state.unit),
    handleRangeChange: (pair: readonly number[]) => {
      const [low, high] = pair
      if (typeof low === 'number' && typeof high === 'number') state.rangeValue = [low, high]
    },
  }
}
