// The UDP plug-in in desktop runs: the Node host beside the app owns the datagram sockets and speaks
// to the page over a local WebSocket. Frames are JSON: {op, ...options} to the host,
// {channel: "broadcast" | "socket", ...report} and {fail, message} back.

import type {
  UdpBindOptions,
  UdpBroadcastOptions,
  UdpBroadcastReport,
  UdpBytesBroadcastOptions,
  UdpBytesOptions,
  UdpConnectOptions,
  UdpSendOptions,
  UdpSocketPlugin,
  UdpSocketReport,
} from '@/platform/plugins/udpSocket'
import { ownValue, parseFrameObject } from '@/platform/text'

type Failure = { fail?: (error: Error) => void }

const broadcastFields = ['status', 'recBroadMsg', 'recBroadHexMsg', 'recBroadAddress'] as const
const socketFields = ['status', 'receivedMsg', 'receivedHexMsg'] as const

/** The report's text fields; one that is not text is left out, as if the host had not sent it. */
function textFields<Field extends string>(
  frame: Record<string, unknown>,
  fields: readonly Field[],
): Partial<Record<Field, string>> {
  const report: Partial<Record<Field, string>> = {}
  for (const field of fields) {
    const value = ownValue(frame, field)
    if (typeof value === 'string') report[field] = value
  }
  return report
}

export class UdpBridge implements UdpSocketPlugin {
  private socket: WebSocket | undefined
  private pending: string[] = []
  private broadcastHandler: ((report: UdpBroadcastReport) => void) | undefined
  private socketHandler: ((report: UdpSocketReport) => void) | undefined
  private failures = new Map<string, Failure['fail']>()

  constructor(private readonly url: string) {}

  private channel(): WebSocket {
    if (this.socket && this.socket.readyState <= WebSocket.OPEN) return this.socket
    const socket = new WebSocket(this.url)
    this.socket = socket
    socket.onopen = () => {
      for (const frame of this.pending.splice(0)) socket.send(frame)
    }
    socket.onmessage = (event) => this.receive(event.data)
    socket.onclose = () => {
      if (this.socket === socket) this.socket = undefined
      for (const fail of this.failures.values()) fail?.(new Error('native host closed'))
      this.failures.clear()
    }
    return socket
  }

  private receive(data: unknown): void {
    const frame = parseFrameObject(data)
    if (!frame) return
    if (typeof frame.fail === 'string') {
      const fail = this.failures.get(frame.fail)
      this.failures.delete(frame.fail)
      fail?.(new Error(typeof frame.message === 'string' ? frame.message : 'udp failed'))
      return
    }
    if (frame.channel === 'broadcast') this.broadcastHandler?.(textFields(frame, broadcastFields))
    else if (frame.channel === 'socket') this.socketHandler?.(textFields(frame, socketFields))
  }

  private post(op: string, options: object & Failure): void {
    const { fail, ...rest } = options
    if (fail) this.failures.set(op, fail)
    const frame = JSON.stringify({ op, ...rest })
    const socket = this.channel()
    if (socket.readyState === WebSocket.OPEN) socket.send(frame)
    else this.pending.push(frame)
  }

  connect(options: UdpConnectOptions, onReport: (report: UdpSocketReport) => void): void {
    this.socketHandler = onReport
    this.post('connect', options)
  }
  send(options: UdpSendOptions): void {
    this.post('send', options)
  }
  sendBytes(options: UdpBytesOptions): void {
    this.post('sendBytes', options)
  }
  disconnect(): void {
    this.socketHandler = undefined
    this.post('disconnect', {})
  }
  sendBroadcast(options: UdpBroadcastOptions): void {
    this.post('sendBroadcast', options)
  }
  sendBytesBroadcast(options: UdpBytesBroadcastOptions): void {
    this.post('sendBytesBroadcast', options)
  }
  bindBroadcast(options: UdpBindOptions, onReport: (report: UdpBroadcastReport) => void): void {
    this.broadcastHandler = onReport
    this.post('bindBroadcast', options)
  }
  closeBroadcast(): void {
    this.broadcastHandler = undefined
    this.post('closeBroadcast', {})
  }
}
