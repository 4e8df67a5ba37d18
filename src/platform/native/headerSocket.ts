// Sockets that must carry request headers (the cloud push socket sends its token as one) go through
// the native host: a browser cannot set WebSocket headers, the host can. On the host connection
// (path "/header-socket"):
//   browser -> host: the first text frame is JSON {"url": "ws://..." or "wss://...", "header": {...}};
//                    every later text frame goes to the peer unchanged.
//   host -> browser: text frames are the peer's frames, unchanged. The host's own reports travel as
//                    BINARY frames holding JSON {"$relay":"open"} (the peer accepted) or
//                    {"$relay":"error"} (the peer connection failed); the peer speaks text only, so no
//                    peer frame can be mistaken for a report.
// The host mirrors the peer's close onto the host connection, which ends the task.

import { BasicSocketTask, type ConnectOptions, type HeaderSocketOpener, type SendOptions } from '../socket'

export const headerSocketPath = '/header-socket'

/** The part of the browser WebSocket the relay uses; tests hand in another implementation. */
export interface RelaySocket {
  readonly readyState: number
  binaryType: string
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onerror: ((event: unknown) => void) | null
  onclose: ((event: { code: number; reason: string }) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type RelaySocketConstructor = new (url: string) => RelaySocket

const OPEN = 1

export interface RelayReport {
  $relay: 'open' | 'error'
}

function readReport(data: unknown): RelayReport | undefined {
  let bytes: Uint8Array
  if (data instanceof ArrayBuffer) bytes = new Uint8Array(data)
  else if (ArrayBuffer.isView(data)) bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  else return undefined
  try {
    const report: unknown = JSON.parse(new TextDecoder().decode(bytes))
    const kind = (report as { $relay?: unknown } | null)?.$relay
    return kind === 'open' || kind === 'error' ? { $relay: kind } : undefined
  } catch {
    return undefined
  }
}

class HeaderRelayTask extends BasicSocketTask {
  private peerOpen = false

  constructor(private readonly socket: RelaySocket) {
    super()
  }

  markPeerOpen(): void {
    this.peerOpen = true
    this.reportOpen()
  }

  markClosed(): void {
    this.peerOpen = false
  }

  override send(options: SendOptions): void {
    this.sendOn(this.socket, this.peerOpen && this.socket.readyState === OPEN, options)
  }

  override close(options: { code?: number; reason?: string } = {}): void {
    this.peerOpen = false
    const code = options.code
    // Browsers only let a page close with 1000 or 3000-4999.
    if (code === 1000 || (code !== undefined && code >= 3000 && code <= 4999))
      this.socket.close(code, options.reason)
    else this.socket.close()
  }
}

function hostAddress(nativeHostUrl: string): string {
  return new URL(headerSocketPath, nativeHostUrl).toString()
}

export function createHeaderSocketOpener(
  nativeHostUrl: string,
  Socket: RelaySocketConstructor = globalThis.WebSocket as unknown as RelaySocketConstructor,
): HeaderSocketOpener {
  return (options: ConnectOptions) => {
    let socket: RelaySocket
    try {
      socket = new Socket(hostAddress(nativeHostUrl))
    } catch (error) {
      queueMicrotask(() => options.fail?.(error instanceof Error ? error : new Error('connect failed')))
      return new BasicSocketTask()
    }
    const task = new HeaderRelayTask(socket)
    socket.binaryType = 'arraybuffer'
    socket.onopen = () => socket.send(JSON.stringify({ url: options.url, header: options.header ?? {} }))
    socket.onmessage = (event) => {
      if (typeof event.data === 'string') {
        task.reportMessage(event.data)
        return
      }
      const report = readReport(event.data)
      if (report?.$relay === 'open') task.markPeerOpen()
      else if (report?.$relay === 'error') task.reportError(new Error('peer connection failed'))
    }
    socket.onerror = (event) => task.reportError(event)
    socket.onclose = (event) => {
      task.markClosed()
      task.reportClose({ code: event.code, reason: event.reason })
    }
    queueMicrotask(() => options.success?.())
    return task
  }
}
