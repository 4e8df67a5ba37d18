// The home's load, in Chromium with the CPU throttled 4× (a mid-range phone): from the press on "登 录"
// to the first frame that shows tiles, in the demo home and at 100, 500 and 2000 devices in one room;
// the longest task of the main thread during that load; the time beyond the login's own designed
// steps (the 500 ms reconnect and the 1000 ms move on); and the layout shift once the tiles are there.
// A bigger home may cost more, but not in one frozen stretch, and not much more in all.

import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from '../tests/e2e/harness'
import { benchFixture, benchGateway } from './homeFixture'
import { buildInto, type TargetedResult } from './homeRender'
import {
  cpuThrottle,
  median,
  settle,
  shiftsSince,
  tapUntilDrawn,
  throttle,
  userProbeScript,
} from './userProbe'

const repo = join(import.meta.dirname, '..')
const sizes = ['demo', 100, 500, 2000] as const
const rounds = 5
const longTaskTargetMs = 50
/** The login's designed waits between the press and the home: reconnect, then move on. */
const designedStepsMs = 500 + 1000
const beyondStepsTargetMs = 500
/** How long after the tiles a shift is still looked for. */
const shiftWatchMs = 3000
const waitMs = 60_000
const user = { phone: '13800138000', password: '123456' }

interface Load {
  pressToTiles: number
  longest: number
  shift: number
}

async function loadOnce(harness: Harness): Promise<Load> {
  const page: Page = await harness.newPage()
  harness.stack.sim.control.clearFrames()
  try {
    await page.addInitScript({ content: userProbeScript })
    await page.route(
      (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
      (route) => route.abort(),
    )
    await page.goto(harness.stack.appUrl)
    const name = page.getByPlaceholder('用户名/电话')
    await name.waitFor({ timeout: waitMs })
    await name.fill(user.phone)
    await page.getByPlaceholder('密码', { exact: true }).fill(user.password)
    const cdp = await throttle(page)
    const drawn = await tapUntilDrawn(page, '[data-test="device-tile"]', () =>
      page.getByText('登 录').click(),
    )
    // The rest of the load: the state reads after the tiles, and whatever moves after them.
    await harness.stack.sim.control.waitForFrame(
      { direction: 'out', topic: `APP;固件升级;进度:/${benchGateway}/%` },
      () => true,
      waitMs,
    )
    await settle(page, shiftWatchMs)
    const shift = await shiftsSince(page, drawn.drawnAt)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { pressToTiles: drawn.ms, longest: drawn.longest, shift }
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
    const pressToTiles = new Map<(typeof sizes)[number], number>()
    for (const size of sizes) {
      const simOptions = size === 'demo' ? {} : { fixture: benchFixture(size).fixture }
      const harness = await startHarness({ appDir, simOptions })
      try {
        const runs: Load[] = []
        for (let round = 0; round < rounds; round++) runs.push(await loadOnce(harness))
        const longest = median(runs.map((run) => run.longest))
        const press = median(runs.map((run) => run.pressToTiles))
        const shift = median(runs.map((run) => run.shift))
        pressToTiles.set(size, press)
        const label = size === 'demo' ? 'the demo home' : `${size} devices`
        results.push({
          name: `homeLoadLongTask${size === 'demo' ? 'Demo' : size}`,
          target: 1,
          ratio: longest / longTaskTargetMs,
          detail:
            `${label}, ${cpuThrottle}× CPU, median of ${rounds} loads: longest task ${longest.toFixed(0)} ms ` +
            `(target ≤ ${longTaskTargetMs} ms); press → tiles painted ${press.toFixed(0)} ms`,
        })
        results.push({
          name: `homeLoadShift${size === 'demo' ? 'Demo' : size}`,
          // No shift at all: the ratio counts thousandths of the layout-shift score.
          target: 0,
          ratio: shift * 1000,
          detail: `${label}: layout shift in the ${shiftWatchMs / 1000} s after the tiles, ${shift.toFixed(4)} (target 0)`,
        })
        if (size === 'demo') {
          const beyond = press - designedStepsMs
          results.push({
            name: 'homeLoadBeyondSteps',
            target: 1,
            ratio: beyond / beyondStepsTargetMs,
            detail:
              `the demo home: press → tiles painted ${press.toFixed(0)} ms, ${beyond.toFixed(0)} ms beyond the ` +
              `login's designed ${designedStepsMs} ms (target ≤ ${beyondStepsTargetMs} ms)`,
          })
        }
      } finally {
        await harness.close()
      }
    }
    const small = pressToTiles.get(100)!
    const large = pressToTiles.get(2000)!
    results.push({
      name: 'homeLoadScaling',
      target: 1.2,
      ratio: large / small,
      detail: `press → tiles painted at 2000 devices ${large.toFixed(0)} ms against ${small.toFixed(0)} ms at 100`,
    })
    return results
  } finally {
    await rm(temp, { recursive: true, force: true })
  }
}
