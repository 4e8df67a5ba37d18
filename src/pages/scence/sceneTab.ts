// The scenes tab without a DOM: which gateway generation it talks to, floors and room tabs, the scenes
// of the room shown in the stored orders, its listeners and its reconnect. What the user does with a
// scene lives in sceneActions.ts; sceneControl.vue draws the state kept here.

import { computed, reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { GatewayReply } from '@/protocol/envelope'
import { areaListTopic } from '@/protocol/area'
import { customerTopic, readVendorId } from '@/protocol/customer'
import { sceneTopics } from '@/protocol/scene'
import { readDeviceOrder, readRoomOrder, storedOrderKeys } from '@/domain/home/storedOrder'
import {
  createPageChannel,
  payloadText,
  type ChannelFeedback,
  type ChannelStore,
  type ChannelTimers,
} from '@/channel/pageChannel'
import {
  customSceneEntries,
  fixedSceneEntries,
  parserReceiveAreaData,
  sceneAreaUrl,
  sortSceneData,
  type SceneListEntry,
  type SceneRoomEntry,
} from '@/domain/scene/sceneLists'
import { sceneReplyKind } from './sceneReplies'
import { createSceneActions, initialAddButton, orvellVendor } from './sceneActions'
import { mayEditAsRole, mayManageAutomations } from './sceneRights'
import { createSceneAutomations } from './sceneAutomations'
import { createTimerSet } from '@/platform/timers'
import { readLoginMsg } from '@/channel/loginRecord'

export const loadMaskMs = 5000
export const loadingText = 'loading...'

export interface SceneTabDeps {
  /** `commitIsAdd` of the automation editor's module, set before the editor opens. */
  store: ChannelStore & { commitIsAdd?(isAdd: boolean): void }
  bus: EventBus
  storage: AppStorage
  timers: ChannelTimers
  feedback: ChannelFeedback & { showModal(options: ModalOptions): Promise<ModalResult> }
  /** Opens a page over the tab container. */
  open(url: string): void
  hideKeyboard?(): void
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

export function createSceneTab(deps: SceneTabDeps) {
  const { bus, storage, timers, feedback } = deps
  const login = readLoginMsg(storage) ?? {}

  const state = reactive({
    onLine: login.onLine === true,
    gwid: text(login.gwid),
    conn: text(login.url),
    wgType: text(login.gwType),
    userType: text(login.userType),

    isSeg: 0,
    listType: storage.get<unknown>('listType') === true,
    isNewVersion: false,
    isHaveFloor: false,
    floorArray: [] as string[],
    roomArray: [] as SceneRoomEntry[][],
    currentFIndex: 0,
    currentRIndex: 0,
    areaUrl: '',
    sceneArray: [] as SceneListEntry[],
    currentSIndex: -1,
    isShowAddScene: initialAddButton(storage.get<unknown>('vendorid')),
    isScroll: false,
    longTapTimer: false,
    isLoading: false,

    // The scene pop-up (sceneActions.ts).
    editorSceneData: null as SceneListEntry | null,
    selectSceneIndex: -1,
    editorSceneName: '',
    selectedRoom: '',
    popupShown: false,
    roomChoiceShown: false,
  })

  const gwid = state.gwid
  const wifi = () => state.wgType === 'wifi'

  /** Wi-Fi gateway, online, and a role that may edit: the automations are reachable. */
  const setPermissions = computed(() =>
    mayManageAutomations({ gwType: state.wgType, onLine: state.onLine, userType: state.userType }),
  )
  const currentFloor = computed(() =>
    state.isHaveFloor ? (state.floorArray[state.currentFIndex] ?? '') : '',
  )
  const currentRooms = computed<SceneRoomEntry[]>(() => state.roomArray[state.currentFIndex] ?? [])
  const currentRoom = computed(() => currentRooms.value[state.currentRIndex]?.room ?? '')

  const pending = createTimerSet(timers)
  let destroyed = false

  const { later, cancel } = pending

  const channel = createPageChannel<'reply'>(
    { store: deps.store, bus, storage, timers, feedback },
    {
      reconnect: 'closeAndReopen',
      success: 'hideMask',
      // Every code 200 frame: the tab tells its answers apart itself (sceneReplies.ts).
      families: [{ name: 'reply', contains: [''] }],
      onFrame: () => feedback.hideLoading(),
      onAnswer: (_name, reply) => onReply(reply),
      onFailure,
      onSuccess,
      onLost: () => {
        state.isLoading = false
      },
    },
  )
  const send = channel.sendCommand

  const actions = createSceneActions({
    state,
    gwid,
    send,
    storage,
    feedback,
    open: deps.open,
    later,
    cancel,
    reload: () => getAreaData(),
    hideKeyboard: () => deps.hideKeyboard?.(),
    currentFloor: () => currentFloor.value,
    currentRooms: () => currentRooms.value,
    currentRoom: () => currentRoom.value,
    mayEditScenes: () => mayEditAsRole(state.userType),
    connectedForEditing: () => !wifi() || state.onLine,
  })

  const automations = createSceneAutomations({
    gwid,
    send,
    feedback,
    open: deps.open,
    commitIsAdd: (isAdd) => deps.store.commitIsAdd?.(isAdd),
  })

  // ---- requests ----

  function getAreaData(): void {
    send(sceneTopics.areas(gwid), 'get')
    send(customerTopic(gwid), 'get')
  }

  function clampIndexes(): void {
    if (state.currentFIndex >= Math.max(1, state.roomArray.length)) state.currentFIndex = 0
    if (state.currentRIndex >= Math.max(1, currentRooms.value.length)) state.currentRIndex = 0
  }

  function getTheListOfScenesInTheRoom(): void {
    state.currentSIndex = -1
    state.sceneArray = []
    clampIndexes()
    state.areaUrl = sceneAreaUrl(
      state.isHaveFloor,
      currentFloor.value,
      state.currentRIndex,
      currentRoom.value,
    )
    if (state.isNewVersion) {
      send(sceneTopics.customOf(gwid, state.areaUrl), 'get')
      if (!wifi()) send(sceneTopics.fixedOf(gwid, state.areaUrl), 'get')
      return
    }
    if (wifi()) {
      send(sceneTopics.customOf(gwid, ''), 'get')
      return
    }
    if (state.currentRIndex === 0) send(sceneTopics.customOf(gwid, ''), 'get')
    send(sceneTopics.fixedOf(gwid, state.areaUrl), 'get')
  }

  function emptyLists(): void {
    state.roomArray = []
    state.floorArray = []
    state.sceneArray = []
  }

  // ---- answers ----

  function onReply(reply: GatewayReply): void {
    const kind = sceneReplyKind(reply, {
      gwid,
      lastTopic: channel.last.topic,
      lastAction: channel.last.action,
      editedUrl: state.editorSceneData?.url,
    })
    switch (kind) {
      case 'automations':
        return automations.parseAutoSceneData(reply.payload)
      case 'sceneAreas':
        return onSceneAreas(reply.payload)
      case 'generalAreas':
        applyAreas(reply.payload)
        return getTheListOfScenesInTheRoom()
      case 'customScenes':
        return appendScenes(customSceneEntries(reply.payload, state.isNewVersion, state.isHaveFloor))
      case 'fixedScenes':
        return appendScenes(fixedSceneEntries(reply.payload, state.isHaveFloor))
      case 'reEdit':
        return actions.onReEdit(reply.payload)
      case 'deleted':
        return actions.onDeleted()
      case 'updated':
        return actions.onUpdated()
      case 'customer':
        if (readVendorId(reply.payload) === orvellVendor) state.isShowAddScene = false
        return
      case undefined:
        return
    }
  }

  function applyAreas(payload: unknown): void {
    const areas = parserReceiveAreaData(payload, readRoomOrder(storage, storedOrderKeys.sceneRooms(gwid)))
    state.isHaveFloor = areas.isHaveFloor
    state.floorArray = areas.floorArray
    state.roomArray = areas.roomArray
  }

  function onSceneAreas(payload: unknown): void {
    if (Array.isArray(payload) && payload.length > 0) {
      state.isNewVersion = true
      applyAreas(payload)
      getTheListOfScenesInTheRoom()
      return
    }
    olderGateway()
  }

  /** No scene areas: an older gateway takes its rooms from the general areas; Wi-Fi shows all scenes. */
  function olderGateway(): void {
    state.isNewVersion = false
    if (!wifi()) send(areaListTopic(gwid), 'get')
    else getTheListOfScenesInTheRoom()
  }

  function appendScenes(entries: SceneListEntry[]): void {
    const current =
      currentRooms.value.length > 0
        ? { haveFloor: state.isHaveFloor, floor: currentFloor.value, room: currentRoom.value }
        : undefined
    const stored = readDeviceOrder(storage, storedOrderKeys.scenes(gwid))
    state.sceneArray.push(...sortSceneData(entries, stored, current))
  }

  function onFailure(reply: GatewayReply): boolean {
    state.isLoading = false
    // The general-area answer asks for the scenes again, so only the areas are requested here: asking
    // for every scene at once as well would list each one twice.
    if (reply.topic === sceneTopics.areasRefused) {
      olderGateway()
      return true
    }
    const message = payloadText(reply.payload)
    if (message !== '') feedback.showToast({ title: message, icon: 'none' })
    return true
  }

  function onSuccess(): void {
    if (state.isSeg === 1) return automations.showSegment()
    if (state.isSeg !== 0) return
    emptyLists()
    getAreaData()
  }

  // ---- floors and rooms ----

  function chooseFloor(index: number): void {
    if (index < 0 || index >= state.floorArray.length) return
    state.currentFIndex = index
    state.currentRIndex = 0
    getTheListOfScenesInTheRoom()
  }

  function changeRoom(index: number): void {
    if (index < 0 || index >= currentRooms.value.length) return
    state.currentRIndex = index
    getTheListOfScenesInTheRoom()
  }

  function chooseSegment(segment: 0 | 1): void {
    if (!setPermissions.value && segment === 1) return
    state.isSeg = segment
    if (segment === 1) automations.showSegment()
  }

  // ---- lifecycle ----

  // A page opened over the tab takes the socket's events and hands them back with `backscene` when it
  // is left by its own controls, but the system's back leaves it without a word. So the tab takes them
  // back itself whenever the container is in front again; a `backscene` heard meanwhile only says what
  // to reload then, so that a return registers and reloads once.
  let away = false
  let reloadOnReturn: 'scenes' | 'automations' | undefined

  function reloadScenes(): void {
    emptyLists()
    state.isSeg = 0
    state.currentFIndex = 0
    state.currentRIndex = 0
    state.currentSIndex = -1
    channel.startMsg()
    getAreaData()
  }

  function reloadAutomations(): void {
    feedback.showLoading({ title: loadingText, mask: true })
    state.isSeg = 1
    automations.empty()
    channel.startMsg()
    automations.getAutoSceneData()
  }

  const onBackScene = (argument: unknown): void => {
    if (destroyed) return
    const reload =
      argument === 'addSceneSuccess'
        ? 'scenes'
        : argument === 'addAutoSceneSuccess'
          ? 'automations'
          : undefined
    if (reload === undefined) return
    if (away) reloadOnReturn = reload
    else if (reload === 'scenes') reloadScenes()
    else reloadAutomations()
  }

  /** The tab container went behind another page, or the app to the background. */
  function onHidden(): void {
    if (!destroyed) away = true
  }

  /** The tab container is in front again with this tab showing. */
  function onFront(): void {
    if (destroyed || !away) return
    away = false
    const reload = reloadOnReturn
    reloadOnReturn = undefined
    if (reload === 'scenes') reloadScenes()
    else if (reload === 'automations') reloadAutomations()
    else channel.startMsg()
  }

  let loadTimer: unknown

  function start(): void {
    bus.off('backscene')
    feedback.showLoading({ title: loadingText, mask: true })
    loadTimer = later(() => {
      loadTimer = undefined
      feedback.hideLoading()
    }, loadMaskMs)
    channel.startMsg()
    getAreaData()
    bus.on('backscene', onBackScene)
  }

  function destroy(): void {
    if (destroyed) return
    if (loadTimer !== undefined) feedback.hideLoading()
    cancel(loadTimer)
    destroyed = true
    channel.dispose()
    bus.off('backscene', onBackScene)
    pending.dispose()
  }

  return {
    state,
    channel,
    setPermissions,
    currentFloor,
    currentRooms,
    currentRoom,
    start,
    destroy,
    onHidden,
    onFront,
    getAreaData,
    chooseFloor,
    changeRoom,
    chooseSegment,
    automations,
    ...actions,
  }
}

export type SceneTab = ReturnType<typeof createSceneTab>
