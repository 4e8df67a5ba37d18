// The central controller in Chromium (bench/centralAirPage): a switch list of 2000 functions, 500 of
// them thermostats in 20 areas, drawn by the page's own logic and component against a plain-DOM
// renderer of the same tiles; then 1000 tile pushes in batches of 100; and the frames one push takes
// to reach its painted tile. The bench page is built into a temporary folder first.

import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startHarness, type Harness } from '../tests/e2e/harness'
import { buildInto, type TargetedResult } from './homeRender'
import type { CentralAirBench, Side, Timing } from './centralAirPage/main'
import { serveStatic } from './staticServer'

const functions = 2000
const thermostats = 500
const areas = 20
const pushCount = 1000
const pushBatch = 100
const mountPairs = 9
const pushPairs = 7
const gwid = 'GWB'

type BenchWindow = { __bench: CentralAirBench }

/**
 * The first 500 entries are thermostats, 25 to an area, and the other 1500 are lights that are
 * off. Every third thermostat, beginning with number 0, starts off and the rest start on.
 */
function switchList() {
  const payload = []
  for (let index = 0; index < functions; index++) {
    const area = `区域${index % areas}`
    if (index < thermostats) {
      const device = `/${area}/温控器${index}`
      payload.push({
        url: `${device}/开关`,
        parent: device,
        value: index % 3 ? '开' : '关',
        res_type: 'APP;功能;温控器;开关',
      })
    } else {
      const device = `/${area}/灯${index}`
      payload.push({ url: `${device}/开关`, parent: device, value: '关', res_type: 'APP;功能;灯光;开关' })
    }
  }
  return { code: 200, topic: `APP;功能;%;开关:/${gwid}/%`, action: 'get', payload }
}

function pushes() {
  return Array.from({ length: pushCount }, (_, index) => {
    // 7 and 500 share no factor, so the steps visit every thermostat once in the first 500 pushes
    // and once more in the rest, while neighbouring pushes land on different areas: push 1 goes to
    // thermostat 7 in area 7.
    const thermostat = (index * 7) % thermostats
    return {
      code: 200,
      topic: `APP;功能;温控器;开关:/local/区域${thermostat % areas}/温控器${thermostat}/开关`,
      action: 'publish',
      payload: { value: index % 2 ? '开' : '关' },
    }
  })
}

const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
const ms = (timings: readonly Timing[]) => `${median(timings.map((timing) => timing.busy)).toFixed(1)} ms`

/**
 * Measures both sides one after the other, count + 1 times, and swaps the order each time so that
 * drift and leftovers from the previous side don't favour one of them. The result is the median of
 * the ratios within each pair, along with the raw timings.
 */
async function pairs(count: number, measure: (side: Side) => Promise<Timing>) {
  const ratios: number[] = []
  const ours: Timing[] = []
  const plain: Timing[] = []
  for (let index = 0; index < count + 1; index++) {
    const order: Side[] = index % 2 === 0 ? ['ours', 'plain'] : ['plain', 'ours']
    const timings: Partial<Record<Side, Timing>> = {}
    for (const side of order) timings[side] = await measure(side)
    // The first pair is a warm-up: it is run in full but not recorded, so a count of 9 means ten
    // rounds.
    if (index === 0) continue
    ours.push(timings.ours!)
    plain.push(timings.plain!)
    ratios.push(timings.ours!.busy / timings.plain!.busy)
  }
  return { ratio: median(ratios), ours, plain }
}

async function run(harness: Harness, url: string): Promise<TargetedResult[]> {
  const context = await harness.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  })
  try {
    const page = await context.newPage()
    // Errors thrown inside the page would otherwise not show up in this process's output.
    page.on('pageerror', (error) => console.error('bench page error:', error.message))
    await page.goto(url)
    // The bench object is set by the page's own script, so setup has to wait until it exists.
    await page.waitForFunction(() => '__bench' in window)
    // The switch list and pushes are serialised into the page once, before anything is timed, and
    // both sides use the same data.
    await page.evaluate(
      ([answer, frames]) => (window as unknown as BenchWindow).__bench.setup(answer, frames),
      [switchList(), pushes()] as const,
    )

    // Staging is a separate call before mount, and only the Timing that mount returns is recorded.
    const mounted = await pairs(mountPairs, async (side) => {
      await page.evaluate((which) => (window as unknown as BenchWindow).__bench.stage(which), side)
      return page.evaluate((which) => (window as unknown as BenchWindow).__bench.mount(which), side)
    })
    // Each measurement stages and mounts again, so a run of pushes doesn't start from tiles
    // changed by the run before. Only the timing of the pushes is returned.
    const pushed = await pairs(pushPairs, async (side) => {
      await page.evaluate((which) => (window as unknown as BenchWindow).__bench.stage(which), side)
      await page.evaluate((which) => (window as unknown as BenchWindow).__bench.mount(which), side)
      return page.evaluate(
        ([which, batch]) => (window as unknown as BenchWindow).__bench.pushes(which, batch),
        [side, pushBatch] as const,
      )
    })
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.stage('ours'))
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.mount('ours'))
    // Thermostat 0 starts off in the switch list, since 0 % 3 is 0, so pushing 开 to a fresh mount
    // is a real change of value.
    const frames = await page.evaluate(() =>
      (window as unknown as BenchWindow).__bench.pushFrames('/区域0/温控器0/开关', '开'),
    )
    // The first two ratios compare our busy time with the plain renderer's. The third has no
    // counterpart to divide by, so its ratio is the frame count itself.
    return [
      {
        name: 'centralMount500',
        target: 1.5,
        ratio: mounted.ratio,
        detail: `${functions} switch functions, ${thermostats} thermostats in ${areas} areas, median of ${mountPairs} pairs: ours ${ms(mounted.ours)}, plain ${ms(mounted.plain)}`,
      },
      {
        name: 'centralPushes1000',
        target: 1.5,
        ratio: pushed.ratio,
        detail: `${pushCount} tile pushes in batches of ${pushBatch}, median of ${pushPairs} pairs: ours ${ms(pushed.ours)}, plain ${ms(pushed.plain)}`,
      },
      {
        name: 'centralPushFrames',
        target: 1,
        ratio: frames,
        detail: `frames from a push to its painted tile: ${frames}`,
      },
    ]
  } finally {
    await context.close()
  }
}

export async function benchCentralAir(): Promise<TargetedResult[]> {
  const temp = await mkdtemp(join(tmpdir(), 'central-bench-'))
  // Both handles are declared outside the try so that finally can close whichever were started if
  // a later step throws.
  let harness: Harness | undefined
  let pageServer: Awaited<ReturnType<typeof serveStatic>> | undefined
  try {
    const pageDir = join(temp, 'page')
    await buildInto(pageDir, join(import.meta.dirname, 'centralAirPage'))
    pageServer = await serveStatic(pageDir)
    harness = await startHarness()
    // The await matters: returning the bare promise would let finally close the browser and the
    // server while the measurements were still running.
    return await run(harness, pageServer.url)
  } finally {
    // The harness with its browser goes first, then the server the page came from, and last the
    // folder that server reads.
    await harness?.close()
    await pageServer?.close()
    await rm(temp, { recursive: true, force: true })
  }
}
