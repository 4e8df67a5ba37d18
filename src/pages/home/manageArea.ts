// The room management page without a DOM: the rooms of one floor in the order the user drags them
// into, kept on the phone per gateway; and, opened from the home by users with the rights, adding,
// renaming and deleting rooms on the gateway. Opened from the scenes tab it only orders the rooms,
// under the scenes tab's own key. manage_area.vue draws the state kept here.

import { computed, reactive } from 'vue'
import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import { parseQueryJson } from '@/platform/query'
import { readRouteQuery } from '@/config/routeParams'
import type { GatewayAction, GatewayReply } from '@/protocol/envelope'
import type { RoomEntry } from '@/protocol/area'
import { roomAddRecord, roomAddTopic, roomRenamePayload, roomTopic } from '@/protocol/room'
import { isTopicSafeName, unsafeNameText } from '@/protocol/topicName'
import { storedOrderKeys } from '@/domain/home/storedOrder'
import { saveRoomOrder } from '@/domain/home/storedOrderWriters'
import {
  createPageChannel,
  payloadText,
  type ChannelFeedback,
  type ChannelStore,
  type ChannelTimers,
  type PageChannel,
} from '@/channel/pageChannel'
import { moveEntry, type SortMove } from '@/components/useDragSort'
import { readLoginMsg } from '@/channel/loginRecord'

export const sceneAllRoom = '全部场景'
export const nameFilterDelayMs = 5
export const roomNameMaxLength = 10

export const texts = {
  noRights: { title: '提示', content: '您的账户没有该权限!' },
  deleteRoom: { title: '提示', content: '删除区域后，会同时删除区域中的所有设备，是否确定删除？' },
  emptyName: '输入的区域名称不能为空!',
  duplicateName: '该区域已存在，请勿重复添加。',
  unsafeStoredName: '该房间名称含有特殊字符，无法在网关上修改',
  added: '新增成功!',
  renamed: '修改成功!',
  deleted: '删除成功!',
  refused: '操作失败',
} as const

/** The 21 full-width and typographic punctuation marks the name filter removes besides ASCII's. */
const fullWidthPunctuation = '·！￥…（）—《》？：“”【】、；‘’，。'
const asciiPunctuation = '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~'
const removedCharacters = new Set([' ', ...asciiPunctuation, ...fullWidthPunctuation])

// Marks that draw nothing by themselves: joiners, variation selectors, direction and other format marks.
const invisibleMarks = /[\p{Cf}\u{FE00}-\u{FE0F}\u{E0100}-\u{E01EF}]/gu
// What makes a character an emoji: a pictograph, a skin tone, a flag letter, a keycap, or anything
// outside the Basic Multilingual Plane (a surrogate, paired or not).
const emojiPart = /[\p{Extended_Pictographic}\p{Emoji_Modifier}\p{Regional_Indicator}\u20E3\uD800-\uDFFF]/u

// What the engine's grapheme segmenter keeps together, for web views without one (Firefox before 125):
// CR LF; a flag's two letters; an emoji joined to the next by ZWJ; and any character with the marks,
// joiners, variation selectors, skin tones and tags that follow it. A format or control character
// stands alone. Hangul jamo and Indic conjuncts are left apart: room names here do not use them.
const marks = '[\\p{Grapheme_Extend}\\p{Emoji_Modifier}\\p{Mc}\\u200D]*'
const clusterPattern = new RegExp(
  [
    '\\r\\n',
    '(?![\\u200C\\u200D\\p{Grapheme_Extend}])[\\p{Cc}\\p{Cf}\\p{Zl}\\p{Zp}]',
    `\\p{Regional_Indicator}{2}${marks}`,
    `\\p{Extended_Pictographic}(?:[\\p{Grapheme_Extend}\\p{Emoji_Modifier}]*\\u200D\\p{Extended_Pictographic})*${marks}`,
    `[\\s\\S]${marks}`,
  ].join('|'),
  'gu',
)

/** The characters as the user sees them, without the engine's segmenter. */
export function clustersWithoutSegmenter(text: string): string[] {
  return text.match(clusterPattern) ?? []
}

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ segment: string }>
}
const Segmenter = (Intl as { Segmenter?: new (locale: undefined, options: object) => GraphemeSegmenter })
  .Segmenter
const graphemes = Segmenter ? new Segmenter(undefined, { granularity: 'grapheme' }) : undefined

/** The characters as the user sees them, one entry each, however many code points each is made of. */
export function visibleCharacters(text: string): string[] {
  return graphemes
    ? Array.from(graphemes.segment(text), (part) => part.segment)
    : clustersWithoutSegmenter(text)
}

/**
 * The name as the input keeps it: without the space, ASCII punctuation, the full-width marks above,
 * every emoji as a whole (its joiners, variation selectors and skin tones with it) and any invisible
 * mark left over.
 */
export function cleanRoomName(text: string): string {
  let clean = ''
  for (const character of visibleCharacters(text)) {
    if (emojiPart.test(character) || removedCharacters.has(character)) continue
    clean += character.replace(invisibleMarks, '')
  }
  return clean
}

/** At most the name's length in characters as the user sees them. */
export function limitRoomName(text: string): string {
  const characters = visibleCharacters(text)
  return characters.length > roomNameMaxLength ? characters.slice(0, roomNameMaxLength).join('') : text
}

/** Users who may change rooms. "local", the home network's own account, reads as "master". */
const editingRoles: ReadonlySet<string> = new Set(['master', 'korvane', 'local'])

export function mayEditRooms(userType: string): boolean {
  return editingRoles.has(userType)
}

/** Rooms as the page keeps them: a key of their own, since names may repeat while a list is edited. */
export interface RoomRow extends RoomEntry {
  key: number
}

/** A request on its way; the answer with its topic and action applies it. */
interface PendingRequest {
  topic: string
  action: GatewayAction
  applied(): void
}

export interface ManageAreaDeps {
  store: ChannelStore
  bus: EventBus
  storage: AppStorage
  timers: ChannelTimers
  feedback: ChannelFeedback & { showModal(options: ModalOptions): Promise<ModalResult> }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function readRooms(value: string | undefined): RoomEntry[] {
  const list = parseQueryJson<unknown>(value, [])
  if (!Array.isArray(list)) return []
  return list
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .filter((entry) => typeof entry.room === 'string')
    .map((entry) => ({ parent: text(entry.parent), room: entry.room as string }))
}

export function createManageArea(deps: ManageAreaDeps) {
  const { bus, storage, timers, feedback } = deps
  let nextKey = 1
  const row = (entry: RoomEntry): RoomRow => ({ parent: entry.parent, room: entry.room, key: nextKey++ })

  const state = reactive({
    gwid: '',
    gwType: '',
    userType: '',
    onLine: false,
    floor: '',
    isScene: false,
    areaList: [] as RoomRow[],
    editing: false,
    showPop: false,
    isNewAdd: true,
    name: '',
    showClear: false,
    modifyName: '',
    modifyIndex: -1,
    deleteName: '',
  })

  const isShowPermissions = computed(() => mayEditRooms(state.userType))
  const isShowPage = computed(
    () => !state.isScene && state.gwType === 'wifi' && state.onLine && isShowPermissions.value,
  )

  let channel: PageChannel | undefined
  let filterTimer: unknown
  let left = false
  const pending: PendingRequest[] = []

  function roomOrderKey(): string {
    return state.isScene ? storedOrderKeys.sceneRooms(state.gwid) : storedOrderKeys.rooms(state.gwid)
  }

  function saveOrder(key: string): void {
    saveRoomOrder(storage, key, state.floor, state.areaList)
  }

  function showNoRights(): void {
    void feedback.showModal({ ...texts.noRights, showCancel: false, confirmText: '确定' })
  }

  // ---- the gateway ----

  function send(topic: string, action: GatewayAction, payload: unknown, applied: () => void): void {
    if (!channel || left) return
    pending.push({ topic, action, applied })
    channel.sendCommand(topic, action, payload)
  }

  /** The request a reply answers: same topic and, when the reply names one, the same action. */
  function takePending(reply: GatewayReply): PendingRequest | undefined {
    const action = reply.action.toLowerCase()
    const index = pending.findIndex(
      (request) =>
        request.topic === reply.topic && (action === '' || request.action.toLowerCase() === action),
    )
    if (index < 0) return undefined
    return pending.splice(index, 1)[0]
  }

  function onReply(reply: GatewayReply): void {
    feedback.hideLoading()
    takePending(reply)?.applied()
  }

  function onFailure(reply: GatewayReply): boolean {
    feedback.hideLoading()
    takePending(reply)
    // The gateway decides; its refusal is always shown, with its own words when it gives any.
    const reason = payloadText(reply.payload)
    feedback.showToast({ title: reason !== '' ? reason : `${texts.refused}(${reply.code})`, icon: 'none' })
    return true
  }

  function toastDone(title: string): void {
    feedback.showToast({ title, icon: 'success', mask: true })
  }

  // ---- loading and leaving ----

  function load(query: Record<string, string>): void {
    bus.off('resule')
    const login = readLoginMsg(storage) ?? {}
    state.gwid = text(login.gwid)
    state.gwType = text(login.gwType)
    state.userType = text(login.userType)
    state.onLine = login.onLine === true
    channel = createPageChannel(
      { store: deps.store, bus, storage, timers, feedback },
      {
        reconnect: 'reopenAfter3s',
        success: 'none',
        // Only the answers: the home beneath keeps `error` and reconnects, and keeps `success` too, so
        // that it subscribes again on a socket it opened while this page was shown.
        listens: ['resule'],
        // Every code 200 reply reaches `onReply`, which tells its own requests by topic and action.
        families: [{ name: 'reply', contains: [''] }],
        onAnswer: (_name, reply) => onReply(reply),
        onFailure,
      },
    )
    channel.startMsg()
    const read = readRouteQuery('pages/home/manage_area', query)
    state.floor = read.floor ?? ''
    state.isScene = read.pageType === 'scene'
    let rooms = readRooms(read.roomList)
    if (read.pageType !== undefined && rooms[0]?.room === sceneAllRoom) rooms = rooms.slice(1)
    state.areaList = rooms.map(row)
  }

  /** The socket is being opened again: the home took the answers back while it reconnected. */
  function reclaim(): void {
    if (left || !channel) return
    channel.startMsg()
  }

  function unload(): void {
    if (left) return
    left = true
    if (filterTimer !== undefined) timers.clearTimeout(filterTimer)
    channel?.dispose()
    pending.length = 0
    if (state.isScene) bus.emit('backscene', 'addSceneSuccess')
    else bus.emit('back', 'refreshHome')
  }

  // ---- taps ----

  function toggleEdit(): void {
    if (!isShowPage.value) return
    if (!isShowPermissions.value) return showNoRights()
    state.editing = !state.editing
  }

  function openAdd(): void {
    if (!isShowPage.value) return
    if (!isShowPermissions.value) return showNoRights()
    state.isNewAdd = true
    state.editing = false
    state.showPop = true
  }

  function tapRoom(index: number): void {
    if (state.isScene || state.gwType !== 'wifi') return
    const room = state.areaList[index]
    if (!room) return
    if (!isShowPermissions.value) return showNoRights()
    state.modifyName = room.room
    state.modifyIndex = index
    state.name = room.room
    state.editing = false
    state.isNewAdd = false
    state.showPop = true
  }

  /** Every change of the input; the name is cleaned a moment later, as the user types on. */
  function onNameInput(value: string): void {
    state.name = limitRoomName(value)
    if (filterTimer !== undefined) timers.clearTimeout(filterTimer)
    filterTimer = timers.setTimeout(() => {
      filterTimer = undefined
      state.name = cleanRoomName(state.name)
    }, nameFilterDelayMs)
  }

  function setFocus(focused: boolean): void {
    state.showClear = focused
  }

  function clearName(): void {
    state.name = ''
  }

  function closePop(): void {
    state.showPop = false
    state.showClear = false
  }

  function cancelName(): void {
    closePop()
    state.name = ''
    state.modifyName = ''
    state.modifyIndex = -1
    state.isNewAdd = true
  }

  function confirmAddArea(): void {
    if (filterTimer !== undefined) {
      timers.clearTimeout(filterTimer)
      filterTimer = undefined
    }
    // A name confirmed before the filter ran could still hold topic separators: refused, not changed.
    if (!isTopicSafeName(state.name)) {
      feedback.showToast({ title: unsafeNameText, icon: 'none' })
      return
    }
    state.name = cleanRoomName(state.name)
    const name = state.name
    if (name === '') {
      feedback.showToast({ title: texts.emptyName, icon: 'none' })
      return
    }
    closePop()
    if (state.areaList.some((room) => room.room === name)) {
      feedback.showToast({ title: texts.duplicateName, icon: 'none' })
      return
    }
    // The floor and the old name come from the gateway: they go into the topic only when they can.
    if (!isTopicSafeName(state.floor) || (!state.isNewAdd && !isTopicSafeName(state.modifyName))) {
      feedback.showToast({ title: texts.unsafeStoredName, icon: 'none' })
      return
    }
    if (state.isNewAdd) addRoom(name)
    else renameRoom(state.modifyName, name)
  }

  function addRoom(name: string): void {
    const floor = state.floor
    send(roomAddTopic(state.gwid), 'PUT', roomAddRecord(name, floor), () => {
      toastDone(texts.added)
      state.areaList.push(row({ parent: floor, room: name }))
      state.name = ''
      saveOrder(storedOrderKeys.rooms(state.gwid))
    })
  }

  function renameRoom(oldName: string, name: string): void {
    const floor = state.floor
    send(roomTopic(state.gwid, floor, oldName), 'publish', roomRenamePayload(name), () => {
      toastDone(texts.renamed)
      // By name: the list may have been dragged into another order while the answer was on its way.
      const index = state.areaList.findIndex((room) => room.room === oldName)
      if (index >= 0) state.areaList.splice(index, 1, row({ parent: floor, room: name }))
      if (state.modifyName === oldName) {
        state.name = ''
        state.modifyName = ''
        state.modifyIndex = -1
        state.isNewAdd = true
      }
      saveOrder(storedOrderKeys.rooms(state.gwid))
    })
  }

  async function deleteRoom(index: number): Promise<void> {
    const room = state.areaList[index]
    if (!room || !state.editing) return
    const name = room.room
    state.deleteName = name
    const answer = await feedback.showModal({ ...texts.deleteRoom, cancelText: '取消', confirmText: '确定' })
    if (!answer.confirm || left) return
    if (!isTopicSafeName(state.floor) || !isTopicSafeName(name)) {
      feedback.showToast({ title: texts.unsafeStoredName, icon: 'none' })
      return
    }
    send(roomTopic(state.gwid, state.floor, name), 'delete', undefined, () => {
      toastDone(texts.deleted)
      const at = state.areaList.findIndex((entry) => entry.room === name)
      if (at >= 0) state.areaList.splice(at, 1)
      if (state.deleteName === name) state.deleteName = ''
      saveOrder(storedOrderKeys.rooms(state.gwid))
    })
  }

  /** A finished drag: the room moves and the order is stored at once. */
  function sortListData(move: SortMove): void {
    if (!moveEntry(state.areaList, move)) return
    saveOrder(roomOrderKey())
  }

  return {
    state,
    isShowPermissions,
    isShowPage,
    load,
    reclaim,
    unload,
    toggleEdit,
    openAdd,
    tapRoom,
    onNameInput,
    setFocus,
    clearName,
    cancelName,
    confirmAddArea,
    deleteRoom,
    sortListData,
  }
}

export type ManageArea = ReturnType<typeof createManageArea>
