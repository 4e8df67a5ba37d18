// WebSocket client adapter in the shape the pages expect of the app shell: a connect request that is
// accepted (or fails), then open, message, error and close reports on the returned task.

import { appConfig } from '@/config/routes'

export interface SocketMessage {
  data: string
}

export interface SocketCloseReport {
  code?: number
  reason?: string
}

export interface SendOptions {
  data: string
  success?: () => void
  fail?: (error: Error) => void
}

export interface SocketTask {
  onOpen(handler: () => void): void
  onMessage(handler: (message: SocketMessage) => void): void
  onError(handler: (error: unknown) => void): void
  onClose(handler: (report: SocketCloseReport) => void): void
  send(options: SendOptions): void
  close(options?: { code?: number; reason?: string }): void
}

export interface ConnectOptions {
  url: string
  /** Extra request headers; browsers cannot send them, so such sockets go through the native host. */
  header?: Record<string, string>
  success?: () => void
  fail?: (error: Error) => void
}

export interface SocketClient {
  connect(options: ConnectOptions): SocketTask
  /** Closes the client's default connection, the last one it opened. */
  closeAll(): void
}

type Handlers = {
  open: Array<() => void>
  message: Array<(message: SocketMessage) => void>
  error: Array<(error: unknown) => void>
  close: Array<(report: SocketCloseReport) => void>
}

function call<T extends unknown[]>(list: Array<(...args: T) => void>, ...args: T): void {
  for (const handler of list) {
    try {
      handler(...args)
    } catch (error) {
      console.error('socket handler failed', error)
    }
  }
}

/** A task whose transport is attached later; reports queue up as handlers are added. */
export class BasicSocketTask implements SocketTask {
  protected readonly handlers: Handlers = { open: [], message: [], error: [], close: [] }
  onOpen(handler: () => void): void {
    this.handlers.open.push(handler)
  }
  onMessage(handler: (message: SocketMessage) => void): void {
    this.handlers.message.push(handler)
  }
  onError(handler: (error: unknown) => void): void {
    this.handlers.error.push(handler)
  }
  onClose(handler: (report: SocketCloseReport) => void): void {
    this.handlers.close.push(handler)
  }
  reportOpen(): void {
    call(this.handlers.open)
  }
  reportMessage(data: string): void {
    call(this.handlers.message, { data })
  }
  reportError(error: unknown): void {
    call(this.handlers.error, error)
  }
  reportClose(report: SocketCloseReport = {}): void {
    call(this.handlers.close, report)
  }
  send(options: SendOptions): void {
    options.fail?.(new Error('socket not open'))
  }
  close(): void {}

  /** Sends on the transport while `open`, and tells the caller how it went. */
  protected sendOn(transport: { send(data: string): void }, open: boolean, options: SendOptions): void {
    if (!open) {
      options.fail?.(new Error('socket not open'))
      return
    }
    try {
      transport.send(options.data)
      options.success?.()
    } catch (error) {
      options.fail?.(error instanceof Error ? error : new Error('send failed'))
    }
  }
}

/** Timers the client arms; tests pass fake ones. */
export interface SocketTimers {
  setTimeout(handler: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export const connectTimedOut = 'connect timed out'

class BrowserSocketTask extends BasicSocketTask {
  constructor(
    private readonly socket: WebSocket,
    connectTimeoutMs: number,
    timers: SocketTimers,
  ) {
    super()
    // A connection that neither opens nor fails in time is given up: closed and reported as failed.
    const timer = timers.setTimeout(() => {
      socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null
      socket.close()
      const failure = new Error(connectTimedOut)
      this.reportError(failure)
      this.reportClose({ code: 1006, reason: connectTimedOut })
    }, connectTimeoutMs)
    socket.onopen = () => {
      timers.clearTimeout(timer)
      this.reportOpen()
    }
    socket.onmessage = (event) =>
      this.reportMessage(typeof event.data === 'string' ? event.data : String(event.data))
    socket.onerror = (event) => this.reportError(event)
    socket.onclose = (event) => {
      timers.clearTimeout(timer)
      this.reportClose({ code: event.code, reason: event.reason })
    }
  }
  override send(options: SendOptions): void {
    this.sendOn(this.socket, this.socket.readyState === WebSocket.OPEN, options)
  }
  override close(options: { code?: number; reason?: string } = {}): void {
    try {
      this.socket.close(options.code ?? 1000, options.reason)
    } catch {
      this.socket.close()
    }
  }
}

export type HeaderSocketOpener = (options: ConnectOptions) => SocketTask

export class BrowserSocketClient implements SocketClient {
  private last: SocketTask | undefined
  /** Opens sockets that need request headers; set by the native host bridge. */
  headerOpener: HeaderSocketOpener | undefined

  constructor(
    private readonly connectTimeoutMs: number = appConfig.networkTimeout.connectSocket,
    private readonly timers: SocketTimers = globalThis,
    private readonly openSocket: (url: string) => WebSocket = (url) => new WebSocket(url),
  ) {}

  connect(options: ConnectOptions): SocketTask {
    let task: SocketTask
    if (options.header && Object.keys(options.header).length && this.headerOpener) {
      task = this.headerOpener(options)
    } else {
      try {
        task = new BrowserSocketTask(this.openSocket(options.url), this.connectTimeoutMs, this.timers)
      } catch (error) {
        const failed = new BasicSocketTask()
        queueMicrotask(() => options.fail?.(error instanceof Error ? error : new Error('connect failed')))
        return failed
      }
      queueMicrotask(() => options.success?.())
    }
    this.last = task
    return task
  }

  closeAll(): void {
    this.last?.close()
  }
}

export const socketClient: { current: SocketClient } = { current: new BrowserSocketClient() }
