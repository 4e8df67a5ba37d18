// The function value editor without a DOM: a choice from the function's list, or a number with a
// comparison on a panel of "－", the value and "＋" (held: a step every 200 ms) and, for some kinds, a
// slider. Every completed change is reported; opening reports nothing. The songs of 当前播放 come from
// a push, taken through a subscription that lives only while the list is wanted.

import { reactive } from 'vue'
import type { AppTimers } from '@/platform/timers'
import type { CloudApi } from '@/cloud/request/cloudApi'
import type { AutoSceneStore } from '@/domain/scene/autoSceneStore'
import { brightnessPercentFloor } from '@/domain/scene/sceneRecord'
import { acceptCloud, type Toast } from '@/cloud/cloudFeedback'

export const inequalityList = ['小于', '等于', '大于'] as const
export type Inequality = (typeof inequalityList)[number]

export type EditorKind =
  'choice' | 'percent' | 'colorTemp' | 'temperature' | 'measurement' | 'colour' | 'other'

export interface RangeEntry {
  name: string
  show_name: string
  value: string | number
  status?: boolean
}

const choiceNames = ['开关', '暂停', '模式', '风速', '场景', '当前播放']
const percentNames = ['亮度', '位置', '湿度', '电量', '音量']

/**
 * Takes JSON text or an array already parsed; text that fails to parse, or anything that is no
 * array, gives an empty list. show_name falls back to name. Numbers stay numbers and other values
 * become text, which is why callers compare values through String().
 */
export function parseRange(text: unknown): RangeEntry[] {
  let value: unknown = text
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text) as unknown
    } catch {
      return []
    }
  }
  if (!Array.isArray(value)) return []
  return value
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      name: String(entry.name ?? ''),
      show_name: String(entry.show_name ?? entry.name ?? ''),
      value: typeof entry.value === 'number' ? entry.value : String(entry.value ?? ''),
    }))
}

/** The kind of editor and its unit, by the function's name. */
export function showView(
  actName: string,
  range: RangeEntry[] = [],
  valueType: unknown = 1,
): { kind: EditorKind; unit: string } {
  // The name decides first. Any other function is a choice only with value_type 0 and more than
  // one entry, so the default valueType of 1 leaves the range without effect.
  if (choiceNames.includes(actName) || (range.length > 1 && Number(valueType) === 0))
    return { kind: 'choice', unit: '' }
  if (percentNames.includes(actName)) return { kind: 'percent', unit: '%' }
  if (actName === '色温') return { kind: 'colorTemp', unit: 'K' }
  if (actName === '室温' || actName === '温度') return { kind: 'temperature', unit: '℃' }
  if (actName === 'CO2' || actName === 'TVOC') return { kind: 'measurement', unit: 'ppm' }
  if (actName === '甲醛') return { kind: 'measurement', unit: 'mg/m3' }
  if (actName === '颜色') return { kind: 'colour', unit: '%' }
  return { kind: 'other', unit: '%' }
}

export const sliderFill = (actName: string): string => (actName === '亮度' ? '#FFD400' : '#0075FF')
/**
 * 色温 moves by 10 for each tap or repeat, everything else by 1.
 */
export const stepOf = (actName: string): number => (actName === '色温' ? 10 : 1)

export interface FuncData {
  act_name?: unknown
  value?: unknown
  value_range?: unknown
  value_type?: unknown
  inequality?: unknown
  gle?: unknown
}

export interface FuncEditorDeps {
  store: Pick<AutoSceneStore, 'is_condition'>
  api: Pick<CloudApi, 'getLocalMusicList'>
  toast: Toast
  timers: Pick<AppTimers, 'setInterval' | 'clearInterval'>
  /** Takes every push frame until the returned function is called. */
  subscribe(listener: (message: { data: string }) => void): () => void
  report(value: string | number, inequality: Inequality): void
}

const wordOfGle = (gle: unknown): Inequality => (gle === '>' ? '大于' : gle === '<' ? '小于' : '等于')

/**
 * isAgain tells where the function comes from. True means a saved item, with its sign in gle and
 * 亮度 on the stored scale; false means a function from the picker, with the comparison as a word
 * and the value taken as it is.
 */
export function createFuncEditor(deps: FuncEditorDeps, isAgain: boolean) {
  const state = reactive({
    valueRange: [] as RangeEntry[],
    currentValue: '' as string | number,
    currentInequality: '等于' as Inequality,
    minValue: 0,
    maxValue: 100,
    unit: '%',
    kind: 'other' as EditorKind,
    actName: '',
  })
  // The handle of the running repeat; undefined means no button is held.
  let repeat: unknown
  let unsubscribe: (() => void) | undefined

  function initFuncData(func: FuncData | undefined, device: { ref_num?: unknown } | undefined): void {
    if (!func || Object.keys(func).length === 0) return
    const actName = String(func.act_name ?? '')
    state.actName = actName
    // The state is reused from one function to the next, so the limits go back to 0 and 100 before
    // the range may narrow them.
    state.minValue = 0
    state.maxValue = 100
    let word: unknown
    if (isAgain) {
      // A scene key's "~" has no word of its own: it opens on 等于 and keeps "~" when saved.
      word = wordOfGle(func.gle)
      state.currentValue = actName === '亮度' ? brightnessPercentFloor(func.value) : String(func.value ?? '')
    } else {
      word = func.inequality ?? ''
      state.currentValue = (func.value as string | number | undefined) ?? ''
    }
    state.valueRange = parseRange(func.value_range)
    const view = showView(actName, state.valueRange, func.value_type)
    state.kind = view.kind
    state.unit = view.unit
    // A new choice always opens on 等于, while a saved one keeps the word of its gle. The entry
    // equal to the current value is marked as chosen.
    if (Number(func.value_type) === 0) {
      if (!isAgain) word = '等于'
      for (const entry of state.valueRange) entry.status = String(entry.value) === String(state.currentValue)
    } else {
      // For a number the range carries its limits as entries named min and max. A min of "16" with
      // no value yet opens the editor at 16.
      const min = state.valueRange.find((entry) => entry.name === 'min')
      const max = state.valueRange.find((entry) => entry.name === 'max')
      if (min) {
        state.minValue = Math.trunc(Number(min.value)) || 0
        // A value of 0 counts as unset here and also moves to the minimum.
        if (state.currentValue === '' || Number(state.currentValue) === 0) state.currentValue = state.minValue
      }
      if (max) state.maxValue = Math.trunc(Number(max.value)) || 0
      // 室温 and 湿度 have fixed limits that replace those of the range, and a new one starts at 0
      // even if the range gave another minimum.
      if (actName === '室温') {
        state.minValue = -20
        state.maxValue = 50
        if (!isAgain) state.currentValue = 0
      }
      if (actName === '湿度') {
        state.minValue = 0
        state.maxValue = 100
        if (!isAgain) state.currentValue = 0
      }
      // Not awaited: the editor opens at once and the songs fill valueRange when their push
      // arrives.
      if (actName === '当前播放') void getMusicList(device?.ref_num)
    }
    state.currentInequality = (inequalityList as readonly unknown[]).includes(word)
      ? (word as Inequality)
      : '等于'
  }

  function setResultValue(): void {
    deps.report(state.currentValue, state.currentInequality)
  }

  function chooseSwitchFunc(index: number): void {
    const chosen = state.valueRange[index]
    if (!chosen) return
    state.valueRange.forEach((entry, at) => (entry.status = at === index))
    state.currentValue = chosen.value
    setResultValue()
  }

  function chooseOption(word: Inequality): void {
    // Actions set a value and compare nothing, so their comparison cannot be changed.
    if (deps.store.is_condition === 1) return
    state.currentInequality = word
    setResultValue()
  }

  // The value may be text or empty while editing: "26.5" counts as 26, and an empty one as the
  // minimum.
  const numeric = (): number => {
    const value = Number.parseInt(String(state.currentValue), 10)
    return Number.isFinite(value) ? value : state.minValue
  }

  // One step, held within the limits: 色温 at 6495 with a maximum of 6500 goes to 6500, not 6505.
  function step(direction: 1 | -1): void {
    const value = numeric()
    const next =
      direction < 0
        ? Math.max(state.minValue, value - stepOf(state.actName))
        : Math.min(state.maxValue, value + stepOf(state.actName))
    // A value already beyond the limit is left alone. Without this, "＋" at 35 with a maximum of 30
    // would lower it to 30.
    if ((direction < 0 && value <= state.minValue) || (direction > 0 && value >= state.maxValue)) return
    if (next === value) return
    state.currentValue = next
    setResultValue()
  }

  const setSubtract = () => step(-1)
  const setAdd = () => step(1)

  function stopRepeat(): void {
    if (repeat !== undefined) deps.timers.clearInterval(repeat)
    repeat = undefined
  }

  // Stops an earlier repeat first, since its handle would be overwritten and that interval could
  // no longer be cleared.
  function startRepeat(direction: 1 | -1): void {
    stopRepeat()
    repeat = deps.timers.setInterval(() => step(direction), 200)
  }

  const setLongSubtract = () => startRepeat(-1)
  const setLongAdd = () => startRepeat(1)

  // Reports once more on release, so the final value goes out even if the button was let go before
  // the first 200 ms step.
  function setLongEnd(): void {
    stopRepeat()
    setResultValue()
  }

  /** The slider moves: the value follows without a report. */
  function sliderChanging(value: number): void {
    state.currentValue = value
  }

  function sliderChanged(value: number): void {
    state.currentValue = value
    setResultValue()
  }

  async function getMusicList(refNum: unknown): Promise<void> {
    // Subscribes before asking, so a push that arrives ahead of the reply is not missed. The reply
    // is used only to tell success from failure.
    startMsg()
    const result = await deps.api.getLocalMusicList({ ref_num: String(refNum ?? '') })
    if ((result as { code?: unknown } | undefined)?.code !== 200) acceptCloud(result, deps.toast)
  }

  // Sees every push frame, so text that is not JSON and frames with another action are passed over
  // without touching the state.
  function receive(message: { data: string }): void {
    let frame: unknown
    try {
      frame = JSON.parse(message.data)
    } catch {
      return
    }
    if (
      typeof frame !== 'object' ||
      frame === null ||
      (frame as { action?: unknown }).action !== 'push_music_list'
    )
      return
    const list = (frame as { payload?: { list?: unknown } }).payload?.list
    // Each list replaces the one before, and a payload without a list empties the choices. No song
    // is marked until one is tapped.
    state.valueRange = Array.isArray(list)
      ? list.map((song) => ({
          name: String(song),
          show_name: String(song),
          value: String(song),
          status: false,
        }))
      : []
  }

  function startMsg(): void {
    // Keeps one subscription however often the list is asked for; destroy clears it, so a later
    // request can subscribe anew.
    unsubscribe ??= deps.subscribe(receive)
  }

  // Has to be called when the editor goes away, or a held repeat would keep stepping and reporting
  // and the push listener would stay registered. A second call does nothing.
  function destroy(): void {
    stopRepeat()
    unsubscribe?.()
    unsubscribe = undefined
  }

  return {
    state,
    initFuncData,
    chooseSwitchFunc,
    chooseOption,
    setSubtract,
    setAdd,
    setLongSubtract,
    setLongAdd,
    setLongEnd,
    sliderChanging,
    sliderChanged,
    receive,
    destroy,
  }
}

export type FuncEditor = ReturnType<typeof createFuncEditor>
