// The older scenes page without a DOM (scence.vue): the home's rooms from the general area topic, the
// whole gateway's custom scenes and, on KNX gateways, the current room's fixed scenes; run, rename,
// re-edit and delete; the automations of a Wi-Fi gateway all at once; the 3 s send watchdog. This
// file wires the page's life; its answers are read in legacySceneReplies.ts and the user's steps are
// in legacySceneActions.ts.

import type { GatewayAction } from '@/protocol/envelope'
import { createPageChannel } from '@/channel/pageChannel'
import { readLoginConnection, readLoginMsg } from '@/channel/loginRecord'
import { createTimerSet } from '@/platform/timers'
import {
  automationDelayMs,
  createLegacyState,
  firstLoadMs,
  legacyTopics,
  text,
  type LegacySceneContext,
  type LegacySceneDeps,
} from './legacySceneState'
import { createLegacyReplies } from './legacySceneReplies'
import { createLegacyActions } from './legacySceneActions'

export function createLegacyScenes(deps: LegacySceneDeps) {
  const { bus, storage, timers, feedback } = deps
  const random = deps.random ?? Math.random
  const login = readLoginMsg(storage) ?? {}
  const wgType = text(login.gwType)
  // Read once: the topics are built from this id, so a page that is already open keeps addressing
  // the gateway it started with.
  const gwid = readLoginConnection(storage).gwid

  const state = createLegacyState(wgType)
  const topics = legacyTopics(gwid)

  const pending = createTimerSet(timers)
  let disposed = false
  let loadingTimer: unknown
  const { later } = pending

  const channel = createPageChannel<never>(
    { store: deps.store, bus, storage, timers, feedback },
    {
      reconnect: 'closeAndReopen',
      success: 'hideMask',
      watchdog: true,
      families: [],
      // Whatever frame comes first ends the loading mask, even one that yields no reply. The
      // callback names `replies`, which is created further down because it needs this channel;
      // that works as long as no frame is handled before createLegacyScenes has run through.
      onFrame: (reply) => {
        stopLoadingTimer()
        feedback.hideLoading()
        if (reply) replies.onReply(reply)
      },
      onFailure: () => true,
      // Asks for the lists again, since answers to requests sent before this point may not have
      // come.
      onSuccess: () => {
        stopLoadingTimer()
        getAreaAndSceneData()
      },
      // The editing pop-up closes with the connection, as its steps need the gateway.
      onLost: () => {
        stopLoadingTimer()
        state.editorPopupShow = false
      },
    },
  )

  // Clearing the variable as well makes repeated calls harmless, which matters because frames,
  // success and loss all come through here.
  function stopLoadingTimer(): void {
    if (loadingTimer !== undefined) timers.clearTimeout(loadingTimer)
    loadingTimer = undefined
  }

  function send(topic: string, action: GatewayAction, payload?: unknown): void {
    channel.sendCommand(topic, action, payload)
  }

  // Handed to the actions as a function, not a value, so that work finishing late sees the current
  // state of `disposed`.
  function alive(): boolean {
    return !disposed
  }

  const context: LegacySceneContext = { state, gwid, wgType, login, topics, send, later }
  // Built before the replies, which take onEditView and onDeleted from it.
  const actions = createLegacyActions({
    ...context,
    store: deps.store,
    storage,
    feedback,
    open: deps.open,
    alive,
  })
  const replies = createLegacyReplies({
    ...context,
    channel,
    storage,
    feedback,
    random,
    onEditView: actions.onEditView,
    onDeleted: actions.onDeleted,
  })

  function getAreaAndSceneData(): void {
    send(topics.areas, 'GET')
    // The automations follow 500 ms after the areas, and only for the type 'wifi'; other gateways
    // get the area request alone.
    if (wgType === 'wifi') later(() => send(topics.automations, 'GET'), automationDelayMs)
  }

  // ---- lifecycle ----

  const onBackscene = (argument: unknown): void => {
    if (disposed) return
    // The device chooser emits this whenever it unloads outside device editing, whether or not a
    // scene was saved, so it means "read again" and not "a scene was added".
    if (argument === 'addSceneSuccess') {
      state.roomArray = []
      state.floorArray = []
      state.customSceneArray = []
      // Both indexes go back to -1 along with the emptied lists; an old index could otherwise mark
      // an unrelated row once the new answer fills them.
      state.customCurrentIndex = -1
      state.currentIndex = -1
      state.segmentStatus = true
      // The chooser ran its own channel on the same bus, so this page takes up listening again
      // before it sends.
      channel.startMsg()
      send(topics.areas, 'GET')
    } else if (argument === 'addAutoSceneSuccess') {
      state.segmentStatus = false
      channel.startMsg()
      send(topics.automations, 'GET')
    }
  }

  function load(): void {
    feedback.showLoading({ title: 'loading...', mask: true })
    // The handle is kept so that the first frame can stop the timer; otherwise it could hide a
    // mask shown later for another step.
    loadingTimer = later(() => {
      loadingTimer = undefined
      feedback.hideLoading()
    }, firstLoadMs)
    channel.startMsg()
    getAreaAndSceneData()
    bus.on('backscene', onBackscene)
  }

  function show(): void {
    if (!disposed) channel.startMsg()
  }

  function unload(): void {
    if (disposed) return
    // Set before anything is torn down, so a callback that runs during the teardown already finds
    // alive() false. A second unload returns above.
    disposed = true
    channel.dispose()
    // Needs the same function reference that load() registered, which is why onBackscene is a
    // constant and not an inline handler.
    bus.off('backscene', onBackscene)
    pending.dispose()
  }

  // The starting texts give '所有楼层  | 全屋', with two spaces before the bar because the floor text
  // ends in one. An empty floor name leaves just '全屋'.
  const areaText = () => (state.floorName === '' ? state.roomName : `${state.floorName} | ${state.roomName}`)

  return {
    state,
    channel,
    areaText,
    load,
    show,
    unload,
    floortap: actions.floortap,
    customControlScene: actions.customControlScene,
    controlScene: actions.controlScene,
    custonLongPress: actions.custonLongPress,
    sceneInputConfirm: actions.sceneInputConfirm,
    customEditorScene: actions.customEditorScene,
    customDeleteScene: actions.customDeleteScene,
    touchCustomItem: actions.touchCustomItem,
    addScence: actions.addScence,
    createAutoScene: actions.createAutoScene,
    nextToAutoSceneDetail: actions.nextToAutoSceneDetail,
    enableAutoScene: actions.enableAutoScene,
    changeAutoOrScene: actions.changeAutoOrScene,
  }
}

export type LegacyScenes = ReturnType<typeof createLegacyScenes>
