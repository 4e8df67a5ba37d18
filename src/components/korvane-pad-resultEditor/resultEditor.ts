// The if/then editor without a DOM: the working object's name, room or logic and period, its condition
// and action lists changed in place through pop-ups, the save checks, create, update and delete, and
// the reset and `updateScene` whenever the page goes away.

import { reactive } from 'vue'
import { routeUrl } from '@/config/routeParams'
import type { EventBus } from '@/platform/bus'
import type { ActionSheetOptions, ModalOptions, ModalResult } from '@/platform/feedback'
import type { AppTimers } from '@/platform/timers'
import type { CloudApi } from '@/cloud/request/cloudApi'
import type { AutoSceneStore } from '@/domain/scene/autoSceneStore'
import { decodePeriod, encodePeriod, periodLabels, type EffectivePeriodResult } from '@/domain/scene/period'
import {
  brightnessValue,
  filterSceneName,
  isDelayItem,
  isTimerItem,
  saveCheck,
  saveConversion,
} from '@/domain/scene/sceneRecord'
import { acceptCloud, contentList, type Toast } from '@/cloud/cloudFeedback'
import { sameId } from '@/cloud/equipment'
import type { roomRecord } from '@/domain/tablet/padOrder'
import { rowText } from '@/components/pad-editorDevice-item/editorItem'
import type { Inequality } from '@/components/pad-funcEditor-view/funcEditor'

/**
 * The keys are the values `store.logic` takes, and the same texts serve the action sheet and
 * `state.logicTitle`, so the two cannot drift apart.
 */
export const logicTitles = { or: '当满足任一条件时', and: '当满足所有条件时' } as const
export const chooserRoute = 'pages/newPages/newScene/korvane_EditorScene'

export interface ResultEditorDeps {
  store: AutoSceneStore
  api: Pick<CloudApi, 'getRoomList' | 'creatCustomScene' | 'editorCustomScene' | 'deleteCustomScene'>
  bus: Pick<EventBus, 'emit'>
  timers: Pick<AppTimers, 'setTimeout' | 'clearTimeout'>
  toast: Toast
  modal(options: ModalOptions): Promise<ModalResult>
  actionSheet(options: ActionSheetOptions): void
  /** Opens a route sliding in from the bottom. */
  open(url: string): void
  /** Closes the editor page. */
  close(): void
  today?: () => string
}

/**
 * A column name and `store.is_condition` say the same thing in two forms: 'condition' goes with 0,
 * 'execute' with 1.
 */
type Column = 'condition' | 'execute'

/**
 * The record being edited lives in the shared store; `state` holds the name as typed, the labels
 * and which pop-up is open. Edits to the lists reach the store at once, while the name is handed
 * over only when `save` runs.
 */
export function createResultEditor(deps: ResultEditorDeps) {
  const store = deps.store
  const state = reactive({
    started: false,
    autoSceneName: '',
    roomList: [] as roomRecord[],
    currentRoom: undefined as roomRecord | undefined,
    currentCIndex: -1,
    currentEIndex: -1,
    logicTitle: logicTitles.or as string,
    effectiveTimeData: undefined as EffectivePeriodResult | undefined,
    isShowPeriodTime: false,
    popType: 0 as 0 | 1 | 2,
    currentDeviceData: undefined as Record<string, unknown> | undefined,
    popFuncDic: undefined as { value: string | number; inequality: Inequality } | undefined,
    popTimerData: undefined as Record<string, unknown> | undefined,
    showLayer: false,
    popShown: false,
    /** Bumped whenever the lists change in place, so the screen draws the rows again. */
    revision: 0,
  })
  let backTimer: unknown
  let layerTimer: unknown
  let closed = false

  const isScene = () => store.types === 1

  /** 500 ms after the editor is first shown. */
  async function start(): Promise<void> {
    // The store must already hold the record, or the defaults of a new one, because name, logic
    // and type are copied from it here and not watched afterwards.
    state.autoSceneName = store.groups_func_name
    // A logic value with no title falls back to the "any condition" text on screen; the store's
    // own value is left as it was.
    state.logicTitle = logicTitles[store.logic] ?? logicTitles.or
    state.started = true
    if (isScene()) await loadRooms()
    else state.effectiveTimeData = decodePeriod(store.timerange, deps.today?.())
  }

  async function loadRooms(): Promise<void> {
    // A refused answer ends here, leaving both the room list and the store's room untouched.
    const result = await deps.api.getRoomList(undefined)
    if (!acceptCloud(result, deps.toast)) return
    state.roomList = contentList<roomRecord>(result)
    // Room id 0 stands for "no room yet". The first room is then written into the store as well as
    // shown, so saving without opening the room pop-up still carries a room.
    if (state.roomList.length > 0 && store.room_id === 0) {
      chooseRoom(state.roomList[0]!)
      return
    }
    // A scene whose room is gone keeps showing its stored room until another is chosen.
    state.currentRoom =
      state.roomList.find((room) => sameId(room.room_id, store.room_id)) ??
      (store.room_id !== 0 ? { room_id: store.room_id, room_name: store.room_name } : undefined)
  }

  // Returns the filtered text so that the caller can put it back into its input field, which may
  // still show characters the filter took out.
  function setName(text: string): string {
    state.autoSceneName = filterSceneName(text)
    return state.autoSceneName
  }

  function chooseRoom(room: roomRecord): void {
    state.currentRoom = room
    store.room_id = Number(room.room_id)
    store.room_name = room.room_name
  }

  function openRooms(): void {
    state.popType = 0
    openLayer()
  }

  function chooseLogic(): void {
    // The choice is closed for a scene, and also for an automation that already holds two or more
    // timer conditions.
    if (isScene() || store.conditions.filter(isTimerItem).length >= 2) return
    deps.actionSheet({
      itemList: [logicTitles.or, logicTitles.and],
      success: ({ tapIndex }) => {
        // `tapIndex` follows the order of `itemList`: 0 is "any", 1 is "all". Reordering the list
        // means changing this test too.
        store.logic = tapIndex === 1 ? 'and' : 'or'
        state.logicTitle = logicTitles[store.logic]
      },
    })
  }

  function addCondition(): void {
    if (isScene()) return
    // Set before the chooser opens, since the options offered there, and whether a scene may be
    // picked, depend on which list is being added to.
    store.is_condition = 0
    deps.open(routeUrl(chooserRoute, { again: '1' }))
  }

  function addExecute(): void {
    store.is_condition = 1
    deps.open(routeUrl(chooserRoute, { again: '1' }))
  }

  // Hands out the store's own array, not a copy, so a `splice` on the result changes the record
  // that will be saved.
  const listOf = (column: Column) => (column === 'condition' ? store.conditions : store.executes)

  function touchItem(column: Column, index: number): void {
    if (column === 'condition') state.currentCIndex = index
    else state.currentEIndex = index
  }

  // Opens the pop-up that fits the row. It leaves behind `is_condition` and the row's index, which
  // `applyValue` and `timerEnd` later use to find the same item again.
  function chooseItem(column: Column, index: number): void {
    const item = listOf(column)[index]
    if (!item) return
    // Timers and delays can be opened regardless; a row of another sort must have `opens` set by
    // `rowText`, otherwise the tap does nothing.
    if (!isTimerItem(item) && !isDelayItem(item) && !rowText(item).opens) return
    store.is_condition = column === 'condition' ? 0 : 1
    touchItem(column, index)
    state.currentDeviceData = item
    // Drops the value reported for the row opened before. Without this, confirming at once would
    // write that old value into the new row.
    state.popFuncDic = undefined
    if (isTimerItem(item) || isDelayItem(item)) {
      state.popTimerData = item
      state.popType = 2
    } else state.popType = 1
    openLayer()
  }

  function deleteDataItem(column: Column, index: number): void {
    listOf(column).splice(index, 1)
    state.revision++
  }

  function openLayer(): void {
    // A close less than 300 ms ago still has its timer running, and that timer would hide the
    // layer just reopened.
    deps.timers.clearTimeout(layerTimer)
    state.showLayer = true
    state.popShown = true
  }

  // Closes in two steps: the pop-up is marked as gone now, the layer behind it 300 ms later, which
  // leaves time for the pop-up to move out.
  function closePop(): void {
    state.popShown = false
    layerTimer = deps.timers.setTimeout(() => {
      state.showLayer = false
    }, 300)
  }

  function setResultValue(value: string | number, inequality: Inequality): void {
    state.popFuncDic = { value, inequality }
  }

  /** "确定" of the value pop-up. */
  function applyValue(): void {
    // Nothing is written when no value was reported since the row was opened; the pop-up then
    // simply closes.
    const report = state.popFuncDic
    const list = store.is_condition === 0 ? store.conditions : store.executes
    const item = list[store.is_condition === 0 ? state.currentCIndex : state.currentEIndex]
    if (report && item) {
      // An item marked '~' keeps that mark. For the others the word becomes a sign: '大于' gives
      // '>', '小于' gives '<', and anything else gives '='.
      if (item.gle !== '~')
        item.gle = report.inequality === '大于' ? '>' : report.inequality === '小于' ? '<' : '='
      item.value = item.act_name === '亮度' ? brightnessValue(report.value) : String(report.value)
      state.revision++
    }
    closePop()
  }

  // Takes the finished timer or delay and puts it in place of the one that was opened. An
  // undefined item changes no row and just closes the pop-up.
  function timerEnd(item: Record<string, unknown> | undefined): void {
    const list = store.is_condition === 0 ? store.conditions : store.executes
    const index = store.is_condition === 0 ? state.currentCIndex : state.currentEIndex
    // The index starts at -1 before any row is touched, so the range check keeps a stray call from
    // writing outside the list.
    if (item && index >= 0 && index < list.length) list[index] = item
    state.revision++
    closePop()
  }

  function togglePeriod(): void {
    state.isShowPeriodTime = !state.isShowPeriodTime
  }

  /** The period's labels are read back from the record, so label and record always agree. */
  function saveEffectiveTime(result: EffectivePeriodResult): void {
    state.isShowPeriodTime = false
    // The choice is encoded first and decoded again with its own date, where `start` passes
    // today's.
    store.timerange = encodePeriod(result)
    state.effectiveTimeData = decodePeriod(store.timerange, result.date)
  }

  const labels = () => periodLabels(state.effectiveTimeData)

  function sortPerformListData(from: number, to: number): void {
    const list = store.executes
    // Both ends must lie inside the list. A drop outside it, or onto the same place, leaves the
    // order alone.
    if (from === to || from < 0 || from >= list.length || to < 0 || to >= list.length) return
    // `to` is the position after the row has been taken out: moving 0 to 2 in [a, b, c] first
    // leaves [b, c] and then gives [b, c, a].
    const [moved] = list.splice(from, 1)
    list.splice(to, 0, moved!)
    state.revision++
  }

  function failure(result: unknown): void {
    // A refusal shows the service's word; anything else, a thrown error too, is no answer.
    acceptCloud(result as never, deps.toast)
  }

  // Keeps the page open for the 1500 ms the toast is shown, then closes it and resets the store. A
  // second success restarts the wait, so the page is closed once.
  function succeeded(title: string): void {
    deps.toast({ title, icon: 'success', mask: true, duration: 1500 })
    deps.timers.clearTimeout(backTimer)
    backTimer = deps.timers.setTimeout(() => {
      deps.close()
      store.initAllData()
    }, 1500)
  }

  // Checks, converts and sends, in that order. A refusal or a failed request leaves the page open
  // with its contents, so the user can correct and try again.
  async function save(): Promise<void> {
    const name = state.autoSceneName
    const refusal = saveCheck(store, name)
    if (refusal) {
      deps.toast({ title: refusal.title, icon: 'none', mask: refusal.mask })
      return
    }
    // Id 0 marks a record not yet saved. The answer is kept in a constant because the store may be
    // reset while the request is under way, and the success text still needs it.
    const creating = store.groups_func_id === 0
    const body = saveConversion(store, name)
    state.revision++
    let result: unknown
    try {
      result = creating
        ? await deps.api.creatCustomScene(body as never)
        : await deps.api.editorCustomScene(body as never)
    } catch (error) {
      failure(error)
      return
    }
    if ((result as { code?: unknown } | undefined)?.code === 200)
      succeeded(creating ? '创建成功!' : '更新成功!')
    else failure(result)
  }

  async function remove(): Promise<void> {
    // The question names the record as the store holds it, not the name currently typed into the
    // field.
    const answer = await deps.modal({ title: '提示', content: `是否确定删除 ${store.groups_func_name} ?` })
    if (!answer.confirm) return
    let result: unknown
    try {
      result = await deps.api.deleteCustomScene({ groups_func_id: store.groups_func_id })
    } catch (error) {
      failure(error)
      return
    }
    if ((result as { code?: unknown } | undefined)?.code === 200) succeeded('删除成功!')
    else failure(result)
  }

  function back(): void {
    store.initAllData()
    deps.close()
  }

  /** The page went away, whichever way. */
  function destroyed(): void {
    // Leaving may be signalled more than once; the flag keeps the reset and the event to a single
    // run.
    if (closed) return
    closed = true
    store.initAllData()
    // If the user leaves during the success toast, the pending timer would otherwise call `close`
    // a second time, when this page is already gone.
    deps.timers.clearTimeout(backTimer)
    deps.timers.clearTimeout(layerTimer)
    // Sent after the reset, whether or not anything was saved. The scenes tab listens for this
    // event and fetches its list again.
    deps.bus.emit('updateScene')
  }

  return {
    state,
    start,
    setName,
    chooseRoom,
    openRooms,
    chooseLogic,
    addCondition,
    addExecute,
    touchItem,
    chooseItem,
    deleteDataItem,
    closePop,
    setResultValue,
    applyValue,
    timerEnd,
    togglePeriod,
    saveEffectiveTime,
    labels,
    sortPerformListData,
    save,
    remove,
    back,
    destroyed,
  }
}

export type ResultEditor = ReturnType<typeof createResultEditor>
