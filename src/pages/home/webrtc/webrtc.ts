// The view layer `webrtc` of the Android call page: the phone's camera and microphone, the peer
// connection to the door station, and the frames that drive them. It sees the page logic only through
// the watched properties (CallViewLayer) and the page's named calls (CallPageCalls).

import { settings } from '@/config/settings'
import type { CallIceServer, CallMedia, CallPeerConnection, CallStream } from '@/platform/callMedia'
import { frameText, readIntercomFrame, type IntercomMessage } from '@/protocol/intercom'
import { createTimerSet } from '@/platform/timers'

/** What the view layer runs when a watched property of the page logic gets a new value. */
export interface CallViewLayer {
  getScreenSize(size: { screenWidth: number; screenHeight: number }): void
  init(rid: string): void
  getUid(uid: string): void
  getInviteID(inviteID: string): void
  onsocket(text: string): void
}

/** The page logic's calls that the view layer makes by name. */
export interface CallPageCalls {
  sendSocket(text: string): void
  showAlert(text: string): void
  showToast(): void
  hideLoading(): void
  hangAnswerCall(): void
  doOver(): void
}

export const callTexts = {
  noCapture: '未授权摄像头权限或麦克风权限!',
  connectFailed: '通话连接失败!',
} as const

export const callTimings = {
  captureFailedEndMs: 3000,
  answeredTitleMs: 3000,
  connectFailedHangUpMs: 1500,
  leaveNoticeMs: 1000,
  leaveEndMs: 1500,
  hangUpEndMs: 500,
} as const

export interface WebrtcViewDeps {
  page: CallPageCalls
  media: CallMedia
  /** Android's runtime permission requests; their answers are not used. */
  requestPermission(permission: string): Promise<unknown>
  platform(): string
  timers: { setTimeout(handler: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }
  /** Shows the door station's stream in the remote video. */
  showRemote(stream: CallStream): void
  log?(text: string): void
}

/** One TURN server by two addresses and a STUN server, on the same host; no TURN without its account. */
export function intercomIceServers(
  host = settings.intercomIceHost,
  username = settings.intercomTurnUser,
  credential = settings.intercomTurnCredential,
): CallIceServer[] {
  if (!host) return []
  const servers: CallIceServer[] = []
  if (username && credential)
    servers.push({
      urls: [`turn:${host}:3478?transport=udp`, `turn:${host}:3478?transport=tcp`],
      username,
      credential,
    })
  servers.push({ urls: `stun:${host}:3478` })
  return servers
}

export function mediaConstraints(width: number, height: number, exactFront = true): MediaStreamConstraints {
  return {
    audio: { noiseSuppression: true, echoCancellation: true },
    video: {
      facingMode: exactFront ? { exact: 'user' } : 'user',
      width: { ideal: width },
      height: { ideal: height },
    },
  }
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : ''
}

export function createWebrtcView(deps: WebrtcViewDeps) {
  const state = {
    platform: '',
    rid: '',
    uid: '',
    initiatid: '',
    width: 0,
    height: 0,
    localStream: undefined as CallStream | undefined,
    myPeerConnection: undefined as CallPeerConnection | undefined,
  }
  const timers = createTimerSet(deps.timers)
  let disposed = false

  const { later } = timers

  /** Frames of the view layer carry `data` first. */
  function sendSocketMessage(eventName: string, data: Record<string, unknown>): void {
    deps.page.sendSocket(JSON.stringify({ data, eventName }))
  }

  /** On Android: the camera, then the microphone, whatever the first answer. */
  async function checkPermission(): Promise<void> {
    if (deps.platform() !== 'android') return
    for (const permission of ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']) {
      try {
        await deps.requestPermission(permission)
      } catch {
        // no permission service (a browser): the capture asks by itself
      }
    }
  }

  /**
   * The front camera exactly; where no camera reports a facing mode (desktop cameras), once more
   * with the front camera as a preference.
   */
  async function getUserMedia(): Promise<CallStream> {
    try {
      return await deps.media.getUserMedia(mediaConstraints(state.width, state.height))
    } catch (error) {
      const name = errorName(error)
      if (name !== 'OverconstrainedError' && name !== 'ConstraintNotSatisfiedError') throw error
      return deps.media.getUserMedia(mediaConstraints(state.width, state.height, false))
    }
  }

  async function createP2P(): Promise<void> {
    state.localStream = await getUserMedia()
    if (disposed) {
      for (const track of state.localStream.getTracks()) track.stop()
      return
    }
    const connection = deps.media.createPeerConnection({ iceServers: intercomIceServers() })
    state.myPeerConnection = connection
    connection.onicecandidate = (event) => {
      const found = event.candidate
      if (!found || !found.candidate) return
      sendSocketMessage('__ice_candidate', {
        candidate: found.candidate,
        label: found.sdpMLineIndex,
        id: found.sdpMid,
        userID: state.initiatid,
        fromID: state.uid,
      })
    }
    const stream = state.localStream
    for (const track of stream.getTracks()) connection.addTrack(track, stream)
    connection.ontrack = (event) => {
      const remote = event.streams[0]
      if (remote) deps.showRemote(remote)
    }
  }

  async function handleApplyVideoMsg(): Promise<void> {
    try {
      await createP2P()
    } catch {
      if (disposed) return
      deps.page.showAlert(callTexts.noCapture)
      later(() => deps.page.doOver(), callTimings.captureFailedEndMs)
      return
    }
    if (disposed) return
    sendSocketMessage('__join', { userID: state.uid, room: state.rid })
  }

  async function handleVideoOfferMsg(message: IntercomMessage): Promise<void> {
    const connection = state.myPeerConnection
    try {
      if (!connection) throw new Error('no connection yet')
      await connection.setRemoteDescription({ type: 'offer', sdp: frameText(message, 'sdp') })
      const answer = await connection.createAnswer()
      await connection.setLocalDescription(answer)
      if (disposed) return
      sendSocketMessage('__answer', {
        userID: state.initiatid,
        fromID: state.uid,
        sdp: connection.localDescription?.sdp ?? answer.sdp,
      })
      later(() => deps.page.hangAnswerCall(), callTimings.answeredTitleMs)
    } catch {
      if (disposed) return
      deps.page.showAlert(callTexts.connectFailed)
      later(() => hangUpCall(), callTimings.connectFailedHangUpMs)
    }
  }

  function onice(message: IntercomMessage): void {
    const connection = state.myPeerConnection
    if (!connection) return
    const label = message.data.label
    connection
      .addIceCandidate({
        candidate: frameText(message, 'candidate'),
        sdpMid: frameText(message, 'id'),
        sdpMLineIndex:
          typeof label === 'number' ? label : Number.isFinite(Number(label)) ? Number(label) : null,
      })
      .catch(() => deps.log?.('a candidate of the door station was not taken'))
  }

  function closeConnection(): void {
    state.myPeerConnection?.close()
    state.myPeerConnection = undefined
  }

  /** The user hangs up: "__leave" at once, the page ends 500 ms later. */
  function hangUpCall(): void {
    sendSocketMessage('__leave', { fromID: state.uid, userID: state.initiatid, room: state.rid })
    later(() => {
      closeConnection()
      deps.page.doOver()
    }, callTimings.hangUpEndMs)
  }

  function handleHangUpMsg(): void {
    deps.page.hideLoading()
    deps.page.showToast()
    later(() => {
      deps.page.doOver()
      closeConnection()
    }, callTimings.leaveEndMs)
  }

  function onsocket(text: string): void {
    const message = readIntercomFrame(text)
    if (!message) return
    switch (message.eventName) {
      case '__offer':
        void handleVideoOfferMsg(message)
        return
      case '__ice_candidate':
        onice(message)
        return
      case '__leave':
      case '__cancel':
        later(handleHangUpMsg, callTimings.leaveNoticeMs)
        return
    }
  }

  /** The page went away: timers end, the camera and microphone are let go, the connection closes. */
  function dispose(): void {
    disposed = true
    timers.dispose()
    closeConnection()
    for (const track of state.localStream?.getTracks() ?? []) track.stop()
  }

  const layer: CallViewLayer = {
    getScreenSize(size) {
      state.width = size.screenWidth
      state.height = size.screenHeight
    },
    init(rid) {
      state.platform = deps.platform()
      state.rid = rid
      void handleApplyVideoMsg()
    },
    getUid(uid) {
      state.uid = uid
    },
    getInviteID(inviteID) {
      state.initiatid = inviteID
    },
    onsocket,
  }

  return { state, layer, mounted: checkPermission, hangUpCall, dispose }
}

export type WebrtcView = ReturnType<typeof createWebrtcView>
