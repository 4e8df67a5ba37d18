// Runs every benchmark and prints one line each: "name: ratio X.XX (target ≤ T)".
// Usage: npx tsx bench/run.ts [name …]   (names pick benches: frameDispatch, loginBundle, homeRender, …)

import { benchFrameDispatch, type BenchResult } from './frameDispatch'
import { benchLoginBundle } from './bundle'
import { benchHomeRender, type TargetedResult } from './homeRender'
import { benchPadHome } from './padHome'
import { benchMusicPaging } from './musicPaging'
import { benchSceneChooser } from './sceneChooser'
import { benchHomeLoad } from './homeLoad'
import { benchCentralAir } from './centralAir'
import { benchGroupChoose } from './groupChoose'
import { benchPadControls } from './padControls'
import { benchAlarmListener } from './alarmListener'
import { benchPadLaunch, benchPageOpens, benchScenesTab } from './userPaths'

interface Bench {
  run: () => Promise<BenchResult>
  /** Highest acceptable ratio. */
  target: number
}

/** Several results from one run (one browser), each with its own target. */
interface BenchGroup {
  runAll: () => Promise<TargetedResult[]>
}

const benches: Record<string, Bench | BenchGroup> = {
  frameDispatch: { run: benchFrameDispatch, target: 2.5 },
  loginBundle: { runAll: benchLoginBundle },
  homeRender: { runAll: benchHomeRender },
  homeLoad: { runAll: benchHomeLoad },
  padHome: { runAll: benchPadHome },
  musicPaging: { runAll: benchMusicPaging },
  sceneChooser: { runAll: benchSceneChooser },
  centralAir: { runAll: benchCentralAir },
  groupChoose: { runAll: benchGroupChoose },
  padControls: { runAll: benchPadControls },
  alarmListener: { runAll: benchAlarmListener },
  scenesTab: { runAll: benchScenesTab },
  pageOpens: { runAll: benchPageOpens },
  padLaunch: { runAll: benchPadLaunch },
}

async function results(bench: Bench | BenchGroup): Promise<TargetedResult[]> {
  if ('runAll' in bench) return bench.runAll()
  return [{ ...(await bench.run()), target: bench.target }]
}

async function main(): Promise<void> {
  let missed = 0
  const picked = process.argv.slice(2)
  const unknown = picked.filter((name) => !(name in benches))
  if (unknown.length)
    throw new Error(`no bench ${unknown.join(', ')}; there are ${Object.keys(benches).join(', ')}`)
  for (const [name, bench] of Object.entries(benches)) {
    if (picked.length && !picked.includes(name)) continue
    for (const result of await results(bench)) {
      const met = result.ratio <= result.target
      if (!met) missed++
      console.log(
        `${result.name}: ratio ${result.ratio.toFixed(2)} (target ≤ ${result.target})${met ? '' : ' MISSED'}`,
      )
      console.log(`  ${result.detail}`)
    }
  }
  if (missed) process.exitCode = 1
}

await main()
// The browser-test harness keeps its Chromium and stacks for the next user; a bench run is over.
process.exit()
