// A guard on what the app adds to parsing the gateway's pushes: frames go from the socket through
// GatewaySocket and the bus to the app's own listeners — the home's page channel with its reply
// families and push handler, and the alarm listener — against parsing the same texts bare. The parse is
// about half of a real listener's cost, so the app may take up to 2.5 times the bare parse, and no frame
// may be parsed twice. What a user feels of a push (its arrival to the painted tile) is homeRender's
// homePushPainted.

import { bus } from '../src/platform/bus'
import { AppStorage } from '../src/platform/storage'
import { FakeSocketClient } from '../src/platform/testing/fakeSocket'
import { GatewaySocket, type HeartbeatTimers } from '../src/store/gatewaySocket'
import { sensorData } from '../src/store/scene/sensor'
import { createHomeTab } from '../src/pages/home/homeTab'
import type { HomeExtras } from '../src/pages/home/homeExtras'
import { benchDevices, benchFloor, benchGateway, benchRoom, switchUrl } from './homeFixture'

export interface BenchResult {
  name: string
  ratio: number
  detail: string
}

const FRAME_COUNT = 100_000
const DEVICE_COUNT = 500
const ROUNDS = 21
const WARMUP_ROUNDS = 3

// The heartbeat plays no part here; a real interval would only keep the process alive.
const idleTimers: HeartbeatTimers = {
  setInterval: () => 0,
  clearInterval: () => {},
}

const noExtras: HomeExtras = {
  searchMusicHosts: () => {},
  stopMusicSearch: () => {},
  camerasOnline: () => [],
  camerasOffline: () => [],
  customerBanner: () => undefined,
  fallbackBanner: '',
  linkInfraredHubs: () => {},
} as unknown as HomeExtras

/** Switch pushes for the home's devices, as a gateway sends them: both topic forms and codes. */
function recordedPushes(count: number): string[] {
  const devices = benchDevices(DEVICE_COUNT)
  const texts: string[] = []
  for (let i = 0; i < count; i++) {
    const device = devices[i % devices.length]!
    const path = `/${benchGateway}${switchUrl(device)}`
    const code = i % 3 === 0 ? 201 : 200
    const topic = code === 201 ? path : `APP;功能;%;开关:${path}`
    const action = i % 2 === 0 ? 'publish' : 'ack'
    const value = i % 4 < 2 ? '开' : '关'
    texts.push(JSON.stringify({ code, topic, action, payload: { value, time: 1700000000 + i } }))
  }
  return texts
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

/** The home tab over the store, loaded with the bench's devices, its listeners on the app's bus. */
function loadedHome(): { receive(text: string): void; close(): void; shownOn(): number } {
  const client = new FakeSocketClient()
  const socket = new GatewaySocket(client, bus, idleTimers)
  socket.WEBSOCKET_INIT('ws://127.0.0.1:9/')
  const task = client.last
  task.acceptAndOpen()
  const storage = new AppStorage()
  storage.set('loginMsg', { gwid: benchGateway, url: 'ws://127.0.0.1:9/', onLine: true, gwType: 'wifi' })
  const home = createHomeTab({
    store: socket,
    bus,
    storage,
    timers: { setTimeout: () => 0, clearTimeout: () => {} } as never,
    feedback: {
      showLoading: () => {},
      hideLoading: () => {},
      showToast: () => {},
      showModal: () => Promise.resolve({ confirm: false, cancel: true }),
    },
    extras: noExtras,
    open: () => {},
    platform: () => 'android',
  })
  sensorData()
  home.start()
  const answer = (topic: string, payload: unknown) =>
    task.receive(JSON.stringify({ code: 200, topic, action: 'get', payload }))
  answer(`%APP;区域%:/${benchGateway}/%`, [
    { url: `/${benchFloor}`, display_name: benchFloor, res_type: 'APP;区域;楼层', parent: '/' },
    {
      url: `/${benchFloor}/${benchRoom}`,
      display_name: benchRoom,
      res_type: `APP;区域;${benchRoom}`,
      parent: `/${benchFloor}`,
    },
  ])
  answer(`APP;设备%:/${benchGateway}/%`, benchDevices(DEVICE_COUNT))
  if (home.state.allDevicesList.length !== DEVICE_COUNT)
    throw new Error('frameDispatch: the home did not load')
  return {
    receive: (text) => task.receive(text),
    close: () => {
      home.destroy()
      socket.WEBSOCKET_CLOSE()
    },
    shownOn: () => home.state.allDevicesList.filter((device) => device.switch).length,
  }
}

export async function benchFrameDispatch(): Promise<BenchResult> {
  const texts = recordedPushes(FRAME_COUNT)
  const home = loadedHome()
  let sink = 0
  const parses = { app: 0 }
  const realParse = JSON.parse
  // One pass counted: every frame must be parsed exactly once on the app's path.
  JSON.parse = ((text: string, reviver?: never) => {
    parses.app++
    return realParse(text, reviver)
  }) as typeof JSON.parse
  for (let i = 0; i < 1000; i++) home.receive(texts[i]!)
  JSON.parse = realParse
  if (parses.app !== 1000) throw new Error(`frameDispatch: ${parses.app} parses for 1000 frames`)

  const throughApp = (): number => {
    const start = performance.now()
    for (let i = 0; i < texts.length; i++) home.receive(texts[i]!)
    return performance.now() - start
  }
  const bare = (): number => {
    const start = performance.now()
    for (let i = 0; i < texts.length; i++) sink += (JSON.parse(texts[i]!) as { code: number }).code
    return performance.now() - start
  }

  for (let i = 0; i < WARMUP_ROUNDS; i++) {
    throughApp()
    bare()
  }
  const appTimes: number[] = []
  const bareTimes: number[] = []
  const ratios: number[] = []
  // Rounds in pairs, alternating which side goes first, and the median of the pairs' ratios: drift in
  // the machine's load and garbage collection then hit both sides alike.
  for (let i = 0; i < ROUNDS; i++) {
    let appMs: number
    let bareMs: number
    if (i % 2 === 0) {
      appMs = throughApp()
      bareMs = bare()
    } else {
      bareMs = bare()
      appMs = throughApp()
    }
    appTimes.push(appMs)
    bareTimes.push(bareMs)
    ratios.push(appMs / bareMs)
  }
  const on = home.shownOn()
  home.close()

  if (sink === 0 || on === 0) throw new Error('frameDispatch: the listeners saw no frames')
  return {
    name: 'frameDispatch',
    ratio: median(ratios),
    detail:
      `${FRAME_COUNT} pushes to a home of ${DEVICE_COUNT} devices through the store, the home's page ` +
      `channel and the alarm listener, median of ${ROUNDS} rounds: app ${median(appTimes).toFixed(1)} ms, ` +
      `bare parse ${median(bareTimes).toFixed(1)} ms; one parse per frame`,
  }
}
