// The tablet home in Chromium, on its bench page (bench/padHomePage), as guards of its components (the
// real app's figures, its launch and a push to the painted card, are padLaunch's):
//   - mounting a room's first 20 cards against a plain-DOM renderer of the same markup;
//   - a soak of 10 000 pushes and 20 pairing visits that must leave the bus with the listeners it had
//     and the heap within 10 % of where it was.
// The page is built into a temporary folder first, so that the run never races another build.

import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { heapUse, type TargetedResult } from './homeRender'
import type { PadHomeBench, Side } from './padHomePage/main'
import type { Timing } from './frameTiming'
import { serveStatic } from './staticServer'

const repo = join(import.meta.dirname, '..')
const mountPairs = 21
const soakPushes = 10_000
const soakVisits = 20
const heapGrowthTarget = 0.1

type BenchWindow = { __bench: PadHomeBench }

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

export async function benchPadHome(): Promise<TargetedResult[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'pad-bench-'))
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'],
  })
  let server: Awaited<ReturnType<typeof serveStatic>> | undefined
  try {
    await build({
      configFile: join(repo, 'vite.config.ts'),
      root: join(repo, 'bench', 'padHomePage'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    })
    server = await serveStatic(outDir)
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } })
    page.on('pageerror', (error) => console.error('bench page error:', error.message))
    await page.goto(server.url)
    await page.waitForFunction(() => '__bench' in window)
    const results: TargetedResult[] = []

    const ratios: number[] = []
    const sides: Record<Side, number[]> = { ours: [], plain: [] }
    const scripts: Record<Side, number[]> = { ours: [], plain: [] }
    // The component's style sheet comes with its first mount; the warm-up makes it the same for both.
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.mount('ours'))
    for (let round = 0; round < mountPairs + 2; round++) {
      const order: Side[] = round % 2 ? ['plain', 'ours'] : ['ours', 'plain']
      const timing: Partial<Record<Side, Timing>> = {}
      for (const side of order) {
        timing[side] = await page.evaluate(
          (which) => (window as unknown as BenchWindow).__bench.mount(which),
          side,
        )
      }
      if (round < 2) continue
      sides.ours.push(timing.ours!.busy)
      sides.plain.push(timing.plain!.busy)
      scripts.ours.push(timing.ours!.script)
      scripts.plain.push(timing.plain!.script)
      ratios.push(timing.ours!.busy / timing.plain!.busy)
    }
    results.push({
      name: 'padMount20',
      target: 1.5,
      ratio: median(ratios),
      detail: `a room's first 20 cards, median of ${mountPairs} pairs: ours ${median(sides.ours).toFixed(1)} ms (script ${median(scripts.ours).toFixed(1)}), plain ${median(sides.plain).toFixed(1)} ms (script ${median(scripts.plain).toFixed(1)})`,
    })

    const cdp = await page.context().newCDPSession(page)
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.soak(1000, 2))
    // Objects and compiled code apart: code keeps growing while hot paths are optimised, and is no data.
    const heapBefore = await heapUse(cdp)
    const listeners = await page.evaluate(
      ([pushes, visits]) => (window as unknown as BenchWindow).__bench.soak(pushes, visits),
      [soakPushes, soakVisits] as const,
    )
    const heapAfter = await heapUse(cdp)
    const growth = (heapAfter.objects - heapBefore.objects) / heapBefore.objects
    const leaked = listeners.after !== listeners.before
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`
    results.push({
      name: 'padSoak',
      target: 1,
      ratio: leaked ? Infinity : Math.max(0, growth) / heapGrowthTarget,
      detail:
        `${soakPushes} pushes and ${soakVisits} pairing visits: listeners ${listeners.before} → ${listeners.after}, ` +
        `objects after GC ${mb(heapBefore.objects)} → ${mb(heapAfter.objects)} (${(growth * 100).toFixed(1)} %, target < 10 %); ` +
        `compiled code ${mb(heapBefore.code)} → ${mb(heapAfter.code)}; heap usage ${mb(heapBefore.used)} → ${mb(heapAfter.used)}`,
    })
    return results
  } finally {
    await server?.close()
    await browser.close()
    await rm(outDir, { recursive: true, force: true })
  }
}
