// A music host on the home network, played on loopback: it answers the app's "SearchHost" on a UDP
// port, sends its notifications to the apps that searched, takes requests on a TCP port (one JSON
// object per line each way) and serves album pictures and lyrics over HTTP. It keeps rooms with a
// player each, an online catalogue, an SD card and the AUX2 input. Nothing is ever sent anywhere but
// 127.0.0.1.

import { createSocket, type Socket } from 'node:dgram'
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http'
import { createServer, type Server, type Socket as TcpSocket } from 'node:net'
import { bindUdp, loopback } from './loopbackUdp'
import {
  albumPicture,
  lyricsOf,
  onlineCatalogue,
  sdCard,
  type MediaSource,
  type SimSong,
} from './musicLibrary'

/** The host's answer record to "SearchHost"; the app reads `arg.deviceIp` and `arg.deviceId`. */
export interface SimMusicHostIdentity {
  deviceId: string
  deviceName: string
  /** The address the app links to; always loopback here. */
  deviceIp: string
}

export type PlayMode = 'shuffle' | 'single' | 'circle'

export interface SimMusicRoom {
  roomId: string
  roomName: string
  devStat: 'open' | 'close'
  playStat: 'play' | 'pause'
  volume: number
  total: number
  playMode: PlayMode
  source: MediaSource
  /** The song the room's player is on; none on AUX2. */
  playing: SimSong | undefined
}

type Message = Record<string, unknown>

export interface MusicHostSettings {
  /** Take searches but answer none. */
  silent?: boolean
  /** How many times each search is answered (real hosts repeat themselves); default 1. */
  answers?: number
  /** Keep links open but answer no request on them. */
  mute?: boolean
  /** Whole messages sent in place of the host's own response, by `cmd`. */
  responses?: Record<string, Message>
}

export interface MusicSearch {
  at: number
  address: string
  port: number
  request: Message
}

export interface MusicHttpRequest {
  path: string
  cookie: string | undefined
  referer: string | undefined
}

export const defaultMusicHost: Readonly<SimMusicHostIdentity> = Object.freeze({
  deviceId: 'B5C0A1D2E3F405162738',
  deviceName: '客厅音乐主机',
  deviceIp: loopback,
})

const playModes: readonly string[] = ['shuffle', 'single', 'circle']

function defaultRooms(online: readonly SimSong[]): SimMusicRoom[] {
  return [
    {
      roomId: 'R1000000000000000001',
      roomName: '客厅',
      devStat: 'open',
      playStat: 'play',
      volume: 12,
      total: 31,
      playMode: 'circle',
      source: 'cloudMusic',
      playing: online[0],
    },
    {
      roomId: 'R1000000000000000002',
      roomName: '主卧',
      devStat: 'close',
      playStat: 'pause',
      volume: 8,
      total: 31,
      playMode: 'single',
      source: 'cloudMusic',
      playing: online[4],
    },
  ]
}

function parseObject(text: string): Message | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Message)
      : undefined
  } catch {
    return undefined
  }
}

function listenTcp(server: Server | HttpServer, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, loopback, () => {
      server.off('error', reject)
      const address = server.address()
      resolve(typeof address === 'object' && address ? address.port : 0)
    })
  })
}

function wholeNumber(value: unknown, fallback: number): number {
  const number = Number(value)
  return Number.isFinite(number) ? Math.trunc(number) : fallback
}

export class SimMusicHost {
  private settings: MusicHostSettings = {}
  private readonly searchLog: MusicSearch[] = []
  private readonly requestLog: Message[] = []
  private readonly httpLog: MusicHttpRequest[] = []
  /** Searches, links and requests in the order they came: "SearchHost", "link", then each `cmd`. */
  private readonly activityLog: string[] = []
  /** Apps that searched, by "address:port": notifications go to them. */
  private readonly listeners = new Map<string, { address: string; port: number }>()
  private readonly links = new Set<TcpSocket>()
  private readonly online = onlineCatalogue()
  private readonly sd = sdCard()
  private roomState: SimMusicRoom[] = defaultRooms(this.online)
  private refusing = false

  private constructor(
    private readonly udp: Socket,
    private readonly tcp: Server,
    private readonly http: HttpServer,
    readonly udpPort: number,
    readonly tcpPort: number,
    readonly httpPort: number,
    readonly identity: SimMusicHostIdentity = defaultMusicHost,
  ) {
    udp.on('message', (data, remote) =>
      this.receiveSearch(data.toString('utf8'), remote.address, remote.port),
    )
    udp.on('error', (error) => console.error('sim music host:', error.message))
    tcp.on('connection', (socket) => this.accept(socket))
    http.on('request', (request, response) => {
      const path = (request.url ?? '/').split('?')[0] ?? '/'
      this.httpLog.push({ path, cookie: request.headers.cookie, referer: request.headers.referer })
      const body = this.serve(path)
      if (!body) {
        response.writeHead(404).end()
        return
      }
      response.writeHead(200, { 'Content-Type': body.type, 'Access-Control-Allow-Origin': '*' })
      response.end(body.text)
    })
  }

  /** Port 0 binds a free port; read the bound ones back. */
  static async start(options: {
    udpPort: number
    tcpPort: number
    httpPort?: number
  }): Promise<SimMusicHost> {
    // Shared like a broadcast port, so that simulators of parallel runs that keep the default start side by side.
    const udp = createSocket({ type: 'udp4', reuseAddr: true })
    const tcp = createServer()
    const http = createHttpServer()
    try {
      const udpPort = await bindUdp(udp, options.udpPort)
      const tcpPort = await listenTcp(tcp, options.tcpPort)
      const httpPort = await listenTcp(http, options.httpPort ?? 0)
      return new SimMusicHost(udp, tcp, http, udpPort, tcpPort, httpPort)
    } catch (error) {
      udp.close()
      tcp.close()
      http.close()
      throw error
    }
  }

  configure(settings: MusicHostSettings | null): void {
    const answers = settings?.answers
    if (answers !== undefined && (!Number.isInteger(answers) || answers < 0 || answers > 10)) {
      throw new Error('music host answers: a whole number from 0 to 10')
    }
    for (const key of ['silent', 'mute'] as const) {
      if (settings?.[key] !== undefined && typeof settings[key] !== 'boolean') {
        throw new Error(`music host ${key}: true or false`)
      }
    }
    this.settings = settings ? { ...settings } : {}
  }

  /** Refuses new links (nothing listens on the link port) until told otherwise; open links stay. */
  async refuseLinks(refuse: boolean): Promise<void> {
    if (refuse === this.refusing) return
    this.refusing = refuse
    if (refuse) await new Promise<void>((resolve) => this.tcp.close(() => resolve()))
    else await listenTcp(this.tcp, this.tcpPort)
  }

  /** The answer record to one search. */
  answerTo(request: Message): Message {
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
  requests(): Message[] {
    return [...this.requestLog]
  }

  activity(): string[] {
    return [...this.activityLog]
  }

  /** Links open now. */
  openLinks(): number {
    return this.links.size
  }

  /** GETs of pictures and lyrics, oldest first. */
  httpRequests(): MusicHttpRequest[] {
    return [...this.httpLog]
  }

  /** The rooms as the host keeps them now. */
  rooms(): readonly SimMusicRoom[] {
    return this.roomState
  }

  room(roomId: string): SimMusicRoom | undefined {
    return this.roomState.find((room) => room.roomId === roomId)
  }

  /** Replaces the host's rooms (a host with one room, or none). */
  setRooms(rooms: Array<Partial<SimMusicRoom> & { roomId: string; roomName: string }>): void {
    this.roomState = rooms.map((room) => ({ ...defaultRooms(this.online)[0]!, ...room }))
  }

  /** Sends a notification to every app that searched, from the first room unless told otherwise (null: none). */
  notify(cmd: string, arg: Message, sendId: string | null = this.roomState[0]?.roomId ?? null): void {
    const message: Message = { cmd, arg, direct: 'notify' }
    if (sendId !== null) message.sendId = sendId
    this.datagram(message)
  }

  /** Any datagram to every app that searched: a repeated answer, a malformed message. */
  datagram(message: Message | string): void {
    const data = Buffer.from(typeof message === 'string' ? message : JSON.stringify(message), 'utf8')
    for (const { port } of this.listeners.values()) this.sendDatagram(data, port)
  }

  /** Repeats the answer to the last search, as a host that announces itself again. */
  announce(): void {
    const last = this.searchLog.at(-1)
    if (last) this.datagram(this.answerTo(last.request))
  }

  /** Writes a line on every open link, whatever it holds. */
  sendOnLinks(message: Message | string): void {
    const text = typeof message === 'string' ? message : JSON.stringify(message)
    for (const link of this.links) this.writeLine(link, text)
  }

  /** Breaks every open link, as a host that restarts does. */
  dropLinks(): void {
    for (const link of this.links) link.destroy()
    this.links.clear()
  }

  /** A media record as the host sends it: picture address in Base64, lyrics on its own HTTP port. */
  mediaRecord(song: SimSong): Message {
    const base = `http://${loopback}:${this.httpPort}`
    const record: Message = {
      songId: song.songId,
      songMid: song.songMid,
      albumId: song.albumId,
      albumMid: song.albumMid,
      songName: song.songName,
      singer: song.singers.map((name) => ({ name })),
      mediaSrc: song.mediaSrc,
      duration: song.duration,
    }
    if (song.mediaSrc === 'cloudMusic') {
      record.picUrl = Buffer.from(`${base}/pictures/${song.albumId}.svg`, 'utf8').toString('base64')
      record.lrcUrl = `${base}/lyrics/${song.songId}.lrc`
    }
    return record
  }

  reset(): void {
    this.settings = {}
    this.searchLog.length = 0
    this.requestLog.length = 0
    this.httpLog.length = 0
    this.activityLog.length = 0
    this.listeners.clear()
    this.roomState = defaultRooms(this.online)
  }

  async close(): Promise<void> {
    this.dropLinks()
    this.http.closeAllConnections()
    await Promise.all([
      new Promise<void>((resolve) => this.udp.close(() => resolve())),
      this.refusing ? Promise.resolve() : new Promise<void>((resolve) => this.tcp.close(() => resolve())),
      new Promise<void>((resolve) => this.http.close(() => resolve())),
    ])
  }

  private serve(path: string): { type: string; text: string } | undefined {
    const picture = /^\/pictures\/(A\d{3})\.svg$/.exec(path)
    if (picture) return { type: 'image/svg+xml', text: albumPicture(picture[1]!) }
    const lyrics = /^\/lyrics\/(\w+)\.lrc$/.exec(path)
    const song = lyrics && this.online.find((entry) => entry.songId === lyrics[1])
    return song ? { type: 'text/plain; charset=utf-8', text: lyricsOf(song) } : undefined
  }

  private receiveSearch(text: string, address: string, port: number): void {
    const request = parseObject(text)
    if (!request || request.cmd !== 'SearchHost') return
    this.searchLog.push({ at: Date.now(), address, port, request })
    this.activityLog.push('SearchHost')
    // Only an app on this machine is answered.
    if (address !== loopback) return
    this.listeners.set(`${address}:${port}`, { address, port })
    if (this.settings.silent) return
    const data = Buffer.from(JSON.stringify(this.answerTo(request)), 'utf8')
    const times = this.settings.answers ?? 1
    for (let i = 0; i < times; i++) this.sendDatagram(data, port)
  }

  /** Datagrams and lines sent to the app since the start, resets or not. */
  readonly traffic = { out: 0 }
  private readonly trafficListeners = new Set<() => void>()

  /** Calls the listener on each datagram or line sent; returns the stop. */
  onTraffic(listener: () => void): () => void {
    this.trafficListeners.add(listener)
    return () => void this.trafficListeners.delete(listener)
  }

  private sent(): void {
    this.traffic.out++
    for (const listener of this.trafficListeners) listener()
  }

  private sendDatagram(data: Buffer, port: number): void {
    this.sent()
    this.udp.send(data, port, loopback)
  }

  private writeLine(socket: TcpSocket, text: string): void {
    this.sent()
    socket.write(`${text}\n`)
  }

  private accept(socket: TcpSocket): void {
    this.links.add(socket)
    this.activityLog.push('link')
    let buffered = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => {
      buffered += chunk
      let end = buffered.indexOf('\n')
      while (end >= 0) {
        const request = parseObject(buffered.slice(0, end))
        buffered = buffered.slice(end + 1)
        if (request) this.take(socket, request)
        end = buffered.indexOf('\n')
      }
    })
    socket.on('error', () => socket.destroy())
    socket.on('close', () => this.links.delete(socket))
  }

  private take(socket: TcpSocket, request: Message): void {
    this.requestLog.push(request)
    const cmd = typeof request.cmd === 'string' ? request.cmd : ''
    this.activityLog.push(cmd)
    if (this.settings.mute) return
    const given = this.settings.responses?.[cmd]
    const notifications: Array<[string, Message]> = []
    const arg = given ? undefined : this.respond(cmd, request, notifications)
    const response = given ?? {
      recvId: request.sendId ?? '',
      arg: arg ?? {},
      sendId: request.recvId ?? '',
      cmd,
      direct: 'response',
    }
    this.writeLine(socket, JSON.stringify(response))
    const roomId = typeof request.recvId === 'string' ? request.recvId : null
    for (const [name, value] of notifications) this.notify(name, value, roomId)
  }

  /** The `arg` of the response, and what the change is announced with. */
  private respond(cmd: string, request: Message, notifications: Array<[string, Message]>): Message {
    const arg = (typeof request.arg === 'object' && request.arg !== null ? request.arg : {}) as Message
    if (cmd === 'GetHostRoomList') {
      return {
        hostId: this.identity.deviceId,
        roomList: this.roomState.map(({ roomId, roomName, devStat, playStat, volume, total }) => ({
          roomId,
          roomName,
          devStat,
          playStat,
          volume,
          total,
        })),
      }
    }
    const room = this.room(String(request.recvId ?? ''))
    if (!room) return { result: 'fail', reason: 'unknown room' }
    const playingInfo = (): Message => ({ media: this.playingMedia(room) })
    switch (cmd) {
      case 'GetPlayingInfo':
        return room.playing || room.source === 'localAux' ? playingInfo() : {}
      case 'GetDevStat':
        return { devStat: room.devStat, playStat: room.playStat, volume: room.volume, total: room.total }
      case 'GetPlayMode':
        return { playMode: room.playMode }
      case 'GetCurrentPlayList': {
        const list = this.listOf(room)
        const pageSize = Math.min(Math.max(wholeNumber(arg.pageSize, 10), 1), 50)
        // Pages count from 1; the first request of a visit asks for page 0 and gets the first page.
        const pageNum = Math.max(wholeNumber(arg.pageNum, 1), 1)
        const start = (pageNum - 1) * pageSize
        return {
          pageNum,
          pageSize,
          total: list.length,
          mediaList: list.slice(start, start + pageSize).map((song) => this.mediaRecord(song)),
        }
      }
      case 'GetNewSong':
        room.source = 'cloudMusic'
        return {
          area: arg.area ?? 'nd',
          songList: this.online.slice(0, 10).map((song) => this.mediaRecord(song)),
        }
      case 'GetLocalDirectory': {
        room.source = 'localMusic'
        const begin = Math.max(wholeNumber(arg.beginIndex, 0), 0)
        const count = Math.min(Math.max(wholeNumber(arg.num, 10), 1), 50)
        return {
          total: this.sd.length,
          mediaList: this.sd.slice(begin, begin + count).map((song) => this.mediaRecord(song)),
        }
      }
      case 'SwitchToAux':
        room.source = 'localAux'
        room.playing = undefined
        room.playStat = 'play'
        notifications.push(['NotifyPlayingInfo', playingInfo()])
        return { auxId: arg.auxId ?? '1', result: 'success' }
      case 'PlayCloudMusic':
      case 'PlayLocalMusic': {
        const media = (typeof arg.media === 'object' && arg.media !== null ? arg.media : {}) as Message
        const library = cmd === 'PlayCloudMusic' ? this.online : this.sd
        const song = library.find((entry) => entry.songId === media.songId)
        if (!song) return { playResult: 'fail' }
        this.play(room, song, notifications)
        return { playResult: 'success' }
      }
      case 'SetPlayMode':
        if (typeof arg.playMode === 'string' && playModes.includes(arg.playMode)) {
          room.playMode = arg.playMode as PlayMode
          notifications.push(['NotifyPlayMode', { playMode: room.playMode }])
        }
        return { playMode: room.playMode }
      case 'SetDevStat':
        if (arg.devStat === 'open' || arg.devStat === 'close') {
          room.devStat = arg.devStat
          notifications.push(['NotifyDevStat', { devStat: room.devStat }])
        }
        return { devStat: room.devStat }
      case 'PlayCmd':
        this.playCommand(room, String(arg.playCmd ?? ''), notifications)
        return { playCmd: arg.playCmd ?? '', result: 'success' }
      case 'SetVolume': {
        room.volume = Math.min(Math.max(wholeNumber(arg.volume, room.volume), 0), room.total)
        notifications.push(['NotifyVolume', { volume: room.volume, type: arg.type ?? 'media' }])
        return { volume: room.volume }
      }
      default:
        return {}
    }
  }

  private listOf(room: SimMusicRoom): readonly SimSong[] {
    if (room.source === 'localAux') return []
    return room.source === 'localMusic' ? this.sd : this.online
  }

  private playingMedia(room: SimMusicRoom): Message {
    return room.playing ? this.mediaRecord(room.playing) : { mediaSrc: 'localAux' }
  }

  private play(room: SimMusicRoom, song: SimSong, notifications: Array<[string, Message]>): void {
    room.playing = song
    room.source = song.mediaSrc
    room.playStat = 'play'
    notifications.push(['NotifyPlayStat', { playStat: 'play' }])
    notifications.push(['NotifyPlayingInfo', { media: this.mediaRecord(song) }])
    notifications.push(['NotifyPlayTime', { playTime: 0 }])
  }

  private playCommand(room: SimMusicRoom, command: string, notifications: Array<[string, Message]>): void {
    if (command === 'pause' || command === 'resume') {
      room.playStat = command === 'pause' ? 'pause' : 'play'
      notifications.push(['NotifyPlayStat', { playStat: room.playStat }])
      return
    }
    const list = this.listOf(room)
    if ((command !== 'next' && command !== 'prev') || list.length === 0) return
    const at = list.findIndex((song) => song.songId === room.playing?.songId)
    const step = command === 'next' ? 1 : -1
    const next = list[(Math.max(at, 0) + step + list.length) % list.length]!
    this.play(room, next, notifications)
  }
}
