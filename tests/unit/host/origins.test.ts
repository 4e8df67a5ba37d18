/// <reference types="node" />
// The host over real loopback sockets: a page from elsewhere reaches none of its channels and cannot
// read its settings (also by a name of its own that resolves to 127.0.0.1, or from another loopback
// port), the app's own page reaches all, and the UDP channel sends only where the settings point.

import { createSocket, type Socket } from 'node:dgram'
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket, { WebSocketServer } from 'ws'
import { startHost, type HostHandle } from '../../../host/main'
import { createHostGuard } from '../../../host/origin'
import { handleHeaderSocket } from '../../../host/headerSocket'
import { udpChannel } from '../../../host/udp'
import { musicChannel } from '../../../host/music'
import { createPushHub } from '../../../host/push'

/**
 * The ports below are known once beforeAll has run, while the tables of it.each are built earlier,
 * when the file loads. Anything that needs a port is therefore computed inside a test or a
 * function.
 */
let host: HostHandle
let peer: WebSocketServer
let peerPort: number
let discovery: Socket
let discoveryPort: number
let stranger: Socket
let strangerPort: number
/**
 * These three lists grow over the whole file and are compared as a whole, so a header or datagram
 * let through by any earlier case would show up in the later comparison.
 */
const peerHeaders: Array<string | undefined> = []
const discoveryReceived: string[] = []
const strangerReceived: string[] = []
const channels = ['/header-socket', '/udp', '/music', '/push']

/**
 * Binds to a port of the system's choice and returns after the bind, since address() has no port
 * before it. What arrives is added to the caller's array.
 */
async function boundUdp(into: string[]): Promise<[Socket, number]> {
  const socket = createSocket('udp4')
  socket.on('message', (data) => into.push(data.toString('utf8')))
  await new Promise<void>((done) => socket.bind(0, '127.0.0.1', done))
  return [socket, socket.address().port]
}

beforeAll(async () => {
  peer = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  peer.on('connection', (socket, request) => {
    // The token is recorded before the greeting goes out, so a test that has received 'hello' can
    // read the list at once.
    peerHeaders.push(request.headers.token as string | undefined)
    socket.send('hello')
  })
  // The server's constructor returns before the port is bound, so its address is read after this
  // event.
  await new Promise((done) => peer.once('listening', done))
  peerPort = (peer.address() as { port: number }).port
  ;[discovery, discoveryPort] = await boundUdp(discoveryReceived)
  ;[stranger, strangerPort] = await boundUdp(strangerReceived)
  // Started last, because the UDP channel is given the discovery port as its one allowed target.
  // The app folder need not exist: the cases ask for settings, channels and one page request that
  // is refused.
  host = await startHost({
    appDir: '/nonexistent',
    settings: { relayHost: '127.0.0.1', cloudPushUrl: 'ws://127.0.0.1:1/push' },
    channels: {
      '/header-socket': handleHeaderSocket,
      '/udp': udpChannel({
        bindAddress: '127.0.0.1',
        sendTargets: { address: '127.0.0.1', ports: [discoveryPort] },
      }),
      '/music': musicChannel({ bindAddress: '127.0.0.1', loopbackOnly: true }),
      '/push': createPushHub().channel,
    },
  })
})
afterAll(async () => {
  await host.close()
  peer.close()
  discovery.close()
  stranger.close()
})

/** What a browser page sends: its origin, and the name it reached the host by in `Host`. */
interface PageHeaders {
  origin?: string
  host?: string
}

/** Opens a channel as a page would; resolves with the socket or the refusal's status. */
function connect(path: string, page: PageHeaders = {}): Promise<WebSocket | number> {
  const socket = new WebSocket(`ws://127.0.0.1:${host.port}${path}`, {
    ...(page.origin ? { origin: page.origin } : {}),
    ...(page.host ? { headers: { Host: page.host } } : {}),
  })
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket))
    // With this listener in place ws reports a refused handshake here and not as an error, so the
    // status becomes a result to compare. Failures of the connection itself still reject.
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0))
    socket.once('error', reject)
  })
}

/** One GET with the given `Host`; resolves with the status and the body. */
function get(path: string, hostHeader?: string): Promise<{ status: number; body: string }> {
  // Connects to the loopback address in each case and varies the Host header alone; left out, Node
  // fills in the address and port of the connection.
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: host.port, path, headers: hostHeader ? { Host: hostHeader } : {} },
      (res) => {
        let body = ''
        res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      },
    )
    req.on('error', reject)
    req.end()
  })
}

describe('the host serves its own page only', () => {
  const own = () => `http://127.0.0.1:${host.port}`
  // Origin and Host agree with each other here, so a check that merely compares the two would let
  // this page in. The host has to know its own names.
  const rebinding = () => ({
    origin: `http://evil.example:${host.port}`,
    host: `evil.example:${host.port}`,
  })

  it.each(channels)('refuses %s to a rebinding page, another port and another site', async (path) => {
    // 421 and not 403, although the origin is foreign too: the wrong Host decides the answer.
    expect(await connect(path, rebinding())).toBe(421)
    // A page of another loopback port (another local server) is not the app either.
    for (const origin of [
      `http://127.0.0.1:${host.port + 1}`,
      `http://localhost:${host.port === 5173 ? 5174 : 5173}`,
      `https://127.0.0.1:${host.port}`,
      'https://evil.example',
      'http://127.0.0.1.evil.example',
      'null',
    ]) {
      expect(await connect(path, { origin })).toBe(403)
    }
  })

  it.each(channels)(
    'opens %s to the app by either loopback name and to a client without origin',
    async (path) => {
      const pages: PageHeaders[] = [
        { origin: own() },
        { origin: `http://localhost:${host.port}`, host: `localhost:${host.port}` },
        // A page on localhost whose settings name the host by its address.
        { origin: `http://localhost:${host.port}` },
        {},
      ]
      for (const page of pages) {
        const socket = await connect(path, page)
        // A refusal would give a number, so this fails with the status in the message; the cast
        // below relies on it.
        expect(socket).toBeInstanceOf(WebSocket)
        ;(socket as WebSocket).close()
      }
    },
  )

  it('hands its settings only to a request that names the host', async () => {
    const refused = await get('/settings.json', rebinding().host)
    expect(refused.status).toBe(421)
    expect(refused.body).not.toContain('relayHost')
    // Another port, no port (which stands for 80), and a user part that looks like the address
    // while the real name comes after the @.
    for (const name of [`127.0.0.1:${host.port + 1}`, '127.0.0.1', `127.0.0.1@evil.example:${host.port}`]) {
      expect((await get('/settings.json', name)).status).toBe(421)
    }
    // The page itself is refused under a foreign name as well, not just the settings.
    expect((await get('/', rebinding().host)).status).toBe(421)
    const served = await get('/settings.json')
    expect(served.status).toBe(200)
    expect(JSON.parse(served.body)).toMatchObject({ relayHost: '127.0.0.1' })
    expect((await get('/settings.json', `localhost:${host.port}`)).status).toBe(200)
  })

  it('relays no token for a page from elsewhere, and relays for the app', async () => {
    const request = JSON.stringify({ url: `ws://127.0.0.1:${peerPort}/`, header: { token: 't-1' } })
    expect(await connect('/header-socket', rebinding())).toBe(421)
    expect(await connect('/header-socket', { origin: 'https://evil.example' })).toBe(403)
    const socket = (await connect('/header-socket', { origin: own() })) as WebSocket
    const texts: string[] = []
    socket.on('message', (data, binary) => {
      // The relay's own notices are binary and are left out, so the list holds what the peer sent
      // and nothing else.
      if (!binary) texts.push(String(data))
    })
    socket.send(request)
    await expect.poll(() => texts).toEqual(['hello'])
    // Exactly one connection reached the peer, so the two refused attempts above opened none.
    expect(peerHeaders).toEqual(['t-1'])
    socket.close()
  })

  it('sends datagrams to the discovery address and port only', async () => {
    const socket = (await connect('/udp', { origin: own() })) as WebSocket
    const reports: unknown[] = []
    socket.on('message', (data) => reports.push(JSON.parse(String(data))))
    // The port travels as a string, the form in which the channel's requests carry it.
    const send = (ip: string, port: number, message: string) =>
      socket.send(JSON.stringify({ op: 'sendBroadcast', ip, port: String(port), message }))
    // The forbidden requests go first and the allowed one last. They share one socket and arrive
    // in order, so once the allowed datagram is in, the refusals before it can be checked without
    // a further wait.
    send('127.0.0.1', strangerPort, 'to a stranger')
    // The right port at another loopback address: address and port both have to match.
    send('127.0.0.2', discoveryPort, 'to another address')
    socket.send(JSON.stringify({ op: 'connect', ip: '127.0.0.1', port: String(strangerPort) }))
    // The connect before it was refused, so this has no destination; it must neither reach the
    // stranger nor add a fourth report.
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

describe('the names a host answers to', () => {
  // The IPv6 address is configured without brackets but appears with them in a Host header. The
  // wildcard is an address to bind to, not a name to be reached by, so configuring it allows
  // nothing.
  const guard = createHostGuard(5173, ['0.0.0.0', 'home.example', 'fe80::1'])
  it.each<[string, string | undefined, boolean]>([
    ['the address', '127.0.0.1:5173', true],
    ['localhost', 'localhost:5173', true],
    ['localhost in capitals', 'LOCALHOST:5173', true],
    ['the IPv6 loopback', '[::1]:5173', true],
    ['the configured name', 'home.example:5173', true],
    ['a configured IPv6 address', '[fe80::1]:5173', true],
    ['another port', '127.0.0.1:5174', false],
    ['no port (80)', '127.0.0.1', false],
    ['the wildcard it binds to', '0.0.0.0:5173', false],
    ['a rebinding name', 'evil.example:5173', false],
    ['a user part', 'evil@127.0.0.1:5173', false],
    ['a path', '127.0.0.1:5173/x', false],
    ['nothing', undefined, false],
  ])('Host of %s: %s', (_case, hostHeader, allowed) => {
    // For the undefined case the header is left out altogether, as in a request without Host.
    expect(guard.hostAllowed({ headers: hostHeader === undefined ? {} : { host: hostHeader } })).toBe(allowed)
  })

  // An origin is scheme, name and port and nothing more, so even a trailing slash or a user part
  // is refused. Without a port http means 80, which is not 5173.
  it.each<[string, boolean]>([
    ['http://127.0.0.1:5173', true],
    ['http://home.example:5173', true],
    ['http://127.0.0.1:5173/', false],
    ['http://user@127.0.0.1:5173', false],
    ['ws://127.0.0.1:5173', false],
    ['http://127.0.0.1', false],
  ])('Origin %s: %s', (origin, allowed) => {
    expect(guard.originAllowed({ headers: { origin } })).toBe(allowed)
  })

  it('takes the default port when a host serves on 80', () => {
    const onEighty = createHostGuard(80)
    expect(onEighty.hostAllowed({ headers: { host: 'localhost' } })).toBe(true)
    expect(onEighty.originAllowed({ headers: { origin: 'http://localhost' } })).toBe(true)
    expect(onEighty.originAllowed({ headers: { origin: 'http://localhost:8080' } })).toBe(false)
  })
})
