// The central air-conditioning controller: its switch, system modes and lights, scene mode, hot
// water and readings, and every room thermostat of the gateway as a tile, grouped into areas. The
// installer settings open behind the code; a per-household system polls its alarms once on opening.

import { reactive } from 'vue'
import { exactDeviceViewTopic, readDeviceView, type FunctionRow } from '@/protocol/deviceView'
import { readDeviceFunctions, switchStatesTopic, functionValuesTopic } from '@/protocol/function'
import { offValue, onValue } from '@/protocol/device'
import { routeUrl } from '@/config/routeParams'
import { pathTitle, readPageDevice, type DevicePageDeps, type PageDevice } from '@/channel/devicePage'
import { createSystemPage, pathsInTopic, pushNamesPath } from '@/channel/systemPage'
import {
  chooseMode,
  emptySlot,
  initialModeState,
  buildModeButtons,
  isReading,
  placeholder,
  setAirBgImg,
  setOrvellModel,
  slotPath,
  type CentralModeState,
  type FunctionSlot,
} from './centralModes'
import { installerEntryShown, installerSettingsUrl, passInstallerCode } from './installerEntry'
import { readSystemType } from '@/domain/climate/systemType'
import { withDecimals } from '../climateFormat'
import {
  parseAllDevicesData,
  parseAreaData,
  type AreaPage,
  type ThermostatTile,
} from '@/domain/climate/thermostatAreas'

/**
 * The order matters for answers: toDealWithFunctionsData takes the first name here whose path
 * equals the record's url. Pushes use pushOrder instead. ControllerSlot is derived from this list,
 * so a name added here also needs a rule in controllerSlotOfRow and a place in pushOrder, or it
 * never receives values.
 */
export const controllerSlots = [
  'OrvellAirSwitch',
  'hotWaterRevStop',
  'systemModel',
  'systemSceneModel',
  'realTimePower',
  'realTimeTemp',
  'realTimeHumidity',
  'havePM',
  'haveTVOC',
  'haveCO2',
] as const
export type ControllerSlot = (typeof controllerSlots)[number]

/** Rows the installer settings page handles: they take no slot here. */
const installerRowWords = ['生活热水循环泵', '供暖模式', '报警复位']

/** The slot a row of the controller's view goes to, by its function name; undefined for none. */
export function controllerSlotOfRow(name: string): ControllerSlot | undefined {
  // The tests are substring matches and the first hit wins, so "生活热水系统开关" goes to the main switch,
  // not to hot water.
  if (name.includes('开关')) return 'OrvellAirSwitch'
  if (name.includes('生活热水系统')) return 'hotWaterRevStop'
  // Compared whole, because "运行模式" and "供暖模式" also contain this word and belong elsewhere.
  if (name === '模式') return 'systemModel'
  if (name.includes('运行模式')) return 'systemSceneModel'
  // Stands before the reading tests, so an installer row whose name also holds a word such as "温度"
  // or "功率" cannot land in a reading slot.
  if (installerRowWords.some((word) => name.includes(word))) return undefined
  if (name.includes('功率')) return 'realTimePower'
  // A name holding both "温度" and "湿度" ends here, since temperature is tested first.
  if (name.includes('温度') && !name.includes('网络温度')) return 'realTimeTemp'
  if (name.includes('湿度') && !name.includes('网络湿度')) return 'realTimeHumidity'
  if (name.includes('PM2.5') && !name.includes('网络PM2.5')) return 'havePM'
  if (name.includes('TVOC')) return 'haveTVOC'
  if (name.includes('CO2')) return 'haveCO2'
  return undefined
}

/** Push routing order: switch, hot water, mode, scene mode, power, temperature, then the air readings. */
const pushOrder: readonly ControllerSlot[] = [
  'OrvellAirSwitch',
  'hotWaterRevStop',
  'systemModel',
  'systemSceneModel',
  'realTimePower',
  'realTimeTemp',
  'realTimeHumidity',
  'havePM',
  'haveCO2',
  'haveTVOC',
]

/**
 * These slots start on the placeholder text; the others, power and temperature included, start on
 * an empty string.
 */
const readingSlots: ReadonlySet<ControllerSlot> = new Set([
  'realTimeHumidity',
  'havePM',
  'haveTVOC',
  'haveCO2',
])

/** Each started pair of tiles of the first area is 240 units high, at most the screen. */
export const tileRowUnits = 240
/**
 * Five tiles make three rows, 3 × 240 = 720 units. Fifteen make eight rows, 1920 units, which a
 * screen of 1400 units cuts to 1400. No tiles give 0.
 */
export function pagerHeight(firstAreaTiles: number, screenUnits: number): number {
  return Math.min(Math.ceil(firstAreaTiles / 2) * tileRowUnits, screenUnits)
}

export interface ControllerDeps extends DevicePageDeps {
  installerCodeDigest(): string
  /** The screen's height in layout units (750 across). */
  screenUnits(): number
}

export const notOnText = '空调未开启。'
export const alarmPollMs = 1500
export const alarmPollTopic = (gwid: string): string => `APP;功能;%报警%:/${gwid}/%`

export interface ControllerState extends CentralModeState {
  device: PageDevice
  title: string
  haveFloor: boolean
  slots: Record<ControllerSlot, FunctionSlot>
  systemModelStatus: string
  /**
   * The raw records of the last non-empty functions answer, kept unparsed because passInputConfirm
   * hands them on to the installer settings page.
   */
  settingPageData: unknown[]
  allDevicesList: ThermostatTile[]
  roomArray: string[]
  areaDevicesList: AreaPage[]
  currentRIndex: number
  /**
   * Measured from the first area alone, whichever area is selected.
   */
  pagerUnits: number
  installerShown: boolean
  codeDialog: boolean
}

/**
 * emptySlot is called once per name because the slots are later changed in place, each on its own.
 */
function initialSlots(): Record<ControllerSlot, FunctionSlot> {
  const slots = {} as Record<ControllerSlot, FunctionSlot>
  for (const name of controllerSlots) slots[name] = emptySlot(readingSlots.has(name) ? placeholder : '')
  return slots
}

export function createControllerPage(deps: ControllerDeps) {
  const state: ControllerState = reactive({
    ...initialModeState(),
    device: readPageDevice(undefined),
    title: '',
    haveFloor: false,
    slots: initialSlots(),
    systemModelStatus: '分户式',
    settingPageData: [],
    allDevicesList: [],
    roomArray: [],
    areaDevicesList: [],
    currentRIndex: 0,
    pagerUnits: 0,
    installerShown: false,
    codeDialog: false,
  })
  // Set by the first show and never reset, so coming back to the page does not poll the alarms
  // again.
  let shownOnce = false
  let alarmTimer: unknown
  // Tiles by switch path: a push finds its tiles without testing every tile.
  let tilesByUrl = new Map<string, ThermostatTile[]>()

  const frame = createSystemPage(deps, {
    reconnect: 'closeAndReopen',
    back: true,
    onAnswer,
    onPush,
    // frame is still being assigned while this object is built, so it may be read only inside the
    // callback, once createSystemPage has returned. The topics are built anew at each call.
    onSuccess: () => frame.get(loads()),
    onLost: cancelAlarmPoll,
  })

  // An empty string means the slot has no path. Callers test for it before they match or send
  // anything.
  const path = (name: ControllerSlot): string => slotPath(state.device.url, state.slots[name])

  // onAnswer unpacks this list by position: view, function values, switch states. Reordering it
  // here alone would send answers to the wrong parser.
  function loads(): string[] {
    const { gwid } = frame.fields
    return [
      exactDeviceViewTopic(gwid, state.device.url),
      functionValuesTopic(gwid, state.device.url, 'APP;功能%'),
      switchStatesTopic(gwid),
    ]
  }

  function toDealWithOrvellDevicesData(records: unknown[]): void {
    const rows = readDeviceView(records)
    if (!rows) return
    for (const row of rows) {
      const name = controllerSlotOfRow(row[0] ?? '')
      // Only show and list are overwritten, so a value already taken survives a repeated view
      // answer. A slot whose row is absent from a later answer stays shown.
      if (name) Object.assign(state.slots[name], { show: true, list: row as FunctionRow })
    }
  }

  /** One value into its slot, converted as answers convert it. */
  function takeValue(name: ControllerSlot, value: unknown, fromPush: boolean): void {
    const slot = state.slots[name]
    switch (name) {
      case 'OrvellAirSwitch':
        // A value that is neither on nor off leaves the switch as it was, unlike hot water below,
        // where everything except on counts as 0.
        if (value === onValue) slot.value = true
        else if (value === offValue) slot.value = false
        break
      case 'hotWaterRevStop':
        slot.value = value === onValue ? 1 : 0
        break
      case 'systemModel':
        slot.value = value
        chooseMode(state, value)
        break
      case 'systemSceneModel':
        slot.value = value === '舒适'
        break
      case 'realTimePower':
        slot.value = value
        break
      case 'realTimeTemp':
        // An answered temperature is put through withDecimals with one decimal; a pushed one is
        // stored as it arrives.
        slot.value = fromPush ? value : withDecimals(value, 1)
        break
      default:
        // A value that is no reading is dropped, so the slot keeps its last reading or the
        // placeholder.
        if (!isReading(value)) return
        if (fromPush) slot.value = value
        else if (name === 'realTimeHumidity') slot.value = withDecimals(value, 1)
        else if (name === 'haveTVOC') slot.value = withDecimals(value, 2)
        else slot.value = value
    }
  }

  function toDealWithFunctionsData(records: unknown[]): void {
    // An empty answer must not wipe the records held for the installer page.
    if (records.length === 0) return
    state.settingPageData = records
    for (const record of readDeviceFunctions(records)) {
      // Without the test for an empty path, a record with an empty url would match the first slot
      // that has no path.
      const name = controllerSlots.find((slot) => path(slot) !== '' && path(slot) === record.url)
      if (name) takeValue(name, record.value, false)
    }
    // Done after the loop, so the picture rests on the final switch and mode whatever order the
    // records came in.
    if (state.slots.OrvellAirSwitch.show && state.slots.OrvellAirSwitch.value === true) setAirBgImg(state)
    setOrvellModel(state)
  }

  function parseDeviceDataWithArea(records: unknown[]): void {
    // Built on plain arrays and handed over whole, so the store sees one change, not thousands.
    const tiles = parseAllDevicesData(records, state.haveFloor)
    // parseAreaData gets a copy, so whatever it does to the list reaches the screen only through
    // the assignment below.
    const rooms = [...state.roomArray]
    const pages = tiles.length > 0 ? parseAreaData(rooms, tiles) : []
    state.roomArray = rooms
    state.allDevicesList = tiles
    state.areaDevicesList = pages
    // Replaced even when the answer holds no tiles, so that pushes cannot reach tiles no longer
    // listed.
    tilesByUrl = new Map()
    if (tiles.length === 0) return
    // Walks state.areaDevicesList and not pages: reading through the reactive state yields Vue's
    // proxies, and only writes through those redraw a tile when a push changes it. A path may
    // belong to several tiles, hence the list per url.
    for (const area of state.areaDevicesList)
      for (const tile of area.dList) tilesByUrl.set(tile.url, [...(tilesByUrl.get(tile.url) ?? []), tile])
    state.pagerUnits = pagerHeight(pages[0]?.dList.length ?? 0, deps.screenUnits())
    // An index past the end of the new room list falls back to the first room.
    if (state.currentRIndex >= state.roomArray.length) state.currentRIndex = 0
  }

  function onAnswer(topic: string, records: unknown[]): void {
    const [view, values, switches] = loads()
    if (topic === view) toDealWithOrvellDevicesData(records)
    else if (topic === values) toDealWithFunctionsData(records)
    else if (topic === switches) parseDeviceDataWithArea(records)
  }

  function parseReciveData(topic: string, value: unknown): void {
    const { gwid, wgType } = frame.fields
    // A topic under the controller's own path is settled in this branch and never reaches the
    // tiles, even when no slot matches.
    if (pushNamesPath(topic, gwid, state.device.url, wgType)) {
      const name = pushOrder.find(
        (slot) => path(slot) !== '' && pushNamesPath(topic, gwid, path(slot), wgType),
      )
      if (!name) return
      takeValue(name, value, true)
      if (name === 'OrvellAirSwitch' && value === onValue) setAirBgImg(state)
      // Runs after takeValue, because chooseMode has to record the new mode in the state first.
      if (name === 'systemModel') setOrvellModel(state)
      return
    }
    if (value !== onValue && value !== offValue) return
    // One topic can name several paths. The loop variable hides the path function inside this
    // loop.
    for (const path of pathsInTopic(topic, gwid, wgType))
      for (const tile of tilesByUrl.get(path) ?? []) {
        tile.switch = value === onValue
        tile.value = value
      }
  }

  function onPush(topic: string, value: unknown): void {
    parseReciveData(topic, value)
  }

  // An undefined handle means nothing is pending, so calling this repeatedly does no harm.
  function cancelAlarmPoll(): void {
    if (alarmTimer === undefined) return
    deps.timers.clearTimeout(alarmTimer)
    alarmTimer = undefined
  }

  // Must run before show, which builds its topics from the device set here. frame.load comes first
  // because frame.fields is read further down.
  function load(query: { device?: string; haveFloor?: string }): void {
    frame.load()
    state.device = readPageDevice(query.device)
    state.haveFloor = query.haveFloor === 'true'
    state.title = pathTitle(state.device.url, state.haveFloor)
    const { wgType, userType } = frame.fields
    state.installerShown = installerEntryShown(wgType, state.device.res_type, userType)
  }

  function show(): void {
    state.OrvellModelList = buildModeButtons()
    // Read at each show, so a type changed on the installer page counts on return.
    state.systemModelStatus = readSystemType(deps.storage, state.device.url)
    if (state.systemModelStatus === '集中式') cancelAlarmPoll()
    frame.show(loads())
    if (!shownOnce && state.systemModelStatus !== '集中式') {
      alarmTimer = deps.timers.setTimeout(() => {
        // The handle is dropped before sending, so a later cancel does not try to clear a timer
        // that has already fired.
        alarmTimer = undefined
        frame.send(alarmPollTopic(frame.fields.gwid))
      }, alarmPollMs)
    }
    shownOnce = true
  }

  function unload(): void {
    // Cancelled first, so the delayed poll cannot send through an unloaded frame.
    cancelAlarmPoll()
    frame.unload()
  }

  function TurnSwitch(on: boolean): void {
    const slot = state.slots.OrvellAirSwitch
    if (path('OrvellAirSwitch') === '') return
    // The page changes at once, without waiting for the gateway. The slot is set before
    // setAirBgImg and setOrvellModel, which work from the state.
    slot.value = on
    if (on) {
      setAirBgImg(state)
      setOrvellModel(state)
    } else state.picture = 'off'
    frame.command(path('OrvellAirSwitch'), on ? onValue : offValue)
  }

  function turnMode(index: number): void {
    const button = state.OrvellModelList[index]
    if (!button) return
    // The switch must be both shown and on; otherwise the tap gets only the toast, and neither the
    // buttons nor the gateway change.
    if (state.slots.OrvellAirSwitch.value !== true || !state.slots.OrvellAirSwitch.show) {
      deps.feedback.showToast({ title: notOnText, icon: 'none' })
      return
    }
    if (path('systemModel') === '') return
    // Marks exactly one button as on, before the picture and model are refreshed and the button's
    // name is sent.
    state.OrvellModelList.forEach((entry, at) => (entry.on = at === index))
    state.currentIndex = index
    setAirBgImg(state)
    setOrvellModel(state)
    frame.command(path('systemModel'), button.name)
  }

  function clickMainMode(mode: '舒适' | '节能'): void {
    if (path('systemSceneModel') === '') return
    // The slot holds a boolean, true for "舒适", just as takeValue stores it, while the gateway is
    // sent the word itself.
    state.slots.systemSceneModel.value = mode === '舒适'
    frame.command(path('systemSceneModel'), mode)
  }

  function setWater(value: 0 | 1): void {
    if (path('hotWaterRevStop') === '') return
    state.slots.hotWaterRevStop.value = value
    frame.command(path('hotWaterRevStop'), value === 1 ? onValue : offValue)
  }

  /** The tile keeps its look until the gateway's push for its switch arrives. */
  function turnOnOff(tile: ThermostatTile): void {
    // Sends the opposite of the look shown. Two quick taps on a lit tile both send off, because
    // tile.switch changes only with the push.
    frame.command(tile.url, tile.switch ? offValue : onValue)
  }

  function toDeviceDetail(tile: ThermostatTile): void {
    deps.navigator.open(
      routeUrl('pages/home/device/Orvell/OrvellThermostat', {
        deviceData: encodeURIComponent(JSON.stringify(tile)),
        airData: encodeURIComponent(JSON.stringify(state.device)),
      }),
    )
  }

  // Serves both a tapped room and a swiped page, so the two share one index. An index outside the
  // room list is ignored.
  function selectedRoom(index: number): void {
    if (index >= 0 && index < state.roomArray.length) state.currentRIndex = index
  }

  async function passInputConfirm(typed: string): Promise<void> {
    // The dialog closes whatever was typed. Opening the settings is passed as a callback, so it
    // happens only if passInstallerCode calls it.
    state.codeDialog = false
    await passInstallerCode(typed, deps.installerCodeDigest(), deps, () =>
      deps.navigator.open(installerSettingsUrl(state.device, state.settingPageData)),
    )
  }

  return {
    state,
    frame,
    load,
    show,
    unload,
    TurnSwitch,
    turnMode,
    clickMainMode,
    setWater,
    turnOnOff,
    toDeviceDetail,
    selectedRoom,
    swiperChange: selectedRoom,
    OrvellSetting: () => {
      if (state.installerShown) state.codeDialog = true
    },
    passInputConfirm,
    cancelCode: () => {
      state.codeDialog = false
    },
  }
}
