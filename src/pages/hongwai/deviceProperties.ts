// The properties of one infrared hub or remote without a DOM: a new name, a new room for a hub, and
// deletion, first on the hub through the plug-in, then of the record on the gateway. The hub's path
// is built from its record (its room path and its current name), so it is whole even when the room
// label matches no room. device_properties.vue draws the state kept here.

import { reactive } from 'vue'
import { androidNumber, type InfraredPlatform } from '@/platform/infrared'
import type { EventBus } from '@/platform/bus'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import { parseQueryJson } from '@/platform/query'
import { areaListTopic, readFloorsAndRooms, type RoomEntry } from '@/protocol/area'
import { isTopicSafePath } from '@/protocol/deviceManage'
import {
  hubByMd5Topic,
  hubInfoOf,
  hubTopic,
  iosIdentity,
  isHubPathPiece,
  kindOfTile,
  objectOf,
  readFirstHub,
  readSubDeviceRecord,
  remoteTopic,
  subDeviceTopic,
  type HubInfo,
  type IrSubDeviceRecord,
} from '@/protocol/infrared'
import { asRecord, readRecords } from '@/platform/text'
import { unsafeNameText } from '@/protocol/topicName'
import { createPageChannel, type PageChannel, type PageChannelDeps } from '@/channel/pageChannel'
import { limitRemoteName } from './remoteWizard'
import { createTimerSet } from '@/platform/timers'

export const propertiesTexts = {
  emptyName: '输入的名称不能为空!',
  modified: '修改成功!',
  deleted: '删除成功!',
  deleteFailed: '删除失败!',
  confirmDelete: { title: '提示', content: '是否确定删除当前设备?' },
} as const

export const modifiedToastMs = 2000
export const leaveAfterModifyMs = 1500
export const deletedToastMs = 1500
export const roomSheetCloseMs = 250
export const androidDeleteDelayMs = 500

export interface PropertiesDeps extends PageChannelDeps {
  bus: EventBus
  infrared: InfraredPlatform
  navigator: { back(delta?: number): void }
  feedback: PageChannelDeps['feedback'] & {
    showLoading(options: LoadingOptions): void
    showToast(options: ToastOptions): void
    showModal(options: ModalOptions): Promise<ModalResult>
  }
}

export interface PropertiesState {
  pageType: 'main' | 'sub'
  device_name: string
  /** The remote's tile type (its picture); empty for a hub. */
  tileType: string
  /** The hub's room label: its room path with every "/" removed. */
  select_area: string
  rooms: RoomEntry[]
  haveFloor: boolean
  /** The row marked in the room sheet, by its label. */
  areaModify: string
  nameShown: boolean
  nameText: string
  roomShown: boolean
  roomHiding: boolean
}

export function roomLabel(room: RoomEntry, haveFloor: boolean): string {
  return haveFloor ? `${room.parent}${room.room}` : room.room
}

function integer(value: unknown): number | undefined {
  const parsed = Number.parseInt(String(value), 10)
  return Number.isInteger(parsed) ? parsed : undefined
}

export function createDeviceProperties(deps: PropertiesDeps) {
  const { infrared, feedback, timers, bus } = deps
  const state = reactive<PropertiesState>({
    pageType: 'main',
    device_name: '',
    tileType: '',
    select_area: '',
    rooms: [],
    haveFloor: false,
    areaModify: '',
    nameShown: false,
    nameText: '',
    roomShown: false,
    roomHiding: false,
  })
  let channel: PageChannel | undefined
  let hubParent = ''
  let hubInfo: HubInfo = hubInfoOf(undefined)
  let remoteUrl = ''
  let subRecord: IrSubDeviceRecord | undefined
  let remoteHub: HubInfo | undefined
  let change: 'name' | 'room' | '' = ''
  let pendingName = ''
  let pendingRoom: RoomEntry | undefined
  let areasTopic = ''
  let subTopic = ''
  let mainTopic = ''
  const pending = createTimerSet(timers)

  const { later } = pending

  const hubPath = () => `${hubParent}/${state.device_name}`
  const hubPathSafe = () => isTopicSafePath(hubParent) && isHubPathPiece(state.device_name)

  function onFrame(reply: { code: number; topic: string; payload?: unknown } | undefined): void {
    feedback.hideLoading()
    if (!reply || reply.code !== 200 || !channel) return
    const last = channel.last
    if (last.action === 'get' && reply.topic === areasTopic) return readAreas(reply.payload)
    if (last.action === 'get' && reply.topic === subTopic) return readSub(reply.payload)
    if (last.action === 'get' && mainTopic !== '' && reply.topic === mainTopic) {
      remoteHub = readFirstHub(reply.payload)?.hub
      return
    }
    if (reply.topic !== last.topic) return
    if (last.action === 'update') modified()
    else if (last.action === 'delete') deleted()
  }

  function readAreas(payload: unknown): void {
    // Only a list of records replaces the rooms of the room sheet.
    if (readRecords(payload, asRecord) === undefined) return
    const found = readFloorsAndRooms(payload)
    state.haveFloor = found.hasFloor
    state.rooms = found.rooms
    const marked = found.rooms.find((room) => roomLabel(room, found.hasFloor) === state.select_area)
    state.areaModify = marked ? roomLabel(marked, found.hasFloor) : ''
  }

  function readSub(payload: unknown): void {
    subRecord = readSubDeviceRecord(payload)
    if (!subRecord || !channel || !isHubPathPiece(subRecord.hubMd5)) return
    mainTopic = hubByMd5Topic(channel.gwid, subRecord.hubMd5)
    channel.sendCommand(mainTopic, 'get')
  }

  function load(query: Record<string, string>): void {
    bus.off('success')
    bus.off('resule')
    state.pageType = query.pageType === 'sub' ? 'sub' : 'main'
    channel = createPageChannel(deps, {
      reconnect: 'reopenAfter3s',
      listens: ['success', 'resule'],
      success: 'hideMask',
      families: [],
      onFrame,
    })
    areasTopic = areaListTopic(channel.gwid)
    if (state.pageType === 'main') {
      const hub = parseQueryJson<Record<string, unknown>>(query.mainDeviceData, {})
      hubInfo = hubInfoOf(objectOf(hub.info))
      hubParent = typeof hub.parent === 'string' ? hub.parent : ''
      state.device_name = typeof hub.display_name === 'string' ? hub.display_name : ''
      state.select_area = hubParent.replaceAll('/', '')
    } else {
      const remote = parseQueryJson<Record<string, unknown>>(query.subDeviceData, {})
      remoteUrl = typeof remote.url === 'string' ? remote.url : ''
      state.device_name = typeof remote.display_name === 'string' ? remote.display_name : ''
      state.tileType = typeof remote.type === 'string' ? remote.type : ''
      subTopic = subDeviceTopic(channel.gwid, remoteUrl)
    }
  }

  function show(): void {
    if (!channel) return
    channel.startMsg()
    if (state.pageType === 'main') channel.sendCommand(areasTopic, 'get')
    else if (isTopicSafePath(remoteUrl)) channel.sendCommand(subTopic, 'get')
  }

  function openName(): void {
    state.nameText = state.device_name
    state.nameShown = true
  }

  function typeName(text: string): void {
    state.nameText = limitRemoteName(text)
  }

  function cancelName(): void {
    state.nameText = ''
    state.nameShown = false
  }

  function confirmModifyName(): void {
    const name = state.nameText
    if (name === '') {
      feedback.showToast({ title: propertiesTexts.emptyName, icon: 'none' })
      return
    }
    if (!channel) return
    if (state.pageType === 'main') {
      // The name becomes a piece of the hub's path: "%" there would address every hub.
      if (!isHubPathPiece(name) || !hubPathSafe()) {
        feedback.showToast({ title: unsafeNameText, icon: 'none' })
        return
      }
      const info = { ...hubInfo, display_name: name }
      change = 'name'
      pendingName = name
      channel.sendCommand(hubTopic(channel.gwid, hubPath()), 'update', {
        display_name: name,
        info: JSON.stringify(info),
      })
      hubInfo = info
    } else {
      // The remote's url addresses the update: a wildcard in it would rename every device it matches.
      if (!isHubPathPiece(name) || !isTopicSafePath(remoteUrl)) {
        feedback.showToast({ title: unsafeNameText, icon: 'none' })
        return
      }
      change = 'name'
      pendingName = name
      channel.sendCommand(remoteTopic(channel.gwid, remoteUrl), 'update', { display_name: name })
    }
    state.nameShown = false
  }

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

  function confirmModifyArea(): void {
    const room = state.rooms.find((entry) => roomLabel(entry, state.haveFloor) === state.areaModify)
    closeRooms()
    if (!room || !channel) return
    if (!hubPathSafe()) {
      feedback.showToast({ title: unsafeNameText, icon: 'none' })
      return
    }
    const area = state.haveFloor ? `${room.parent}-${room.room}` : room.room
    const parent = state.haveFloor ? `/${room.parent}/${room.room}` : `/${room.room}`
    hubInfo = { ...hubInfo, area }
    change = 'room'
    pendingRoom = room
    channel.sendCommand(hubTopic(channel.gwid, hubPath()), 'update', {
      parent,
      info: JSON.stringify(hubInfo),
    })
  }

  function modified(): void {
    feedback.showToast({
      title: propertiesTexts.modified,
      icon: 'success',
      duration: modifiedToastMs,
      mask: true,
    })
    if (change === 'name') {
      state.device_name = pendingName
      if (state.pageType === 'sub') later(leaveForHome, leaveAfterModifyMs)
    } else if (change === 'room' && pendingRoom) {
      const room = pendingRoom
      state.select_area = roomLabel(room, state.haveFloor)
      hubParent = state.haveFloor ? `/${room.parent}/${room.room}` : `/${room.room}`
    }
    change = ''
  }

  function leaveForHome(): void {
    bus.emit('back', 'backHome')
    deps.navigator.back(2)
  }

  function deleteFailed(): void {
    feedback.showToast({ title: propertiesTexts.deleteFailed, icon: 'error' })
  }

  function deleteOnGateway(topic: string): void {
    channel?.sendCommand(topic, 'delete')
  }

  function deleteHub(): void {
    if (!channel || !hubPathSafe()) return deleteFailed()
    const topic = hubTopic(channel.gwid, hubPath())
    if (infrared.isIos()) {
      infrared.ios.deleteMainDevice(iosIdentity(hubInfo), (result) =>
        result === 'ok' ? deleteOnGateway(topic) : deleteFailed(),
      )
      return
    }
    const md5 = hubInfo.androidData.mMd5
    if (typeof md5 !== 'string') return deleteFailed()
    infrared.android.delDeviceInfo(md5, (reply) =>
      androidNumber(reply) === 0 ? deleteOnGateway(topic) : deleteFailed(),
    )
  }

  function deleteRemote(): void {
    // Both lookups must have found their records: without them the hub is not told, and so neither
    // is the gateway.
    const hub = remoteHub
    const sub = subRecord
    const subId = sub?.subId
    if (!channel || !hub || !sub || subId === undefined || !isTopicSafePath(remoteUrl)) return deleteFailed()
    const topic = remoteTopic(channel.gwid, remoteUrl)
    if (infrared.isIos()) {
      const remote = sub.remote
      const fileID = remote.fileID
      infrared.ios.deleteDevice(
        {
          ...iosIdentity(hub),
          deviceType: typeof remote.deviceType === 'string' ? remote.deviceType : '',
          fileID: typeof fileID === 'number' || typeof fileID === 'string' ? fileID : 0,
          subId,
        },
        (result) => (result === 'ok' ? deleteOnGateway(topic) : deleteFailed()),
      )
      return
    }
    const md5 = hub.androidData.mMd5
    const hubSubId = integer(hub.androidData.mSubId)
    if (typeof md5 !== 'string' || hubSubId === undefined) return deleteFailed()
    infrared.android.selectDeviceInfo(md5, hubSubId)
    later(() => {
      infrared.android.getSubDeviceList()
      infrared.android.delDevInfo(subId, (reply) =>
        androidNumber(reply) === 0 ? deleteOnGateway(topic) : deleteFailed(),
      )
    }, androidDeleteDelayMs)
  }

  async function deleteDevice(): Promise<void> {
    const answer = await feedback.showModal({
      ...propertiesTexts.confirmDelete,
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!answer.confirm) return
    if (state.pageType === 'main') deleteHub()
    else deleteRemote()
  }

  function deleted(): void {
    feedback.showToast({
      title: propertiesTexts.deleted,
      icon: 'success',
      duration: deletedToastMs,
      mask: true,
    })
    later(() => {
      if (state.pageType === 'main') deps.navigator.back(1)
      else leaveForHome()
    }, deletedToastMs)
  }

  function unload(): void {
    pending.clear()
    channel?.dispose()
  }

  return {
    state,
    kind: () => kindOfTile(state.tileType),
    load,
    show,
    unload,
    openName,
    typeName,
    cancelName,
    confirmModifyName,
    openRooms,
    markRoom,
    cancelRooms,
    confirmModifyArea,
    deleteDevice,
  }
}
