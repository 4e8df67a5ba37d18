// The automation editor page (create_auto_scene.vue) without a DOM: the options step, the editor's
// rows (the module's own lists, never copies), its pop-ups, the checks and the save on the gateway,
// and how it reads the gateway's answer. This file wires the page's life; the units beside it hold
// the state (autoEditorState.ts), the rows (autoEditorRows.ts), the settings pop-up
// (autoEditorSettings.ts) and the save (autoEditorSave.ts).

import { createPageChannel } from '@/channel/pageChannel'
import { createUnsureSave } from '@/channel/unsureSave'
import { automationReconnect, editorPageArgument, senceeditorEvent, type AutoPageDeps } from './autoPageDeps'
import { createTimerSet } from '@/platform/timers'
import { createEditorData, createEditorState } from './autoEditorState'
import { createEditorRows } from './autoEditorRows'
import { createEditorSettings } from './autoEditorSettings'
import { createEditorSave } from './autoEditorSave'

/**
 * Builds the editor page's controller around one reactive state object that the data, rows,
 * settings and save units all read and write. Rows live in the store's module, while the name and
 * window also pass through storage, so a pick made on another page is found again here. Gateway
 * replies enter through the channel and go to the save unit, while the unsure-save helper covers a
 * lost connection. load chooses between the options step and the editor, show starts listening and
 * refreshes, and unload clears the edit before dispose stops everything.
 */
export function createAutoEditor(deps: AutoPageDeps) {
  const { store, bus, storage, feedback, timers } = deps
  const model = store.autoSceneModel

  const state = createEditorState(model)

  // Holds the delayed work of the settings and save units, such as the name filter and the timed
  // return to the tab, so that dispose can end it together.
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
      // save and saving are declared further down. These arrows may name them because they run on
      // later frames; a call while createAutoEditor is still running would throw.
      onAnswer: (_name, reply) => save.onAnswer(reply),
      onFailure: (reply) => save.onFailure(reply),
      onLost: () => saving.lost(),
      onSuccess: () => saving.reopened(),
    },
  )
  const saving = createUnsureSave({ timers, feedback, online: () => store.is_open_socket })

  const data = createEditorData({ state, store, storage })
  const rows = createEditorRows({ state, store, storage, feedback, navigator: deps.navigator })
  const settings = createEditorSettings({
    state,
    store,
    storage,
    feedback,
    navigator: deps.navigator,
    data,
    later,
  })
  const save = createEditorSave({
    state,
    channel,
    saving,
    bus,
    storage,
    feedback,
    navigator: deps.navigator,
    data,
    cancelEditor: settings.cancelEditor,
    later,
    // Passed as a function because the dialogs are awaited: the save unit has to see the value at
    // the moment of the answer, not at construction.
    alive: () => !disposed,
  })

  // ---- page lifecycle ----

  const onSenceeditor = (argument: unknown): void => {
    // The event name is shared, so the argument decides whether this page is meant. A first pick
    // made from the options step also switches the page to the editor here.
    if (disposed || argument !== editorPageArgument) return
    state.showOption = false
    state.showEditor = true
    data.showAutoSceneData()
  }

  function load(query: { autoSceneDetail?: string }): void {
    state.isAdd = model.isAdd
    if (!model.isAdd) {
      state.showOption = false
      state.showEditor = true
      // initAutoSceneData writes the name and window to storage first, because showAutoSceneData
      // reads them back from there.
      data.initAutoSceneData(query.autoSceneDetail)
      data.showAutoSceneData()
    }
    bus.on(senceeditorEvent, onSenceeditor)
  }

  function show(): void {
    bus.off('success')
    bus.off('resule')
    bus.off('error')
    channel.startMsg()
    // Returning from a picker or the window page lands here, when the module or storage may hold
    // new values. The options step has nothing to refresh.
    if (state.showEditor) data.showAutoSceneData()
  }

  function unload(): void {
    // Only unload drops the edit. dispose alone leaves the module's lists and the stored name in
    // place.
    data.clearEditorData()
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
    clearEditorData: data.clearEditorData,
    initAutoSceneData: data.initAutoSceneData,
    showAutoSceneData: data.showAutoSceneData,
    chooseSceneOptions: rows.chooseSceneOptions,
    backFromOptions: save.backFromOptions,
    meetTheConditions: rows.meetTheConditions,
    openAdd: rows.openAdd,
    choosePerformPopType: rows.choosePerformPopType,
    reEditor: rows.reEditor,
    saveFuncData: rows.saveFuncData,
    deleteIfFunction: rows.deleteIfFunction,
    deletePerformFunction: rows.deletePerformFunction,
    sortPerformListData: rows.sortPerformListData,
    disableScroll: rows.disableScroll,
    moreSetting: settings.moreSetting,
    nameInput: settings.nameInput,
    timeSetting: settings.timeSetting,
    confirmEditor: settings.confirmEditor,
    cancelEditor: settings.cancelEditor,
    deleteAutoScene: save.deleteAutoScene,
    cancelAutoSceneEditor: save.cancelAutoSceneEditor,
    saveEditorAutoScene: save.saveEditorAutoScene,
    // Changes the pop-up's draft only. The automation keeps its name until confirmEditor, which
    // refuses an empty draft.
    clearInput: () => (state.sceneName = ''),
    confirmNameInput: (value: string) => (state.sceneName = value),
  }
}

export type AutoEditor = ReturnType<typeof createAutoEditor>
