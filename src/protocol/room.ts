// Rooms the user adds, renames and deletes on the gateway. A room is addressed by its path: "/" + room
// in a home without floors, "/" + floor + "/" + room with floors.

import { topicPath } from './envelope'
import type { AreaRecord } from './area'

/** The type words of every room made in the app, followed by its name. */
const roomTypePrefix = 'APP;区域;'

export function roomPath(floor: string, room: string): string {
  return floor === '' ? `/${room}` : `/${floor}/${room}`
}

/** A new room is put to the gateway itself. */
export function roomAddTopic(gwid: string): string {
  return topicPath(gwid, '')
}

/** The area record of a new room, filed under its floor when the home has floors. */
export function roomAddRecord(name: string, floor: string): AreaRecord {
  return {
    display_name: name,
    res_type: `${roomTypePrefix}${name}`,
    parent: floor === '' ? '/' : `/${floor}`,
  }
}

/** Renaming (with "publish") and deleting (with "delete") both address the room by its path. */
export function roomTopic(gwid: string, floor: string, room: string): string {
  return `APP;区域%:${topicPath(gwid, roomPath(floor, room))}`
}

export function roomRenamePayload(name: string): { display_name: string } {
  return { display_name: name }
}
