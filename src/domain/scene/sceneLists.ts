// The scenes tab's lists without a DOM: floors and room tabs out of an area answer, the scene entries
// out of the custom and fixed scene answers with their floor and room, and both in the orders the
// ordering pages stored.

import {
  applyDeviceOrder,
  applyRoomOrder,
  deviceOrderArea,
  type DeviceOrderEntry,
  type RoomOrderEntry,
} from '@/domain/home/storedOrder'

/** The pseudo-room of every scene of the floor (of the home without floors). */
export const allScenesRoom = '全部场景'

export interface SceneRoomEntry {
  /** The floor's name; empty in a home without floors. */
  parent: string
  room: string
}

export interface SceneListEntry {
  name: string
  url: string
  /** 0 custom scene, 1 fixed scene. */
  type: 0 | 1
  res_type: string
  parent: string
  floor: string
  room: string
  info?: unknown
}

export interface SceneAreas {
  isHaveFloor: boolean
  floorArray: string[]
  /** One tab list per floor; a single list without floors. */
  roomArray: SceneRoomEntry[][]
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function records(payload: unknown): Record<string, unknown>[] {
  if (!Array.isArray(payload)) return []
  return payload.filter(
    (record): record is Record<string, unknown> => typeof record === 'object' && record !== null,
  )
}

/** A floor's (or the home's) room tabs in the stored order, "全部场景" in front unless a room has that name. */
export function sortSceneRoom(
  rooms: readonly SceneRoomEntry[],
  stored: readonly RoomOrderEntry[],
  haveFloor: boolean,
  floor: string,
): SceneRoomEntry[] {
  const ordered = applyRoomOrder(rooms, stored, { haveFloor, floor })
  if (!ordered.some((entry) => entry.room === allScenesRoom))
    ordered.unshift({ parent: floor, room: allScenesRoom })
  return ordered
}

/** Floors and room tabs of an area answer; rooms whose parent names no floor are shown nowhere. */
export function parserReceiveAreaData(payload: unknown, stored: readonly RoomOrderEntry[]): SceneAreas {
  const floorArray: string[] = []
  const rooms: SceneRoomEntry[] = []
  for (const record of records(payload)) {
    const type = text(record.res_type)
    const name = text(record.display_name)
    if (type.includes('区域') && type.includes('楼层')) floorArray.push(name)
    else rooms.push({ parent: text(record.parent).replace('/', ''), room: name })
  }
  const isHaveFloor = floorArray.length > 0
  const roomArray = isHaveFloor
    ? floorArray.map((floor) =>
        sortSceneRoom(
          rooms.filter((entry) => entry.parent === floor),
          stored,
          true,
          floor,
        ),
      )
    : [sortSceneRoom(rooms, stored, false, '')]
  return { isHaveFloor, floorArray, roomArray }
}

/** The area path of a room tab: the first tab stands for the whole floor (or home). */
export function sceneAreaUrl(haveFloor: boolean, floor: string, roomIndex: number, room: string): string {
  if (roomIndex === 0) return haveFloor ? `/${floor}` : ''
  return haveFloor ? `/${floor}/${room}` : `/${room}`
}

/** Custom scenes of an answer; with scene areas their parent names floor and room. */
export function customSceneEntries(
  payload: unknown,
  isNewVersion: boolean,
  haveFloor: boolean,
): SceneListEntry[] {
  return records(payload).map((record) => {
    const parent = text(record.parent)
    let floor = ''
    let room = ''
    if (isNewVersion) {
      const parts = parent.split('/')
      if (parts.length > 3) {
        if (haveFloor) {
          floor = parts[3] ?? ''
          room = parts[4] ?? ''
        } else {
          room = parts[3] ?? ''
        }
      }
    }
    return {
      name: text(record.display_name),
      url: text(record.url),
      type: 0,
      res_type: text(record.res_type),
      parent,
      floor,
      room,
    }
  })
}

/** Fixed scenes of an answer; their parent, the scene function, names floor and room. */
export function fixedSceneEntries(payload: unknown, haveFloor: boolean): SceneListEntry[] {
  return records(payload).map((record) => {
    const parent = text(record.parent)
    let floor = ''
    let room = ''
    if (parent !== '') {
      const parts = parent.split('/')
      if (haveFloor) {
        floor = parts[1] ?? ''
        room = parts[2] ?? ''
      } else {
        room = parts[1] ?? ''
      }
    }
    return {
      name: text(record.display_name),
      url: text(record.url),
      info: record.info,
      type: 1,
      res_type: text(record.res_type),
      parent,
      floor,
      room,
    }
  })
}

/** One answer's entries in the stored order of the room tab shown (none without room tabs). */
export function sortSceneData(
  entries: readonly SceneListEntry[],
  stored: readonly DeviceOrderEntry[],
  current: { haveFloor: boolean; floor: string; room: string } | undefined,
): SceneListEntry[] {
  if (!current || stored.length === 0 || entries.length === 0) return [...entries]
  return applyDeviceOrder(entries, stored, deviceOrderArea(current.haveFloor, current.floor, current.room))
}

/** The label under a scene's name: the floor (homes with floors only) followed by the room. */
export function sceneRoomLabel(entry: SceneListEntry, haveFloor: boolean): string {
  return (haveFloor ? entry.floor : '') + entry.room
}
