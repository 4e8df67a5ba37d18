// The page logic of the Android door call: the signalling socket, the query, the frames handed to the
// view layer (`socket_msg`), the server's "__error", the door button and the end of the call.
// webRTCView.vue draws the call; the media live in the view layer (webrtc.ts).

import { reactive, watch, type WatchStopHandle } from 'vue'
import type { ToastOptions } from '@/platform/feedback'
import type { AppStorage } from '@/platform/storage'
import { readRouteQuery } from '@/config/routeParams'
import { frameText, intercomFrame, readIntercomFrame } from '@/protocol/intercom'
import type { CallPageCalls, CallViewLayer } from './webrtc'
import { createTimerSet } from '@/platform/timers'

export const callPageTexts = {
  connecting: '正在建立通话连接...',
  peerLeft: '对方已挂断',
} as const

/**
 * Longer than the 1500 ms the error toast is shown, so the page leaves half a second after the
 * toast has gone.
 */
export const errorEndMs = 2000

export interface CallSocket {
  init(uid: string): void
  send(text: string): void
  completeClose(): void
}

export interface CallPageDeps {
  socket: CallSocket
  bus: {
    on(name: string, listener: (text: string) => void): void
    off(name: string, listener?: unknown): void
  }
  storage: AppStorage
  timers: { setTimeout(handler: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }
  feedback: { showToast(options: ToastOptions): void; hideLoading(): void }
  screen(): Promise<{ screenWidth: number; screenHeight: number }>
  quit(): void
  back(): void
}

/**
 * The watchers set up in attach have no immediate run, so attach has to come before load for the
 * view layer to receive the values that load assigns.
 */
export function createCallPage(deps: CallPageDeps) {
  const state = reactive({
    rid: '',
    uid: '',
    inviteID: '',
    isExit: false,
    screenSize: { screenWidth: 0, screenHeight: 0 },
    socket_msg: {} as string | Record<string, never>,
    isTitleShow: true,
  })
  const timers = createTimerSet(deps.timers)
  // ended lets the call finish once, whichever of the error timer, the reject button or the view
  // layer comes first; unloaded stops late callbacks from acting on a page that is gone.
  let ended = false
  let unloaded = false
  const watchers: WatchStopHandle[] = []

  const { later } = timers

  /** The view layer runs its operation on each new value of the five properties it watches. */
  function attach(view: CallViewLayer): void {
    // With the default flush, changes made in one tick are batched: two frames arriving together
    // would reach the view as the second one alone. Sync hands over each assignment before the
    // next statement runs.
    const sync = { flush: 'sync' } as const
    watchers.push(
      watch(
        () => ({ ...state.screenSize }),
        (size) => view.getScreenSize(size),
        sync,
      ),
      watch(
        () => state.rid,
        (rid) => view.init(rid),
        sync,
      ),
      watch(
        () => state.uid,
        (uid) => view.getUid(uid),
        sync,
      ),
      watch(
        () => state.inviteID,
        (inviteID) => view.getInviteID(inviteID),
        sync,
      ),
      watch(
        () => state.socket_msg,
        (text) => {
          // The initial value is an empty object and not a frame; the type check keeps anything
          // but text from the view.
          if (typeof text === 'string') view.onsocket(text)
        },
        sync,
      ),
    )
  }

  function load(query: Record<string, string>): void {
    const read = readRouteQuery('pages/home/webrtc/webRTCView', query)
    deps.socket.init(read.uid ?? '')
    // The size arrives after the assignments below have run, and possibly after unload, hence the
    // check. If the request fails, the size stays 0 by 0 and the call goes on.
    deps.screen().then(
      (size) => {
        if (!unloaded) state.screenSize = { screenWidth: size.screenWidth, screenHeight: size.screenHeight }
      },
      () => {},
    )
    // Only the text "0" makes the app quit at the end; a missing or different value goes back.
    state.isExit = read.exit === '0'
    state.uid = read.uid ?? ''
    state.inviteID = read.inviteID ?? ''
    // Assigned last: the sync watchers have by then passed uid and inviteID on, so view.init runs
    // with both known. A missing rid leaves the state at '' and init is not called.
    state.rid = read.rid ?? ''
  }

  function onFrame(text: string): void {
    // The view layer gets every frame first, "__error" included.
    state.socket_msg = text
    const message = readIntercomFrame(text)
    if (message?.eventName !== '__error') return
    deps.feedback.showToast({ title: frameText(message, 'msg'), icon: 'none', mask: true, duration: 1500 })
    later(doOver, errorEndMs)
  }

  function ready(): void {
    deps.bus.on('webrtcdata', onFrame)
  }

  /** The call is over: the app quits when it was started for the call, else the page goes back. Once. */
  function doOver(): void {
    if (ended || unloaded) return
    ended = true
    if (state.isExit) deps.quit()
    else deps.back()
  }

  function send(eventName: string, data: Record<string, unknown>): void {
    deps.socket.send(intercomFrame(eventName, data))
  }

  function openTheAccessControl(): void {
    send('__msg', { door: 'open', userID: state.inviteID })
  }

  function rejectCall(): void {
    // Sent before doOver, because leaving can lead to unload, which closes the socket.
    send('__reject', { fromID: state.uid, userID: state.inviteID, room: state.rid })
    doOver()
  }

  function unload(): void {
    if (unloaded) return
    unloaded = true
    // Drops a pending doOver from an "__error" frame.
    timers.clear()
    for (const stop of watchers.splice(0)) stop()
    deps.storage.set('isAllowLogin', true)
    deps.bus.off('webrtcdata', onFrame)
    deps.socket.completeClose()
  }

  const calls: CallPageCalls = {
    sendSocket: (text) => deps.socket.send(text),
    showAlert: (text) => deps.feedback.showToast({ title: text, icon: 'none' }),
    showToast: () => deps.feedback.showToast({ title: callPageTexts.peerLeft, icon: 'none' }),
    hideLoading: () => deps.feedback.hideLoading(),
    hangAnswerCall: () => {
      state.isTitleShow = false
    },
    doOver,
  }

  return { state, calls, attach, load, ready, unload, doOver, openTheAccessControl, rejectCall }
}

export type CallPage = ReturnType<typeof createCallPage>
