// The central air machine: system switch, work mode with its run scene, fresh air, exhaust fan,
// one-key temperature and PM2.5, and its extensions as tiles by room, each opening its own page.

import { reactive } from 'vue'
import { exactDeviceViewTopic, readDeviceView, type FunctionRow } from '@/protocol/deviceView'
import { functionValuesTopic, readDeviceFunctions, switchStatesTopic } from '@/protocol/function'
import { deviceListTopic, offValue, onValue } from '@/protocol/device'
import { routeUrl } from '@/config/routeParams'
import { readPageDevice, type DevicePageDeps, type PageDevice } from '@/channel/devicePage'
import { createSystemPage, pushNamesPath } from '@/channel/systemPage'
import { leadingWholeNumber, withDecimals } from '../climateFormat'

export type MachineRow =
  | 'machineSwitch'
  | 'machineFreshSwitch'
  | 'machineModel'
  | 'machineFreshSpeed'
  | 'fanSwitch'
  | 'tempControl'
  | 'PMStatusList'
  | 'modelTypeList'

/** A row's class by its name, the first word it holds winning. */
const rowWords: readonly [string, MachineRow][] = [
  ['开关', 'machineSwitch'],
  ['新风制热', 'machineFreshSwitch'],
  ['工作模式', 'machineModel'],
  ['风速设定', 'machineFreshSpeed'],
  ['排风扇控制', 'fanSwitch'],
  ['一键温控', 'tempControl'],
  ['PM2.5浓度', 'PMStatusList'],
  ['运行场景', 'modelTypeList'],
]

/**
 * Words are tried in table order and may stand anywhere in the name. "排风扇控制开关" would become
 * `machineSwitch`, since 开关 stands before 排风扇控制, so moving an entry can change which row a name
 * gets.
 */
export function machineRowOf(name: string): MachineRow | undefined {
  return rowWords.find(([word]) => name.includes(word))?.[1]
}

/** Push routing order: the machine's functions as the values answer tries them. */
const valueOrder: readonly MachineRow[] = [
  'machineSwitch',
  'machineModel',
  'machineFreshSwitch',
  'machineFreshSpeed',
  'fanSwitch',
  'tempControl',
  'PMStatusList',
  'modelTypeList',
]

export interface MachineButton {
  /**
   * Both the label shown and the exact text sent and compared with reported values. When the view
   * renames a mode or speed, the commands follow.
   */
  type: string
  status: 'on' | 'off'
}

export const defaultModes = ['制冷', '制热', '送风', '除湿']
export const defaultSpeeds = ['低速', '中速', '高速']
export const runScenes = ['普通', '离家', '睡眠'] as const

/** The mode labels from the work mode row: every element after the name, by the word it holds. */
export function modeLabels(row: FunctionRow, labels = defaultModes): string[] {
  // A copy, so the shared defaults stay unchanged for the next call.
  const result = [...labels]
  for (const element of row.slice(1)) {
    // Each element fills only the first slot whose word it holds: "热风" replaces the heating label,
    // not the fan label. The row "工作模式", "冷风" gives "冷风", "制热", "送风", "除湿", because slots the row
    // does not mention keep their default.
    if (element.includes('冷')) result[0] = element
    else if (element.includes('热')) result[1] = element
    else if (element.includes('风')) result[2] = element
    else if (element.includes('湿')) result[3] = element
  }
  return result
}

/** The speed labels: only elements of fewer than three characters count. */
export function speedLabels(row: FunctionRow, labels = defaultSpeeds): string[] {
  const result = [...labels]
  for (const element of row.slice(1)) {
    // Spreading the text counts characters, not UTF-16 units. "低速" has two and is taken; "中低速" has
    // three and is skipped.
    if ([...element].length >= 3) continue
    if (element.includes('低')) result[0] = element
    else if (element.includes('中')) result[1] = element
    else if (element.includes('高')) result[2] = element
  }
  return result
}

export interface ExtensionRecord {
  url: string
  parent: string
  display_name: string
  res_type: string
  value: unknown
  type: 'airExtension'
  switch: boolean
  room: string
  img: string
  deviceBgImg: string
  [field: string]: unknown
}

export const extensionWord = 'APP;功能;空调;温控器'

/** The extensions of a list answer: room (and on "knx" the name) from the url. */
export function readExtensions(records: unknown[], haveFloor: boolean, wgType: string): ExtensionRecord[] {
  const list: ExtensionRecord[] = []
  for (const entry of records) {
    if (typeof entry !== 'object' || entry === null) continue
    const record = entry as Record<string, unknown>
    const resType = typeof record.res_type === 'string' ? record.res_type : ''
    const url = typeof record.url === 'string' ? record.url : ''
    // The url is required because it addresses the commands, matches pushes and yields the room.
    if (!resType.includes(extensionWord) || url === '') continue
    // The part before the first slash is dropped. With a floor, "x/二楼/客厅/空调" leaves 二楼, 客厅, 空调:
    // the room is index 1 and the "knx" name index 2. Without a floor, "x/客厅/空调" has them at 0 and
    // 1. A missing part becomes the empty text.
    const names = url.split('/').slice(1)
    const room = names[haveFloor ? 1 : 0] ?? ''
    const ownName = typeof record.display_name === 'string' ? record.display_name : ''
    // The raw fields are spread first so that the checked and derived ones after them win.
    list.push({
      ...record,
      url,
      parent: typeof record.parent === 'string' ? record.parent : '',
      res_type: resType,
      value: record.value,
      display_name: wgType === 'knx' ? (names[haveFloor ? 2 : 1] ?? '') : ownName,
      type: 'airExtension',
      switch: record.value === onValue,
      room,
      img: 'extension',
      deviceBgImg: 'extension',
    })
  }
  return list
}

export interface MachineState {
  airMachineData: PageDevice
  machineName: string
  haveFloor: boolean
  rows: Record<MachineRow, FunctionRow>
  switchboard: boolean
  swicthfresh: boolean
  switchFan: boolean
  /**
   * Kept as reported, so it may be text or a number; `tempStep` turns it into a whole number
   * before stepping.
   */
  tempValue: unknown
  isShowTC: boolean
  pmStatus: string
  modelList: MachineButton[]
  windSpeedList: MachineButton[]
  modelOptions: { name: string; marked: boolean }[]
  modelTypeStatus: string
  /**
   * The mode waiting for a run scene while the sheet is open. It is sent only when a scene is
   * chosen.
   */
  modelTypeTitle: '' | '制冷' | '制热'
  /**
   * Set together with `modelTypeShow` on opening. On closing, `modelTypeShow` drops at once and
   * this one after `sheetCloseMs`.
   */
  showModelType: boolean
  modelTypeShow: boolean
  allDevicesList: ExtensionRecord[]
  roomArray: string[]
  allAreaDevicesList: { areaName: string; dList: ExtensionRecord[] }[]
  currentDeviceList: ExtensionRecord[]
  currentRIndex: number
}

/**
 * The keys come from `rowWords`, so a new row kind needs an entry there to get its empty row here.
 */
const emptyRows = (): Record<MachineRow, FunctionRow> =>
  Object.fromEntries(rowWords.map(([, name]) => [name, []])) as unknown as Record<MachineRow, FunctionRow>

export const sheetCloseMs = 250

export function createAirMachinePage(deps: DevicePageDeps) {
  const state: MachineState = reactive({
    airMachineData: readPageDevice(undefined),
    machineName: '中央空调',
    haveFloor: false,
    rows: emptyRows(),
    switchboard: false,
    swicthfresh: false,
    switchFan: false,
    tempValue: 16,
    isShowTC: false,
    pmStatus: '0',
    modelList: defaultModes.map((type) => ({ type, status: 'off' as const })),
    windSpeedList: defaultSpeeds.map((type) => ({ type, status: 'off' as const })),
    modelOptions: runScenes.map((name) => ({ name, marked: false })),
    modelTypeStatus: '',
    modelTypeTitle: '',
    showModelType: false,
    modelTypeShow: false,
    allDevicesList: [],
    roomArray: [],
    allAreaDevicesList: [],
    currentDeviceList: [],
    currentRIndex: 0,
  })
  // The pending end of a closing sheet, or undefined when none is running.
  let sheetTimer: unknown

  const frame = createSystemPage(deps, {
    reconnect: 'closeAndReopen',
    back: true,
    onAnswer,
    onPush,
    // An arrow, because `frame` is still being built here; the topics are worked out when it is
    // called.
    onSuccess: () => frame.get(requests()),
  })

  const url = (): string => state.airMachineData.url

  /** A function's path, "" until the view named it (then nothing is sent to it). */
  function pathOf(row: MachineRow): string {
    const name = state.rows[row][0]
    return name ? `${url()}/${name}` : ''
  }

  // `onAnswer` reads these by position: view, values, list. The third depends on the gateway type:
  // switch states on "knx", the device list on "wifi". Any other type, or a machine without a url,
  // asks for nothing.
  function requests(): string[] {
    const { gwid, wgType } = frame.fields
    if (url() === '' || (wgType !== 'knx' && wgType !== 'wifi')) return []
    return [
      exactDeviceViewTopic(gwid, url()),
      functionValuesTopic(gwid, url(), 'APP;功能%'),
      wgType === 'knx' ? switchStatesTopic(gwid) : deviceListTopic(gwid),
    ]
  }

  function readView(records: unknown[]): void {
    const rows = readDeviceView(records)
    if (!rows) return
    for (const row of rows) {
      const name = machineRowOf(row[0] ?? '')
      if (!name) continue
      state.rows[name] = row
      // `modeLabels` returns four labels and `modelList` has four buttons, so each index has its
      // button. Only the text changes here; the lamps keep their state. The speeds work the same
      // way with three.
      if (name === 'machineModel')
        modeLabels(row).forEach((type, index) => (state.modelList[index]!.type = type))
      if (name === 'machineFreshSpeed')
        speedLabels(row).forEach((type, index) => (state.windSpeedList[index]!.type = type))
    }
  }

  // The comparison is exact, so a value that equals no label turns every button off.
  const turnOnOnly = (buttons: MachineButton[], value: unknown): void =>
    buttons.forEach((button) => (button.status = button.type === value ? 'on' : 'off'))

  function apply(row: MachineRow, value: unknown): void {
    switch (row) {
      case 'machineSwitch':
        // Other values are ignored and the last known state stays.
        if (value === onValue || value === offValue) state.switchboard = value === onValue
        break
      case 'machineModel':
        turnOnOnly(state.modelList, value)
        break
      case 'machineFreshSwitch':
        if (value === onValue || value === offValue) state.swicthfresh = value === onValue
        break
      case 'machineFreshSpeed':
        turnOnOnly(state.windSpeedList, value)
        break
      case 'fanSwitch':
        // The fan has its own two words instead of the switch values; any other text changes
        // nothing.
        if (value === '自动控制') state.switchFan = true
        else if (value === '强制关闭') state.switchFan = false
        break
      case 'tempControl':
        // An empty report shows 16, the lower limit of `tempStep`.
        state.tempValue = value === '' || value === null || value === undefined ? 16 : value
        break
      case 'PMStatusList':
        state.pmStatus = withDecimals(value, 2)
        break
      case 'modelTypeList':
        state.modelTypeStatus = typeof value === 'string' ? value : ''
        // Marks the scene equal to the reported value; an unknown scene leaves none marked.
        state.modelOptions.forEach((option) => (option.marked = option.name === value))
        break
    }
  }

  function readValues(records: unknown[]): void {
    for (const record of readDeviceFunctions(records)) {
      // A record is matched by its full path, so nothing is applied to functions the view has not
      // named yet. Unnamed rows have an empty path and are passed over.
      const row = valueOrder.find((name) => pathOf(name) !== '' && pathOf(name) === record.url)
      if (row) apply(row, record.value)
    }
  }

  function readList(records: unknown[]): void {
    // Needs `haveFloor` from `load`, since it decides which part of the url is the room.
    state.allDevicesList = readExtensions(records, state.haveFloor, frame.fields.wgType)
    // Groups and tiles are emptied before the early return, so an answer without extensions shows
    // none.
    state.allAreaDevicesList = []
    state.currentDeviceList = []
    if (state.allDevicesList.length === 0) return
    // Rooms stand in the order in which they were first seen, each once.
    for (const extension of state.allDevicesList)
      if (!state.roomArray.includes(extension.room)) state.roomArray.push(extension.room)
    state.allAreaDevicesList = state.roomArray.map((areaName) => ({
      areaName,
      dList: state.allDevicesList.filter((extension) => extension.room === areaName),
    }))
    // Fills `currentDeviceList` from the new groups; the first room is shown again after each list
    // that has extensions.
    chooseRoom(0)
  }

  function onAnswer(topic: string, records: unknown[]): void {
    const [view, values, list] = requests()
    // A command sent before the view or the list arrived: they wait for the next reload.
    const stillLoading = frame.channel.last.action === 'get'
    if (topic === values) readValues(records)
    else if (topic === view && stillLoading) readView(records)
    else if (topic === list && stillLoading) readList(records)
  }

  function onPush(topic: string, value: unknown): void {
    const { gwid, wgType } = frame.fields
    // A push that names the machine's own path ends here, even when no function matches, and is
    // not tried on the extensions.
    if (pushNamesPath(topic, gwid, url(), wgType)) {
      const row = valueOrder.find(
        (name) => pathOf(name) !== '' && pushNamesPath(topic, gwid, pathOf(name), wgType),
      )
      if (row) apply(row, value)
      return
    }
    // Extensions show only on and off here, so other values, such as a temperature, are dropped.
    if (value !== onValue && value !== offValue) return
    // The room groups hold these same records, so a change here reaches the tiles without grouping
    // again.
    for (const extension of state.allDevicesList)
      if (pushNamesPath(topic, gwid, extension.url, wgType)) {
        extension.switch = value === onValue
        extension.value = value
      }
  }

  function load(query: { device?: string; haveFloor?: string }): void {
    frame.load()
    state.airMachineData = readPageDevice(query.device)
    // The parameter arrives as text, and only the exact "true" counts.
    state.haveFloor = query.haveFloor === 'true'
    if (state.airMachineData.display_name !== '') state.machineName = state.airMachineData.display_name
    // The record's own value is shown first, until an answer or a push reports the switch.
    state.switchboard = state.airMachineData.value === onValue
  }

  function send(row: MachineRow, value: unknown): boolean {
    const path = pathOf(row)
    // Returns false without sending while the function has no path; otherwise passes on what
    // `command` returns.
    return path !== '' && frame.command(path, value)
  }

  function turnAirSwitch(): void {
    if (pathOf('machineSwitch') === '') return
    // Flipped before sending, because the command takes its value from the new state.
    state.switchboard = !state.switchboard
    send('machineSwitch', state.switchboard ? onValue : offValue)
  }

  function changeModel(index: number): void {
    const button = state.modelList[index]
    if (!button || pathOf('machineModel') === '') return
    // Cooling and heating also need a run scene, so a tap only opens the sheet and sends nothing.
    // The other modes light up and are sent at once.
    if (button.type === '制冷' || button.type === '制热') {
      state.modelTypeTitle = button.type
      state.showModelType = true
      state.modelTypeShow = true
      return
    }
    state.modelList.forEach((entry, at) => (entry.status = at === index ? 'on' : 'off'))
    send('machineModel', button.type)
  }

  function closeSheet(): void {
    state.modelTypeShow = false
    // A second close replaces the running timer, so the delay counts from the last one.
    if (sheetTimer !== undefined) deps.timers.clearTimeout(sheetTimer)
    sheetTimer = deps.timers.setTimeout(() => {
      sheetTimer = undefined
      state.showModelType = false
    }, sheetCloseMs)
  }

  function chooseModelType(scene: string): void {
    // A scene needs both a pending mode and a named scene function; otherwise nothing is sent and
    // the sheet stays open.
    if (state.modelTypeTitle === '' || pathOf('modelTypeList') === '') return
    // The mode goes first and its scene second, for example 制热 and then 睡眠. The lamps are not
    // touched here; they change when the values are reported.
    send('machineModel', state.modelTypeTitle)
    send('modelTypeList', scene)
    closeSheet()
  }

  function turnFreshSwitch(): void {
    if (pathOf('machineFreshSwitch') === '') return
    state.swicthfresh = !state.swicthfresh
    send('machineFreshSwitch', state.swicthfresh ? onValue : offValue)
  }

  function changeWindSpeed(index: number): void {
    const button = state.windSpeedList[index]
    if (!button || pathOf('machineFreshSpeed') === '') return
    // The tapped speed lights at once; the next report sets the lamps again.
    state.windSpeedList.forEach((entry, at) => (entry.status = at === index ? 'on' : 'off'))
    send('machineFreshSpeed', button.type)
  }

  /** The fan shows what the gateway reports: the reply changes it, not the tap. */
  function turnFanSwitch(): void {
    // Needs no path check of its own, since `send` does nothing without a path.
    send('fanSwitch', state.switchFan ? '强制关闭' : '自动控制')
  }

  function tempStep(step: 1 | -1): void {
    // A value that gives no whole number counts as 16, so a step up from it sends 17.
    const whole = leadingWholeNumber(state.tempValue) ?? 16
    // Keeps the steps within 16 to 32, both included: 17 can go down to 16, and 16 goes no lower.
    if (pathOf('tempControl') === '' || (step < 0 ? whole <= 16 : whole >= 32)) return
    state.tempValue = whole + step
    send('tempControl', whole + step)
  }

  function chooseRoom(index: number): void {
    state.currentRIndex = index
    const name = state.roomArray[index]
    // An index without a room gives an empty tile list.
    state.currentDeviceList = state.allAreaDevicesList.find((group) => group.areaName === name)?.dList ?? []
  }

  function turnOnOff(extension: ExtensionRecord): void {
    // Sends the opposite of the shown state but does not flip the tile; `onPush` or a new list
    // does that.
    frame.command(extension.url, extension.switch ? offValue : onValue)
  }

  // The whole record travels as JSON in the address. It is encoded so that slashes, quotes and
  // ampersands in it cannot break up the query. The extension page reads its path, room and switch
  // from it.
  function toDeviceDetail(extension: ExtensionRecord): void {
    deps.navigator.open(
      routeUrl('pages/home/device/Halvik/airExtension', {
        subDevice: encodeURIComponent(JSON.stringify(extension)),
      }),
    )
  }

  return {
    state,
    frame,
    load,
    show: () => frame.show(requests()),
    unload: () => {
      // Stops the pending close so that it does not change the state after the page has gone.
      if (sheetTimer !== undefined) deps.timers.clearTimeout(sheetTimer)
      frame.unload()
    },
    turnAirSwitch,
    changeModel,
    chooseModelType,
    /** The dimmed background: closed, nothing sent. */
    dismissSheet: closeSheet,
    turnFreshSwitch,
    changeWindSpeed,
    turnFanSwitch,
    tempDown: () => tempStep(-1),
    tempUp: () => tempStep(1),
    // Only shows or hides the temperature control; nothing is sent.
    showTempControlView: () => {
      state.isShowTC = !state.isShowTC
    },
    chooseRoom,
    turnOnOff,
    toDeviceDetail,
  }
}
