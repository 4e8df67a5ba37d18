// Camera and microphone capture and the peer-to-peer connection of a door call, as the call page's
// view layer uses them. The browser's getUserMedia and RTCPeerConnection serve on the phone's web
// view and in desktop runs; tests use FakeCallMedia.

export interface CallTrack {
  stop(): void
}

/** A media stream: the phone's own, or the door station's as it arrives. */
export interface CallStream {
  getTracks(): CallTrack[]
}

export interface CallCandidate {
  candidate: string
  sdpMLineIndex: number | null
  sdpMid: string | null
}

export interface CallDescription {
  type: 'offer' | 'answer'
  sdp: string
}

export interface CallPeerConnection {
  onicecandidate: ((event: { candidate: CallCandidate | null }) => void) | null
  ontrack: ((event: { streams: readonly CallStream[] }) => void) | null
  readonly localDescription: { sdp: string } | null
  addTrack(track: CallTrack, stream: CallStream): void
  setRemoteDescription(description: CallDescription): Promise<void>
  createAnswer(): Promise<CallDescription>
  setLocalDescription(description: CallDescription): Promise<void>
  addIceCandidate(candidate: {
    candidate: string
    sdpMid: string | null
    sdpMLineIndex: number | null
  }): Promise<void>
  close(): void
}

export interface CallIceServer {
  urls: string | string[]
  username?: string
  credential?: string
}

export interface CallMedia {
  /** Rejects with the browser's error (its `name` says why: NotAllowedError, OverconstrainedError, …). */
  getUserMedia(constraints: MediaStreamConstraints): Promise<CallStream>
  /** Throws when the configuration is refused. */
  createPeerConnection(configuration: { iceServers: CallIceServer[] }): CallPeerConnection
}

type LegacyGetUserMedia = (
  constraints: MediaStreamConstraints,
  success: (stream: MediaStream) => void,
  failure: (error: unknown) => void,
) => void

/** The web view's own media; where the standard capture call is missing, its older prefixed forms. */
export function browserCallMedia(win: Window = window): CallMedia {
  return {
    getUserMedia(constraints) {
      const nav = win.navigator as Navigator & {
        getUserMedia?: LegacyGetUserMedia
        webkitGetUserMedia?: LegacyGetUserMedia
        mozGetUserMedia?: LegacyGetUserMedia
      }
      if (nav.mediaDevices?.getUserMedia) return nav.mediaDevices.getUserMedia(constraints)
      const legacy = nav.getUserMedia ?? nav.webkitGetUserMedia ?? nav.mozGetUserMedia
      if (!legacy) return Promise.reject(new DOMException('no capture', 'NotSupportedError'))
      return new Promise((resolve, reject) => legacy.call(nav, constraints, resolve, reject))
    },
    createPeerConnection(configuration) {
      const Connection = (win as Window & { RTCPeerConnection: typeof RTCPeerConnection }).RTCPeerConnection
      const connection = new Connection(configuration as RTCConfiguration)
      return connection as unknown as CallPeerConnection
    },
  }
}

export class FakeCallTrack implements CallTrack {
  stopped = false
  constructor(readonly kind: 'audio' | 'video') {}
  stop(): void {
    this.stopped = true
  }
}

export class FakeCallStream implements CallStream {
  readonly tracks = [new FakeCallTrack('audio'), new FakeCallTrack('video')]
  getTracks(): CallTrack[] {
    return this.tracks
  }
}

export class FakePeerConnection implements CallPeerConnection {
  onicecandidate: ((event: { candidate: CallCandidate | null }) => void) | null = null
  ontrack: ((event: { streams: readonly CallStream[] }) => void) | null = null
  localDescription: { sdp: string } | null = null
  readonly tracks: CallTrack[] = []
  remoteDescription: CallDescription | undefined
  readonly remoteCandidates: Array<{
    candidate: string
    sdpMid: string | null
    sdpMLineIndex: number | null
  }> = []
  closed = false
  /** Makes the next step of answering an offer fail. */
  failAnswer = false

  constructor(readonly configuration: { iceServers: CallIceServer[] }) {}

  addTrack(track: CallTrack): void {
    this.tracks.push(track)
  }
  async setRemoteDescription(description: CallDescription): Promise<void> {
    if (this.failAnswer) throw new Error('bad offer')
    this.remoteDescription = description
  }
  async createAnswer(): Promise<CallDescription> {
    return { type: 'answer', sdp: `answer to ${this.remoteDescription?.sdp ?? ''}` }
  }
  async setLocalDescription(description: CallDescription): Promise<void> {
    this.localDescription = { sdp: description.sdp }
  }
  async addIceCandidate(candidate: {
    candidate: string
    sdpMid: string | null
    sdpMLineIndex: number | null
  }): Promise<void> {
    this.remoteCandidates.push(candidate)
  }
  close(): void {
    this.closed = true
  }
  /** The connection found a local candidate. */
  findCandidate(candidate: CallCandidate | null): void {
    this.onicecandidate?.({ candidate })
  }
  /** The door station's media arrives. */
  receiveStream(stream: CallStream): void {
    this.ontrack?.({ streams: [stream] })
  }
}

/** Capture answers as a test says: a stream, or a refusal by error name, one answer per call. */
export class FakeCallMedia implements CallMedia {
  readonly captures: MediaStreamConstraints[] = []
  readonly connections: FakePeerConnection[] = []
  /** Error names for the next captures, in order; an empty list grants. */
  refusals: string[] = []
  refuseConnection = false
  readonly stream = new FakeCallStream()

  async getUserMedia(constraints: MediaStreamConstraints): Promise<CallStream> {
    this.captures.push(constraints)
    const refusal = this.refusals.shift()
    if (refusal) throw Object.assign(new Error(refusal), { name: refusal })
    return this.stream
  }
  createPeerConnection(configuration: { iceServers: CallIceServer[] }): CallPeerConnection {
    if (this.refuseConnection) throw new Error('refused configuration')
    const connection = new FakePeerConnection(configuration)
    this.connections.push(connection)
    return connection
  }
}

export const callMedia: { current: CallMedia } = {
  current: typeof window === 'undefined' ? new FakeCallMedia() : browserCallMedia(window),
}
