// Runs every benchmark and prints one line each: "name: ratio X.XX (target ≤ T)".
// Usage: npx tsx bench/run.ts

import { benchFrameDispatch, type BenchResult } from './frameDispatch'
import { benchLoginBundle } from './bundle'
import { benchHomeRender, type TargetedResult } from './homeRender'
import { benchPadHome } from './padHome'
import { benchMusicPaging } from './musicPaging'
import { benchSceneChooser } from './sceneChooser'
import { benchGroupChoose } from './groupChoose'

interface Bench {
  run: () => Promise<BenchResult>
  /** Highest acceptable ratio. */
  target: number
}

/** Several results from one run (one browser), each with its own target. */
interface BenchGroup {
  runAll: () => Promise<TargetedResult[]>
}

const benches: Array<Bench | BenchGroup> = [
  { run: benchFrameDispatch, target: 1.2 },
  { run: benchLoginBundle, target: 1 },
  { runAll: benchHomeRender },
  { runAll: benchPadHome },
  { runAll: benchMusicPaging },
  { runAll: benchSceneChooser },
  { runAll: benchGroupChoose },
]

async function results(bench: Bench | BenchGroup): Promise<TargetedResult[]> {
  if ('runAll' in bench) return bench.runAll()
  return [{ ...(await bench.run()), target: bench.target }]
}

async function main(): Promise<void> {
  let missed = 0
  for (const bench of benches) {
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
