// The music plug-in in desktop runs: the Node host beside the app owns the UDP socket and the TCP link
// and speaks to the page over a local WebSocket (channel "/music", frames described in host/music.ts).

import type {
  MusicHostMessage,
  MusicHostRequest,
  MusicLinkResult,
  MusicPlugin,
  MusicSocketAddress,
  MusicTcpReport,
  MusicUdpHandler,
  MusicUdpStatus,
} from '@/platform/plugins/music'
import { parseFrameObject, safeText } from '@/platform/text'

/** What the bridge needs of a WebSocket; the browser's own by default, `ws` in Node tests. */
export interface BridgeSocket {
  readonly readyState: number
  send(text: string): void
  close(): void
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: unknown) => void) | null
}

export type BridgeSocketFactory = (url: string) => BridgeSocket

const OPEN = 1

const browserSocket: BridgeSocketFactory = (url) => new WebSocket(url) as unknown as BridgeSocket

export class MusicBridge implements MusicPlugin {
  private socket: BridgeSocket | undefined
  private pending: string[] = []
  private statusHandler: ((status: MusicUdpStatus) => void) | undefined
  private udpHandler: MusicUdpHandler | undefined
  private linkHandler: ((result: MusicLinkResult) => void) | undefined
  private tcpHandler: ((report: MusicTcpReport) => void) | undefined

  constructor(
    private readonly url: string,
    private readonly openSocket: BridgeSocketFactory = browserSocket,
  ) {}

  private channel(): BridgeSocket {
    if (this.socket && this.socket.readyState <= OPEN) return this.socket
    const socket = this.openSocket(this.url)
    this.socket = socket
    socket.onopen = () => {
      for (const frame of this.pending.splice(0)) socket.send(frame)
    }
    socket.onmessage = (event) => this.receive(event.data)
    socket.onclose = () => {
      if (this.socket !== socket) return
      this.socket = undefined
      this.pending = []
      this.hostGone()
    }
    return socket
  }

  /** Without the host nothing is open any more: whatever waits learns it, as the native plug-in reports. */
  private hostGone(): void {
    const status = this.statusHandler
    const link = this.linkHandler
    const tcp = this.tcpHandler
    this.statusHandler = undefined
    this.udpHandler = undefined
    this.linkHandler = undefined
    this.tcpHandler = undefined
    status?.('faile')
    link?.(-1)
    tcp?.('Socket closed: the native host went away')
  }

  private receive(data: unknown): void {
    const frame = parseFrameObject(data)
    if (!frame) return
    switch (frame.channel) {
      case 'udpStatus': {
        // One status per opening of the socket.
        const handler = this.statusHandler
        this.statusHandler = undefined
        handler?.(safeText(frame.status) as MusicUdpStatus)
        break
      }
      case 'udp':
        if (typeof frame.message === 'object' && frame.message !== null && typeof frame.from === 'string') {
          this.udpHandler?.(frame.message as MusicHostMessage, frame.from)
        }
        break
      case 'link': {
        const handler = this.linkHandler
        this.linkHandler = undefined
        handler?.(typeof frame.result === 'number' ? frame.result : safeText(frame.result))
        break
      }
      case 'tcp':
        if (typeof frame.report === 'string' || (typeof frame.report === 'object' && frame.report !== null)) {
          this.tcpHandler?.(frame.report as MusicTcpReport)
        }
        break
    }
  }

  private post(op: string, fields: object = {}): void {
    const frame = JSON.stringify({ op, ...fields })
    const socket = this.channel()
    if (socket.readyState === OPEN) socket.send(frame)
    else this.pending.push(frame)
  }

  initUDPBroadcastingWithOptions(
    options: MusicSocketAddress,
    onStatus: (status: MusicUdpStatus) => void,
  ): void {
    this.statusHandler = onStatus
    this.post('initUdp', { ip: options.ip, port: options.port })
  }
  getVAZurirDeviceWithMessage(request: MusicHostRequest, onMessage: MusicUdpHandler): void {
    this.udpHandler = onMessage
    this.post('search', { request })
  }
  closeUdpBroadcasting(): void {
    this.statusHandler = undefined
    this.udpHandler = undefined
    // Without a channel the host holds nothing open for this page.
    if (this.socket) this.post('closeUdp')
  }
  linkVAZurirDeviceWithOptions(
    options: MusicSocketAddress,
    onResult: (result: MusicLinkResult) => void,
  ): void {
    this.linkHandler = onResult
    this.post('link', { ip: options.ip, port: options.port })
  }
  sendTCPDataWithMessage(request: MusicHostRequest, onReport: (report: MusicTcpReport) => void): void {
    this.tcpHandler = onReport
    this.post('send', { request })
  }
  closeTcpConnect(): void {
    this.linkHandler = undefined
    this.tcpHandler = undefined
    if (this.socket) this.post('closeTcp')
  }
}
