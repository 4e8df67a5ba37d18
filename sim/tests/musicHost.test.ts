import { createSocket, type Socket } from 'node:dgram'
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
  host = await startHost({
    appDir: mkdtempSync(join(tmpdir(), 'music-host-')),
    settings: {},
    channels: {
      '/music': musicChannel({ bindAddress: '127.0.0.1', loopbackOnly: true, linkTimeoutMs: 1000 }),
    },
  })
})

afterEach(() => sim.musicHost.reset())

afterAll(async () => {
  await host.close()
  await sim.close()
})

/** Resolves with the first value `take` accepts, or fails after 2 s. */
function waitFor<T>(register: (deliver: (value: T) => void) => void, label: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${label} within 2 s`)), 2000)
    register((value) => {
      clearTimeout(timer)
      resolve(value)
    })
  })
}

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
    answers.length = 0
  })
  afterAll(() => new Promise<void>((resolve) => app.close(() => resolve())))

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
    await until(() => sim.musicHost.searches().length === 1, 'the search')
    // Answers come from the same socket right after the search is logged.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(answers).toHaveLength(count)
  })

  it('ignores datagrams that are not a search', async () => {
    search({ ...searchHost, cmd: 'Hello' })
    app.send('not json', sim.ports.musicHost, '127.0.0.1')
    search()
    await until(() => answers.length === 1, 'the answer')
    expect(sim.musicHost.searches()).toHaveLength(1)
  })

  it('refuses bad settings', () => {
    expect(() => sim.musicHost.configure({ answers: -1 })).toThrow()
    expect(() => sim.musicHost.configure({ silent: 'yes' as unknown as boolean })).toThrow()
  })
})

describe('the music plug-in in desktop runs', () => {
  const bridges: MusicBridge[] = []
  const newBridge = () => {
    const bridge = new MusicBridge(
      `ws://127.0.0.1:${host.port}/music`,
      (url) => new WebSocket(url) as unknown as BridgeSocket,
    )
    bridges.push(bridge)
    return bridge
  }
  afterEach(() => {
    for (const bridge of bridges.splice(0)) {
      bridge.closeUdpBroadcasting()
      bridge.closeTcpConnect()
    }
  })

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
    expect(sim.musicHost.requests()).toEqual([request])
  })

  it('hands the host notifications to the discovery handler', async () => {
    const bridge = newBridge()
    const messages: MusicHostMessage[] = []
    await waitFor<string>(
      (deliver) =>
        bridge.initUDPBroadcastingWithOptions({ ip: '127.0.0.1', port: sim.ports.musicHost }, deliver),
      'status',
    )
    bridge.getVAZurirDeviceWithMessage(searchHost, (message) => messages.push(message))
    await until(() => messages.length === 1, 'the answer')
    sim.musicHost.notify('NotifyVolume', { volume: 20 })
    await until(() => messages.length === 2, 'the notification')
    expect(messages[1]).toEqual({ cmd: 'NotifyVolume', arg: { volume: 20 } })
  })

  it.each([
    ['a broadcast address', '255.255.255.255'],
    ['a home-network address', '192.168.1.255'],
  ])('refuses to open the search socket towards %s in loopback runs', async (_case, ip) => {
    const status = await waitFor<string>(
      (deliver) => newBridge().initUDPBroadcastingWithOptions({ ip, port: 18090 }, deliver),
      'status',
    )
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
    expect(result).toBe(-1)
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
    expect(reports[1]).toContain('Socket closed')
  })
})
