// The automation editor's state and the module behind it: the rows are the module's own lists, the
// name and the window are kept in storage so that the pickers' round trips find them again.

import { reactive } from 'vue'
import type { AppStorage } from '@/platform/storage'
import { asRecord } from '@/platform/text'
import type { FuncData } from '@/components/autoSceneViews/funcValue'
import type { automationDetail } from '@/domain/scene/autoDetail'
import type { AutoSceneState } from '@/store/autoSceneModel'
import { derivedName } from './autoNames'
import type { AutoSceneStore } from './autoPageDeps'
import { editorForm, partsOfDash } from './effectTime'

/**
 * Holds the editor's texts and its reactive state, and moves values between that state, the
 * store's module and storage. The module carries the rows and a window just handed over by the
 * window page; storage carries the name, window and repeat days while other pages are open.
 * initAutoSceneData fills all three from a saved automation, and showAutoSceneData refreshes the
 * state whenever the editor is shown. clearEditorData empties the module and storage but leaves
 * the state's own fields alone. The order of the two labels matters, since they are picked by
 * index.
 */
export const conditionLabels = ['当满足任一条件时', '当满足所有条件时'] as const
export const editorTexts = {
  oneTimer: '不能添加多个定时任务!',
  delaysInRow: '不能连续添加多个延时任务!',
  emptyName: '名称不能为空!',
  leaveTitle: '提示',
  leave: '是否取消场景编辑?',
  enable: '自动化创建成功，是否立即启用？',
  created: '创建成功!',
  erased: '删除成功!',
  updated: '修改成功!',
  deleteText: '删除后，设备任务将无法正常执行',
} as const

/**
 * Serves both as the toast's duration and as the wait before leaving, so the page goes back as the
 * toast ends.
 */
export const doneMs = 2000
export const nameFilterMs = 3
export const backsceneArgument = 'addAutoSceneSuccess'
const initialName = '如果 智能插座 开关: 开'

/**
 * Anything but a string or number becomes '', so callers can add a default with ||. The number 0
 * becomes '0', which still counts as a value.
 */
export const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

export interface AddEntry {
  name: string
  picture: string
}

/**
 * choosePerformPopType acts on the position, not the name, so reordering either entry list changes
 * what a tap opens.
 */
export const conditionEntries: readonly AddEntry[] = [
  { name: '设备状态变化时', picture: 'p_device' },
  { name: '定时', picture: 'p_delay' },
]
export const actionEntries: readonly AddEntry[] = [
  { name: '操作设备', picture: 'p_device' },
  { name: '延时执行', picture: 'p_delay' },
  { name: '智能场景', picture: 'p_smartScene' },
]

/**
 * Both lists are taken from the module without copying. sceneName and effectivePeriod are the
 * pop-up's drafts of autoSceneName and effectiveTime. The starting conditionType '或' belongs to
 * the first label.
 */
export function createEditorState(model: AutoSceneState) {
  return reactive({
    showOption: true,
    showEditor: false,
    isAdd: model.isAdd,
    autoSceneName: initialName,
    oldAutoName: '',
    effectiveTime: '全天',
    setWeek: '每天',
    effectivePeriod: '全天',
    sceneName: initialName,
    conditionInfo: conditionLabels[0] as string,
    conditionType: '或',
    ifDeviceList: model.ifFunctionArray,
    performDeviceList: model.performFunctionArray,
    currentIndex: -1,
    performIndex: -1,
    isEnable: false,
    ifp: true,
    addShown: false,
    settingsShown: false,
    funcShown: false,
    selectedDic: {} as FuncData,
    popDeviceType: '',
    isScroll: true,
  })
}

export type EditorState = ReturnType<typeof createEditorState>

export interface EditorDataDeps {
  state: EditorState
  store: AutoSceneStore
  storage: AppStorage
}

/** Filling the state from the module and storage, and emptying both when the editor is done. */
export function createEditorData({ state, store, storage }: EditorDataDeps) {
  const model = store.autoSceneModel

  // Runs after a finished save, on cancel, on delete and on unload. None of its steps depends on
  // earlier content, so a repeated run ends in the same result.
  function clearEditorData(): void {
    store.commitAutoSceneTimer({})
    store.commitIfFunctionArray([])
    store.commitPerformFunctionArray([])
    store.commitAgainStatus(false)
    storage.set('iforPerform', true)
    storage.remove('autoSceneName')
    storage.remove('setRepeat')
    storage.remove('effectiveTime')
  }

  /** `initAutoSceneData`: a saved automation from the tab's query text. */
  function initAutoSceneData(queryText: string | undefined): void {
    if (model.isAdd || !queryText) return
    let detail: Partial<automationDetail> = {}
    // Unreadable text does not stop the page: the detail becomes {}, which leads to empty lists,
    // an empty name, '全天', '每天' and '或'.
    try {
      detail = (asRecord(JSON.parse(queryText)) ?? {}) as Partial<automationDetail>
    } catch {
      detail = {}
    }
    const ifData = Array.isArray(detail.ifData) ? detail.ifData : []
    const performData = Array.isArray(detail.performData) ? detail.performData : []
    store.commitIfFunctionArray(ifData)
    store.commitPerformFunctionArray(performData)
    // Read back from the module after the commits, so the state follows the arrays the module
    // holds rather than the parsed ones.
    state.ifDeviceList = model.ifFunctionArray
    state.performDeviceList = model.performFunctionArray
    state.isEnable = detail.isEnable === true
    state.autoSceneName = text(detail.name)
    // Stays as loaded while autoSceneName can be edited. Update and erase address the rule by this
    // name, so a rename still reaches the existing rule.
    state.oldAutoName = text(detail.name)
    state.setWeek = text(detail.autoWeek) || '每天'
    state.effectiveTime = text(detail.autoTime) || '全天'
    state.conditionType = detail.conditionType === '与' ? '与' : '或'
    state.conditionInfo = detail.conditionType === '与' ? conditionLabels[1] : conditionLabels[0]
    storage.set('effectiveTime', state.effectiveTime)
    storage.set('setRepeat', state.setWeek)
    storage.set('autoSceneName', state.autoSceneName)
  }

  function editorEffectivePeriod(): void {
    const handed = model.autoSceneTimer
    // A handed-over window wins over storage. An empty object means none, which is how
    // cancelEditor and clearEditorData withdraw it.
    if (Object.keys(handed).length > 0) {
      const detail = text(handed.detail)
      const window = handed.type === 1 ? editorForm(partsOfDash(detail)) : detail
      state.effectivePeriod = window
      // The window takes effect in the state before it is confirmed. On cancel the handed timer is
      // emptied first, so the next run falls through to the last stored window.
      state.effectiveTime = window
      state.setWeek = text(handed.week) || '每天'
      return
    }
    const stored = storage.get<unknown>('effectiveTime')
    const repeat = storage.get<unknown>('setRepeat')
    // effectivePeriod is left alone here, as moreSetting copies effectiveTime into it when the
    // pop-up opens.
    state.effectiveTime = typeof stored === 'string' && stored !== '' ? stored : '全天'
    state.setWeek = typeof repeat === 'string' && repeat !== '' ? repeat : '每天'
  }

  /** `showAutoSceneData`: the window, the name and both lists from the module and storage. */
  function showAutoSceneData(): void {
    editorEffectivePeriod()
    state.ifDeviceList = model.ifFunctionArray
    const first = state.ifDeviceList[0]
    // Without a condition there is nothing to derive a name from, so the current one stays.
    // Otherwise a stored name wins, and the derived one follows the first condition until a name
    // is stored.
    if (first) {
      const stored = storage.get<unknown>('autoSceneName')
      state.autoSceneName = typeof stored === 'string' && stored !== '' ? stored : derivedName(first)
    }
    state.performDeviceList = model.performFunctionArray
  }

  return { clearEditorData, initAutoSceneData, editorEffectivePeriod, showAutoSceneData }
}

export type EditorData = ReturnType<typeof createEditorData>
