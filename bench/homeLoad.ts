// The home's load in a large home, in Chromium with the CPU throttled 4× (a mid-range phone): from the
// press on "登 录" to the first frame that shows tiles, at 100, 500 and 2000 devices in one room, and
// the longest task of the main thread during that load. A bigger home may cost more, but not in one
// frozen stretch, and not much more in all.

import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from '../tests/e2e/harness'
import { benchFixture, benchGateway } from './homeFixture'
import { buildInto, type TargetedResult } from './homeRender'

const repo = join(import.meta.dirname, '..')
const sizes = [100, 500, 2000] as const
const rounds = 3
const throttle = 4
const longTaskTargetMs = 50
const waitMs = 60_000
const user = { phone: '13800138000', password: '123456' }

/** Long tasks and the press → tiles painted time, kept by the page itself. */
const probeScript = `(() => {
  const probe = { longTasks: [], pressAt: undefined, drawnAt: undefined }
  window.__loadProbe = probe
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  const untilTiles = () => {
    if (!document.querySelector('[data-test="device-tile"]')) return requestAnimationFrame(untilTiles)
    // After this frame is drawn: a task queued from its animation callback.
    const channel = new MessageChannel()
    channel.port1.onmessage = () => { probe.drawnAt = performance.now() }
    channel.port2.postMessage(0)
  }
  // The only click of the run is the press on the login button.
  addEventListener('click', (event) => {
    if (probe.pressAt !== undefined) return
    probe.pressAt = event.timeStamp
    requestAnimationFrame(untilTiles)
  }, true)
})()`

interface Probe {
  longTasks: Array<{ start: number; duration: number }>
  pressAt?: number
  drawnAt?: number
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

async function loadOnce(harness: Harness): Promise<{ pressToTiles: number; longest: number }> {
  const page: Page = await harness.newPage()
  harness.stack.sim.control.clearFrames()
  try {
    await page.addInitScript({ content: probeScript })
    await page.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    )
    await page.goto(harness.stack.appUrl)
    const name = page.getByPlaceholder('用户名/电话')
    await name.waitFor({ timeout: waitMs })
    await name.fill(user.phone)
    await page.getByPlaceholder('密码', { exact: true }).fill(user.password)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
    await page.getByText('登 录').click()
    await page.waitForFunction(
      () => (window as unknown as { __loadProbe: Probe }).__loadProbe.drawnAt !== undefined,
      null,
      { timeout: waitMs, polling: 100 },
    )
    // The rest of the load: the state reads after the tiles.
    await harness.stack.sim.control.waitForFrame(
      { direction: 'out', topic: `APP;固件升级;进度:/${benchGateway}/%` },
      () => true,
      waitMs,
    )
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)))
    const probe = await page.evaluate(() => (window as unknown as { __loadProbe: Probe }).__loadProbe)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const during = probe.longTasks.filter((task) => task.start + task.duration >= probe.pressAt!)
    return {
      pressToTiles: probe.drawnAt! - probe.pressAt!,
      longest: Math.max(0, ...during.map((task) => task.duration)),
    }
  } finally {
    await page.context().close()
  }
}

export async function benchHomeLoad(): Promise<TargetedResult[]> {
  const temp = await mkdtemp(join(tmpdir(), 'home-load-'))
  try {
    const appDir = join(temp, 'app')
    await buildInto(appDir, repo)
    const results: TargetedResult[] = []
    const pressToTiles = new Map<number, number>()
    for (const count of sizes) {
      const harness = await startHarness({ appDir, simOptions: { fixture: benchFixture(count).fixture } })
      try {
        const runs = []
        for (let round = 0; round < rounds; round++) runs.push(await loadOnce(harness))
        const longest = median(runs.map((run) => run.longest))
        const press = median(runs.map((run) => run.pressToTiles))
        pressToTiles.set(count, press)
        results.push({
          name: `homeLoadLongTask${count}`,
          target: 1,
          ratio: longest / longTaskTargetMs,
          detail:
            `${count} devices, ${throttle}× CPU, median of ${rounds} loads: longest task ${longest.toFixed(0)} ms ` +
            `(target ≤ ${longTaskTargetMs} ms); press → tiles painted ${press.toFixed(0)} ms`,
        })
      } finally {
        await harness.close()
      }
    }
    const small = pressToTiles.get(sizes[0])!
    const large = pressToTiles.get(sizes.at(-1)!)!
    results.push({
      name: 'homeLoadScaling',
      target: 1.2,
      ratio: large / small,
      detail: `press → tiles painted at ${sizes.at(-1)} devices ${large.toFixed(0)} ms against ${small.toFixed(0)} ms at ${sizes[0]}`,
    })
    return results
  } finally {
    await rm(temp, { recursive: true, force: true })
  }
}
