// Gateways answering "get_gateway_id" on the home network, played on loopback: one UDP port takes the
// app's broadcasts, and every chosen gateway answers the sender at the app's reply port. Nothing is
// ever sent anywhere but 127.0.0.1, whatever the settings say.

import { createSocket, type Socket } from 'node:dgram'
import type { SimModel } from './model/simModel'
import { bindUdp, loopback } from './loopbackUdp'

export const discoveryRequestText = 'get_gateway_id'

/**
 * One simulated gateway's answer. "json" sends {"gwid","gwtype"}; "plain" sends "gwid:" and the id,
 * so that the id starts at the sixth character. `raw` replaces the answer by this text as it is (a
 * malformed reply). `gwtype` null leaves the type out of the JSON form.
 */
export interface DiscoveryAnswer {
  gwid: string
  form?: 'json' | 'plain'
  gwtype?: string | null
  raw?: string
  /** Milliseconds between the request and this answer; answers are sent in list order. */
  delayMs?: number
  /** The loopback address it answers from (a home gateway of its own); 127.0.0.1 when left out. */
  address?: string
}

export interface DiscoveryRequest {
  at: number
  address: string
  port: number
  text: string
}

export interface DiscoverySettings {
  /** Gateways that answer, in order; the default is the gateway the home-network server plays. */
  gateways?: DiscoveryAnswer[]
  /** Take requests but answer none. */
  silent?: boolean
}

/** The datagram text a gateway sends. */
export function discoveryReplyText(answer: DiscoveryAnswer, fallbackType = 'knx'): string {
  if (answer.raw !== undefined) return answer.raw
  if (answer.form === 'plain') return `gwid:${answer.gwid}`
  const reply: Record<string, string> = { gwid: answer.gwid }
  if (answer.gwtype !== null) reply.gwtype = answer.gwtype ?? fallbackType
  return JSON.stringify(reply)
}

/** A free UDP port on loopback for the app's reply port, when the settings leave it to us. */
async function freeUdpPort(): Promise<number> {
  const probe = createSocket('udp4')
  const port = await bindUdp(probe, 0)
  await new Promise<void>((resolve) => probe.close(() => resolve()))
  return port
}

export class SimDiscovery {
  private settings: DiscoverySettings = {}
  private readonly log: DiscoveryRequest[] = []
  private readonly pending = new Set<NodeJS.Timeout>()
  /** Sockets of the gateways that answer from an address of their own, by address. */
  private readonly senders = new Map<string, Promise<Socket>>()

  private constructor(
    private readonly socket: Socket,
    private readonly model: SimModel,
    private readonly servedGatewayId: string,
    readonly port: number,
    readonly replyPort: number,
  ) {
    socket.on('message', (data, remote) => this.receive(data.toString('utf8'), remote.address, remote.port))
    socket.on('error', (error) => console.error('sim discovery:', error.message))
  }

  /** Port 0 binds a free port; reply port 0 picks a free one for the app to bind. */
  static async start(
    model: SimModel,
    options: { port: number; replyPort: number; servedGatewayId: string },
  ): Promise<SimDiscovery> {
    // Shared like a gateway's broadcast port, so that simulators of parallel test files that keep the
    // default port start side by side.
    const socket = createSocket({ type: 'udp4', reuseAddr: true })
    try {
      const port = await bindUdp(socket, options.port)
      const replyPort = options.replyPort || (await freeUdpPort())
      return new SimDiscovery(socket, model, options.servedGatewayId, port, replyPort)
    } catch (error) {
      socket.close()
      throw error
    }
  }

  /** Replaces the answering gateways and the silence; `null` goes back to the default. */
  configure(settings: DiscoverySettings | null): void {
    if (settings?.silent !== undefined && typeof settings.silent !== 'boolean') {
      throw new Error('discovery silent: true or false')
    }
    if (settings?.gateways) {
      for (const answer of settings.gateways) {
        if (!answer || typeof answer.gwid !== 'string') throw new Error('discovery gateways need a gwid')
        if (answer.form !== undefined && answer.form !== 'json' && answer.form !== 'plain') {
          throw new Error('discovery form: "json" or "plain"')
        }
        if (answer.address !== undefined && !/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(answer.address)) {
          throw new Error('discovery address: a loopback address')
        }
      }
    }
    this.settings = settings ? { ...settings } : {}
    // Bound now, so that answers leave in the order and at the delays given, not as sockets come up.
    for (const answer of this.settings.gateways ?? []) void this.sender(answer.address).catch(() => {})
  }

  /** The gateways that answer now, in order. */
  answers(): DiscoveryAnswer[] {
    if (this.settings.silent) return []
    if (this.settings.gateways) return this.settings.gateways
    return this.servedGatewayId ? [{ gwid: this.servedGatewayId, form: 'json' }] : []
  }

  /** Requests received, oldest first. */
  requests(): DiscoveryRequest[] {
    return [...this.log]
  }

  reset(): void {
    this.settings = {}
    this.log.length = 0
    for (const timer of this.pending) clearTimeout(timer)
    this.pending.clear()
  }

  async close(): Promise<void> {
    for (const timer of this.pending) clearTimeout(timer)
    this.pending.clear()
    const senders = await Promise.allSettled([...this.senders.values()])
    for (const sender of senders) if (sender.status === 'fulfilled') sender.value.close()
    this.senders.clear()
    return new Promise((resolve) => this.socket.close(() => resolve()))
  }

  private sender(address: string | undefined): Promise<Socket> {
    if (address === undefined || address === loopback) return Promise.resolve(this.socket)
    let sender = this.senders.get(address)
    if (!sender) {
      const socket = createSocket('udp4')
      socket.on('error', (error) => console.error('sim discovery sender:', error.message))
      sender = bindUdp(socket, 0, address).then(() => socket)
      this.senders.set(address, sender)
    }
    return sender
  }

  private receive(text: string, address: string, port: number): void {
    this.log.push({ at: Date.now(), address, port, text })
    if (text.trim() !== discoveryRequestText) return
    // Only the app on this machine is answered.
    if (address !== loopback) return
    for (const answer of this.answers()) {
      const type = this.model.gateway(answer.gwid)?.type
      const data = Buffer.from(discoveryReplyText(answer, type || 'knx'), 'utf8')
      const send = () =>
        void this.sender(answer.address).then(
          (socket) => socket.send(data, this.replyPort, loopback),
          (error: unknown) => console.error('sim discovery:', error instanceof Error ? error.message : error),
        )
      if (!answer.delayMs) {
        send()
        continue
      }
      const timer = setTimeout(() => {
        this.pending.delete(timer)
        send()
      }, answer.delayMs)
      this.pending.add(timer)
    }
  }
}
