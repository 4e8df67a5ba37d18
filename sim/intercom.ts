// The door intercom's signalling server on loopback: phones and door stations connect with "?id=",
// join call rooms and send {eventName, data} frames, which go to the client that `data.userID` names.
// ICE candidates pass only when they name a loopback address, so no call media leaves the machine.
// Tests read every frame, refuse connections, drop them and send frames ("__error") of their own.

import { createServer } from 'node:http'
import { WebSocketServer, type WebSocket } from 'ws'
import { closeServer, hostForUrl, listen } from './gatewayServer'

export interface IntercomFrameEntry {
  at: number
  /** The client's id (its "?id=" query). */
  client: string
  direction: 'in' | 'out'
  text: string
}

export interface IntercomConnection {
  client: string
  /** The path and query the client connected with. */
  url: string
}

interface Client {
  id: string
  socket: WebSocket
}

/** The address a candidate line names ("candidate:1 1 udp 2122 127.0.0.1 5000 typ host …"). */
export function candidateAddress(candidate: string): string {
  return candidate.trim().split(/\s+/)[4] ?? ''
}

export function isLoopbackCandidate(candidate: unknown): boolean {
  if (typeof candidate !== 'string') return false
  const address = candidateAddress(candidate)
  return /^127\./.test(address) || address === '::1'
}

function parse(text: string): { eventName: string; data: Record<string, unknown> } | undefined {
  try {
    const frame = JSON.parse(text) as unknown
    if (!frame || typeof frame !== 'object') return undefined
    const { eventName, data } = frame as Record<string, unknown>
    if (typeof eventName !== 'string') return undefined
    return { eventName, data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {} }
  } catch {
    return undefined
  }
}

export class SimIntercom {
  private readonly clients = new Map<WebSocket, Client>()
  private readonly rooms = new Map<string, Set<string>>()
  private readonly log: IntercomFrameEntry[] = []
  private readonly seen: IntercomConnection[] = []
  private readonly droppedCandidates: string[] = []
  private refusing = false

  private constructor(
    private readonly server: ReturnType<typeof createServer>,
    private readonly sockets: WebSocketServer,
    readonly port: number,
    readonly host: string,
  ) {}

  static async start(host: string, port: number): Promise<SimIntercom> {
    const server = createServer((_request, response) => response.writeHead(426).end())
    const sockets = new WebSocketServer({ noServer: true })
    const holder: { intercom?: SimIntercom } = {}
    server.on('upgrade', (request, socket, head) => {
      const intercom = holder.intercom
      const url = request.url ?? '/'
      // "//wss" would read as an address of its own, so the path and query are split by hand.
      const [path = '', search = ''] = url.split('?', 2)
      const id = new URLSearchParams(search).get('id') ?? ''
      intercom?.seen.push({ client: id, url })
      intercom?.socketTaken()
      if (!intercom || intercom.refusing || !/^\/+wss$/.test(path) || !id) {
        socket.end('HTTP/1.1 403 Forbidden\r\n\r\n')
        return
      }
      sockets.handleUpgrade(request, socket, head, (ws) => intercom.admit(ws, id))
    })
    const bound = await listen(server, port, host)
    holder.intercom = new SimIntercom(server, sockets, bound, host)
    return holder.intercom
  }

  /** What the app's `intercomHost` setting names (host and port). */
  get hostSetting(): string {
    return `${hostForUrl(this.host)}:${this.port}`
  }

  /** Every connection attempt, refused ones included, oldest first. */
  connections(): IntercomConnection[] {
    return this.seen.map((entry) => ({ ...entry }))
  }

  /** Clients connected now. */
  connected(): string[] {
    return [...this.clients.values()].map((client) => client.id)
  }

  frames(
    filter: { client?: string; direction?: 'in' | 'out'; eventName?: string } = {},
  ): IntercomFrameEntry[] {
    return this.log.filter(
      (entry) =>
        (filter.client === undefined || entry.client === filter.client) &&
        (filter.direction === undefined || entry.direction === filter.direction) &&
        (filter.eventName === undefined || parse(entry.text)?.eventName === filter.eventName),
    )
  }

  /** Candidates held back because they named no loopback address. */
  heldCandidates(): string[] {
    return [...this.droppedCandidates]
  }

  /** Refuse every new connection (true) or take them again (false). */
  refuse(refusing: boolean): void {
    this.refusing = refusing
  }

  /** Sends a frame (object or text) to a client as it is; false when it is not connected. */
  send(clientId: string, frame: unknown): boolean {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    let sent = false
    for (const client of this.clients.values()) {
      if (client.id !== clientId) continue
      this.deliver(client, text)
      sent = true
    }
    return sent
  }

  /** The server's own failure for a client. */
  sendError(clientId: string, msg: string): boolean {
    return this.send(clientId, { eventName: '__error', data: { msg } })
  }

  /** Cuts a client's connections; the number cut. */
  drop(clientId: string): number {
    let dropped = 0
    for (const client of this.clients.values()) {
      if (client.id !== clientId) continue
      client.socket.terminate()
      dropped++
    }
    return dropped
  }

  reset(): void {
    this.log.length = 0
    this.seen.length = 0
    this.droppedCandidates.length = 0
    this.refusing = false
    this.rooms.clear()
  }

  async close(): Promise<void> {
    for (const client of this.clients.values()) client.socket.terminate()
    this.sockets.close()
    await closeServer(this.server)
  }

  private admit(socket: WebSocket, id: string): void {
    const client = { id, socket }
    this.clients.set(socket, client)
    socket.on('message', (data) => this.received(client, data.toString()))
    socket.on('close', () => {
      this.clients.delete(socket)
      for (const members of this.rooms.values()) members.delete(id)
    })
    socket.on('error', () => {})
  }

  /** Sockets and frames taken and frames sent since the start, resets or not. */
  readonly traffic = { sockets: 0, in: 0, out: 0 }
  private readonly trafficListeners = new Set<() => void>()

  /** Calls the listener on each frame taken or sent; returns the stop. */
  onTraffic(listener: () => void): () => void {
    this.trafficListeners.add(listener)
    return () => void this.trafficListeners.delete(listener)
  }

  /** A connection attempt reached the server, whether it is refused or not. */
  socketTaken(): void {
    this.traffic.sockets++
    for (const listener of this.trafficListeners) listener()
  }

  private deliver(client: Client, text: string): void {
    this.traffic.out++
    for (const listener of this.trafficListeners) listener()
    this.log.push({ at: Date.now(), client: client.id, direction: 'out', text })
    client.socket.send(text)
  }

  private received(from: Client, text: string): void {
    this.traffic.in++
    for (const listener of this.trafficListeners) listener()
    this.log.push({ at: Date.now(), client: from.id, direction: 'in', text })
    const frame = parse(text)
    if (!frame) return
    const { eventName, data } = frame
    if (eventName === '__join') {
      const room = typeof data.room === 'string' ? data.room : ''
      const members = this.rooms.get(room) ?? new Set<string>()
      const others = [...members].filter((member) => member !== from.id)
      members.add(from.id)
      this.rooms.set(room, members)
      this.deliver(
        from,
        JSON.stringify({ eventName: '__peers', data: { connections: others, you: from.id } }),
      )
      for (const other of others)
        this.send(other, { eventName: '__new_peer', data: { userID: from.id, room } })
      return
    }
    if (eventName === '__ice_candidate' && !isLoopbackCandidate(data.candidate)) {
      this.droppedCandidates.push(String(data.candidate))
      return
    }
    const target = typeof data.userID === 'string' ? data.userID : ''
    if (target && target !== from.id) this.send(target, text)
  }
}
