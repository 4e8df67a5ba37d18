// The door intercom's signalling socket, one for the whole app (`$wsRTC`). Only a call page opens it
// and closes it for good; between the two it beats and, once it has opened, reconnects by itself.
// Frames go out unchanged and come back as `webrtcdata`, whatever they hold.

import { settings } from '@/config/settings'
import { bus as appBus } from '@/platform/bus'
import { socketClient, type SocketClient, type SocketTask } from '@/platform/socket'
import { appTimers, type AppTimers } from '@/platform/timers'
import { readIntercomFrame } from '@/protocol/intercom'

/** The bare heartbeat: the JSON text of "ping", quotes included. */
export const intercomHeartbeat = '"ping"'
export const heartbeatMs = 5000
export const reconnectMs = 3000
export const reconnectTries = 10
/** Frames kept while the socket is not open; a call needs a handful, so more means nobody is listening. */
export const queueLimit = 200

export interface IntercomSocketDeps {
  client(): SocketClient
  bus: { emit(name: string, ...args: unknown[]): void }
  timers: AppTimers
  /** "wss://" + host + "//wss", without the query. */
  address(): string
  log?(text: string): void
}

/** The signalling address without the `id` query (the iOS call view takes it so). */
export function intercomAddress(): string {
  return `${settings.intercomScheme}://${settings.intercomHost}//wss`
}

export class IntercomSocket {
  socketTask: SocketTask | undefined
  private userId = ''
  private isOpen = false
  private mayReconnect = false
  private heartbeat: unknown
  private reconnectTimer: unknown
  private tries = 0
  private readonly queue: string[] = []

  constructor(private readonly deps: IntercomSocketDeps) {}

  get open(): boolean {
    return this.isOpen
  }

  init(uid: string): void {
    this.userId = uid
    // A try that is still connecting is replaced, and not left open behind the new one.
    const previous = this.socketTask
    this.socketTask = undefined
    previous?.close()
    // The id is outside input: encoded, it can only ever be the query's value.
    const task = this.deps.client().connect({ url: `${this.deps.address()}?id=${encodeURIComponent(uid)}` })
    this.socketTask = task
    task.onOpen(() => {
      if (this.socketTask === task) this.opened()
    })
    task.onMessage((message) => {
      if (this.socketTask === task) this.received(message.data)
    })
    task.onClose(() => {
      if (this.socketTask === task) this.closed()
    })
  }

  /** Sends now when open; otherwise keeps the frame for the next open, so "__join" is never lost. */
  send(text: string): void {
    if (this.isOpen && this.socketTask) {
      this.socketTask.send({ data: text })
      return
    }
    if (!this.socketTask) return
    if (this.queue.length >= queueLimit) this.queue.shift()
    this.queue.push(text)
  }

  completeClose(): void {
    this.stopTimers()
    this.mayReconnect = false
    this.queue.length = 0
    const task = this.socketTask
    this.socketTask = undefined
    this.isOpen = false
    task?.close()
  }

  private opened(): void {
    this.stopTimers()
    this.isOpen = true
    this.mayReconnect = true
    this.heartbeat = this.deps.timers.setInterval(
      () => this.socketTask?.send({ data: intercomHeartbeat }),
      heartbeatMs,
    )
    const waiting = this.queue.splice(0)
    for (const text of waiting) this.socketTask?.send({ data: text })
  }

  private received(text: string): void {
    this.deps.bus.emit('webrtcdata', text)
    // An invitation names a path that is no route, and this socket only lives under a call page.
    if (readIntercomFrame(text)?.eventName === '__invite') this.deps.log?.('intercom invitation ignored')
  }

  private closed(): void {
    this.isOpen = false
    if (!this.mayReconnect) return
    this.mayReconnect = false
    this.stopTimers()
    this.tries = 0
    this.deps.log?.('intercom socket lost, reconnecting')
    this.reconnectTimer = this.deps.timers.setInterval(() => {
      this.tries++
      if (this.tries >= reconnectTries) this.stopReconnect()
      this.init(this.userId)
      if (this.tries >= reconnectTries) this.deps.log?.('intercom socket: no more tries')
    }, reconnectMs)
  }

  private stopReconnect(): void {
    if (this.reconnectTimer !== undefined) this.deps.timers.clearInterval(this.reconnectTimer)
    this.reconnectTimer = undefined
  }

  private stopTimers(): void {
    if (this.heartbeat !== undefined) this.deps.timers.clearInterval(this.heartbeat)
    this.heartbeat = undefined
    this.stopReconnect()
  }
}

export const wsRTC = new IntercomSocket({
  client: () => socketClient.current,
  bus: appBus,
  timers: appTimers,
  address: intercomAddress,
  log: (text) => console.log(text),
})
