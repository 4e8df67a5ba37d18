// The scene device chooser in Chromium with the CPU slowed down four times, on its bench page
// (bench/sceneChooserPage): 1000 devices in 50 rooms, against a plain-DOM renderer of the same tiles,
// each step timed until its frame is painted:
//   - mounting the page (both answers read, the first room's tiles drawn);
//   - select all;
//   - building the scene entries of the 1000 selected devices (the name dialog's confirm).
// The page is built into a temporary folder first, so that the run never races another build.

import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import type { TargetedResult } from './homeRender'
import { buildInto } from './homeRender'
import type { SceneChooserBench, Side } from './sceneChooserPage/main'
import type { Timing } from './frameTiming'
import { serveStatic } from './staticServer'

/**
 * 1000 devices over 50 rooms give 20 to a room. Only the first room's tiles are drawn, while
 * select all and the entries work on the whole home.
 */
const devices = 1000
const rooms = 50
/**
 * An odd number, so the median is a value that was really measured: the 11th of 21 sorted ones.
 */
const rounds = 21
/**
 * These rounds run in full but are not recorded, so the loop makes 23 rounds in all.
 */
const warmup = 2
const throttle = 4
/**
 * Applies to the total and to each step alike: ours may take up to one and a half times as long as
 * the plain side.
 */
const target = 1.5

type BenchWindow = { __bench: SceneChooserBench }
/**
 * The names double as method names of the page's bench object; runSide looks the methods up by
 * them.
 */
type Step = 'mount' | 'chooseAll' | 'entries'

/**
 * Sorts a copy, so the caller's list keeps its order. For an even count it takes the upper of the
 * two middle values. An empty list would give undefined in spite of the return type.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

/** One side through the three steps, each timed. */
async function runSide(page: Page, side: Side): Promise<Record<Step, Timing>> {
  // The function is serialised and run in the page, where it cannot see this scope, so step and
  // side travel as arguments.
  const call = (step: Step) =>
    page.evaluate(([name, which]) => (window as unknown as BenchWindow).__bench[name](which), [
      step,
      side,
    ] as const)
  // The order is fixed, as each step works on what the one before left: select all needs a mounted
  // side, and the entries need its selection.
  const mount = await call('mount')
  const chooseAll = await call('chooseAll')
  const entries = await call('entries')
  await page.evaluate(() => (window as unknown as BenchWindow).__bench.clear())
  return { mount, chooseAll, entries }
}

export async function benchSceneChooser(): Promise<TargetedResult[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'chooser-bench-'))
  // playwright-core brings no browser of its own, so an installed one has to be named.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  })
  // Declared outside the try so that the finally block can reach it; it is still undefined there
  // when the build fails.
  let server: Awaited<ReturnType<typeof serveStatic>> | undefined
  try {
    await buildInto(outDir, join(import.meta.dirname, 'sceneChooserPage'))
    server = await serveStatic(outDir)
    // A phone's screen: at a scale of 2 the browser paints 780 × 1688 device pixels.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    page.on('pageerror', (error) => console.error('bench page error:', error.message))
    await page.goto(server.url)
    // The page sets __bench in its module's last statement, so once it is there the rest of the
    // module has run.
    await page.waitForFunction(() => '__bench' in window)
    // Must come before anything plain is drawn: setup also learns the style scopes that the plain
    // side reads.
    await page.evaluate(
      ([count, roomCount]) => (window as unknown as BenchWindow).__bench.setup(count, roomCount),
      [devices, rooms] as const,
    )
    // Throws when the two sides differ, which ends the bench before any ratio is taken from
    // unequal work. It runs before the throttling, so it goes at full speed.
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.checkSameMarkup())
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })

    const steps: Step[] = ['mount', 'chooseAll', 'entries']
    const ratios: Record<Step, number[]> = { mount: [], chooseAll: [], entries: [] }
    const busy: Record<Side, Record<Step, number[]>> = {
      ours: { mount: [], chooseAll: [], entries: [] },
      plain: { mount: [], chooseAll: [], entries: [] },
    }
    const scripts: Record<Side, Record<Step, number[]>> = {
      ours: { mount: [], chooseAll: [], entries: [] },
      plain: { mount: [], chooseAll: [], entries: [] },
    }
    const totals: number[] = []
    for (let round = 0; round < warmup + rounds; round++) {
      // The sides take turns at going first, so neither gains from its place in the round.
      const order: Side[] = round % 2 ? ['plain', 'ours'] : ['ours', 'plain']
      const timings: Partial<Record<Side, Record<Step, Timing>>> = {}
      for (const side of order) timings[side] = await runSide(page, side)
      if (round < warmup) continue
      // Adds up a side's three steps. If ours took 30 + 6 + 9 = 45 ms and plain 20 + 4 + 6 = 30
      // ms, the round's total ratio would be 1.5, just within the target. Both sides of a ratio
      // come from the same round, so a slow spell of the machine tends to hit both.
      const sum = (side: Side) => steps.reduce((total, step) => total + timings[side]![step].busy, 0)
      totals.push(sum('ours') / sum('plain'))
      for (const step of steps) {
        ratios[step].push(timings.ours![step].busy / timings.plain![step].busy)
        for (const side of ['ours', 'plain'] as const) {
          busy[side][step].push(timings[side]![step].busy)
          scripts[side][step].push(timings[side]![step].script)
        }
      }
    }
    const names: Record<Step, string> = { mount: 'Mount', chooseAll: 'SelectAll', entries: 'Entries' }
    // Takes the median of each side separately, so dividing the printed times need not give the
    // printed ratio, which is the median of the rounds' ratios.
    const describe = (step: Step) =>
      (['ours', 'plain'] as const)
        .map(
          (side) =>
            `${side} ${median(busy[side][step]).toFixed(1)} ms (script ${median(scripts[side][step]).toFixed(1)})`,
        )
        .join(', ')
    return [
      {
        name: `sceneChooser${devices}`,
        target,
        ratio: median(totals),
        detail:
          `${devices} devices in ${rooms} rooms, CPU ${throttle}× slower, to the painted frame, median of ${rounds} rounds: ` +
          steps.map((step) => `${step} ${describe(step)}`).join('; '),
      },
      ...steps.map((step) => ({
        name: `sceneChooser${names[step]}`,
        target,
        ratio: median(ratios[step]),
        detail: `${step}: ${describe(step)}`,
      })),
    ]
  } finally {
    // Runs after success and failure alike. The folder goes last, once the server that reads from
    // it is closed.
    await server?.close()
    await browser.close()
    await rm(outDir, { recursive: true, force: true })
  }
}
