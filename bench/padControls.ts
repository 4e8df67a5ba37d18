// The tablet control views in Chromium, on their bench page (bench/padControlsPage), each against a
// frame of 16.7 ms: a dial redraw on a touch move, the gauge's 61-tick drawing and the colour plate's
// touch move to `changingColor`. The page is built into a temporary folder first.

import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import type { TargetedResult } from './homeRender'
import type { ControlsBench } from './padControlsPage/main'
import { serveStatic } from './staticServer'

const repo = join(import.meta.dirname, '..')
const frameMs = 16.7
const samples = 200
/**
 * Leading timings dropped from each series: the page is asked for 220 and the median is taken over
 * the last 200.
 */
const warmUp = 20

type BenchWindow = { __bench: ControlsBench }

/**
 * Sorts a copy, so the caller's array keeps its order. An even count yields the upper of the two
 * middle values: of 200 samples, index 100, the 101st smallest. The list must not be empty, as
 * there is then no element to return.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

export async function benchPadControls(): Promise<TargetedResult[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'pad-controls-bench-'))
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  })
  // Stays undefined until the page is served, so the finally block can also run after a failed
  // build.
  let server: Awaited<ReturnType<typeof serveStatic>> | undefined
  try {
    // The output lies outside the root set here, and Vite empties such a folder only when
    // emptyOutDir says so.
    await build({
      configFile: join(repo, 'vite.config.ts'),
      root: join(repo, 'bench', 'padControlsPage'),
      // The views' pictures are served beside the page.
      publicDir: join(repo, 'src', 'static'),
      logLevel: 'warn',
      build: { outDir: join(outDir, 'app'), emptyOutDir: true },
    })
    server = await serveStatic(join(outDir, 'app'))
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } })
    page.on('pageerror', (error) => console.error('bench page error:', error.message))
    await page.goto(server.url)
    // The page sets __bench in its last statement, so once it is there the views are mounted and
    // the gauge's pen is ready.
    await page.waitForFunction(() => '__bench' in window)
    // The callback runs in the page and can't see this scope, so the method's name and the count
    // go over as arguments.
    const run = async (name: keyof ControlsBench) =>
      median(
        (
          await page.evaluate(([which, count]) => (window as unknown as BenchWindow).__bench[which](count), [
            name,
            samples + warmUp,
          ] as const)
        ).slice(warmUp),
      )
    const dial = await run('dialMoves')
    const gauge = await run('gaugeDraws')
    const plate = await run('plateMoves')
    // Each ratio is the median's share of a frame: 8.35 ms against 16.7 ms gives 0.5, equal to the
    // target.
    return [
      {
        name: 'padDialMove',
        target: 0.5,
        ratio: dial / frameMs,
        detail: `air conditioner dial, a touch move to its frame drawn, median of ${samples}: ${dial.toFixed(2)} ms against a ${frameMs} ms frame`,
      },
      {
        name: 'padGaugeDraw',
        target: 0.5,
        ratio: gauge / frameMs,
        detail: `61 ticks of the gauge to their frame drawn, median of ${samples}: ${gauge.toFixed(2)} ms against a ${frameMs} ms frame`,
      },
      {
        name: 'padPlateMove',
        target: 0.5,
        ratio: plate / frameMs,
        detail: `colour plate, a touch move to changingColor, median of ${samples}: ${plate.toFixed(3)} ms against a ${frameMs} ms frame`,
      },
    ]
  } finally {
    await server?.close()
    await browser.close()
    await rm(outDir, { recursive: true, force: true })
  }
}
