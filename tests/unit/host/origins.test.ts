/// <reference types="node" />
// The host's channels over real loopback sockets: a page from elsewhere reaches none of them, the
// app's own page reaches all, and the UDP channel sends only where the settings point.

import { createSocket, type Socket } from 'node:dgram'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket, { WebSocketServer } from 'ws'
import { startHost, type HostHandle } from '../../../host/main'
import { handleHeaderSocket } from '../../../host/headerSocket'
import { udpChannel } from '../../../host/udp'
import { musicChannel } from '../../../host/music'

let host: HostHandle
let peer: WebSocketServer
let peerPort: number
let discovery: Socket
let discoveryPort: number
let stranger: Socket
let strangerPort: number
const peerHeaders: Array<string | undefined> = []
const discoveryReceived: string[] = []
const strangerReceived: string[] = []

async function boundUdp(into: string[]): Promise<[Socket, number]> {
  const socket = createSocket('udp4')
  socket.on('message', (data) => into.push(data.toString('utf8')))
  await new Promise<void>((done) => socket.bind(0, '127.0.0.1', done))
  return [socket, socket.address().port]
}

beforeAll(async () => {
  peer = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  peer.on('connection', (socket, request) => {
    peerHeaders.push(request.headers.token as string | undefined)
    socket.send('hello')
  })
  await new Promise((done) => peer.once('listening', done))
  peerPort = (peer.address() as { port: number }).port
  ;[discovery, discoveryPort] = await boundUdp(discoveryReceived)
  ;[stranger, strangerPort] = await boundUdp(strangerReceived)
  host = await startHost({
    appDir: '/nonexistent',
    settings: {},
    channels: {
      '/header-socket': handleHeaderSocket,
      '/udp': udpChannel({
        bindAddress: '127.0.0.1',
        sendTargets: { address: '127.0.0.1', ports: [discoveryPort] },
      }),
      '/music': musicChannel({ bindAddress: '127.0.0.1', loopbackOnly: true }),
    },
  })
})
afterAll(async () => {
  await host.close()
  peer.close()
  discovery.close()
  stranger.close()
})

/** Opens a channel as a page of `origin` would; resolves with the socket or the refusal's status. */
function connect(path: string, origin?: string): Promise<WebSocket | number> {
  const socket = new WebSocket(`ws://127.0.0.1:${host.port}${path}`, origin ? { origin } : {})
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket))
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0))
    socket.once('error', reject)
  })
}

describe('host channels and origins', () => {
  const own = () => `http://127.0.0.1:${host.port}`

  it.each(['/header-socket', '/udp', '/music'])('refuses %s to a page from elsewhere', async (path) => {
    for (const origin of ['https://evil.example', 'http://127.0.0.1.evil.example', 'null']) {
      expect(await connect(path, origin)).toBe(403)
    }
  })

  it.each(['/header-socket', '/udp', '/music'])(
    'opens %s to the app itself, a loopback page and a client without origin',
    async (path) => {
      for (const origin of [own(), 'http://localhost:5173', undefined]) {
        const socket = await connect(path, origin)
        expect(socket).toBeInstanceOf(WebSocket)
        ;(socket as WebSocket).close()
      }
    },
  )

  it('relays no token for a page from elsewhere, and relays for the app', async () => {
    const request = JSON.stringify({ url: `ws://127.0.0.1:${peerPort}/`, header: { token: 't-1' } })
    expect(await connect('/header-socket', 'https://evil.example')).toBe(403)
    const socket = (await connect('/header-socket', own())) as WebSocket
    const texts: string[] = []
    socket.on('message', (data, binary) => {
      if (!binary) texts.push(String(data))
    })
    socket.send(request)
    await expect.poll(() => texts).toEqual(['hello'])
    expect(peerHeaders).toEqual(['t-1'])
    socket.close()
  })

  it('sends datagrams to the discovery address and port only', async () => {
    const socket = (await connect('/udp', own())) as WebSocket
    const reports: unknown[] = []
    socket.on('message', (data) => reports.push(JSON.parse(String(data))))
    const send = (ip: string, port: number, message: string) =>
      socket.send(JSON.stringify({ op: 'sendBroadcast', ip, port: String(port), message }))
    send('127.0.0.1', strangerPort, 'to a stranger')
    send('127.0.0.2', discoveryPort, 'to another address')
    socket.send(JSON.stringify({ op: 'connect', ip: '127.0.0.1', port: String(strangerPort) }))
    socket.send(JSON.stringify({ op: 'send', message: 'over a connection' }))
    send('127.0.0.1', discoveryPort, 'get_gateway_id')
    await expect.poll(() => discoveryReceived).toEqual(['get_gateway_id'])
    expect(reports).toEqual([
      { fail: 'sendBroadcast', message: `destination 127.0.0.1:${strangerPort} not allowed` },
      { fail: 'sendBroadcast', message: `destination 127.0.0.2:${discoveryPort} not allowed` },
      { fail: 'connect', message: `destination 127.0.0.1:${strangerPort} not allowed` },
    ])
    expect(strangerReceived).toEqual([])
    socket.close()
  })
})
