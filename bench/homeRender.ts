// The home's tiles in Chromium, in one browser run:
//   - drawing 100, 500 and 2000 tiles into the home's room list against a plain-DOM renderer of the
//     same markup (the bench page in bench/homeRenderPage), and turning a tenth of 500 tiles' switches.
//     The home loads a room 16 tiles at a time; the list here holds all N, as a room scrolled to its
//     end does, so that the cost per tile shows;
//   - the real app against the simulator with 500 devices in one room: under a 4× CPU throttle, the
//     time from a push frame's arrival to the first frame drawn with the tile turned over; and a soak of 10 000 pushes and 20 dropped connections that must
//     leave the bus with the listeners it had and the heap within 10 % of where it was.
// Both the app and the bench page are built into a temporary folder first, so that the run measures
// the sources as they are and never races another build of dist/.

import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { build } from 'vite'
import { startHarness, type Harness } from '../tests/e2e/harness'
import type { BenchResult } from './frameDispatch'
import {
  benchDevices,
  benchFixture,
  benchGateway,
  switchableDevices,
  switchUrl,
  type BenchDevice,
} from './homeFixture'
import type { HomeRenderBench, Side, Timing } from './homeRenderPage/main'
import { serveStatic } from './staticServer'

export interface TargetedResult extends BenchResult {
  /** Highest acceptable ratio. */
  target: number
}

const repo = join(import.meta.dirname, '..')
const mountSizes = [
  { count: 100, pairs: 15 },
  { count: 500, pairs: 21 },
  { count: 2000, pairs: 9 },
] as const
const warmupPairs = 2
const updateCount = 500
const updateBatches = 10
const updatePairs = 9
const latencyDevices = 500
const latencySamples = 40
const frameMs = 16.7
const cpuThrottle = 4
const soakPushes = 10_000
const soakReconnects = 20
const heapGrowthTarget = 0.1
/** The home readies the pages of its devices in idle moments after it appears; the pushes come after. */
const readyingMs = 5000
const waitMs = 20_000
const user = { phone: '13800138000', password: '123456' }

// ---- small helpers ----

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!
}

const ms = (value: number) => `${value.toFixed(1)} ms`

async function until(
  what: string,
  test: () => boolean | Promise<boolean>,
  timeoutMs = waitMs,
): Promise<void> {
  const end = Date.now() + timeoutMs
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`homeRender: no ${what} within ${timeoutMs} ms`)
    await new Promise((done) => setTimeout(done, 10))
  }
}

export async function buildInto(outDir: string, root: string): Promise<void> {
  await build({
    configFile: join(repo, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
}

// ---- the bench page: ours against plain ----

type BenchWindow = { __bench: HomeRenderBench }

async function renderPage(harness: Harness, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await harness.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error('bench page error:', error.message))
  await page.goto(url)
  await page.waitForFunction(() => '__bench' in window)
  return { context, page }
}

/** Pairs of timings, alternating which side goes first; the median of the pairs' ratios. */
async function pairs(
  count: number,
  warmup: number,
  measure: (side: Side) => Promise<Timing>,
): Promise<{ ratio: number; ours: Timing[]; plain: Timing[] }> {
  const ours: Timing[] = []
  const plain: Timing[] = []
  const ratios: number[] = []
  for (let index = 0; index < warmup + count; index++) {
    const order: Side[] = index % 2 === 0 ? ['ours', 'plain'] : ['plain', 'ours']
    const timings: Partial<Record<Side, Timing>> = {}
    for (const side of order) timings[side] = await measure(side)
    if (index < warmup) continue
    ours.push(timings.ours!)
    plain.push(timings.plain!)
    ratios.push(timings.ours!.busy / timings.plain!.busy)
  }
  return { ratio: median(ratios), ours, plain }
}

function timingText(label: string, timings: readonly Timing[]): string {
  const pick = (key: keyof Timing) => median(timings.map((timing) => timing[key]))
  return `${label} ${ms(pick('busy'))} (script ${pick('script').toFixed(1)}, frame ${pick('frame').toFixed(1)})`
}

async function renderBenches(harness: Harness, pageUrl: string): Promise<TargetedResult[]> {
  const { context, page } = await renderPage(harness, pageUrl)
  try {
    const largest = Math.max(...mountSizes.map((size) => size.count))
    await page.evaluate(
      (devices) => (window as unknown as BenchWindow).__bench.setup(devices),
      benchDevices(largest),
    )
    // The comparison means something only if both sides draw the same thing.
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.checkSameMarkup(40))

    const results: TargetedResult[] = []
    for (const { count, pairs: rounds } of mountSizes) {
      const measured = await pairs(rounds, warmupPairs, async (side) => {
        await page.evaluate(
          ([which, tiles]) => (window as unknown as BenchWindow).__bench.stageMount(which, tiles, 'fill'),
          [side, count] as const,
        )
        return page.evaluate(() => (window as unknown as BenchWindow).__bench.mountStaged())
      })
      results.push({
        name: `homeMount${count}`,
        target: 1.2,
        ratio: measured.ratio,
        detail:
          `${count} tiles into the home's room list, median of ${rounds} pairs: ` +
          `${timingText('ours', measured.ours)}, ${timingText('plain', measured.plain)}`,
      })
    }

    const updated = await pairs(updatePairs, 1, async (side) => {
      await page.evaluate(
        ([which, tiles]) => (window as unknown as BenchWindow).__bench.prepareUpdate(which, tiles),
        [side, updateCount] as const,
      )
      return page.evaluate(
        ([which, batches]) => (window as unknown as BenchWindow).__bench.update(which, batches),
        [side, updateBatches] as const,
      )
    })
    results.push({
      name: 'homeUpdate10pct',
      target: 1.5,
      ratio: updated.ratio,
      detail:
        `${updateBatches} × ${updateCount / 10} of ${updateCount} tiles switched, median of ${updatePairs} pairs: ` +
        `${timingText('ours', updated.ours)}, ${timingText('plain', updated.plain)}`,
    })
    return results
  } finally {
    await context.close()
  }
}

// ---- the app against the simulator ----

/**
 * Counts the gateway's pushes as they reach the page, and times the arrival of one awaited frame.
 * A listener added as the socket is made runs before the app's own `onmessage`.
 */
const probeScript = `(() => {
  const Native = window.WebSocket
  const probe = { pushes: 0, watch: null }
  window.__homeProbe = probe
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', (event) => {
        const now = performance.now()
        const data = typeof event.data === 'string' ? event.data : ''
        if (data.includes('"action":"publish"')) probe.pushes++
        const watch = probe.watch
        if (watch && watch.arrived === undefined && data.includes(watch.topic)) watch.arrived = now
      })
    }
  }
})()`

interface Watch {
  topic: string
  arrived?: number
  changed?: number
  drawn?: number
}

interface ProbeWindow {
  __homeProbe: { pushes: number; watch: Watch | null }
  __app: {
    bus: { totalListeners(): number; listenerCount(name: string): number }
    store: { is_open_socket: boolean }
  }
}

async function openApp(harness: Harness, fakeClock: boolean): Promise<Page> {
  const page = await harness.newPage({ fakeClock })
  await page.addInitScript({ content: probeScript })
  await page.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.abort(),
  )
  await page.goto(harness.stack.appUrl)
  await page.waitForFunction(() => '__app' in window)
  if (fakeClock) await page.clock.runFor(3600)
  const name = page.getByPlaceholder('用户名/电话')
  await name.waitFor({ timeout: waitMs })
  await name.fill(user.phone)
  await page.getByPlaceholder('密码', { exact: true }).fill(user.password)
  await page.getByText('登 录').click()
  await page.waitForFunction(() => document.querySelectorAll('[data-test="device-tile"]').length > 0, null, {
    timeout: waitMs,
  })
  await homeSettled(harness, page)
  return page
}

/** The home's connection, once the simulator has it subscribed. */
function homeConnection(harness: Harness): number | undefined {
  return harness.stack.sim.control
    .connections()
    .filter((entry) => entry.gwid === benchGateway && entry.authenticated && entry.subscriptions.length > 0)
    .at(-1)?.id
}

/** The full load is in: the last read answered and the loading mask gone. */
async function homeSettled(harness: Harness, page: Page): Promise<void> {
  await until('subscribed home connection', () => homeConnection(harness) !== undefined)
  await harness.stack.sim.control.waitForFrame(
    { connection: homeConnection(harness)!, direction: 'out', topic: `APP;固件升级;进度:/${benchGateway}/%` },
    () => true,
    waitMs,
  )
  await until('hidden loading mask', async () => !(await page.locator('.app-loading').isVisible()))
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))))
}

/** Names of the first page of tiles in the slot in view whose devices have a switch function. */
async function shownSwitchable(page: Page, switchable: readonly BenchDevice[]): Promise<BenchDevice[]> {
  const names = await page.evaluate(() => {
    const slots = Array.from(document.querySelectorAll('[data-test="swiper-slot"]'))
    const shown = slots.find((slot) => Math.abs(slot.getBoundingClientRect().left) < 2)
    return Array.from(shown?.querySelectorAll('[data-test="tile-name"]') ?? []).map(
      (node) => node.textContent ?? '',
    )
  })
  const byName = new Map(switchable.map((device) => [device.display_name, device]))
  return names.map((name) => byName.get(name)).filter((device): device is BenchDevice => device !== undefined)
}

/**
 * Arms the probe for a push that turns `device`'s tile over (on when it is off, off when on): the
 * frame's arrival, the tile's new class and the frame that draws it. Resolves with the state to push.
 */
function watchTile(page: Page, device: BenchDevice): Promise<boolean> {
  return page.evaluate(
    ({ topic, name }) => {
      const probe = (window as unknown as ProbeWindow).__homeProbe
      const slots = Array.from(document.querySelectorAll('[data-test="swiper-slot"]'))
      const shown = slots.find((slot) => Math.abs(slot.getBoundingClientRect().left) < 2)
      const tile = Array.from(shown?.querySelectorAll<HTMLElement>('[data-test="device-tile"]') ?? []).find(
        (node) => node.querySelector('[data-test="tile-name"]')?.textContent === name,
      )
      if (!tile) throw new Error(`no tile ${name} in view`)
      const wanted = !tile.classList.contains('device-tile--on')
      const watch: Watch = { topic }
      probe.watch = watch
      const observer = new MutationObserver(() => {
        if (tile.classList.contains('device-tile--on') !== wanted) return
        watch.changed = performance.now()
        observer.disconnect()
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => {
            channel.port1.close()
            watch.drawn = performance.now()
          }
          channel.port2.postMessage(0)
        })
      })
      observer.observe(tile, { attributes: true, attributeFilter: ['class'] })
      return wanted
    },
    { topic: `/${benchGateway}${switchUrl(device)}`, name: device.display_name },
  )
}

/** Pushes the switch state that turns the tile over; the watch is armed first. */
async function turnOverByPush(harness: Harness, page: Page, device: BenchDevice): Promise<void> {
  const on = await watchTile(page, device)
  harness.stack.sim.control.push(benchGateway, switchUrl(device), on ? '开' : '关')
}

async function pushLatency(harness: Harness, switchable: readonly BenchDevice[]): Promise<TargetedResult[]> {
  const page = await openApp(harness, false)
  try {
    await page.evaluate((wait) => new Promise((done) => setTimeout(done, wait)), readyingMs)
    const targets = await shownSwitchable(page, switchable)
    if (targets.length === 0) throw new Error('homeRender: no switchable tile in view')
    // A mid-range phone.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle })
    const toDom: number[] = []
    const toFrame: number[] = []
    const warmup = 5
    for (let index = 0; index < warmup + latencySamples; index++) {
      await turnOverByPush(harness, page, targets[index % targets.length]!)
      const watch = await page
        .waitForFunction(
          () => {
            const current = (window as unknown as ProbeWindow).__homeProbe.watch
            return current?.drawn !== undefined ? current : undefined
          },
          null,
          { timeout: waitMs },
        )
        .then((handle) => handle.jsonValue() as Promise<Watch>)
      if (watch.arrived === undefined) throw new Error('homeRender: the push frame was not seen')
      if (index < warmup) continue
      toDom.push(watch.changed! - watch.arrived)
      toFrame.push(watch.drawn! - watch.arrived)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const detail =
      `${latencyDevices} devices, ${cpuThrottle}× CPU, ${latencySamples} pushes, frame arrival to the ` +
      `frame drawn: median ${ms(median(toFrame))}, p95 ${ms(percentile(toFrame, 0.95))} ` +
      `(to the tile's class: median ${ms(median(toDom))}, p95 ${ms(percentile(toDom, 0.95))}; one frame ${frameMs} ms)`
    return [
      { name: 'homePushPainted', target: 1, ratio: median(toFrame) / frameMs, detail },
      {
        name: 'homePushPaintedP95',
        target: 1.5,
        ratio: percentile(toFrame, 0.95) / frameMs,
        detail: `p95 of the same ${latencySamples} pushes`,
      },
    ]
  } finally {
    await page.context().close()
  }
}

export interface HeapUse {
  /** Everything the page keeps: script objects and DOM, after a full collection. */
  objects: number
  /** Code the engine compiled; it keeps growing while hot paths get optimised, and is no data. */
  code: number
  /** The engine's own count (`Runtime.getHeapUsage`): script heap and DOM heap. */
  used: number
}

/** The heap after two full collections, split into objects and compiled code by a heap snapshot. */
export async function heapUse(cdp: CDPSession): Promise<HeapUse> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number
    embedderHeapUsedSize?: number
  }
  const chunks: string[] = []
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
    nodes: number[]
  }
  const fields = snapshot.snapshot.meta.node_fields
  const typeNames = snapshot.snapshot.meta.node_types[0]
  const stride = fields.length
  const typeField = fields.indexOf('type')
  const sizeField = fields.indexOf('self_size')
  let objects = 0
  let code = 0
  for (let index = 0; index < snapshot.nodes.length; index += stride) {
    const size = snapshot.nodes[index + sizeField]!
    if (typeNames[snapshot.nodes[index + typeField]!] === 'code') code += size
    else objects += size
  }
  return { objects, code, used: usage.usedSize + (usage.embedderHeapUsedSize ?? 0) }
}

const listenerNames = ['success', 'resule', 'error', 'back', 'sensorInfo']

async function listeners(page: Page): Promise<{ total: number; named: string }> {
  return page.evaluate((names) => {
    const bus = (window as unknown as ProbeWindow).__app.bus
    return {
      total: bus.totalListeners(),
      named: names.map((name) => `${name} ${bus.listenerCount(name)}`).join(', '),
    }
  }, listenerNames)
}

async function soak(harness: Harness, switchable: readonly BenchDevice[]): Promise<TargetedResult[]> {
  const control = harness.stack.sim.control
  // The fixture's values again, so that the pushes below turn every switch over.
  control.reset()
  const page = await openApp(harness, true)
  try {
    const cdp = await page.context().newCDPSession(page)
    const state = new Map<string, boolean>()
    let sent = 0
    const pushRound = async (count: number) => {
      const before = await page.evaluate(() => (window as unknown as ProbeWindow).__homeProbe.pushes)
      for (let index = 0; index < count; index++) {
        const device = switchable[sent % switchable.length]!
        const on = !(state.get(device.url) ?? device.value === '开')
        state.set(device.url, on)
        control.push(benchGateway, switchUrl(device), on ? '开' : '关')
        sent++
      }
      await page.waitForFunction(
        (expected) => (window as unknown as ProbeWindow).__homeProbe.pushes >= expected,
        before + count,
        { timeout: waitMs },
      )
    }
    const reconnect = async () => {
      const connection = homeConnection(harness)
      control.clearFrames()
      control.drop({ connection })
      await page.waitForFunction(() => !(window as unknown as ProbeWindow).__app.store.is_open_socket, null, {
        timeout: waitMs,
      })
      // The home reopens 3 s after the loss.
      await page.clock.runFor(3000)
      await until('new home connection', () => {
        const current = homeConnection(harness)
        return current !== undefined && current !== connection
      })
      await homeSettled(harness, page)
    }

    await page.clock.runFor(readyingMs)
    const began = await listeners(page)
    // One round of everything before the baseline, so that what is made once (the reconnecting mask,
    // compiled code) does not count as growth.
    await pushRound(soakPushes / soakReconnects)
    await reconnect()
    const baseline = await heapUse(cdp)
    const started = Date.now()
    for (let round = 0; round < soakReconnects; round++) {
      await pushRound(soakPushes / soakReconnects)
      await reconnect()
    }
    const soakMs = Date.now() - started
    const ended = await listeners(page)
    const final = await heapUse(cdp)

    // Still live: a push still reaches its tile.
    const [device] = await shownSwitchable(page, switchable)
    if (device) {
      await turnOverByPush(harness, page, device)
      await page.waitForFunction(
        () => (window as unknown as ProbeWindow).__homeProbe.watch?.changed !== undefined,
        null,
        {
          timeout: waitMs,
        },
      )
    }

    const growth = (final.objects - baseline.objects) / baseline.objects
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`
    const percent = (from: number, to: number) => `${(((to - from) / from) * 100).toFixed(1)} %`
    return [
      {
        name: 'homeSoakListeners',
        target: 1,
        // Any difference either way misses: fewer listeners is a deaf home, more is a leak.
        ratio: Math.max(ended.total / began.total, began.total / ended.total),
        detail:
          `${soakPushes} pushes, ${soakReconnects} reconnects in ${(soakMs / 1000).toFixed(1)} s: ` +
          `bus listeners ${began.total} → ${ended.total} (${ended.named})`,
      },
      {
        name: 'homeSoakHeap',
        target: 1,
        ratio: Math.max(0, growth) / heapGrowthTarget,
        detail:
          `objects after GC ${mb(baseline.objects)} → ${mb(final.objects)} (${percent(baseline.objects, final.objects)}, ` +
          `target < 10 %); compiled code ${mb(baseline.code)} → ${mb(final.code)}; ` +
          `heap usage ${mb(baseline.used)} → ${mb(final.used)} (${percent(baseline.used, final.used)})`,
      },
    ]
  } finally {
    await page.context().close()
  }
}

export async function benchHomeRender(): Promise<TargetedResult[]> {
  const temp = await mkdtemp(join(tmpdir(), 'home-bench-'))
  let harness: Harness | undefined
  let pageServer: Awaited<ReturnType<typeof serveStatic>> | undefined
  try {
    const appDir = join(temp, 'app')
    const pageDir = join(temp, 'page')
    await buildInto(appDir, repo)
    await buildInto(pageDir, join(import.meta.dirname, 'homeRenderPage'))
    pageServer = await serveStatic(pageDir)
    const { fixture, devices } = benchFixture(latencyDevices)
    harness = await startHarness({ appDir, simOptions: { fixture } })
    const switchable = switchableDevices(fixture, devices)

    const results = await renderBenches(harness, pageServer.url)
    results.push(...(await pushLatency(harness, switchable)))
    results.push(...(await soak(harness, switchable)))
    return results
  } finally {
    await harness?.close()
    await pageServer?.close()
    await rm(temp, { recursive: true, force: true })
  }
}
