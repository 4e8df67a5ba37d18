// The native music plug-in `KorvanePlugin-VAZurir`: one UDP broadcast socket (host discovery and the
// host's notifications) and one TCP link (requests and their responses) to a music host. Messages
// pass as objects; how they go on the wire is the plug-in's business.

import { deliverLater, FakePlugin, unavailableText } from './support'

/** A request to the host: exactly these fields, in this order. */
export interface MusicHostRequest {
  recvId: string
  arg: Record<string, unknown>
  sendId: string
  cmd: string
  direction: 'request'
}

/**
 * What the host sends: a discovery answer or a notification on UDP, a response on TCP. Responses
 * carry `direct` "response" (not `direction`).
 */
export interface MusicHostMessage {
  cmd?: string
  direct?: string
  arg?: Record<string, unknown>
  [field: string]: unknown
}

export interface MusicSocketAddress {
  ip: string
  port: number
}

/** A message on the UDP socket and the IPv4 address of its sender. */
export type MusicUdpHandler = (message: MusicHostMessage, from: string) => void

/** Status of the UDP socket: "success" once ready, "faile" when it could not open. */
export type MusicUdpStatus = 'success' | 'faile' | (string & {})

/** Link result: 0 or "0" linked, -1 or "-1" failed; other values change nothing. */
export type MusicLinkResult = number | string

/** A response, or a text containing "Error Domain" or "Socket closed" when the link broke. */
export type MusicTcpReport = MusicHostMessage | string

export interface MusicPlugin {
  initUDPBroadcastingWithOptions(
    options: MusicSocketAddress,
    onStatus: (status: MusicUdpStatus) => void,
  ): void
  /**
   * Broadcasts the request, then reports every message the socket receives until it is closed, each
   * with the address it came from.
   */
  getVAZurirDeviceWithMessage(request: MusicHostRequest, onMessage: MusicUdpHandler): void
  closeUdpBroadcasting(): void
  /** Reports within a bounded time: the page sets no time-out of its own. */
  linkVAZurirDeviceWithOptions(options: MusicSocketAddress, onResult: (result: MusicLinkResult) => void): void
  /** Each received response reaches the handler of the latest send, once. */
  sendTCPDataWithMessage(request: MusicHostRequest, onReport: (report: MusicTcpReport) => void): void
  closeTcpConnect(): void
}

/** Default until the native host bridge installs the real plug-in in `musicPlugin.current`. */
export const unavailableMusic: MusicPlugin = {
  initUDPBroadcastingWithOptions(_options, onStatus) {
    deliverLater(() => onStatus('faile'))
  },
  getVAZurirDeviceWithMessage() {},
  closeUdpBroadcasting() {},
  linkVAZurirDeviceWithOptions(_options, onResult) {
    deliverLater(() => onResult(-1))
  },
  sendTCPDataWithMessage(_request, onReport) {
    deliverLater(() => onReport(`Socket closed: ${unavailableText('KorvanePlugin-VAZurir')}`))
  },
  closeTcpConnect() {},
}

export interface MusicReplies {
  initUDPBroadcastingWithOptions: MusicUdpStatus
  linkVAZurirDeviceWithOptions: MusicLinkResult
}

/** A music plug-in that tests drive: a test plays the host, on the UDP socket and on the link. */
export class FakeMusic extends FakePlugin<MusicReplies> implements MusicPlugin {
  private udpHandler: MusicUdpHandler | undefined
  private tcpHandler: ((report: MusicTcpReport) => void) | undefined

  initUDPBroadcastingWithOptions(
    options: MusicSocketAddress,
    onStatus: (status: MusicUdpStatus) => void,
  ): void {
    this.expectReply('initUDPBroadcastingWithOptions', [options], onStatus)
  }
  getVAZurirDeviceWithMessage(request: MusicHostRequest, onMessage: MusicUdpHandler): void {
    this.record('getVAZurirDeviceWithMessage', [request])
    this.udpHandler = onMessage
  }
  closeUdpBroadcasting(): void {
    this.record('closeUdpBroadcasting', [])
    this.udpHandler = undefined
  }
  linkVAZurirDeviceWithOptions(
    options: MusicSocketAddress,
    onResult: (result: MusicLinkResult) => void,
  ): void {
    this.expectReply('linkVAZurirDeviceWithOptions', [options], onResult)
  }
  sendTCPDataWithMessage(request: MusicHostRequest, onReport: (report: MusicTcpReport) => void): void {
    this.record('sendTCPDataWithMessage', [request])
    this.tcpHandler = onReport
  }
  closeTcpConnect(): void {
    this.record('closeTcpConnect', [])
    this.tcpHandler = undefined
  }

  /** The `cmd` of every request sent on the link, oldest first. */
  get sentCommands(): string[] {
    return this.callsOf('sendTCPDataWithMessage').map(([request]) => (request as MusicHostRequest).cmd)
  }

  /** A message on the UDP socket (an answer or a notification); false when no discovery listens. */
  udpMessage(message: MusicHostMessage, from = '127.0.0.1'): boolean {
    if (!this.udpHandler) return false
    this.udpHandler(message, from)
    return true
  }

  /** A response or an error text on the link; false when nothing was sent on it yet or it was closed. */
  tcpReport(report: MusicTcpReport): boolean {
    if (!this.tcpHandler) return false
    this.tcpHandler(report)
    return true
  }
}

export const musicPlugin: { current: MusicPlugin } = { current: unavailableMusic }
