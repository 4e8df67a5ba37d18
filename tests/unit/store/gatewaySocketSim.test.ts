/// <reference types="node" />
// The gateway socket against the simulated relay on loopback: login, heartbeat, frames as events,
// the subscription's pushes, a dropped connection and a closing on purpose.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { EventBus } from '@/platform/bus'
import { BasicSocketTask, type ConnectOptions, type SendOptions, type SocketClient } from '@/platform/socket'
import { GatewaySocket } from '@/store/gatewaySocket'
import { encodeRequest } from '@/protocol/envelope'
import { subscriptionTopic } from '@/protocol/subscription'
import { connectionUrl, loginPasswordHash, loginUserHash } from '@/domain/session/loginDigest'
import { applySettings, resetSettings } from '@/config/settings'
import { startSim, type SimHandle } from '../../../sim/main'

class NodeTask extends BasicSocketTask {
  constructor(readonly socket: WebSocket) {
    super()
    socket.on('open', () => this.reportOpen())
    // The `ws` package delivers message data as a Buffer by default, while the app's tasks report
    // text.
    socket.on('message', (data) => this.reportMessage(String(data)))
    socket.on('error', (error) => this.reportError(error))
    socket.on('close', (code) => this.reportClose({ code }))
  }
  override send(options: SendOptions): void {
    // `ws` throws when asked to send while still connecting. The guard turns that, and a closed
    // connection, into a call of the fail callback.
    if (this.socket.readyState !== WebSocket.OPEN) return options.fail?.(new Error('not open'))
    this.socket.send(options.data)
    options.success?.()
  }
  override close(): void {
    this.socket.close()
  }
}

/** The app's socket adapter over the `ws` package, for Node. */
class NodeSocketClient implements SocketClient {
  last: NodeTask | undefined
  connect(options: ConnectOptions): NodeTask {
    const task = new NodeTask(new WebSocket(options.url))
    this.last = task
    // Deferred so that the caller has the returned task before success runs. It only says that the
    // request was accepted; the opening is reported separately by the task.
    queueMicrotask(() => options.success?.())
    return task
  }
  /**
   * Only the newest connection is remembered, so an earlier one still open is not closed here.
   */
  closeAll(): void {
    this.last?.close()
  }
}

let sim: SimHandle
beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the relay's real port is known only after the start
  // and goes into the settings next.
  sim = await startSim({ config: { relayPort: 0, gatewayPort: 0, controlPort: 0 }, controlHttp: false })
  applySettings({ relayHost: '127.0.0.1', relayScheme: 'ws', relayPort: sim.ports.relay })
})
afterAll(async () => {
  resetSettings()
  await sim.close()
})

/**
 * Both digests are made from the plain user number; the password digest does not take the user
 * digest as its input.
 */
function demoUrl(gwid: string): string {
  const user = '13800138000'
  return connectionUrl('online', '127.0.0.1', {
    appid: 'Kq4TzN8vLr2HsWj6PdYc',
    user: loginUserHash('Kq4TzN8vLr2HsWj6PdYc', user),
    pwd: loginPasswordHash(user, '123456'),
    gwid,
  })
}

function setUp() {
  const bus = new EventBus()
  const frames: string[] = []
  const errors: string[] = []
  const opened = vi.fn()
  bus.on('resule', (message: { data: string }) => frames.push(message.data))
  bus.on('error', (reason: string) => errors.push(reason))
  bus.on('success', opened)
  const client = new NodeSocketClient()
  return { socket: new GatewaySocket(client, bus), client, frames, errors, opened }
}

const parsed = (frames: string[]) => frames.map((text) => JSON.parse(text) as Record<string, unknown>)

describe('gateway socket against the simulated relay', () => {
  it('logs in, answers the heartbeat, turns frames into events and follows the subscription', async () => {
    // Only the interval functions are faked, which is enough to drive the heartbeat. setTimeout
    // has to stay real, because the polling, the short wait below and the network traffic run in
    // real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const { socket, frames, opened } = setUp()
      socket.WEBSOCKET_INIT(demoUrl('GW0001'))
      await expect.poll(() => opened.mock.calls.length).toBe(1)
      await expect.poll(() => parsed(frames).some((frame) => frame.id === 'auth_ok')).toBe(true)
      expect(socket.is_open_socket).toBe(true)

      // The heartbeat's "pong" never reaches the pages.
      const before = frames.length
      vi.advanceTimersByTime(10000)
      await expect
        .poll(() => sim.control.frames({ direction: 'in' }).some((f) => f.text === 'ping'))
        .toBe(true)
      // An event that must not come cannot be polled for. Once the relay has logged the ping, this
      // leaves its answer 50 ms to arrive.
      await new Promise((resolve) => setTimeout(resolve, 50))
      expect(frames.slice(before).some((text) => text.toLowerCase() === 'pong')).toBe(false)

      // The answer is awaited before anything is published, so that the relay knows of the
      // subscription by then and the push has a receiver.
      socket.WEBSOCKET_SEND(encodeRequest(subscriptionTopic('GW0001'), 'SUBSCRIBE'))
      await expect
        .poll(() => parsed(frames).some((frame) => frame.topic === subscriptionTopic('GW0001')))
        .toBe(true)
      expect(sim.control.publish('GW0001', '/一楼/客厅/吸顶灯/开关', '开')).toBe(1)
      await expect
        .poll(() =>
          parsed(frames).some(
            (frame) =>
              frame.action === 'publish' &&
              String(frame.topic).endsWith('/GW0001/一楼/客厅/吸顶灯/开关') &&
              (frame.payload as { value?: string } | undefined)?.value === '开',
          ),
        )
        .toBe(true)
      socket.WEBSOCKET_CLOSE()
    } finally {
      // Runs after a failed expectation too; otherwise the next test would inherit frozen
      // intervals.
      vi.useRealTimers()
    }
  })

  it('reports a connection the relay drops, and stays quiet when the app closes it', async () => {
    const { socket, errors, opened } = setUp()
    socket.WEBSOCKET_INIT(demoUrl('GW0001'))
    await expect.poll(() => opened.mock.calls.length).toBe(1)
    const [connection] = sim.control.connections()
    // The relay ends the connection here, so the app sees a loss it did not ask for.
    sim.control.drop({ connection: connection!.id, mode: 'close' })
    await expect.poll(() => errors).toEqual(['closeSocket'])
    expect(socket.is_open_socket).toBe(false)

    socket.WEBSOCKET_INIT(demoUrl('GW0001'))
    // The count includes the first opening, so 2 means that the same socket object opened again
    // after the loss.
    await expect.poll(() => opened.mock.calls.length).toBe(2)
    socket.WEBSOCKET_CLOSE()
    // Waits until the relay has seen the closing before looking at the errors, which must still
    // hold only the entry from the drop.
    await expect.poll(() => sim.control.connections().length).toBe(0)
    expect(errors).toEqual(['closeSocket'])
  })
})
