// The native UDP socket plug-in: a connected socket and a broadcast port, each reporting what it
// receives as text and as hexadecimal text. Ports travel as decimal text. The app-wide `$socket`
// wrapper sits on top of this and owns the repeats and the replaceable report handlers.

import { deliverLater, FakePlugin, unavailableText } from './support'

export interface UdpFailure {
  /** Called when the plug-in cannot do what was asked (no plug-in, port in use, socket closed). */
  fail?: (error: Error) => void
}

export interface UdpConnectOptions extends UdpFailure {
  ip: string
  port: string
  charsetname?: string
}

/** A report of the connected socket; each present field goes to its own handler. */
export interface UdpSocketReport {
  status?: string
  receivedMsg?: string
  receivedHexMsg?: string
}

export interface UdpSendOptions extends UdpFailure {
  message: string
  charsetname?: string
}

export interface UdpBytesOptions extends UdpFailure {
  bytesMessage: number[]
}

export interface UdpBroadcastOptions extends UdpFailure {
  message: string
  ip: string
  port: string
  charsetname?: string
}

export interface UdpBytesBroadcastOptions extends UdpFailure {
  bytesMessage: number[]
  ip: string
  port: string
}

export interface UdpBindOptions extends UdpFailure {
  port: string
  charsetname?: string
}

/** A report of the listening broadcast port, with the sender's address beside a received datagram. */
export interface UdpBroadcastReport {
  status?: string
  recBroadMsg?: string
  recBroadHexMsg?: string
  recBroadAddress?: string
}

/** Status texts of the broadcast port. */
export const broadcastStatus = { started: '0', stopped: '1' } as const

export interface UdpSocketPlugin {
  connect(options: UdpConnectOptions, onReport: (report: UdpSocketReport) => void): void
  send(options: UdpSendOptions): void
  sendBytes(options: UdpBytesOptions): void
  disconnect(): void
  /** Sends one datagram; repeating it is the wrapper's business. */
  sendBroadcast(options: UdpBroadcastOptions): void
  sendBytesBroadcast(options: UdpBytesBroadcastOptions): void
  /** Listens on the port; every later report of the port goes to `onReport` until it is closed. */
  bindBroadcast(options: UdpBindOptions, onReport: (report: UdpBroadcastReport) => void): void
  closeBroadcast(): void
}

/** Two hexadecimal digits per byte, as the plug-in reports datagrams; characters above 255 keep their low byte. */
export function toHexText(data: string | Uint8Array): string {
  const bytes = typeof data === 'string' ? Array.from(data, (char) => char.charCodeAt(0) & 0xff) : data
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

const pluginName = 'UDP socket plug-in'

function failLater(options: UdpFailure): void {
  const error = new Error(unavailableText(pluginName))
  deliverLater(() => options.fail?.(error))
}

/** Default until the native host bridge installs the real plug-in in `udpSocketPlugin.current`. */
export const unavailableUdpSocket: UdpSocketPlugin = {
  connect: failLater,
  send: failLater,
  sendBytes: failLater,
  disconnect() {},
  sendBroadcast: failLater,
  sendBytesBroadcast: failLater,
  bindBroadcast: failLater,
  closeBroadcast() {},
}

/** A UDP plug-in that tests drive: it logs every datagram and delivers the reports a test makes up. */
export class FakeUdpSocket extends FakePlugin<object> implements UdpSocketPlugin {
  /** The bound broadcast port, while one is bound. */
  boundPort: string | undefined
  connectedTo: { ip: string; port: string } | undefined
  private broadcastHandler: ((report: UdpBroadcastReport) => void) | undefined
  private socketHandler: ((report: UdpSocketReport) => void) | undefined

  connect(options: UdpConnectOptions, onReport: (report: UdpSocketReport) => void): void {
    this.record('connect', [options])
    this.connectedTo = { ip: options.ip, port: options.port }
    this.socketHandler = onReport
  }
  send(options: UdpSendOptions): void {
    this.record('send', [options])
  }
  sendBytes(options: UdpBytesOptions): void {
    this.record('sendBytes', [options])
  }
  disconnect(): void {
    this.record('disconnect', [])
    this.connectedTo = undefined
    this.socketHandler = undefined
  }
  sendBroadcast(options: UdpBroadcastOptions): void {
    this.record('sendBroadcast', [options])
  }
  sendBytesBroadcast(options: UdpBytesBroadcastOptions): void {
    this.record('sendBytesBroadcast', [options])
  }
  bindBroadcast(options: UdpBindOptions, onReport: (report: UdpBroadcastReport) => void): void {
    this.record('bindBroadcast', [options])
    this.boundPort = options.port
    this.broadcastHandler = onReport
  }
  closeBroadcast(): void {
    this.record('closeBroadcast', [])
    this.boundPort = undefined
    this.broadcastHandler = undefined
  }

  /** Texts of the broadcasts sent, oldest first. */
  get broadcasts(): Array<{ message: string; ip: string; port: string }> {
    return this.callsOf('sendBroadcast').map(([options]) => {
      const { message, ip, port } = options as UdpBroadcastOptions
      return { message, ip, port }
    })
  }

  /** Delivers a report of the broadcast port; false when no port is bound. */
  broadcastReport(report: UdpBroadcastReport): boolean {
    if (!this.broadcastHandler) return false
    this.broadcastHandler(report)
    return true
  }

  /** A datagram from `address` on the bound port, reported in both forms as the plug-in does. */
  datagram(text: string, address: string): boolean {
    const delivered = this.broadcastReport({ recBroadMsg: text, recBroadAddress: address })
    return this.broadcastReport({ recBroadHexMsg: toHexText(text), recBroadAddress: address }) && delivered
  }

  /** Delivers a report of the connected socket; false when none is connected. */
  socketReport(report: UdpSocketReport): boolean {
    if (!this.socketHandler) return false
    this.socketHandler(report)
    return true
  }
}

export const udpSocketPlugin: { current: UdpSocketPlugin } = { current: unavailableUdpSocket }
