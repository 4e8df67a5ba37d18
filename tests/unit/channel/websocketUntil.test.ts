/*
 * Runs the intercom's signalling socket against a fake client, from connecting through heartbeats
 * and retries to the final close. Each connection attempt adds a task to the client, so the number
 * of tasks tells how often the socket tried. The tests play the peer through the newest task: they
 * open it, drop it, or deliver frames that must come out on the bus. Time is faked, since both the
 * heartbeat and the retries depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSocketClient } from '@/platform/testing/fakeSocket'
import { appTimers } from '@/platform/timers'
import { IntercomSocket, intercomHeartbeat } from '@/channel/websocketUntil'

function setUp() {
  const client = new FakeSocketClient()
  const emitted: unknown[] = []
  const socket = new IntercomSocket({
    client: () => client,
    bus: { emit: (name, text) => emitted.push([name, text]) },
    timers: appTimers,
    address: () => 'wss://intercom.test//wss',
  })
  // Looks up the newest task on each call, so after a retry it refers to the new connection. It
  // needs an earlier init, as there is no task before that.
  const last = () => client.tasks[client.tasks.length - 1]!
  return { client, socket, emitted, last }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('intercom signalling socket', () => {
  it('connects with the encoded user id and beats "ping" every 5 s after the open, none before', () => {
    const { socket, last } = setUp()
    // The id contains a space and an ampersand. Unencoded, the ampersand would end the id and
    // start another query parameter.
    socket.init('P 1&x')
    expect(last().url).toBe('wss://intercom.test//wss?id=P%201%26x')
    // Twenty seconds without an open would be enough for four beats. None may be sent, and the
    // first is due 5 s after the open, not after init.
    vi.advanceTimersByTime(20000)
    last().acceptAndOpen()
    vi.advanceTimersByTime(4999)
    expect(last().sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(last().sent).toEqual([intercomHeartbeat])
    expect(intercomHeartbeat).toBe('"ping"')
    // The quotation marks are part of the text sent, which makes six characters instead of four.
    expect(intercomHeartbeat).toHaveLength(6)
    vi.advanceTimersByTime(10000)
    expect(last().sent).toEqual(['"ping"', '"ping"', '"ping"'])
  })

  it('tries again at 3, 6 … 30 s after losing an open socket, then never, with the remembered id', () => {
    const { client, socket, last } = setUp()
    socket.init('P1')
    last().acceptAndOpen()
    last().closeFromPeer()
    const triesAt: number[] = []
    // Moves in steps of 100 ms and notes when a new task appears. Each attempt is refused at once,
    // and its error and close together must count as one failure, or the 3 s spacing would break.
    // The loop runs to 60 s to show that no eleventh attempt follows the one at 30 s.
    for (let ms = 100; ms <= 60000; ms += 100) {
      const before = client.tasks.length
      vi.advanceTimersByTime(100)
      if (client.tasks.length > before) {
        triesAt.push(ms)
        last().failConnect()
        last().closeFromPeer()
      }
    }
    expect(triesAt).toEqual([3000, 6000, 9000, 12000, 15000, 18000, 21000, 24000, 27000, 30000])
    expect(client.tasks.every((task) => task.url.endsWith('?id=P1'))).toBe(true)
  })

  it('ends the episode on a try that opens, and a later loss starts a fresh count of ten', () => {
    const { client, socket, last } = setUp()
    socket.init('P1')
    last().acceptAndOpen()
    last().closeFromPeer()
    // Retries fall at 3 s and 6 s, so with the first connection there are three tasks, and the
    // third one opens.
    vi.advanceTimersByTime(6000)
    last().acceptAndOpen()
    vi.advanceTimersByTime(60000)
    expect(client.tasks).toHaveLength(3)
    // 60 s at one beat per 5 s gives 12.
    expect(last().sent.filter((text) => text === '"ping"')).toHaveLength(12)
    last().closeFromPeer()
    vi.advanceTimersByTime(60000)
    // Three earlier tasks plus a full new series of ten. Had the two earlier tries still counted,
    // only eight would have followed.
    expect(client.tasks).toHaveLength(13)
  })

  it.each([
    ['a first connection refused', (s: ReturnType<typeof setUp>) => s.last().closeFromPeer()],
    [
      'completeClose on an open socket',
      (s: ReturnType<typeof setUp>) => {
        s.last().acceptAndOpen()
        s.socket.completeClose()
        // The peer's close arrives after the deliberate one and must not be mistaken for a lost
        // connection.
        s.last().closeFromPeer()
      },
    ],
  ])('never tries again after %s', (_name, end) => {
    const state = setUp()
    state.socket.init('P1')
    end(state)
    // Twice the 30 s that a full series of retries would take.
    vi.advanceTimersByTime(60000)
    expect(state.client.tasks).toHaveLength(1)
  })

  it('stops beating and closes the socket on completeClose', () => {
    const { socket, last } = setUp()
    socket.init('P1')
    last().acceptAndOpen()
    socket.completeClose()
    expect(last().closeCalls).toHaveLength(1)
    vi.advanceTimersByTime(20000)
    expect(last().sent).toEqual([])
  })

  it('hands every frame to webrtcdata once, in order, JSON or not', () => {
    const { socket, emitted, last } = setUp()
    socket.init('P1')
    last().acceptAndOpen()
    const frames = [
      '{"eventName":"__offer","data":{"sdp":"v=0"}}',
      'pong',
      '{"eventName":"__invite","data":{"room":"R1","inviteID":"D1"}}',
      '"ping"',
      '{"eventName":"__offer","data":{"sdp":"v=0"}}',
      '[1,2',
    ]
    // The list holds the same offer twice and a broken JSON text. Both offers must come through
    // and the broken text must arrive unchanged, so the socket neither filters nor parses.
    for (const frame of frames) last().receive(frame)
    expect(emitted).toEqual(frames.map((frame) => ['webrtcdata', frame]))
  })

  it('keeps frames sent before the open and sends them in order once it opens', () => {
    const { socket, last } = setUp()
    // A frame sent before init is discarded, while one sent between init and the open is kept. The
    // expected list below therefore starts with the join.
    socket.send('lost: no socket yet')
    socket.init('P1')
    socket.send('{"eventName":"__join","data":{"userID":"P1","room":"R1"}}')
    socket.send('{"eventName":"__msg","data":{"door":"open","userID":"D1"}}')
    expect(last().sent).toEqual([])
    last().acceptAndOpen()
    socket.send('third')
    expect(last().sent).toEqual([
      '{"eventName":"__join","data":{"userID":"P1","room":"R1"}}',
      '{"eventName":"__msg","data":{"door":"open","userID":"D1"}}',
      'third',
    ])
  })

  it('drops what is still waiting on completeClose', () => {
    const { socket, client, last } = setUp()
    socket.init('P1')
    socket.send('waiting')
    socket.completeClose()
    // A new connection under another id is opened to see whether the old frame leaks into it.
    socket.init('P2')
    last().acceptAndOpen()
    expect(last().sent).toEqual([])
    expect(client.tasks[0]!.closeCalls).toHaveLength(1)
  })
})
