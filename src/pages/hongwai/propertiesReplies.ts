// The gateway's replies and the route's query on the properties page, read without touching the
// page: which reply a frame is, the room sheet a list of areas makes, and the device a query names.

import { parseQueryJson } from '@/platform/query'
import { asRecord, readRecords } from '@/platform/text'
import { readFloorsAndRooms, type RoomEntry } from '@/protocol/area'
import { hubInfoOf, objectOf, type HubInfo } from '@/protocol/infrared'
import type { LastRequest } from '@/channel/pageChannel'
import { roomLabel } from './propertiesState'

export type PropertiesReply = 'areas' | 'sub' | 'main' | 'update' | 'delete'

export interface PropertiesTopics {
  areasTopic: string
  subTopic: string
  mainTopic: string
}

/** Which of the page's questions a good reply answers, by the page's last request; else undefined. */
export function propertiesReplyOf(
  reply: { topic: string },
  last: Readonly<LastRequest>,
  topics: PropertiesTopics,
): PropertiesReply | undefined {
  if (last.action === 'get' && reply.topic === topics.areasTopic) return 'areas'
  if (last.action === 'get' && reply.topic === topics.subTopic) return 'sub'
  if (last.action === 'get' && topics.mainTopic !== '' && reply.topic === topics.mainTopic) return 'main'
  if (reply.topic !== last.topic) return undefined
  if (last.action === 'update') return 'update'
  if (last.action === 'delete') return 'delete'
  return undefined
}

export interface RoomSheet {
  haveFloor: boolean
  rooms: RoomEntry[]
  /** The row of the hub's room, or "" when no room has its label. */
  areaModify: string
}

/** Only a list of records replaces the rooms of the room sheet: anything else reads as undefined. */
export function readRoomSheet(payload: unknown, selectArea: string): RoomSheet | undefined {
  if (readRecords(payload, asRecord) === undefined) return undefined
  const found = readFloorsAndRooms(payload)
  const marked = found.rooms.find((room) => roomLabel(room, found.hasFloor) === selectArea)
  return {
    haveFloor: found.hasFloor,
    rooms: found.rooms,
    areaModify: marked ? roomLabel(marked, found.hasFloor) : '',
  }
}

/** The hub a route query names (`mainDeviceData`). */
export function readHubQuery(text: string | undefined): {
  hubInfo: HubInfo
  hubParent: string
  name: string
} {
  const hub = parseQueryJson<Record<string, unknown>>(text, {})
  return {
    hubInfo: hubInfoOf(objectOf(hub.info)),
    hubParent: typeof hub.parent === 'string' ? hub.parent : '',
    name: typeof hub.display_name === 'string' ? hub.display_name : '',
  }
}

/** The remote a route query names (`subDeviceData`). */
export function readRemoteQuery(text: string | undefined): { url: string; name: string; tileType: string } {
  const remote = parseQueryJson<Record<string, unknown>>(text, {})
  return {
    url: typeof remote.url === 'string' ? remote.url : '',
    name: typeof remote.display_name === 'string' ? remote.display_name : '',
    tileType: typeof remote.type === 'string' ? remote.type : '',
  }
}
