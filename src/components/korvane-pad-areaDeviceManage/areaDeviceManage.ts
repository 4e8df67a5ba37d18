// Rooms and orderings on the tablet, without a DOM. Variants 0 and 2 list the home's rooms (add,
// rename, delete with a swipe, sort); 1 sorts the devices of one room, 3 the scenes of one room. Each
// drag saves its variant's order at once, whole; closing tells the home (0, 1) or the scene list (2, 3).

import { reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { AppStorage } from '@/platform/storage'
import type { CloudApi } from '@/cloud/request/cloudApi'
import { acceptCloud, contentList, successToast, type Toast } from '@/cloud/cloudFeedback'
import type { CloudId } from '@/cloud/equipment'
import {
  applyRoomSort,
  deviceSortItems,
  padOrderKeys,
  saveItemSort,
  saveRoomSort,
  sceneSortItems,
  type roomRecord,
} from '@/domain/tablet/padOrder'
import { moveEntry, type SortMove } from '@/components/useDragSort'
import { readPadLogin, type PadLoginInfo } from '@/channel/loginRecord'

/**
 * Holds the state of one management screen whose variant, fixed at creation, decides which list it
 * shows and where the order is saved. Rooms come from the service and are put into the stored
 * order, while devices and scenes are a copy of the caller's list. After an accepted room change
 * the rooms are loaded again instead of being edited locally. The touch methods share one row
 * index, one shift and the isMove flag, which turns a gesture from a swipe into a drag.
 */
export const pageTitles = ['房间管理', '设备管理', '房间管理', '场景管理'] as const
/** Row shifts in layout units of 1/750 of the screen width. */
export const openShift = 150
/**
 * A row starts to follow the finger at 50 but stays open only from 100: a leftward move of 80
 * shifts it by 80, and the release closes it again.
 */
const startShiftPx = 50
const openPx = 100

/**
 * One shape for devices and scenes: variant 1 saves the category_id and equipment fields, the
 * scene variant the groups_func fields. Only room_id is required, because both orders are saved
 * under it.
 */
export interface SortItem {
  room_id: CloudId
  category_id?: number
  equipment_id?: CloudId
  equipment_name?: string
  groups_func_id?: CloudId
  groups_func_name?: string
  room_name?: string
  img?: string
}

export interface AreaManageDeps {
  api: Pick<CloudApi, 'getRoomList' | 'addRoom' | 'editorRoom' | 'deleteRoom'>
  storage: Pick<AppStorage, 'get' | 'set'>
  bus: Pick<EventBus, 'emit'>
  toast: Toast
  modal(options: ModalOptions): Promise<ModalResult>
}

export function createAreaDeviceManage(deps: AreaManageDeps, pageType: number, deviceList: SortItem[]) {
  // A page type outside 0 to 3 is treated as 0, so 7 opens the room list.
  const variant = [0, 1, 2, 3].includes(pageType) ? pageType : 0
  const listsRooms = variant === 0 || variant === 2
  const state = reactive({
    userInfo: (readPadLogin(deps.storage) ?? {}) as PadLoginInfo,
    roomArray: [] as roomRecord[],
    deviceArray: listsRooms ? [] : [...deviceList],
    currentRoom: undefined as roomRecord | undefined,
    popType: 'add' as 'add' | 'modify',
    popShow: false,
    inputText: '',
    currentRIndex: -1,
    scrollLeft: 0,
    startX: 0,
    startY: 0,
    isMove: false,
    scrollEnabled: true,
  })

  const home = () => state.userInfo.home
  // loadRooms and sortPerformListData both take the key from here, so an order is read back under
  // the key it was written with.
  const roomKey = () => (variant === 0 ? padOrderKeys.roomSort(home()) : padOrderKeys.sceneRoomSort(home()))

  function create(): void {
    if (listsRooms) void loadRooms()
  }

  async function loadRooms(): Promise<void> {
    const result = await deps.api.getRoomList()
    // A refused answer leaves the rooms already shown in place.
    if (!acceptCloud(result, deps.toast)) return
    state.roomArray = applyRoomSort(deps.storage, roomKey(), contentList<roomRecord>(result))
  }

  // dialogs

  function openAdd(): void {
    if (!listsRooms) return
    state.popType = 'add'
    state.inputText = ''
    state.popShow = true
  }

  function tapRoom(index: number): void {
    const room = state.roomArray[index]
    if (!room) return
    // Closes a row swiped open before the dialog appears.
    state.currentRIndex = -1
    state.scrollLeft = 0
    state.currentRoom = room
    state.popType = 'modify'
    // The dialog edits this text and not the room record, so cancelling leaves nothing to undo.
    state.inputText = room.room_name
    state.popShow = true
  }

  function cancelDialog(): void {
    state.popShow = false
  }

  async function confirmDialog(): Promise<void> {
    const text = state.inputText
    if (state.popType === 'add') {
      const result = await deps.api.addRoom({ room_name: text })
      // When refused, the dialog stays open with the typed text, ready for another try.
      if (!acceptCloud(result, deps.toast)) return
      state.popShow = false
      successToast(deps.toast, '房间新增成功!')
    } else {
      const room = state.currentRoom
      if (!room) return
      const result = await deps.api.editorRoom({ room_name: text, room_id: room.room_id })
      if (!acceptCloud(result, deps.toast)) return
      state.popShow = false
      successToast(deps.toast, '修改成功!')
      state.currentRoom = undefined
    }
    await loadRooms()
  }

  async function confirmDelete(index: number): Promise<void> {
    // The room is picked before the question is shown, so a list that changes meanwhile cannot
    // redirect the deletion to another room.
    const room = state.roomArray[index]
    if (!room) return
    const { confirm } = await deps.modal({
      title: '提示',
      content: `是否确定删除 ${room.room_name} ?`,
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!confirm) return
    const result = await deps.api.deleteRoom({ room_id: room.room_id })
    if (!acceptCloud(result, deps.toast)) return
    successToast(deps.toast, '删除成功!', 1500)
    // The open row is reset before the reload, as its index would otherwise point at whichever
    // room moves into the gap.
    state.currentRIndex = -1
    state.scrollLeft = 0
    await loadRooms()
  }

  // swiping a row open for deletion

  function touchStart(x: number, y: number): void {
    state.currentRIndex = -1
    state.startX = x
    state.startY = y
  }

  function touchMove(index: number, x: number): void {
    // Once a long press has begun a drag, finger moves no longer shift the row.
    if (state.isMove) return
    // Positive when the finger has moved left.
    const distance = state.startX - x
    if (distance >= startShiftPx) {
      state.currentRIndex = index
      // The shift follows the finger up to 150, so a distance of 200 still gives 150.
      state.scrollLeft = Math.min(distance, openShift)
    } else {
      state.scrollLeft = 0
    }
  }

  function touchEnd(index: number, x: number): void {
    // The flag is read before it is cleared: the release that ends a drag must not be judged as a
    // swipe, yet the next gesture has to start as one.
    const dragged = state.isMove
    state.isMove = false
    if (dragged) return
    const distance = state.startX - x
    if (distance >= openPx) {
      state.currentRIndex = index
      state.scrollLeft = openShift
    } else {
      state.scrollLeft = 0
    }
  }

  /** A long press: the row is about to be dragged, so it does not shift. */
  function longPress(): void {
    state.isMove = true
  }

  /** The view layer's report of a drag: the entry moves and the variant's order is saved whole. */
  function sortPerformListData(move: SortMove): void {
    if (listsRooms) {
      // When moveEntry reports no move, nothing is written.
      if (!moveEntry(state.roomArray, move)) return
      saveRoomSort(deps.storage, roomKey(), state.roomArray)
      return
    }
    if (!moveEntry(state.deviceArray, move)) return
    // The first entry supplies the room id for the whole order, so the list must hold items of a
    // single room. An empty list saves nothing.
    const first = state.deviceArray[0]
    if (!first) return
    if (variant === 1) {
      saveItemSort(
        deps.storage,
        padOrderKeys.deviceSort(home()),
        first.room_id,
        deviceSortItems(
          state.deviceArray.map((item) => ({
            category_id: Number(item.category_id),
            equipment_id: item.equipment_id ?? '',
            equipment_name: item.equipment_name ?? '',
          })),
        ),
      )
    } else {
      saveItemSort(
        deps.storage,
        padOrderKeys.SceneSort(home()),
        first.room_id,
        sceneSortItems(
          state.deviceArray.map((item) => ({
            groups_func_id: item.groups_func_id ?? '',
            groups_func_name: item.groups_func_name ?? '',
          })),
        ),
      )
    }
  }

  /** The view layer's flag while a drag runs; only recorded. */
  function disableScroll(enabled: boolean): void {
    state.scrollEnabled = enabled
  }

  function close(): void {
    // Sent on closing whether or not anything changed. The home is told by the same event that the
    // pairing screen emits when it found a device.
    deps.bus.emit(variant === 0 || variant === 1 ? 'addNewDevice' : 'refreshScene')
  }

  return {
    state,
    variant,
    listsRooms,
    title: pageTitles[variant] ?? pageTitles[0],
    create,
    loadRooms,
    openAdd,
    tapRoom,
    cancelDialog,
    confirmDialog,
    confirmDelete,
    touchStart,
    touchMove,
    touchEnd,
    longPress,
    sortPerformListData,
    disableScroll,
    close,
  }
}
