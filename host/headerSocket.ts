// The header socket relay: a browser page cannot set WebSocket request headers, so it asks the host to
// open the peer socket for it. The first text frame from the page is {"url", "header"}; the host opens
// the peer socket with those headers, reports the open as a binary frame {"$relay":"open"} (binary, so
// it cannot collide with the peer's text frames), then relays text frames both ways and mirrors the
// close. Nothing of the request is ever logged: the header carries the account's token. Only the app's
// own page reaches this channel: the host checks every upgrade first (host/origin.ts).

import { validateHeaderName, validateHeaderValue, type IncomingMessage } from 'node:http'
import WebSocket, { type RawData } from 'ws'

export const headerSocketPath = '/header-socket'

const openReport = Buffer.from(JSON.stringify({ $relay: 'open' }))
const errorReport = Buffer.from(JSON.stringify({ $relay: 'error' }))

/**
 * Handshake headers that ws sets itself, and hop-by-hop or framing headers that would change what
 * the handshake request is (or make the request throw after it started): a page may not send them.
 */
const reservedHeaders = new Set([
  'host',
  'connection',
  'upgrade',
  'origin',
  'content-length',
  'transfer-encoding',
  'te',
  'trailer',
  'expect',
  'keep-alive',
  'proxy-connection',
  'proxy-authorization',
])

/** Bounds on what a page may send before the peer answers, and on one frame of the peer. */
export const relayBounds = { waitingFrames: 32, waitingBytes: 1024 * 1024, peerFrameBytes: 1024 * 1024 }

/** Time the page has for its relay request once connected. */
export const firstFrameTimeoutMs = 10000

function isValidHeader(name: string, value: string): boolean {
  try {
    validateHeaderName(name)
    validateHeaderValue(name, value)
    return true
  } catch {
    return false
  }
}
const headerName = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/

export interface RelayTarget {
  url: string
  header: Record<string, string>
}

/** Reads the page's first frame; anything but a ws:// or wss:// address with text headers is refused. */
export function readRelayTarget(text: string): RelayTarget | undefined {
  let request: unknown
  try {
    request = JSON.parse(text)
  } catch {
    return undefined
  }
  if (typeof request !== 'object' || request === null) return undefined
  const { url, header } = request as { url?: unknown; header?: unknown }
  if (typeof url !== 'string') return undefined
  let address: URL
  try {
    address = new URL(url)
  } catch {
    return undefined
  }
  if (address.protocol !== 'ws:' && address.protocol !== 'wss:') return undefined
  const headers: Record<string, string> = {}
  if (header !== undefined) {
    if (typeof header !== 'object' || header === null || Array.isArray(header)) return undefined
    for (const [name, value] of Object.entries(header)) {
      const lower = name.toLowerCase()
      if (typeof value !== 'string' || !headerName.test(name) || /[\r\n]/.test(value)) return undefined
      if (reservedHeaders.has(lower) || lower.startsWith('sec-websocket-')) return undefined
      if (!isValidHeader(name, value)) return undefined
      headers[name] = value
    }
  }
  return { url: address.toString(), header: headers }
}

/** Close codes a peer may report but an endpoint may not send on. */
function sendableCode(code: number): number {
  if (code === 1005) return 1000
  if (code === 1000 || (code >= 3000 && code <= 4999)) return code
  if (code >= 1001 && code <= 1014 && code !== 1004 && code !== 1006) return code
  return 1011
}

function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8')
  return Buffer.from(data as ArrayBuffer).toString('utf8')
}

export function handleHeaderSocket(
  client: WebSocket,
  _request?: IncomingMessage,
  requestTimeoutMs = firstFrameTimeoutMs,
): void {
  let peer: WebSocket | undefined
  let asked = false
  const waiting: string[] = []
  let waitingBytes = 0
  // A page that never says where to relay would hold the connection for ever.
  const requestTimer = setTimeout(() => {
    if (!asked) client.close(1008, 'no relay request')
  }, requestTimeoutMs)

  const refuse = () => {
    if (client.readyState === WebSocket.OPEN) client.send(errorReport, { binary: true })
    client.close(1008, 'bad relay request')
  }

  const openPeer = (target: RelayTarget) => {
    let socket: WebSocket
    try {
      socket = new WebSocket(target.url, {
        headers: target.header,
        handshakeTimeout: 60000,
        maxPayload: relayBounds.peerFrameBytes,
      })
    } catch {
      refuse()
      return
    }
    peer = socket
    socket.on('open', () => {
      if (client.readyState !== WebSocket.OPEN) {
        socket.close(1000)
        return
      }
      client.send(openReport, { binary: true })
      for (const text of waiting.splice(0)) socket.send(text)
    })
    socket.on('message', (data, isBinary) => {
      // The peer speaks text; binary frames are the host's own reports on this connection.
      if (!isBinary && client.readyState === WebSocket.OPEN) client.send(textOf(data))
    })
    socket.on('error', () => {
      if (client.readyState === WebSocket.OPEN) client.send(errorReport, { binary: true })
    })
    socket.on('close', (code, reason) => {
      if (client.readyState === WebSocket.OPEN || client.readyState === WebSocket.CONNECTING) {
        client.close(sendableCode(code), reason.toString('utf8').slice(0, 120))
      }
    })
  }

  client.on('message', (data, isBinary) => {
    if (!asked) {
      asked = true
      clearTimeout(requestTimer)
      const target = isBinary ? undefined : readRelayTarget(textOf(data))
      if (target) openPeer(target)
      else refuse()
      return
    }
    if (isBinary || !peer) return
    const text = textOf(data)
    if (peer.readyState === WebSocket.OPEN) peer.send(text)
    else if (peer.readyState === WebSocket.CONNECTING) {
      waitingBytes += Buffer.byteLength(text)
      if (waiting.length >= relayBounds.waitingFrames || waitingBytes > relayBounds.waitingBytes) {
        client.close(1008, 'too much sent before the peer answered')
        return
      }
      waiting.push(text)
    }
  })

  client.on('close', () => {
    clearTimeout(requestTimer)
    waiting.length = 0
    if (!peer) return
    if (peer.readyState === WebSocket.CONNECTING) peer.terminate()
    else if (peer.readyState === WebSocket.OPEN) peer.close(1000)
  })
  // The close report follows every error; nothing else to do here (and nothing to log).
  client.on('error', () => {})
}
