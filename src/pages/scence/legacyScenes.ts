// The older scenes page without a DOM (scence.vue): the home's rooms from the general area topic, the
// whole gateway's custom scenes and, on KNX gateways, the current room's fixed scenes; run, rename,
// re-edit and delete; the automations of a Wi-Fi gateway all at once; the 3 s send watchdog.

import { reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { ActionSheetOptions, ModalOptions, ModalResult } from '@/platform/feedback'
import type { GatewayAction, GatewayReply } from '@/protocol/envelope'
import { areaListTopic } from '@/protocol/area'
import { asRecord, readRecords } from '@/platform/text'
import { automationTopics } from '@/protocol/automation'
import {
  customSceneTopicWord,
  isSafeSceneName,
  jsonList,
  sceneTopics,
  unsafeNameText,
} from '@/protocol/scene'
import { routeUrl } from '@/config/routeParams'
import {
  createPageChannel,
  payloadText,
  type ChannelFeedback,
  type ChannelStore,
  type ChannelTimers,
} from '@/channel/pageChannel'
import { readLoginConnection, readLoginMsg } from '@/channel/loginRecord'
import { editedSceneDevices, sceneTexts } from './sceneActions'
import { automationRefusal, mayEditAsRole } from './sceneRights'
import { parserAutoDetail, type automationDetail } from '@/domain/scene/autoDetail'
import { createTimerSet } from '@/platform/timers'

export const legacySceneTexts = {
  allFloors: '所有楼层 ',
  wholeHouse: '全屋',
  modified: '修改成功!',
  devicesGone: '该场景中的设备已被删除，\n无法重新编辑场景，\n请删除后重新创建。',
} as const

export const firstLoadMs = 5000
export const automationDelayMs = 500
export const reloadAfterRenameMs = 1500
export const renameCloseMs = 500

export interface LegacySceneRow {
  scence: string
  url: string
  num: number
  type: '自定义' | '固定'
  res_type: string
  parent: string
  info?: unknown
}

export interface LegacySceneDeps {
  store: ChannelStore & { commitIsAdd(isAdd: boolean): void }
  bus: EventBus
  storage: AppStorage
  timers: ChannelTimers
  feedback: ChannelFeedback & {
    showModal(options: ModalOptions): Promise<ModalResult>
    showActionSheet(options: ActionSheetOptions): void
  }
  open(url: string): void
  random?: () => number
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const fixedSceneWord = 'APP;值名称;场景'

export function createLegacyScenes(deps: LegacySceneDeps) {
  const { bus, storage, timers, feedback } = deps
  const random = deps.random ?? Math.random
  const login = readLoginMsg(storage) ?? {}
  const wgType = text(login.gwType)
  const gwid = readLoginConnection(storage).gwid

  const state = reactive({
    wgType,
    floorArray: [] as string[],
    roomArray: [] as Array<{ parent: string; room: string }>,
    haveFloor: false,
    floorName: legacySceneTexts.allFloors as string,
    roomName: legacySceneTexts.wholeHouse as string,
    customSceneArray: [] as LegacySceneRow[],
    sceneArray: [] as LegacySceneRow[],
    customCurrentIndex: -1,
    currentIndex: -1,
    touchCustomIndex: -1,
    customDeleteIndex: -1,
    modifyNameScene: undefined as LegacySceneRow | undefined,
    curEditorScene: undefined as LegacySceneRow | undefined,
    editorPopupShow: false,
    renameShown: false,
    segmentStatus: true,
    autoSceneList: [] as automationDetail[],
  })

  const topics = {
    areas: areaListTopic(gwid),
    automations: automationTopics.list(gwid),
    custom: sceneTopics.customOf(gwid, ''),
  }

  const pending = createTimerSet(timers)
  let disposed = false
  let loadingTimer: unknown
  const { later } = pending

  const channel = createPageChannel<never>(
    { store: deps.store, bus, storage, timers, feedback },
    {
      reconnect: 'closeAndReopen',
      success: 'hideMask',
      watchdog: true,
      families: [],
      onFrame: (reply) => {
        stopLoadingTimer()
        feedback.hideLoading()
        if (reply) onReply(reply)
      },
      onFailure: () => true,
      onSuccess: () => {
        stopLoadingTimer()
        getAreaAndSceneData()
      },
      onLost: () => {
        stopLoadingTimer()
        state.editorPopupShow = false
      },
    },
  )

  function stopLoadingTimer(): void {
    if (loadingTimer !== undefined) timers.clearTimeout(loadingTimer)
    loadingTimer = undefined
  }

  function send(topic: string, action: GatewayAction, payload?: unknown): void {
    channel.sendCommand(topic, action, payload)
  }

  const fixedTopic = (floor: string, room: string) =>
    sceneTopics.fixedOf(gwid, floor === '' ? `/${room}` : `/${floor}/${room}`)

  function getAreaAndSceneData(): void {
    send(topics.areas, 'GET')
    if (wgType === 'wifi') later(() => send(topics.automations, 'GET'), automationDelayMs)
  }

  // ---- answers ----

  function onReply(reply: GatewayReply): void {
    if (reply.id === 'auth_ok') return send(topics.areas, 'GET')
    const last = channel.last
    if (reply.code === 200 && (last.action === 'GET' || reply.topic === topics.areas)) {
      const records = jsonList(reply.payload)
      // The area answer is known by its topic, not by the last request: on a Wi-Fi gateway the
      // automation request may have gone out before it came, and a late list answer of the page
      // beneath (the home's functions) must not empty the lists.
      const areaAnswer = reply.topic === topics.areas
      if (areaAnswer && records.length > 0) {
        state.floorArray = []
        state.roomArray = []
        state.sceneArray = []
        state.customSceneArray = []
        state.haveFloor = false
        feedback.showLoading({ title: 'Loading...', mask: true })
        readAreas(records)
        send(topics.custom, 'GET')
        return
      }
      if (reply.topic === topics.automations) {
        // Only a list of rule records replaces the listed automations.
        const rules = readRecords(reply.payload, asRecord)
        if (rules) state.autoSceneList = rules.map((rule) => parserAutoDetail(rule, 'older'))
      } else if (reply.topic === topics.custom) readCustom(records)
      else if (state.curEditorScene && reply.topic === sceneTopics.editView(gwid, state.curEditorScene.url))
        onEditView(reply.payload)
      else if (reply.topic.includes(fixedSceneWord) && records.length > 0)
        addRows(state.sceneArray, records, '固定')
      readAreas(records)
      return
    }
    if (reply.code === 200 && last.action === 'DELETE' && reply.topic.includes(customSceneTopicWord))
      return onDeleted()
    if (
      reply.code === 200 &&
      last.action === 'update' &&
      state.modifyNameScene &&
      reply.topic === sceneTopics.custom(gwid, state.modifyNameScene.url)
    ) {
      feedback.showToast({ title: legacySceneTexts.modified, icon: 'success', mask: true, duration: 1500 })
      later(() => send(topics.areas, 'GET'), reloadAfterRenameMs)
      return
    }
    if (reply.code > 201) {
      state.editorPopupShow = false
      const message = payloadText(reply.payload)
      if (message) feedback.showToast({ title: message, icon: 'none' })
    }
  }

  function readAreas(records: readonly unknown[]): void {
    let firstRoomTaken = false
    for (const [index, value] of records.entries()) {
      if (typeof value !== 'object' || value === null) continue
      const record = value as Record<string, unknown>
      const type = text(record.res_type)
      if (!type.includes('区域')) continue
      if (type.includes('楼层')) {
        state.haveFloor = true
        state.floorArray.push(text(record.display_name))
      } else {
        state.roomArray.push({
          parent: text(record.parent).replace('/', ''),
          room: text(record.display_name),
        })
      }
      if (index === 0 && state.roomArray.length > 0 && !firstRoomTaken) {
        firstRoomTaken = true
        const first = state.roomArray[0]!
        state.floorName = first.parent
        state.roomName = first.room
        if (wgType === 'knx') send(fixedTopic(first.parent, first.room), 'GET')
      }
    }
  }

  function addRows(list: LegacySceneRow[], records: readonly unknown[], type: LegacySceneRow['type']): void {
    for (const value of records) {
      if (typeof value !== 'object' || value === null) continue
      const record = value as Record<string, unknown>
      const url = text(record.url)
      if (list.some((row) => row.url === url)) continue
      const row: LegacySceneRow = {
        scence: text(record.display_name),
        url,
        num: Math.floor(random() * 8) + 1,
        type,
        res_type: text(record.res_type),
        parent: text(record.parent),
      }
      if (type === '固定') row.info = record.info
      list.push(row)
    }
  }

  function storeNames(names: readonly string[]): void {
    storage.set('customSceneNameStorage', [...new Set(names)])
  }

  function readCustom(records: readonly unknown[]): void {
    feedback.hideLoading()
    addRows(state.customSceneArray, records, '自定义')
    storeNames(
      records.map((value) =>
        typeof value === 'object' && value !== null
          ? text((value as Record<string, unknown>).display_name)
          : '',
      ),
    )
  }

  // ---- rights ----

  function mayEdit(): boolean {
    if (!mayEditAsRole(login.userType)) {
      feedback.showToast({ title: sceneTexts.noRight, icon: 'none', mask: true })
      return false
    }
    if (wgType === 'wifi' && login.onLine !== true) {
      feedback.showToast({ title: sceneTexts.offlineEdit, icon: 'none', mask: true })
      return false
    }
    return true
  }

  /** The scenes tab's rule for automations; a member only sees them. */
  function mayChangeAutomations(): boolean {
    const refusal = automationRefusal(login)
    if (refusal !== undefined) feedback.showToast({ title: refusal, icon: 'none', mask: true })
    return refusal === undefined
  }

  // ---- areas ----

  function floortap(): void {
    if (state.roomArray.length === 0) return
    const rooms = [...state.roomArray]
    feedback.showActionSheet({
      itemList: rooms.map((entry) => (entry.parent === '' ? entry.room : `${entry.parent} | ${entry.room}`)),
      success: ({ tapIndex }) => {
        const room = rooms[tapIndex]
        if (!room) return
        state.floorName = room.parent
        state.roomName = room.room
        state.sceneArray = []
        state.customSceneArray = []
        state.customCurrentIndex = -1
        state.currentIndex = -1
        if (wgType === 'knx') send(fixedTopic(room.parent, room.room), 'GET')
        send(topics.custom, 'GET')
      },
    })
  }

  // ---- run ----

  function customControlScene(index: number): void {
    const row = state.customSceneArray[index]
    if (!row) return
    state.customCurrentIndex = index
    state.currentIndex = -1
    send(sceneTopics.custom(gwid, row.url), 'PUBLISH', { value: row.scence })
  }

  function controlScene(index: number): void {
    const row = state.sceneArray[index]
    if (!row) return
    state.currentIndex = index
    state.customCurrentIndex = -1
    send(sceneTopics.fixedRun(gwid, row.parent), 'PUBLISH', { value: row.scence })
  }

  // ---- rename ----

  function custonLongPress(index: number): void {
    const row = state.customSceneArray[index]
    if (!row || !mayEdit()) return
    state.modifyNameScene = row
    state.renameShown = true
  }

  function sceneInputConfirm(name: string): void {
    const row = state.modifyNameScene
    if (!row) return
    if (name === '') {
      feedback.showToast({ title: sceneTexts.emptyName, icon: 'none' })
      return
    }
    if (!isSafeSceneName(name)) {
      feedback.showToast({ title: unsafeNameText, icon: 'none' })
      return
    }
    feedback.showLoading({ title: '', mask: true })
    send(sceneTopics.custom(gwid, row.url), 'update', { display_name: name })
    later(() => (state.renameShown = false), renameCloseMs)
  }

  // ---- re-edit ----

  function customEditorScene(index: number): void {
    const row = state.customSceneArray[index]
    if (!row || !mayEdit()) return
    state.curEditorScene = row
    send(sceneTopics.editView(gwid, row.url), 'GET')
    state.editorPopupShow = true
  }

  function onEditView(payload: unknown): void {
    state.editorPopupShow = false
    const row = state.curEditorScene
    const devices = editedSceneDevices(payload)
    if (!row || devices.length === 0) {
      feedback.showToast({ title: legacySceneTexts.devicesGone, icon: 'none', duration: 2500, mask: true })
      return
    }
    // The editor saves on the scene's own path: its floor and room come from the scene's parent.
    const area = row.parent.split('/').slice(3)
    const [floor, room] = area.length >= 2 ? area : ['', area[0] ?? '']
    deps.open(
      routeUrl('pages/scence/scence_scenceEditor', {
        seletedDevices: JSON.stringify(devices),
        val: row.scence,
        haveFloor: String(state.haveFloor),
        edit: 'editor',
        editorScene: JSON.stringify(row),
        ...(floor ? { floor } : {}),
        ...(room ? { room } : {}),
      }),
    )
  }

  // ---- delete ----

  async function customDeleteScene(index: number): Promise<void> {
    const row = state.customSceneArray[index]
    if (!row || !mayEdit()) return
    state.customDeleteIndex = index
    const answer = await feedback.showModal({ title: '提示', content: `是否删除${row.scence}?` })
    if (disposed) return
    if (!answer.confirm) {
      state.customDeleteIndex = -1
      return
    }
    // By its url: the name alone reaches another scene, or none, on a gateway with scene areas.
    send(sceneTopics.custom(gwid, row.url), 'DELETE')
  }

  function onDeleted(): void {
    const index = state.customDeleteIndex
    if (index === -1) return
    state.customSceneArray.splice(index, 1)
    state.customDeleteIndex = -1
    storeNames(state.customSceneArray.map((row) => row.scence))
  }

  function touchCustomItem(index: number): void {
    state.touchCustomIndex = index
  }

  // ---- add and automations ----

  function addScence(): void {
    if (!mayEdit()) return
    deps.open(routeUrl('pages/scence/scence_devicesOption'))
  }

  function createAutoScene(): void {
    if (!mayChangeAutomations()) return
    deps.store.commitIsAdd(true)
    deps.open(routeUrl('pages/scence/autoScene/create_auto_scene'))
  }

  function nextToAutoSceneDetail(index: number): void {
    const row = state.autoSceneList[index]
    if (!row || !mayChangeAutomations()) return
    deps.store.commitIsAdd(false)
    deps.open(routeUrl('pages/scence/autoScene/create_auto_scene', { autoSceneDetail: JSON.stringify(row) }))
  }

  function enableAutoScene(index: number): void {
    const row = state.autoSceneList[index]
    if (!row || !mayChangeAutomations()) return
    if (!isSafeSceneName(row.name)) {
      feedback.showToast({ title: unsafeNameText, icon: 'none' })
      return
    }
    row.isEnable = !row.isEnable
    send(automationTopics.rule(gwid, row.name), 'update', { value: row.isEnable ? '是' : '否' })
  }

  function changeAutoOrScene(scenes: boolean): void {
    state.segmentStatus = scenes
  }

  // ---- lifecycle ----

  const onBackscene = (argument: unknown): void => {
    if (disposed) return
    if (argument === 'addSceneSuccess') {
      state.roomArray = []
      state.floorArray = []
      state.customSceneArray = []
      state.customCurrentIndex = -1
      state.currentIndex = -1
      state.segmentStatus = true
      channel.startMsg()
      send(topics.areas, 'GET')
    } else if (argument === 'addAutoSceneSuccess') {
      state.segmentStatus = false
      channel.startMsg()
      send(topics.automations, 'GET')
    }
  }

  function load(): void {
    feedback.showLoading({ title: 'loading...', mask: true })
    loadingTimer = later(() => {
      loadingTimer = undefined
      feedback.hideLoading()
    }, firstLoadMs)
    channel.startMsg()
    getAreaAndSceneData()
    bus.on('backscene', onBackscene)
  }

  function show(): void {
    if (!disposed) channel.startMsg()
  }

  function unload(): void {
    if (disposed) return
    disposed = true
    channel.dispose()
    bus.off('backscene', onBackscene)
    pending.dispose()
  }

  const areaText = () => (state.floorName === '' ? state.roomName : `${state.floorName} | ${state.roomName}`)

  return {
    state,
    channel,
    areaText,
    load,
    show,
    unload,
    floortap,
    customControlScene,
    controlScene,
    custonLongPress,
    sceneInputConfirm,
    customEditorScene,
    customDeleteScene,
    touchCustomItem,
    addScence,
    createAutoScene,
    nextToAutoSceneDetail,
    enableAutoScene,
    changeAutoOrScene,
  }
}

export type LegacyScenes = ReturnType<typeof createLegacyScenes>
