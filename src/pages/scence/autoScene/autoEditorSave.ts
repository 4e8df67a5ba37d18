// The automation editor's way to the gateway and back: the rights and name checks, the save and the
// erase, reading their answers (with the read-back when the answer was lost) and leaving for the tab.

import type { GatewayAction, GatewayReply } from '@/protocol/envelope'
import { automationTopics, isSafeAutomationName, unsafeAutomationText } from '@/protocol/automation'
import type { PageChannel } from '@/channel/pageChannel'
import type { UnsureSave } from '@/channel/unsureSave'
import { readLoginMsg } from '@/channel/loginRecord'
import { buildAutomationRule, holdsRule, saveCheck } from '@/domain/scene/autoRule'
import { automationRefusal } from '../sceneRights'
import type { AutoPageDeps } from './autoPageDeps'
import { backsceneArgument, doneMs, editorTexts, type EditorData, type EditorState } from './autoEditorState'

export interface EditorSaveDeps extends Pick<AutoPageDeps, 'bus' | 'storage' | 'feedback' | 'navigator'> {
  state: EditorState
  channel: PageChannel
  saving: UnsureSave
  data: Pick<EditorData, 'clearEditorData'>
  cancelEditor(): void
  later(handler: () => void, ms: number): unknown
  /** False once the page is gone: an answered dialog then does nothing. */
  alive(): boolean
}

const doneTexts: Partial<Record<string, string>> = {
  put: editorTexts.created,
  erase: editorTexts.erased,
  update: editorTexts.updated,
}

export function createEditorSave(deps: EditorSaveDeps) {
  const { state, channel, saving, bus, storage, feedback, data, later, alive } = deps
  const gwid = channel.gwid
  let dataIndex = 0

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

  /** Back to the scenes tab, which reloads its automations on this word. */
  function leave(): void {
    channel.removeListeners()
    bus.emit('backscene', backsceneArgument)
    deps.navigator.back(1)
  }

  function backFromOptions(): void {
    leave()
  }

  async function deleteAutoScene(): Promise<void> {
    if (refusesRights() || refusesOldName()) return
    const answer = await feedback.showModal({
      title: `确定要删除'${state.oldAutoName}'吗?`,
      content: editorTexts.deleteText,
      cancelText: '取消',
      confirmText: '确定',
    })
    if (!answer.confirm || !alive()) return
    send(automationTopics.rule(gwid, state.oldAutoName), 'erase')
    deps.cancelEditor()
    data.clearEditorData()
  }

  async function cancelAutoSceneEditor(): Promise<void> {
    const answer = await feedback.showModal({
      title: editorTexts.leaveTitle,
      content: editorTexts.leave,
      cancelText: '否',
      confirmText: '是',
    })
    if (!answer.confirm || !alive()) return
    data.clearEditorData()
    leave()
  }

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
    if (!alive()) return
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

  function onFailure(reply: GatewayReply): true {
    // A refused read of the list says nothing about the save: its outcome stays open.
    if (channel.last.action !== 'get') saving.answered()
    const message = typeof reply.payload === 'string' ? reply.payload : ''
    if (message !== '') feedback.showToast({ title: message, icon: 'none' })
    return true
  }

  /** The gateway took the save or the erase: the toast, and 2 s later back to the scenes tab. */
  function done(text: string): void {
    dataIndex++
    if (dataIndex !== 1) return
    feedback.showToast({ title: text, icon: 'success', mask: true, duration: doneMs })
    later(() => {
      data.clearEditorData()
      leave()
      dataIndex = 0
    }, doneMs)
  }

  return { backFromOptions, deleteAutoScene, cancelAutoSceneEditor, saveEditorAutoScene, onAnswer, onFailure }
}
