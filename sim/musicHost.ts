// A music host on the home network, played on loopback: it answers the app's "SearchHost" on a UDP
// port, sends notifications to the apps that searched, and takes requests on a TCP port (one JSON
// object per line each way). Nothing is ever sent anywhere but 127.0.0.1.

import { createSocket, type Socket } from 'node:dgram'
import { createServer, type Server, type Socket as TcpSocket } from 'node:net'
import { bindUdp, loopback } from './loopbackUdp'

/** The host's answer record to "SearchHost"; the app reads `arg.deviceIp` and `arg.deviceId`. */
export interface SimMusicHostIdentity {
  deviceId: string
  deviceName: string
  /** The address the app links to; always loopback here. */
  deviceIp: string
}

export interface SimMusicRoom {
  roomId: string
  roomName: string
  devStat: 'open' | 'close'
  playStat: 'play' | 'pause'
  volume: number
  total: number
}

export interface MusicHostSettings {
  /** Take searches but answer none. */
  silent?: boolean
  /** How many times each search is answered (real hosts repeat themselves); default 1. */
  answers?: number
}

export interface MusicSearch {
  at: number
  address: string
  port: number
  request: Record<string, unknown>
}

export const defaultMusicHost: Readonly<SimMusicHostIdentity> = Object.freeze({
  deviceId: 'B5C0A1D2E3F405162738',
  deviceName: '客厅音乐主机',
  deviceIp: loopback,
})

const defaultRooms: readonly SimMusicRoom[] = [
  {
    roomId: 'R1000000000000000001',
    roomName: '客厅',
    devStat: 'open',
    playStat: 'pause',
    volume: 12,
    total: 31,
  },
  {
    roomId: 'R1000000000000000002',
    roomName: '主卧',
    devStat: 'close',
    playStat: 'pause',
    volume: 8,
    total: 31,
  },
]

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

function listenTcp(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, loopback, () => {
      server.off('error', reject)
      const address = server.address()
      resolve(typeof address === 'object' && address ? address.port : 0)
    })
  })
}

export class SimMusicHost {
  private settings: MusicHostSettings = {}
  private readonly searchLog: MusicSearch[] = []
  private readonly requestLog: Array<Record<string, unknown>> = []
  /** Apps that searched, by "address:port": notifications go to them. */
  private readonly listeners = new Map<string, { address: string; port: number }>()
  private readonly links = new Set<TcpSocket>()

  private constructor(
    private readonly udp: Socket,
    private readonly tcp: Server,
    readonly udpPort: number,
    readonly tcpPort: number,
    readonly identity: SimMusicHostIdentity = defaultMusicHost,
    private readonly rooms: readonly SimMusicRoom[] = defaultRooms,
  ) {
    udp.on('message', (data, remote) =>
      this.receiveSearch(data.toString('utf8'), remote.address, remote.port),
    )
    udp.on('error', (error) => console.error('sim music host:', error.message))
    tcp.on('connection', (socket) => this.accept(socket))
  }

  /** Port 0 binds a free port; read the bound ones back. */
  static async start(options: { udpPort: number; tcpPort: number }): Promise<SimMusicHost> {
    // Shared like a broadcast port, so that simulators of parallel runs that keep the default start side by side.
    const udp = createSocket({ type: 'udp4', reuseAddr: true })
    const tcp = createServer()
    try {
      const udpPort = await bindUdp(udp, options.udpPort)
      const tcpPort = await listenTcp(tcp, options.tcpPort)
      return new SimMusicHost(udp, tcp, udpPort, tcpPort)
    } catch (error) {
      udp.close()
      tcp.close()
      throw error
    }
  }

  configure(settings: MusicHostSettings | null): void {
    const answers = settings?.answers
    if (answers !== undefined && (!Number.isInteger(answers) || answers < 0 || answers > 10)) {
      throw new Error('music host answers: a whole number from 0 to 10')
    }
    if (settings?.silent !== undefined && typeof settings.silent !== 'boolean') {
      throw new Error('music host silent: true or false')
    }
    this.settings = settings ? { ...settings } : {}
  }

  /** The answer record to one search. */
  answerTo(request: Record<string, unknown>): Record<string, unknown> {
    return {
      recvId: typeof request.sendId === 'string' ? request.sendId : '',
      arg: {
        deviceIp: this.identity.deviceIp,
        deviceId: this.identity.deviceId,
        deviceName: this.identity.deviceName,
        version: '1.0.3',
      },
      sendId: this.identity.deviceId,
      cmd: 'SearchHost',
      direct: 'response',
    }
  }

  /** "SearchHost" requests received, oldest first. */
  searches(): MusicSearch[] {
    return [...this.searchLog]
  }

  /** Requests received on the TCP link, oldest first. */
  requests(): Array<Record<string, unknown>> {
    return [...this.requestLog]
  }

  /** Sends a notification ({cmd: "Notify…", arg}) to every app that searched. */
  notify(cmd: string, arg: Record<string, unknown>): void {
    const data = Buffer.from(JSON.stringify({ cmd, arg }), 'utf8')
    for (const { port } of this.listeners.values()) this.udp.send(data, port, loopback)
  }

  /** Breaks every open link, as a host that restarts does. */
  dropLinks(): void {
    for (const link of this.links) link.destroy()
    this.links.clear()
  }

  reset(): void {
    this.settings = {}
    this.searchLog.length = 0
    this.requestLog.length = 0
    this.listeners.clear()
  }

  async close(): Promise<void> {
    this.dropLinks()
    await Promise.all([
      new Promise<void>((resolve) => this.udp.close(() => resolve())),
      new Promise<void>((resolve) => this.tcp.close(() => resolve())),
    ])
  }

  private receiveSearch(text: string, address: string, port: number): void {
    const request = parseObject(text)
    if (!request || request.cmd !== 'SearchHost') return
    this.searchLog.push({ at: Date.now(), address, port, request })
    // Only an app on this machine is answered.
    if (address !== loopback || this.settings.silent) return
    this.listeners.set(`${address}:${port}`, { address, port })
    const data = Buffer.from(JSON.stringify(this.answerTo(request)), 'utf8')
    const times = this.settings.answers ?? 1
    for (let i = 0; i < times; i++) this.udp.send(data, port, loopback)
  }

  private accept(socket: TcpSocket): void {
    this.links.add(socket)
    let buffered = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => {
      buffered += chunk
      let end = buffered.indexOf('\n')
      while (end >= 0) {
        const request = parseObject(buffered.slice(0, end))
        buffered = buffered.slice(end + 1)
        if (request) {
          this.requestLog.push(request)
          socket.write(`${JSON.stringify(this.respond(request))}\n`)
        }
        end = buffered.indexOf('\n')
      }
    })
    socket.on('error', () => socket.destroy())
    socket.on('close', () => this.links.delete(socket))
  }

  /** A thin host: its rooms, and an empty success for every other command. */
  private respond(request: Record<string, unknown>): Record<string, unknown> {
    const cmd = typeof request.cmd === 'string' ? request.cmd : ''
    const base = { recvId: request.sendId ?? '', sendId: request.recvId ?? '', cmd, direct: 'response' }
    if (cmd === 'GetHostRoomList')
      return { ...base, arg: { roomList: this.rooms.map((room) => ({ ...room })) } }
    if (cmd === 'GetDevStat') return { ...base, arg: { devStat: this.rooms[0]?.devStat ?? 'close' } }
    return { ...base, arg: {} }
  }
}
