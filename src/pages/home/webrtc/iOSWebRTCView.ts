// The iOS door call: the native call view runs the call; the page gives it the room, the user and the
// door station, asks before opening the door, and closes when the view says the call is over.

import { reactive } from 'vue'
import type { ModalOptions, ToastOptions } from '@/platform/feedback'
import type { AppStorage } from '@/platform/storage'
import type { NativeCallView } from '@/platform/plugins/nativeCallView'
import { readRouteQuery } from '@/config/routeParams'
import { createTimerSet } from '@/platform/timers'

export const iosCallTexts = {
  confirmTitle: '提示',
  confirmDoor: '是否确认打开门禁?',
  ended: '通话已结束',
} as const

export const endedToastMs = 1500

export interface IosCallPageDeps {
  view: NativeCallView
  /** The signalling address without the query. */
  address(): string
  storage: AppStorage
  timers: { setTimeout(handler: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }
  feedback: { showToast(options: ToastOptions): void; showModal(options: ModalOptions): void }
  quit(): void
  back(): void
}

export function createIosCallPage(deps: IosCallPageDeps) {
  const state = reactive({ url: '', rid: '', uid: '', inviteID: '', isExit: false })
  const timers = createTimerSet(deps.timers)
  let ended = false
  let unloaded = false

  function load(query: Record<string, string>): void {
    const read = readRouteQuery('pages/home/webrtc/iOSWebRTCView', query)
    state.url = deps.address()
    state.rid = read.rid ?? ''
    state.uid = read.uid ?? ''
    state.inviteID = read.inviteID ?? ''
    state.isExit = read.exit === '0'
    deps.view.on('receiveMessage', onMessage)
    deps.view.on('hangUp', hangUp)
    deps.view.setProperties({ url: state.url, uid: state.uid, inviteID: state.inviteID, room: state.rid })
  }

  function openTheAccessControl(): void {
    deps.feedback.showModal({
      title: iosCallTexts.confirmTitle,
      content: iosCallTexts.confirmDoor,
      success: (result) => {
        if (result.confirm && !unloaded) deps.view.accessControl()
      },
    })
  }

  function hangUpCall(): void {
    deps.view.hangUp()
  }

  function onMessage(): void {
    deps.feedback.showToast({ title: iosCallTexts.ended, icon: 'none', duration: endedToastMs })
    timers.later(hangUpCall, endedToastMs)
  }

  /** The view's call is over: quit when the app was started for it, else back. Once. */
  function hangUp(): void {
    if (ended || unloaded) return
    ended = true
    if (state.isExit) deps.quit()
    else deps.back()
  }

  function unload(): void {
    if (unloaded) return
    unloaded = true
    timers.clear()
    deps.storage.set('isAllowLogin', true)
    deps.view.destroy()
  }

  return { state, load, openTheAccessControl, hangUpCall, onMessage, hangUp, unload }
}
