// npm start: install, check that the stack's ports are free, build when something the build reads has
// changed since the last build, then run the simulator and the app server together.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { builtFrom, inputsDigest, markBuilt } from './buildStamp.mjs'
import { ensureDependencies, root, run } from './setup.mjs'

const distDir = join(root, 'dist')

ensureDependencies()

const { tsImport } = await import('tsx/esm/api')
const { firstTakenPort, stackPortsFromEnv } = await tsImport('../host/portCheck.ts', import.meta.url)
const { portInUseMessage } = await tsImport('../host/ports.ts', import.meta.url)
const ports = stackPortsFromEnv(process.env)
const taken = await firstTakenPort(ports.sim.host, ports)
if (taken) {
  console.error(portInUseMessage(taken, ports) ?? `Cannot use a port of the stack: ${taken.message}`)
  process.exit(1)
}

const digest = inputsDigest(root)
if (builtFrom(distDir, digest)) {
  console.log('The app is built from the current sources; not building again.')
} else {
  const built = run(process.execPath, [
    join(root, 'node_modules/vite/bin/vite.js'),
    'build',
    '--logLevel',
    'warn',
  ])
  if (built !== 0) process.exit(built)
  markBuilt(distDir, digest)
}
// The servers run in a child; a stop sent to this process (Ctrl+C, a service manager's TERM) reaches
// them too, so none is left behind holding its port.
const serve = spawn(
  process.execPath,
  [join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/serve.ts', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => serve.kill(signal))
serve.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
