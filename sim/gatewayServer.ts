// WebSocket servers of the gateway protocol. The gateway on the home network and the cloud relay speak
// the same protocol; they differ in which gateway a connection reaches and in the scheme.

import { createServer as createHttpServer, type Server } from 'node:http'
import { createServer as createHttpsServer } from 'node:https'
import type { AddressInfo } from 'node:net'
import { WebSocketServer, type WebSocket } from 'ws'
import type { SimConfig } from './config'
import type { SimHub } from './hub'
import type { ServerKind } from './session'

export interface RunningServer {
  kind: ServerKind
  port: number
  /** Base address without query, e.g. "ws://127.0.0.1:18001". */
  url: string
  close(): Promise<void>
}

export interface SocketServerOptions {
  hub: SimHub
  kind: ServerKind
  host: string
  port: number
  scheme: 'ws' | 'wss'
  /** The gateway a home-network connection reaches; unused by the relay. */
  servedGatewayId: string
  tls?: { key: Buffer; cert: Buffer }
  /** Whether the hub takes a new connection; false when the caller answered it itself. */
  admit?: (socket: WebSocket, params: URLSearchParams) => boolean
}

export function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host
}

export function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve((server.address() as AddressInfo).port)
    })
  })
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve())
    server.closeAllConnections()
  })
}

export async function startSocketServer(options: SocketServerOptions): Promise<RunningServer> {
  const { hub, kind } = options
  const server = options.tls ? createHttpsServer(options.tls) : createHttpServer()
  const sockets = new WebSocketServer({ server })
  // ws repeats the server's own errors here; listen() below reports them (a taken port).
  sockets.on('error', () => {})
  sockets.on('connection', (socket, request) => {
    hub.socketTaken()
    // The app's address has no path: the query follows the port directly.
    const params = new URL(request.url ?? '/', 'ws://sim').searchParams
    if (options.admit && !options.admit(socket, params)) return
    hub.attach(socket, kind, params, options.servedGatewayId)
  })
  const port = await listen(server, options.port, options.host)
  return {
    kind,
    port,
    url: `${options.scheme}://${hostForUrl(options.host)}:${port}`,
    async close() {
      for (const socket of sockets.clients) socket.terminate()
      await new Promise<void>((resolve) => sockets.close(() => resolve()))
      await closeServer(server)
    },
  }
}

/** The gateway on the home network (offline login), playing one fixture gateway. */
export function startGatewayServer(hub: SimHub, config: SimConfig): Promise<RunningServer> {
  const servedGatewayId = config.gatewayId || hub.model.gateways[0]?.id || ''
  return startSocketServer({
    hub,
    kind: 'gateway',
    host: config.host,
    port: config.gatewayPort,
    scheme: 'ws',
    servedGatewayId,
  })
}
