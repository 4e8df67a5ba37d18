// The page "群组管理" with 2000 candidate lamps in Chromium: reading them into its lists (qualification
// included) and mounting the lists, then one choice, each against a plain-DOM renderer of the same two
// lists (bench/groupChoosePage). The bench page is built into a temporary folder first.

import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { build } from 'vite'
import type { TargetedResult } from './homeRender'
import type { GroupChooseBench, Side, Timing } from './groupChoosePage/main'
import { serveStatic } from './staticServer'

const repo = join(import.meta.dirname, '..')
/**
 * The check in `measure` depends on this number: the bench page makes every fifth lamp unfit,
 * which leaves 1600 of 2000.
 */
const candidates = 2000
/**
 * An odd number, so the median is a value that was really measured in the middle round.
 */
const rounds = 11
const warmup = 2
const target = 1.5

/**
 * Gives the callbacks below a typed view of the bench page's global. It exists only for the type
 * checker.
 */
type BenchWindow = { __bench: GroupChooseBench }

/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper of the
 * two middle values: [1, 2, 3, 4] gives 3.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

/**
 * One mount and one choice on the same drawn lists, in that order, since the choice needs the rows
 * that the mount left behind.
 */
async function measure(page: Page, side: Side): Promise<{ mount: Timing; choose: Timing }> {
  // The callback is sent to the browser as source text and cannot see variables of this process,
  // so `side` travels as an argument.
  const mount = await page.evaluate((which) => (window as unknown as BenchWindow).__bench.mount(which), side)
  const choose = await page.evaluate(
    (which) => (window as unknown as BenchWindow).__bench.choose(which, 7),
    side,
  )
  const counts = await page.evaluate(() => (window as unknown as BenchWindow).__bench.counts())
  // 2000 lamps less the 400 unfit ones leave 1600, and the one choice moves a row up: 1 chosen,
  // 1599 normal. Any other result means the two sides did not do the same work.
  if (counts.chosen !== 1 || counts.normal !== 1599)
    throw new Error(`groupChoose: ${side} drew ${JSON.stringify(counts)}`)
  return { mount, choose }
}

export async function benchGroupChoose(): Promise<TargetedResult[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'group-bench-'))
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  })
  // Stays undefined if the build fails, which is why the cleanup closes it with `?.`.
  let server: Awaited<ReturnType<typeof serveStatic>> | undefined
  try {
    await build({
      configFile: join(repo, 'vite.config.ts'),
      root: join(repo, 'bench', 'groupChoosePage'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    })
    server = await serveStatic(outDir)
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
    page.on('pageerror', (error) => console.error('bench page error:', error.message))
    await page.goto(server.url)
    // The page's module sets `__bench` as its last step, so its presence shows that the module has
    // run.
    await page.waitForFunction(() => '__bench' in window)
    // The order matters: `findScope` mounts our component from the frames that `setup` creates.
    await page.evaluate((count) => (window as unknown as BenchWindow).__bench.setup(count), candidates)
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.findScope())

    const ratios = { mount: [] as number[], choose: [] as number[] }
    const busy: Record<Side, { mount: number[]; choose: number[] }> = {
      ours: { mount: [], choose: [] },
      plain: { mount: [], choose: [] },
    }
    // The side that goes first alternates, so an advantage of the position does not always fall to
    // the same one. Thirteen rounds run and the first two are dropped.
    for (let round = 0; round < warmup + rounds; round++) {
      const order: Side[] = round % 2 ? ['plain', 'ours'] : ['ours', 'plain']
      const timings: Partial<Record<Side, { mount: Timing; choose: Timing }>> = {}
      for (const side of order) timings[side] = await measure(page, side)
      if (round < warmup) continue
      for (const side of order) {
        busy[side].mount.push(timings[side]!.mount.busy)
        busy[side].choose.push(timings[side]!.choose.busy)
      }
      // Each ratio compares the two sides within one round, so a slow spell of the machine tends
      // to affect both of its parts.
      ratios.mount.push(timings.ours!.mount.busy / timings.plain!.mount.busy)
      ratios.choose.push(timings.ours!.choose.busy / timings.plain!.choose.busy)
    }
    // These medians are taken for each side alone, so their quotient may differ slightly from the
    // reported ratio, which is the median of the rounds' ratios.
    const text = (side: Side, what: 'mount' | 'choose') => `${side} ${median(busy[side][what]).toFixed(1)} ms`
    return [
      {
        name: 'groupChooseMount2000',
        target,
        ratio: median(ratios.mount),
        detail: `${candidates} candidates read, qualified and drawn, median of ${rounds}: ${text('ours', 'mount')}, ${text('plain', 'mount')}`,
      },
      {
        name: 'groupChooseChoice2000',
        target,
        ratio: median(ratios.choose),
        detail: `one choice among ${candidates} candidates, median of ${rounds}: ${text('ours', 'choose')}, ${text('plain', 'choose')}`,
      },
    ]
  } finally {
    // Runs after a failure too, so no browser, server or temporary folder outlives the bench.
    await browser.close()
    await server?.close()
    await rm(outDir, { recursive: true, force: true })
  }
}
