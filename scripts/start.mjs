// npm start: install, build, then run the simulator and the app server together.
import { ensureDependencies, run } from './setup.mjs'

ensureDependencies()
const built = run('npx', ['vite', 'build', '--logLevel', 'warn'])
if (built !== 0) process.exit(built)
process.exit(run('npx', ['tsx', 'scripts/serve.ts', ...process.argv.slice(2)]))
