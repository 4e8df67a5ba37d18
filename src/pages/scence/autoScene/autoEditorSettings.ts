// The automation editor's settings pop-up: its name field with the live filter, the window page, and
// taking or dropping what was typed.

import { unsafeNameText } from '@/protocol/topicName'
import { isSafeAutomationName } from '@/protocol/automation'
import { filterNameInput } from './autoNames'
import type { AutoPageDeps } from './autoPageDeps'
import { editorTexts, nameFilterMs, type EditorData, type EditorState } from './autoEditorState'

export interface EditorSettingsDeps extends Pick<
  AutoPageDeps,
  'store' | 'storage' | 'feedback' | 'navigator'
> {
  state: EditorState
  data: Pick<EditorData, 'editorEffectivePeriod'>
  later(handler: () => void, ms: number): unknown
}

export function createEditorSettings(deps: EditorSettingsDeps) {
  const { state, store, storage, feedback, data, later } = deps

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
    data.editorEffectivePeriod()
  }

  function cancelEditor(): void {
    store.commitAutoSceneTimer({})
    data.editorEffectivePeriod()
    state.settingsShown = false
  }

  return { moreSetting, nameInput, timeSetting, confirmEditor, cancelEditor }
}
