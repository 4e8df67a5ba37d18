// The automation editor page (create_auto_scene.vue) without a DOM: the options step, the editor's
// rows (the module's own lists, never copies), its pop-ups, the checks and the save on the gateway,
// and how it reads the gateway's answer.

import { reactive } from 'vue'
import type { autoEditorEntry } from '@/domain/scene/autoSceneTypes'
import { pageUrl } from '@/platform/query'
import { unsafeNameText } from '@/protocol/topicName'
import { automationTopics, isSafeAutomationName, unsafeAutomationText } from '@/protocol/automation'
import type { GatewayAction, GatewayReply } from '@/protocol/envelope'
import { asRecord } from '@/platform/text'
import { moveEntry, type SortMove } from '@/components/useDragSort'
import type { FuncData } from '@/components/autoSceneViews/funcValue'
import { createPageChannel } from '@/channel/pageChannel'
import { createUnsureSave } from '@/channel/unsureSave'
import type { automationDetail } from '@/domain/scene/autoDetail'
import {
  buildAutomationRule,
  delayName,
  holdsRule,
  isDelay,
  isTimer,
  saveCheck,
  timerName,
} from '@/domain/scene/autoRule'
import { isEditableRow } from '@/domain/scene/autoRows'
import { derivedName, filterNameInput } from './autoNames'
import { automationRefusal } from '../sceneRights'
import { automationReconnect, editorPageArgument, senceeditorEvent, type AutoPageDeps } from './autoPageDeps'
import { editorForm, partsOfDash } from './effectTime'
import { createTimerSet } from '@/platform/timers'
import { readLoginMsg } from '@/channel/loginRecord'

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

export const doneMs = 2000
export const nameFilterMs = 3
export const backsceneArgument = 'addAutoSceneSuccess'
const initialName = '如果 智能插座 开关: 开'

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

export interface AddEntry {
  name: string
  picture: string
}

export const conditionEntries: readonly AddEntry[] = [
  { name: '设备状态变化时', picture: 'p_device' },
  { name: '定时', picture: 'p_delay' },
]
export const actionEntries: readonly AddEntry[] = [
  { name: '操作设备', picture: 'p_device' },
  { name: '延时执行', picture: 'p_delay' },
  { name: '智能场景', picture: 'p_smartScene' },
]

export function createAutoEditor(deps: AutoPageDeps) {
  const { store, bus, storage, feedback, timers } = deps
  const model = store.autoSceneModel

  const state = reactive({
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

  let dataIndex = 0
  const pending = createTimerSet(timers)
  let disposed = false

  const { later } = pending

  const channel = createPageChannel<'answer'>(
    { store, bus, storage, timers, feedback, ...(deps.random ? { random: deps.random } : {}) },
    {
      reconnect: automationReconnect,
      success: 'hideMask',
      failureCodes: 'allButOk',
      families: [{ name: 'answer', contains: [''] }],
      onFrame: () => feedback.hideLoading(),
      onAnswer: (_name, reply) => onAnswer(reply),
      onFailure: (reply) => {
        // A refused read of the list says nothing about the save: its outcome stays open.
        if (channel.last.action !== 'get') saving.answered()
        const message = typeof reply.payload === 'string' ? reply.payload : ''
        if (message !== '') feedback.showToast({ title: message, icon: 'none' })
        return true
      },
      onLost: () => saving.lost(),
      onSuccess: () => saving.reopened(),
    },
  )
  const gwid = channel.gwid
  const saving = createUnsureSave({ timers, feedback, online: () => store.is_open_socket })

  // ---- the module's state ----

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
    try {
      detail = (asRecord(JSON.parse(queryText)) ?? {}) as Partial<automationDetail>
    } catch {
      detail = {}
    }
    const ifData = Array.isArray(detail.ifData) ? detail.ifData : []
    const performData = Array.isArray(detail.performData) ? detail.performData : []
    store.commitIfFunctionArray(ifData)
    store.commitPerformFunctionArray(performData)
    state.ifDeviceList = model.ifFunctionArray
    state.performDeviceList = model.performFunctionArray
    state.isEnable = detail.isEnable === true
    state.autoSceneName = text(detail.name)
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
    if (Object.keys(handed).length > 0) {
      const detail = text(handed.detail)
      const window = handed.type === 1 ? editorForm(partsOfDash(detail)) : detail
      state.effectivePeriod = window
      state.effectiveTime = window
      state.setWeek = text(handed.week) || '每天'
      return
    }
    const stored = storage.get<unknown>('effectiveTime')
    const repeat = storage.get<unknown>('setRepeat')
    state.effectiveTime = typeof stored === 'string' && stored !== '' ? stored : '全天'
    state.setWeek = typeof repeat === 'string' && repeat !== '' ? repeat : '每天'
  }

  /** `showAutoSceneData`: the window, the name and both lists from the module and storage. */
  function showAutoSceneData(): void {
    editorEffectivePeriod()
    state.ifDeviceList = model.ifFunctionArray
    const first = state.ifDeviceList[0]
    if (first) {
      const stored = storage.get<unknown>('autoSceneName')
      state.autoSceneName = typeof stored === 'string' && stored !== '' ? stored : derivedName(first)
    }
    state.performDeviceList = model.performFunctionArray
  }

  // ---- options step ----

  function chooseSceneOptions(option: 0 | 1): void {
    if (option === 0) store.commitAgainStatus(false)
    storage.set('iforPerform', true)
    if (option === 0)
      deps.navigator.open(pageUrl('/pages/scence/autoScene/sceneSetTimer', { timerType: timerName }))
    else deps.navigator.open(pageUrl('/pages/scence/autoScene/allDeviceList', { pageType: 'device' }))
  }

  function backFromOptions(): void {
    channel.removeListeners()
    bus.emit('backscene', backsceneArgument)
    deps.navigator.back(1)
  }

  // ---- the editor ----

  function meetTheConditions(): void {
    feedback.showActionSheet({
      itemList: [...conditionLabels],
      success: ({ tapIndex }) => {
        state.conditionType = tapIndex === 1 ? '与' : '或'
        state.conditionInfo = conditionLabels[tapIndex === 1 ? 1 : 0]
      },
    })
  }

  function openAdd(conditions: boolean): void {
    state.ifp = conditions
    state.addShown = true
  }

  /** `choosePerformPopType`: what an entry of the add pop-up opens, by its position. */
  function choosePerformPopType(index: number): void {
    state.addShown = false
    storage.set('iforPerform', state.ifp)
    store.commitAgainStatus(false)
    if (index === 0) {
      deps.navigator.open(pageUrl('/pages/scence/autoScene/allDeviceList', { pageType: 'device' }))
    } else if (index === 1 && state.ifp) {
      if (state.ifDeviceList.some(isTimer)) feedback.showToast({ title: editorTexts.oneTimer, icon: 'none' })
      else deps.navigator.open(pageUrl('/pages/scence/autoScene/sceneSetTimer', { timerType: timerName }))
    } else if (index === 1) {
      const last = state.performDeviceList.at(-1)
      if (last && isDelay(last)) feedback.showToast({ title: editorTexts.delaysInRow, icon: 'none' })
      else deps.navigator.open(pageUrl('/pages/scence/autoScene/sceneSetTimer', { timerType: delayName }))
    } else if (index === 2) {
      deps.navigator.open(pageUrl('/pages/scence/autoScene/allDeviceList', { pageType: 'scene' }))
    }
  }

  /** `reEditor`: a tap on a row. True when it opened the value pop-up. */
  function reEditor(condition: boolean, row: autoEditorEntry, index: number): boolean {
    if (condition) state.currentIndex = index
    else state.performIndex = index
    if (row.deType === '场景') return false
    if (row.gle === '~' || row.switchStatus === '~') return false
    if ((row.functionList ?? []).includes('场景')) return false
    if (isTimer(row) || isDelay(row)) {
      store.commitAgainStatus(true)
      storage.set('iforPerform', condition)
      deps.navigator.open(
        pageUrl('/pages/scence/autoScene/sceneSetTimer', {
          timerType: row.deviceName,
          functionData: JSON.stringify(row),
        }),
      )
      return false
    }
    if (!isEditableRow(row)) return false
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
    const row = list[data.id ?? -1]
    if (!row || row.deviceUrl !== data.url) return
    row.switchStatus = text(data.value)
    if (status) row.gle = text(data.gle)
  }

  function removeWhere(list: autoEditorEntry[], test: (row: autoEditorEntry) => boolean): void {
    for (let at = list.length - 1; at >= 0; at--) if (test(list[at]!)) list.splice(at, 1)
  }

  function deleteIfFunction(row: autoEditorEntry): void {
    if (isTimer(row))
      removeWhere(state.ifDeviceList, (entry) => isTimer(entry) && entry.timerId === row.timerId)
    else removeWhere(state.ifDeviceList, (entry) => entry.deviceUrl === row.deviceUrl)
  }

  function deletePerformFunction(row: autoEditorEntry, index: number): void {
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

  // ---- settings pop-up ----

  function moreSetting(): void {
    state.sceneName = state.autoSceneName
    state.effectivePeriod = state.effectiveTime
    state.settingsShown = true
  }

  /**
   * `nameInput`: 3 ms after each input the replaced characters become "0". The field's text is read
   * when the filter runs: a filter of an older copy would write back over characters typed since.
   */
  function nameInput(field: { value: string }): void {
    later(() => {
      state.sceneName = filterNameInput(field.value)
      field.value = state.sceneName
    }, nameFilterMs)
  }

  function timeSetting(): void {
    deps.navigator.open({
      url: '/pages/scence/autoScene/autoEffectTime',
      animationType: 'slide-in-bottom',
      animationDuration: 200,
    })
  }

  function confirmEditor(): void {
    if (state.sceneName === '') {
      feedback.showToast({ title: editorTexts.emptyName, icon: 'none' })
      return
    }
    if (!isSafeAutomationName(state.sceneName)) {
      feedback.showToast({ title: unsafeNameText, icon: 'none' })
      return
    }
    state.settingsShown = false
    state.effectiveTime = state.effectivePeriod
    state.autoSceneName = state.sceneName
    storage.set('effectiveTime', state.effectiveTime)
    storage.set('autoSceneName', state.autoSceneName)
    storage.set('setRepeat', state.setWeek)
    editorEffectivePeriod()
  }

  function cancelEditor(): void {
    store.commitAutoSceneTimer({})
    editorEffectivePeriod()
    state.settingsShown = false
  }

  function refusesOldName(): boolean {
    if (isSafeAutomationName(state.oldAutoName)) return false
    feedback.showToast({ title: unsafeAutomationText, icon: 'none' })
    return true
  }

  /** The scenes tab's rule, asked again before anything goes to the gateway: a member cannot change automations. */
  function refusesRights(): boolean {
    const refusal = automationRefusal(readLoginMsg(storage) ?? {})
    if (refusal !== undefined) feedback.showToast({ title: refusal, icon: 'none', mask: true })
    return refusal !== undefined
  }

  async function deleteAutoScene(): Promise<void> {
    if (refusesRights() || refusesOldName()) return
    const answer = await feedback.showModal({
      title: `确定要删除'${state.oldAutoName}'吗?`,
      content: editorTexts.deleteText,
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!answer.confirm || disposed) return
    send(automationTopics.rule(gwid, state.oldAutoName), 'erase')
    cancelEditor()
    clearEditorData()
  }

  async function cancelAutoSceneEditor(): Promise<void> {
    const answer = await feedback.showModal({
      title: editorTexts.leaveTitle,
      content: editorTexts.leave,
      cancelText: '否',
      confirmText: '是',
    })
    if (!answer.confirm || disposed) return
    clearEditorData()
    channel.removeListeners()
    bus.emit('backscene', backsceneArgument)
    deps.navigator.back(1)
  }

  // ---- save ----

  function send(topic: string, action: GatewayAction, payload?: unknown): void {
    dataIndex = 0
    channel.sendCommand(topic, action, payload)
  }

  async function saveEditorAutoScene(): Promise<void> {
    if (refusesRights()) return
    const failed = saveCheck(state.ifDeviceList, state.performDeviceList)
    if (failed) {
      feedback.showToast({ title: failed, icon: 'none', mask: true })
      return
    }
    if (!state.isAdd && refusesOldName()) return
    // The last save may have been stored without its answer: saving again would be refused as a copy.
    if (saving.unsure) {
      saving.confirmAgain()
      return
    }
    const answer = await feedback.showModal({
      title: '',
      content: editorTexts.enable,
      cancelText: '暂不启用',
      confirmText: '马上启用',
    })
    if (disposed) return
    state.isEnable = answer.confirm
    const rule = buildAutomationRule({
      name: state.autoSceneName,
      isEnable: state.isEnable,
      effectiveTime: state.effectiveTime,
      setWeek: state.setWeek,
      conditionType: state.conditionType,
      conditions: state.ifDeviceList,
      actions: state.performDeviceList,
    })
    const action = state.isAdd ? 'put' : 'update'
    if (action === 'put') send(automationTopics.create(gwid), 'put', rule)
    else send(automationTopics.rule(gwid, state.oldAutoName), 'update', rule)
    saving.begin({
      readBack: () => send(automationTopics.list(gwid), 'get'),
      holds: (payload) => holdsRule(payload, rule),
      saved: () => done(doneTexts[action]!),
    })
  }

  const doneTexts: Partial<Record<string, string>> = {
    put: editorTexts.created,
    erase: editorTexts.erased,
    update: editorTexts.updated,
  }

  function onAnswer(reply: GatewayReply): void {
    const last = channel.last
    if (last.action === 'get' && reply.topic === automationTopics.list(gwid) && last.topic === reply.topic) {
      saving.readBackAnswer(reply.payload)
      return
    }
    const text = doneTexts[last.action]
    if (text === undefined || reply.topic !== last.topic) return
    saving.answered()
    done(text)
  }

  /** The gateway took the save or the erase: the toast, and 2 s later back to the scenes tab. */
  function done(text: string): void {
    dataIndex++
    if (dataIndex !== 1) return
    feedback.showToast({ title: text, icon: 'success', mask: true, duration: doneMs })
    later(() => {
      clearEditorData()
      channel.removeListeners()
      bus.emit('backscene', backsceneArgument)
      deps.navigator.back(1)
      dataIndex = 0
    }, doneMs)
  }

  // ---- page lifecycle ----

  const onSenceeditor = (argument: unknown): void => {
    if (disposed || argument !== editorPageArgument) return
    state.showOption = false
    state.showEditor = true
    showAutoSceneData()
  }

  function load(query: { autoSceneDetail?: string }): void {
    state.isAdd = model.isAdd
    if (!model.isAdd) {
      state.showOption = false
      state.showEditor = true
      initAutoSceneData(query.autoSceneDetail)
      showAutoSceneData()
    }
    bus.on(senceeditorEvent, onSenceeditor)
  }

  function show(): void {
    bus.off('success')
    bus.off('resule')
    bus.off('error')
    channel.startMsg()
    if (state.showEditor) showAutoSceneData()
  }

  function unload(): void {
    clearEditorData()
    dispose()
  }

  function dispose(): void {
    if (disposed) return
    disposed = true
    channel.dispose()
    saving.dispose()
    bus.off(senceeditorEvent, onSenceeditor)
    pending.dispose()
  }

  return {
    state,
    channel,
    load,
    show,
    unload,
    dispose,
    clearEditorData,
    initAutoSceneData,
    showAutoSceneData,
    chooseSceneOptions,
    backFromOptions,
    meetTheConditions,
    openAdd,
    choosePerformPopType,
    reEditor,
    saveFuncData,
    deleteIfFunction,
    deletePerformFunction,
    sortPerformListData,
    disableScroll,
    moreSetting,
    nameInput,
    timeSetting,
    confirmEditor,
    cancelEditor,
    deleteAutoScene,
    cancelAutoSceneEditor,
    saveEditorAutoScene,
    clearInput: () => (state.sceneName = ''),
    confirmNameInput: (value: string) => (state.sceneName = value),
  }
}

export type AutoEditor = ReturnType<typeof createAutoEditor>
