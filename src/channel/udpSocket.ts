// The app-wide `$socket`: a thin wrapper over the UDP plug-in with six replaceable report handlers.
// Whoever binds the broadcast port assigns its own handlers; the last assignment gets every report.

import { udpSocketPlugin, type UdpSocketPlugin } from '@/platform/plugins/udpSocket'

type Timers = { setTimeout(handler: () => void, ms: number): unknown }

const charsetOption = (charset?: string) => (charset ? { charsetname: charset } : {})

export class UdpSocketWrapper {
  UDPSocket: UdpSocketPlugin | undefined

  receivedStatus: (status: string) => void = () => {}
  receivedMsgCallBack: (text: string) => void = () => {}
  receivedHexMsgCallBack: (hex: string) => void = () => {}
  recBroadcastStatus: (status: string) => void = () => {}
  recBroadcastMsgCallBack: (text: string, address: string) => void = () => {}
  recBroadcastHexMsgCallBack: (hex: string, address: string) => void = () => {}

  constructor(
    private readonly plugin: () => UdpSocketPlugin = () => udpSocketPlugin.current,
    private readonly timers: Timers = globalThis,
  ) {}

  private obtain(): UdpSocketPlugin {
    this.UDPSocket = this.plugin()
    return this.UDPSocket
  }

  init(ip: string, port: string, charset?: string): void {
    this.obtain()
    this.connect(ip, port, charset)
  }

  connect(ip: string, port: string, charset?: string): void {
    const plugin = this.UDPSocket ?? this.obtain()
    plugin.connect({ ...charsetOption(charset), ip, port }, (report) => {
      if (report.status !== undefined) this.receivedStatus(report.status)
      if (report.receivedMsg !== undefined) this.receivedMsgCallBack(report.receivedMsg)
      if (report.receivedHexMsg !== undefined) this.receivedHexMsgCallBack(report.receivedHexMsg)
    })
  }

  send(message: string, charset?: string): void {
    ;(this.UDPSocket ?? this.obtain()).send({ ...charsetOption(charset), message })
  }

  sendBytes(bytes: number[]): void {
    ;(this.UDPSocket ?? this.obtain()).sendBytes({ bytesMessage: bytes })
  }

  disconnect(): void {
    this.UDPSocket?.disconnect()
  }

  /** Sends the broadcast three times, at once and 500 ms and 1000 ms later. */
  sendBroadcast(message: string, ip: string, port: string, charset?: string): void {
    const plugin = this.obtain()
    const once = () =>
      plugin.sendBroadcast({ ...charsetOption(charset), message, ip, port, fail: logFailure })
    once()
    this.timers.setTimeout(once, 500)
    this.timers.setTimeout(once, 1000)
  }

  sendBytesBroadcast(bytes: number[], ip: string, port: string): void {
    this.obtain().sendBytesBroadcast({ bytesMessage: bytes, ip, port, fail: logFailure })
  }

  bindBroadcast(port: string, charset?: string): void {
    this.obtain().bindBroadcast({ ...charsetOption(charset), port, fail: logFailure }, (report) => {
      if (report.status !== undefined) this.recBroadcastStatus(report.status)
      const address = report.recBroadAddress ?? ''
      if (report.recBroadMsg !== undefined) this.recBroadcastMsgCallBack(report.recBroadMsg, address)
      if (report.recBroadHexMsg !== undefined) this.recBroadcastHexMsgCallBack(report.recBroadHexMsg, address)
    })
  }

  closeBroadcast(): void {
    this.obtain().closeBroadcast()
  }
}

function logFailure(error: Error): void {
  console.log('udp', error.message)
}

export const udpSocket = new UdpSocketWrapper()
