// The automation editor's rows: the options step, the add pop-up and what each of its entries opens,
// a tap on a row (its value pop-up or its timer page), deleting and moving rows.

import type { autoEditorEntry } from '@/domain/scene/autoSceneTypes'
import { pageUrl } from '@/platform/query'
import { moveEntry, type SortMove } from '@/components/useDragSort'
import type { FuncData } from '@/components/autoSceneViews/funcValue'
import { delayName, isDelay, isTimer, timerName } from '@/domain/scene/autoRule'
import { isEditableRow } from '@/domain/scene/autoRows'
import type { AutoPageDeps } from './autoPageDeps'
import { conditionLabels, editorTexts, text, type EditorState } from './autoEditorState'

/**
 * Turns taps on the editor's rows and pop-ups into navigation or changes to the condition and
 * action lists. Adding a row does not insert it here: the kind of pick goes into storage, the
 * store is told whether a row is being reopened, and another page is opened to make the pick.
 * Editing a device row goes from reEditor, which fills the value pop-up, to saveFuncData, which
 * writes the result back by index. Deleting and moving change the lists in place, so they stay the
 * arrays shared with the module.
 */
export interface EditorRowsDeps extends Pick<AutoPageDeps, 'store' | 'storage' | 'feedback' | 'navigator'> {
  state: EditorState
}

const timerPage = '/pages/scence/autoScene/sceneSetTimer'
const pickerPage = '/pages/scence/autoScene/allDeviceList'

export function createEditorRows({ state, store, storage, feedback, navigator }: EditorRowsDeps) {
  function chooseSceneOptions(option: 0 | 1): void {
    if (option === 0) store.commitAgainStatus(false)
    // An automation starts with a condition, so both options mark the coming pick as one.
    storage.set('iforPerform', true)
    if (option === 0) navigator.open(pageUrl(timerPage, { timerType: timerName }))
    else navigator.open(pageUrl(pickerPage, { pageType: 'device' }))
  }

  function meetTheConditions(): void {
    feedback.showActionSheet({
      itemList: [...conditionLabels],
      // The type and its label are set together so that they cannot disagree: index 1 gives '与'
      // with the second label, any other index '或' with the first.
      success: ({ tapIndex }) => {
        state.conditionType = tapIndex === 1 ? '与' : '或'
        state.conditionInfo = conditionLabels[tapIndex === 1 ? 1 : 0]
      },
    })
  }

  function openAdd(conditions: boolean): void {
    // Remembered because the pop-up later reports only a position, and position 1 means a timer
    // for conditions but a delay for actions.
    state.ifp = conditions
    state.addShown = true
  }

  /** `choosePerformPopType`: what an entry of the add pop-up opens, by its position. */
  function choosePerformPopType(index: number): void {
    state.addShown = false
    // Must be stored before the page opens: the device function list reads it once, when it is
    // created, to decide which list receives the rows.
    storage.set('iforPerform', state.ifp)
    store.commitAgainStatus(false)
    if (index === 0) {
      navigator.open(pageUrl(pickerPage, { pageType: 'device' }))
    } else if (index === 1 && state.ifp) {
      // A timer anywhere among the conditions blocks another one, whereas the delay check below
      // looks at the last action only.
      if (state.ifDeviceList.some(isTimer)) feedback.showToast({ title: editorTexts.oneTimer, icon: 'none' })
      else navigator.open(pageUrl(timerPage, { timerType: timerName }))
    } else if (index === 1) {
      // After [device, delay] another delay is refused; after [device, delay, device] it is
      // accepted. An empty list gives undefined and passes.
      const last = state.performDeviceList.at(-1)
      if (last && isDelay(last)) feedback.showToast({ title: editorTexts.delaysInRow, icon: 'none' })
      else navigator.open(pageUrl(timerPage, { timerType: delayName }))
    } else if (index === 2) {
      navigator.open(pageUrl(pickerPage, { pageType: 'scene' }))
    }
  }

  /** `reEditor`: a tap on a row. True when it opened the value pop-up. */
  function reEditor(condition: boolean, row: autoEditorEntry, index: number): boolean {
    // The index is recorded before the checks below, so a tap that opens no pop-up still marks its
    // row.
    if (condition) state.currentIndex = index
    else state.performIndex = index
    if (row.deType === '场景') return false
    // '~' marks a trigger without a value, as the device function list writes for scene keys, so
    // there is nothing to pick.
    if (row.gle === '~' || row.switchStatus === '~') return false
    if ((row.functionList ?? []).includes('场景')) return false
    if (isTimer(row) || isDelay(row)) {
      // true tells the timer page's side that an existing row is being reopened; adding sets it to
      // false. The row itself travels as JSON in the query.
      store.commitAgainStatus(true)
      storage.set('iforPerform', condition)
      navigator.open(
        pageUrl(timerPage, {
          timerType: row.deviceName,
          functionData: JSON.stringify(row),
        }),
      )
      return false
    }
    if (!isEditableRow(row)) return false
    // The pop-up works on its own object with a copied choice list, so the row stays unchanged
    // until saveFuncData.
    const data: FuncData = {
      type: text(row.funType),
      name: text(row.funName),
      list: [...(row.functionList ?? [])],
      value: text(row.switchStatus),
      status: condition,
      url: text(row.deviceUrl),
      id: index,
    }
    if (condition) data.gle = text(row.gle)
    state.selectedDic = data
    state.popDeviceType = text(row.deType)
    state.funcShown = true
    return true
  }

  /** `saveFuncData`: the pop-up's value into the row it was opened on. */
  function saveFuncData(status: boolean, data: FuncData): void {
    const list = status ? state.ifDeviceList : state.performDeviceList
    // A missing id becomes -1, which finds no row, so the call ends at the next check.
    const row = list[data.id ?? -1]
    // The list may have changed since the pop-up opened. If it was opened on row 2 and another
    // device now sits there, the addresses differ and the value is dropped.
    if (!row || row.deviceUrl !== data.url) return
    row.switchStatus = text(data.value)
    if (status) row.gle = text(data.gle)
  }

  function removeWhere(list: autoEditorEntry[], test: (row: autoEditorEntry) => boolean): void {
    // Runs from the end because splice shifts what follows. In [a, x, x, b] it removes index 2,
    // then 1; going forward, the second x would slide into index 1 and be skipped.
    for (let at = list.length - 1; at >= 0; at--) if (test(list[at]!)) list.splice(at, 1)
  }

  function deleteIfFunction(row: autoEditorEntry): void {
    // Deleting a device condition removes every condition with the same deviceUrl, not just the
    // tapped row. Timers are matched by timerId instead.
    if (isTimer(row))
      removeWhere(state.ifDeviceList, (entry) => isTimer(entry) && entry.timerId === row.timerId)
    else removeWhere(state.ifDeviceList, (entry) => entry.deviceUrl === row.deviceUrl)
  }

  function deletePerformFunction(row: autoEditorEntry, index: number): void {
    // A delay is removed by position, so other delays stay. A device or scene row takes all
    // actions with its deviceUrl along, and delays are kept out of that comparison.
    if (isDelay(row)) state.performDeviceList.splice(index, 1)
    else removeWhere(state.performDeviceList, (entry) => !isDelay(entry) && entry.deviceUrl === row.deviceUrl)
  }

  /** `sortPerformListData` with `swapArr`: a move, not an exchange. */
  function sortPerformListData(move: SortMove): void {
    moveEntry(state.performDeviceList, move)
  }

  function disableScroll(enabled: boolean): void {
    state.isScroll = enabled
  }

  return {
    chooseSceneOptions,
    meetTheConditions,
    openAdd,
    choosePerformPopType,
    reEditor,
    saveFuncData,
    deleteIfFunction,
    deletePerformFunction,
    sortPerformListData,
    disableScroll,
  }
}
