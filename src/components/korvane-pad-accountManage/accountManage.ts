// The tablet sub-accounts pane without a DOM: the sub-accounts of the current home, adding one by its
// account, deleting one with a swipe, and the rooms a sub-account may use, saved as one list.

import { reactive } from 'vue'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import type { AppTimers } from '@/platform/timers'
import type { CloudApi } from '@/cloud/request/cloudApi'
import { acceptCloud, contentList, type Toast } from '@/cloud/cloudFeedback'

/**
 * The two ids serve different calls: id is what a deletion sends, user_id is what reading and
 * saving the rooms send.
 */
export interface subAccountRecord {
  id: number | string
  user_id: number | string
  phone: string
}

/**
 * The cloud's id doubles as the right to the room, with 0 or '0' for none. isSelected is derived
 * from it on reading, and a save sends room_id, not id.
 */
export interface subAccountRoomRecord {
  id: number | string
  room_id: number | string
  room_name: string
  isSelected: boolean
}

export const firstLoadDelayMs = 300
/** Width of the hidden "删除" button, in 1/750 of the screen width. */
export const deleteWidth = 150
/**
 * From 50 up to 100 the row follows the finger but falls shut when it lifts; from 100 on it stays
 * open.
 */
const revealFrom = 50
const openFrom = 100

/** The row's shift while the finger moves: nothing below 50, then the drag, at most the button. */
export function shiftWhileMoving(distance: number): number {
  // A distance of 49 gives 0, 50 gives 50, so the row jumps there, and 180 is held at 150. A drag
  // the other way is negative and gives 0.
  return distance >= revealFrom ? Math.min(distance, deleteWidth) : 0
}

/** Where the row rests when the finger lifts: open from 100 on, else closed. */
export function shiftAtRelease(distance: number): number {
  return distance >= openFrom ? deleteWidth : 0
}

/**
 * Only these two forms of zero mean no right, so the cloud may send the id as a number or as text.
 */
const hasRight = (id: unknown) => id !== 0 && id !== '0'

/**
 * An entry without a usable id and user_id gives undefined, which the list loader drops; a missing
 * phone only becomes an empty text.
 */
function readAccount(entry: unknown): subAccountRecord | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined
  const { id, user_id, phone } = entry as Record<string, unknown>
  if (
    (typeof id !== 'number' && typeof id !== 'string') ||
    (typeof user_id !== 'number' && typeof user_id !== 'string')
  )
    return undefined
  return { id, user_id, phone: String(phone ?? '') }
}

function readRoom(entry: unknown): subAccountRoomRecord | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined
  const { id, room_id, room_name } = entry as Record<string, unknown>
  if (typeof room_id !== 'number' && typeof room_id !== 'string') return undefined
  // A room without a usable id is still listed, as 0 and so unselected; only a missing room_id
  // drops it, since a save could not name the room.
  const right = typeof id === 'number' || typeof id === 'string' ? id : 0
  return { id: right, room_id, room_name: String(room_name ?? ''), isSelected: hasRight(right) }
}

export interface AccountManageDeps {
  api: Pick<
    CloudApi,
    | 'getSubAccountList'
    | 'addSubAccount'
    | 'deleteSubAccount'
    | 'getSubAccountRoom'
    | 'updateSubAccountRoomOwner'
  >
  timers: Pick<AppTimers, 'setTimeout' | 'clearTimeout'>
  toast: Toast
  modal(options: ModalOptions): Promise<ModalResult>
}

export function createAccountManage(deps: AccountManageDeps) {
  // One touchIndex and one scrollLeft serve the whole list, so at most one row is shifted at a
  // time. currentAIndex is a position in subAccountList, with -1 while no account is chosen.
  const state = reactive({
    subAccountList: [] as subAccountRecord[],
    roomArray: [] as subAccountRoomRecord[],
    currentAIndex: -1,
    inputAccount: '',
    addShow: false,
    isSelectAll: false,
    swiperIndex: 0,
    touchIndex: -1,
    scrollLeft: 0,
    startX: 0,
    startY: 0,
  })
  let firstLoad: unknown

  function init(): void {
    firstLoad = deps.timers.setTimeout(() => {
      firstLoad = undefined
      void initSubAccountList()
    }, firstLoadDelayMs)
  }

  function destroy(): void {
    if (firstLoad !== undefined) deps.timers.clearTimeout(firstLoad)
    firstLoad = undefined
  }

  async function initSubAccountList(): Promise<void> {
    const result = await deps.api.getSubAccountList()
    if (!acceptCloud(result, deps.toast)) return
    // An undefined record becomes an empty array, which flatMap flattens away, so unreadable
    // entries leave no gaps.
    state.subAccountList = contentList(result).flatMap((entry) => readAccount(entry) ?? [])
  }

  function openAdd(): void {
    state.addShow = true
  }

  function cancelAdd(): void {
    state.addShow = false
  }

  async function confirmAdd(): Promise<void> {
    if (!state.inputAccount) {
      deps.toast({ title: '输入的账号不能为空!', icon: 'none' })
      return
    }
    const result = await deps.api.addSubAccount({ phone: state.inputAccount })
    // Unless the answer is accepted, the form stays open with the typed account, ready for another
    // try.
    if (!acceptCloud(result, deps.toast)) return
    deps.toast({ title: '添加成功!', icon: 'success' })
    state.inputAccount = ''
    state.addShow = false
    void initSubAccountList()
  }

  async function deleteAccount(index: number): Promise<void> {
    const account = state.subAccountList[index]
    if (!account) return
    // The account is taken before the question, so the one named in it is the one deleted even if
    // the list is reloaded meanwhile.
    const { confirm } = await deps.modal({
      title: '提示',
      content: `是否确定删除 ${account.phone} ?`,
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!confirm) return
    const result = await deps.api.deleteSubAccount({ id: account.id })
    if (!acceptCloud(result, deps.toast)) return
    deps.toast({ title: '删除成功!', icon: 'success' })
    void initSubAccountList()
  }

  /** The shift of a row, in 1/750 of the screen width. */
  function shiftOf(index: number): number {
    return index === state.touchIndex ? state.scrollLeft : 0
  }

  function handletouchstart(index: number, x: number, y: number): void {
    // Touching another row closes the open one; touching the same row keeps its shift until the
    // finger moves or lifts.
    if (state.touchIndex !== index) state.scrollLeft = 0
    state.touchIndex = index
    state.startX = x
    state.startY = y
  }

  function handletouchmove(x: number): void {
    state.scrollLeft = shiftWhileMoving(state.startX - x)
  }

  function handletouchend(x: number): void {
    // The distance counts from this touch's start, not from the row's open place, so a plain tap
    // on an open row gives 0 and closes it.
    state.scrollLeft = shiftAtRelease(state.startX - x)
  }

  async function chooseAccount(index: number): Promise<void> {
    const account = state.subAccountList[index]
    if (!account) return
    state.currentAIndex = index
    state.swiperIndex = 1
    const result = await deps.api.getSubAccountRoom({ user_id: account.user_id })
    if (!acceptCloud(result, deps.toast)) return
    state.roomArray = contentList(result).flatMap((entry) => readRoom(entry) ?? [])
    getSelectAllStatus()
  }

  function getSelectAllStatus(): void {
    // Two of three rooms selected gives false; with no rooms, 0 equals 0 and the flag is true.
    state.isSelectAll = state.roomArray.filter((room) => room.isSelected).length === state.roomArray.length
  }

  function chooseRoom(index: number): void {
    const room = state.roomArray[index]
    if (!room) return
    room.isSelected = !room.isSelected
    getSelectAllStatus()
  }

  function selectedAll(): void {
    state.isSelectAll = !state.isSelectAll
    // The flag is flipped first and then copied to each room, so with a partial selection, where
    // it is false, the first press selects all.
    for (const room of state.roomArray) room.isSelected = state.isSelectAll
  }

  async function confirmRoomOwner(): Promise<void> {
    const account = state.subAccountList[state.currentAIndex]
    if (!account) return
    // The save carries the full selection, not the changes; with nothing selected it sends an
    // empty list.
    const roomIds = state.roomArray.filter((room) => room.isSelected).map((room) => room.room_id)
    const result = await deps.api.updateSubAccountRoomOwner({ user_id: account.user_id, room_id: roomIds })
    if (!acceptCloud(result, deps.toast)) return
    deps.toast({ title: '设置成功!', icon: 'success' })
    state.swiperIndex = 0
  }

  function toBack(): void {
    state.swiperIndex = 0
  }

  return {
    state,
    init,
    destroy,
    initSubAccountList,
    openAdd,
    cancelAdd,
    confirmAdd,
    deleteAccount,
    shiftOf,
    handletouchstart,
    handletouchmove,
    handletouchend,
    chooseAccount,
    chooseRoom,
    selectedAll,
    confirmRoomOwner,
    toBack,
  }
}
