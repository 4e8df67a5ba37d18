// The tablet scenes tab without a DOM: rooms in the stored order, each room's scenes on a page of a
// circular pager, the automations with their switches, the card and management menus, the picture
// pop-up and the ways into the editor. The screen measures and hands the sizes in.

import { reactive } from 'vue'
import { routeUrl } from '@/config/routeParams'
import type { EventBus } from '@/platform/bus'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { AppStorage } from '@/platform/storage'
import type { AppTimers } from '@/platform/timers'
import type { CloudApi } from '@/cloud/request/cloudApi'
import type { AutoSceneStore } from '@/domain/scene/autoSceneStore'
import { loadConversion } from '@/domain/scene/sceneRecord'
import { sceneImageOf } from '@/domain/scene/sceneImgs'
import { acceptCloud, contentRecords, successToast, type Toast } from '@/cloud/cloudFeedback'
import { sameId, type CloudId } from '@/cloud/equipment'
import { applyItemSort, applyRoomSort, padOrderKeys, type roomRecord } from '@/domain/tablet/padOrder'
import { fetchPadRooms } from '@/domain/tablet/rooms'
import { readPadLogin, type PadLoginInfo } from '@/channel/loginRecord'

export const editorRoute = 'pages/newPages/newScene/korvane_SceneEditor'
export const chooserRoute = 'pages/newPages/newScene/korvane_EditorScene'
export const sortRoute = 'pages/newPages/newHome/korvane_AreaDeviceManage'
/**
 * The literal texts are both the labels and the values `chooseCardEntry` compares with. Since
 * `CardEntry` is derived from them, changing a label here makes a stale comparison a type error.
 */
export const cardMenu = ['编辑场景', '更换背景', '删除场景'] as const
export const manageMenu = ['房间管理', '场景管理'] as const
export type CardEntry = (typeof cardMenu)[number]
export type ManageEntry = (typeof manageMenu)[number]

/**
 * One row of the service's list. `img` is worked out on the tablet by `getSceneData` for scenes;
 * automation rows are kept as they arrive. Fields not named here are carried along through the
 * index signature.
 */
export interface TabScene {
  groups_func_id: CloudId
  groups_func_name: string
  room_id: CloudId
  room_name: string
  gateway_id?: CloudId
  ref_num?: string
  value?: unknown
  img: string
  [key: string]: unknown
}

export interface Rect {
  left: number
  right: number
  top: number
  bottom: number
}

export interface PadSceneDeps {
  api: Pick<
    CloudApi,
    | 'getRoomList'
    | 'getSceneList'
    | 'controlScene'
    | 'enableAutoScene'
    | 'getSceneDetail'
    | 'deleteCustomScene'
  >
  bus: Pick<EventBus, 'on' | 'off'>
  storage: Pick<AppStorage, 'get'>
  timers: Pick<AppTimers, 'setTimeout'>
  toast: Toast
  modal: (options: ModalOptions) => Promise<ModalResult>
  store: AutoSceneStore
  /** Opens a route sliding in from the bottom. */
  open(url: string): void
}

/**
 * Text that does not begin with a number, or a missing value, gives NaN and not 0.
 */
const wholeNumber = (value: unknown): number => Number.parseInt(String(value ?? ''), 10)

export function createPadScene(deps: PadSceneDeps) {
  const state = reactive({
    userInfo: {} as PadLoginInfo,
    option: 0 as 0 | 1,
    roomArray: [] as roomRecord[],
    currentRIndex: 0,
    scenePages: [] as TabScene[][],
    autoList: [] as TabScene[],
    /** The three pager slots and the one shown. */
    displayIndex: 0,
    isScrollNext: false,
    currentScene: undefined as TabScene | undefined,
    imgData: { id: undefined as unknown, img: '' },
    imgShow: false,
    showPop: false,
    menuShown: false,
    /** 0 management menu, 1 card menu. */
    popIndex: 0 as 0 | 1,
    cardLeft: 0,
    cardTop: 0,
    barBottom: 0,
    stripWidth: 0,
    itemWidth: 0,
    scrollLeft: 0,
    lineLeft: 0,
    /** Counts room loads, so that the screen measures its bar after each. */
    loads: 0,
  })

  // A function, because the login record is read only in `create`; a value taken here would stay
  // undefined.
  const homeKey = () => state.userInfo.home
  // Both handlers are kept in constants so that `destroy` can hand `off` the very functions that
  // `create` gave to `on`.
  const reloadList = () => void getSceneData()
  const reloadAll = () => void getRoomData()

  function create(): void {
    // Read before the first load, as the room request and the keys of the stored orders both use
    // it.
    state.userInfo = readPadLogin(deps.storage) ?? {}
    void getRoomData()
    deps.bus.on('updateScene', reloadList)
    deps.bus.on('refreshScene', reloadAll)
  }

  function destroy(): void {
    deps.bus.off('updateScene', reloadList)
    deps.bus.off('refreshScene', reloadAll)
  }

  async function getRoomData(): Promise<void> {
    // Only a list of room records replaces the rooms and their scene pages.
    const rooms = await fetchPadRooms(deps.api, state.userInfo, deps.toast)
    // With no usable list the old rooms and pages stay on screen.
    if (!rooms) return
    state.roomArray = rooms
    state.loads++
    // With no rooms there is nothing to place scenes in, so the old pages are dropped and no scene
    // request is made.
    if (rooms.length === 0) {
      state.scenePages = []
      return
    }
    state.roomArray = applyRoomSort(deps.storage, padOrderKeys.sceneRoomSort(homeKey()), rooms)
    // A reload that leaves fewer rooms keeps the selection on the last one.
    if (state.currentRIndex >= rooms.length) state.currentRIndex = rooms.length - 1
    // Comes after the sort, because the scene pages are built in the order of `roomArray` and must
    // match it index for index.
    await getSceneData()
  }

  async function getSceneData(): Promise<void> {
    // Tab 0 asks for scenes (type 1), tab 1 for automations (type 2). One request with room 0
    // fetches the list, and the split by room is made below.
    const types = state.option === 0 ? 1 : 2
    const result = await deps.api.getSceneList({ types, room_id: 0 })
    if (!acceptCloud(result, deps.toast)) return
    const list = contentRecords<TabScene>(result)
    if (!list) return
    if (types === 2) {
      state.autoList = list
      return
    }
    state.scenePages = []
    state.loads++
    if (list.length === 0) return
    // Produces one page per room, empty ones included, so a room's index is also its page's index.
    // A scene whose room is not in the list appears on no page.
    state.scenePages = state.roomArray.map((room) => {
      const scenes = list
        .filter((scene) => sameId(scene.room_id, room.room_id))
        .map((scene) => ({ ...scene, img: sceneImageOf(deps.storage, scene.groups_func_id) }))
      return scenes.length > 0
        ? applyItemSort(
            deps.storage,
            padOrderKeys.SceneSort(homeKey()),
            scenes,
            (scene) => scene.groups_func_id,
            'groups_func_id',
          )
        : scenes
    })
  }

  /** The scenes of the room in each pager slot: the shown one, the next on the right, the previous. */
  function slotRoom(slot: number): number {
    const count = state.roomArray.length
    if (count === 0) return -1
    // Distance of the slot from the shown one around the ring of three. With four rooms, room 0
    // showing and `displayIndex` 2, slot 0 gives 1 and so room 1, and slot 1 gives 2 and so room
    // 3, the one before the first.
    const offset = (slot - state.displayIndex + 3) % 3
    const step = offset === 0 ? 0 : offset === 1 ? 1 : -1
    return (state.currentRIndex + step + count) % count
  }

  function slotScenes(slot: number): TabScene[] {
    // With no rooms `slotRoom` gives -1, which finds no page, and the slot is drawn empty.
    return state.scenePages[slotRoom(slot)] ?? []
  }

  function measured(metrics: { stripWidth: number; itemWidth: number; barBottom: number }): void {
    state.stripWidth = metrics.stripWidth
    state.itemWidth = metrics.itemWidth
    state.barBottom = metrics.barBottom
    // The selection is unchanged, but its scroll and line positions depend on the new sizes and
    // have to be worked out again.
    changeRoom(state.currentRIndex)
  }

  function changeRoom(index: number): void {
    // While there are no rooms yet, an index of 0 or more is let through, so measuring before the
    // first load does no harm to the selection.
    if (index < 0 || (state.roomArray.length > 0 && index >= state.roomArray.length)) return
    state.currentRIndex = index
    if (state.itemWidth > 0) {
      // Places the chosen item about two fifths into the strip. With items 100 wide and a strip of
      // 500, index 3 scrolls to 300 - 200 = 100 and puts the line at 310.
      state.scrollLeft = index * state.itemWidth - state.stripWidth / 2.5
      state.lineLeft = index * state.itemWidth + 10
    }
  }

  /** The pager reports its new slot; past the last room comes the first. */
  function swiped(slot: number): void {
    const count = state.roomArray.length
    // 1 means one slot forward and 2 one slot back, also across the ends: from slot 2 to 0 is (0 -
    // 2 + 3) % 3 = 1, forward.
    const step = (slot - state.displayIndex + 3) % 3
    if (count === 0 || step === 0) return
    // Slot and room must move together. `slotRoom` counts from this pair, and changing just one
    // would put another room's scenes in the slot on view.
    state.displayIndex = slot
    state.currentRIndex = (state.currentRIndex + (step === 1 ? 1 : -1) + count) % count
    state.isScrollNext = true
  }

  // The room bar follows once the swipe has come to rest. The flag keeps an end without a change
  // of room from moving it.
  function swipeEnded(): void {
    if (!state.isScrollNext) return
    state.isScrollNext = false
    changeRoom(state.currentRIndex)
  }

  function chooseOptions(option: 0 | 1): void {
    // Tapping the tab already shown asks for nothing.
    if (state.option === option) return
    state.option = option
    void getSceneData()
  }

  async function runScene(scene: TabScene): Promise<void> {
    const result = await deps.api.controlScene({ groups_func_id: scene.groups_func_id })
    // A run the service accepts shows nothing.
    if ((result as { code?: unknown } | undefined)?.code !== 200) acceptCloud(result, deps.toast)
  }

  function openManageMenu(): void {
    state.popIndex = 0
    state.showPop = true
    state.menuShown = true
  }

  // Remembers the card for the entry chosen next, copies its id and picture for the picture
  // pop-up, and places the menu from the card's right and bottom edges.
  function openCardMenu(scene: TabScene, card: Rect): void {
    state.currentScene = scene
    state.imgData = { id: scene.groups_func_id, img: scene.img }
    state.cardLeft = card.right - 140
    state.cardTop = card.bottom - 10
    state.popIndex = 1
    state.showPop = true
    state.menuShown = true
  }

  function closeMenu(): void {
    state.menuShown = false
    // `showPop` outlives `menuShown` by 300 ms. The check inside leaves a menu alone if it was
    // opened again in the meantime.
    deps.timers.setTimeout(() => {
      if (!state.menuShown) state.showPop = false
    }, 300)
  }

  // The menu closes first in any case, while `currentScene` stays set, since the picture pop-up
  // needs it after the menu is gone.
  function chooseCardEntry(entry: CardEntry): void {
    closeMenu()
    const scene = state.currentScene
    if (!scene) return
    if (entry === '编辑场景') void openDetail(scene.groups_func_id)
    else if (entry === '更换背景') state.imgShow = true
    else void deleteScene(scene)
  }

  function closeImgPop(result: { id: unknown; img: string } | undefined): void {
    state.imgShow = false
    // Closing without a picture keeps the old one. A new one is written into the scene object
    // itself, so the card changes without a reload.
    if (result?.img && state.currentScene) state.currentScene.img = result.img
  }

  async function deleteScene(scene: TabScene): Promise<void> {
    const answer = await deps.modal({ title: '提示', content: `是否确定删除 ${scene.groups_func_name} ?` })
    if (!answer.confirm) return
    const result = await deps.api.deleteCustomScene({ groups_func_id: scene.groups_func_id })
    // The list is fetched again only after the service accepts the deletion; a refusal leaves the
    // card in place.
    if (!acceptCloud(result, deps.toast)) return
    successToast(deps.toast, '删除成功!', 1500)
    await getSceneData()
  }

  async function openDetail(id: CloudId): Promise<void> {
    const result = await deps.api.getSceneDetail({ groups_func_id: id })
    if (!acceptCloud(result, deps.toast)) return
    // The store has to be filled before the route opens, because the editor copies its name, logic
    // and type from there when it starts.
    loadConversion(deps.store, (result as { content?: unknown }).content)
    deps.open(routeUrl(editorRoute))
  }

  function clickedAutoScene(auto: TabScene): void {
    void openDetail(auto.groups_func_id)
  }

  async function turnSwitch(auto: TabScene): Promise<void> {
    // Sends the opposite of the present value: 0 or '0' becomes 1, anything else becomes 0.
    const value = wholeNumber(auto.value) === 0 ? 1 : 0
    const result = await deps.api.enableAutoScene({ groups_func_id: auto.groups_func_id, value })
    // The row changes after acceptance, not on the tap, so a refused request leaves the switch
    // showing what the service still holds.
    if (acceptCloud(result, deps.toast)) auto.value = value
  }

  function addNewScene(): void {
    // A new scene goes straight to the editor. A new automation first goes to the chooser with
    // `is_condition` 0, so it begins with a condition; '0' for `again` sets this first visit apart
    // from those the editor makes with '1'.
    if (state.option === 0) {
      deps.store.is_condition = 1
      deps.store.types = 1
      deps.open(routeUrl(editorRoute))
    } else {
      deps.store.is_condition = 0
      deps.store.types = 2
      deps.open(routeUrl(chooserRoute, { again: '0' }))
    }
  }

  function chooseMoreType(entry: ManageEntry): void {
    if (entry === '房间管理') {
      deps.open(routeUrl(sortRoute, { pageType: '2' }))
      closeMenu()
      return
    }
    // Scene management covers the selected room's page alone. If that is empty, the toast is shown
    // and the menu stays open, so room management can still be picked.
    const scenes = state.scenePages[state.currentRIndex] ?? []
    if (state.scenePages.length === 0 || scenes.length === 0) {
      deps.toast({ title: '场景数据为空！', icon: 'none' })
      return
    }
    // The scenes travel inside the route as JSON, so the opened page gets a snapshot in the order
    // shown here.
    deps.open(routeUrl(sortRoute, { pageType: '3', deviceData: JSON.stringify(scenes) }))
    closeMenu()
  }

  return {
    state,
    create,
    destroy,
    getRoomData,
    getSceneData,
    slotRoom,
    slotScenes,
    measured,
    changeRoom,
    swiped,
    swipeEnded,
    chooseOptions,
    runScene,
    openManageMenu,
    openCardMenu,
    closeMenu,
    chooseCardEntry,
    closeImgPop,
    clickedAutoScene,
    turnSwitch,
    addNewScene,
    chooseMoreType,
  }
}

export type PadScene = ReturnType<typeof createPadScene>
