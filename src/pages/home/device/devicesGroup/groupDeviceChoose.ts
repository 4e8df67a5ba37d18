// The page "群组管理": the devices that can join a group, qualified by the group's base functions,
// chosen by name and room, then the group created under its room or its members changed.

import { reactive } from 'vue'
import type { GatewayReply } from '@/protocol/envelope'
import { readDeviceFunctions, functionValuesTopic } from '@/protocol/function'
import { isTopicSafeName, unsafeNameText } from '@/protocol/topicName'
import { isTopicSafePath } from '@/protocol/deviceManage'
import {
  groupCreatePayload,
  groupCreateTopic,
  groupKindOf,
  groupMembersTopic,
  groupUpdateTopic,
  kindDevicesTopic,
  kindQuery,
  type GroupKind,
} from '@/protocol/group'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import { createPageChannel, type PageChannelDeps } from '@/channel/pageChannel'
import { readPageDevice, type PageDevice } from '@/channel/devicePage'
import { createTimerSet } from '@/platform/timers'
import { readCandidates, type Candidate } from '@/domain/lighting/groupCandidates'

export const nothingChosenText = '您还未添加设备，请先添加设备!'
export const createdText = '创建成功，群组生效中...'
export const savedText = '保存成功，群组生效中...'
export const kindQueryDelayMs = 500
export const settleMs = 5000

export interface GroupChooseQuery {
  type?: string
  deviceData?: string
  name?: string
  room?: string
}

export interface GroupChooseDeps extends PageChannelDeps {
  showModal(options: ModalOptions): Promise<ModalResult>
  navigator: { back(delta: number): void }
}

export function createGroupChoosePage(deps: GroupChooseDeps) {
  const state = reactive({
    isNew: true,
    deviceName: '',
    areaName: '',
    deviceType: undefined as GroupKind | undefined,
    deviceInfo: [] as string[],
    allDeviceList: [] as Candidate[],
    selectedDeviceList: [] as Candidate[],
    normalDeviceList: [] as Candidate[],
    isLoading: false,
    loadingText: '',
  })
  let device: PageDevice = readPageDevice(undefined)
  let closed = false
  const timers = createTimerSet(deps.timers)

  const channel = createPageChannel(deps, {
    reconnect: 'reopenAfterRandomDelay',
    success: 'hideMask',
    listens: ['success', 'resule'],
    failureCodes: 'allButOk',
    families: [],
    onFrame: (reply) => {
      if (reply) onReply(reply)
    },
  })
  const gwid = (): string => channel.gwid

  const topics = {
    base: () => functionValuesTopic(gwid(), device.url, 'APP;功能%'),
    devices: () => kindDevicesTopic(gwid()),
    members: () => groupMembersTopic(gwid(), device.url),
    create: () => groupCreateTopic(gwid(), state.areaName),
    update: () => groupUpdateTopic(gwid(), device.url),
  }

  function later(ms: number, step: () => void): void {
    timers.later(step, ms)
  }

  function split(): void {
    state.selectedDeviceList = state.allDeviceList.filter((entry) => entry.isSelected)
    state.normalDeviceList = state.allDeviceList.filter((entry) => !entry.isSelected)
  }

  function onReply(reply: GatewayReply): void {
    if (reply.code !== 200) return
    const last = channel.last.action
    const isGet = last === 'get'
    if (isGet && reply.topic === topics.base()) {
      for (const record of readDeviceFunctions(reply.payload))
        if (!record.display_name.includes('加减')) state.deviceInfo.push(record.display_name)
    } else if (isGet && state.deviceType && reply.topic === topics.devices()) {
      deps.feedback.hideLoading()
      if (!Array.isArray(reply.payload) || reply.payload.length === 0) return
      state.allDeviceList = readCandidates(reply.payload, state.deviceType, device.url, state.deviceInfo)
      if (state.isNew) split()
      else channel.sendCommand(topics.members(), 'get')
    } else if (isGet && !state.isNew && reply.topic === topics.members()) {
      if (!Array.isArray(reply.payload) || reply.payload.length === 0 || state.allDeviceList.length === 0)
        return
      const members = new Set(
        reply.payload.map((record: unknown) =>
          typeof record === 'object' && record !== null ? (record as { info?: unknown }).info : undefined,
        ),
      )
      for (const entry of state.allDeviceList) if (members.has(entry.url)) entry.isSelected = true
      split()
    } else if (last === 'put' && state.isNew && reply.topic === topics.create()) {
      settle(createdText, 4)
    } else if (last === 'update' && !state.isNew && reply.topic === topics.update()) {
      settle(savedText, 3)
    }
  }

  /** The gateway took it: a cover for 5 s, then back past the pages that led here, and home reloads. */
  function settle(text: string, pages: number): void {
    state.isLoading = true
    state.loadingText = text
    later(settleMs, () => {
      state.isLoading = false
      close()
      deps.navigator.back(pages)
      deps.bus.emit('back', 'backHome')
    })
  }

  function load(query: GroupChooseQuery): void {
    state.isNew = query.type === '0'
    device = readPageDevice(query.deviceData)
    state.deviceName = query.name ?? ''
    state.areaName = query.room ?? ''
    state.deviceType = groupKindOf(device.type)
    channel.removeListeners()
    channel.startMsg()
    if (gwid() === '' || !isTopicSafePath(device.url)) return
    deps.feedback.showLoading({ title: 'loading...' })
    channel.sendCommand(topics.base(), 'get')
    const kind = state.deviceType
    if (kind) later(kindQueryDelayMs, () => channel.sendCommand(topics.devices(), 'get', kindQuery(kind)))
  }

  function show(): void {
    if (!closed) channel.startMsg()
  }

  function choose(entry: Candidate, selected: boolean): void {
    for (const candidate of state.allDeviceList)
      if (candidate.display_name === entry.display_name && candidate.room === entry.room)
        candidate.isSelected = selected
    split()
  }

  async function creatAndSaveGroup(): Promise<void> {
    const chosen = state.allDeviceList.filter((entry) => entry.isSelected).map((entry) => entry.url)
    if (chosen.length === 0) {
      deps.feedback.showToast({ title: nothingChosenText, icon: 'none' })
      return
    }
    const kind = state.deviceType
    if (!kind) return
    if (state.isNew) {
      // The name and the room stand in the create topic and the new group's path.
      if (!isTopicSafeName(state.deviceName) || !isTopicSafeName(state.areaName) || state.areaName === '') {
        deps.feedback.showToast({ title: unsafeNameText, icon: 'none' })
        return
      }
      const members = [device.url, ...chosen]
      const answer = await deps.showModal({
        title: '提示',
        content: '是否确定创建群组？',
        confirmText: '确定',
      })
      if (!answer.confirm || closed) return
      channel.sendCommand(topics.create(), 'put', groupCreatePayload(state.deviceName, kind, members))
      return
    }
    const answer = await deps.showModal({ title: '提示', content: '是否确定修改群组？', confirmText: '确定' })
    if (!answer.confirm || closed) return
    channel.sendCommand(topics.update(), 'update', { info: chosen })
  }

  function close(): void {
    if (closed) return
    closed = true
    state.isLoading = false
    timers.dispose()
    channel.dispose()
  }

  return {
    state,
    load,
    show,
    unload: close,
    confirmChoose: (entry: Candidate) => choose(entry, true),
    cancelChoose: (entry: Candidate) => choose(entry, false),
    creatAndSaveGroup,
  }
}

export type GroupChoosePage = ReturnType<typeof createGroupChoosePage>
