// The scene device chooser without a DOM: the home's floors and rooms, the devices a scene can set room
// by room, selection, the name of a new scene, and the hand-over to the editor (a new scene) or back to
// it (device editing). scence_devicesOption.vue draws the state kept here.

import { reactive, toRaw } from 'vue'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { GatewayReply } from '@/protocol/envelope'
import { areaListTopic } from '@/protocol/area'
import {
  isSafeSceneName,
  jsonList,
  sceneTopics,
  unsafeNameText,
  type SceneDeviceEntry,
} from '@/protocol/scene'
import { readRouteQuery, routeUrl } from '@/config/routeParams'
import {
  createPageChannel,
  type ChannelFeedback,
  type ChannelStore,
  type ChannelTimers,
} from '@/channel/pageChannel'
import { readLoginConnection } from '@/channel/loginRecord'
import {
  deviceKind,
  isSceneDevice,
  isScenePanel,
  parseSelectedDeviceInfo,
  sceneDeviceEntry,
  type ChooserDevice,
} from './sceneDevices'
import { createChooserTabs, type ChooserRoom } from './chooserTabs'
import { createTimerSet } from '@/platform/timers'

export type { ChooserRoom } from './chooserTabs'

export const chooserTexts = {
  noneSelected: '当前无选中设备。',
  scenePanel: '场景面板无法编辑!',
  emptyName: '场景名不可为空',
  nameTaken: '创建失败，已存在相同名称的自定义场景。',
  saving: '正在保存,请稍后',
} as const

export const savingMs = 1000
export const tabMeasureMs = 500

export interface SceneChooserDeps {
  store: ChannelStore
  bus: EventBus
  storage: AppStorage
  timers: ChannelTimers
  feedback: ChannelFeedback
  open(url: string): void
  back(): void
  /** Measures the floor and room tabs again (after they changed). */
  measureTabs?(): void
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export function createSceneChooser(deps: SceneChooserDeps) {
  const { bus, storage, timers, feedback } = deps

  const state = reactive({
    isEditor: false,
    editorSelectedArray: [] as SceneDeviceEntry[],
    sceneName: '',
    sceneFloor: '',
    sceneRoom: '',
    haveFloor: false,
    floorArray: [] as string[],
    roomArray: [] as ChooserRoom[],
    floorRoomArray: [] as ChooserRoom[],
    deviceList: [] as ChooserDevice[],
    currentDeviceList: [] as ChooserDevice[][],
    selectTotalArr: [] as ChooserDevice[],
    selectNums: 0,
    isChooseAll: false,
    currentFIndex: 0,
    currentRIndex: 0,
    listType: false,
    dialogShown: false,
  })

  const pending = createTimerSet(timers)
  let unloaded = false

  const { later } = pending

  const gwid = readLoginConnection(storage).gwid
  const channel = createPageChannel<'areas' | 'devices'>(
    { store: deps.store, bus, storage, timers, feedback },
    {
      reconnect: 'reopenAfter5sDroppingFrames',
      success: 'hideMask',
      families: [
        { name: 'areas', equals: areaListTopic(gwid), lastAction: 'GET', nonEmptyList: true },
        { name: 'devices', equals: sceneTopics.deviceView(gwid), lastAction: 'GET', nonEmptyList: true },
      ],
      onFrame: () => feedback.hideLoading(),
      onAnswer(name, reply) {
        if (reply.action === 'publish' || reply.topic !== channel.last.topic) return
        if (name === 'areas') onAreas(reply)
        else onDevices(reply.payload)
      },
      // The chooser shows no refusals: its lists just stay as they were.
      onFailure: () => true,
    },
  )

  const tabs = createChooserTabs(state, paserDeviceData)
  const { currentFloor, chooseFloor, chooseRoom, swiperChange, changeListStyle } = tabs

  // ---- answers ----

  function onAreas(reply: GatewayReply): void {
    state.floorRoomArray = []
    state.currentDeviceList = []
    tabs.readAreas(reply.payload)
    if (state.haveFloor) deps.measureTabs?.()
    if (state.floorRoomArray.length > 0) channel.sendCommand(sceneTopics.deviceView(gwid), 'GET')
  }

  function onDevices(payload: unknown): void {
    const editorUrls = new Set(state.editorSelectedArray.map((entry) => entry.url))
    const devices: ChooserDevice[] = []
    for (const value of jsonList(payload)) {
      if (typeof value !== 'object' || value === null) continue
      const record = value as Record<string, unknown>
      const resType = text(record.res_type)
      if (!isSceneDevice(resType)) continue
      const kind = deviceKind(resType)
      if (!kind) continue
      const device: ChooserDevice = {
        display_name: text(record.display_name),
        url: text(record.url),
        parent: text(record.parent),
        res_type: resType,
        info: record.info,
        icon: kind,
        select: state.isEditor && editorUrls.has(text(record.url)),
      }
      if (kind === 'mianban' && parseSelectedDeviceInfo(device.info, kind).length === 0) continue
      devices.push(device)
    }
    state.deviceList = devices
    paserDeviceData()
    chooseRoom(0)
  }

  function paserDeviceData(): void {
    const floor = currentFloor.value
    // One pass over the plain records: a filter per room through the reactive list costs a thousand
    // proxy reads a room. The pages hold the same records, so a selection shows on both.
    const byParent = new Map<string, ChooserDevice[]>()
    for (const device of toRaw(state.deviceList)) {
      const record = toRaw(device)
      const page = byParent.get(record.parent)
      if (page) page.push(record)
      else byParent.set(record.parent, [record])
    }
    state.currentDeviceList = state.floorRoomArray.map((entry) => {
      const parent = state.haveFloor ? `/${floor}/${entry.room}` : `/${entry.room}`
      return byParent.get(parent) ?? []
    })
    // The count keeps the editor's number until the user changes the selection.
    if (state.isEditor) state.selectTotalArr = state.deviceList.filter((device) => device.select)
    later(() => deps.measureTabs?.(), tabMeasureMs)
  }

  // ---- selection ----

  function syncSelection(): void {
    state.selectTotalArr = toRaw(state.deviceList).filter((device) => toRaw(device).select)
    state.selectNums = state.selectTotalArr.length
  }

  function selectDevice(device: ChooserDevice): void {
    if (isScenePanel(device)) {
      feedback.showToast({ title: chooserTexts.scenePanel, icon: 'none' })
      return
    }
    device.select = !device.select
    syncSelection()
    state.isChooseAll = state.selectNums === state.deviceList.length
  }

  /** Select all reaches every device listed: other floors and devices on no page too. */
  function chooseAllDevice(): void {
    state.isChooseAll = !state.isChooseAll
    const on = state.isChooseAll
    // Only the tiles in view depend on the marks: theirs are set through the reactive records, the
    // others on the plain ones, which a page reads afresh when it is drawn.
    const shown = state.currentDeviceList[state.currentRIndex] ?? []
    const inView = new Set(toRaw(shown).map((device) => toRaw(device)))
    for (const device of shown) device.select = on && !isScenePanel(toRaw(device))
    for (const device of toRaw(state.deviceList)) {
      const record = toRaw(device)
      if (!inView.has(record)) record.select = on && !isScenePanel(record)
    }
    syncSelection()
  }

  /** The scene entries of the selected devices, in list order. */
  function parseSelectedDevicesData(): SceneDeviceEntry[] {
    const haveFloor = state.haveFloor
    return toRaw(state.selectTotalArr).map((device) => sceneDeviceEntry(toRaw(device), haveFloor))
  }

  // ---- next ----

  function next(): void {
    if (!state.isEditor) {
      if (state.selectNums === 0) feedback.showToast({ title: chooserTexts.noneSelected, icon: 'none' })
      else state.dialogShown = true
      return
    }
    if (state.selectTotalArr.length === 0) {
      feedback.showToast({ title: chooserTexts.noneSelected, icon: 'none' })
      return
    }
    const kept = new Map(state.editorSelectedArray.map((entry) => [entry.url, entry.functions]))
    const entries = parseSelectedDevicesData().map((entry) => {
      const functions = kept.get(entry.url)
      return functions ? { ...entry, functions } : entry
    })
    bus.emit('toEditorDeviceData', JSON.stringify(entries))
    deps.back()
  }

  function closeDialog(): void {
    state.dialogShown = false
  }

  /** The name dialog's confirm: the name is used exactly as typed. */
  function dialogInputConfirm(name: string): void {
    if (name === '') {
      feedback.showToast({ title: chooserTexts.emptyName, icon: 'none' })
      return
    }
    if (!isSafeSceneName(name)) {
      feedback.showToast({ title: unsafeNameText, icon: 'none' })
      return
    }
    const taken = storage.get<unknown>('customSceneNameStorage')
    if (Array.isArray(taken) && taken.includes(name)) {
      feedback.showToast({ title: chooserTexts.nameTaken, icon: 'none' })
      return
    }
    feedback.showLoading({ title: chooserTexts.saving, mask: true })
    const entries = parseSelectedDevicesData()
    later(() => {
      feedback.hideLoading()
      closeDialog()
      deps.open(editorUrl(entries, name))
    }, savingMs)
  }

  function editorUrl(entries: SceneDeviceEntry[], name: string): string {
    const area: { floor?: string; room?: string } = {}
    if (state.sceneFloor !== '') area.floor = state.sceneFloor
    if (state.sceneRoom !== '') area.room = state.sceneRoom
    return routeUrl('pages/scence/scence_scenceEditor', {
      seletedDevices: JSON.stringify(entries),
      val: name,
      haveFloor: String(state.haveFloor),
      ...area,
    })
  }

  // ---- lifecycle ----

  function load(query: Record<string, string>): void {
    bus.off('success')
    bus.off('resule')
    bus.off('error')
    const read = readRouteQuery('pages/scence/scence_devicesOption', query)
    state.isEditor = read.seletedArray !== undefined
    state.sceneFloor = read.floor ?? ''
    state.sceneRoom = read.room ?? ''
    state.sceneName = read.scence ?? ''
    if (state.isEditor) {
      state.editorSelectedArray = jsonList(read.seletedArray).filter(
        (entry): entry is SceneDeviceEntry => typeof entry === 'object' && entry !== null,
      )
      state.selectNums = state.editorSelectedArray.length
    }
    channel.startMsg()
    channel.sendCommand(areaListTopic(gwid), 'GET')
  }

  /** Shown again (the editor of a new scene closed): the socket's events are ours again. */
  function show(): void {
    if (!unloaded) channel.startMsg()
  }

  function unload(): void {
    if (unloaded) return
    unloaded = true
    channel.dispose()
    pending.dispose()
    if (!state.isEditor) bus.emit('backscene', 'addSceneSuccess')
  }

  return {
    state,
    channel,
    currentFloor,
    load,
    show,
    unload,
    chooseFloor,
    chooseRoom,
    swiperChange,
    changeListStyle,
    selectDevice,
    chooseAllDevice,
    parseSelectedDevicesData,
    next,
    closeDialog,
    dialogInputConfirm,
  }
}

export type SceneChooser = ReturnType<typeof createSceneChooser>
