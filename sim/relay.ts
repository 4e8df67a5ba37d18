// The cloud relay (online login): one socket per app, forwarded to the gateway named by `gwid`.

import { readFileSync } from 'node:fs'
import type { SimConfig } from './config'
import { startSocketServer, type RunningServer } from './gatewayServer'
import type { SimHub } from './hub'

export function startRelay(hub: SimHub, config: SimConfig): Promise<RunningServer> {
  const tls =
    config.relayScheme === 'wss'
      ? { key: readFileSync(config.relayTlsKeyFile), cert: readFileSync(config.relayTlsCertFile) }
      : undefined
  return startSocketServer({
    hub,
    kind: 'relay',
    host: config.host,
    port: config.relayPort,
    scheme: config.relayScheme,
    servedGatewayId: '',
    tls,
  })
}
