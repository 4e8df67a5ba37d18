// npm test: every check, on a fresh clone as on a working copy. The checks that need nothing of each
// other run at once, the browser tests as soon as the build is there; at the end, how long each took.
import { spawn } from 'node:child_process'
import { ensureChromium, ensureDependencies, root } from './setup.mjs'

const began = Date.now()
const times = []
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`

function timed(name, work) {
  const start = Date.now()
  const result = work()
  times.push([name, Date.now() - start])
  return result
}

/** Runs a step with its output held back and shown whole when it ends, so steps do not interleave. */
function step(name, command, args, options = {}) {
  const start = Date.now()
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}), ...options.env },
      stdio: options.live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    })
    const output = []
    child.stdout?.on('data', (chunk) => output.push(chunk))
    child.stderr?.on('data', (chunk) => output.push(chunk))
    const finish = (status) => {
      const took = Date.now() - start
      times.push([name, took])
      const text = Buffer.concat(output).toString().trimEnd()
      console.log(`\n${status === 0 ? '✓' : '✗'} ${name} (${seconds(took)})${text ? `\n${text}` : ''}`)
      resolve({ name, status })
    }
    child.on('error', (error) => {
      output.push(Buffer.from(String(error)))
      finish(1)
    })
    child.on('close', (status) => finish(status ?? 1))
  })
}

timed('installs', () => ensureDependencies())
const chromium = timed('chromium', () => ensureChromium())

console.log(
  '\n▶ format check, lint, type check, unit tests and build at once; the browser tests after the build',
)
const build = step('build', 'npx', ['vite', 'build'])
const checks = [
  step('format check', 'npx', ['prettier', '--check', '.']),
  step('lint', 'npx', ['eslint', '--max-warnings', '0', '.']),
  step('type check', 'npm', ['run', '--silent', 'typecheck']),
  step('unit tests', 'npx', ['vitest', 'run']),
  build,
  build.then(({ status }) =>
    status === 0
      ? step('browser tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], {
          live: true,
          env: { CHROMIUM_PATH: chromium },
        })
      : { name: 'browser tests', status: 1, skipped: true },
  ),
]
const results = await Promise.all(checks)

times.push(['total', Date.now() - began])
const width = Math.max(...times.map(([name]) => name.length))
console.log('\nTime per step')
for (const [name, ms] of times) console.log(`  ${name.padEnd(width)}  ${seconds(ms).padStart(8)}`)

const failed = results.filter(({ status }) => status !== 0)
if (failed.length > 0) {
  for (const { name, skipped } of failed)
    console.error(`✗ ${name} ${skipped ? 'not run: the build failed' : 'failed'}`)
  process.exit(1)
}
console.log('\n✓ all checks passed')
