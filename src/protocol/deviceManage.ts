// Managing one device on the gateway: rename, move to another room, replacement, deletion and the
// gateway's debug log.

import { topicPath } from './envelope'
import { isDeviceRecord, readDeviceRecords, type DeviceRecord } from './device'
import { readRecords } from '@/platform/text'
import { isTopicSafeName } from './topicName'

/** The gateway's "done" of a replacement and of the debug-log switch. */
export const okPayload = 'Ok'
/** Groups of lamps hold this word in their `res_type`. */
export const groupWord = '群组'

/** Renames the device at `url`: update with {display_name}. */
export function renameTopic(gwid: string, url: string): string {
  return topicPath(gwid, url)
}

/**
 * Whether a device list shows the device at `url` renamed to `name`: under its old url, or under the
 * url the name gives it (a gateway that keeps devices by path moves the device with its name).
 */
export function holdsRenamedDevice(payload: unknown, url: string, name: string): boolean {
  const renamedUrl = `${url.slice(0, url.lastIndexOf('/'))}/${name}`
  return readDeviceRecords(payload).some(
    (record) => record.display_name === name && (record.url === url || record.url === renamedUrl),
  )
}

/** Moves the device named by its path of names ([floor/]room/name): update with {parent}. */
export function deviceMoveTopic(gwid: string, devicePath: string): string {
  return `APP;设备%:${topicPath(gwid, devicePath)}`
}

export function deviceDeleteTopic(gwid: string, url: string): string {
  return `APP;设备;%:${topicPath(gwid, url)}`
}

/** Every device of one kind ("灯光", "窗帘"…) on the gateway. */
export function sameKindDevicesTopic(gwid: string, kindWord: string): string {
  return `APP;设备;${kindWord}%:${topicPath(gwid, '/%')}`
}

/** The device at `url` takes the place of an old one: update with {"旧设备": the old one's url}. */
export function replaceDeviceTopic(gwid: string, url: string): string {
  return `替换设备:${topicPath(gwid, url)}`
}

/** Switches the debug log of the whole gateway: put with {value: 1 on, 0 off}. */
export function debugLogTopic(gwid: string): string {
  return `setlog:/${gwid}`
}

export function isGroupRecord(record: { res_type?: unknown }): boolean {
  return typeof record.res_type === 'string' && record.res_type.includes(groupWord)
}

/**
 * The replacement candidates of an answer: the same-kind devices but the device itself and groups,
 * each with its `parent` shortened by its first "/". Undefined for an answer that is no list of
 * device records: the candidates shown stay.
 */
export function readReplacementCandidates(payload: unknown, ownUrl: string): DeviceRecord[] | undefined {
  if (readRecords(payload, (item) => (isDeviceRecord(item) ? item : undefined)) === undefined)
    return undefined
  return readDeviceRecords(payload)
    .filter((record) => record.url !== ownUrl && !isGroupRecord(record))
    .map((record) => ({ ...record, parent: record.parent.replace('/', '') }))
}

export const unsafeDeviceText = '设备名称或位置含有 % / : ; | 字符，无法操作'

/** A name that can stand as one piece of a topic path: not empty and free of wildcards and separators. */
export function isTopicSafePiece(name: string): boolean {
  return name !== '' && isTopicSafeName(name)
}

/** A path of names ("/" + name, repeated) whose every piece can stand in a topic. */
export function isTopicSafePath(path: string): boolean {
  return path.startsWith('/') && path.slice(1).split('/').every(isTopicSafePiece)
}
