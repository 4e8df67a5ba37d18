// What the user does on the older scenes page: pick a room, run a scene, rename, re-edit and delete a
// custom scene, add one, and open or switch the automations, each behind the role and online checks.

import type { AppStorage } from '@/platform/storage'
import { automationTopics } from '@/protocol/automation'
import { isSafeSceneName, sceneTopics, unsafeNameText } from '@/protocol/scene'
import { routeUrl } from '@/config/routeParams'
import { editedSceneDevices, sceneTexts } from './sceneActions'
import { automationRefusal, mayEditAsRole } from './sceneRights'
import {
  fixedTopic,
  legacySceneTexts,
  renameCloseMs,
  storeSceneNames,
  type LegacySceneContext,
  type LegacySceneDeps,
} from './legacySceneState'

export interface LegacyActionsDeps extends LegacySceneContext {
  store: LegacySceneDeps['store']
  storage: AppStorage
  feedback: LegacySceneDeps['feedback']
  open(url: string): void
  /** False once the page is gone: an answered dialog then does nothing. */
  alive(): boolean
}

/**
 * Several actions leave a mark in the shared state (modifyNameScene, curEditorScene,
 * customDeleteIndex) before they send. The reply handler reads those marks to tell which step an
 * answer belongs to, so each must be set before its request goes out.
 */
export function createLegacyActions(deps: LegacyActionsDeps) {
  const { state, gwid, wgType, login, topics, send, later, feedback } = deps

  // ---- rights ----

  function mayEdit(): boolean {
    // The role is checked first, so a user without the right sees that refusal even when the
    // gateway is offline. Each refusal shows its own toast; callers only have to return.
    if (!mayEditAsRole(login.userType)) {
      feedback.showToast({ title: sceneTexts.noRight, icon: 'none', mask: true })
      return false
    }
    // The online check applies to Wi-Fi gateways alone, and an onLine that is missing counts as
    // offline.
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
    // A copy, so that tapIndex still points at the row the user saw if an area answer refills
    // roomArray while the sheet is open.
    const rooms = [...state.roomArray]
    // A room with a parent reads like '一楼 | 客厅'; one without a floor shows its name alone.
    feedback.showActionSheet({
      itemList: rooms.map((entry) => (entry.parent === '' ? entry.room : `${entry.parent} | ${entry.room}`)),
      success: ({ tapIndex }) => {
        const room = rooms[tapIndex]
        if (!room) return
        state.floorName = room.parent
        state.roomName = room.room
        // Both lists are emptied before the requests go out because the replies only append rows;
        // the former room's scenes would otherwise stay among the new ones.
        state.sceneArray = []
        state.customSceneArray = []
        state.customCurrentIndex = -1
        state.currentIndex = -1
        // Fixed scenes are asked for by floor and room, on KNX only; the custom list is requested
        // on either kind of gateway.
        if (wgType === 'knx') send(fixedTopic(gwid, room.parent, room.room), 'GET')
        send(topics.custom, 'GET')
      },
    })
  }

  // ---- run ----

  function customControlScene(index: number): void {
    const row = state.customSceneArray[index]
    if (!row) return
    // One scene at most is marked across both lists: choosing a row here sets the other index to
    // -1, and controlScene does the reverse.
    state.customCurrentIndex = index
    state.currentIndex = -1
    send(sceneTopics.custom(gwid, row.url), 'PUBLISH', { value: row.scence })
  }

  function controlScene(index: number): void {
    const row = state.sceneArray[index]
    if (!row) return
    state.currentIndex = index
    state.customCurrentIndex = -1
    // A fixed scene is run on a topic made from its parent, with its name as the value, whereas a
    // custom scene is run on its own url.
    send(sceneTopics.fixedRun(gwid, row.parent), 'PUBLISH', { value: row.scence })
  }

  // ---- rename ----

  function custonLongPress(index: number): void {
    const row = state.customSceneArray[index]
    if (!row || !mayEdit()) return
    // The row itself is kept, not its index: sceneInputConfirm builds the topic from its url, and
    // the reply handler compares the rename's answer with the same url.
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
    // The row's name is not changed here; the list shows the new one after the successful answer
    // has triggered a reload.
    send(sceneTopics.custom(gwid, row.url), 'update', { display_name: name })
    later(() => (state.renameShown = false), renameCloseMs)
  }

  // ---- re-edit ----

  function customEditorScene(index: number): void {
    const row = state.customSceneArray[index]
    if (!row || !mayEdit()) return
    // Set before the request, since the answer is recognised by this row's url and onEditView
    // takes the scene's name and area from it.
    state.curEditorScene = row
    send(sceneTopics.editView(gwid, row.url), 'GET')
    state.editorPopupShow = true
  }

  function onEditView(payload: unknown): void {
    // Closed before the checks, so the popup goes away whether the editor opens or the toast
    // reports that no devices were found.
    state.editorPopupShow = false
    const row = state.curEditorScene
    const devices = editedSceneDevices(payload)
    if (!row || devices.length === 0) {
      feedback.showToast({ title: legacySceneTexts.devicesGone, icon: 'none', duration: 2500, mask: true })
      return
    }
    // The editor saves on the scene's own path: its floor and room come from the scene's parent.
    const area = row.parent.split('/').slice(3)
    // The first three parts of the parent are skipped. 'a/b/c/一楼/客厅' gives floor '一楼' and room
    // '客厅'; 'a/b/c/客厅' gives no floor and room '客厅'; anything shorter gives two empty strings,
    // which are then left out of the route.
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
    // Remembered for onDeleted, which runs when the gateway has confirmed; declining the dialog
    // sets it back to -1.
    state.customDeleteIndex = index
    // The row was taken before this wait, so the DELETE goes to the scene named in the dialog even
    // if the list is rebuilt meanwhile.
    const answer = await feedback.showModal({ title: '提示', content: `是否删除${row.scence}?` })
    if (!deps.alive()) return
    if (!answer.confirm) {
      state.customDeleteIndex = -1
      return
    }
    // By its url: the name alone reaches another scene, or none, on a gateway with scene areas.
    send(sceneTopics.custom(gwid, row.url), 'DELETE')
  }

  function onDeleted(): void {
    const index = state.customDeleteIndex
    // Here -1 means that no deletion is under way. Without this return, splice(-1, 1) would take
    // the last row off the list.
    if (index === -1) return
    state.customSceneArray.splice(index, 1)
    state.customDeleteIndex = -1
    // The stored names are rewritten from the remaining rows, so the deleted scene's name does not
    // linger in storage.
    storeSceneNames(
      deps.storage,
      state.customSceneArray.map((row) => row.scence),
    )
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
    // The flag is set before the page opens, so that it is already right when the page reads it:
    // true for a new automation, false in nextToAutoSceneDetail for an existing one.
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
    // The name becomes part of the topic, so it is checked before the switch is flipped and a
    // refused name leaves the row as it was.
    if (!isSafeSceneName(row.name)) {
      feedback.showToast({ title: unsafeNameText, icon: 'none' })
      return
    }
    // Flipped first because the value sent is read from the new state: a rule that was off becomes
    // true and sends '是'.
    row.isEnable = !row.isEnable
    send(automationTopics.rule(gwid, row.name), 'update', { value: row.isEnable ? '是' : '否' })
  }

  function changeAutoOrScene(scenes: boolean): void {
    state.segmentStatus = scenes
  }

  return {
    floortap,
    customControlScene,
    controlScene,
    custonLongPress,
    sceneInputConfirm,
    customEditorScene,
    onEditView,
    customDeleteScene,
    onDeleted,
    touchCustomItem,
    addScence,
    createAutoScene,
    nextToAutoSceneDetail,
    enableAutoScene,
    changeAutoOrScene,
  }
}
