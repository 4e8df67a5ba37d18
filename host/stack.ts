// The simulator, the cloud simulator and the app server together, with the settings that point the
// app at them. `npm start` runs it on fixed ports; the browser tests run one per file on free ports.

import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { startSim, type SimHandle, type SimOptions } from '../sim/main'
import { startCloudSim, type CloudSimHandle, type CloudSimOptions } from '../sim/cloud'
import type { SimConfig } from '../sim/config'
import { startHost, type HostHandle } from './main'
import { handleHeaderSocket } from './headerSocket'
import { udpChannel } from './udp'
import { musicChannel } from './music'
import { createPushHub } from './push'

/** The demo installer code 246810 (README), as its salted digest at the app's own cost. */
export const demoInstallerCodeDigest =
  'scrypt$65536$8$1$2f9b7dbbf64e98dc6088770371ba16ef$39676389001d53cfce424325b6a6f5ac599c3a8623fe0c9b60a4a232777f5f6b'

export interface StackOptions {
  appDir?: string
  appPort?: number
  sim?: Partial<SimConfig>
  cloud?: CloudSimOptions
  simOptions?: Omit<SimOptions, 'config'>
  /** Settings merged over the generated ones. */
  settings?: Record<string, unknown>
}

export interface StackHandle {
  sim: SimHandle
  cloud: CloudSimHandle
  host: HostHandle
  appUrl: string
  settings: Record<string, unknown>
  close(): Promise<void>
}

export async function startStack(options: StackOptions = {}): Promise<StackHandle> {
  const sim = await startSim({ ...options.simOptions, config: options.sim ?? {} })
  let cloud: CloudSimHandle
  try {
    cloud = await startCloudSim(options.cloud ?? {})
  } catch (error) {
    await sim.close()
    throw error
  }
  const settings: Record<string, unknown> = {
    relayHost: '127.0.0.1',
    relayScheme: 'ws',
    relayPort: sim.ports.relay,
    relayVerifyScheme: 'ws',
    relayVerifyPort: sim.ports.verify,
    gatewayPort: sim.ports.gateway,
    relayAppId: sim.config.relayAppId,
    discoveryBroadcastAddress: '127.0.0.1',
    discoverySendPort: sim.ports.discovery,
    discoveryReplyPort: sim.ports.discoveryReply,
    musicBroadcastAddress: '127.0.0.1',
    musicDiscoveryPort: sim.ports.musicHost,
    musicTcpPort: sim.ports.musicHostTcp,
    cloudRestUrl: cloud.urls.rest,
    cloudRestTestUrl: cloud.urls.rest,
    cloudPushUrl: cloud.urls.push,
    cloudPushTestUrl: cloud.urls.push,
    offlineRestPort: cloud.ports.offlineRest,
    offlinePushPort: cloud.ports.offlinePush,
    weatherUrl: cloud.urls.weather,
    statusBarHeight: 20,
    updateManifestUrl: sim.urls.update,
    intercomHost: `127.0.0.1:${sim.ports.intercom}`,
    intercomScheme: 'ws',
    // No TURN account: the door call's candidates stay on loopback.
    intercomIceHost: '127.0.0.1',
    cameraCloudUrl: sim.urls.cameras,
    installerCodeDigest: demoInstallerCodeDigest,
    ...options.settings,
  }
  let host: HostHandle | undefined
  // The simulator plays the push service: its control API hands notifications to the app's pages.
  const push = createPushHub()
  sim.control.notifier = (notification) => push.notify(notification)
  // The cloud's routes on the same control port.
  sim.control.cloud = cloud.control
  try {
    host = await startHost({
      appDir: resolve(options.appDir ?? 'dist'),
      port: options.appPort ?? 0,
      settings,
      // The picture server in desktop runs: the banners and the pairing manual's thumbnails.
      pictures: {
        '/assets/images/apps_banner/': 'static/img/banners/',
        '/contral/wx/light/': 'static/img/manual/',
      },
      channels: {
        '/header-socket': handleHeaderSocket,
        '/udp': udpChannel({
          bindAddress: '127.0.0.1',
          sendTargets: {
            address: String(settings.discoveryBroadcastAddress),
            ports: [Number(settings.discoverySendPort)],
          },
        }),
        '/music': musicChannel({ bindAddress: '127.0.0.1', loopbackOnly: true }),
        '/push': push.channel,
      },
    })
  } catch (error) {
    await Promise.all([sim.close(), cloud.close()])
    throw error
  }
  settings.nativeHostUrl = `ws://127.0.0.1:${host.port}`
  // Banners come from the app server here, never from the internet: an unknown one shows the local logo.
  if (options.settings?.pictureServerUrl === undefined)
    settings.pictureServerUrl = `http://127.0.0.1:${host.port}`
  return {
    sim,
    cloud,
    host,
    appUrl: host.url,
    settings,
    close: async () => {
      await host?.close()
      await Promise.all([sim.close(), cloud.close()])
    },
  }
}

/** Local overrides for `npm start`, kept out of git. */
export function localSettings(root: string): Record<string, unknown> {
  const file = resolve(root, '.settings.local.json')
  if (!existsSync(file)) return {}
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>
  } catch {
    console.error('.settings.local.json is not valid JSON; ignored')
    return {}
  }
}
