// The room rights page's behaviour, without a DOM: the home's floors and rooms, the member's rights,
// the marks and what "确定" stores. regionalPermissions.vue draws the state kept here.
//
// Two rules differ from a plain "a floor is marked when all its rooms are": a floor without rooms
// keeps the mark the rights answer or the user gave it (no one gets a floor nobody chose), and a
// floor's own path in the rights answer marks the floor and its rooms (a floor-only right survives a
// save).

import { reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import { parseQueryJson } from '@/platform/query'
import { areaListTopic, isAreaRecord, type AreaRecord } from '@/protocol/area'
import type { GatewayReply } from '@/protocol/envelope'
import { invalidIdText, isTopicSegment, rightsTopic, type PlaceMemberRecord } from '@/protocol/place'
import { safeText } from '@/platform/text'
import { createPageChannel, type ChannelStore } from '@/channel/pageChannel'
import { readLoginMsg } from '@/channel/loginRecord'

export interface FloorMark {
  floor: string
  status: boolean
}

export interface RoomMark {
  floor: string
  room: string
  url: string
  status: boolean
}

export interface FloorGroup {
  areaFloor: FloorMark
  areaList: RoomMark[]
}

export interface AreaMarks {
  haveFloor: boolean
  /** With floors: one group per floor, in answer order. */
  floors: FloorGroup[]
  /** Without floors: the rooms. */
  rooms: RoomMark[]
  isSelected: boolean
}

export const rightsTexts = {
  title: '区域权限',
  nothingChosen: '您还未选择区域，请先选择区域权限!',
  saved: '区域权限设置成功!',
} as const

export const rightsBackMs = 1500

const floorWord = '楼层'

/** The marks of an area answer, all off. Rooms of a floor that is not listed are dropped. */
export function marksFromAreas(payload: unknown): AreaMarks {
  const records: AreaRecord[] = Array.isArray(payload) ? payload.filter(isAreaRecord) : []
  const floorMarks: FloorMark[] = []
  const rooms: RoomMark[] = []
  for (const record of records) {
    if (record.res_type.includes(floorWord)) floorMarks.push({ floor: record.display_name, status: false })
    else
      rooms.push({
        floor: safeText(record.parent).replace(/^\//, ''),
        room: record.display_name,
        url: safeText(record.url),
        status: false,
      })
  }
  const haveFloor = floorMarks.length > 0
  return {
    haveFloor,
    floors: floorMarks.map((areaFloor) => ({
      areaFloor,
      areaList: rooms.filter((room) => room.floor === areaFloor.floor),
    })),
    rooms: haveFloor ? [] : rooms,
    isSelected: false,
  }
}

/** Marks what a rights answer names, then recomputes. */
export function applyRights(marks: AreaMarks, payload: unknown): void {
  const urls = Array.isArray(payload)
    ? payload.map((entry: unknown) => safeText((entry as { url?: unknown } | null)?.url)).filter(Boolean)
    : []
  for (const url of urls) {
    const parts = url.split('/')
    if (marks.haveFloor) {
      const group = marks.floors.find((entry) => entry.areaFloor.floor === parts[1])
      if (!group) continue
      if (parts.length > 2) {
        for (const room of group.areaList) if (room.url === url) room.status = true
      } else {
        group.areaFloor.status = true
        for (const room of group.areaList) room.status = true
      }
    } else if (parts.length <= 2) {
      for (const room of marks.rooms) if (room.url === url) room.status = true
    }
  }
  recompute(marks)
}

/** A floor with rooms is marked exactly when all its rooms are; a floor without rooms keeps its mark. */
export function recompute(marks: AreaMarks): void {
  if (marks.haveFloor) {
    for (const group of marks.floors)
      if (group.areaList.length > 0) group.areaFloor.status = group.areaList.every((room) => room.status)
    marks.isSelected = marks.floors.every((group) => group.areaFloor.status)
  } else {
    marks.isSelected = marks.rooms.length > 0 && marks.rooms.every((room) => room.status)
  }
}

export function toggleAll(marks: AreaMarks): void {
  const value = !marks.isSelected
  marks.isSelected = value
  for (const group of marks.floors) {
    group.areaFloor.status = value
    for (const room of group.areaList) room.status = value
  }
  for (const room of marks.rooms) room.status = value
}

export function toggleFloor(marks: AreaMarks, group: FloorGroup): void {
  const value = !group.areaFloor.status
  group.areaFloor.status = value
  for (const room of group.areaList) room.status = value
  recompute(marks)
}

export function toggleRoom(marks: AreaMarks, room: RoomMark): void {
  room.status = !room.status
  recompute(marks)
}

/** The paths "确定" stores: marked floors first, then the marked rooms floor by floor. */
export function markedUrls(marks: AreaMarks): string[] {
  if (!marks.haveFloor) return marks.rooms.filter((room) => room.status).map((room) => room.url)
  return [
    ...marks.floors.filter((group) => group.areaFloor.status).map((group) => `/${group.areaFloor.floor}`),
    ...marks.floors.flatMap((group) => group.areaList.filter((room) => room.status).map((room) => room.url)),
  ]
}

/** The member of the query, or undefined when it is not one. */
export function readMemberUser(value: string | undefined): PlaceMemberRecord | undefined {
  const parsed = parseQueryJson<unknown>(value, undefined)
  if (!parsed || typeof parsed !== 'object') return undefined
  const record = parsed as Record<string, unknown>
  return {
    user_name: safeText(record.user_name),
    rule: safeText(record.rule),
    user_hash_id: safeText(record.user_hash_id),
  }
}

export interface RightsDeps {
  store: ChannelStore
  bus: EventBus
  storage: AppStorage
  timers: { setTimeout(handler: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }
  feedback: {
    showLoading(options: { title?: string; mask?: boolean }): void
    hideLoading(): void
    showToast(options: ToastOptions): void
    showModal(options: ModalOptions): Promise<ModalResult>
  }
  back(): void
}

export function createRightsPage(deps: RightsDeps) {
  const { store, bus, storage, timers, feedback } = deps
  const state = reactive({
    member: undefined as PlaceMemberRecord | undefined,
    gwid: '',
    marks: marksFromAreas([]) as AreaMarks,
  })
  let channel: ReturnType<typeof createPageChannel> | undefined
  let backTimer: unknown
  let areaTopic = ''
  let memberTopic = ''

  function load(query: Record<string, string>): void {
    bus.off('success')
    bus.off('resule')
    state.member = readMemberUser(query.memberUser)
    state.gwid = safeText(readLoginMsg(storage)?.gwid)
    channel = createPageChannel(
      { store, bus, storage, timers, feedback },
      {
        reconnect: 'closeAndReopen',
        success: 'hideMask',
        listens: ['success', 'resule'],
        families: [],
        onFrame,
      },
    )
    channel.startMsg()
    const hashId = state.member?.user_hash_id ?? ''
    if (!isTopicSegment(state.gwid) || !isTopicSegment(hashId)) {
      feedback.showToast({ title: invalidIdText, icon: 'none' })
      return
    }
    areaTopic = areaListTopic(state.gwid)
    memberTopic = rightsTopic(state.gwid, hashId)
    channel.sendCommand(areaTopic, 'get')
  }

  function show(): void {
    channel?.startMsg()
  }

  function unload(): void {
    channel?.dispose()
    channel = undefined
    if (backTimer !== undefined) timers.clearTimeout(backTimer)
    backTimer = undefined
  }

  function onFrame(reply: GatewayReply | undefined): void {
    if (!reply || reply.code !== 200 || !channel) return
    const action = channel.last.action
    const list = Array.isArray(reply.payload) && reply.payload.length > 0
    if (reply.topic === areaTopic && action === 'get' && list) {
      state.marks = marksFromAreas(reply.payload)
      channel.sendCommand(memberTopic, 'get')
    } else if (reply.topic === memberTopic && action === 'get' && list) {
      applyRights(state.marks, reply.payload)
    } else if (reply.topic === memberTopic && action === 'update') {
      feedback.showToast({ title: rightsTexts.saved, icon: 'none', duration: 1500, mask: true })
      backTimer = timers.setTimeout(() => {
        backTimer = undefined
        deps.back()
      }, rightsBackMs)
    }
  }

  function save(): void {
    const urls = markedUrls(state.marks)
    if (urls.length === 0) {
      void feedback.showModal({
        title: '提示',
        content: rightsTexts.nothingChosen,
        showCancel: false,
        confirmText: '确定',
      })
      return
    }
    if (!memberTopic) {
      feedback.showToast({ title: invalidIdText, icon: 'none' })
      return
    }
    channel?.sendCommand(memberTopic, 'update', { urls })
  }

  return {
    state,
    load,
    show,
    unload,
    save,
    toggleAll: () => toggleAll(state.marks),
    toggleFloor: (group: FloorGroup) => toggleFloor(state.marks, group),
    toggleRoom: (room: RoomMark) => toggleRoom(state.marks, room),
  }
}

export type RightsPage = ReturnType<typeof createRightsPage>
