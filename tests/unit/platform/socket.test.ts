/*
 * Checks the connect time-out of the browser socket client with fake timers and a scripted socket.
 * The client installs its handlers on the socket, the test fires them or lets time pass, and the
 * reports collect in order. Fake timers must be in place before connect() starts the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BrowserSocketClient, connectTimedOut } from '@/platform/socket'

/** A browser socket that opens, fails or hangs as the test says. */
class HangingSocket {
  onopen: (() => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: ((event: unknown) => void) | null = null
  onclose: ((event: { code: number; reason: string }) => void) | null = null
  readyState = 0
  /**
   * Counts the calls of close(), which fires no onclose, so a close report after the time-out
   * comes from the client itself.
   */
  closed = 0
  close(): void {
    this.closed++
  }
  send(): void {}
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function connect() {
  const socket = new HangingSocket()
  // The limit is 60000 ms, and the factory hands over the scripted socket instead of opening a
  // connection.
  const client = new BrowserSocketClient(60000, globalThis, () => socket as unknown as WebSocket)
  const task = client.connect({ url: 'ws://127.0.0.1:1/' })
  const reports: string[] = []
  task.onOpen(() => reports.push('open'))
  task.onError((error) => reports.push(`error ${error instanceof Error ? error.message : 'event'}`))
  task.onClose((report) => reports.push(`close ${report.code} ${report.reason}`))
  return { socket, reports }
}

describe('browser socket connect time-out', () => {
  it('closes a connection that neither opens nor fails within 60 s, and reports the failure once', () => {
    const { socket, reports } = connect()
    vi.advanceTimersByTime(59999)
    expect(reports).toEqual([])
    vi.advanceTimersByTime(1)
    expect(socket.closed).toBe(1)
    expect(reports).toEqual([`error ${connectTimedOut}`, `close 1006 ${connectTimedOut}`])
    // The socket's own late reports reach nobody.
    socket.onclose?.({ code: 1006, reason: '' })
    expect(reports).toHaveLength(2)
  })

  it.each([
    ['opens', (socket: HangingSocket) => socket.onopen?.()],
    ['fails', (socket: HangingSocket) => socket.onclose?.({ code: 1006, reason: '' })],
  ])('leaves alone a connection that %s in time', (_name, settle) => {
    const { socket, reports } = connect()
    vi.advanceTimersByTime(30000)
    settle(socket)
    // Goes to 90 s in all, well past the limit, so a countdown still running would show.
    vi.advanceTimersByTime(60000)
    expect(socket.closed).toBe(0)
    expect(reports).not.toContain(`error ${connectTimedOut}`)
  })
})
