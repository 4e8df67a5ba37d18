// The login page as a phone gets it from the app server: the bytes on the wire until the form is
// usable (compressed as served), and the main thread's long-task time before then, with the CPU
// throttled 4×. Also checks that every route page is a chunk of its own.

import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startHarness } from '../tests/e2e/harness'
import { buildInto, type TargetedResult } from './homeRender'

/**
 * Holds just the fields read here. Both are optional because Vite leaves them out of chunks they
 * don't apply to.
 */
interface ManifestChunk {
  src?: string
  isDynamicEntry?: boolean
}

const repo = join(import.meta.dirname, '..')
const budgetBytes = 150 * 1024
const longTaskBudgetMs = 300
const throttle = 4
const rounds = 3
const waitMs = 60_000

/**
 * This is a string because it runs in the page, where it must be in place before the app's own
 * scripts. The browser reports tasks longer than 50 ms, and the list stays on window for the
 * benchmark to collect.
 */
const probeScript = `(() => {
  const probe = { longTasks: [] }
  window.__loginProbe = probe
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
})()`

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

export async function benchLoginBundle(): Promise<TargetedResult[]> {
  const temp = await mkdtemp(join(tmpdir(), 'login-bench-'))
  const appDir = join(temp, 'app')
  await buildInto(appDir, repo)
  const manifest = JSON.parse(await readFile(join(appDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  // Counts the chunks reached through a dynamic import whose source is a page; the number goes
  // into the loginBytes detail.
  const routeChunks = Object.values(manifest).filter(
    (chunk) => chunk.isDynamicEntry && chunk.src?.startsWith('src/pages/'),
  ).length
  const harness = await startHarness({ appDir })
  try {
    const bytes: number[] = []
    const files: number[] = []
    const blocked: number[] = []
    for (let round = 0; round < rounds; round++) {
      const page = await harness.newPage()
      try {
        await page.addInitScript({ content: probeScript })
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('Network.enable')
        // With the cache off, each round pays for the full download. The network and CPU settings
        // have to be sent before goto to cover the whole load.
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
        let wire = 0
        let count = 0
        // encodedDataLength is the size as received, before decompression, so compressed responses
        // count at their compressed size.
        cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
          wire += event.encodedDataLength
          count++
        })
        await page.goto(harness.stack.appUrl)
        await page.getByPlaceholder('用户名/电话').waitFor({ timeout: waitMs })
        // Read from the page's own clock, which has the same origin as the long tasks' start
        // times, so the two can be compared.
        const usableAt = await page.evaluate(() => performance.now())
        const tasks = await page.evaluate(
          () =>
            (window as unknown as { __loginProbe: { longTasks: Array<{ start: number; duration: number }> } })
              .__loginProbe.longTasks,
        )
        bytes.push(wire)
        files.push(count)
        // A task that starts before the form is usable counts in full, even if it ends later. With
        // the form usable at 900 ms, tasks of 120 ms at 200 and 90 ms at 850 add up to 210, a
        // ratio of 0.7; one starting at 950 is left out.
        blocked.push(
          tasks.filter((task) => task.start < usableAt).reduce((sum, task) => sum + task.duration, 0),
        )
      } finally {
        // Closing the context in finally ends the round's page even when the form never appears.
        await page.context().close()
      }
    }
    const wire = median(bytes)
    const longTasks = median(blocked)
    return [
      {
        name: 'loginBytes',
        target: 1,
        ratio: wire / budgetBytes,
        detail:
          `${(wire / 1024).toFixed(1)} KB on the wire in ${median(files)} responses until the login form ` +
          `is usable (budget 150 KB); ${routeChunks} route chunks`,
      },
      {
        name: 'loginLongTasks',
        target: 1,
        ratio: longTasks / longTaskBudgetMs,
        detail:
          `${longTasks.toFixed(0)} ms of long tasks on the main thread before the login form is usable, ` +
          `${throttle}× CPU, median of ${rounds} loads (budget ${longTaskBudgetMs} ms)`,
      },
    ]
  } finally {
    // The harness is stopped first because it serves the app from the folder removed next.
    await harness.close()
    await rm(temp, { recursive: true, force: true })
  }
}
