// How much the socket store adds to a page's handling of gateway pushes: frames go from the socket
// through GatewaySocket and the bus to a `resule` listener that parses them, against parsing the same
// texts bare. The parse dominates a real listener, so the store's share should stay small.

import { EventBus } from '../src/platform/bus'
import type { SocketMessage } from '../src/platform/socket'
import { FakeSocketClient } from '../src/platform/testing/fakeSocket'
import { GatewaySocket, type HeartbeatTimers } from '../src/store/gatewaySocket'

export interface BenchResult {
  name: string
  ratio: number
  detail: string
}

const FRAME_COUNT = 100_000
const ROUNDS = 21
const WARMUP_ROUNDS = 3

// The heartbeat plays no part here; a real interval would only keep the process alive.
const idleTimers: HeartbeatTimers = {
  setInterval: () => 0,
  clearInterval: () => {},
}

const gatewayId = 'a1b2c3d4e5f6'
const functions = [
  { name: '开关', values: ['开', '关'] },
  { name: '亮度', values: ['12', '50', '100'] },
  { name: '色温', values: ['2700', '4000', '6500'] },
  { name: '温度', values: ['16.00', '24.50', '28.00'] },
  { name: '模式', values: ['制冷', '制热', '送风'] },
]

/** Pushes shaped like those a gateway sends after the subscription: both topic forms, both codes. */
function recordedPushes(count: number): string[] {
  const texts: string[] = []
  for (let i = 0; i < count; i++) {
    const fn = functions[i % functions.length]!
    const value = fn.values[i % fn.values.length]!
    const path = `/${gatewayId}/一楼/客厅/设备${i % 40}/${fn.name}`
    const code = i % 3 === 0 ? 201 : 200
    const topic = code === 201 ? path : `APP;功能;%;${fn.name}:${path}`
    const action = i % 2 === 0 ? 'publish' : 'ack'
    texts.push(JSON.stringify({ code, topic, action, payload: { value, time: 1700000000 + i } }))
  }
  return texts
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

export async function benchFrameDispatch(): Promise<BenchResult> {
  const texts = recordedPushes(FRAME_COUNT)
  const bus = new EventBus()
  const client = new FakeSocketClient()
  const socket = new GatewaySocket(client, bus, idleTimers)
  socket.WEBSOCKET_INIT('ws://127.0.0.1:9/')
  const task = client.last
  task.acceptAndOpen()

  let sink = 0
  bus.on('resule', (message: SocketMessage) => {
    sink += (JSON.parse(message.data) as { code: number }).code
  })

  const throughStore = (): number => {
    const start = performance.now()
    for (let i = 0; i < texts.length; i++) task.receive(texts[i]!)
    return performance.now() - start
  }
  const bare = (): number => {
    const start = performance.now()
    for (let i = 0; i < texts.length; i++) sink += (JSON.parse(texts[i]!) as { code: number }).code
    return performance.now() - start
  }

  for (let i = 0; i < WARMUP_ROUNDS; i++) {
    throughStore()
    bare()
  }
  const storeTimes: number[] = []
  const bareTimes: number[] = []
  const ratios: number[] = []
  // Rounds in pairs, alternating which side goes first, and the median of the pairs' ratios: drift in
  // the machine's load and garbage collection then hit both sides alike.
  for (let i = 0; i < ROUNDS; i++) {
    let storeMs: number
    let bareMs: number
    if (i % 2 === 0) {
      storeMs = throughStore()
      bareMs = bare()
    } else {
      bareMs = bare()
      storeMs = throughStore()
    }
    storeTimes.push(storeMs)
    bareTimes.push(bareMs)
    ratios.push(storeMs / bareMs)
  }
  socket.WEBSOCKET_CLOSE()

  if (sink === 0) throw new Error('listener saw no frames')
  return {
    name: 'frameDispatch',
    ratio: median(ratios),
    detail:
      `${FRAME_COUNT} pushes, median of ${ROUNDS} rounds: store ${median(storeTimes).toFixed(1)} ms, ` +
      `bare parse ${median(bareTimes).toFixed(1)} ms`,
  }
}
