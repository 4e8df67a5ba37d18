// The home tab's behaviour, without a DOM: what it reads from the gateway and in which order, how it
// builds floors, room tabs and room lists, keeps the tiles live from answers and pushes, switches
// devices, opens their pages and reloads when they close. newHome.vue draws the state kept here.
// This composer keeps the lifecycle, the one timer set and the bus registrations in their order; the
// units beside it do the rest.

import type { EventBus } from '@/platform/bus'
import type { AppStorage } from '@/platform/storage'
import type { ModalOptions, ModalResult } from '@/platform/feedback'
import { createTimerSet } from '@/platform/timers'
import type { GatewayReply } from '@/protocol/envelope'
import { subscriptionTopic } from '@/protocol/subscription'
import { userTopics } from '@/protocol/user'
import {
  createPageChannel,
  type ChannelFeedback,
  type ChannelStore,
  type PageChannel,
} from '@/channel/pageChannel'
import type { HomeExtras, HomeTimers } from './homeExtras'
import { homeReplyFamilies, type HomeAnswer } from './homeReplies'
import { createHomeState } from './homeState'
import { createHomeLive } from './homeLive'
import { createHomeRooms } from './homeRooms'
import { createHomeLoad } from './homeLoad'
import { createHomeActions } from './homeActions'
import { createHomeReturn } from './homeReturn'

export const loadMaskMs = 5000
export const loadingText = 'loading...'

export interface HomeTabDeps {
  store: ChannelStore
  bus: EventBus
  storage: AppStorage
  timers: HomeTimers
  feedback: ChannelFeedback & { showModal(options: ModalOptions): Promise<ModalResult> }
  extras: HomeExtras
  /** Opens a page over the tab container; `fail` runs when it cannot be opened. */
  open(url: string, fail: () => void): void
  platform(): string | undefined
  /** The tablet layout (never in the phone generation). */
  isPad?: boolean
  /** Runs after the next redraw (Vue's nextTick); at once when left out. */
  afterRedraw?(run: () => void): void
  /** Runs once the next frame has been drawn; at once when left out. */
  afterPaint?(run: () => void): void
  /** Runs in a task of its own, soon; at once when left out. */
  nextTask?(run: () => void): void
  /** Measures the room bar again and centres the shown room's tab. */
  centreRoomBar?(): void
  /** Readies these pages ahead of a tap, while the app is idle. */
  warmPages?(paths: readonly string[]): void
}

export function createHomeTab(deps: HomeTabDeps) {
  const { bus, storage, timers, feedback, extras } = deps
  const afterRedraw = deps.afterRedraw ?? ((run: () => void) => run())
  const afterPaint = deps.afterPaint ?? ((run: () => void) => run())
  const nextTask = deps.nextTask ?? ((run: () => void) => run())
  const { state, isShowAddDeviceBtn, currentFloor, roomNames } = createHomeState(deps)
  const gwid = state.gwid

  const pending = createTimerSet(timers)
  let loadTimer: unknown
  let destroyed = false
  const isDestroyed = () => destroyed

  function cancelLoadTimer(): void {
    pending.cancel(loadTimer)
    loadTimer = undefined
  }

  const channel: PageChannel = createPageChannel<HomeAnswer>(
    { store: deps.store, bus, storage, timers, feedback },
    {
      reconnect: 'closeAndReopen',
      success: 'subscribe',
      watchdog: true,
      families: homeReplyFamilies(gwid),
      onAnswer,
      onPush: (reply) => live.onPush(reply, actions.settleTap),
      onFailure: (reply) => actions.onFailure(reply),
      onSuccess() {
        cancelLoadTimer()
        load.getAreaAndDevices()
      },
      onLost: cancelLoadTimer,
    },
  )
  const send = channel.sendCommand

  const live = createHomeLive(state, afterPaint)
  const rooms = createHomeRooms(state, currentFloor, deps, live, send, pending)
  const hooks = { send, afterPaint, nextTask, cancelLoadTimer, destroyed: isDestroyed }
  const load = createHomeLoad(state, deps, live, rooms, hooks)
  const actions = createHomeActions(state, currentFloor, deps, channel, pending, isDestroyed)
  const back = createHomeReturn(state, channel, load, afterRedraw, isDestroyed)

  function onAnswer(name: HomeAnswer, reply: GatewayReply): void {
    switch (name) {
      case 'areas':
        return rooms.onAreas(reply.payload)
      case 'devices':
        return load.onDevices(reply.payload)
      case 'infraredHubs':
        return load.onInfraredHubs(reply.payload)
      case 'cameras':
        return load.onCameras(reply.payload)
      case 'customer':
        return load.onCustomer(reply.payload)
      case 'upgradeCancelled':
        return live.onUpgradeCancelled(reply.topic)
      case 'upgradeProgress':
        return live.onProgress(reply.payload)
      case 'places':
        return load.onPlaces(reply.payload)
      case 'switchStates':
        return live.onSwitchStates(reply.payload)
    }
  }

  /** The creation steps; the screen calls it once as the home is created. */
  function start(): void {
    bus.off('back')
    feedback.showLoading({ title: loadingText, mask: true })
    loadTimer = pending.later(() => {
      loadTimer = undefined
      feedback.hideLoading()
    }, loadMaskMs)
    send(subscriptionTopic(gwid), 'SUBSCRIBE')
    channel.startMsg()
    // The push client id goes to the gateway as text only: anything else stored reads as none.
    const clientId = storage.getText('userclientid')
    if (clientId !== undefined && clientId !== '') {
      send(userTopics.pushId, 'put', { value: clientId })
    }
    load.getAreaAndDevices()
    bus.on('back', back.onBack)
  }

  /** Another tab was selected: nothing of this home runs again or takes another page's events. */
  function destroy(): void {
    if (destroyed) return
    if (loadTimer !== undefined) feedback.hideLoading()
    destroyed = true
    channel.dispose()
    bus.off('back', back.onBack)
    extras.stopMusicSearch()
    pending.dispose()
    loadTimer = undefined
  }

  return {
    state,
    channel,
    isShowAddDeviceBtn,
    currentFloor,
    roomNames,
    start,
    destroy,
    onHidden: back.onHidden,
    onFront: back.onFront,
    getAreaAndDevices: load.getAreaAndDevices,
    chooseFloor: rooms.chooseFloor,
    chooseRoom: rooms.chooseRoom,
    onSwipe: rooms.onSwipe,
    onSwipeEnd: rooms.onSwipeEnd,
    loadMore: rooms.loadMore,
    resetPages: rooms.resetPages,
    markFloor: rooms.markFloor,
    toDeviceDetail: actions.toDeviceDetail,
    turnOnOff: actions.turnOnOff,
    cancelDeviceUpdate: actions.cancelDeviceUpdate,
    selectDevice: actions.selectDevice,
    openCameras: actions.openCameras,
    openAddDevice: actions.openAddDevice,
    openRoomManage: actions.openRoomManage,
    openDeviceManage: actions.openDeviceManage,
    toggleTypeStyle: actions.toggleTypeStyle,
    recordScroll: back.recordScroll,
    scrollBackToTop: back.scrollBackToTop,
  }
}

export type HomeTab = ReturnType<typeof createHomeTab>
