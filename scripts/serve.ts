// Runs the demo: the simulated relay, gateway and cloud beside the built app.
import { localSettings, startStack } from '../host/stack'
import { portInUseMessage } from '../host/ports'
import { stackPortsFromEnv } from '../host/portCheck'

const root = new URL('..', import.meta.url).pathname
const { appPort, sim, cloud } = stackPortsFromEnv(process.env)
/**
 * A taken port ends in one readable line and exit code 1. For other errors portInUseMessage gives
 * undefined, and they are thrown on with their stack.
 */
const stack = await startStack({ appPort, sim, cloud, settings: localSettings(root) }).catch(
  (error: unknown) => {
    const message = portInUseMessage(error, { sim, cloud, appPort })
    if (message === undefined) throw error
    console.error(message)
    process.exit(1)
  },
)

console.log('')
console.log(`  Tavori智能 is running: ${stack.appUrl}`)
console.log('  Open it in a phone-sized window (390×844).')
console.log('  Demo account: 13800138000 / 123456 (online mode)')
console.log('')
console.log(
  `  simulator relay ${stack.sim.urls.relay}, gateway ${stack.sim.urls.gateway}, control ${stack.sim.urls.control}`,
)
console.log(`  cloud ${stack.cloud.urls.rest}, push ${stack.cloud.urls.push}`)
console.log(
  `  camera streams ${stack.sim.urls.cameras}/streams/<name>.mjpg (for 我的 → 更多功能 → 摄像头管理)`,
)
console.log('  Press Ctrl+C to stop.')

/**
 * The exit waits for the stack to close, so the servers let go of their ports first. Each signal
 * is caught once: a second one of the same kind meets Node's default and ends the process at once,
 * even if closing hangs.
 */
const stop = () => void stack.close().then(() => process.exit(0))
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
