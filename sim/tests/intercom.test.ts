/*
 * Tests the intercom signalling server with plain WebSocket clients that join a room and send
 * frames to each other. The helper connect opens a client and gathers each text it receives, frame
 * builds what the clients send, and until polls the gathered texts. All tests share one server on
 * a free loopback port, and it is reset before each so that logged frames and held candidates
 * start empty.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { isLoopbackCandidate, SimIntercom } from '../intercom'

let intercom: SimIntercom
beforeAll(async () => {
  intercom = await SimIntercom.start('127.0.0.1', 0)
})
afterAll(() => intercom.close())
beforeEach(() => intercom.reset())

interface Client {
  socket: WebSocket
  received: string[]
}

/**
 * Rejects when the handshake fails, which the refusal test relies on. The message listener is set
 * before the socket opens, so a frame sent right after opening is kept.
 */
function connect(id: string, path = '//wss'): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://${intercom.hostSetting}${path}?id=${encodeURIComponent(id)}`)
    const client = { socket, received: [] as string[] }
    socket.on('message', (data) => client.received.push(data.toString()))
    socket.once('open', () => resolve(client))
    socket.once('error', reject)
  })
}

const frame = (eventName: string, data: Record<string, unknown>) => JSON.stringify({ eventName, data })
/**
 * Gives up after 200 rounds of 5 ms, about a second, without throwing. The assertion after it has
 * to catch a condition that was not met.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5))
}

describe('intercom signalling server', () => {
  // The address is the fifth field. A .local name does not count as loopback, and neither does an
  // empty candidate.
  it.each([
    ['candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host', true],
    ['candidate:1 1 udp 2122260223 ::1 50000 typ host', true],
    ['candidate:1 1 udp 2122260223 192.168.1.20 50000 typ host', false],
    ['candidate:1 1 udp 2122260223 3a1c.local 50000 typ host', false],
    ['', false],
  ])('takes %j as loopback: %s', (candidate, loopback) => {
    expect(isLoopbackCandidate(candidate)).toBe(loopback)
  })

  it('tells a room of a new member and relays frames to the client userID names, loopback candidates only', async () => {
    const station = await connect('D900')
    station.socket.send(frame('__join', { userID: 'D900', room: 'R1' }))
    const phone = await connect('P100')
    phone.socket.send(frame('__join', { userID: 'P100', room: 'R1' }))
    // The notice shows that the phone's join has been handled before the offer to it goes out.
    await until(() => station.received.some((text) => text.includes('__new_peer')))
    // In this frame userID names the receiver, whereas in __join it is the sender's own id.
    station.socket.send(frame('__offer', { sdp: 'v=0', userID: 'P100', fromID: 'D900' }))
    phone.socket.send(
      frame('__ice_candidate', { candidate: 'candidate:1 1 udp 1 10.0.0.5 9 typ host', userID: 'D900' }),
    )
    phone.socket.send(
      frame('__ice_candidate', { candidate: 'candidate:2 1 udp 1 127.0.0.1 9 typ host', userID: 'D900' }),
    )
    phone.socket.send('"ping"')
    await until(() => phone.received.some((text) => text.includes('__offer')))
    await until(() => station.received.some((text) => text.includes('candidate:2')))
    expect(station.received.filter((text) => text.includes('__ice_candidate'))).toHaveLength(1)
    expect(intercom.heldCandidates()).toEqual(['candidate:1 1 udp 1 10.0.0.5 9 typ host'])
    // The log keeps the raw text, so the quotes around ping are part of the expected entry.
    expect(intercom.frames({ client: 'P100', direction: 'in' }).map((entry) => entry.text)).toContain(
      '"ping"',
    )
    station.socket.close()
    phone.socket.close()
  })

  it('refuses connections when told, or without an id, and sends "__error" to a client', async () => {
    intercom.refuse(true)
    await expect(connect('P100')).rejects.toThrow()
    // Lifted before the next attempt so that the empty id alone causes the second rejection.
    intercom.refuse(false)
    await expect(connect('')).rejects.toThrow()
    const phone = await connect('P100')
    expect(intercom.sendError('P100', '呼叫已失效')).toBe(true)
    await until(() => phone.received.length > 0)
    expect(JSON.parse(phone.received[0]!)).toEqual({ eventName: '__error', data: { msg: '呼叫已失效' } })
    // Returns the number of connections it closed, here the phone's one.
    expect(intercom.drop('P100')).toBe(1)
  })
})
