// The new name and the new room of the properties page: the name dialog and the room sheet, the
// update each sends, and what the page shows once the gateway took it.

import type { RoomEntry } from '@/protocol/area'
import { isTopicSafePath } from '@/protocol/deviceManage'
import { hubTopic, isHubPathPiece, remoteTopic } from '@/protocol/infrared'
import { unsafeNameText } from '@/protocol/topicName'
import { limitRemoteName } from './wizardState'
import {
  hubPath,
  hubPathSafe,
  leaveAfterModifyMs,
  modifiedToastMs,
  propertiesTexts,
  roomLabel,
  roomSheetCloseMs,
  type PropertiesContext,
} from './propertiesState'

/**
 * The confirm methods send an update and note it in record.change with its pending name or room.
 * The page keeps showing the old value until modified is called, which applies what was noted.
 */
export function createPropertiesEditing({ state, record, deps, later, leaveForHome }: PropertiesContext) {
  const { feedback } = deps

  function openName(): void {
    state.nameText = state.device_name
    state.nameShown = true
  }

  // The limit is applied on each input, so confirmModifyName receives a name already cut to
  // length.
  function typeName(text: string): void {
    state.nameText = limitRemoteName(text)
  }

  function cancelName(): void {
    state.nameText = ''
    state.nameShown = false
  }

  // An empty or unsafe name leaves the dialog open for correction; it closes once the update is
  // sent.
  function confirmModifyName(): void {
    const name = state.nameText
    if (name === '') {
      feedback.showToast({ title: propertiesTexts.emptyName, icon: 'none' })
      return
    }
    const channel = record.channel
    if (!channel) return
    if (state.pageType === 'main') {
      // The name becomes a piece of the hub's path: "%" there would address every hub.
      if (!isHubPathPiece(name) || !hubPathSafe(record, state)) {
        feedback.showToast({ title: unsafeNameText, icon: 'none' })
        return
      }
      // A hub holds its name twice, as a field of the record and inside the info text, so both are
      // sent together.
      const info = { ...record.hubInfo, display_name: name }
      record.change = 'name'
      record.pendingName = name
      // The path still has the old name, because device_name changes only in modified. Renaming
      // "Hub" to "Hub2" under "/1F/Kitchen" addresses "/1F/Kitchen/Hub", which is where the
      // gateway has it.
      channel.sendCommand(hubTopic(channel.gwid, hubPath(record, state)), 'update', {
        display_name: name,
        info: JSON.stringify(info),
      })
      record.hubInfo = info
    } else {
      // The remote's url addresses the update: a wildcard in it would rename every device it matches.
      if (!isHubPathPiece(name) || !isTopicSafePath(record.remoteUrl)) {
        feedback.showToast({ title: unsafeNameText, icon: 'none' })
        return
      }
      record.change = 'name'
      record.pendingName = name
      channel.sendCommand(remoteTopic(channel.gwid, record.remoteUrl), 'update', { display_name: name })
    }
    state.nameShown = false
  }

  // The hub's present room is marked only if the list has it; otherwise no row is marked.
  function openRooms(): void {
    state.areaModify = state.rooms.some((room) => roomLabel(room, state.haveFloor) === state.select_area)
      ? state.select_area
      : ''
    state.roomHiding = false
    state.roomShown = true
  }

  function markRoom(room: RoomEntry): void {
    state.areaModify = roomLabel(room, state.haveFloor)
  }

  // The sheet stays shown with roomHiding set for 250 ms, and then both flags drop together.
  function closeRooms(): void {
    state.roomHiding = true
    later(() => {
      state.roomShown = false
      state.roomHiding = false
    }, roomSheetCloseMs)
  }

  function cancelRooms(): void {
    state.areaModify = ''
    closeRooms()
  }

  // The sheet closes whatever was chosen. With no row marked no room is found, and nothing is
  // sent.
  function confirmModifyArea(): void {
    const room = state.rooms.find((entry) => roomLabel(entry, state.haveFloor) === state.areaModify)
    closeRooms()
    const channel = record.channel
    if (!room || !channel) return
    if (!hubPathSafe(record, state)) {
      feedback.showToast({ title: unsafeNameText, icon: 'none' })
      return
    }
    // One room is written in three ways. For floor "1F" and room "Kitchen" the area is
    // "1F-Kitchen", the parent path "/1F/Kitchen" and the label used for matching "1FKitchen".
    const area = state.haveFloor ? `${room.parent}-${room.room}` : room.room
    const parent = state.haveFloor ? `/${room.parent}/${room.room}` : `/${room.room}`
    record.hubInfo = { ...record.hubInfo, area }
    record.change = 'room'
    record.pendingRoom = room
    // Addressed by the old room path, since hubParent moves only in modified; parent carries the
    // new one.
    channel.sendCommand(hubTopic(channel.gwid, hubPath(record, state)), 'update', {
      parent,
      info: JSON.stringify(record.hubInfo),
    })
  }

  /** The gateway took the update. */
  function modified(): void {
    feedback.showToast({
      title: propertiesTexts.modified,
      icon: 'success',
      duration: modifiedToastMs,
      mask: true,
    })
    if (record.change === 'name') {
      state.device_name = record.pendingName
      // A renamed remote's page is left after 1500 ms, before the 2000 ms toast ends. A hub's page
      // stays open.
      if (state.pageType === 'sub') later(leaveForHome, leaveAfterModifyMs)
    } else if (record.change === 'room' && record.pendingRoom) {
      const room = record.pendingRoom
      state.select_area = roomLabel(room, state.haveFloor)
      // The hub now lives under the new room, and hubPath builds on this value. Left at the old
      // room, the next rename, move or delete would address a path the hub has left.
      record.hubParent = state.haveFloor ? `/${room.parent}/${room.room}` : `/${room.room}`
    }
    // With the change cleared, a further call shows the toast but applies no name or room again.
    record.change = ''
  }

  return {
    openName,
    typeName,
    cancelName,
    confirmModifyName,
    openRooms,
    markRoom,
    cancelRooms,
    confirmModifyArea,
    modified,
  }
}
