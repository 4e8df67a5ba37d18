// How the home reads what the gateway tells it, without state: which answer is which, the tile
// record a device record becomes, the room tabs of a floor and the device a push or an upgrade reply
// is about.

import type { GatewayReply } from '@/protocol/envelope'
import { allDevicesRoom, areaListTopic, type RoomEntry } from '@/protocol/area'
import {
  deviceListTopicPrefix,
  offValue,
  onValue,
  urlPieces,
  type DeviceRecord,
  type HomeDevice,
} from '@/protocol/device'
import { systemControlStatesTopic } from '@/protocol/function'
import { progressWord, topicPathPart, upgradeWord } from '@/protocol/firmware'
import { customerTopic } from '@/protocol/customer'
import { irHubListTopic } from '@/protocol/infrared'
import { cameraListTopic } from '@/protocol/camera'
import { userTopics } from '@/protocol/user'
import type { ReplyFamily } from '@/channel/pageChannel'
import { controlPathOf, typeOfDevice } from '@/domain/home/deviceTypes'

const phonePictureFolder = '/static/img/light/'
const phoneBackgroundPrefix = '/static/img/light/home_device_'
const padPictureFolder = '/static/padGroupImgs/deviceImgs/'
const padPicturePrefixes: Partial<Record<string, string>> = {
  lamp: 'pad_lamp_',
  aircondiction: 'pad_airCondition_',
  floor: 'pad_floorHeating_',
  freshair: 'pad_fresh_',
  curtain: 'pad_curtain_',
}

export type HomeAnswer =
  | 'switchStates'
  | 'areas'
  | 'devices'
  | 'infraredHubs'
  | 'cameras'
  | 'customer'
  | 'upgradeCancelled'
  | 'upgradeProgress'
  | 'places'

/** The answers the home takes, in the order they are tried: the state reads go before the others. */
export function homeReplyFamilies(gwid: string): ReplyFamily<HomeAnswer>[] {
  return [
    {
      name: 'switchStates',
      contains: [`APP;功能;%;开关:/${gwid}/`, systemControlStatesTopic(gwid)],
      lastAction: 'get',
    },
    { name: 'areas', equals: areaListTopic(gwid), nonEmptyList: true, lastAction: 'get' },
    { name: 'devices', contains: [deviceListTopicPrefix(gwid)], lastAction: 'get' },
    { name: 'infraredHubs', equals: irHubListTopic(gwid) },
    { name: 'cameras', equals: cameraListTopic(gwid) },
    { name: 'customer', equals: customerTopic(gwid) },
    { name: 'upgradeCancelled', contains: [upgradeWord], lastAction: 'delete' },
    { name: 'upgradeProgress', contains: [progressWord] },
    { name: 'places', equals: userTopics.boundPlaces, nonEmptyList: true },
  ]
}

/** The automation editor, opened from the scenes tab's automations. */
export const automationEditorPath = 'pages/scence/autoScene/create_auto_scene'

/** The pages the home's devices open, each once: the shown room's, the automation editor, the rest. */
export function pagesToWarm(shown: readonly HomeDevice[], all: readonly HomeDevice[]): string[] {
  const paths = new Set<string>()
  const add = (devices: readonly HomeDevice[]) => {
    for (const device of devices) {
      const path = controlPathOf(device)
      if (path !== undefined) paths.add(path)
    }
  }
  add(shown)
  paths.add(automationEditorPath)
  add(all)
  return [...paths]
}

/** The add-device rights: a "wifi" gateway, online, and protocol 2 only for masters and installers. */
export function mayAddDevices(login: {
  wgType: string
  onLine: boolean
  wgVersion: string
  userType: string
}): boolean {
  if (login.wgType !== 'wifi' || !login.onLine) return false
  return login.wgVersion !== '2' || login.userType === 'master' || login.userType === 'korvane'
}

/** What a tile record depends on besides its device record. */
export interface TileLayout {
  isPad: boolean
  haveFloor: boolean
  knx: boolean
}

export function homeDeviceOf(
  record: DeviceRecord,
  type: HomeDevice['type'],
  front: boolean,
  layout: TileLayout,
): HomeDevice {
  const pieces = urlPieces(record.url)
  const device: HomeDevice = { ...record, type, room: '', img: '', deviceBgImg: '' }
  if (layout.isPad) {
    const prefix = padPicturePrefixes[type]
    device.img = prefix ? padPictureFolder + prefix : ''
    device.deviceBgImg = ''
  } else {
    device.img = phonePictureFolder
    device.deviceBgImg = phoneBackgroundPrefix
  }
  device.room = (layout.haveFloor ? pieces[2] : pieces[1]) ?? ''
  if (layout.knx) device.display_name = (layout.haveFloor ? pieces[3] : pieces[2]) ?? record.display_name
  device.switch = record.value === onValue
  if (front) {
    // The central air machine: named and placed by its own rules, no upgrade fields.
    if (layout.knx) device.display_name = pieces[1] ?? record.display_name
    if (pieces.length < 4) device.room = ''
  } else {
    device.progress = false
    device.proValue = 0
  }
  return device
}

/**
 * The tiles of the typed records, the ones that go first in front; untyped records are left out.
 * `orvellAir`: the parent of the whole-home central control switch, when the list has one.
 */
export function typeHomeDevices(
  records: readonly DeviceRecord[],
  layout: TileLayout,
): { devices: HomeDevice[]; orvellAir: string | undefined } {
  const front: HomeDevice[] = []
  const rest: HomeDevice[] = []
  let orvellAir: string | undefined
  // A home holds many devices of few kinds.
  const typings = new Map<string, ReturnType<typeof typeOfDevice>>()
  for (const record of records) {
    let typing = typings.get(record.res_type)
    if (!typings.has(record.res_type)) {
      typing = typeOfDevice(record.res_type)
      typings.set(record.res_type, typing)
    }
    if (!typing) continue
    const device = homeDeviceOf(record, typing.type, typing.front, layout)
    if (typing.front) {
      front.push(device)
      continue
    }
    rest.push(device)
    const url = record.url
    if (url.includes('全屋') && url.includes('集中控制') && url.includes('系统控制开关')) {
      orvellAir = record.parent
    }
  }
  return { devices: [...front, ...rest], orvellAir }
}

/** A floor's room tabs: its rooms, behind an all-devices tab unless one of them is it. */
export function roomTabsOf(rooms: readonly RoomEntry[], floor: string): RoomEntry[] {
  const tabs = [...rooms]
  if (!tabs.some((entry) => entry.room === allDevicesRoom))
    tabs.unshift({ parent: floor, room: allDevicesRoom })
  return tabs
}

/** The device url an upgrade cancel answer is about. */
export function cancelledUpgradeUrl(topic: string, gwid: string): string {
  const colon = topic.indexOf(':')
  return topic.slice(colon + 1).replace(`/${gwid}`, '')
}

/** The device url of a refused upgrade progress read. */
export function failedUpgradeUrl(topic: string, gwid: string): string {
  const path = topicPathPart(topic)
  // The gateway may already name itself in the path; its id is put in front only once.
  return path.startsWith(`/${gwid}/`) ? path.slice(gwid.length + 1) : path
}

/** The switch state a push reports, or undefined when it reports none. */
export function pushedSwitch(reply: GatewayReply): boolean | undefined {
  const value = (reply.payload as { value?: unknown } | undefined)?.value
  if (value !== onValue && value !== offValue) return undefined
  return value === onValue
}
