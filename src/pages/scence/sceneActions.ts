// What the user does with scenes on the scenes tab: run one with a tap; rename, move, re-edit and
// delete a custom scene from its pop-up; the options (tile layout, room and scene order); and the
// start of a new scene. Who may do what: the editing roles, and a Wi-Fi gateway only online.

import type { AppStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { GatewayAction } from '@/protocol/envelope'
import {
  filterSceneName,
  isSafeSceneName,
  isSafeSceneUrl,
  jsonList,
  movedSceneParent,
  sceneTopics,
  unsafeNameText,
  unsafeSceneUrlText,
  type SceneDeviceEntry,
} from '@/protocol/scene'
import { routeUrl } from '@/config/routeParams'
import type { ChannelFeedback } from '@/channel/pageChannel'
import { allScenesRoom, type SceneListEntry, type SceneRoomEntry } from '@/domain/scene/sceneLists'

export const orvellVendor = 'Orvell'
const hiddenVendors: ReadonlySet<string> = new Set([orvellVendor, 'Dunmere'])

export const sceneTexts = {
  noRight: '您没有此权限!',
  offlineEdit: '离线模式下无法编辑场景!',
  offlineCreate: '离线模式下无法创建场景!',
  fixedScene: '固定场景无法在APP端编辑，\n请通过网页后台配置。',
  emptyName: '输入的场景名称不能为空!',
  modified: '修改成功!',
  deleted: '删除成功!',
  devicesGone: '该场景中的设备已被删除，无法重新\n编辑场景，请删除后重新创建。',
} as const

export const longPressScrollGuardMs = 1000
export const tapGuardMs = 300
export const updateReloadMs = 1500
export const popupCloseMs = 300

/** The add button at mount: hidden for the vendors that build their scenes elsewhere. */
export function initialAddButton(vendorid: unknown): boolean {
  // A missing, empty or non-string id shows the button. The match is exact, so 'Orvell' hides it
  // and 'orvell' does not.
  return typeof vendorid !== 'string' || vendorid === '' || !hiddenVendors.has(vendorid)
}

/**
 * Matched anywhere in a key's funcName, so '温度' also drops '室内温度'. The list below is matched
 * against funcType in the same way.
 */
const panelWordsLeftOut = ['场景', '加减', '天气', '温度', '湿度']
const panelTypesLeftOut = ['场景', '暂停']

/**
 * The devices of a scene read for editing: the first record's `info`, with a wall panel's scene,
 * plus-minus, weather, temperature and humidity keys left out.
 */
export function editedSceneDevices(payload: unknown): SceneDeviceEntry[] {
  if (!Array.isArray(payload) || payload.length === 0) return []
  const first = payload[0] as { info?: unknown } | null
  const devices = jsonList(typeof first === 'object' && first !== null ? first.info : undefined)
  return devices
    .filter((device): device is SceneDeviceEntry => typeof device === 'object' && device !== null)
    .map((device) => {
      // Only wall panels with a function list are filtered; other devices pass through as the same
      // object.
      if (device.icon !== 'mianban' || !Array.isArray(device.functions)) return device
      const functions = device.functions.filter((entry) => {
        const name = typeof entry.funcName === 'string' ? entry.funcName : ''
        const type = typeof entry.funcType === 'string' ? entry.funcType : ''
        // One hit in either the name or the type drops the key. A key with neither text reads as
        // '' twice and is kept.
        return (
          !panelWordsLeftOut.some((word) => name.includes(word)) &&
          !panelTypesLeftOut.some((word) => type.includes(word))
        )
      })
      // A copy, so the payload stays as received. A panel that loses all its keys remains as a
      // device with an empty list and still counts in onReEdit's check for no devices.
      return { ...device, functions }
    })
}

interface ActionState {
  gwid: string
  isNewVersion: boolean
  isHaveFloor: boolean
  listType: boolean
  sceneArray: SceneListEntry[]
  currentSIndex: number
  currentRIndex: number
  isScroll: boolean
  /**
   * A flag despite its name: true from a long press until 300 ms after the touch ends, and
   * clickedScene ignores taps meanwhile.
   */
  longTapTimer: boolean
  isLoading: boolean
  isShowAddScene: boolean
  /**
   * Outlives the pop-up: closePopup leaves it set because onReEdit needs the scene after the
   * pop-up has gone.
   */
  editorSceneData: SceneListEntry | null
  selectSceneIndex: number
  editorSceneName: string
  selectedRoom: string
  popupShown: boolean
  roomChoiceShown: boolean
}

export interface SceneActionContext {
  state: ActionState
  gwid: string
  send(topic: string, action: GatewayAction, payload?: unknown): void
  storage: AppStorage
  feedback: ChannelFeedback & { showModal(options: ModalOptions): Promise<ModalResult> }
  open(url: string): void
  later(handler: () => void, ms: number): unknown
  cancel(handle: unknown): void
  reload(): void
  hideKeyboard(): void
  currentFloor(): string
  currentRooms(): SceneRoomEntry[]
  currentRoom(): string
  mayEditScenes(): boolean
  connectedForEditing(): boolean
}

export type SceneOption = 'layout' | 'rooms' | 'devices'

export function createSceneActions(context: SceneActionContext) {
  const { state, gwid, send, storage, feedback } = context
  // One handle per delayed job, so that restarting a job cancels its earlier run without touching
  // the other two.
  let scrollTimer: unknown
  let tapTimer: unknown
  let clearTimer: unknown

  // The duration is added only when given, so the toast otherwise keeps its default time.
  const masked = (title: string, duration?: number) =>
    feedback.showToast({ title, icon: 'none', mask: true, ...(duration ? { duration } : {}) })

  // ---- run ----

  function clickedScene(index: number): void {
    if (state.longTapTimer) return
    const scene = state.sceneArray[index]
    if (!scene) return
    state.currentSIndex = index
    // Type 0 is addressed by the scene's own url; any other type goes to its parent's run topic,
    // where the name in `value` tells which scene is meant.
    const topic =
      scene.type === 0 ? sceneTopics.custom(gwid, scene.url) : sceneTopics.fixedRun(gwid, scene.parent)
    send(topic, 'PUBLISH', { value: scene.name })
  }

  // ---- long press ----

  function onScroll(): void {
    state.isScroll = true
    // Each scroll event restarts the second: with events at 0 and 400 ms the flag drops at 1400
    // ms, not at 1000.
    context.cancel(scrollTimer)
    scrollTimer = context.later(() => {
      scrollTimer = undefined
      state.isScroll = false
    }, longPressScrollGuardMs)
  }

  function editorScene(index: number): void {
    if (state.isScroll) return
    if (!context.mayEditScenes()) return masked(sceneTexts.noRight)
    if (!context.connectedForEditing()) return masked(sceneTexts.offlineEdit)
    // Raised before the checks on the scene itself, so a long press refused below for a fixed
    // scene or an unusable url does not also run that scene through the tap.
    state.longTapTimer = true
    const scene = state.sceneArray[index]
    if (!scene) return
    if (scene.type === 1) {
      feedback.showToast({ title: sceneTexts.fixedScene, icon: 'none', duration: 2000 })
      return
    }
    // The url becomes part of the topic for renaming, moving, re-editing and deleting, so it is
    // checked here, before the pop-up offers those steps.
    if (!isSafeSceneUrl(scene.url)) return masked(unsafeSceneUrlText)
    state.selectSceneIndex = index
    state.editorSceneData = scene
    state.selectedRoom = scene.room
    state.editorSceneName = ''
    // Reopening within 300 ms of a close would otherwise let the waiting clear wipe the room
    // chosen two lines up.
    context.cancel(clearTimer)
    state.popupShown = true
  }

  /** Every touch end lets taps run scenes again 300 ms later. */
  function touchEnd(): void {
    // Restarts the wait, so with quick touches it runs from the last one.
    context.cancel(tapTimer)
    tapTimer = context.later(() => {
      tapTimer = undefined
      state.longTapTimer = false
    }, tapGuardMs)
  }

  // ---- the scene pop-up ----

  function closePopup(): void {
    state.popupShown = false
    state.roomChoiceShown = false
    context.cancel(clearTimer)
    // The fields are cleared late, and confirmSceneArea depends on it: it closes the pop-up first
    // and still reads selectedRoom afterwards. Clearing at once would make every move look like
    // "no room chosen".
    clearTimer = context.later(() => {
      clearTimer = undefined
      state.editorSceneName = ''
      state.selectedRoom = ''
    }, popupCloseMs)
  }

  // Returns the filtered text as well as storing it, so the caller can put back into the input
  // exactly what will be sent.
  function sceneNameInput(typed: string): string {
    state.editorSceneName = filterSceneName(typed)
    return state.editorSceneName
  }

  function clearSceneName(): void {
    state.editorSceneName = ''
  }

  /** The rooms the scene can move to: the floor's room tabs without "全部场景". */
  function areaPopList(): SceneRoomEntry[] {
    return context.currentRooms().filter((entry) => entry.room !== allScenesRoom)
  }

  // Only notes the choice and closes the room list; nothing is sent until confirmSceneArea.
  function chooseRoom(room: string): void {
    state.selectedRoom = room
    state.roomChoiceShown = false
  }

  // Leaves the pop-up open, so a refused name can be corrected; onUpdated closes it after a
  // success.
  function confirmModifyName(): void {
    const scene = state.editorSceneData
    if (!scene) return
    const name = state.editorSceneName
    if (name === '') return masked(sceneTexts.emptyName)
    if (!isSafeSceneName(name)) return masked(unsafeNameText)
    feedback.showLoading({ title: 'loading...', mask: true })
    send(sceneTopics.custom(gwid, scene.url), 'update', { display_name: name })
  }

  function confirmSceneArea(): void {
    const scene = state.editorSceneData
    closePopup()
    // A scene kept under a floor alone has no room until one is chosen: nothing to move it to.
    if (!scene || state.selectedRoom === '') return
    // The room it is in already: nothing changes, so nothing is sent, said or reloaded.
    if (state.selectedRoom === scene.room) return
    // The scene's own floor is passed with the new room, so the user's choice here is a room, not
    // a floor.
    const parent = movedSceneParent(state.isHaveFloor, scene.floor, state.selectedRoom)
    send(sceneTopics.custom(gwid, scene.url), 'update', { parent })
  }

  function onUpdated(): void {
    feedback.showToast({ title: sceneTexts.modified, icon: 'success', mask: true, duration: 1500 })
    // Waits as long as the toast lasts, 1500 ms. closePopup then starts its own 300 ms, so the
    // name and room are cleared 1800 ms after the update. After a move the pop-up is already
    // closed and closing it again changes nothing.
    context.later(() => {
      context.hideKeyboard()
      closePopup()
      context.reload()
    }, updateReloadMs)
  }

  // First half of re-editing: it asks for the scene's devices, and onReEdit opens the editor once
  // they arrive. isLoading stays true between the two.
  function toEditorView(): void {
    const scene = state.editorSceneData
    if (!scene) return
    state.isLoading = true
    closePopup()
    send(sceneTopics.editView(gwid, scene.url), 'get')
  }

  function onReEdit(payload: unknown): void {
    // Lowered before the early returns, so a scene without devices does not leave the page
    // loading.
    state.isLoading = false
    const scene = state.editorSceneData
    if (!scene) return
    const devices = editedSceneDevices(payload)
    if (devices.length === 0) return masked(sceneTexts.devicesGone, 2500)
    // For a scene in '客厅' on '1F', a new-version gateway with floors gives both, one without
    // floors gives the room only, and an older one gives neither.
    const area = state.isNewVersion
      ? state.isHaveFloor
        ? { floor: scene.floor, room: scene.room }
        : { room: scene.room }
      : {}
    context.open(
      routeUrl('pages/scence/scence_scenceEditor', {
        seletedDevices: JSON.stringify(devices),
        val: scene.name,
        haveFloor: String(state.isHaveFloor),
        edit: 'editor',
        editorScene: JSON.stringify(scene),
        ...area,
      }),
    )
  }

  function deleteScene(): void {
    const scene = state.editorSceneData
    if (!scene) return
    // The scene is held from before the question, so the delete goes to the one named in the
    // dialog even if the selection changes meanwhile. The row stays until onDeleted.
    void feedback.showModal({ title: '提示', content: `是否删除${scene.name}?` }).then((result) => {
      if (!result.confirm) return
      feedback.showLoading({ title: 'loading...', mask: true })
      send(sceneTopics.custom(gwid, scene.url), 'DELETE')
    })
  }

  function onDeleted(): void {
    closePopup()
    // Without this check splice(-1, 1) would remove the last scene of the list.
    if (state.selectSceneIndex === -1) return
    feedback.showToast({ title: sceneTexts.deleted, icon: 'success', mask: true })
    // The index dates from the long press, so it points at the deleted scene only while the list
    // keeps its order.
    state.sceneArray.splice(state.selectSceneIndex, 1)
  }

  // ---- options ----

  function chooseOption(option: SceneOption): void {
    if (option === 'layout') {
      state.listType = !state.listType
      // Flipped first, then stored, so storage holds the layout now on screen.
      storage.set('listType', state.listType)
      return
    }
    if (option === 'rooms') {
      context.open(
        routeUrl('pages/home/manage_area', {
          pageType: 'scene',
          floor: context.currentFloor(),
          roomList: JSON.stringify(context.currentRooms()),
        }),
      )
      return
    }
    // Reached for 'devices', the one option the two branches above leave over.
    context.open(
      routeUrl('pages/home/device_manage', {
        pageType: 'scene',
        // The ordering page decodes this list once more.
        deviceData: encodeURIComponent(JSON.stringify(state.sceneArray)),
        area: JSON.stringify({
          floor: context.currentFloor(),
          room: context.currentRoom(),
          haveFloor: state.isHaveFloor,
        }),
      }),
    )
  }

  // ---- a new scene ----

  function addScence(): void {
    if (!context.mayEditScenes()) return masked(sceneTexts.noRight)
    if (!context.connectedForEditing()) return masked(sceneTexts.offlineCreate)
    // Stored for the chooser, which compares a new scene's name with this list when the name is
    // confirmed. The names come from the rows currently in sceneArray.
    storage.set(
      'customSceneNameStorage',
      state.sceneArray.map((scene) => scene.name),
    )
    const room = context.currentRoom()
    const wholeArea = room === allScenesRoom || room === ''
    // On a new-version gateway with floors, '1F' with '全部场景' gives { floor: '1F' } and '1F' with
    // '客厅' gives both. Without floors only a real room is passed. An older gateway passes nothing.
    // The chooser hands these values on to the editor.
    let query: { floor?: string; room?: string } = {}
    if (state.isNewVersion) {
      if (state.isHaveFloor)
        query = wholeArea ? { floor: context.currentFloor() } : { floor: context.currentFloor(), room }
      else if (!wholeArea) query = { room }
    }
    context.open(routeUrl('pages/scence/scence_devicesOption', query))
  }

  return {
    clickedScene,
    onScroll,
    editorScene,
    touchEnd,
    closePopup,
    sceneNameInput,
    clearSceneName,
    areaPopList,
    chooseRoom,
    confirmModifyName,
    confirmSceneArea,
    onUpdated,
    toEditorView,
    onReEdit,
    deleteScene,
    onDeleted,
    chooseOption,
    addScence,
  }
}
