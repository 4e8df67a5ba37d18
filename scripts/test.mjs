// npm test: every check, in order, on a fresh clone as on a working copy.
import { ensureChromium, ensureDependencies, run } from './setup.mjs'

ensureDependencies()

const steps = [
  ['format check', 'npx', ['prettier', '--check', '.']],
  ['lint', 'npx', ['eslint', '--max-warnings', '0', '.']],
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build']],
]

for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`)
  const status = run(command, args)
  if (status !== 0) {
    console.error(`✗ ${name} failed`)
    process.exit(status)
  }
}

console.log('\n▶ browser tests')
const chromium = ensureChromium()
const status = run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
if (status !== 0) {
  console.error('✗ browser tests failed')
  process.exit(status)
}
console.log('\n✓ all checks passed')
