// The scenes tab's lists: asking for the areas and the room's scenes by gateway generation, reading
// the answers (sceneReplies.ts tells them apart) in the stored orders, and choosing floor, room and
// segment.

import type { AppStorage } from '@/platform/storage'
import type { GatewayAction, GatewayReply } from '@/protocol/envelope'
import { areaListTopic } from '@/protocol/area'
import { customerTopic, readVendorId } from '@/protocol/customer'
import { sceneTopics } from '@/protocol/scene'
import { readDeviceOrder, readRoomOrder, storedOrderKeys } from '@/domain/home/storedOrder'
import { payloadText, type ChannelFeedback, type PageChannel } from '@/channel/pageChannel'
import {
  customSceneEntries,
  fixedSceneEntries,
  parserReceiveAreaData,
  sceneAreaUrl,
  sortSceneData,
  type SceneListEntry,
} from '@/domain/scene/sceneLists'
import { sceneReplyKind } from './sceneReplies'
import { orvellVendor, type createSceneActions } from './sceneActions'
import type { SceneAutomations } from './sceneAutomations'
import type { SceneTabState, SceneTabViews } from './sceneTabState'

export interface SceneListsDeps {
  state: SceneTabState
  views: SceneTabViews
  gwid: string
  channel: Pick<PageChannel, 'last'>
  send(topic: string, action: GatewayAction, payload?: unknown): void
  storage: AppStorage
  feedback: ChannelFeedback
  /** The answers that end the user's own steps. */
  actions: Pick<ReturnType<typeof createSceneActions>, 'onReEdit' | 'onDeleted' | 'onUpdated'>
  automations: Pick<SceneAutomations, 'parseAutoSceneData' | 'showSegment'>
}

export function createSceneLists(deps: SceneListsDeps) {
  const { state, views, gwid, send, storage, feedback, actions, automations } = deps
  const { currentFloor, currentRooms, currentRoom } = views
  const wifi = () => state.wgType === 'wifi'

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
      lastTopic: deps.channel.last.topic,
      lastAction: deps.channel.last.action,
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

  // ---- floors, rooms and segment ----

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
    if (!views.setPermissions.value && segment === 1) return
    state.isSeg = segment
    if (segment === 1) automations.showSegment()
  }

  return { getAreaData, emptyLists, onReply, onFailure, onSuccess, chooseFloor, changeRoom, chooseSegment }
}

export type SceneLists = ReturnType<typeof createSceneLists>
