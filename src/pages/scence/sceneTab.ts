// The scenes tab without a DOM: which gateway generation it talks to, floors and room tabs, the scenes
// of the room shown in the stored orders, its listeners and its reconnect. What the user does with a
// scene lives in sceneActions.ts; sceneControl.vue draws the state kept here. This file wires the
// tab's life; the state is in sceneTabState.ts, the lists in sceneTabLists.ts and the return to the
// front in sceneTabReturns.ts.

import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import {
  createPageChannel,
  type ChannelFeedback,
  type ChannelStore,
  type ChannelTimers,
} from '@/channel/pageChannel'
import { createSceneActions } from './sceneActions'
import { mayEditAsRole } from './sceneRights'
import { createSceneAutomations } from './sceneAutomations'
import { createTimerSet } from '@/platform/timers'
import { readLoginMsg } from '@/channel/loginRecord'
import { createSceneTabState, createSceneTabViews } from './sceneTabState'
import { createSceneLists } from './sceneTabLists'
import { createSceneReturns, loadingText } from './sceneTabReturns'

export const loadMaskMs = 5000

export interface SceneTabDeps {
  /** `commitIsAdd` of the automation editor's module, set before the editor opens. */
  store: ChannelStore & { commitIsAdd?(isAdd: boolean): void }
  bus: EventBus
  storage: AppStorage
  timers: ChannelTimers
  feedback: ChannelFeedback & { showModal(options: ModalOptions): Promise<ModalResult> }
  /** Opens a page over the tab container. */
  open(url: string): void
  hideKeyboard?(): void
}

export function createSceneTab(deps: SceneTabDeps) {
  const { bus, storage, timers, feedback } = deps
  const login = readLoginMsg(storage) ?? {}

  const state = createSceneTabState(login, storage)

  const gwid = state.gwid
  const wifi = () => state.wgType === 'wifi'

  const views = createSceneTabViews(state)
  const { setPermissions, currentFloor, currentRooms, currentRoom } = views

  const pending = createTimerSet(timers)
  let destroyed = false

  const { later, cancel } = pending

  const channel = createPageChannel<'reply'>(
    { store: deps.store, bus, storage, timers, feedback },
    {
      reconnect: 'closeAndReopen',
      success: 'hideMask',
      // Every code 200 frame: the tab tells its answers apart itself (sceneReplies.ts).
      families: [{ name: 'reply', contains: [''] }],
      onFrame: () => feedback.hideLoading(),
      onAnswer: (_name, reply) => lists.onReply(reply),
      onFailure: (reply) => lists.onFailure(reply),
      onSuccess: () => lists.onSuccess(),
      onLost: () => {
        state.isLoading = false
      },
    },
  )
  const send = channel.sendCommand

  const actions = createSceneActions({
    state,
    gwid,
    send,
    storage,
    feedback,
    open: deps.open,
    later,
    cancel,
    reload: () => lists.getAreaData(),
    hideKeyboard: () => deps.hideKeyboard?.(),
    currentFloor: () => currentFloor.value,
    currentRooms: () => currentRooms.value,
    currentRoom: () => currentRoom.value,
    mayEditScenes: () => mayEditAsRole(state.userType),
    connectedForEditing: () => !wifi() || state.onLine,
  })

  const automations = createSceneAutomations({
    gwid,
    send,
    feedback,
    open: deps.open,
    commitIsAdd: (isAdd) => deps.store.commitIsAdd?.(isAdd),
  })

  const lists = createSceneLists({
    state,
    views,
    gwid,
    channel,
    send,
    storage,
    feedback,
    actions,
    automations,
  })
  const returns = createSceneReturns({
    state,
    channel,
    feedback,
    lists,
    automations,
    destroyed: () => destroyed,
  })

  // ---- lifecycle ----

  let loadTimer: unknown

  function start(): void {
    bus.off('backscene')
    feedback.showLoading({ title: loadingText, mask: true })
    loadTimer = later(() => {
      loadTimer = undefined
      feedback.hideLoading()
    }, loadMaskMs)
    channel.startMsg()
    lists.getAreaData()
    bus.on('backscene', returns.onBackScene)
  }

  function destroy(): void {
    if (destroyed) return
    if (loadTimer !== undefined) feedback.hideLoading()
    cancel(loadTimer)
    destroyed = true
    channel.dispose()
    bus.off('backscene', returns.onBackScene)
    pending.dispose()
  }

  return {
    state,
    channel,
    setPermissions,
    currentFloor,
    currentRooms,
    currentRoom,
    start,
    destroy,
    onHidden: returns.onHidden,
    onFront: returns.onFront,
    getAreaData: lists.getAreaData,
    chooseFloor: lists.chooseFloor,
    changeRoom: lists.changeRoom,
    chooseSegment: lists.chooseSegment,
    automations,
    ...actions,
  }
}

export type SceneTab = ReturnType<typeof createSceneTab>
