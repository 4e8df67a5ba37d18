// Every listener of a gateway frame reads the one parse the first of them made.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform/bus'
import type { SocketMessage } from '@/platform/socket'
import { FakeSocketClient } from '@/platform/testing/fakeSocket'
import { frameReply } from '@/protocol/envelope'
import { GatewaySocket } from '@/store/gatewaySocket'
import { sensorData } from '@/store/scene/sensor'

afterEach(() => {
  bus.off('resule')
  bus.off('sensorInfo')
  bus.off('alarmclosed')
  vi.restoreAllMocks()
})

function openSocket() {
  const client = new FakeSocketClient()
  const socket = new GatewaySocket(client, bus, { setInterval: () => 0, clearInterval: () => {} })
  socket.WEBSOCKET_INIT('ws://127.0.0.1:9/')
  client.last.acceptAndOpen()
  return client.last
}

describe('one parse per frame', () => {
  it('parses a frame once for the page, the alarm listener and any other reader', () => {
    const task = openSocket()
    sensorData()
    const seen: unknown[] = []
    const ownTexts: string[] = []
    bus.on('resule', (message: SocketMessage) => seen.push(frameReply(message)))
    bus.once('resule', (message: SocketMessage) => seen.push(frameReply(message)))
    // A listener of its own still gets the text as it came.
    bus.once('sensorInfo', (message: SocketMessage) => ownTexts.push(message.data))
    const parse = vi.spyOn(JSON, 'parse')

    const text = '{"code":200,"topic":"/gw1/一楼/客厅/灯/开关","action":"publish","payload":{"value":"开"}}'
    task.receive(text)
    expect(parse).toHaveBeenCalledTimes(1)
    expect(seen[0]).toMatchObject({ code: 200, payload: { value: '开' } })
    expect(seen[1]).toBe(seen[0])
    expect(ownTexts).toEqual([text])

    // The next frame, though its text is the same, is a new message and a new reply.
    task.receive(text)
    expect(parse).toHaveBeenCalledTimes(2)
    expect(seen).toHaveLength(3)
    expect(seen[2]).not.toBe(seen[0])
  })

  it.each([['PONG?'], ['not json'], ['[1,2]']])('tries a frame that is no reply (%s) once', (text) => {
    const task = openSocket()
    sensorData()
    const seen: unknown[] = []
    bus.on('resule', (message: SocketMessage) => seen.push(frameReply(message)))
    const parse = vi.spyOn(JSON, 'parse')
    task.receive(text)
    expect(seen).toEqual([undefined])
    expect(parse.mock.calls.length).toBeLessThanOrEqual(1)
  })
})
