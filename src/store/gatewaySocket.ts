// The one socket to the home gateway (directly or through the cloud relay). It never reconnects by
// itself: it reports frames and losses as bus events, and the page in front decides what to do.
// Plain TypeScript so tests drive it with a fake client and fake timers.

import type { EventBus } from '../platform/bus'
import type { SocketClient, SocketMessage, SocketTask } from '../platform/socket'
import { appTimers } from '../platform/timers'

export const HEARTBEAT_MS = 10000
const PING = 'ping'

export type GatewayErrorReason = 'closeSocket' | 'pingClose' | 'heartFail'

export interface HeartbeatTimers {
  setInterval(handler: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export const globalTimers: HeartbeatTimers = appTimers

/** Fields a store mirrors; told when they change from inside. */
export type ObservedField = 'is_open_socket' | 'haveHide'

type IdentityField = 'appid' | 'gwid' | 'username' | 'pwd'
const PLACEHOLDER = /\$(appid|gwid|username|pwd)\$/g

export class GatewaySocket {
  /** Relay app id, gateway id and the user and password digests; only used for "$field$" placeholders. */
  appid: string | undefined
  gwid: string | undefined
  username: string | undefined
  pwd: string | undefined

  /** Called after `is_open_socket` or `haveHide` changed. */
  onStateChange: ((field: ObservedField) => void) | undefined

  private task: SocketTask | undefined
  private open = false
  private muted = false
  private heartbeat: unknown = undefined

  constructor(
    private readonly client: SocketClient,
    private readonly bus: EventBus,
    private readonly timers: HeartbeatTimers = globalTimers,
  ) {}

  get socketTask(): SocketTask | undefined {
    return this.task
  }

  get heartTask(): unknown {
    return this.heartbeat
  }

  /** Pages read it, and clear it just before they reopen the socket. */
  get is_open_socket(): boolean {
    return this.open
  }

  set is_open_socket(open: boolean) {
    if (this.open === open) return
    this.open = open
    this.onStateChange?.('is_open_socket')
  }

  /** True while the app is in the background: a lost socket is then only recorded, not reported. */
  get haveHide(): boolean {
    return this.muted
  }

  WEBSOCKET_INIT(address: string): void {
    const url = address.replace(PLACEHOLDER, (_match, field: IdentityField) => this[field] ?? '')
    const previous = this.task
    // A client may answer the connect request before `connect` returns; remember that answer.
    let task: SocketTask | undefined = undefined
    let early: 'accepted' | 'refused' | undefined
    task = this.client.connect({
      url,
      success: () => {
        if (task === undefined) early = 'accepted'
        else if (task === this.task) this.is_open_socket = true
      },
      fail: () => {
        if (task === undefined) early = 'refused'
        else if (task === this.task) this.connectRefused()
      },
    })
    this.task = task
    // The replaced connection's heartbeat would ping the new one before it opens.
    this.stopHeartbeat()

    // Reports of a replaced connection must not touch the current one: the login opens a second
    // connection without closing the first, and the first one's late close would otherwise clear the
    // new connection's flag and make the page reconnect again. So each handler first checks that its
    // connection is still current, and the replaced one is closed (its reports are then ignored).
    this.attach(task)
    previous?.close()

    if (early === 'accepted') this.is_open_socket = true
    else if (early === 'refused') this.connectRefused()
  }

  WEBSOCKET_SEND(text: string): void {
    const task = this.task
    if (!task) return
    task.send({ data: text, fail: () => this.sendFailed(task) })
  }

  WEBSOCKET_CLOSE(): void {
    const task = this.task
    // Flag first: a client that reports the close synchronously must find it clear, or an error follows.
    this.is_open_socket = false
    this.stopHeartbeat()
    if (!task) return
    task.close()
    this.client.closeAll()
  }

  /** true when the app goes to the background, false when it comes back. */
  NOTIFY_CLOSE_CONNECTION(hidden: boolean): void {
    this.stopHeartbeat()
    if (this.muted !== hidden) {
      this.muted = hidden
      this.onStateChange?.('haveHide')
    }
    // Never muted: hiding with a lost socket, or coming back to one lost while hidden, makes the page
    // in front reopen it now.
    if (!this.open) this.bus.emit('error', 'closeSocket')
  }

  private attach(task: SocketTask): void {
    task.onOpen(() => {
      if (task !== this.task) return
      this.stopHeartbeat()
      this.is_open_socket = true
      this.heartbeat = this.timers.setInterval(() => this.sendPing(), HEARTBEAT_MS)
      this.bus.emit('success', 'connect')
    })
    task.onMessage((message: SocketMessage) => {
      if (task !== this.task) return
      const text = message.data
      if (text === 'PONG' || text === 'pong') return
      this.bus.emit('resule', message)
      this.bus.emit('sensorInfo', message)
    })
    task.onClose(() => {
      if (task !== this.task) return
      this.stopHeartbeat()
      if (!this.open) return
      this.is_open_socket = false
      task.close()
      this.report('closeSocket')
    })
    task.onError(() => {
      if (task !== this.task || !this.open) return
      this.is_open_socket = false
      this.stopHeartbeat()
      task.close()
      this.report('closeSocket')
    })
  }

  private sendPing(): void {
    const task = this.task
    task?.send({ data: PING, fail: () => this.heartbeatFailed(task) })
  }

  private heartbeatFailed(task: SocketTask): void {
    if (task !== this.task) return
    this.is_open_socket = false
    this.stopHeartbeat()
    this.report('pingClose')
  }

  private sendFailed(task: SocketTask): void {
    if (task !== this.task) return
    if (!this.open) {
      // Counted lost already: the page asked for a socket it does not have, so tell it, even muted.
      this.bus.emit('error', 'closeSocket')
      return
    }
    if (this.muted) return
    // The listener runs before the flag clears (it may read it).
    this.bus.emit('error', 'heartFail')
    this.is_open_socket = false
    // A lost socket has no heartbeat; a running one would report the same loss again as "pingClose".
    this.stopHeartbeat()
  }

  /** The client could not even start the connection: report it like a connection that failed. */
  private connectRefused(): void {
    this.is_open_socket = false
    this.stopHeartbeat()
    this.report('closeSocket')
  }

  private report(reason: GatewayErrorReason): void {
    if (!this.muted) this.bus.emit('error', reason)
  }

  private stopHeartbeat(): void {
    if (this.heartbeat === undefined) return
    this.timers.clearInterval(this.heartbeat)
    this.heartbeat = undefined
  }
}
