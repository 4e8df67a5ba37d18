/// <reference types="node" />
// Bad input from a page never ends the host: each input goes over a real loopback socket, and the
// host then still serves the app, relays a header socket and answers on /udp.

import { randomBytes } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { connect, createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket, { WebSocketServer } from 'ws'
import { startHost, type HostHandle } from '../../../host/main'
import { handleHeaderSocket, relayBounds } from '../../../host/headerSocket'
import { musicChannel } from '../../../host/music'
import { udpChannel } from '../../../host/udp'

// A loaded machine may take a while to answer; no poll here waits for a timer of the host.
const patience = { timeout: 5000 }

/**
 * One host serves the whole file, so damage done by an early case would also show in the checks of
 * the later ones.
 */
let host: HostHandle
let echo: WebSocketServer
let silentPeer: Server
/**
 * Never emptied: one stray error recorded here fails the check at the end of hostStillWorks in the
 * current case and in those after it.
 */
const crashes: unknown[] = []
const record = (error: unknown) => crashes.push(error)

beforeAll(async () => {
  // A listener on these two events replaces Node's default of ending the process, so an error that
  // escapes the host becomes an entry in `crashes` that a test can report by name.
  process.on('uncaughtException', record)
  process.on('unhandledRejection', record)
  const appDir = mkdtempSync(join(tmpdir(), 'host-survives-'))
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>')
  echo = new WebSocketServer({ port: 0, host: '127.0.0.1' })
  // String(data) turns the answer into a text frame, which is why hostStillWorks looks for its
  // ping among the page's texts and not among its binaries.
  echo.on('connection', (socket) => socket.on('message', (data) => socket.send(String(data))))
  // Accepts the connection and never answers the handshake: the relay's frames wait.
  silentPeer = createServer(() => {}).listen(0, '127.0.0.1')
  host = await startHost({
    appDir,
    settings: {},
    channels: {
      '/header-socket': (client, request) => handleHeaderSocket(client, request, 200),
      '/udp': udpChannel({ bindAddress: '127.0.0.1', sendTargets: { address: '127.0.0.1', ports: [9] } }),
      '/music': musicChannel({ bindAddress: '127.0.0.1', loopbackOnly: true }),
      '/throws': (client) => {
        // Throws inside an event listener, after the channel function has returned, so a try block
        // around the channel call alone would not see it.
        client.on('message', () => {
          throw new TypeError('a handler bug')
        })
      },
      '/rejects': (client) => {
        client.on('message', async () => {
          // The listener has already handed back its promise when the throw happens. An event
          // emitter ignores that promise by default, so the error would surface as an unhandled
          // rejection unless the host takes care of it.
          await Promise.resolve()
          throw new TypeError('an async handler bug')
        })
      },
      '/fails-at-once': () => {
        // Throws in the channel function itself, before any listener is attached to the client.
        throw new TypeError('a handler bug at connect')
      },
    },
  })
})

afterAll(async () => {
  process.off('uncaughtException', record)
  process.off('unhandledRejection', record)
  await host.close()
  echo.close()
  silentPeer.close()
})

function echoUrl(): string {
  // address() may be null or a string by its type, hence the check. The port is read at call time
  // because the system picks it when the server starts listening.
  const address = echo.address()
  return `ws://127.0.0.1:${address !== null && typeof address === 'object' ? address.port : 0}/`
}

/** One frame as a client sends it: masked unless told, FIN set unless told. */
function frame(
  opcode: number,
  payload: Buffer,
  flags: { fin?: boolean; rsv?: number; masked?: boolean } = {},
) {
  // The first byte joins FIN, the RSV bits and the opcode. `rsv` is given already in place: a text
  // frame with 0x20 starts with 0x80 | 0x20 | 1 = 0xa1, and the unfinished ping starts with 0x09.
  const first = ((flags.fin ?? true) ? 0x80 : 0) | (flags.rsv ?? 0) | opcode
  const masked = flags.masked ?? true
  const mask = randomBytes(4)
  // Masking XORs each byte with the key byte at its index modulo 4, so byte 5 uses key byte 1. The
  // key is sent in front of the body for the receiver to undo it.
  const body = masked ? Buffer.from(payload.map((byte, index) => byte ^ mask[index % 4]!)) : payload
  // The length goes straight into the second byte, which holds for payloads up to 125 bytes, as
  // 126 and 127 announce a longer length field. The payloads here have at most 4 bytes: a masked
  // '{}' gives 0x82, an unmasked one 0x02.
  return Buffer.concat([
    Buffer.from([first, (masked ? 0x80 : 0) | payload.length]),
    masked ? mask : Buffer.alloc(0),
    body,
  ])
}

/** The header of a 101 MiB text message; the body never needs to follow. */
function hugeMessageHeader(): Buffer {
  const header = Buffer.alloc(10)
  header[0] = 0x81
  header[1] = 0x80 | 127
  // A 7-bit length of 127 says that a 64-bit big-endian length follows, here 101 * 1,048,576 =
  // 105,906,176 at offset 2. With the four mask bytes the header is 14 bytes long, and the host
  // has to hang up on those alone.
  header.writeBigUInt64BE(BigInt(101 * 1024 * 1024), 2)
  return Buffer.concat([header, randomBytes(4)])
}

/**
 * Each entry breaks one rule of the protocol: 0xc3 must be followed by a continuation byte and
 * 0x28 is none, 0x03ed is 1005, a code that may not travel in a close frame, a control frame may
 * not be fragmented, and opcode 3 is reserved. The frames are built once and reused for the three
 * channels.
 */
const malformedFrames: [string, Buffer][] = [
  ['a text frame of invalid UTF-8', frame(1, Buffer.from([0x7b, 0xc3, 0x28, 0x7d]))],
  ['an RSV2 bit', frame(1, Buffer.from('{}'), { rsv: 0x20 })],
  ['an unmasked frame', frame(1, Buffer.from('{}'), { masked: false })],
  ['a close with code 1005', frame(8, Buffer.from([0x03, 0xed]))],
  ['a fragmented ping', frame(9, Buffer.from('p'), { fin: false })],
  ['opcode 3', frame(3, Buffer.from('x'))],
  ['a 101 MiB message', hugeMessageHeader()],
]

/** Opens `path` by hand, writes `bytes` after the handshake, and resolves once the host hangs up. */
function sendRaw(path: string, bytes: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect(host.port, '127.0.0.1')
    // Shorter than the suite's limit of 20 seconds, so a connection left open fails with this
    // message and not with a bare time-out.
    const timer = setTimeout(() => reject(new Error('the host kept the connection')), 3000)
    let upgraded = false
    socket.on('data', (data) => {
      // The bytes go out once, and not before the 101 answer, since earlier they would be read as
      // part of the HTTP request. Later data, such as the host's own close frame, is ignored.
      if (upgraded || !data.toString('latin1').startsWith('HTTP/1.1 101')) return
      upgraded = true
      socket.write(bytes)
    })
    // A reset is also a way of hanging up. Without this listener the error event would be thrown;
    // with it the close event that follows settles the promise.
    socket.on('error', () => {})
    socket.on('close', () => {
      clearTimeout(timer)
      resolve()
    })
    // The handshake is written by hand because a WebSocket client library would not send the
    // broken frames afterwards. It carries no Origin header, and the key is 16 random bytes in
    // base64, as the protocol asks.
    socket.write(
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
    )
  })
}

/**
 * What one client has seen so far. The two arrays keep the order of arrival and hold parsed JSON;
 * `closed` resolves with the close code and never rejects, so a test can await it at any time,
 * even after the close.
 */
interface Page {
  socket: WebSocket
  texts: unknown[]
  binaries: unknown[]
  closed: Promise<number>
}

async function openPage(path: string): Promise<Page> {
  const socket = new WebSocket(`ws://127.0.0.1:${host.port}${path}`)
  const page: Page = {
    socket,
    texts: [],
    binaries: [],
    closed: new Promise((resolve) => socket.on('close', (code) => resolve(code))),
  }
  socket.on('error', () => {})
  // Attached before the wait for `open`, so a frame sent right after the handshake is not lost.
  // The frame kind matters: the relay's own notices come as binary, what the peer said as text.
  socket.on('message', (data, isBinary) => {
    const value: unknown = JSON.parse(String(data))
    ;(isBinary ? page.binaries : page.texts).push(value)
  })
  await new Promise((resolve) => socket.once('open', resolve))
  return page
}

/**
 * Run after each bad input, on fresh connections: the page over HTTP, a full relay round trip to
 * the echo server, then a bind on /udp. A host that has ended or hangs fails at one of these
 * steps.
 */
async function hostStillWorks(): Promise<void> {
  const app = await fetch(host.url)
  expect(await app.text()).toContain('<title>app</title>')
  const relay = await openPage('/header-socket')
  relay.socket.send(JSON.stringify({ url: echoUrl(), header: { token: 't' } }))
  // The ping waits for this notice, so it travels over an open relay. Comparing the whole array
  // also rejects any further notice, such as an error.
  await expect.poll(() => relay.binaries, patience).toEqual([{ $relay: 'open' }])
  relay.socket.send('{"ping":1}')
  await expect.poll(() => relay.texts, patience).toEqual([{ ping: 1 }])
  relay.socket.close()
  const udp = await openPage('/udp')
  // Port 0 lets the system choose a free one, so repeated checks do not collide on a fixed port. A
  // status of '0' in the report means success.
  udp.socket.send(JSON.stringify({ op: 'bindBroadcast', port: '0' }))
  await expect.poll(() => udp.texts, patience).toContainEqual({ channel: 'broadcast', status: '0' })
  udp.socket.close()
  // Checked last, so errors that surface during the round trips above count as well.
  expect(crashes).toEqual([])
}

describe('the host survives', { timeout: 20000 }, () => {
  // None of these decodes as UTF-8 percent-encoding: a lone percent sign, a sequence cut short, a
  // byte that never occurs, an overlong slash and a surrogate. decodeURIComponent throws on each
  // of them.
  it.each(['/%', '/%E0%A4%A', '/%ff', '/%C0%AF', '/%ED%A0%80'])('the path %s, answered 400', async (path) => {
    // The trailing slash of the host's address is cut so that the path does not start with two.
    const answer = await fetch(`${host.url.replace(/\/$/, '')}${path}`)
    expect(answer.status).toBe(400)
    await hostStillWorks()
  })

  // Pairs each of the 3 channels with each of the 7 frames, which makes 21 cases; the name is
  // carried along for the title.
  it.each(
    ['/udp', '/music', '/header-socket'].flatMap((path) =>
      malformedFrames.map(([name, bytes]) => [path, name, bytes] as const),
    ),
  )('on %s: %s', async (path, _name, bytes) => {
    await sendRaw(path, bytes)
    await hostStillWorks()
  })

  it.each([
    'Transfer-Encoding',
    'TE',
    'Trailer',
    'Expect',
    'Keep-Alive',
    'Proxy-Connection',
    'Proxy-Authorization',
    'Connection',
    'Upgrade',
  ])('a relay request with the header %s, refused', async (name) => {
    const page = await openPage('/header-socket')
    // The computed key puts one header under test into an otherwise ordinary request.
    page.socket.send(JSON.stringify({ url: 'ws://127.0.0.1:1/', header: { [name]: 'x' } }))
    // Awaiting the close first makes the comparison below final: frames sent before the close have
    // arrived by then.
    expect(await page.closed).toBe(1008)
    expect(page.binaries).toEqual([{ $relay: 'error' }])
    await hostStillWorks()
  })

  // The binary frame holds a well-formed request, so its kind is what gets it refused. The second
  // case sends nothing and leaves the closing to the host.
  it.each<[string, (page: Page) => void]>([
    ['a binary first frame', (page) => page.socket.send(Buffer.from('{"url":"ws://127.0.0.1:1/"}'))],
    ['no first frame, closed after the time-out', () => {}],
  ])('%s on the header socket', async (_name, send) => {
    const page = await openPage('/header-socket')
    send(page)
    expect(await page.closed).toBe(1008)
    await hostStillWorks()
  })

  it('too many frames before the peer answers, closed', async () => {
    const address = silentPeer.address()
    const port = typeof address === 'object' && address ? address.port : 0
    const page = await openPage('/header-socket')
    page.socket.send(JSON.stringify({ url: `ws://127.0.0.1:${port}/` }))
    const chunk = 'x'.repeat(64 * 1024)
    // The `<=` sends one frame more than the bound: with a bound of n, i runs from 0 to n, which
    // is n + 1 frames after the request. The peer never completes its handshake, so none of them
    // can be passed on.
    for (let i = 0; i <= relayBounds.waitingFrames; i++) page.socket.send(chunk)
    expect(await page.closed).toBe(1008)
    await hostStillWorks()
  })

  // `{ toString: 0 }` survives JSON as an object that String() cannot convert and throws on, and
  // `constructor` is found by a plain lookup on an object literal. The huge length belongs to an
  // object without elements, so a loop that trusts it would run a billion times.
  it.each<[string, object]>([
    [
      'a huge byte count',
      { op: 'sendBytesBroadcast', bytesMessage: { length: 1e9 }, ip: '127.0.0.1', port: '9' },
    ],
    ['bytes that are no bytes', { op: 'sendBytes', bytesMessage: [256, -1, 'a'] }],
    ['an empty port', { op: 'bindBroadcast', port: '' }],
    ['a port that is no number', { op: 'bindBroadcast', port: 'abc' }],
    ['a port out of range', { op: 'sendBroadcast', message: 'x', ip: '127.0.0.1', port: '70000' }],
    [
      'a message that is no text',
      { op: 'sendBroadcast', message: { toString: 0 }, ip: '127.0.0.1', port: '9' },
    ],
    ['an address that is no text', { op: 'connect', ip: { toString: 0 }, port: '9' }],
    ['an op from the prototype', { op: 'constructor' }],
  ])('on /udp: %s, refused', async (_name, request) => {
    const page = await openPage('/udp')
    const started = Date.now()
    page.socket.send(JSON.stringify(request))
    // A good request right behind the bad one on the same socket shows that the channel itself,
    // and not just the host, goes on working.
    page.socket.send(JSON.stringify({ op: 'bindBroadcast', port: '0' }))
    await expect.poll(() => page.texts, patience).toContainEqual({ channel: 'broadcast', status: '0' })
    // Exactly one success, the one of the good bind. Number('') is 0, so an empty port taken as a
    // number would bind as well and give a second.
    expect(page.texts.filter((report) => (report as { status?: string }).status === '0')).toHaveLength(1)
    // Guards against a request that is refused in the end but keeps the host busy first.
    expect(Date.now() - started).toBeLessThan(3000)
    page.socket.close()
    await hostStillWorks()
  })

  it.each<[string, string]>([
    ['a request line that is no HTTP', 'GARBAGE\r\n\r\n'],
    ['a bad content length', 'GET / HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n'],
    [
      'an upgrade without a key',
      'GET /udp HTTP/1.1\r\nHost: {host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
    ],
    [
      'an upgrade to no channel',
      'GET /none HTTP/1.1\r\nHost: {host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
    ],
  ])('malformed HTTP: %s', async (_name, text) => {
    // The first event decides, since a promise settles once: data gives the answer, and a close
    // without data gives the empty string. The close that follows destroy() changes nothing.
    const answer = await new Promise<string>((resolve) => {
      const socket = connect(host.port, '127.0.0.1')
      socket.on('error', () => {})
      socket.on('data', (data) => {
        resolve(data.toString('latin1'))
        socket.destroy()
      })
      socket.on('close', () => resolve(''))
      // Past the host's check of its own name, to what follows it.
      socket.write(text.replace('{host}', `127.0.0.1:${host.port}`))
    })
    // Hanging up without a word and answering 400 are both accepted.
    expect(answer === '' || answer.startsWith('HTTP/1.1 400')).toBe(true)
    await hostStillWorks()
  })

  it.each<[string, string]>([
    ['a search nested 6000 deep', `{"op":"search","request":${'['.repeat(6000)}${']'.repeat(6000)}}`],
    ['an empty port', '{"op":"initUdp","ip":"127.0.0.1","port":""}'],
    ['an op from the prototype', '{"op":"__proto__"}'],
  ])('on /music: %s, and the channel still answers', async (_name, text) => {
    const page = await openPage('/music')
    page.socket.send(text)
    // A probe with a known answer: its port is no number, so the channel reports -1, which proves
    // that it still reads and answers requests.
    page.socket.send(JSON.stringify({ op: 'link', ip: '127.0.0.1', port: 'x' }))
    await expect.poll(() => page.texts, patience).toContainEqual({ channel: 'link', result: -1 })
    page.socket.close()
    await hostStillWorks()
  })

  it.each(['/throws', '/rejects'])(
    'a handler that fails on %s: that client closed with 1011',
    async (path) => {
      const page = await openPage(path)
      // These two handlers fail on a message, so one has to be sent; its content does not matter.
      page.socket.send('{}')
      expect(await page.closed).toBe(1011)
      await hostStillWorks()
    },
  )

  it('a handler that fails at connect: that client closed with 1011', async () => {
    // Opened without openPage, as this client need not wait for `open`. The close listener is
    // attached in the same turn as the constructor, so even an immediate close is seen.
    const socket = new WebSocket(`ws://127.0.0.1:${host.port}/fails-at-once`)
    socket.on('error', () => {})
    expect(await new Promise((resolve) => socket.on('close', resolve))).toBe(1011)
    await hostStillWorks()
  })
})
