// The device and scene picker of the automation editor (allDeviceList.vue): floors, rooms and device
// groups for a condition or an action, or the custom scenes to add as an action.

import { reactive } from 'vue'
import type { GatewayReply } from '@/protocol/envelope'
import { areaListTopic } from '@/protocol/area'
import { sceneTopics } from '@/protocol/scene'
import { pageUrl } from '@/platform/query'
import { asRecord } from '@/platform/text'
import { createPageChannel, payloadText } from '@/channel/pageChannel'
import type { autoEditorEntry } from '@/domain/scene/autoSceneTypes'
import {
  automationReconnect,
  editorPageArgument,
  readIforPerform,
  senceeditorEvent,
  type AutoPageDeps,
} from './autoPageDeps'

export const allDevicesTab = '所有设备'
const staticRoot = '../../../static/'

interface TypeRule {
  test: (type: string) => boolean
  type: string
  picture: string
  conditionsOnly?: boolean
}

const has = (word: string) => (type: string) => type.includes(word)

/** The 21 rules in order; the first that takes a device gives its type word and picture. */
export const deviceTypeRules: readonly TypeRule[] = [
  {
    test: (type) =>
      type.includes('面板') && !['温控面板', '调光组', 'ZIGBEE网关'].some((word) => type.includes(word)),
    type: 'mianban',
    picture: 'newdeviceimg/mianban.png',
  },
  { test: has('灯光'), type: 'lamp', picture: 'newdeviceimg/lamplight.png' },
  { test: has('空调'), type: 'aircondiction', picture: 'newdeviceimg/kongtiao.png' },
  { test: has('地暖'), type: 'floor', picture: 'newdeviceimg/dinuan.png' },
  { test: has('新风'), type: 'freshair', picture: 'newdeviceimg/xinfeng.png' },
  { test: has('窗帘'), type: 'curtain', picture: 'newdeviceimg/cur.png' },
  { test: has('卷帘'), type: 'rollerShutter', picture: 'padGroupImgs/deviceImgs/pad_rollerShutter_on.png' },
  { test: has('推窗器'), type: 'pushWindow', picture: 'padGroupImgs/deviceImgs/pad_pushWindow_on.png' },
  { test: has('空开'), type: 'airSwitch', picture: 'padGroupImgs/deviceImgs/pad_airSwitch_on.png' },
  { test: has('人体移动传感器'), type: 'body', picture: 'newdeviceimg/SENER.png', conditionsOnly: true },
  { test: has('燃气检测传感器'), type: 'gas', picture: 'newdeviceimg/ranqi.png', conditionsOnly: true },
  { test: has('烟雾报警器'), type: 'smoke', picture: 'newdeviceimg/smoke.png', conditionsOnly: true },
  { test: has('水浸传感器'), type: 'water', picture: 'newdeviceimg/WATER.png', conditionsOnly: true },
  { test: has('紧急按钮'), type: 'sos', picture: 'newdeviceimg/SOS.png', conditionsOnly: true },
  { test: has('智能阀门'), type: 'airValve', picture: 'newdeviceimg/FA.png' },
  { test: has('温湿度传感器'), type: 'thSensor', picture: 'newdeviceimg/AQT.png', conditionsOnly: true },
  { test: has('门磁传感器'), type: 'door', picture: 'newdeviceimg/window.png', conditionsOnly: true },
  {
    test: has('声光报警器'),
    type: 'acoustoOptic',
    picture: 'newdeviceimg/dingdong.png',
    conditionsOnly: true,
  },
  { test: has('智能插座'), type: 'smartSwitch', picture: 'newdeviceimg/SOCKET.png' },
  { test: has('温控面板'), type: 'tempControlPanel', picture: 'newdeviceimg/tempCPanel.png' },
  {
    test: has('智能空气盒子'),
    type: 'smartAirbox',
    picture: 'newdeviceimg/airSmarkBox.png',
    conditionsOnly: true,
  },
]

/** The type word and picture of a device for a condition or an action; undefined when not listed. */
export function pickerDeviceType(
  resType: string,
  condition: boolean,
): { type: string; img: string } | undefined {
  if (condition && resType.includes('窗帘') && resType.includes('群组')) return undefined
  const rule = deviceTypeRules.find((entry) => (condition || !entry.conditionsOnly) && entry.test(resType))
  return rule ? { type: rule.type, img: `${staticRoot}${rule.picture}` } : undefined
}

export const deviceGroups: ReadonlyArray<[name: string, types: readonly string[]]> = [
  ['面板设备', ['mianban', 'tempControlPanel']],
  ['空调设备', ['aircondiction']],
  ['地暖设备', ['floor']],
  ['新风设备', ['freshair']],
  ['灯光设备', ['lamp']],
  ['窗帘设备', ['curtain', 'rollerShutter', 'pushWindow']],
  ['安防设备', ['body', 'gas', 'smoke', 'water', 'sos', 'door', 'acoustoOptic']],
  ['其它设备', ['airValve', 'thSensor', 'smartAirbox', 'smartSwitch', 'airSwitch']],
]

export interface PickerDevice {
  display_name: string
  url: string
  parent: string
  res_type: string
  info?: unknown
  area: string
  img: string
  type: string
  [field: string]: unknown
}

export interface PickerRoom {
  parent: string
  room: string
}

export interface DeviceGroup {
  name: string
  deviceArray: PickerDevice[]
}

export const emptyGroups = (): DeviceGroup[] => [{ name: '', deviceArray: [] }]

/** `parseDeviceForDType2`: the groups that hold a device, in the fixed order. */
export function groupDevices(devices: readonly PickerDevice[]): DeviceGroup[] {
  const groups = deviceGroups
    .map(([name, types]) => ({ name, deviceArray: devices.filter((device) => types.includes(device.type)) }))
    .filter((group) => group.deviceArray.length > 0)
  return groups.length > 0 ? groups : emptyGroups()
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const withoutFirstSlash = (path: string) => (path.startsWith('/') ? path.slice(1) : path)

export interface AreaState {
  floorArray: string[]
  roomArray: PickerRoom[]
  haveFloor: boolean
}

/** The floors and rooms of an area answer ("全屋" never becomes a room). */
export function readPickerAreas(payload: unknown): AreaState {
  const areas: AreaState = { floorArray: [], roomArray: [], haveFloor: false }
  for (const item of Array.isArray(payload) ? payload : []) {
    const record = asRecord(item)
    const type = record?.res_type
    if (!record || typeof type !== 'string' || !type.includes('区域')) continue
    const name = text(record.display_name)
    if (type.includes('楼层')) {
      areas.haveFloor = true
      areas.floorArray.push(name)
    } else if (name !== '全屋') {
      areas.roomArray.push({ parent: withoutFirstSlash(text(record.parent)), room: name })
    }
  }
  return areas
}

/** The room tabs of a floor (every room without floors), headed by "所有设备" unless one bears that name. */
export function roomTabs(areas: AreaState, floor: string): PickerRoom[] {
  const rooms = areas.haveFloor
    ? areas.roomArray.filter((room) => room.parent === floor)
    : [...areas.roomArray]
  if (!rooms.some((room) => room.room === allDevicesTab))
    rooms.unshift({ parent: areas.haveFloor ? floor : '', room: allDevicesTab })
  return rooms
}

/**
 * The devices of a room tab. The all-devices tab of a floor takes the devices whose path begins with
 * that floor, so a floor named 1楼 does not take the devices of 11楼.
 */
export function roomDevices(
  devices: readonly PickerDevice[],
  haveFloor: boolean,
  tab: PickerRoom | undefined,
): PickerDevice[] {
  if (!tab) return []
  if (tab.room === allDevicesTab) {
    if (!haveFloor) return [...devices]
    return devices.filter((device) => device.parent.split('/')[1] === tab.parent)
  }
  const path = haveFloor ? `/${tab.parent}/${tab.room}` : `/${tab.room}`
  return devices.filter((device) => device.parent === path)
}

/** The listed devices of a device view answer, each with its area, picture and type word. */
export function readPickerDevices(payload: unknown, condition: boolean): PickerDevice[] {
  const devices: PickerDevice[] = []
  for (const item of Array.isArray(payload) ? payload : []) {
    const record = asRecord(item)
    if (!record) continue
    const kind = pickerDeviceType(text(record.res_type), condition)
    if (!kind) continue
    const parent = text(record.parent)
    devices.push({
      ...record,
      display_name: text(record.display_name),
      url: text(record.url),
      parent,
      res_type: text(record.res_type),
      area: withoutFirstSlash(parent),
      img: kind.img,
      type: kind.type,
    })
  }
  return devices
}

export interface SceneItem {
  scence: string
  url: string
  type: '自定义'
  res_type: string
  parent: string
  img: string
  status: false
  area?: string
}

export const scenePicture = '/static/img/scene/scene-img-off.png'

/** A scene's area: its room (four parts), floor and room run together (five), else none. */
export function sceneItemArea(parent: string): string | undefined {
  const parts = parent.split('/')
  if (parts.length === 4) return parts[3]
  if (parts.length === 5) return `${parts[3]}${parts[4]}`
  return undefined
}

export function sceneItem(record: Record<string, unknown>): SceneItem {
  const parent = text(record.parent)
  const item: SceneItem = {
    scence: text(record.display_name),
    url: text(record.url),
    type: '自定义',
    res_type: text(record.res_type),
    parent,
    img: scenePicture,
    status: false,
  }
  const area = sceneItemArea(parent)
  if (area !== undefined) item.area = area
  return item
}

export function sceneEntry(item: SceneItem): autoEditorEntry {
  return {
    deType: '场景',
    funType: '自定义场景',
    deviceName: item.scence,
    deviceUrl: item.url,
    deviceImg: scenePicture,
  }
}

export const repeatedSceneText = '请不要重复添加!'
export const pickerLoadingText = '加载中...'

export function createDevicePicker(deps: AutoPageDeps, pageType: string) {
  const { bus, storage, feedback, store } = deps
  const deviceMode = pageType === 'device'
  const condition = readIforPerform(storage)
  const state = reactive({
    deviceMode,
    condition,
    floorArray: [] as string[],
    roomArray: [] as PickerRoom[],
    haveFloor: false,
    floorRoomArray: [] as PickerRoom[],
    currentFloor: 0,
    currentRoom: 0,
    currentGroup: 0,
    deviceList: [] as PickerDevice[],
    dTypeList: emptyGroups(),
    customSceneList: [] as SceneItem[],
  })

  const channel = createPageChannel<'reply'>(
    { store, bus, storage, timers: deps.timers, feedback, ...(deps.random ? { random: deps.random } : {}) },
    {
      reconnect: automationReconnect,
      success: 'hideMask',
      families: [{ name: 'reply', contains: [''] }],
      onFrame: () => feedback.hideLoading(),
      onAnswer: (_name, reply) => onReply(reply),
      onFailure: (reply) => {
        if (reply.code === 403) {
          const message = payloadText(reply.payload)
          if (message !== '') feedback.showToast({ title: message, icon: 'none' })
        }
        return true
      },
    },
  )
  const gwid = channel.gwid
  const topics = {
    areas: areaListTopic(gwid),
    devices: sceneTopics.deviceView(gwid),
    scenes: sceneTopics.customOf(gwid, ''),
  }

  function onReply(reply: GatewayReply): void {
    if (reply.action === 'publish') return
    const last = channel.last.action
    if (last === 'get' && reply.topic === topics.areas) return onAreas(reply.payload)
    if (last === 'get' && reply.topic === topics.devices) return onDevices(reply.payload)
    if (last === 'GET' && reply.topic === topics.scenes) return onScenes(reply.payload)
  }

  function onAreas(payload: unknown): void {
    if (!Array.isArray(payload) || payload.length === 0) return
    const areas = readPickerAreas(payload)
    state.floorArray = areas.floorArray
    state.roomArray = areas.roomArray
    state.haveFloor = areas.haveFloor
    state.floorRoomArray = []
    if (areas.roomArray.length === 0) return
    state.floorRoomArray = roomTabs(areas, areas.floorArray[0] ?? '')
    channel.sendCommand(topics.devices, 'get')
  }

  function onDevices(payload: unknown): void {
    state.deviceList = []
    if (!Array.isArray(payload) || payload.length === 0) return
    state.deviceList = readPickerDevices(payload, condition)
    state.currentRoom = 0
    state.currentGroup = 0
    rebuildGroups()
  }

  function onScenes(payload: unknown): void {
    for (const item of Array.isArray(payload) ? payload : []) {
      const record = asRecord(item)
      if (!record) continue
      const scene = sceneItem(record)
      if (!state.customSceneList.some((listed) => listed.url === scene.url)) state.customSceneList.push(scene)
    }
  }

  function rebuildGroups(): void {
    const devices = roomDevices(state.deviceList, state.haveFloor, state.floorRoomArray[state.currentRoom])
    state.dTypeList = devices.length === 0 ? emptyGroups() : groupDevices(devices)
  }

  function chooseFloor(index: number): void {
    if (index < 0 || index >= state.floorArray.length) return
    state.currentFloor = index
    state.floorRoomArray = roomTabs(state, state.floorArray[index] ?? '')
    state.currentRoom = 0
    state.currentGroup = 0
    rebuildGroups()
  }

  function chooseRoom(index: number): void {
    if (index < 0 || index >= state.floorRoomArray.length) return
    state.currentRoom = index
    state.currentGroup = 0
    rebuildGroups()
  }

  function chooseDType(index: number): void {
    if (index >= 0 && index < state.dTypeList.length) state.currentGroup = index
  }

  function chooseDevice(device: PickerDevice): void {
    deps.navigator.open(
      pageUrl('./deviceFunction', { type: device.type, deviceData: JSON.stringify(device) }),
    )
  }

  function chooseScene(item: SceneItem): void {
    const entry = sceneEntry(item)
    const list = store.autoSceneModel.performFunctionArray
    const repeated = list.some(
      (row) =>
        row.funType === entry.funType &&
        row.deviceUrl === entry.deviceUrl &&
        row.deviceName === entry.deviceName,
    )
    if (repeated) {
      feedback.showToast({ title: repeatedSceneText, icon: 'none', mask: true })
      return
    }
    list.push(entry)
    store.commitPerformFunctionArray(list)
    channel.removeListeners()
    bus.emit(senceeditorEvent, editorPageArgument)
    deps.navigator.back(1)
  }

  function goBack(): void {
    channel.removeListeners()
    deps.navigator.back(1)
  }

  function start(): void {
    bus.off('success')
    bus.off('resule')
    bus.off('error')
    channel.startMsg()
    feedback.showLoading({ title: pickerLoadingText })
    if (deviceMode) channel.sendCommand(topics.areas, 'get')
    else channel.sendCommand(topics.scenes, 'GET')
  }

  return {
    state,
    channel,
    start,
    dispose: () => channel.dispose(),
    chooseFloor,
    chooseRoom,
    chooseDType,
    chooseDevice,
    chooseScene,
    goBack,
  }
}

export type DevicePicker = ReturnType<typeof createDevicePicker>
