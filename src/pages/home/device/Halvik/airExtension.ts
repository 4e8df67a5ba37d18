// One extension of the central air machine: switch, a whole-degree target, its readings and, in three
// named rooms, the fan coil (speed, run mode, connection and run state).
//
// Its path: on "knx" the record is the extension's switch function, whose `parent` is the device;
// on "wifi" the record is the device itself, so its `url` is the path of values and commands.

import { reactive } from 'vue'
import { exactDeviceViewTopic, readDeviceView, rowChoices, type FunctionRow } from '@/protocol/deviceView'
import { functionValuesTopic, readDeviceFunctions } from '@/protocol/function'
import { offValue, onValue } from '@/protocol/device'
import { readPageDevice, type DevicePageDeps, type PageDevice } from '@/channel/devicePage'
import { createSystemPage, pushNamesPath } from '@/channel/systemPage'
import { leadingWholeNumber, withDecimals } from '../climateFormat'

export type ExtensionRow =
  | 'subDeviceSwitch'
  | 'subDeviceTemp'
  | 'subDeviceSpeed'
  | 'subWindPlateConnnect'
  | 'subWindplateRun'
  | 'subWinRunModel'
  | 'showRTemp'
  | 'showHumidity'

/**
 * The first word found in the name decides. The bare word 温度 counts only as the whole name, so
 * "室内温度" passes the second test and ends as `showRTemp` instead of being taken for the target. A
 * name that matches nothing gives undefined, and `readView` skips its row.
 */
export function extensionRowOf(name: string): ExtensionRow | undefined {
  if (name.includes('开关')) return 'subDeviceSwitch'
  if (name.includes('设置温度') || name === '温度') return 'subDeviceTemp'
  if (name.includes('风速')) return 'subDeviceSpeed'
  if (name.includes('风盘连接状态')) return 'subWindPlateConnnect'
  if (name.includes('风盘运行状态')) return 'subWindplateRun'
  if (name.includes('风盘运行模式')) return 'subWinRunModel'
  if (name.includes('室内温度')) return 'showRTemp'
  if (name.includes('湿度')) return 'showHumidity'
  return undefined
}

/** Only these rooms' extensions drive a fan coil. */
export const fanCoilRooms = ['次卧1', '次卧2', '北次卧']
/**
 * A part match is enough, so "二楼次卧1" counts as well as "次卧1".
 */
export const hasFanCoil = (name: string): boolean => fanCoilRooms.some((room) => name.includes(room))

/** The extension's path: `parent` on "knx", its own `url` on "wifi", none elsewhere. */
export function extensionPath(record: PageDevice, wgType: string): string {
  if (wgType === 'knx') return record.parent
  if (wgType === 'wifi') return record.url
  return ''
}

export interface RunModeButton {
  /**
   * The choice text the view offered for this button, sent as it stands on a tap. While it is
   * empty, `chooseWindModel` ignores the button.
   */
  urlType: string
  status: boolean
  type: '开启' | '关闭' | '自动'
}

export interface ExtensionState {
  subDevices: PageDevice
  title: string
  turnOn: boolean
  currentAirTemp: number
  /**
   * False until a reported target could be read as a whole number. `tempStep` refuses to work
   * before that, so the starting 24 is never the base of a command.
   */
  targetKnown: boolean
  hadTemp: boolean
  hadWind: boolean
  /**
   * Counts from 1: level 1 is `windSpeedList[0]`.
   */
  currentWindLevel: number
  /**
   * Each row as the view gave it. Element 0 is the function's name, which `pathOf` appends to the
   * base path.
   */
  rows: Record<ExtensionRow, FunctionRow>
  windSpeedList: string[]
  WindPlateConnnectStatus: '已连接' | '未连接'
  WindplateRunStatus: string
  windModelList: RunModeButton[]
  roomTempValue: string
  humidityValue: string
}

const rowNames: readonly ExtensionRow[] = [
  'subDeviceSwitch',
  'subDeviceTemp',
  'subDeviceSpeed',
  'subWindPlateConnnect',
  'subWindplateRun',
  'subWinRunModel',
  'showRTemp',
  'showHumidity',
]
/**
 * Builds fresh arrays on each call. An empty row has no element 0, which is how `pathOf` knows
 * that the view has not named the function.
 */
const emptyRows = (): Record<ExtensionRow, FunctionRow> =>
  Object.fromEntries(rowNames.map((name) => [name, []])) as unknown as Record<ExtensionRow, FunctionRow>
/**
 * Zero and false count as present; only undefined, null and the empty text do not.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

export function createAirExtensionPage(deps: DevicePageDeps) {
  const state: ExtensionState = reactive({
    subDevices: readPageDevice(undefined),
    title: '',
    turnOn: false,
    currentAirTemp: 24,
    targetKnown: false,
    hadTemp: false,
    hadWind: false,
    currentWindLevel: 1,
    rows: emptyRows(),
    windSpeedList: [],
    WindPlateConnnectStatus: '未连接',
    WindplateRunStatus: '关闭',
    windModelList: (['开启', '关闭', '自动'] as const).map((type) => ({ urlType: '', status: false, type })),
    roomTempValue: '0',
    humidityValue: '0',
  })

  const frame = createSystemPage(deps, {
    // The machine page below keeps its `error` listener and reconnects for this page.
    reconnect: 'none',
    back: false,
    onAnswer,
    onPush,
    // Wrapped in an arrow because `frame` has no value yet while its own options are being built.
    onSuccess: () => frame.get(requests()),
  })

  const base = (): string => extensionPath(state.subDevices, frame.fields.wgType)
  const pathOf = (row: ExtensionRow): string => {
    const name = state.rows[row][0]
    // Empty until the view has named the row, or when the record has no base path. The tap
    // handlers and `send` test for the empty text before a command goes out.
    return name && base() !== '' ? `${base()}/${name}` : ''
  }

  // `onAnswer` takes these topics apart by position, so the view must stay first and the values
  // second. Without a base path there is nothing to ask for.
  function requests(): string[] {
    const { gwid, wgType } = frame.fields
    if (base() === '') return []
    return [
      exactDeviceViewTopic(gwid, base(), wgType === 'wifi' ? '视图;设备列表' : '视图;设备列表V2'),
      functionValuesTopic(gwid, base(), 'APP;功能%'),
    ]
  }

  function readView(records: unknown[]): void {
    const rows = readDeviceView(records)
    // An answer that holds no view leaves the rows already read in place.
    if (!rows) return
    for (const row of rows) {
      const name = extensionRowOf(row[0] ?? '')
      if (!name) continue
      state.rows[name] = row
      if (name === 'subDeviceTemp') state.hadTemp = true
      // The slots are fixed whatever order the view uses: 0 automatic, 1 low, 2 high. The choices
      // "高风", "自动", "低风" become "自动", "低风", "高风", so level 2 sends "低风". A speed the view lacks
      // leaves its slot undefined, and `windSlider` refuses that level.
      if (name === 'subDeviceSpeed') {
        state.hadWind = hasFanCoil(state.subDevices.display_name)
        const list: string[] = []
        for (const choice of rowChoices(row)) {
          if (choice.includes('自动')) list[0] = choice
          else if (choice.includes('低')) list[1] = choice
          else if (choice.includes('高')) list[2] = choice
        }
        state.windSpeedList = list
      }
      if (name === 'subWinRunModel')
        for (const choice of rowChoices(row)) {
          // The index follows the button order set up in `windModelList`: 开启, 关闭, 自动. A choice
          // with none of these words gives -1 and is dropped.
          const at = choice.includes('开启')
            ? 0
            : choice.includes('关闭')
              ? 1
              : choice.includes('自动')
                ? 2
                : -1
          if (at >= 0) state.windModelList[at]!.urlType = choice
        }
    }
  }

  function apply(row: ExtensionRow, value: unknown): void {
    switch (row) {
      case 'subDeviceSwitch':
        // Any value other than the two switch values leaves the shown state as it was.
        if (value === onValue || value === offValue) state.turnOn = value === onValue
        break
      case 'subDeviceTemp': {
        const whole = leadingWholeNumber(value)
        // An unreadable value keeps the last target and does not make it known.
        if (whole !== undefined) {
          state.currentAirTemp = whole
          state.targetKnown = true
        }
        break
      }
      case 'subDeviceSpeed': {
        // The reported text must equal a choice exactly: a match at index 2 shows level 3. Unknown
        // or non-text values fall back to level 1.
        const at = state.windSpeedList.indexOf(typeof value === 'string' ? value : '')
        state.currentWindLevel = at < 0 ? 1 : at + 1
        break
      }
      case 'subWindPlateConnnect':
        state.WindPlateConnnectStatus = value === '有风盘' ? '已连接' : '未连接'
        break
      case 'subWindplateRun':
        state.WindplateRunStatus = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
        break
      case 'subWinRunModel': {
        // All buttons are cleared first, so at most one is lit afterwards, and an empty or unknown
        // mode leaves none lit.
        state.windModelList.forEach((button) => (button.status = false))
        if (!present(value)) break
        const text = String(value)
        const at = text.includes('开启') ? 0 : text.includes('关闭') ? 1 : text.includes('自动') ? 2 : -1
        if (at >= 0) state.windModelList[at]!.status = true
        break
      }
      case 'showRTemp':
        if (present(value)) state.roomTempValue = withDecimals(value, 2)
        break
      case 'showHumidity':
        if (present(value)) state.humidityValue = withDecimals(value, 2)
        break
    }
  }

  function onAnswer(topic: string, records: unknown[]): void {
    // With no requests both names are undefined and no topic matches. The view is read only while
    // the last action was a get; values are applied at any time.
    const [view, values] = requests()
    if (topic === view && frame.channel.last.action === 'get') readView(records)
    else if (topic === values)
      for (const record of readDeviceFunctions(records)) {
        // Values are matched by full path, so they find a row only after the view has named it.
        // The test for the empty path keeps a record with an empty url from matching an unnamed
        // row.
        const row = rowNames.find((name) => pathOf(name) !== '' && pathOf(name) === record.url)
        if (row) apply(row, record.value)
      }
  }

  // Tried in this order, and only the first row the push names is applied. The switch and the
  // target are tested on their own in `onPush`.
  const pushRest: readonly ExtensionRow[] = [
    'subDeviceSpeed',
    'subWindPlateConnnect',
    'subWindplateRun',
    'subWinRunModel',
    'showRTemp',
    'showHumidity',
  ]

  function onPush(topic: string, value: unknown): void {
    const { gwid, wgType } = frame.fields
    const names = (row: ExtensionRow): boolean =>
      pathOf(row) !== '' && pushNamesPath(topic, gwid, pathOf(row), wgType)
    if (names('subDeviceSwitch')) apply('subDeviceSwitch', value)
    if (names('subDeviceTemp')) apply('subDeviceTemp', value)
    const row = pushRest.find(names)
    if (row) apply(row, value)
  }

  // The machine page hands over one of its extension records as `subDevice`. Its `room` becomes
  // the title and its `switch` is shown until a reported value replaces it.
  function load(query: { subDevice?: string }): void {
    frame.load()
    state.subDevices = readPageDevice(query.subDevice)
    state.title = typeof state.subDevices.room === 'string' ? state.subDevices.room : ''
    state.turnOn = state.subDevices.switch === true
  }

  function send(row: ExtensionRow, value: unknown): boolean {
    const path = pathOf(row)
    return path !== '' && frame.command(path, value)
  }

  function TurnSwitch(): void {
    if (pathOf('subDeviceSwitch') === '') return
    // The state flips first, because the value sent is taken from the new state.
    state.turnOn = !state.turnOn
    send('subDeviceSwitch', state.turnOn ? onValue : offValue)
  }

  function tempStep(step: 1 | -1): void {
    if (!state.targetKnown || pathOf('subDeviceTemp') === '') return
    // The target moves within 16 to 32, both included: at 31 a step up sends 32, at 32 it does
    // nothing. A reported 33 can still be stepped down.
    if (step < 0 ? state.currentAirTemp <= 16 : state.currentAirTemp >= 32) return
    state.currentAirTemp += step
    send('subDeviceTemp', state.currentAirTemp)
  }

  function windSlider(level: number): void {
    // Levels count from 1, the list from 0: level 3 sends `windSpeedList[2]`.
    const choice = state.windSpeedList[level - 1]
    if (choice === undefined || pathOf('subDeviceSpeed') === '') return
    state.currentWindLevel = level
    send('subDeviceSpeed', choice)
  }

  function chooseWindModel(index: number): void {
    const button = state.windModelList[index]
    if (!button || button.urlType === '' || pathOf('subWinRunModel') === '') return
    // The tapped button lights at once; a later report goes through `apply` and sets the lamps
    // again.
    state.windModelList.forEach((entry, at) => (entry.status = at === index))
    send('subWinRunModel', button.urlType)
  }

  return {
    state,
    frame,
    load,
    // The topics are built at each showing, from the record that `load` has read by then.
    show: () => frame.show(requests()),
    unload: () => frame.unload(),
    TurnSwitch,
    tempDown: () => tempStep(-1),
    tempUp: () => tempStep(1),
    windSlider,
    chooseWindModel,
  }
}
