// Further gateways of the home network, each on a loopback address of its own (127.0.0.2, 127.0.0.3, …)
// and the gateway port of the main one, so that an app can find several and switch between them.
// Each plays one fixture gateway; a test can make one refuse logins, stay silent or be unreachable.

import type { WebSocket } from 'ws'
import { startSocketServer, type RunningServer } from './gatewayServer'
import type { SimHub } from './hub'

export interface HomeGatewayOption {
  /** A loopback address other than 127.0.0.1's main gateway. */
  address: string
  /** The fixture gateway it plays. */
  gwid: string
}

/**
 * normal: logs in as the main gateway does; notFound / refused: "auth_error" with and without
 * "not found"; silent: takes the connection and never answers; unreachable: drops every connection.
 */
export type HomeGatewayMode = 'normal' | 'notFound' | 'refused' | 'silent' | 'unreachable'

export const homeGatewayModes: readonly HomeGatewayMode[] = [
  'normal',
  'notFound',
  'refused',
  'silent',
  'unreachable',
]

export interface HomeConnectionAttempt {
  at: number
  address: string
  /** The query keys of the connection address. */
  query: Record<string, string>
  mode: HomeGatewayMode
}

const loopbackAddress = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/

export class SimHomeGateways {
  private readonly modes = new Map<string, HomeGatewayMode>()
  private readonly log: HomeConnectionAttempt[] = []
  private readonly held = new Set<WebSocket>()

  private constructor(
    readonly gateways: readonly HomeGatewayOption[],
    private readonly servers: RunningServer[],
  ) {}

  static async start(
    hub: SimHub,
    port: number,
    gateways: readonly HomeGatewayOption[],
  ): Promise<SimHomeGateways> {
    const servers: RunningServer[] = []
    const holder: { home?: SimHomeGateways } = {}
    try {
      for (const gateway of gateways) {
        if (!loopbackAddress.test(gateway.address) || gateway.address === '127.0.0.1')
          throw new Error(`home gateway address ${gateway.address}: a loopback address other than 127.0.0.1`)
        if (!hub.model.gateway(gateway.gwid))
          throw new Error(`home gateway ${gateway.gwid}: not in the fixture`)
        servers.push(
          await startSocketServer({
            hub,
            kind: 'gateway',
            host: gateway.address,
            port,
            scheme: 'ws',
            servedGatewayId: gateway.gwid,
            admit: (socket, params) => holder.home?.admit(gateway.address, socket, params) ?? true,
          }),
        )
      }
    } catch (error) {
      await Promise.all(servers.map((server) => server.close()))
      throw error
    }
    holder.home = new SimHomeGateways(gateways, servers)
    return holder.home
  }

  setMode(address: string, mode: HomeGatewayMode): void {
    if (!this.gateways.some((gateway) => gateway.address === address))
      throw new Error(`no home gateway at ${address}`)
    if (!homeGatewayModes.includes(mode)) throw new Error(`home gateway mode: ${homeGatewayModes.join(', ')}`)
    this.modes.set(address, mode)
  }

  attempts(): HomeConnectionAttempt[] {
    return [...this.log]
  }

  reset(): void {
    this.modes.clear()
    this.log.length = 0
    for (const socket of this.held) socket.terminate()
    this.held.clear()
  }

  async close(): Promise<void> {
    this.reset()
    await Promise.all(this.servers.map((server) => server.close()))
  }

  /** Whether the hub takes the connection; otherwise it is answered (or not) here. */
  private admit(address: string, socket: WebSocket, params: URLSearchParams): boolean {
    const mode = this.modes.get(address) ?? 'normal'
    this.log.push({ at: Date.now(), address, query: Object.fromEntries(params), mode })
    switch (mode) {
      case 'normal':
        return true
      case 'unreachable':
        socket.terminate()
        return false
      case 'notFound':
      case 'refused':
        socket.send(
          JSON.stringify({
            id: 'auth_error',
            payload: mode === 'notFound' ? 'user not found' : 'password error',
          }),
        )
        this.hold(socket)
        return false
      case 'silent':
        this.hold(socket)
        return false
    }
  }

  private hold(socket: WebSocket): void {
    this.held.add(socket)
    socket.on('close', () => this.held.delete(socket))
  }
}
