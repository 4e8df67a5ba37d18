// The properties of one infrared hub or remote without a DOM: a new name, a new room for a hub, and
// deletion, first on the hub through the plug-in, then of the record on the gateway. The hub's path
// is built from its record (its room path and its current name), so it is whole even when the room
// label matches no room. device_properties.vue draws the state kept here.
//
// The composer: it owns the page channel, the timers and the reading of frames, and hands the rest
// to the units for editing and deleting.

import { areaListTopic } from '@/protocol/area'
import { isTopicSafePath } from '@/protocol/deviceManage'
import {
  hubByMd5Topic,
  isHubPathPiece,
  kindOfTile,
  readFirstHub,
  readSubDeviceRecord,
  subDeviceTopic,
} from '@/protocol/infrared'
import { createPageChannel } from '@/channel/pageChannel'
import { createTimerSet } from '@/platform/timers'
import { propertiesReplyOf, readHubQuery, readRemoteQuery, readRoomSheet } from './propertiesReplies'
import { createPropertiesDeleting } from './propertiesDeleting'
import { createPropertiesEditing } from './propertiesEditing'
import {
  createPropertiesRecord,
  createPropertiesState,
  type PropertiesContext,
  type PropertiesDeps,
} from './propertiesState'

export function createDeviceProperties(deps: PropertiesDeps) {
  const { feedback, timers, bus } = deps
  const state = createPropertiesState()
  const record = createPropertiesRecord()
  const pending = createTimerSet(timers)

  function leaveForHome(): void {
    bus.emit('back', 'backHome')
    deps.navigator.back(2)
  }

  const context: PropertiesContext = { state, record, deps, later: pending.later, leaveForHome }
  const editing = createPropertiesEditing(context)
  const { deleteDevice, deleted } = createPropertiesDeleting(context)

  function onFrame(reply: { code: number; topic: string; payload?: unknown } | undefined): void {
    feedback.hideLoading()
    const channel = record.channel
    if (!reply || reply.code !== 200 || !channel) return
    const answered = propertiesReplyOf(reply, channel.last, record)
    if (answered === 'areas') {
      const sheet = readRoomSheet(reply.payload, state.select_area)
      if (sheet) Object.assign(state, sheet)
    } else if (answered === 'sub') {
      record.subRecord = readSubDeviceRecord(reply.payload)
      if (!record.subRecord || !isHubPathPiece(record.subRecord.hubMd5)) return
      record.mainTopic = hubByMd5Topic(channel.gwid, record.subRecord.hubMd5)
      channel.sendCommand(record.mainTopic, 'get')
    } else if (answered === 'main') record.remoteHub = readFirstHub(reply.payload)?.hub
    else if (answered === 'update') editing.modified()
    else if (answered === 'delete') deleted()
  }

  function load(query: Record<string, string>): void {
    bus.off('success')
    bus.off('resule')
    state.pageType = query.pageType === 'sub' ? 'sub' : 'main'
    const channel = createPageChannel(deps, {
      reconnect: 'reopenAfter3s',
      listens: ['success', 'resule'],
      success: 'hideMask',
      families: [],
      onFrame,
    })
    record.channel = channel
    record.areasTopic = areaListTopic(channel.gwid)
    if (state.pageType === 'main') {
      const hub = readHubQuery(query.mainDeviceData)
      record.hubInfo = hub.hubInfo
      record.hubParent = hub.hubParent
      state.device_name = hub.name
      state.select_area = hub.hubParent.replaceAll('/', '')
    } else {
      const remote = readRemoteQuery(query.subDeviceData)
      record.remoteUrl = remote.url
      state.device_name = remote.name
      state.tileType = remote.tileType
      record.subTopic = subDeviceTopic(channel.gwid, remote.url)
    }
  }

  function show(): void {
    const channel = record.channel
    if (!channel) return
    channel.startMsg()
    if (state.pageType === 'main') channel.sendCommand(record.areasTopic, 'get')
    else if (isTopicSafePath(record.remoteUrl)) channel.sendCommand(record.subTopic, 'get')
  }

  function unload(): void {
    pending.clear()
    record.channel?.dispose()
  }

  return {
    state,
    kind: () => kindOfTile(state.tileType),
    load,
    show,
    unload,
    openName: editing.openName,
    typeName: editing.typeName,
    cancelName: editing.cancelName,
    confirmModifyName: editing.confirmModifyName,
    openRooms: editing.openRooms,
    markRoom: editing.markRoom,
    cancelRooms: editing.cancelRooms,
    confirmModifyArea: editing.confirmModifyArea,
    deleteDevice,
  }
}
