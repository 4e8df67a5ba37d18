// The older scene device chooser without a DOM (scence_device.vue): the home's rooms, its devices (or,
// on a Wi-Fi gateway, the devices' switch functions) room by room, the selection sorted at once into
// nine category lists with their defaults, and the hand-over of those lists to the older editor.

import { reactive, toRaw } from 'vue'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { GatewayReply } from '@/protocol/envelope'
import { topicPath } from '@/protocol/envelope'
import { areaListTopic } from '@/protocol/area'
import { isSafeSceneName, jsonList, unsafeNameText } from '@/protocol/scene'
import { routeUrl } from '@/config/routeParams'
import {
  createPageChannel,
  type ChannelFeedback,
  type ChannelStore,
  type ChannelTimers,
} from '@/channel/pageChannel'
import { readLoginConnection, readLoginMsg } from '@/channel/loginRecord'
import { createChooserTabs, type ChooserRoom } from './chooserTabs'
import { createTimerSet } from '@/platform/timers'

export const legacyChooserTexts = {
  noneSelected: '当前无选中设备 ',
  emptyName: '场景名不可为空',
  saving: '正在保存,请稍后',
} as const

/**
 * The gap between the area request and the device request in load.
 */
export const deviceRequestDelayMs = 500
/**
 * How long the saving mask stays up before dialogInputConfirm opens the editor.
 */
export const legacySavingMs = 1000

/**
 * The spellings are compared as they stand in the word tables and in categoryOf, so a change has
 * to be made in all of them together.
 */
export type LegacyKind = 'mianban' | 'lamp' | 'aircondiction' | 'floor' | 'freshair' | 'curtain' | 'famen'

/** The nine lists in hand-over order, each with its query key. */
export const categoryLists = [
  ['lampEditResult', 'lamp'],
  ['tempLampEditResult', 'tempLamp'],
  ['colorLampEditResult', 'colorLamp'],
  ['floorEditResult', 'floor'],
  ['airConditionerEditResult', 'airConditioner'],
  ['freshAirEditResult', 'freshAir'],
  ['curtainEditResult', 'curtain'],
  ['mianbanEditResult', 'mianban'],
  ['famenEditResult', 'famen'],
] as const

/**
 * Derived from the table above, so a list added there also becomes a key of the reactive lists and
 * of the texts handed to the editor.
 */
export type CategoryList = (typeof categoryLists)[number][0]

/**
 * The open index keeps a record's other fields, which therefore reach the editor too. Selection
 * later adds `onOff`, `name` and the category's defaults to the same object.
 */
export interface LegacyDevice {
  display_name: string
  url: string
  parent: string
  res_type: string
  icon: LegacyKind | ''
  select?: boolean
  [field: string]: unknown
}

/**
 * The first word found wins, so order matters: a type holding both 面板 and 灯光 is a panel here, but
 * a lamp in deviceKinds below.
 */
const wifiKinds: ReadonlyArray<[string, LegacyKind]> = [
  ['面板', 'mianban'],
  ['灯光', 'lamp'],
  ['空调', 'aircondiction'],
  ['地暖', 'floor'],
  ['新风', 'freshair'],
  ['窗帘', 'curtain'],
  ['智能阀门', 'famen'],
]
const deviceKinds: ReadonlyArray<[string, LegacyKind]> = [
  ['灯光', 'lamp'],
  ['空调', 'aircondiction'],
  ['地暖', 'floor'],
  ['新风', 'freshair'],
  ['窗帘', 'curtain'],
  ['面板', 'mianban'],
  ['智能阀门', 'famen'],
]
/** Other gateways sort by these words; key panels are in none of them. */
const deviceCategories: ReadonlyArray<[string, LegacyKind]> = [
  ['地暖', 'floor'],
  ['空调', 'aircondiction'],
  ['灯光', 'lamp'],
  ['新风', 'freshair'],
  ['窗帘', 'curtain'],
  ['智能阀门', 'famen'],
]
/**
 * A device record whose type holds one of these words is left out even when it also names a known
 * kind.
 */
const excludedWords = ['传感器', '报警器', '按钮', '场景']

/**
 * Whether a record is listed and its kind: undefined when it is not listed, "" for a listed device
 * record of no kind (other gateways).
 */
export function legacyKind(resType: string, wifi: boolean): LegacyKind | '' | undefined {
  // A switch function needs 开关 and a known kind to be listed. One with no matching word gives
  // undefined, not the empty kind.
  if (wifi) {
    if (!resType.includes('开关')) return undefined
    return wifiKinds.find(([word]) => resType.includes(word))?.[1]
  }
  // For example, a type holding 设备 and 灯光 is a lamp, but with 传感器 in it as well the record is not
  // listed.
  if (!resType.includes('设备') || excludedWords.some((word) => resType.includes(word))) return undefined
  return deviceKinds.find(([word]) => resType.includes(word))?.[1] ?? ''
}

/** The list a selected device joins, or undefined for none. */
export function categoryOf(
  device: Pick<LegacyDevice, 'icon' | 'res_type'>,
  wifi: boolean,
): CategoryList | undefined {
  // On other gateways the list comes from a second search with its own order, so it can differ
  // from the icon: a type with both 空调 and 灯光 has the lamp icon but joins the air conditioners.
  const kind = wifi ? device.icon : deviceCategories.find(([word]) => device.res_type.includes(word))?.[1]
  const type = device.res_type
  switch (kind) {
    case 'lamp':
      // Brightness is tested first, so a lamp with both 亮度调光 and 色温 lands in the plain lamp list.
      // A lamp with none of the three words lands there too; the line after splits what is left.
      if (type.includes('亮度调光') || !['色温', 'RGB调光'].some((word) => type.includes(word)))
        return 'lampEditResult'
      return type.includes('色温') ? 'tempLampEditResult' : 'colorLampEditResult'
    case 'floor':
      return 'floorEditResult'
    case 'aircondiction':
      return 'airConditionerEditResult'
    case 'freshair':
      return 'freshAirEditResult'
    case 'curtain':
      return 'curtainEditResult'
    case 'mianban':
      return wifi ? 'mianbanEditResult' : undefined
    case 'famen':
      return 'famenEditResult'
    default:
      return undefined
  }
}

/** Segment k of a url: /一楼/客厅/吊灯/开关 has 一楼 first and 客厅 second. */
const segment = (url: string, k: number): string => url.split('/')[k] ?? ''

/** The name an entry shows on its editor card, from the url's segments. */
export function entryName(
  device: Pick<LegacyDevice, 'url' | 'display_name'>,
  list: CategoryList,
  wifi: boolean,
  haveFloor: boolean,
): string {
  // The url starts with a slash, so element 0 of the split is empty and the names begin at 1. A
  // url with fewer segments gives empty strings, which hasThird relies on.
  const [one, two, three] = [1, 2, 3].map((k) => segment(device.url, k))
  const hasThird = three !== ''
  if (wifi && list === 'mianbanEditResult')
    return (hasThird ? [one, two, device.display_name] : [one, device.display_name]).join('-')
  // A switch function's url ends in the function, which the name leaves out. With floors,
  // /一楼/客厅/吊灯/开关 gives 一楼-客厅-吊灯; without them, /客厅/吊灯/开关 gives 客厅-吊灯.
  if (wifi && list !== 'famenEditResult') return (haveFloor ? [one, two, three] : [one, two]).join('-')
  // Here the url's own length decides: /客厅/吊灯 has no third segment and gives 客厅-吊灯, with no
  // trailing dash.
  return (hasThird ? [one, two, three] : [one, two]).join('-')
}

export const defaultLampColour = { r: 0, g: 187, b: 212 } as const

export interface AirModeButton {
  name: string
  icon: string
  status: 'on' | 'off'
}

/**
 * Builds new objects on each call, so two air conditioners never share mode buttons and switching
 * one leaves the other alone. Cooling starts as the mode that is on.
 */
export function orderStatusList(): AirModeButton[] {
  const mode = (name: string, picture: string, on = false): AirModeButton => ({
    name,
    icon: `/static/img/light/light_${picture}_`,
    status: on ? 'on' : 'off',
  })
  return [
    mode('制冷', 'cold', true),
    mode('制暖', 'warm'),
    mode('吹风', 'wind'),
    mode('除湿', 'wet'),
    mode('自动', 'auto'),
  ]
}

/** The fields a device gets when it joins its list. */
export function entryDefaults(list: CategoryList, resType: string, wifi: boolean): Record<string, unknown> {
  switch (list) {
    case 'lampEditResult':
      // A lamp without 亮度调光 gets no brightness at all, so its entry carries just the on/off state
      // and the name from selectDevice.
      return resType.includes('亮度调光') ? { setLight: wifi ? '100' : '50' } : {}
    case 'tempLampEditResult':
      return { setTempLight: '2700' }
    case 'colorLampEditResult':
      // The colour is copied, so that changing one lamp's colour cannot change the shared default
      // or another lamp.
      return { setLight: '100', color: { ...defaultLampColour }, setColorLight: '绿色' }
    case 'floorEditResult':
      return { floorTemp: '26' }
    case 'airConditionerEditResult':
      return {
        setAirTemp: '26',
        setAirSpeed: '自动',
        setAirAngle: '60',
        sleepMode: false,
        airSound: false,
        airLight: false,
        orderStatusList: orderStatusList(),
      }
    case 'freshAirEditResult':
      return { windSpeed: '自动' }
    default:
      return {}
  }
}

/** The switch functions of every device, the Wi-Fi gateway's device list. */
export const switchFunctionsTopic = (gwid: string) => `APP;功能;%;开关:${topicPath(gwid, '/%')}`
/** The device records of other gateways. */
export const deviceRecordsTopic = (gwid: string) => `%APP;设备%:${topicPath(gwid, '/%')}`

export type LegacyRoom = ChooserRoom

export interface LegacyChooserDeps {
  store: ChannelStore
  bus: EventBus
  storage: AppStorage
  timers: ChannelTimers
  feedback: ChannelFeedback
  open(url: string): void
  back(): void
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * Areas and devices arrive as separate answers and are joined in paserDeviceData, which fills one
 * device page per shown room. Selecting a device sorts it into `lists`, and confirming a name
 * turns those lists into the editor's query.
 */
export function createLegacyChooser(deps: LegacyChooserDeps) {
  const { bus, storage, timers, feedback } = deps
  const login = readLoginMsg(storage)
  // The gateway type is read once and steers the request topic, kinds, names and defaults. Without
  // a login record the page acts as for other gateways.
  const wifi = text(login?.gwType) === 'wifi'
  const gwid = readLoginConnection(storage).gwid
  const areasTopic = areaListTopic(gwid)
  const devicesTopic = wifi ? switchFunctionsTopic(gwid) : deviceRecordsTopic(gwid)

  // The lists hold the very objects of state.deviceList, not copies, so a field changed on a
  // device shows in both places.
  const lists = reactive(
    Object.fromEntries(categoryLists.map(([list]) => [list, [] as LegacyDevice[]])) as Record<
      CategoryList,
      LegacyDevice[]
    >,
  )
  // createChooserTabs receives this same object and writes the floor, room and index fields
  // directly; the device fields are filled in this function.
  const state = reactive({
    wifi,
    haveFloor: false,
    floorArray: [] as string[],
    roomArray: [] as LegacyRoom[],
    floorRoomArray: [] as LegacyRoom[],
    deviceList: [] as LegacyDevice[],
    currentDeviceList: [] as LegacyDevice[][],
    selectNums: 0,
    currentFIndex: 0,
    currentRIndex: 0,
    listType: false,
    dialogShown: false,
  })

  // Both delayed steps, the device request and the opening of the editor, are started through this
  // set, which unload disposes.
  const pending = createTimerSet(timers)
  let unloaded = false
  const { later } = pending

  const channel = createPageChannel<'areas' | 'devices'>(
    { store: deps.store, bus, storage, timers, feedback },
    {
      reconnect: 'reopenAfter5sDroppingFrames',
      success: 'hideMask',
      families: [
        // The area answer is read even after the device request has gone out.
        { name: 'areas', equals: areasTopic, nonEmptyList: true },
        { name: 'devices', equals: devicesTopic, lastAction: 'GET', nonEmptyList: true },
      ],
      onFrame: () => feedback.hideLoading(),
      onAnswer(name, reply) {
        if (reply.action === 'publish') return
        // A device answer is read only while its topic equals the channel's last one. The area
        // answer cannot have that condition, as the device request follows it after half a second.
        if (name === 'areas') onAreas(reply)
        else if (reply.topic === channel.last.topic) onDevices(reply.payload)
      },
      // Failures are not shown: the lists stay as they were.
      onFailure: () => true,
    },
  )

  // The pager is a hoisted function declaration, so it can be passed before its definition. The
  // tabs call it after a floor change, once floorRoomArray holds the new floor's rooms.
  const tabs = createChooserTabs(state, paserDeviceData)
  const { currentFloor, chooseFloor, chooseRoom, swiperChange, changeListStyle } = tabs

  function onAreas(reply: GatewayReply): void {
    // readAreas replaces the rooms without calling the pager, so the pages have to be rebuilt
    // below when devices came first. With no devices yet, onDevices does it later.
    tabs.readAreas(reply.payload)
    // A late area answer finds the devices already there.
    if (state.deviceList.length > 0) {
      paserDeviceData()
      chooseRoom(0)
    }
  }

  function onDevices(payload: unknown): void {
    const devices: LegacyDevice[] = []
    for (const value of jsonList(payload)) {
      if (typeof value !== 'object' || value === null) continue
      const record = value as Record<string, unknown>
      const resType = text(record.res_type)
      const kind = legacyKind(resType, wifi)
      // The test is against undefined, not falsiness, because an empty kind marks a device that is
      // listed without an icon.
      if (kind === undefined) continue
      const url = text(record.url)
      const ownName = text(record.display_name)
      // The checked fields come after the spread, so they replace missing or non-string values and
      // later calls like startsWith have strings to work on. On Wi-Fi the name gets the url's
      // second segment: /客厅/吊灯/开关 with the name 开关 shows as 吊灯-开关.
      devices.push({
        ...record,
        display_name: wifi ? `${segment(url, 2)}-${ownName}` : ownName,
        url,
        parent: text(record.parent),
        res_type: resType,
        icon: kind,
      })
    }
    state.deviceList = devices
    paserDeviceData()
    chooseRoom(0)
  }

  /** The device pages of the shown rooms. */
  function paserDeviceData(): void {
    const floor = currentFloor.value
    // The pages follow floorRoomArray index by index, so currentRIndex picks the room tab and its
    // device page alike. While no areas are known there are no pages.
    state.currentDeviceList = state.floorRoomArray.map((entry) => {
      const room = state.haveFloor ? `/${floor}/${entry.room}` : `/${entry.room}`
      return state.deviceList.filter((device) => {
        // Other gateways need the exact room path. For the prefix test below, the closing slash
        // keeps room /客厅 from taking devices of /客厅2, and the second check refuses deeper paths
        // such as /客厅/吊灯/开关.
        if (!wifi) return device.parent === room
        // A switch function's parent is its device: the room path and one more segment.
        return device.parent.startsWith(`${room}/`) && !device.parent.slice(room.length + 1).includes('/')
      })
    })
  }

  function selectDevice(device: LegacyDevice): void {
    // A device never touched has no `select` field, which counts as not selected, so the first tap
    // selects it.
    device.select = device.select !== true
    // Counted afresh from the list instead of stepped up or down, so the number cannot drift from
    // the marks.
    state.selectNums = state.deviceList.filter((entry) => entry.select === true).length
    // Vue hands out proxies, which are not identical to the objects they wrap. The plain object
    // gives a stable identity for the search when a device is deselected.
    const raw = toRaw(device)
    if (device.select) {
      const list = categoryOf(raw, wifi)
      if (!list) return
      // The defaults are written onto the device at every selection, so selecting it again resets
      // settings such as brightness or temperature.
      Object.assign(
        device,
        { onOff: false, name: entryName(raw, list, wifi, state.haveFloor) },
        entryDefaults(list, raw.res_type, wifi),
      )
      lists[list].push(device)
      return
    }
    // All nine lists are searched, so removal does not depend on working out the category again. A
    // device that joined no list is simply not found.
    for (const [list] of categoryLists) {
      const at = lists[list].findIndex((entry) => toRaw(entry) === raw)
      if (at >= 0) lists[list].splice(at, 1)
    }
  }

  function next(): void {
    // The name dialog opens only with at least one device selected; otherwise a toast is all that
    // happens.
    if (state.selectNums === 0) feedback.showToast({ title: legacyChooserTexts.noneSelected, icon: 'none' })
    else state.dialogShown = true
  }

  function closeDialog(): void {
    state.dialogShown = false
  }

  /** The name goes as typed, but never one that would split a topic. */
  function dialogInputConfirm(name: string): void {
    // The empty name is tested before the safety check so that it gets its own message. Both
    // refusals leave the dialog open for another try.
    if (name === '') {
      feedback.showToast({ title: legacyChooserTexts.emptyName, icon: 'none' })
      return
    }
    if (!isSafeSceneName(name)) {
      feedback.showToast({ title: unsafeNameText, icon: 'none' })
      return
    }
    feedback.showLoading({ title: legacyChooserTexts.saving, mask: true })
    // The lists are turned into text at once, before the wait, so a selection changed during the
    // delay does not reach the editor.
    const texts = Object.fromEntries(categoryLists.map(([list, key]) => [key, JSON.stringify(lists[list])]))
    channel.removeListeners()
    later(() => {
      feedback.hideLoading()
      closeDialog()
      // Query values are text, so the floor flag goes over as 'true' or 'false' and each list as
      // JSON, with '[]' for an empty one.
      deps.open(
        routeUrl('pages/scence/editScene', {
          lamp: texts.lamp ?? '[]',
          tempLamp: texts.tempLamp ?? '[]',
          colorLamp: texts.colorLamp ?? '[]',
          floor: texts.floor ?? '[]',
          airConditioner: texts.airConditioner ?? '[]',
          freshAir: texts.freshAir ?? '[]',
          curtain: texts.curtain ?? '[]',
          mianban: texts.mianban ?? '[]',
          famen: texts.famen ?? '[]',
          val: name,
          gwid,
          haveFloor: String(state.haveFloor),
        }),
      )
    }, legacySavingMs)
  }

  // Areas are requested first because pages are built per room. If the device answer still arrives
  // before the areas, onAreas builds the pages when it comes.
  function load(): void {
    bus.off('success')
    bus.off('resule')
    bus.off('error')
    channel.startMsg()
    channel.sendCommand(areasTopic, 'GET')
    later(() => channel.sendCommand(devicesTopic, 'GET'), deviceRequestDelayMs)
  }

  function show(): void {
    // Confirming a name removes the channel's listeners, so coming back from the editor has to
    // start them again. After unload the channel is disposed and must not be restarted.
    if (!unloaded) channel.startMsg()
  }

  function goBack(): void {
    channel.removeListeners()
    bus.emit('backscene', 'addSceneSuccess')
    deps.back()
  }

  function unload(): void {
    // A second call returns here, so the channel and the timers are disposed once. Setting the
    // flag first also stops show from starting the channel again.
    if (unloaded) return
    unloaded = true
    channel.dispose()
    pending.dispose()
  }

  return {
    state,
    lists,
    channel,
    load,
    show,
    unload,
    goBack,
    chooseFloor,
    chooseRoom,
    swiperChange,
    changeListStyle,
    selectDevice,
    next,
    closeDialog,
    dialogInputConfirm,
  }
}

export type LegacyChooser = ReturnType<typeof createLegacyChooser>
