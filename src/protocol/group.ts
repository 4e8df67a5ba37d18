// Device groups: a lamp or curtain group is a device on the gateway whose `info` lists its members'
// paths. The app creates one under a room, reads and changes its members, and asks for the devices
// of one kind by a fixed pattern.

import { topicPath } from './envelope'

export type GroupKind = '灯光' | '窗帘'

export const groupTypePrefix = 'APP;设备;群组;'

/** The kind word of a device page's type: lamps and curtains group, nothing else does. */
export function groupKindOf(type: string): GroupKind | undefined {
  if (type === 'lamp') return '灯光'
  if (type === 'curtain') return '窗帘'
  return undefined
}

/** The devices of a kind, with their layouts: "视图;设备列表V2:/" + gateway id + "/%". */
export function kindDevicesTopic(gwid: string): string {
  return `视图;设备列表V2:${topicPath(gwid, '/%')}`
}

/** The one condition of the kind query, built only from the fixed kind words. */
export function kindQuery(kind: GroupKind | '双色调光'): { query: { 'res_type like ?': string } } {
  return { query: { 'res_type like ?': `%${kind}%` } }
}

export function groupMembersTopic(gwid: string, groupUrl: string): string {
  return `APP;群组;设备列表:${topicPath(gwid, `${groupUrl}/%`)}`
}

/** A group is created under its room alone: "APP;%:/" + gateway id + "/" + room. */
export function groupCreateTopic(gwid: string, room: string): string {
  return `APP;%:${topicPath(gwid, `/${room}`)}`
}

export function groupUpdateTopic(gwid: string, groupUrl: string): string {
  return `${groupTypePrefix}%:${topicPath(gwid, groupUrl)}`
}

export function groupCreatePayload(name: string, kind: GroupKind, members: readonly string[]) {
  return { display_name: name, info: [...members], res_type: `${groupTypePrefix}${kind}` }
}

/** The characters the group name field removes (all others stay, spaces and "%" among them). */
const removed = new Set([..."`@~!#$^&*()=|{}':;,[].<>/?_-", ...'！￥…（）—【】‘；：”“。，、？'])

/** The group name as typed, without the removed characters. */
export function filterGroupName(typed: string): string {
  return [...typed].filter((character) => !removed.has(character)).join('')
}

export const groupNameLength = 15
