// The cloud push socket of the tablet generation: one app-wide connection to the cloud service (or, in
// offline mode, to the gateway) that keeps itself alive with a heartbeat and series of reconnect
// tries, keeps the devices' online map in storage and hands every frame to the app bus.
// It takes its socket client, timers, storage, bus and system as arguments so tests can run it on fakes.

import { bus as appBus, type EventBus } from '@/platform/bus'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import {
  socketClient as appSocketClient,
  type SocketClient,
  type SocketMessage,
  type SocketTask,
} from '@/platform/socket'
import { storage as appStorage, type AppStorage } from '@/platform/storage'
import { system as appSystem, type SystemPlatform } from '@/platform/system'
import { appTimers } from '@/platform/timers'

export const heartbeatMs = 10000
export const reconnectTries = 10
export const reconnectMask = '连接已断开,正在重连...'
export const onlineMapKey = 'equipment_online'
const tokenKey = 'request-token'

export interface PushTimers {
  setInterval(handler: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export interface CloudPushDependencies {
  /** Default: the app's client, looked up at each connect (the native bridge may replace it). */
  socketClient: SocketClient
  timers: PushTimers
  storage: Pick<AppStorage, 'get' | 'set'>
  bus: Pick<EventBus, 'emit'>
  system: Pick<SystemPlatform, 'onNetworkStatusChange'>
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export class CloudPushSocket {
  private static instance: CloudPushSocket | undefined

  /** The one app-wide instance; the first call makes it, and with it the network listener. */
  static getInstance(): CloudPushSocket {
    return (CloudPushSocket.instance ??= new CloudPushSocket())
  }

  wsUrl = ''
  socketTask: SocketTask | undefined
  /** true while the socket is closed, being opened or being reconnected; false while it is open. */
  state = true
  /** true after the app closed the socket; a lost connection then starts no reconnect. */
  isPeopleClose = false
  reconnectInterval: unknown
  reconnectTimeOut = 3000
  reconnectCount = reconnectTries
  heartbeatInterval: unknown
  /** Frames that were not a JSON object, dropped without an event. */
  droppedFrames = 0

  private readonly client: SocketClient | undefined
  private readonly timers: PushTimers
  private readonly storage: CloudPushDependencies['storage']
  private readonly bus: CloudPushDependencies['bus']
  private giveUpModalOpen = false
  private readonly subscribers = new Set<(message: SocketMessage) => void>()

  constructor(dependencies: Partial<CloudPushDependencies> = {}) {
    this.client = dependencies.socketClient
    this.timers = dependencies.timers ?? appTimers
    this.storage = dependencies.storage ?? appStorage
    this.bus = dependencies.bus ?? appBus
    const system = dependencies.system ?? appSystem.current
    system.onNetworkStatusChange((status) => {
      if (!status.isConnected) this.networkLost()
    })
  }

  connect(url: string): void {
    this.wsUrl = url
    // Forget the previous socket before it is closed, so its late reports (and frames) are ignored.
    const previous = this.socketTask
    this.socketTask = undefined
    previous?.close()

    const token = this.storage.get<unknown>(tokenKey)
    const header = { token: typeof token === 'string' || typeof token === 'number' ? String(token) : '' }
    let task: SocketTask | undefined
    const refused = () => {
      if (task === undefined || this.socketTask === task) this.reconnect()
    }
    try {
      task = (this.client ?? appSocketClient.current).connect({ url, header, fail: refused })
    } catch {
      this.reconnect()
      return
    }
    const current = task
    this.socketTask = current
    current.onOpen(() => {
      if (this.socketTask === current) this.opened()
    })
    current.onMessage((message) => {
      if (this.socketTask === current) this.receive(message)
    })
    current.onError(() => {
      if (this.socketTask !== current || this.state) return
      this.isPeopleClose = false
      this.reconnect()
    })
    current.onClose(() => {
      if (this.socketTask !== current || this.state) return
      this.reconnect()
    })
  }

  /** Closes the socket at the app's wish; no reconnect follows, and a running series stops. */
  close(): void {
    if (this.reconnectInterval !== undefined) hideLoading()
    this.stopReconnecting()
    this.stopHeartbeat()
    this.closeSocket()
  }

  reconnect(): void {
    this.stopHeartbeat()
    if (this.isPeopleClose || !this.wsUrl) return
    showLoading({ title: reconnectMask, mask: true, appWide: true })
    this.state = true
    if (this.reconnectInterval !== undefined) return
    this.reconnectInterval = this.timers.setInterval(() => this.reconnectTick(), this.reconnectTimeOut)
  }

  send(text: string): void {
    const task = this.socketTask
    if (!task) {
      this.reconnect()
      return
    }
    try {
      task.send({ data: text, fail: () => this.reconnect() })
    } catch {
      this.reconnect()
    }
  }

  /**
   * Hands every frame to `listener` as well as to the bus event, without displacing the one view
   * that holds `socketResule`. Returns the unsubscribe.
   */
  subscribe(listener: (message: SocketMessage) => void): () => void {
    this.subscribers.add(listener)
    return () => {
      this.subscribers.delete(listener)
    }
  }

  /** Starts the heartbeat. */
  start(): void {
    this.stopHeartbeat()
    this.heartbeatInterval = this.timers.setInterval(() => this.send('ping'), heartbeatMs)
  }

  private opened(): void {
    hideLoading()
    this.stopReconnecting()
    this.stopHeartbeat()
    this.state = false
    this.isPeopleClose = false
    this.start()
    this.bus.emit('socketSuccess', 'connect')
  }

  private receive(message: SocketMessage): void {
    const text = message.data
    if (text === 'PONG' || text === 'pong') return
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      this.droppedFrames++
      return
    }
    if (!isRecord(frame)) {
      this.droppedFrames++
      return
    }
    // The tablet home reads the map after the event, so it is stored first.
    if (frame.action === 'push_online' && isRecord(frame.payload)) this.mergeOnline(frame.payload.onlineList)
    this.bus.emit('socketResule', message)
    for (const listener of [...this.subscribers]) {
      try {
        listener(message)
      } catch {
        // One subscriber's fault must not cost the others their frames.
      }
    }
  }

  private mergeOnline(onlineList: unknown): void {
    if (!isRecord(onlineList)) return
    const stored = this.storage.get<unknown>(onlineMapKey)
    // Built without a prototype and without a "__proto__" entry, stored or pushed: no device has that
    // number, and an assignment of it could only ever reach the map's prototype.
    const map: Record<string, unknown> = Object.create(null) as Record<string, unknown>
    for (const entries of [isRecord(stored) ? stored : {}, onlineList]) {
      for (const [refNum, flag] of Object.entries(entries)) if (refNum !== '__proto__') map[refNum] = flag
    }
    this.storage.set(onlineMapKey, map)
  }

  private reconnectTick(): void {
    if (this.reconnectCount > 0) {
      showLoading({ title: reconnectMask, mask: true, appWide: true })
      this.reconnectCount--
      this.connect(this.wsUrl)
      return
    }
    hideLoading()
    this.stopReconnecting()
    this.askToGoOn()
  }

  private askToGoOn(): void {
    if (this.giveUpModalOpen) return
    this.giveUpModalOpen = true
    void showModal({
      title: '提示',
      content: '连接已断开,请检查网络!',
      cancelText: '取消',
      confirmText: '继续连接',
      appWide: true,
      success: ({ confirm }) => {
        this.giveUpModalOpen = false
        // A caller may have connected meanwhile; an open socket needs no new series.
        if (confirm && this.state) this.reconnect()
      },
    })
  }

  private networkLost(): void {
    showToast({ title: '网络异常!', icon: 'none', appWide: true })
    // Before the first connect there is nothing to restore; a socket the app closed stays closed.
    if (!this.wsUrl || this.isPeopleClose) return
    this.closeSocket()
    this.isPeopleClose = false
    this.reconnect()
  }

  private closeSocket(): void {
    this.state = true
    this.isPeopleClose = true
    this.socketTask?.close()
  }

  private stopReconnecting(): void {
    if (this.reconnectInterval !== undefined) this.timers.clearInterval(this.reconnectInterval)
    this.reconnectInterval = undefined
    this.reconnectCount = reconnectTries
  }

  private stopHeartbeat(): void {
    if (this.heartbeatInterval !== undefined) this.timers.clearInterval(this.heartbeatInterval)
    this.heartbeatInterval = undefined
  }
}

/** The app-wide push socket: `$webSocket.getInstance()`. */
export const $webSocket = CloudPushSocket
