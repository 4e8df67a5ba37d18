// Finding gateways on the home network: broadcast "get_gateway_id", gather the replies by sender.

import { settings } from '@/config/settings'
import type { UdpSocketWrapper } from '@/channel/udpSocket'

export interface GatewayListEntry {
  id: string
  type: string
  address: string
}

/** Hexadecimal text to characters, two digits a character (no multi-byte decoding). */
export function hex2a(hex: string): string {
  let text = ''
  for (let i = 0; i + 1 < hex.length; i += 2) {
    const code = parseInt(hex.slice(i, i + 2), 16)
    if (!Number.isNaN(code)) text += String.fromCharCode(code)
  }
  return text
}

/**
 * The entry a reply gives, or undefined when the text is no gateway reply (no "gwid", or "{" but no
 * JSON object).
 */
export function gatewayEntryOf(text: string, address: string): GatewayListEntry | undefined {
  if (!text.includes('gwid')) return undefined
  let gwid: unknown
  let gwtype: unknown
  if (text.includes('{')) {
    try {
      const reply = JSON.parse(text) as unknown
      if (!reply || typeof reply !== 'object') return undefined
      ;({ gwid, gwtype } = reply as { gwid?: unknown; gwtype?: unknown })
    } catch {
      return undefined
    }
  }
  if (gwtype !== undefined && gwtype !== null && typeof gwtype !== 'string') return undefined
  const id = typeof gwid === 'string' && gwid !== '' ? gwid : text.slice(5)
  if (!isGatewayId(id)) return undefined
  return { id, type: typeof gwtype === 'string' && gwtype !== '' ? gwtype : 'knx', address }
}

const printableId = /^[\x21-\x7e]{1,64}$/
const topicSeparators = /[%/:;|?#&=]/

/**
 * The id goes into a connection address and into topics: only a short printable word without topic
 * or query separators is taken, whether the network or the relay names it.
 */
export function isGatewayId(id: unknown): id is string {
  return typeof id === 'string' && printableId.test(id) && !topicSeparators.test(id)
}

export interface DiscoveryTarget {
  /** A gateway has answered since the page was created. */
  found: boolean
  /** The first gateway found: the login takes its id, type and address. */
  takeGateway(entry: GatewayListEntry): void
  /** A text report from a gateway gives only its address. */
  takeAddress(address: string): void
  storeList(list: GatewayListEntry[]): void
  /** Five seconds after a broadcast. */
  decide(): void
}

export class GatewayDiscovery {
  list: GatewayListEntry[] = []

  constructor(
    private readonly socket: UdpSocketWrapper,
    private readonly target: DiscoveryTarget,
    private readonly timers: { setTimeout(handler: () => void, ms: number): unknown } = globalThis,
  ) {}

  sendHexBroadMsg(): void {
    this.socket.sendBroadcast(
      'get_gateway_id',
      settings.discoveryBroadcastAddress,
      String(settings.discoverySendPort),
    )
    this.timers.setTimeout(() => this.target.decide(), 5000)
  }

  bindBroadcast(): void {
    this.list = []
    this.socket.bindBroadcast(String(settings.discoveryReplyPort))
    this.socket.recBroadcastStatus = (status) => console.log('discovery port status', status)
    this.socket.recBroadcastMsgCallBack = (text, address) => {
      // A malformed reply must not count as found either, or the login connects to its sender.
      if (!gatewayEntryOf(text, address)) return
      this.target.found = true
      this.target.takeAddress(address)
    }
    this.socket.recBroadcastHexMsgCallBack = (hex, address) => {
      const entry = gatewayEntryOf(hex2a(hex), address)
      if (entry) {
        this.target.found = true
        if (!this.list.some((known) => known.address === address)) this.list.push(entry)
        this.target.takeGateway(this.list[0]!)
      }
      this.target.storeList(this.list)
    }
  }

  closeBroadcast(): void {
    this.socket.closeBroadcast()
  }
}
