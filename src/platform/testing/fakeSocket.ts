// A scripted WebSocket client for tests. Nothing happens by itself: the test accepts or refuses each
// connect request, opens the task, delivers frames, errors and close reports, and reads what was sent.
//
//   const client = new FakeSocketClient()
//   const task = client.connect({ url: 'ws://127.0.0.1:1' })   // normally done by the code under test
//   task.accept(); task.open(); task.receive('{"code":200}')
//   expect(task.sent).toEqual(['ping'])

import type {
  ConnectOptions,
  SendOptions,
  SocketClient,
  SocketCloseReport,
  SocketMessage,
  SocketTask,
} from '../socket'

export type FakeTaskState = 'requested' | 'accepted' | 'refused' | 'open' | 'closed'

export class FakeSocketTask implements SocketTask {
  readonly url: string
  readonly header: Record<string, string> | undefined
  state: FakeTaskState = 'requested'
  /** Frames sent successfully, in order. */
  readonly sent: string[] = []
  /** Frames whose send was reported as failed. */
  readonly failedSends: string[] = []
  /** Arguments of every `close()` call by the code under test. */
  readonly closeCalls: Array<{ code?: number; reason?: string }> = []
  /** When set, every send fails even on an open task (a socket that died without a report yet). */
  failSends = false

  private readonly openHandlers: Array<() => void> = []
  private readonly messageHandlers: Array<(message: SocketMessage) => void> = []
  private readonly errorHandlers: Array<(error: unknown) => void> = []
  private readonly closeHandlers: Array<(report: SocketCloseReport) => void> = []

  constructor(
    private readonly options: ConnectOptions,
    private readonly reportCloseOnClose: boolean,
  ) {
    this.url = options.url
    this.header = options.header
  }

  onOpen(handler: () => void): void {
    this.openHandlers.push(handler)
  }
  onMessage(handler: (message: SocketMessage) => void): void {
    this.messageHandlers.push(handler)
  }
  onError(handler: (error: unknown) => void): void {
    this.errorHandlers.push(handler)
  }
  onClose(handler: (report: SocketCloseReport) => void): void {
    this.closeHandlers.push(handler)
  }

  /** The client accepts the connect request (its `success` callback). */
  accept(): void {
    this.state = 'accepted'
    this.options.success?.()
  }

  /** The client refuses the connect request (its `fail` callback). */
  failConnect(error: Error = new Error('connect failed')): void {
    this.state = 'refused'
    this.options.fail?.(error)
  }

  /** The socket opens. */
  open(): void {
    this.state = 'open'
    for (let i = 0; i < this.openHandlers.length; i++) this.openHandlers[i]!()
  }

  /** Shorthand for `accept()` then `open()`. */
  acceptAndOpen(): void {
    this.accept()
    this.open()
  }

  /** One text frame arrives. Kept lean: benchmarks drive frames through it. */
  receive(text: string): void {
    const message: SocketMessage = { data: text }
    const handlers = this.messageHandlers
    for (let i = 0; i < handlers.length; i++) handlers[i]!(message)
  }

  /** The client reports an error on the socket (also what a connection that cannot be set up reports). */
  error(error: unknown = new Error('socket error')): void {
    for (const handler of this.errorHandlers) handler(error)
  }

  /** The client reports the socket closed: the peer closed it, or the report that follows `close()`. */
  closeFromPeer(report: SocketCloseReport = { code: 1006 }): void {
    this.state = 'closed'
    for (const handler of this.closeHandlers) handler(report)
  }

  send(options: SendOptions): void {
    if (this.failSends || this.state !== 'open') {
      this.failedSends.push(options.data)
      options.fail?.(new Error('socket not open'))
      return
    }
    this.sent.push(options.data)
    options.success?.()
  }

  close(options: { code?: number; reason?: string } = {}): void {
    this.closeCalls.push(options)
    const wasClosed = this.state === 'closed'
    this.state = 'closed'
    if (this.reportCloseOnClose && !wasClosed) this.closeFromPeer({ code: options.code ?? 1000 })
  }

  get closed(): boolean {
    return this.state === 'closed'
  }
}

export interface FakeSocketClientOptions {
  /** Report the close synchronously inside `close()`, as some clients do. Default: the test reports it. */
  reportCloseOnClose?: boolean
}

export class FakeSocketClient implements SocketClient {
  /** Every task created, oldest first. */
  readonly tasks: FakeSocketTask[] = []
  /** How often the global close was called. */
  closeAllCount = 0
  private readonly reportCloseOnClose: boolean

  constructor(options: FakeSocketClientOptions = {}) {
    this.reportCloseOnClose = options.reportCloseOnClose ?? false
  }

  connect(options: ConnectOptions): FakeSocketTask {
    const task = new FakeSocketTask(options, this.reportCloseOnClose)
    this.tasks.push(task)
    return task
  }

  /** Like the real client: closes the last connection it opened. */
  closeAll(): void {
    this.closeAllCount++
    this.tasks[this.tasks.length - 1]?.close()
  }

  /** The task created last; throws when none was, so a test fails at the right line. */
  get last(): FakeSocketTask {
    const task = this.tasks[this.tasks.length - 1]
    if (!task) throw new Error('no socket was requested')
    return task
  }
}
