// The push socket of the cloud (and of the gateway's offline mode): a tablet connects with its token
// in the `token` request header, is greeted with the "login" push, answers its heartbeat and gets the
// pushes of its current home.

import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { CloudModel, CloudSession } from './model'
import type { CloudPushFrame } from './rest'

export const pushActions = [
  'push_equipment',
  'push_value',
  'push_online',
  'push_history',
  'push_music_list',
  'add_equipment',
  'add_panel',
  'login',
] as const

export type CloudPushAction = (typeof pushActions)[number]

export type PushMode = 'cloud' | 'offline'

export interface PushClient {
  socket: WebSocket
  mode: PushMode
  session: CloudSession
  /** The `home` of the address query (offline mode), as sent. */
  queryHome: string
  /** Frames the tablet sent other than the heartbeat. */
  received: string[]
  /** The request path with its query, and the local address it reached (which offline gateway). */
  url: string
  localAddress: string
}

export interface PushServiceOptions {
  model: CloudModel
  pongText: string
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
  socket.destroy()
}

export class PushService {
  readonly clients = new Set<PushClient>()
  /** Frames sent to the tablets since the start, resets or not. */
  readonly traffic = { out: 0 }
  private readonly trafficListeners = new Set<() => void>()

  /** Calls the listener on each frame sent; returns the stop. */
  onTraffic(listener: () => void): () => void {
    this.trafficListeners.add(listener)
    return () => void this.trafficListeners.delete(listener)
  }

  private sendTo(socket: WebSocket, text: string): void {
    this.traffic.out++
    for (const listener of this.trafficListeners) listener()
    socket.send(text)
  }
  private readonly sockets = new WebSocketServer({ noServer: true })

  constructor(private readonly options: PushServiceOptions) {}

  /** Takes the WebSocket upgrades of a server; `path` limits them to one path. */
  attach(server: Server, mode: PushMode, path?: string): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const address = new URL(request.url ?? '/', 'ws://sim')
      if (path !== undefined && address.pathname !== path) {
        refuseUpgrade(socket, '404 Not Found')
        return
      }
      const header = request.headers.token
      const session = this.options.model.session(Array.isArray(header) ? header[0] : header)
      if (!session) {
        refuseUpgrade(socket, '401 Unauthorized')
        return
      }
      const queryHome = address.searchParams.get('home') ?? ''
      // A gateway serves the home it belongs to: the token's home must be the one asked for.
      if (mode === 'offline' && queryHome !== String(session.home_id)) {
        refuseUpgrade(socket, '403 Forbidden')
        return
      }
      const where = { url: request.url ?? '/', localAddress: request.socket.localAddress ?? '' }
      this.sockets.handleUpgrade(request, socket, head, (client) =>
        this.welcome(client, mode, session, queryHome, where),
      )
    })
  }

  /** While true, a new connection waits for `releaseLogin` before it is greeted with "login". */
  holdLogin = false
  private readonly heldGreetings: Array<() => void> = []

  /** Greets the connections that wait, oldest first, and stops holding. */
  releaseLogin(): void {
    this.holdLogin = false
    for (const greet of this.heldGreetings.splice(0)) greet()
  }

  private welcome(
    socket: WebSocket,
    mode: PushMode,
    session: CloudSession,
    queryHome: string,
    where: { url: string; localAddress: string },
  ): void {
    const client: PushClient = { socket, mode, session, queryHome, received: [], ...where }
    this.clients.add(client)
    socket.on('message', (data, isBinary) => {
      const text = isBinary ? '' : data.toString()
      if (text === 'ping') this.sendTo(socket, this.options.pongText)
      else if (text) client.received.push(text)
    })
    socket.on('close', () => this.clients.delete(client))
    socket.on('error', () => this.clients.delete(client))
    const greet = () => {
      if (socket.readyState !== socket.OPEN) return
      this.sendTo(
        socket,
        JSON.stringify({
          action: 'login',
          topic: {},
          payload: { mode: mode === 'cloud' ? 'online' : 'offline' },
        }),
      )
    }
    if (this.holdLogin) this.heldGreetings.push(greet)
    else greet()
  }

  /** Sends a frame to the tablets of a home, or to every tablet; returns how many got it. */
  send(frame: CloudPushFrame | string, homeId?: number): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    let count = 0
    for (const client of this.clients) {
      if (homeId !== undefined && client.session.home_id !== homeId) continue
      if (client.socket.readyState !== client.socket.OPEN) continue
      this.sendTo(client.socket, text)
      count++
    }
    return count
  }

  /** Cuts every connection without a close handshake, as a lost network does. */
  drop(): void {
    for (const client of this.clients) client.socket.terminate()
    this.clients.clear()
  }

  close(): void {
    this.drop()
    this.sockets.close()
  }
}
