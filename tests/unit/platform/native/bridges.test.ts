// The host's frames reach the page through the same guarded parse as the gateway's: a frame that is
// not a JSON object, or a report field of the wrong kind, is dropped and never throws.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { MusicBridge, type BridgeSocket } from '@/platform/native/musicBridge'
import { UdpBridge } from '@/platform/native/udpBridge'

class FakeSocket implements BridgeSocket {
  static last: FakeSocket | undefined
  static readonly OPEN = 1
  readyState = 1
  sent: string[] = []
  onopen: ((event: unknown) => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onclose: ((event: unknown) => void) | null = null
  constructor() {
    FakeSocket.last = this
  }
  send(text: string): void {
    this.sent.push(text)
  }
  close(): void {}
}

const badFrames: unknown[] = [
  'null',
  '42',
  '"text"',
  '[]',
  'not json',
  new ArrayBuffer(2),
  undefined,
  '{"fail":{"toString":0}}',
  '{"channel":{"toString":0}}',
]

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the UDP bridge', () => {
  it('drops frames that are no report and keeps only text fields of a report', () => {
    vi.stubGlobal('WebSocket', FakeSocket)
    const bridge = new UdpBridge('ws://127.0.0.1:1/udp')
    const reports: unknown[] = []
    bridge.bindBroadcast({ port: '1' }, (report) => reports.push(report))
    const socket = FakeSocket.last!
    for (const data of badFrames) expect(() => socket.onmessage?.({ data })).not.toThrow()
    socket.onmessage?.({
      data: '{"channel":"broadcast","recBroadMsg":{"toString":0},"recBroadHexMsg":"6869","recBroadAddress":7}',
    })
    expect(reports).toEqual([{ recBroadHexMsg: '6869' }])
  })
})

describe('the music bridge', () => {
  it('drops frames that are no report and reads a status as text', () => {
    const bridge = new MusicBridge('ws://127.0.0.1:1/music', () => new FakeSocket())
    const statuses: string[] = []
    bridge.initUDPBroadcastingWithOptions({ ip: '127.0.0.1', port: 1 }, (status) => statuses.push(status))
    const socket = FakeSocket.last!
    for (const data of badFrames) expect(() => socket.onmessage?.({ data })).not.toThrow()
    socket.onmessage?.({ data: '{"channel":"udpStatus","status":{"toString":0}}' })
    expect(statuses).toEqual([''])
  })
})
