// Starts the simulated cloud relay, home gateway and control API. Run with `npm run sim`; tests call
// `startSim({ config: { relayPort: 0, gatewayPort: 0, controlPort: 0, discoveryPort: 0 } })` and read the
// bound ports back.

import { pathToFileURL } from 'node:url'
import { defaultSimConfig, loadSimConfig, mergeSimConfig, type SimConfig } from './config'
import { SimControl, startControlServer, type RunningControlServer } from './control'
import { SimDiscovery } from './discovery'
import { createFamilyRegistry, type TopicFamily } from './families'
import { startGatewayServer, type RunningServer } from './gatewayServer'
import { SimHub } from './hub'
import { SimMusicHost } from './musicHost'
import { loadFixture } from './model/fixture'
import { SimModel } from './model/simModel'
import type { Fixture } from './model/types'
import { startRelay } from './relay'
import { startVerification, type RunningVerification } from './verify'
import { SimHomeGateways, type HomeGatewayOption } from './homeGateways'
import { SimUpdateServer } from './updateServer'
import { SimIntercom } from './intercom'
import { SimCameraServer } from './cameraServer'

export interface SimOptions {
  /** Settings over the defaults; the environment is not read here (see `loadSimConfig`). */
  config?: Partial<SimConfig>
  /** Data to serve instead of the fixture file. */
  fixture?: Fixture
  /** Families tried before the built-in ones. */
  families?: TopicFamily[]
  /** Serve the HTTP control API too (default true); the in-process `control` is always there. */
  controlHttp?: boolean
  /** Further gateways of the home network, each on a loopback address of its own and the gateway port. */
  homeGateways?: HomeGatewayOption[]
}

export interface SimHandle {
  config: SimConfig
  ports: {
    relay: number
    gateway: number
    control: number | undefined
    /** The relay's plain verification socket (codes, registration, password reset). */
    verify: number
    /** UDP port the simulated gateways take "get_gateway_id" on. */
    discovery: number
    /** UDP port they answer to; the app binds it. */
    discoveryReply: number
    /** UDP port of the music host's "SearchHost" and TCP port of its link. */
    musicHost: number
    musicHostTcp: number
    update: number
    intercom: number
    cameras: number
  }
  urls: {
    relay: string
    gateway: string
    verify: string
    control: string | undefined
    /** The update manifest. */
    update: string
    /** Base of the cameras' server: live streams at /streams/<name>.mjpg, the camera-cloud API. */
    cameras: string
  }
  /** The gateway id the home-network server plays. */
  gatewayId: string
  control: SimControl
  /** The music host on the home network. */
  musicHost: SimMusicHost
  close(): Promise<void>
}

export async function startSim(options: SimOptions = {}): Promise<SimHandle> {
  const config = mergeSimConfig(defaultSimConfig, options.config ?? {})
  const model = new SimModel(options.fixture ?? loadFixture(config.fixturePath))
  const hub = new SimHub(config, model, createFamilyRegistry(options.families))
  const control = new SimControl(hub)
  const started: Array<
    | RunningServer
    | RunningControlServer
    | RunningVerification
    | SimDiscovery
    | SimMusicHost
    | SimHomeGateways
    | SimUpdateServer
    | SimIntercom
    | SimCameraServer
  > = []
  const closeAll = async () => {
    await Promise.all(started.map((server) => server.close()))
  }
  try {
    const relay = await startRelay(hub, config)
    started.push(relay)
    const gateway = await startGatewayServer(hub, config)
    started.push(gateway)
    const verification = await startVerification(hub, config)
    started.push(verification)
    control.verification = verification.desk
    const discovery = await SimDiscovery.start(model, {
      port: config.discoveryPort,
      replyPort: config.discoveryReplyPort,
      servedGatewayId: config.gatewayId || model.gateways[0]?.id || '',
    })
    started.push(discovery)
    control.discovery = discovery
    const musicHost = await SimMusicHost.start({
      udpPort: config.musicHostPort,
      tcpPort: config.musicHostTcpPort,
      httpPort: config.musicHostHttpPort,
    })
    started.push(musicHost)
    const homeGateways = await SimHomeGateways.start(hub, gateway.port, options.homeGateways ?? [])
    started.push(homeGateways)
    control.homeGateways = homeGateways
    const update = await SimUpdateServer.start(config.host, config.updatePort)
    started.push(update)
    control.update = update
    const intercom = await SimIntercom.start(config.host, config.intercomPort)
    started.push(intercom)
    control.intercom = intercom
    const cameras = await SimCameraServer.start(config.host, config.cameraPort)
    started.push(cameras)
    control.cameras = cameras
    const controlServer =
      options.controlHttp === false
        ? undefined
        : await startControlServer(control, config.host, config.controlPort)
    if (controlServer) started.push(controlServer)
    return {
      config,
      ports: {
        relay: relay.port,
        gateway: gateway.port,
        verify: verification.port,
        control: controlServer?.port,
        discovery: discovery.port,
        discoveryReply: discovery.replyPort,
        musicHost: musicHost.udpPort,
        musicHostTcp: musicHost.tcpPort,
        update: update.port,
        intercom: intercom.port,
        cameras: cameras.port,
      },
      urls: {
        relay: relay.url,
        gateway: gateway.url,
        verify: verification.url,
        control: controlServer?.url,
        update: update.manifestUrl,
        cameras: cameras.baseUrl,
      },
      gatewayId: config.gatewayId || model.gateways[0]?.id || '',
      control,
      musicHost,
      close: closeAll,
    }
  } catch (error) {
    await closeAll()
    throw error
  }
}

async function runFromCommandLine(): Promise<void> {
  const sim = await startSim({ config: loadSimConfig() })
  console.log(`sim relay    ${sim.urls.relay}  (online login)`)
  console.log(`sim gateway  ${sim.urls.gateway}  (home network, gateway ${sim.gatewayId})`)
  console.log(`sim verify   ${sim.urls.verify}  (verification codes, registration, reset)`)
  console.log(`sim control  ${sim.urls.control}  (HTTP JSON, see sim/control.ts)`)
  console.log(`sim discovery udp 127.0.0.1:${sim.ports.discovery}, answers to ${sim.ports.discoveryReply}`)
  console.log(`sim update   ${sim.urls.update}  (update manifest and package)`)
  console.log(`sim intercom ws://127.0.0.1:${sim.ports.intercom}//wss  (door-call signalling)`)
  console.log(`sim cameras  ${sim.urls.cameras}  (live streams /streams/<name>.mjpg, camera-cloud API)`)
  console.log(
    `sim music    udp 127.0.0.1:${sim.ports.musicHost}, link tcp 127.0.0.1:${sim.ports.musicHostTcp}, pictures and lyrics http 127.0.0.1:${sim.musicHost.httpPort}`,
  )
  const stop = () => {
    sim.close().then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runFromCommandLine().catch((error: unknown) => {
    console.error('sim failed to start:', error instanceof Error ? error.message : error)
    process.exit(1)
  })
}
