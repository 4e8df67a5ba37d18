// npm run test:e2e: the browser tests alone, on a fresh build.
import { ensureChromium, ensureDependencies, run } from './setup.mjs'

ensureDependencies()
const built = run('npx', ['vite', 'build', '--logLevel', 'warn'])
if (built !== 0) process.exit(built)
const chromium = ensureChromium()
process.exit(
  run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  }),
)
