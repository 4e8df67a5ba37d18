// Runs every benchmark and prints one line each: "name: ratio X.XX (target ≤ T)".
// Usage: npx tsx bench/run.ts

import { benchFrameDispatch, type BenchResult } from './frameDispatch'
import { benchLoginBundle } from './bundle'

interface Bench {
  run: () => Promise<BenchResult>
  /** Highest acceptable ratio. */
  target: number
}

const benches: Bench[] = [
  { run: benchFrameDispatch, target: 1.2 },
  { run: benchLoginBundle, target: 1 },
]

async function main(): Promise<void> {
  let missed = 0
  for (const bench of benches) {
    const result = await bench.run()
    const met = result.ratio <= bench.target
    if (!met) missed++
    console.log(
      `${result.name}: ratio ${result.ratio.toFixed(2)} (target ≤ ${bench.target})${met ? '' : ' MISSED'}`,
    )
    console.log(`  ${result.detail}`)
  }
  if (missed) process.exitCode = 1
}

await main()
