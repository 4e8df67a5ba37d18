// The product's own thermostat panel: one tab per load the device view lists (air conditioner, floor
// heating, fresh air), two-state switches, only the modes and fan speeds the device offers, a floor
// target of its own, and targets from 16 to 35.

import { reactive } from 'vue'
import { findRow, readDeviceView, rowChoices, type FunctionRow } from '@/protocol/deviceView'
import { readDeviceFunctions } from '@/protocol/function'
import { offValue, onValue } from '@/protocol/device'
import {
  createDevicePage,
  type DevicePageDeps,
  type DevicePageProfile,
  type DevicePageQuery,
} from '@/channel/devicePage'
import {
  currentSpeedText,
  levelAtPosition,
  levelWord,
  listSpeeds,
  positionOfLevel,
  speedLabel,
  speedLevelOf,
  type ListedSpeed,
  type SpeedLevel,
} from './airFlow'
import { leadingWholeNumber, limitText, steppedTarget } from './climateFormat'
import {
  countdownOfAnswer,
  countdownOfPush,
  firstSegment,
  takeReading,
  thermostatFrame,
  type Countdown,
} from './thermostat'

/**
 * The shared thermostat frame is spread first and then overridden; push is spread once more so
 * that only its words are replaced. 新风模式 stands before 模式 and 新风风速 before 风速: the short word is
 * contained in the long one, so keep the longer first.
 */
export const qoTempPanelProfile: DevicePageProfile = {
  ...thermostatFrame,
  queries: [
    { query: 'view', action: 'get' },
    { query: 'values', action: 'get', form: 'APP;功能%' },
    { query: 'countdown', action: 'get' },
  ],
  loadQueries: [],
  showQueries: ['view', 'values', 'countdown'],
  push: {
    ...thermostatFrame.push,
    words: [
      '室内温度',
      '室内湿度',
      '新风模式',
      '模式',
      '新风风速',
      '风速',
      '空调开关',
      '地暖开关',
      '新风开关',
      '设置温度',
      '地暖温度',
      '倒计时',
    ],
  },
  success: { kind: 'resubscribe', reload: ['view', 'values', 'countdown'] },
}

/**
 * The id names the load and also keys state.loads. It is not the tab's position: on a device that
 * lists only 新风开关, the tab at position 0 has id 2.
 */
export type TabId = 0 | 1 | 2
/**
 * Looked up by the first element of a device view row. A row with another name makes no tab.
 */
export const tabOfRow: ReadonlyMap<string, { name: string; id: TabId }> = new Map([
  ['空调开关', { name: '空调', id: 0 }],
  ['地暖开关', { name: '地暖', id: 1 }],
  ['新风开关', { name: '新风', id: 2 }],
])

/** The mode slots, tested in order; "通风" is offered as "送风". */
const modeSlots: readonly (readonly [string, readonly string[]])[] = [
  ['制冷', ['制冷']],
  ['制热', ['制热']],
  ['送风', ['送风', '通风']],
  ['除湿', ['除湿']],
  ['自动', ['自动']],
]

export interface PanelMode {
  typeName: string
  status: 'on' | 'off'
}

/** The modes a row offers, in slot order: every element, its name and type too, is tested. */
export function offeredModes(row: FunctionRow): PanelMode[] {
  // A set of slot numbers, so a mode named twice is offered once. The row 模式, 通风, 制冷 fills slots 2
  // and 0 and gives 制冷, 送风.
  const filled = new Set<number>()
  for (const element of row) {
    // An element counts for the first slot it matches only, so one text naming two modes would
    // fill just the earlier slot.
    const slot = modeSlots.findIndex(([, words]) => words.some((word) => element.includes(word)))
    if (slot >= 0) filled.add(slot)
  }
  return modeSlots.flatMap(([typeName], slot) =>
    filled.has(slot) ? [{ typeName, status: 'off' as const }] : [],
  )
}

/**
 * The two limits bound the steps made on this panel. Targets reported by the device are stored as
 * they come, without being clamped.
 */
export const minTarget = 16
export const maxTarget = 35

/**
 * An empty url means that the load's function has not been reported yet; controlSwitch then does
 * nothing.
 */
interface Load {
  on: boolean
  url: string
}

/**
 * Filled from two answers: the view gives the tabs and the lists of modes and speeds, the values
 * give the urls, targets and current states. A control works only once its url is there.
 */
export interface QoTempPanelState {
  roomName: string
  name: string
  temp: string
  wet: string
  countdownValue: Countdown | null
  funcTypeList: { name: string; id: TabId }[]
  /**
   * A position in funcTypeList, not a TabId; tab() translates one into the other.
   */
  currentTypeIndex: number
  loads: Record<TabId, Load>
  setTempValue: number
  setTempUrl: string
  floorTempValue: number
  floorTempUrl: string
  modelList: PanelMode[]
  setModelUrl: string
  freshModelList: PanelMode[]
  freshModelUrl: string
  airWindList: ListedSpeed[]
  freshWindList: ListedSpeed[]
  currentWindLevel: SpeedLevel
  currentFreshWindLevel: SpeedLevel
  setWindUrl: string
  freshWindUrl: string
  settingsShown: boolean
}

export function createQoTempPanelPage(deps: DevicePageDeps) {
  const state: QoTempPanelState = reactive({
    roomName: '',
    name: '',
    temp: '0',
    wet: '0',
    countdownValue: null,
    funcTypeList: [],
    currentTypeIndex: 0,
    loads: { 0: { on: false, url: '' }, 1: { on: false, url: '' }, 2: { on: false, url: '' } },
    setTempValue: minTarget,
    setTempUrl: '',
    floorTempValue: minTarget,
    floorTempUrl: '',
    modelList: [],
    setModelUrl: '',
    freshModelList: [],
    freshModelUrl: '',
    airWindList: [],
    freshWindList: [],
    currentWindLevel: 1,
    currentFreshWindLevel: 1,
    setWindUrl: '',
    freshWindUrl: '',
    settingsShown: false,
  })

  const frame = createDevicePage(deps, qoTempPanelProfile, {
    onAnswer(query, records) {
      // The last branch takes every query that is not named before it. That is the countdown
      // today, so a query added to the profile needs a branch of its own.
      if (query === 'view') parseDeviceFunc(records)
      else if (query === 'values') readValues(records)
      else state.countdownValue = countdownOfAnswer(records)
    },
    onPush: setDeviceStatus,
  })

  function parseDeviceFunc(records: unknown[]): void {
    const rows = readDeviceView(records)
    // An unreadable view keeps the tabs and lists already shown.
    if (!rows) return
    // Tabs keep the order of the device's rows. Each is copied, so that the state does not share
    // objects with the constant map.
    state.funcTypeList = rows.flatMap((row) => {
      const tab = tabOfRow.get(row[0] ?? '')
      return tab ? [{ ...tab }] : []
    })
    const modeRow = findRow(rows, '模式')
    const freshModeRow = findRow(rows, '新风模式')
    // New mode lists start with every mode off. Only a values answer or a push lights one, which
    // is why the view has to be read before the values.
    state.modelList = modeRow ? offeredModes(modeRow) : []
    state.freshModelList = freshModeRow ? offeredModes(freshModeRow) : []
    const windRow = findRow(rows, '风速')
    const freshWindRow = findRow(rows, '新风风速')
    state.airWindList = windRow ? listSpeeds(rowChoices(windRow)) : []
    state.freshWindList = freshWindRow ? listSpeeds(rowChoices(freshWindRow)) : []
    // A reload with fewer tabs than the selected position goes back to the first.
    if (state.currentTypeIndex >= state.funcTypeList.length) state.currentTypeIndex = 0
  }

  function lightMode(list: PanelMode[], value: unknown): void {
    // At most one mode is lit, the one whose name equals the value exactly; a value that is not in
    // the list turns them all off.
    for (const mode of list) mode.status = mode.typeName === value ? 'on' : 'off'
  }

  function takeLevel(value: unknown, fresh: boolean): void {
    const level = speedLevelOf(value)
    // An unknown speed word leaves the slider where it is.
    if (level === undefined) return
    if (fresh) state.currentFreshWindLevel = level
    else state.currentWindLevel = level
  }

  // A value without a leading whole number keeps the current target, so a broken report does not
  // reset it.
  const whole = (value: unknown, current: number): number => leadingWholeNumber(value) ?? current

  function readValues(records: unknown[]): void {
    for (const record of readDeviceFunctions(records)) {
      const { value, url } = record
      // Readings recognised by takeReading are finished here; the switch handles the rest by exact
      // name and ignores names it does not list.
      if (takeReading(state, record.display_name, value, 1)) continue
      switch (record.display_name) {
        case '空调开关':
          // Everything but the off value counts as on. The url is stored along with the state,
          // since controlSwitch publishes to it.
          state.loads[0] = { url, on: value !== offValue }
          break
        case '地暖开关':
          state.loads[1] = { url, on: value !== offValue }
          break
        case '新风开关':
          state.loads[2] = { url, on: value !== offValue }
          break
        case '设置温度':
          state.setTempUrl = url
          state.setTempValue = whole(value, state.setTempValue)
          break
        case '地暖温度':
          state.floorTempUrl = url
          state.floorTempValue = whole(value, state.floorTempValue)
          break
        case '模式':
          state.setModelUrl = url
          lightMode(state.modelList, value)
          break
        case '新风模式':
          state.freshModelUrl = url
          lightMode(state.freshModelList, value)
          break
        case '风速':
          state.setWindUrl = url
          takeLevel(value, false)
          break
        case '新风风速':
          state.freshWindUrl = url
          takeLevel(value, true)
          break
      }
    }
  }

  // Pushes change values only. The urls come from readValues, so a push that arrives before the
  // first values answer updates the display but does not enable the control.
  function setDeviceStatus(word: string, value: unknown, payload: unknown): void {
    if (takeReading(state, word, value, 2)) return
    switch (word) {
      case '新风模式':
        lightMode(state.freshModelList, value)
        break
      case '模式':
        lightMode(state.modelList, value)
        break
      case '新风风速':
        takeLevel(value, true)
        break
      case '风速':
        takeLevel(value, false)
        break
      case '空调开关':
        // Sets the one field and leaves the load's url in place, unlike readValues, which replaces
        // the whole object.
        state.loads[0].on = value !== offValue
        break
      case '地暖开关':
        state.loads[1].on = value !== offValue
        break
      case '新风开关':
        state.loads[2].on = value !== offValue
        break
      case '设置温度':
        state.setTempValue = whole(value, state.setTempValue)
        break
      case '地暖温度':
        state.floorTempValue = whole(value, state.floorTempValue)
        break
      case '倒计时':
        // The countdown is read from the whole payload, not from the single value the other words
        // use.
        state.countdownValue = countdownOfPush(payload)
        break
    }
  }

  function load(query: DevicePageQuery): void {
    frame.load(query)
    state.roomName = firstSegment(frame.fields.device.url)
    state.name = frame.fields.device.display_name
    state.settingsShown = frame.settingsShown
  }

  // Undefined until a device view has brought at least one tab; the controls below all stop in
  // that case.
  const tab = (): TabId | undefined => state.funcTypeList[state.currentTypeIndex]?.id

  function chooseFuncType(index: number): void {
    if (index >= 0 && index < state.funcTypeList.length) state.currentTypeIndex = index
  }

  function controlSwitch(): void {
    const id = tab()
    if (id === undefined) return
    const load = state.loads[id]
    if (load.url === '') return
    // The switch is turned on the screen first and the new state is then sent: a load that is off
    // becomes on and onValue goes out. A later push or values answer overwrites it.
    load.on = !load.on
    frame.command(load.url, 'publish', load.on ? onValue : offValue)
  }

  function tempStep(step: 1 | -1): void {
    const id = tab()
    // Fresh air has no target temperature. Of the two remaining tabs, 0 steps the air
    // conditioner's target and 1 that of the floor heating.
    if (id === 2 || id === undefined) return
    const url = id === 0 ? state.setTempUrl : state.floorTempUrl
    if (url === '') return
    const next = steppedTarget(
      id === 0 ? state.setTempValue : state.floorTempValue,
      step,
      minTarget,
      maxTarget,
    )
    // No next target means the limit is reached: the message is shown, and neither the state nor
    // the device changes.
    if (next === undefined) {
      deps.feedback.showToast({ title: limitText(step), icon: 'none' })
      return
    }
    if (id === 0) state.setTempValue = next
    else state.floorTempValue = next
    frame.command(url, 'PUBLISH', next)
  }

  function controlModel(index: number): void {
    const id = tab()
    const fresh = id === 2
    // Floor heating has no modes, so only tabs 0 and 2 get further.
    if (id === 1 || id === undefined) return
    const list = fresh ? state.freshModelList : state.modelList
    const url = fresh ? state.freshModelUrl : state.setModelUrl
    const mode = list[index]
    // Covers both an index outside the list and a mode function whose url is not known yet.
    if (!mode || url === '') return
    lightMode(list, mode.typeName)
    frame.command(url, 'publish', mode.typeName)
  }

  function windSlider(position: number): void {
    const id = tab()
    if (id === 1 || id === undefined) return
    const fresh = id === 2
    const list = fresh ? state.freshWindList : state.airWindList
    const url = fresh ? state.freshWindUrl : state.setWindUrl
    const level = levelAtPosition(position, list)
    // The position is also checked against the list's length: with three speeds, position 4 is
    // dropped whatever level was found for it. The state changes only after all checks have
    // passed.
    if (level === undefined || url === '' || position > list.length) return
    if (fresh) state.currentFreshWindLevel = level
    else state.currentWindLevel = level
    frame.command(url, 'publish', levelWord(level))
  }

  // On the floor heating tab, or without any tab, this falls back to the air conditioner's list.
  // windLevel makes the same choice, so level and list belong together.
  const windList = (): ListedSpeed[] => (tab() === 2 ? state.freshWindList : state.airWindList)
  const windLevel = (): SpeedLevel => (tab() === 2 ? state.currentFreshWindLevel : state.currentWindLevel)

  return {
    state,
    frame,
    load,
    show: () => frame.show(),
    unload: () => frame.unload(),
    setting: () => frame.openSettings(),
    tab,
    chooseFuncType,
    controlSwitch,
    tempDown: () => tempStep(-1),
    tempUp: () => tempStep(1),
    controlModel,
    windSlider,
    windList,
    speedText: () => currentSpeedText(windLevel()),
    // The level is turned into a position within the list of the current tab, since a device may
    // offer only some of the levels.
    sliderPosition: () => positionOfLevel(windLevel(), windList()),
    speedLabel,
  }
}
