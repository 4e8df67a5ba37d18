// Devices: the device read, the switch command of a tile, the device records with the fields the home
// adds, and which device a value push belongs to.

import { topicPath, type GatewayReply } from './envelope'

/** The type words the home gives its devices; they pick the tile picture and the control page. */
export type DeviceType =
  | 'airMachine'
  | 'dimming'
  | 'mianban'
  | 'lamp'
  | 'aircondiction'
  | 'floor'
  | 'freshair'
  | 'curtain'
  | 'pushWindow'
  | 'rollerShutter'
  | 'airSwitch'
  | 'body'
  | 'gas'
  | 'smoke'
  | 'water'
  | 'sos'
  | 'airValve'
  | 'thSensor'
  | 'door'
  | 'acoustoOptic'
  | 'smartAirbox'
  | 'smartSwitch'
  | 'tempControlPanel'
  | 'infraredAir'
  | 'infraredFan'
  | 'infraredTV'
  | 'infraredSetTopBox'
  | 'infraredAndroidBox'
  | 'zhGateway'
  | 'music'

interface DeviceFields {
  display_name: string
  /** The area path that holds the device. */
  parent: string
  res_type: string
  /** The main value; "开" means on. */
  value?: unknown
  goods_id?: string
  info?: unknown
  gwid?: string
  [field: string]: unknown
}

/** A device as the gateway lists it. */
export interface DeviceRecord extends DeviceFields {
  /** "/" + room + "/" + device, or "/" + floor + "/" + room + "/" + device. */
  url: string
}

/**
 * A device as the home shows it and hands it to the pages it opens. A music host found on the home
 * network has no `url`.
 */
export interface HomeDevice extends DeviceFields {
  url?: string
  type: DeviceType
  room: string
  switch?: boolean
  progress?: boolean
  proValue?: number | string
  img: string
  deviceBgImg: string
}

export const onValue = '开'
export const offValue = '关'

export function deviceListTopic(gwid: string): string {
  return `APP;设备%:${topicPath(gwid, '/%')}`
}

/** What every answer of the device read holds in its topic, whatever path it was asked for. */
export function deviceListTopicPrefix(gwid: string): string {
  return `APP;设备%:/${gwid}`
}

export function switchTopic(gwid: string, url: string): string {
  return `${topicPath(gwid, url)}/开关`
}

export function switchPayload(on: boolean): { value: string } {
  return { value: on ? onValue : offValue }
}

export function isDeviceRecord(value: unknown): value is DeviceRecord {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return (
    typeof record.url === 'string' &&
    typeof record.res_type === 'string' &&
    typeof record.display_name === 'string'
  )
}

export function readDeviceRecords(payload: unknown): DeviceRecord[] {
  if (!Array.isArray(payload)) return []
  return payload.filter(isDeviceRecord).map((record) => ({
    ...record,
    parent: typeof record.parent === 'string' ? record.parent : '',
  }))
}

/** The pieces of a url split at "/", the empty text before the leading "/" counting as the first. */
export function urlPieces(url: string): string[] {
  return url.split('/')
}

/**
 * The device path a value push names: the topic's path (between the first ":" and the next one, or
 * the end) without its last segment, the function name. A code 201 push may be a bare path; a code
 * 200 frame without ":" names nothing. Undefined when there is no path to take.
 */
export function devicePathOfPush(reply: Pick<GatewayReply, 'code' | 'topic'>): string | undefined {
  const topic = reply.topic
  const first = topic.indexOf(':')
  let path: string
  if (first < 0) {
    if (reply.code !== 201) return undefined
    path = topic
  } else {
    const next = topic.indexOf(':', first + 1)
    path = next < 0 ? topic.slice(first + 1) : topic.slice(first + 1, next)
  }
  const last = path.lastIndexOf('/')
  if (path === '' || last < 0) return undefined
  return path.slice(0, last)
}

/**
 * Whether a push's device path names this device: "/" + gateway id + url, or on gateways other than
 * "wifi" also "/local" + url. Whole paths are compared, so "/客厅/灯" never takes "/客厅/灯2".
 */
export function pushNamesDevice(devicePath: string, gwid: string, url: string, gatewayType: string): boolean {
  if (devicePath === topicPath(gwid, url)) return true
  return gatewayType !== 'wifi' && devicePath === `/local${url}`
}

/**
 * Whether a function path lies under a device path: equal to it, or the device path followed by
 * "/". For device pages that take the pushes of their own device.
 */
export function matchesDevicePath(path: string, devicePath: string): boolean {
  if (devicePath === '') return false
  return path === devicePath || path.startsWith(`${devicePath}/`)
}

/**
 * Whether a reply's topic names this device: "/" + gateway id + url (or, on gateways other than
 * "wifi", "/local" + url) followed by "/" or standing at the topic's end. Device pages take their
 * pushes by this test, so "/客厅/空调" never takes the pushes of "/客厅/空调2".
 */
export function topicNamesDevice(topic: string, gwid: string, url: string, gatewayType: string): boolean {
  if (url === '' || gwid === '') return false
  const forms = gatewayType === 'wifi' ? [topicPath(gwid, url)] : [topicPath(gwid, url), `/local${url}`]
  return forms.some((path) => {
    for (let at = topic.indexOf(path); at >= 0; at = topic.indexOf(path, at + 1)) {
      const next = topic.charAt(at + path.length)
      if (next === '' || next === '/') return true
    }
    return false
  })
}
