// The iOS call page's native call view as desktop runs carry it: a signalling socket of its own to
// the intercom server and the Android page's media layer, with the station's video shown in the
// page's call view area. A station that leaves is reported as `receiveMessage`.

import { showToast } from '@/platform/feedback'
import { callMedia } from '@/platform/callMedia'
import { socketClient } from '@/platform/socket'
import { appTimers } from '@/platform/timers'
import type { NativeCallEvent, NativeCallView, NativeCallViewProps } from '@/platform/plugins/nativeCallView'
import { intercomFrame, readIntercomFrame } from '@/protocol/intercom'
import { IntercomSocket } from '@/channel/websocketUntil'
import { createWebrtcView, type WebrtcView } from '@/pages/home/webrtc/webrtc'

export const callViewSelector = '[data-view="cu-webRTCView"]'

/**
 * The socket, the media view and the properties stay undefined until setProperties() runs, so the
 * other methods must cope with being called before it.
 */
export function desktopCallView(win: Window = window): NativeCallView {
  const handlers: Record<NativeCallEvent, Array<() => void>> = { receiveMessage: [], hangUp: [] }
  const raise = (event: NativeCallEvent) => {
    // Walks a copy, because a handler may call destroy(), which empties these arrays.
    for (const handler of [...handlers[event]]) handler()
  }
  let props: NativeCallViewProps | undefined
  let socket: IntercomSocket | undefined
  let media: WebrtcView | undefined
  let over = false

  // Reached from the media view's `doOver` or straight from hangUp(). The flag is set before the
  // handlers run, so `hangUp` is raised once even if a handler calls hangUp() again.
  function end(): void {
    if (over) return
    over = true
    raise('hangUp')
  }

  function showRemote(stream: unknown): void {
    const area = win.document.querySelector<HTMLElement>(callViewSelector)
    // With no call view area on the page the stream is dropped.
    if (!area) return
    let video = area.querySelector('video')
    // A later stream reuses the element already in the area, so a second video is never stacked on
    // the first.
    if (!video) {
      video = win.document.createElement('video')
      video.autoplay = true
      video.playsInline = true
      video.className = 'door-call__remote'
      video.dataset.test = 'remote-video'
      area.append(video)
    }
    video.srcObject = stream as MediaStream
    // Browsers may refuse to start a video with sound before the user has acted, so a refused play
    // is tried once more muted; a second refusal is ignored.
    video.play().catch(() => {
      video.muted = true
      void video.play().catch(() => {})
    })
  }

  return {
    setProperties(next) {
      props = { ...next }
      const own = new IntercomSocket({
        client: () => socketClient.current,
        bus: {
          // This small bus takes the place of the app's, so the call's frames stay inside this
          // view. A leave or cancel goes to the page's handlers and not to the media layer; any
          // other text, even one that yields no frame, goes to the layer.
          emit: (name, text) => {
            if (name !== 'webrtcdata' || typeof text !== 'string') return
            const frame = readIntercomFrame(text)
            if (frame?.eventName === '__leave' || frame?.eventName === '__cancel') raise('receiveMessage')
            else media?.layer.onsocket(text)
          },
        },
        timers: appTimers,
        address: () => next.url,
      })
      socket = own
      media = createWebrtcView({
        page: {
          sendSocket: (text) => own.send(text),
          showAlert: (text) => showToast({ title: text, icon: 'none' }),
          showToast: () => {},
          hideLoading: () => {},
          hangAnswerCall: () => {},
          doOver: end,
        },
        media: callMedia.current,
        requestPermission: async () => 0,
        // Fixed, whatever machine the desktop run is on.
        platform: () => 'ios',
        timers: appTimers,
        showRemote,
      })
      // The socket is started first, and the layer has its ids and screen size before init() is
      // given the room.
      own.init(next.uid)
      media.layer.getUid(next.uid)
      media.layer.getInviteID(next.inviteID)
      media.layer.getScreenSize({ screenWidth: win.innerWidth, screenHeight: win.innerHeight })
      media.layer.init(next.room)
    },
    accessControl() {
      // Before setProperties() there is no one to address, so the request is silently dropped.
      if (props) socket?.send(intercomFrame('__msg', { door: 'open', userID: props.inviteID }))
    },
    hangUp() {
      if (over) return
      // With a media view, `over` is left for `doOver` to set; without one the call ends here
      // directly.
      if (media) media.hangUpCall()
      else end()
    },
    on(event, handler) {
      handlers[event].push(handler)
    },
    // The handlers are dropped last, so an event raised while the media and socket close still
    // reaches the page, and none does afterwards.
    destroy() {
      media?.dispose()
      socket?.completeClose()
      handlers.hangUp.length = 0
      handlers.receiveMessage.length = 0
    },
  }
}
