// The installer settings of a central air-conditioning system: the system type (kept on the phone),
// heating and pump (written to the gateway), the three alarm resets and the alarm re-poll time.

import { reactive } from 'vue'
import { rowChoices, type FunctionRow } from '@/protocol/deviceView'
import { readPageDevice, type PageDevice } from '@/channel/devicePage'
import { createSystemPage, pushNamesPath } from '@/channel/systemPage'
import type { PageChannelDeps } from '@/channel/pageChannel'
import { safeText } from '@/platform/text'
import { alarmPollTopic } from './OrvellAirCondition'
import {
  readAlertPopTimer,
  readSystemType,
  writeAlertPopTimer,
  writeSystemType,
  type SystemType,
} from '@/domain/climate/systemType'

export const airSystemModel: readonly SystemType[] = ['集中式', '分户式']
export const defaultHeatingModel: readonly string[] = ['锅炉', '热泵', '市政+热泵']
export const hotWaterPump: readonly string[] = ['停止', '启动', '自动']
export const installerTexts = { resetSent: '已发送复位指令' } as const
/**
 * The minutes 1 to 60: index 0 gives 1 and index 59 gives 60.
 */
export const timeArray: readonly number[] = Array.from({ length: 60 }, (_, index) => index + 1)
export const filterCleaningTopic = (gwid: string): string => `APP;功能;%滤网清洗%:/${gwid}/%`

export type FunctionPathName =
  'heatingModelUrl' | 'hotWaterPumpUrl' | 'alarmResetUrl' | 'pumpAlarmResetUrl' | 'allAlarmResetUrl'

/** The first test a function's type passes decides which path it gives. */
const pathTests: readonly [string, FunctionPathName][] = [
  ['供暖模式', 'heatingModelUrl'],
  ['生活热水循环泵', 'hotWaterPumpUrl'],
  ['系统报警复位', 'alarmResetUrl'],
  ['热泵报警复位', 'pumpAlarmResetUrl'],
  ['报警复位', 'allAlarmResetUrl'],
]

/**
 * A path is an empty string when no record gave one. The two values stay undefined in that case.
 */
export interface InstallerPaths extends Record<FunctionPathName, string> {
  heatingValue?: unknown
  pumpValue?: unknown
}

/**
 * The result holds all five paths whatever the input is. Entries that are not objects are skipped,
 * and when two records fit the same path the later one wins.
 */
export function readFunctionPaths(records: unknown): InstallerPaths {
  const paths: InstallerPaths = {
    heatingModelUrl: '',
    hotWaterPumpUrl: '',
    alarmResetUrl: '',
    pumpAlarmResetUrl: '',
    allAlarmResetUrl: '',
  }
  if (!Array.isArray(records)) return paths
  for (const entry of records as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue
    const record = entry as Record<string, unknown>
    const resType = typeof record.res_type === 'string' ? record.res_type : ''
    const url = typeof record.url === 'string' ? record.url : ''
    // "系统报警复位" and "热泵报警复位" both contain "报警复位", so that general word is tested last. Tested
    // first, it would claim all three resets for allAlarmResetUrl.
    const test = pathTests.find(([word]) => resType.includes(word))
    if (!test) continue
    paths[test[1]] = url
    if (test[1] === 'heatingModelUrl') paths.heatingValue = record.value
    if (test[1] === 'hotWaterPumpUrl') paths.pumpValue = record.value
  }
  return paths
}

/** The heating choices of the device's own "供暖模式" row, or the default three. */
export function heatingChoices(info: unknown): readonly string[] {
  // Missing, empty or unparsable info, and JSON that is not a list, all lead to the default three
  // choices.
  if (typeof info !== 'string' || info === '') return defaultHeatingModel
  let rows: unknown
  try {
    rows = JSON.parse(info)
  } catch {
    return defaultHeatingModel
  }
  if (!Array.isArray(rows)) return defaultHeatingModel
  const row = (rows as unknown[]).find(
    (entry): entry is FunctionRow =>
      Array.isArray(entry) && typeof entry[0] === 'string' && entry[0].includes('供暖模式'),
  )
  const choices = row ? rowChoices(row).filter((choice) => typeof choice === 'string') : []
  // A row without any text choice also falls back, so the heating sheet is never empty.
  return choices.length > 0 ? choices : defaultHeatingModel
}

function parseList(text: string | undefined): unknown[] {
  if (!text) return []
  // The text is tried as it stands and then percent-decoded: "%5B1%5D" fails as JSON, becomes
  // "[1]" and parses. Both candidates are built before the first parse, outside the try, so
  // safeDecode must not throw.
  for (const candidate of [text, safeDecode(text)]) {
    try {
      const value: unknown = JSON.parse(candidate)
      if (Array.isArray(value)) return value
    } catch {
      // tried as decoded text next
    }
  }
  return []
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // decodeURIComponent throws on a broken escape such as a lone "%"; the text is then returned
    // unchanged.
    return text
  }
}

export type SheetName = 'system' | 'heating' | 'pump'

export interface InstallerState extends InstallerPaths {
  device: PageDevice
  systemModelStatus: SystemType
  heatingModelStatus: string
  hotWaterPumpStatus: string
  timeInterval: number
  heatingModel: readonly string[]
  showHeatingModel: boolean
  showTimeInterval: boolean
  /**
   * An empty string means that no sheet is open.
   */
  sheet: SheetName | ''
  picker: boolean
}

export function createInstallerPage(deps: PageChannelDeps) {
  const state: InstallerState = reactive({
    ...readFunctionPaths([]),
    device: readPageDevice(undefined),
    systemModelStatus: '分户式',
    heatingModelStatus: '热泵',
    hotWaterPumpStatus: '自动',
    timeInterval: 1,
    heatingModel: defaultHeatingModel,
    showHeatingModel: true,
    showTimeInterval: true,
    sheet: '',
    picker: false,
  })

  const frame = createSystemPage(deps, {
    reconnect: 'none',
    back: false,
    any201: true,
    // Answers are ignored here; the page fills from the query, the storage and later pushes.
    onAnswer: () => undefined,
    onPush: parserReciveData,
  })

  function parserReciveData(topic: string, value: unknown): void {
    const { gwid, wgType } = frame.fields
    // An empty path is ruled out first, so a setting the system lacks is not matched against the
    // topic.
    if (state.heatingModelUrl !== '' && pushNamesPath(topic, gwid, state.heatingModelUrl, wgType))
      state.heatingModelStatus = safeText(value)
    else if (state.hotWaterPumpUrl !== '' && pushNamesPath(topic, gwid, state.hotWaterPumpUrl, wgType))
      state.hotWaterPumpStatus = safeText(value)
  }

  function load(query: { device?: string; pageData?: string }): void {
    frame.load()
    state.device = readPageDevice(query.device)
    // The two values are split off so that Object.assign copies only the paths into the state.
    const { heatingValue, pumpValue, ...paths } = readFunctionPaths(parseList(query.pageData))
    Object.assign(state, paths)
    // Null or undefined keeps the starting "热泵"; other values, even 0 or an empty string, go
    // through safeText.
    if (paths.heatingModelUrl !== '' && heatingValue !== undefined && heatingValue !== null)
      state.heatingModelStatus = safeText(heatingValue)
    if (paths.hotWaterPumpUrl !== '' && pumpValue !== undefined && pumpValue !== null)
      state.hotWaterPumpStatus = safeText(pumpValue)
    state.heatingModel = heatingChoices(state.device.info)
    state.systemModelStatus = readSystemType(deps.storage, state.device.url)
    // The heating row and the alarm interval are shown only for a "分户式" system; pick applies the
    // same rule when the type changes.
    state.showHeatingModel = state.systemModelStatus === '分户式'
    state.showTimeInterval = state.showHeatingModel
    state.timeInterval = readAlertPopTimer(deps.storage)
  }

  function publish(path: string, value: string): void {
    if (path !== '') frame.command(path, value)
  }

  /** A reset keeps no state on the page, so the tap is answered in words; no answer is awaited. */
  function reset(path: string): void {
    // Returns before the toast, so a reset without a path does not claim that a command was sent.
    if (path === '') return
    publish(path, '复位')
    deps.feedback.showToast({ title: installerTexts.resetSent, icon: 'none' })
  }

  /** A row tapped, by its number: 0–2 open their sheet, 3–5 reset at once. */
  function settingTypeClicked(row: number): void {
    // Rows 1 and 2 do nothing without a path. Row 0 needs none, as the system type is kept in
    // storage.
    if (row === 0) state.sheet = 'system'
    else if (row === 1 && state.heatingModelUrl !== '') state.sheet = 'heating'
    else if (row === 2 && state.hotWaterPumpUrl !== '') state.sheet = 'pump'
    else if (row === 3) reset(state.alarmResetUrl)
    else if (row === 4) reset(state.pumpAlarmResetUrl)
    else if (row === 5) reset(state.allAlarmResetUrl)
  }

  /** A pick on the open sheet; closing without one changes nothing. */
  function pick(choice: string): void {
    // Remembered before the sheet is closed, since the branches below depend on which one was
    // open.
    const sheet = state.sheet
    state.sheet = ''
    // The comparison also narrows the text to SystemType for the writes below. This choice goes to
    // storage alone, under the device's url; nothing is sent to the gateway.
    if (sheet === 'system' && (choice === '集中式' || choice === '分户式')) {
      state.systemModelStatus = choice
      state.showHeatingModel = choice === '分户式'
      state.showTimeInterval = choice === '分户式'
      writeSystemType(deps.storage, state.device.url, choice)
    } else if (sheet === 'heating' && state.heatingModel.includes(choice)) {
      // Shown at once, before the command goes out; a later push for the path can still replace
      // it.
      state.heatingModelStatus = choice
      publish(state.heatingModelUrl, choice)
    } else if (sheet === 'pump' && hotWaterPump.includes(choice)) {
      state.hotWaterPumpStatus = choice
      publish(state.hotWaterPumpUrl, choice)
    }
  }

  function bindPickerChange(minutes: number): void {
    state.picker = false
    // The picker closes either way, but 0, 61 or 2.5 changes neither the interval nor the storage
    // and sends no poll.
    if (!timeArray.includes(minutes)) return
    state.timeInterval = minutes
    writeAlertPopTimer(deps.storage, minutes)
    // Both polls go out right after the new time is stored, the alarms first and then the filter
    // cleaning.
    frame.send(alarmPollTopic(frame.fields.gwid))
    frame.send(filterCleaningTopic(frame.fields.gwid))
  }

  return {
    state,
    frame,
    load,
    // Asks for no topics, in keeping with the ignored answers.
    show: () => frame.show([]),
    unload: () => frame.unload(),
    settingTypeClicked,
    pick,
    closeSheet: () => {
      state.sheet = ''
    },
    // Does nothing while the interval row is hidden, as it is for a "集中式" system.
    openPicker: () => {
      if (state.showTimeInterval) state.picker = true
    },
    closePicker: () => {
      state.picker = false
    },
    bindPickerChange,
    // Gives the list for the open sheet, empty when none is open. pick checks a choice against the
    // same lists, so the two must stay in step.
    sheetChoices: (): readonly string[] =>
      state.sheet === 'system'
        ? airSystemModel
        : state.sheet === 'heating'
          ? state.heatingModel
          : state.sheet === 'pump'
            ? hotWaterPump
            : [],
  }
}
