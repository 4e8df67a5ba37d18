// What the alarm listener adds to every frame: publish frames through the store to a page's reader,
// with the listener installed over a month of local histories (2000 records per key), against the
// same frames with no listener. Pruning must write back only the keys it changed.

import { EventBus } from '../src/platform/bus'
import { AppStorage } from '../src/platform/storage'
import { FakeSocketClient } from '../src/platform/testing/fakeSocket'
import { frameReply } from '../src/protocol/envelope'
import { GatewaySocket, type HeartbeatTimers } from '../src/store/gatewaySocket'
import { createAlarmListener, noPages } from '../src/store/scene/sensor'
import { historyKeys, valveRecordKey } from '../src/store/scene/alarmHistory'
import type { TargetedResult } from './homeRender'

const FRAME_COUNT = 10_000
const RECORDS_PER_KEY = 2000
/**
 * An odd number, so that the median is a round that was really measured: index 10 of 21 sorted
 * values.
 */
const ROUNDS = 21
const WARMUP_ROUNDS = 3

/**
 * The callback is never kept or called, so no heartbeat runs in the middle of a measurement.
 */
const idleTimers: HeartbeatTimers = { setInterval: () => 0, clearInterval: () => {} }

const words = ['灯光', '人体移动传感器', '燃气检测传感器', '烟雾报警器', '水浸传感器', '紧急按钮', '插座']

/** Switch pushes, sensors among them reporting their quiet value: what an idle home sends. */
function publishFrames(): string[] {
  const texts: string[] = []
  // The texts are built before any timing starts. Seven words and 300 device numbers share no
  // factor, so a topic comes back only after 2100 frames, and the time field still differs then.
  for (let i = 0; i < FRAME_COUNT; i++) {
    const word = words[i % words.length]!
    const topic = `APP;功能;设备;${word};开关:/GW1/客厅/设备${i % 300}/开关`
    texts.push(JSON.stringify({ code: 200, topic, action: 'publish', payload: { value: '关', time: i } }))
  }
  return texts
}

const pad = (value: number) => String(value).padStart(2, '0')

/** A month of histories up to today: every key full, one key also holding last month's records. */
function monthOfHistories(storage: AppStorage, now: Date): void {
  const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`
  for (const key of historyKeys) {
    const records = Array.from({ length: RECORDS_PER_KEY }, (_, i) => {
      // The day wraps at today's date, so no record lies in the future: on the 10th, i = 25 gives
      // day 6. On the 1st, all records fall on that one day.
      const day = `${month}-${pad((i % now.getDate()) + 1)}`
      const time = `${pad(i % 24)}:${pad(i % 60)}:${pad((i * 7) % 60)}`
      // Two record shapes are stored. Keys ending in HistoryRecord, apart from the two named here,
      // get flat records with a full dateTime; the others get a day with a list of timed entries.
      return key.endsWith('HistoryRecord') && key !== 'doorHistoryRecord' && key !== 'aoAlarmHistoryRecord'
        ? { parent: `/客厅/传感器${i % 40}`, dateTime: `${day} ${time}` }
        : { parent: `/GW1/客厅/设备${i % 40}`, date: day, list: [{ time, status: '开启' }] }
    })
    storage.set(key, records)
  }
  // Day 15 exists in every month, and Date turns month -1 into December of the year before, so
  // this also works in January.
  const earlier = new Date(now.getFullYear(), now.getMonth() - 1, 15)
  const old = {
    parent: '/GW1/厨房/阀门',
    date: `${earlier.getFullYear()}-${pad(earlier.getMonth() + 1)}-15`,
    list: [],
  }
  // The old record is appended to what the key already holds. It gives pruning something to
  // remove, and the benchmark later expects exactly one write, to this key.
  storage.set(valveRecordKey, [...(storage.get<unknown[]>(valveRecordKey) ?? []), old])
}

/**
 * Each call builds its own bus, socket and, with the listener, storage, so the two sides share no
 * state. The caller feeds raw frame texts through receive and afterwards reads what was written
 * and how many frames the page's reader accepted.
 */
function route(withListener: boolean): { receive(text: string): void; writes: string[]; seen(): number } {
  const bus = new EventBus()
  const client = new FakeSocketClient()
  const socket = new GatewaySocket(client, bus, idleTimers)
  socket.WEBSOCKET_INIT('ws://127.0.0.1:9/')
  // The task is read after WEBSOCKET_INIT, which is what opens the connection, and it is accepted
  // before any frame is sent through it.
  const task = client.last
  task.acceptAndOpen()
  let seen = 0
  // The page in front reads every frame first.
  bus.on('resule', (message: unknown) => {
    if (frameReply(message)?.code === 200) seen++
  })
  const writes: string[] = []
  if (withListener) {
    const storage = new AppStorage()
    monthOfHistories(storage, new Date())
    // The wrapper goes on after the histories are stored, so writes holds only the keys set from
    // here on. The original is bound first because the wrapper still has to call it.
    const set = storage.set.bind(storage)
    storage.set = (key, value) => {
      writes.push(key)
      return set(key, value)
    }
    // The stubs keep outside work out of the timing: timeouts never fire, sends go nowhere and a
    // modal is confirmed at once. The clock is the real one, to agree with the histories dated
    // from today.
    createAlarmListener({
      bus,
      storage,
      timers: { setTimeout: () => 0, clearTimeout: () => {} },
      store: { WEBSOCKET_SEND: () => {} },
      pages: noPages,
      showModal: () => Promise.resolve({ confirm: true, cancel: false }),
      now: () => Date.now(),
    }).install()
  }
  // seen is handed out as a function because a plain number would be fixed at zero here.
  return { receive: (text) => task.receive(text), writes, seen: () => seen }
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count would yield the upper of the
 * two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

export async function benchAlarmListener(): Promise<TargetedResult[]> {
  const texts = publishFrames()
  const withIt = route(true)
  const without = route(false)
  const run = (target: typeof withIt): number => {
    const start = performance.now()
    for (const text of texts) target.receive(text)
    return performance.now() - start
  }
  // These timings are thrown away; they let the engine compile both paths first. Writes made
  // during them still count in the check below.
  for (let i = 0; i < WARMUP_ROUNDS; i++) {
    run(withIt)
    run(without)
  }
  const ratios: number[] = []
  const withTimes: number[] = []
  const withoutTimes: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    // Alternating which side goes first, so that drift in the machine's load hits both alike.
    let withMs: number
    let withoutMs: number
    if (i % 2 === 0) {
      withMs = run(withIt)
      withoutMs = run(without)
    } else {
      withoutMs = run(without)
      withMs = run(withIt)
    }
    withTimes.push(withMs)
    withoutTimes.push(withoutMs)
    // The ratio is taken within a round, where both sides ran back to back, and the median is
    // taken over these ratios. A value of 1.2 means the listener added a fifth to the time.
    ratios.push(withMs / withoutMs)
  }
  // Without this guard, frames that were dropped early would still give a plausible ratio.
  if (withIt.seen() === 0 || without.seen() === 0) throw new Error('alarmListener: no frame reached the page')
  const pruned = [...new Set(withIt.writes.filter((key) => key !== valveRecordKey))]
  // Together the two conditions allow a single write, to the valve key, across installation and
  // all 240,000 frames of the 24 runs. A second write to the same key fails the first one, and a
  // lone write to another key fails the second.
  if (withIt.writes.length !== 1 || pruned.length !== 0)
    throw new Error(
      `alarmListener: pruning wrote ${withIt.writes.join(', ') || 'nothing'}, not only ${valveRecordKey}`,
    )
  return [
    {
      name: 'alarmListener',
      ratio: median(ratios),
      target: 1.5,
      detail:
        `${FRAME_COUNT} publish frames through the store, with the alarm listener over ${historyKeys.length} ` +
        `keys of ${RECORDS_PER_KEY} records against none, median of ${ROUNDS} rounds: with ` +
        `${median(withTimes).toFixed(1)} ms, without ${median(withoutTimes).toFixed(1)} ms; pruning wrote ` +
        `${withIt.writes.join(', ')} once`,
    },
  ]
}
