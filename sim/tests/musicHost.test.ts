/*
 * Drives a simulated music host over loopback, first with raw UDP and TCP sockets and then through
 * a MusicBridge that reaches it by way of the desktop host's /music WebSocket channel. A UDP
 * search brings back the host's identity, a TCP link then carries newline-terminated JSON requests
 * and responses, and change notifications come back over UDP. One simulator and one desktop host
 * serve all the suites, so the simulator's logs and settings have to be reset between tests. A
 * search must come before notifications can arrive, and a link before requests can be sent.
 */
import { createSocket, type Socket } from 'node:dgram'
import { Socket as TcpSocket } from 'node:net'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { musicChannel } from '../../host/music'
import { startHost, type HostHandle } from '../../host/main'
import { MusicBridge, type BridgeSocket } from '../../src/platform/native/musicBridge'
import type { MusicHostMessage, MusicHostRequest, MusicTcpReport } from '../../src/platform/plugins/music'
import { startSim, type SimHandle } from '../main'

/**
 * Also the template for other commands: tests spread it and replace cmd. Its sendId comes back as
 * the recvId of the answer.
 */
const searchHost: MusicHostRequest = {
  recvId: 'FFFFFFFFFFFFFFFFFFFF',
  arg: { version: '1.0.3' },
  sendId: 'ADF5DA24892108484829',
  cmd: 'SearchHost',
  direction: 'request',
}

let sim: SimHandle
let host: HostHandle

beforeAll(async () => {
  // Port 0 lets the operating system pick free ports, so tests must read the real numbers from
  // sim.ports.
  sim = await startSim({
    config: {
      relayPort: 0,
      gatewayPort: 0,
      controlPort: 0,
      discoveryPort: 0,
      discoveryReplyPort: 0,
      musicHostPort: 0,
      musicHostTcpPort: 0,
    },
    controlHttp: false,
  })
  // linkTimeoutMs stays below the 2 s that waitFor allows, so a link that times out can still
  // report its result before the test gives up.
  host = await startHost({
    appDir: mkdtempSync(join(tmpdir(), 'music-host-')),
    settings: {},
    channels: {
      '/music': musicChannel({ bindAddress: '127.0.0.1', loopbackOnly: true, linkTimeoutMs: 1000 }),
    },
  })
})

// Tests count searches from zero and some leave the host silent or mute; without the reset those
// counts and settings would carry over into the next test.
afterEach(() => sim.musicHost.reset())

afterAll(async () => {
  await host.close()
  await sim.close()
})

/** Resolves with the first value `take` accepts, or fails after 2 s. */
function waitFor<T>(register: (deliver: (value: T) => void) => void, label: string): Promise<T> {
  // The first delivery clears the timer and settles the promise. The callback may stay registered
  // and be called again, but a settled promise ignores later values.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${label} within 2 s`)), 2000)
    register((value) => {
      clearTimeout(timer)
      resolve(value)
    })
  })
}

/**
 * Tests the condition before the deadline, so one that is already true returns without sleeping.
 * Polling is every 10 ms, so the condition should stay true once reached: with `length === 1`, two
 * arrivals between two polls would be missed and end in the timeout error.
 */
async function until(check: () => boolean, label: string): Promise<void> {
  const deadline = Date.now() + 2000
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`${label} did not happen`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}

describe('the simulated music host', () => {
  let app: Socket
  const answers: Array<Record<string, unknown>> = []

  beforeAll(async () => {
    app = createSocket('udp4')
    app.on('message', (data) => answers.push(JSON.parse(data.toString('utf8')) as Record<string, unknown>))
    await new Promise<void>((resolve) => app.bind(0, '127.0.0.1', resolve))
  })
  afterEach(() => {
    // Emptied in place because the message listener pushes into this same array.
    answers.length = 0
  })
  afterAll(() => new Promise<void>((resolve) => app.close(() => resolve())))

  // Sent from the bound socket, so the answer returns to the port that `app` listens on.
  const search = (request: object = searchHost) =>
    app.send(JSON.stringify(request), sim.ports.musicHost, '127.0.0.1')

  it('answers SearchHost at the sender with its loopback address', async () => {
    search()
    await until(() => answers.length === 1, 'the answer')
    expect(answers[0]).toMatchObject({
      recvId: searchHost.sendId,
      cmd: 'SearchHost',
      arg: { deviceIp: '127.0.0.1', deviceId: sim.musicHost.identity.deviceId },
    })
    expect(sim.musicHost.searches()).toHaveLength(1)
  })

  it.each([
    ['repeats its answer when told to', { answers: 3 }, 3],
    ['stays silent when told to', { silent: true }, 0],
  ])('%s', async (_case, settings, count) => {
    sim.musicHost.configure(settings)
    search()
    // Waits for the logged search rather than an answer, since the silent case never gets one. The
    // pause that follows gives a surplus answer time to show up and break the count.
    await until(() => sim.musicHost.searches().length === 1, 'the search')
    // Answers come from the same socket right after the search is logged.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(answers).toHaveLength(count)
  })

  it('ignores datagrams that are not a search', async () => {
    search({ ...searchHost, cmd: 'Hello' })
    app.send('not json', sim.ports.musicHost, '127.0.0.1')
    // The real search goes last as a marker: its answer shows the host still works after the two
    // bad datagrams, and a log of one entry shows neither was counted.
    search()
    await until(() => answers.length === 1, 'the answer')
    expect(sim.musicHost.searches()).toHaveLength(1)
  })

  it('refuses bad settings', () => {
    expect(() => sim.musicHost.configure({ answers: -1 })).toThrow()
    // The cast gets the string past the type checker so that the runtime check is what refuses it.
    expect(() => sim.musicHost.configure({ silent: 'yes' as unknown as boolean })).toThrow()
  })
})

describe('the music plug-in in desktop runs', () => {
  const bridges: MusicBridge[] = []
  // A function, because host.port is known only once beforeAll has run. The second argument
  // supplies the `ws` client as the bridge's socket, and the bridge is recorded for closing after
  // the test.
  const newBridge = () => {
    const bridge = new MusicBridge(
      `ws://127.0.0.1:${host.port}/music`,
      (url) => new WebSocket(url) as unknown as BridgeSocket,
    )
    bridges.push(bridge)
    return bridge
  }
  afterEach(() => {
    // splice(0) empties the list while handing over its content, so no bridge is closed again
    // after a later test. Both close calls run whichever of the two connections the test opened.
    for (const bridge of bridges.splice(0)) {
      bridge.closeUdpBroadcasting()
      bridge.closeTcpConnect()
    }
  })

  // Two steps in a fixed order: open the UDP side and wait for 'success', then send the search.
  // Resolves with the first message the discovery handler gets.
  async function discover(bridge: MusicBridge): Promise<MusicHostMessage> {
    const status = await waitFor<string>(
      (deliver) =>
        bridge.initUDPBroadcastingWithOptions({ ip: '127.0.0.1', port: sim.ports.musicHost }, deliver),
      'status',
    )
    expect(status).toBe('success')
    return waitFor<MusicHostMessage>(
      (deliver) => bridge.getVAZurirDeviceWithMessage(searchHost, deliver),
      'answer',
    )
  }

  it('finds the host, links to it and carries requests and responses', async () => {
    const bridge = newBridge()
    const answer = await discover(bridge)
    expect(answer.arg?.deviceIp).toBe('127.0.0.1')
    expect(sim.musicHost.searches()[0]?.request).toEqual(searchHost)

    const linked = await waitFor(
      (deliver) =>
        bridge.linkVAZurirDeviceWithOptions({ ip: '127.0.0.1', port: sim.ports.musicHostTcp }, deliver),
      'link',
    )
    expect(linked).toBe(0)

    // The receiver and hostId both come from the discovery answer, so this request can't be built
    // before discover() has resolved.
    const request: MusicHostRequest = {
      recvId: String(answer.arg?.deviceId),
      arg: { hostId: String(answer.arg?.deviceId) },
      sendId: searchHost.sendId,
      cmd: 'GetHostRoomList',
      direction: 'request',
    }
    const report = await waitFor<MusicTcpReport>(
      (deliver) => bridge.sendTCPDataWithMessage(request, deliver),
      'response',
    )
    expect(report).toMatchObject({ cmd: 'GetHostRoomList', direct: 'response' })
    expect((report as MusicHostMessage).arg?.roomList).toHaveLength(2)
    // Searches are logged apart from link requests, so this list holds just the one request,
    // unchanged on its way through the bridge.
    expect(sim.musicHost.requests()).toEqual([request])
  })

  it('hands the host notifications to the discovery handler', async () => {
    const bridge = newBridge()
    const messages: MusicHostMessage[] = []
    const senders: string[] = []
    await waitFor<string>(
      (deliver) =>
        bridge.initUDPBroadcastingWithOptions({ ip: '127.0.0.1', port: sim.ports.musicHost }, deliver),
      'status',
    )
    // This one handler receives the search answer and then the later notifications, which is why
    // it is registered directly and not through waitFor.
    bridge.getVAZurirDeviceWithMessage(searchHost, (message, from) => {
      messages.push(message)
      senders.push(from)
    })
    // Waiting here puts the answer at index 0 and makes sure the host knows this app before it
    // notifies.
    await until(() => messages.length === 1, 'the answer')
    sim.musicHost.notify('NotifyVolume', { volume: 20 })
    // Too big for one message: dropped whole, and the socket goes on.
    sim.musicHost.datagram({ cmd: 'NotifyPlayingInfo', arg: { media: { songName: 'x'.repeat(70000) } } })
    // The null third argument leaves sendId out; without that argument the room id is filled in,
    // as the two expected messages below show.
    sim.musicHost.notify('NotifyPlayStat', { playStat: 'pause' }, null)
    // Three messages are the answer plus the two small notifications. The oversized one was sent
    // between them, so reaching three also proves that the socket survived it.
    await until(() => messages.length === 3, 'the notifications')
    expect(messages.slice(1)).toEqual([
      { cmd: 'NotifyVolume', arg: { volume: 20 }, direct: 'notify', sendId: 'R1000000000000000001' },
      { cmd: 'NotifyPlayStat', arg: { playStat: 'pause' }, direct: 'notify' },
    ])
    expect(senders).toEqual(['127.0.0.1', '127.0.0.1', '127.0.0.1'])
  })

  it.each([
    ['a broadcast address', '255.255.255.255'],
    ['a home-network address', '192.168.1.255'],
  ])('refuses to open the search socket towards %s in loopback runs', async (_case, ip) => {
    const status = await waitFor<string>(
      (deliver) => newBridge().initUDPBroadcastingWithOptions({ ip, port: 18090 }, deliver),
      'status',
    )
    // The status text is compared exactly, so 'faile' has to keep this spelling.
    expect(status).toBe('faile')
  })

  it.each([
    ['an address off this machine', '10.0.0.8', 20090],
    ['a port where nothing listens', '127.0.0.1', 1],
  ])('reports -1 when the link to %s fails', async (_case, ip, port) => {
    const result = await waitFor(
      (deliver) => newBridge().linkVAZurirDeviceWithOptions({ ip, port }, deliver),
      'link',
    )
    // A failed link is delivered as a value, -1 against 0 for success, and not as an exception.
    expect(result).toBe(-1)
  })

  it('drops a response line over the size limit and hands on the next', async () => {
    const bridge = newBridge()
    await waitFor(
      (deliver) =>
        bridge.linkVAZurirDeviceWithOptions({ ip: '127.0.0.1', port: sim.ports.musicHostTcp }, deliver),
      'link',
    )
    const reports: MusicTcpReport[] = []
    // This first exchange attaches the report handler. Waiting for its response ensures that the
    // lines pushed next have somewhere to go.
    bridge.sendTCPDataWithMessage({ ...searchHost, cmd: 'Hello' }, (report) => reports.push(report))
    await until(() => reports.length === 1, 'the response')
    sim.musicHost.sendOnLinks({
      cmd: 'GetCurrentPlayList',
      direct: 'response',
      arg: { pad: 'x'.repeat(70000) },
    })
    sim.musicHost.sendOnLinks('not json')
    sim.musicHost.sendOnLinks({ cmd: 'PlayCmd', direct: 'response', arg: {} })
    // Three lines were pushed but the count rises only from 1 to 2: the oversized line and the one
    // that isn't JSON never reach the handler.
    await until(() => reports.length === 2, 'the next response')
    expect(reports[1]).toEqual({ cmd: 'PlayCmd', direct: 'response', arg: {} })
  })

  it('reports a broken link as an error text', async () => {
    const bridge = newBridge()
    await waitFor(
      (deliver) =>
        bridge.linkVAZurirDeviceWithOptions({ ip: '127.0.0.1', port: sim.ports.musicHostTcp }, deliver),
      'link',
    )
    const reports: MusicTcpReport[] = []
    bridge.sendTCPDataWithMessage({ ...searchHost, cmd: 'GetDevStat' }, (report) => reports.push(report))
    await until(() => reports.length === 1, 'the response')
    sim.musicHost.dropLinks()
    await until(() => reports.length === 2, 'the error text')
    // The handler that gets responses as objects gets a link error as a plain string, so callers
    // must tell the two apart.
    expect(reports[1]).toContain('Socket closed')
  })
})

describe('the simulated music host on its link', () => {
  let link: TcpSocket
  let udp: Socket
  const lines: Array<Record<string, unknown>> = []
  const notices: Array<Record<string, unknown>> = []

  beforeAll(async () => {
    udp = createSocket('udp4')
    udp.on('message', (data) => notices.push(JSON.parse(data.toString('utf8')) as Record<string, unknown>))
    await new Promise<void>((resolve) => udp.bind(0, '127.0.0.1', resolve))
  })
  afterAll(() => new Promise<void>((resolve) => udp.close(() => resolve())))

  afterEach(() => {
    // Each test in this suite has to call connect(), because this line needs a socket in `link`.
    link.destroy()
    lines.length = 0
    notices.length = 0
  })

  // Prepares a test in three steps: search over UDP, discard the answer so that `notices` holds
  // only notifications, then open the TCP link.
  async function connect(): Promise<void> {
    // A search first: the host tells the apps that searched of its changes.
    udp.send(JSON.stringify(searchHost), sim.ports.musicHost, '127.0.0.1')
    await until(() => notices.length === 1, 'the answer')
    notices.length = 0
    link = new TcpSocket()
    let buffered = ''
    link.setEncoding('utf8')
    link.on('data', (chunk: string) => {
      buffered += chunk
      // TCP keeps no message boundaries, so text is gathered until a newline. With the chunks
      // '{"a":1}\n{"b"' and ':2}\n', the first yields one line and leaves '{"b"' buffered, and the
      // second completes the other.
      for (let end = buffered.indexOf('\n'); end >= 0; end = buffered.indexOf('\n')) {
        lines.push(JSON.parse(buffered.slice(0, end)) as Record<string, unknown>)
        buffered = buffered.slice(end + 1)
      }
    })
    await new Promise<void>((resolve) => link.connect(sim.ports.musicHostTcp, '127.0.0.1', resolve))
  }

  const room = 'R1000000000000000001'
  // Notes the line count before writing and returns the newest line once the count has grown.
  // Responses aren't matched to requests, so calls must be awaited one at a time.
  async function ask(cmd: string, arg: Record<string, unknown> = {}, recvId = room) {
    const count = lines.length
    link.write(`${JSON.stringify({ recvId, arg, sendId: searchHost.sendId, cmd, direction: 'request' })}\n`)
    await until(() => lines.length > count, cmd)
    return lines.at(-1) as { cmd: string; direct: string; arg: Record<string, unknown> }
  }

  it('keeps each room, pages its list and announces every change with the room as sender', async () => {
    await connect()
    const rooms = await ask(
      'GetHostRoomList',
      { hostId: sim.musicHost.identity.deviceId },
      sim.musicHost.identity.deviceId,
    )
    expect(rooms.direct).toBe('response')
    expect((rooms.arg.roomList as unknown[]).length).toBe(2)

    // A request for page 0 is answered as page 1, so page numbers start at 1.
    expect((await ask('GetCurrentPlayList', { pageNum: 0, pageSize: 10, id: 1 })).arg).toMatchObject({
      pageNum: 1,
      total: 23,
    })
    // With 23 songs at 10 a page, pages 1 and 2 hold 20 and page 3 holds the remaining 3.
    const last = await ask('GetCurrentPlayList', { pageNum: 3, pageSize: 10, id: 1 })
    expect((last.arg.mediaList as unknown[]).length).toBe(3)

    // 40 is above the top of the range and comes back as 31; the room keeps the limited value, as
    // the last check confirms.
    expect((await ask('SetVolume', { volume: 40, type: 'media' })).arg).toEqual({ volume: 31 })
    expect((await ask('PlayCmd', { playCmd: 'next' })).arg).toMatchObject({ result: 'success' })
    const playing = await ask('GetPlayingInfo')
    expect(playing.arg.media).toMatchObject({ songId: 'C002', mediaSrc: 'cloudMusic' })
    // picUrl is the Base64 form of a URL, so it must be decoded before it can be fetched.
    const picture = Buffer.from(String((playing.arg.media as { picUrl: string }).picUrl), 'base64').toString()
    const response = await fetch(picture)
    expect(response.headers.get('content-type')).toBe('image/svg+xml')
    await response.text()

    await until(() => notices.some((notice) => notice.cmd === 'NotifyPlayingInfo'), 'the notifications')
    // SetVolume causes the first notification and 'next' the other three, in this order. The read
    // requests in between add none.
    expect(notices.map((notice) => notice.cmd)).toEqual([
      'NotifyVolume',
      'NotifyPlayStat',
      'NotifyPlayingInfo',
      'NotifyPlayTime',
    ])
    expect(new Set(notices.map((notice) => notice.sendId))).toEqual(new Set([room]))
    expect(sim.musicHost.room(room)).toMatchObject({ volume: 31, playStat: 'play' })
  })

  it.each([
    ['SD', 'GetLocalDirectory', { beginIndex: 0, directoryMid: '', num: 10 }, 'localMusic', 12],
    ['AUX2', 'SwitchToAux', { auxId: '1' }, 'localAux', 0],
  ])('switches to %s and lists its songs', async (_source, cmd, arg, source, total) => {
    await connect()
    await ask(cmd, arg)
    expect(sim.musicHost.room(room)?.source).toBe(source)
    expect((await ask('GetCurrentPlayList', { pageNum: 0, pageSize: 10, id: 1 })).arg.total).toBe(total)
  })

  it('answers with what a test gives, or stays silent', async () => {
    await connect()
    sim.musicHost.configure({
      responses: { GetPlayMode: { cmd: 'GetPlayMode', direct: 'request', arg: { x: 1 } } },
    })
    expect(await ask('GetPlayMode')).toEqual({ cmd: 'GetPlayMode', direct: 'request', arg: { x: 1 } })
    sim.musicHost.configure({ mute: true })
    // Written by hand because ask() would wait for a response and time out. The activity log shows
    // that the request arrived.
    link.write(
      `${JSON.stringify({ recvId: room, arg: {}, sendId: 'x', cmd: 'GetDevStat', direction: 'request' })}\n`,
    )
    await until(() => sim.musicHost.activity().at(-1) === 'GetDevStat', 'the request')
    await new Promise((resolve) => setTimeout(resolve, 50))
    // The single line is the earlier GetPlayMode response, so the muted request added nothing.
    expect(lines).toHaveLength(1)
  })

  it('refuses links while told to', async () => {
    await sim.musicHost.refuseLinks(true)
    const refused = await new Promise<boolean>((resolve) => {
      const socket = new TcpSocket()
      socket.once('error', () => resolve(true))
      socket.connect(sim.ports.musicHostTcp, '127.0.0.1', () => {
        socket.destroy()
        resolve(false)
      })
    })
    // Links are allowed again before the assertion, so a failure there doesn't leave the shared
    // simulator refusing connections.
    await sim.musicHost.refuseLinks(false)
    expect(refused).toBe(true)
    await connect()
    expect((await ask('GetDevStat')).direct).toBe('response')
  })
})
